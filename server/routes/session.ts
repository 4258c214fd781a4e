import type { FastifyInstance } from 'fastify';
import type { LoginAnswer, LogoutAnswer } from '../../src/domain/erp/session';
import {
  burnPasswordCheck,
  createSession,
  findLoginUser,
  passwordChecks,
  revokeSession,
  userRecord,
  verifyPassword,
} from '../auth';
import { type Ctx, userOf } from '../context';
import { type Db, one } from '../db';
import { audit } from '../events';
import { BodyReader, HttpError, unprocessable } from '../http';
import type { LockReport } from '../throttle';
import { localDateTime } from '../wire';

const NOT_SIGNED_IN = { id: null, full_name: 'Not signed in' };
const THROTTLE_ACTOR = { id: null, full_name: 'Sign-in throttle' };

/** The one audit entry of a lock of an account or an address, with the attempts it refused. */
export function auditLock(db: Db, lock: LockReport, now: Date): void {
  const [kind, name] = [lock.key.slice(0, lock.key.indexOf(':')), lock.key.slice(lock.key.indexOf(':') + 1)];
  const account =
    kind === 'account'
      ? one<{ id: number; username: string }>(
          db,
          'SELECT id, username FROM users WHERE lower(username) = ?',
          name,
        )
      : undefined;
  const period = `locked from ${localDateTime(new Date(lock.from))} to ${localDateTime(new Date(lock.until))}`;
  audit(
    db,
    THROTTLE_ACTOR,
    now,
    { account: account?.id ?? null },
    'login_locked',
    kind,
    kind === 'address' ? name : (account?.username ?? null),
    `${lock.refused} sign-in(s) refused; ${period}${kind === 'account' && !account ? ', a user name that is no account' : ''}`,
  );
}

export function registerSession(api: FastifyInstance, ctx: Ctx): void {
  api.post('/login', { config: { public: true } }, async (request, reply) => {
    const body = BodyReader.of(request.body);
    const username = body.text('username', 'Username', { max: 100 }) ?? '';
    const passwordValue = body.raw('password');
    if (passwordValue !== undefined && passwordValue !== null && typeof passwordValue !== 'string')
      throw unprocessable('Password must be text.');
    const password = typeof passwordValue === 'string' ? passwordValue : '';
    if (username === '' || password === '') throw unprocessable('Enter your username and password.');
    if (password.length > 1000) throw new HttpError(401, 'Invalid username or password.');
    const deviceName = body.text('device_name', 'Device name', { max: 200 }) ?? '';

    const user = findLoginUser(ctx.db, username);
    const account = `account:${username.toLowerCase()}`;
    const keys = [account, `address:${request.ip}`];
    // The lock is checked once a hashing slot is free: a flood of parallel attempts is
    // refused as soon as the first failures have been counted.
    const outcome = await passwordChecks(async () => {
      // A refused attempt writes nothing: the lock's one entry counts it when the lock is over.
      const wait = ctx.throttle.refusal(keys);
      if (wait > 0) return wait;
      const ok = user
        ? await verifyPassword(password, user.password_hash)
        : await burnPasswordCheck(password);
      // Counted before the slot is freed, so that the next attempt in the queue sees it.
      if (!ok) ctx.throttle.fail(keys);
      return ok;
    });
    if (typeof outcome === 'number') {
      reply.header('Retry-After', String(outcome));
      throw new HttpError(
        429,
        `Too many failed sign-ins. Try again in ${Math.ceil(outcome / 60)} minute(s).`,
      );
    }
    if (!outcome || !user) {
      // Whoever tried is not the account's holder: the name tried is what the entry is about.
      // A name that is no account is left out, as it may be a password typed in the wrong field.
      audit(
        ctx.db,
        NOT_SIGNED_IN,
        ctx.now(),
        { account: user?.id ?? null },
        'login_failed',
        'account',
        user ? user.username : null,
        `from ${request.ip}`,
      );
      throw new HttpError(401, 'Invalid username or password.');
    }
    ctx.throttle.succeed(account);

    const now = ctx.now();
    const token = createSession(ctx.db, user.id, deviceName, now, ctx.options.tokenTtlSeconds);
    const record = userRecord(ctx.db, user.id);
    audit(
      ctx.db,
      { id: user.id, full_name: String(record.full_name) },
      now,
      { account: user.id },
      'login',
      'session',
      deviceName || null,
    );
    return { message: 'Signed in.', token, user: record } satisfies LoginAnswer;
  });

  api.post('/logout', async (request) => {
    const user = userOf(request);
    const token = (request.headers.authorization ?? '').slice('Bearer '.length);
    const now = ctx.now();
    revokeSession(ctx.db, token, now);
    audit(ctx.db, user, now, { account: user.id }, 'logout', 'session', null);
    return { message: 'Signed out.' } satisfies LogoutAnswer;
  });
}
