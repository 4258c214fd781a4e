// Passwords (scrypt), bearer tokens (random, stored only as SHA-256 hashes) and capability checks.

import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import pLimit from 'p-limit';
import { decodeJson, isJsonObject } from '../src/api/json';
import type { UserWire } from '../src/domain/erp/session';
import { type Db, one, run } from './db';
import { HttpError } from './http';
import { sitesOf } from './sites';
import { CAPABILITIES, type SessionUser } from './user';
import { localDateTime } from './wire';

const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, SCRYPT, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, 32);
  return `scrypt$${SCRYPT.N}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || Number(n) !== SCRYPT.N || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}

/**
 * Sign-in hashes run two at a time: each holds a thread of libuv's small pool (four by default)
 * for some 50 ms, and a flood of sign-ins must leave threads for file reads, so that evidence
 * downloads keep flowing meanwhile.
 */
export const passwordChecks = pLimit(2);

/** Spent on unknown user names so that they take as long to refuse as wrong passwords. */
let dummyHash: Promise<string> | undefined;
export async function burnPasswordCheck(password: string): Promise<false> {
  dummyHash ??= hashPassword('not-a-password');
  await verifyPassword(password, await dummyHash);
  return false;
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

type UserRow = Pick<SessionUser, 'id' | 'username' | 'full_name' | 'role' | 'email' | 'site_id'> & {
  site_name: string | null;
  modules: string;
  capabilities: string;
};

function capabilitiesOf(text: string): UserWire['capabilities'] {
  const decoded = decodeJson(text);
  const caps = {} as UserWire['capabilities'];
  for (const name of CAPABILITIES) caps[name] = isJsonObject(decoded) && decoded[name] === true;
  return caps;
}

const USER_SQL = `SELECT u.id, u.username, u.full_name, u.role, u.email, u.site_id, s.site_name, u.modules, u.capabilities
  FROM users u LEFT JOIN sites s ON s.id = u.site_id`;

/** The user record as the client caches it. */
export function userRecord(db: Db, userId: number): UserWire {
  const u = one<UserRow>(db, `${USER_SQL} WHERE u.id = ?`, userId);
  if (!u) throw new HttpError(401, 'Please sign in to continue.');
  return {
    id: u.id,
    username: u.username,
    full_name: u.full_name,
    role: u.role,
    email: u.email,
    site_id: u.site_id,
    site_name: u.site_name,
    modules: decodeJson(u.modules) as string[],
    capabilities: capabilitiesOf(u.capabilities),
  };
}

export function findLoginUser(
  db: Db,
  username: string,
): { id: number; username: string; full_name: string; password_hash: string } | undefined {
  return one(
    db,
    'SELECT id, username, full_name, password_hash FROM users WHERE username = ? AND is_active = 1',
    username,
  );
}

export function createSession(
  db: Db,
  userId: number,
  deviceName: string,
  now: Date,
  ttlSeconds: number,
): string {
  const token = randomBytes(32).toString('base64url');
  run(
    db,
    'INSERT INTO sessions (token_hash, user_id, device_name, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    tokenHash(token),
    userId,
    deviceName,
    localDateTime(now),
    now.getTime() + ttlSeconds * 1000,
  );
  return token;
}

export function revokeSession(db: Db, token: string, now: Date): void {
  run(
    db,
    'UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
    localDateTime(now),
    tokenHash(token),
  );
}

/** The signed-in user behind an Authorization header, or a 401 with a message. */
export function authenticate(db: Db, header: string | undefined, now: Date): SessionUser {
  const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header ?? '');
  if (!match) throw new HttpError(401, 'Please sign in to continue.');
  const row = one<UserRow & { expires_at: number; revoked_at: string | null; is_active: number }>(
    db,
    `SELECT u.id, u.username, u.full_name, u.role, u.email, u.site_id, u.modules, u.capabilities, u.is_active,
            se.expires_at, se.revoked_at
       FROM sessions se JOIN users u ON u.id = se.user_id WHERE se.token_hash = ?`,
    tokenHash(match[1]),
  );
  if (!row || row.revoked_at !== null || row.is_active !== 1)
    throw new HttpError(401, 'Please sign in to continue.');
  if (row.expires_at <= now.getTime())
    throw new HttpError(401, 'Your session has expired. Please sign in again.');
  const capabilities = capabilitiesOf(row.capabilities);
  return {
    id: row.id,
    username: row.username,
    full_name: row.full_name,
    role: row.role,
    email: row.email,
    site_id: row.site_id,
    capabilities,
    sites: sitesOf(db, row.id, capabilities.admin),
  };
}
