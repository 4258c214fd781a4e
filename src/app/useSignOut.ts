// Signing out from the lock screen or the profile: the session ends at once, sign-in replaces the
// whole navigation, and a second tap while leaving does nothing.
import { useCallback, useRef } from 'react';
import type { ApiClient } from '../api/ApiClient';
import { useNav } from '../ui/navigation';
import { useSessionRoutes } from './sessionRoutes';

export function useSignOut(api: ApiClient): () => Promise<void> {
  const nav = useNav();
  const routes = useSessionRoutes();
  const leaving = useRef(false);
  return useCallback(async () => {
    if (leaving.current) return;
    leaving.current = true;
    await api.signOut().catch(() => {});
    // Also when the user has left the screen meanwhile: a shell without a session must not stay up.
    nav.resetTo(() => routes.home(api));
  }, [api, nav, routes]);
}
