// POST "/login" and POST "/logout": the session's start and end, and the signed-in user's record.
import { ApiException } from '../../api/apiException';
import { invalidAnswerMessage, type JsonObject, type JsonValue, jsonText } from '../../api/json';
import type { CapabilityFlag } from '../capabilities';
import { fields, type Int } from './wire';

export const loginPath = '/login';
export const logoutPath = '/logout';

/** The signed-in user as the ERP sends it; the client keeps it as it came, with the session. */
export type UserWire = {
  id: Int;
  username: string;
  full_name: string;
  role: string;
  email: string | null;
  site_id: Int | null;
  site_name: string | null;
  /** Module names, shown joined on the profile. */
  modules: string[];
  /** Only the JSON value true switches a flag on. */
  capabilities: Record<CapabilityFlag, boolean>;
};

export type LoginPayload = {
  username: string;
  password: string;
  device_name: string;
};

export type LoginAnswer = {
  message: string;
  token: string;
  user: UserWire;
};

export type LogoutAnswer = { message: string };

/** The sign-in body: the user name trimmed, the password exactly as typed. */
export function loginPayload(username: string, password: string, deviceName: string): LoginPayload {
  return { username: username.trim(), password, device_name: deviceName };
}

/** The session a sign-in answered: its token's text form and the user record as it came. */
export interface SignIn {
  token: string;
  user: JsonObject;
}

/**
 * An answer without a user record or a token stores no session; it is refused as an invalid
 * answer, since saying nothing would look as if the tap had been lost.
 */
export function readLogin(answer: JsonObject): SignIn {
  const login = fields<LoginAnswer>(answer);
  const token = login.text('token');
  const user = login.object('user');
  if (user === null || token.length === 0) throw new ApiException(invalidAnswerMessage);
  return { token, user };
}

/** The signed-in user as the screens read it; texts are null where the record has none. */
export interface User {
  /** The record as it came with the sign-in and is kept with the session. */
  readonly record: JsonObject;
  /** The record's `capabilities` as it came: `hasCapability` reads the flags from it. */
  readonly capabilities: JsonValue | undefined;
  username: string | null;
  fullName: string | null;
  role: string | null;
  email: string | null;
  /** The module names in text form; null when `modules` is not a list. */
  modules: string[] | null;
}

export function readUser(record: JsonObject): User {
  const user = fields<UserWire>(record);
  const modules = user.value('modules');
  return {
    record,
    capabilities: user.value('capabilities'),
    username: user.textOrNull('username'),
    fullName: user.textOrNull('full_name'),
    role: user.textOrNull('role'),
    email: user.textOrNull('email'),
    modules: Array.isArray(modules) ? modules.map((name) => jsonText(name)) : null,
  };
}
