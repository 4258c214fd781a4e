// The signed-in user as every route sees it, and the capability checks on it.
import { CAPABILITY_FLAGS, type CapabilityFlag, hasCapability } from '../src/domain/capabilities';
import { forbidden } from './http';

export const CAPABILITIES = CAPABILITY_FLAGS;
export type Capability = CapabilityFlag;

export interface SessionUser {
  id: number;
  username: string;
  full_name: string;
  role: string;
  email: string;
  site_id: number | null;
  capabilities: Record<string, boolean>;
  /** The user's sites, or null for every site. */
  sites: number[] | null;
}

/** The client's own rule, with `admin` holding every right. */
export function can(user: SessionUser, ...any: Capability[]): boolean {
  return hasCapability(user, 'admin', ...any);
}

export function requireCapability(user: SessionUser, what: string, ...any: Capability[]): void {
  if (!can(user, ...any)) throw forbidden(`Your account is not allowed to ${what}.`);
}
