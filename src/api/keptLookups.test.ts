import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeptValues } from '../platform/keptValues';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import { ApiClient, ApiException } from './ApiClient';
import { JsonReal } from './json';
import { answer, startTestServer, type TestServer } from './testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.handle((_req, res) =>
    answer(res, 200, 'application/json', '{"sites":[{"id":1,"site_name":"Pit 3","area":2.0}]}'),
  );
});

const user = (username: string) => ({ username, full_name: username });

function setup(options: { fetch?: typeof fetch } = {}) {
  const kept = new MemoryKeptValues();
  const store = new MemoryKeyValueStore();
  const api = new ApiClient(store, { origin: server.origin, kept, requestTimeoutMs: 200, ...options });
  return { api, kept, store };
}

const offline: typeof fetch = () => Promise.reject(new TypeError('Failed to fetch'));

describe('kept lookups', () => {
  it('keeps the last answer for the signed-in user and draws from it when the ERP cannot be reached', async () => {
    const { api, kept, store } = setup();
    await api.saveSession('t', user('engineer'));
    const fresh = await api.lookups();
    expect(fresh.keptAt).toBeNull();
    // Another client over the same device stores, with no network.
    const offlineApi = new ApiClient(store, { origin: server.origin, kept, fetch: offline });
    const drawn = await offlineApi.lookups();
    expect(drawn.answer).toEqual({ sites: [{ id: 1, site_name: 'Pit 3', area: new JsonReal(2) }] });
    expect(drawn.keptAt).toBeInstanceOf(Date);
  });

  it.each([
    ['a sign-out', async (api: ApiClient) => api.clearSession()],
    ['another user signing in', async (api: ApiClient) => api.saveSession('t2', user('viewer'))],
  ])('forgets them after %s, but not when the same user signs in again', async (_name, change) => {
    const { api } = setup();
    await api.saveSession('t', user('engineer'));
    await api.lookups();
    await api.saveSession('t1', user('engineer'));
    expect(await api.hasKeptLookups()).toBe(true);
    await change(api);
    await api.saveSession('t3', user('engineer'));
    expect(await api.hasKeptLookups()).toBe(false);
  });

  it.each([
    ['not an entry', 'lists'],
    ['an entry of another shape', { user: 'engineer', savedAt: '2027-01-01', text: '{}' }],
  ])('reads %s as nothing kept', async (_name, stored) => {
    const { api, kept } = setup({ fetch: offline });
    await api.saveSession('t', user('engineer'));
    await kept.set('lookups', stored);
    expect(await api.hasKeptLookups()).toBe(false);
    await expect(api.lookups()).rejects.toBeInstanceOf(TypeError);
  });

  it('passes on a refusal, a time-out with nothing kept, and a failure with nothing kept', async () => {
    const { api, kept, store } = setup();
    await api.saveSession('t', user('engineer'));
    server.handle((_req, res) =>
      answer(res, 503, 'application/json', '{"message":"Lists are being rebuilt."}'),
    );
    await expect(api.lookups()).rejects.toEqual(new ApiException('Lists are being rebuilt.'));
    server.handle(() => {}); // never answers: the time limit passes
    await expect(api.lookups()).rejects.toEqual(new ApiException('Request timed out. Please try again.'));
    const offlineApi = new ApiClient(store, { origin: server.origin, kept, fetch: offline });
    await expect(offlineApi.lookups()).rejects.toThrow('Failed to fetch');
  });

  it('also stands in after a time-out once something is kept', async () => {
    const { api } = setup();
    await api.saveSession('t', user('engineer'));
    await api.lookups();
    server.handle(() => {});
    expect((await api.lookups()).keptAt).not.toBeNull();
  });
});
