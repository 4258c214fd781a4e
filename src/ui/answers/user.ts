// The signed-in user as the greeting panel, the profile and the lock screen show it.
import type { User } from '../../domain/erp/session';

export interface UserView {
  /** `full_name`, or "Team". */
  name: string;
  /** `role` as given (not title-cased), or "Mobile User". */
  role: string;
  /** `username`, or "Username". */
  username: string;
  /** `email`, or "No email". */
  email: string;
  /** The `modules` names in order joined by ", "; "No modules" when there is no list. */
  modules: string;
}

export function userView(user: User): UserView {
  return {
    name: user.fullName ?? 'Team',
    role: user.role ?? 'Mobile User',
    username: user.username ?? 'Username',
    email: user.email ?? 'No email',
    modules: user.modules === null ? 'No modules' : user.modules.join(', '),
  };
}
