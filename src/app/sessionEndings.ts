// What the shell does for the moments a session meets the network: it keeps the lists the forms
// need for offline use, and when the backend has refused the session it offers "Sign in again".
import { useEffect } from 'react';
import type { ApiClient } from '../api/ApiClient';
import type { User } from '../domain/erp/session';
import { useNav } from '../ui/navigation';
import { provideSignInAgain } from '../ui/signInAgain';
import { useSessionRoutes } from './sessionRoutes';

// Long enough after the first draw not to compete with it.
const KEEP_LISTS_AFTER_MS = 3000;

export function useSessionEndings(api: ApiClient, user: User): void {
  const nav = useNav();
  const routes = useSessionRoutes();

  // "Sign in again" clears the ended session (the drafts stay) and opens sign-in with the user name.
  useEffect(() => {
    const username = user.username ?? '';
    provideSignInAgain(() => {
      void api.clearSession().finally(() => nav.resetTo(() => routes.signIn(api, username)));
    });
    return () => provideSignInAgain(null);
  }, [api, user, nav, routes]);

  // A device that has not yet kept the forms' lists fetches them once, so a form opens offline.
  useEffect(() => {
    const timer = setTimeout(() => void api.keepLookupsOnce(), KEEP_LISTS_AFTER_MS);
    return () => clearTimeout(timer);
  }, [api]);
}
