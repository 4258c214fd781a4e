// The screens a session moves between (sign-in, lock, shell), reached through this context so
// that the lock, the shell and the profile need not import each other or the gate.
import { createContext, type ReactNode, useContext } from 'react';
import type { ApiClient } from '../api/ApiClient';
import type { User } from '../domain/erp/session';

export interface SessionRoutes {
  /** What the device shows now: sign-in, the lock or the shell (also after a sign-in or sign-out). */
  home(api: ApiClient): ReactNode;
  /** The sign-in screen with the user name already filled in (after the backend ended a session). */
  signIn(api: ApiClient, username: string): ReactNode;
  lock(api: ApiClient, user: User): ReactNode;
  shell(api: ApiClient, user: User): ReactNode;
  /** Starts (once) loading the shell's code. */
  loadShell(): Promise<unknown>;
}

export const SessionRoutesContext = createContext<SessionRoutes | null>(null);

export function useSessionRoutes(): SessionRoutes {
  const routes = useContext(SessionRoutesContext);
  if (!routes) throw new Error('useSessionRoutes outside the app');
  return routes;
}
