import { Buffer } from 'node:buffer';
import type { ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import { ApiClient, ApiException, SessionEnded } from './ApiClient';
import { JsonReal } from './json';
import { answer, sharedTestServer, startTestServer } from './testServer';

const server = sharedTestServer((_req, res) => answer(res, 200, 'application/json', '{}'));

const signedIn = () => new MemoryKeyValueStore({ token: 'tok-1', user: '{"username":"engineer"}' });
const client = (store = signedIn(), requestTimeoutMs?: number) =>
  new ApiClient(store, { origin: server.origin, requestTimeoutMs });

const notErpData =
  'The network returned a page instead of ERP data. If this Wi-Fi needs a sign-in, open a browser and sign in, then retry.';

/** The error a call fails with (or undefined when it succeeds). */
async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  return undefined;
}

describe('request answers', () => {
  it.each([
    ['200 object', 200, 'application/json', '{"b":1,"a":2.0}', { b: 1, a: new JsonReal(2) }],
    ['200 empty', 200, 'application/json', '', {}],
    ['204', 204, null, '', {}],
    ['200 list', 200, 'application/json', '[1,"x"]', { data: [1, 'x'] }],
    ['200 literal true', 200, 'application/json', 'true', { data: true }],
  ])('%s', async (_name, status, type, body, expected) => {
    server.handle((_req, res) => answer(res, status, type, body));
    expect(await client().request('/dashboard')).toEqual(expected);
  });

  it.each([
    ['401 with message', 401, 'application/json', '{"message":"Session expired."}', 'Session expired.'],
    ['422 with message', 422, 'application/json', '{"message":"Title is required."}', 'Title is required.'],
    ['500 empty object', 500, 'application/json', '{}', 'Request failed with status 500'],
    ['500 null message', 500, 'application/json', '{"message":null}', 'Request failed with status 500'],
    ['500 numeric message', 500, 'application/json', '{"message":42}', '42'],
    ['500 real message', 500, 'application/json', '{"message":4.0}', '4.0'],
    ['502 HTML page', 502, 'text/html', '<h1>Bad gateway</h1>', 'Server returned an invalid response.'],
    ['403 empty body', 403, null, '', 'Request failed with status 403'],
    ['422 empty message', 422, 'application/json', '{"message":""}', 'Request failed with status 422'],
    ['409 blank message', 409, 'application/json', '{"message":" \\n "}', 'Request failed with status 409'],
    ['200 HTML page (a Wi-Fi sign-in)', 200, 'text/html', '<html>oops</html>', notErpData],
    ['200 whitespace only', 200, 'application/json', '  \n', notErpData],
  ])('%s fails with its message', async (_name, status, type, body, message) => {
    server.handle((_req, res) => answer(res, status, type, body));
    const error = await failure(client().request('/x'));
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe(message);
    expect((error as Error).message).toBe(message);
  });

  it('keeps the session after a 401', async () => {
    const store = signedIn();
    server.handle((_req, res) => answer(res, 401, 'application/json', '{"message":"Unauthenticated."}'));
    await expect(client(store).request('/dashboard')).rejects.toThrow('Unauthenticated.');
    expect(store.getString('token')).toBe('tok-1');
    expect(store.getString('user')).not.toBeNull();
  });

  it.each([
    ['JSON without charset is UTF-8', 'application/json', Buffer.from('{"v":"café €"}', 'utf8'), 'café €'],
    ['named UTF-8', 'application/json; charset="UTF-8"', Buffer.from('{"v":"ü"}', 'utf8'), 'ü'],
    // 0x80 is U+0080 in ISO-8859-1; windows-1252 would make it €.
    [
      'text without charset is ISO-8859-1',
      'text/plain',
      Buffer.from([...Buffer.from('{"v":"'), 0x80, 0xe9, ...Buffer.from('"}')]),
      '\u0080é',
    ],
    [
      'no type is ISO-8859-1',
      null,
      Buffer.from([...Buffer.from('{"v":"'), 0x80, ...Buffer.from('"}')]),
      '\u0080',
    ],
    [
      'named latin1',
      'application/json; charset=ISO-8859-1',
      Buffer.from([...Buffer.from('{"v":"'), 0x80, ...Buffer.from('"}')]),
      '\u0080',
    ],
    [
      'named windows-1252',
      'application/json;charset=windows-1252',
      Buffer.from([...Buffer.from('{"v":"'), 0x80, ...Buffer.from('"}')]),
      '€',
    ],
    [
      'unknown charset on JSON reads as UTF-8',
      'application/json; charset=x-nonsense',
      Buffer.from('{"v":"é"}', 'utf8'),
      'é',
    ],
  ])('%s', async (_name, type, body, expected) => {
    server.handle((_req, res) => answer(res, 200, type, body));
    expect((await client().request('/x')).v).toBe(expected);
  });

  it.each([
    ['malformed UTF-8', 'application/json', [0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d]],
    ['a high byte in US-ASCII', 'application/json; charset=us-ascii', [0x7b, 0x22, 0xe9, 0x22, 0x7d]],
    ['a high byte in ASCII', 'text/plain; charset=ascii', [0x7b, 0x22, 0x80, 0x22, 0x7d]],
  ])('fails with the decoding error on %s', async (_name, type, bytes) => {
    server.handle((_req, res) => answer(res, 200, type, Buffer.from(bytes)));
    const error = await failure(client().request('/x'));
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  it('reads plain US-ASCII', async () => {
    server.handle((_req, res) => answer(res, 200, 'application/json; charset=US-ASCII', '{"v":"ok"}'));
    expect((await client().request('/x')).v).toBe('ok');
  });

  it('passes transport failures through as they are', async () => {
    const closed = await startTestServer();
    await closed.close();
    const error = await failure(
      new ApiClient(new MemoryKeyValueStore(), { origin: closed.origin }).request('/x'),
    );
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ApiException);
  });
});

describe('request sending', () => {
  const headersOf = (i = 0) =>
    server.received[i].rawHeaders
      .filter(([name]) => /^(accept|content-type|authorization)$/i.test(name))
      .map(([name, value]) => `${name.toLowerCase()}: ${value}`);

  it('sends Accept, Content-Type and Authorization in that order, on GET too', async () => {
    await client().request('/dashboard');
    expect(server.received[0].method).toBe('GET');
    expect(server.received[0].url).toBe('/api/mobile/dashboard');
    expect(headersOf()).toEqual([
      'accept: application/json',
      'content-type: application/json',
      'authorization: Bearer tok-1',
    ]);
  });

  it('sends no Authorization header without a token', async () => {
    await client(new MemoryKeyValueStore()).request('/login', { method: 'POST', body: { username: 'a' } });
    expect(headersOf()).toEqual(['accept: application/json', 'content-type: application/json']);
  });

  it.each([
    [
      'POST with a body',
      'POST',
      { title: 'Blast', qty: 2, rate: new JsonReal(1), big: 2n ** 64n },
      'POST',
      '{"title":"Blast","qty":2,"rate":1.0,"big":18446744073709551616}',
    ],
    ['POST without a body', 'POST', undefined, 'POST', '{}'],
    ['PUT without a body', 'PUT', undefined, 'PUT', '{}'],
    ['GET given a body', 'GET', { ignored: true }, 'GET', ''],
    ['another method', 'DELETE', { ignored: true }, 'GET', ''],
    ['lower-case post', 'post', { ignored: true }, 'GET', ''],
  ])('%s', async (_name, method, body, sentMethod, sentBody) => {
    await client().request('/operational-plans?q=a+b', { method, body });
    expect(server.received[0].method).toBe(sentMethod);
    expect(server.received[0].url).toBe('/api/mobile/operational-plans?q=a+b');
    expect(server.received[0].body.toString('utf8')).toBe(sentBody);
  });

  it('encodes the body as UTF-8 without a charset parameter', async () => {
    await client().request('/x', { method: 'POST', body: { note: 'Grüße' } });
    expect(server.received[0].header('content-type')).toBe('application/json');
    expect(server.received[0].body).toEqual(Buffer.from('{"note":"Grüße"}', 'utf8'));
  });

  it('reads the token when each request starts', async () => {
    const store = signedIn();
    const api = client(store);
    await api.request('/a');
    await store.setString('token', 'tok-2');
    await api.request('/b');
    expect(server.received.map((r) => r.header('authorization'))).toEqual(['Bearer tok-1', 'Bearer tok-2']);
  });

  it('times out with its message, leaves the exchange running and drops the late answer', async () => {
    let finished!: () => void;
    const served = new Promise<void>((resolve) => {
      finished = resolve;
    });
    server.handle((_req, res) => {
      setTimeout(() => {
        res.on('finish', finished);
        answer(res, 200, 'application/json', '{"late":true}');
      }, 250);
    });
    const started = Date.now();
    const error = await failure(client(signedIn(), 80).request('/slow'));
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe('Request timed out. Please try again.');
    expect(Date.now() - started).toBeLessThan(240);
    await served; // the server still got to answer: nothing was cancelled
  });

  it.each([
    [
      'the head, then a stall',
      (res: ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"partial":');
      },
    ],
    [
      'a body that trickles past the limit',
      (res: ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"a":');
        setTimeout(() => res.write('1'), 50);
        setTimeout(() => res.end('}'), 200);
      },
    ],
  ])('counts the limit to the end of the body: %s', async (_name, serve) => {
    let closed!: () => void;
    const cancelled = new Promise<void>((resolve) => {
      closed = resolve;
    });
    server.handle((_req, res) => {
      res.on('close', closed);
      serve(res);
    });
    const started = Date.now();
    const error = await failure(client(signedIn(), 120).request('/stall'));
    expect(error).toEqual(new ApiException('Request timed out. Please try again.'));
    expect(Date.now() - started).toBeLessThan(190);
    await cancelled; // the body's reading was given up, which closes the connection
  });

  it('waits for a slow answer that arrives within the limit', async () => {
    server.handle((_req, res) => {
      setTimeout(() => answer(res, 200, 'application/json', '{"ok":true}'), 60);
    });
    expect(await client(signedIn(), 1000).request('/slow')).toEqual({ ok: true });
  });
});

describe('an ended session', () => {
  it('is noted on a 401 to a request with the token, announced once, and forgotten by the next sign-in', async () => {
    const store = signedIn();
    const api = client(store);
    let told = 0;
    api.session.subscribe(() => told++);
    server.handle((_req, res) =>
      answer(res, 401, 'application/json', '{"message":"Please sign in to continue."}'),
    );
    const error = await failure(api.request('/dashboard'));
    expect(error).toBeInstanceOf(SessionEnded);
    expect(error).toEqual(new ApiException('Please sign in to continue.'));
    await failure(api.request('/plans'));
    expect([api.sessionEnded(), told]).toEqual([true, 1]);
    expect(store.getString('token')).toBe('tok-1'); // nothing is cleared by itself
    await api.saveSession('tok-2', { username: 'engineer' });
    expect(api.sessionEnded()).toBe(false);
  });

  it('is not noted for a refused sign-in, which carries no token', async () => {
    const api = client(new MemoryKeyValueStore());
    server.handle((_req, res) => answer(res, 401, 'application/json', '{"message":"Invalid credentials."}'));
    const error = await failure(api.request('/login', { method: 'POST', body: {} }));
    expect(error).not.toBeInstanceOf(SessionEnded);
    expect(api.sessionEnded()).toBe(false);
  });
});

describe('session', () => {
  it('saves token, user and a first app-lock flag, and clears only the session', async () => {
    const store = new MemoryKeyValueStore({ offline_drafts: '[{"title":"x"}]' });
    const api = client(store);
    expect(api.token()).toBeNull();
    expect(api.cachedUser()).toBeNull();
    expect(api.appLockEnabled()).toBe(true);
    await api.saveSession('abc', { username: 'engineer', id: 7, score: new JsonReal(3) });
    expect(api.token()).toBe('abc');
    expect(store.getString('user')).toBe('{"username":"engineer","id":7,"score":3.0}');
    expect(api.cachedUser()).toEqual({ username: 'engineer', id: 7, score: new JsonReal(3) });
    expect(store.getBool('app_lock_enabled')).toBe(true);
    await api.clearSession();
    expect(api.token()).toBeNull();
    expect(api.cachedUser()).toBeNull();
    expect(store.getBool('app_lock_enabled')).toBe(true);
    expect(store.getString('offline_drafts')).toBe('[{"title":"x"}]');
  });

  it('keeps an app lock the user switched off across sign-ins', async () => {
    const store = new MemoryKeyValueStore({ app_lock_enabled: false });
    const api = client(store);
    expect(api.appLockEnabled()).toBe(false);
    await api.saveSession('abc', { username: 'a' });
    expect(api.appLockEnabled()).toBe(false);
    await api.setAppLockEnabled(true);
    expect(store.getBool('app_lock_enabled')).toBe(true);
  });

  it.each([['not json'], ['[1,2]'], ['"text"'], ['{"username":{"a":1}}']])(
    'reads no user from a damaged entry %j',
    (text) => {
      expect(client(new MemoryKeyValueStore({ user: text })).cachedUser()).toBeNull();
    },
  );
});
