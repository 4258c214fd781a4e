// What a signed-in (or signed-out) device shows: the gate's decision, also taken after every
// sign-in and sign-out. The shell and everything Ionic load as a separate chunk.
import type { ApiClient } from '../api/ApiClient';
import { readUser, type User } from '../domain/erp/session';
import { useNav } from '../ui/navigation';
import { BiometricLockScreen } from './BiometricLockScreen';
import { BrandedSplash } from './BrandedSplash';
import { LoginScreen } from './LoginScreen';
import { loadable } from './loadable';
import type { SessionRoutes } from './sessionRoutes';

/** The shell with the Ionic runtime; the splash stays until its code is there. */
const LazyMainShell = loadable<{ api: ApiClient; user: User }>(
  () => import('./MainShell').then((m) => m.MainShell),
  <BrandedSplash />,
);

/** Starts (once) loading the shell with the Ionic runtime. */
export const loadMainShell = LazyMainShell.preload;

/** What the stored session leads to: sign-in without one, else the lock screen or the shell. */
export function sessionScreen(api: ApiClient): 'sign-in' | 'lock' | 'shell' {
  if (api.token() === null || api.cachedUser() === null) return 'sign-in';
  return api.appLockEnabled() ? 'lock' : 'shell';
}

export const sessionRoutes: SessionRoutes = {
  home: (api) => <SessionHome api={api} />,
  signIn: (api, username) => <SessionHome api={api} username={username} />,
  lock: (api, user) => <BiometricLockScreen api={api} user={user} />,
  shell: (api, user) => <LazyMainShell api={api} user={user} />,
  loadShell: loadMainShell,
};

/** Sign-in when there is no session, else the lock screen (app lock on) or the shell. */
export function SessionHome({ api, username }: { api: ApiClient; username?: string }) {
  const nav = useNav();
  const record = api.cachedUser();
  const user = record === null ? null : readUser(record);
  const screen = sessionScreen(api);
  if (screen === 'sign-in' || user === null) {
    return (
      <LoginScreen
        api={api}
        username={username}
        onSignedIn={() => nav.replace(() => <SessionHome api={api} />)}
      />
    );
  }
  if (screen === 'lock') return <BiometricLockScreen api={api} user={user} />;
  return <LazyMainShell api={api} user={user} />;
}
