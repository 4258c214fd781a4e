import type { FastifyInstance } from 'fastify';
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
import { audit } from '../events';
import { BodyReader, HttpError, unprocessable } from '../http';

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
    const actor = user
      ? { id: user.id, full_name: user.full_name }
      : { id: null, full_name: 'Unknown user name' };
    // The lock is checked once a hashing slot is free: a flood of parallel attempts is
    // refused as soon as the first failures have been counted.
    const outcome = await passwordChecks(async () => {
      const wait = ctx.throttle.retryAfter(keys);
      if (wait > 0) return wait;
      const ok = user
        ? await verifyPassword(password, user.password_hash)
        : await burnPasswordCheck(password);
      // Counted before the slot is freed, so that the next attempt in the queue sees it.
      if (!ok) ctx.throttle.fail(keys);
      return ok;
    });
    const auditAttempt = (action: string) =>
      audit(ctx.db, actor, ctx.now(), action, 'session', user ? user.username : null, `from ${request.ip}`);
    if (typeof outcome === 'number') {
      auditAttempt('login_throttled');
      reply.header('Retry-After', String(outcome));
      throw new HttpError(
        429,
        `Too many failed sign-ins. Try again in ${Math.ceil(outcome / 60)} minute(s).`,
      );
    }
    if (!outcome || !user) {
      auditAttempt('login_failed');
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
      'login',
      'session',
      deviceName || null,
    );
    return { message: 'Signed in.', token, user: record };
  });

  api.post('/logout', async (request) => {
    const user = userOf(request);
    const token = (request.headers.authorization ?? '').slice('Bearer '.length);
    const now = ctx.now();
    revokeSession(ctx.db, token, now);
    audit(ctx.db, user, now, 'logout', 'session', null);
    return { message: 'Signed out.' };
  });
}
