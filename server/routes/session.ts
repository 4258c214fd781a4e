import type { FastifyInstance } from 'fastify';
import {
  burnPasswordCheck,
  createSession,
  findLoginUser,
  revokeSession,
  userRecord,
  verifyPassword,
} from '../auth';
import { type Ctx, userOf } from '../context';
import { audit } from '../events';
import { BodyReader, HttpError, unprocessable } from '../http';

export function registerSession(api: FastifyInstance, ctx: Ctx): void {
  api.post('/login', { config: { public: true } }, async (request) => {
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
    if (!user) {
      await burnPasswordCheck(password);
      throw new HttpError(401, 'Invalid username or password.');
    }
    if (!(await verifyPassword(password, user.password_hash)))
      throw new HttpError(401, 'Invalid username or password.');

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
