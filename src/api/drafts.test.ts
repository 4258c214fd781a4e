import type { ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import { ApiClient, DraftsFull, NotErpData } from './ApiClient';
import { belongsTo, localTimestamp } from './drafts';
import { decodeJson, encodeJson, type JsonObject } from './json';
import { answer, sharedTestServer, startTestServer } from './testServer';

const server = sharedTestServer((_req, res) => answer(res, 201, 'application/json', '{"id":1}'));

function setup(user: JsonObject | null = null, requestTimeoutMs?: number) {
  const store = new MemoryKeyValueStore({ token: 't', ...(user ? { user: encodeJson(user) } : {}) });
  return { store, api: new ApiClient(store, { origin: server.origin, requestTimeoutMs }) };
}

const draft = (title: string, extra: JsonObject = {}): JsonObject => ({
  draft_type: 'purchase_request',
  title,
  endpoint: '/purchase-requests',
  payload: { title, qty: 2 },
  ...extra,
});

async function saveAll(api: ApiClient, titles: string[]): Promise<void> {
  for (const title of titles) await api.saveLocalDraft(draft(title));
}

const sentTitles = () => server.received.map((r) => (decodeJson(r.body.toString()) as JsonObject).title);
const storedTitles = (api: ApiClient) => api.localDrafts().map((d) => d.title);

describe('saving drafts', () => {
  it('keeps a stamped copy at the front and leaves the caller object alone', async () => {
    const { api } = setup();
    const given = draft('Cement order', { evidence_paths: ['/a.jpg'] });
    await api.saveLocalDraft(given);
    await api.saveLocalDraft(draft('Second'));
    expect(given).not.toHaveProperty('saved_at');
    const [newest, older] = api.localDrafts();
    expect(newest.title).toBe('Second');
    expect(older).toMatchObject({ ...given, evidence_paths: ['/a.jpg'] });
    expect(older.saved_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(older.client_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(newest.client_id).not.toBe(older.client_id);
  });

  it('refuses a 51st draft and keeps all 50 stored; after an upload there is room again', async () => {
    const { api } = setup();
    await saveAll(
      api,
      Array.from({ length: 50 }, (_, i) => `D${i + 1}`),
    );
    const before = api.localDrafts();
    await expect(api.saveLocalDraft(draft('D51'))).rejects.toThrow(new DraftsFull().message);
    expect(new DraftsFull().message).toBe('50 drafts are waiting. Upload them before saving another.');
    expect(api.localDrafts()).toEqual(before);
    expect(storedTitles(api)[0]).toBe('D50');
    await api.syncLocalDrafts();
    await api.saveLocalDraft(draft('D51'));
    expect(storedTitles(api)).toEqual(['D51']);
  });

  it.each([
    ['missing key', undefined, []],
    ['empty text', '', []],
    ['a list', '[{"title":"a"},3,{"title":"b"}]', ['a', 'b']],
    ['not a list', '{"title":"a"}', []],
    [
      'drafts of another shape among good ones',
      '[{"title":"a","payload":"x"},[],{"title":"b","client_id":7},{"title":"c","payload":{"q":1},"evidence_paths":["p"]}]',
      ['c'],
    ],
  ])('reads %s', (_name, stored, titles) => {
    const store = new MemoryKeyValueStore(stored === undefined ? {} : { offline_drafts: stored });
    expect(new ApiClient(store, { origin: server.origin }).localDrafts().map((d) => d.title)).toEqual(titles);
  });

  it.each([
    [new Date(2026, 2, 5, 14, 7, 9, 123), 0, '2026-03-05T14:07:09.123'],
    [new Date(2026, 2, 5, 14, 7, 9, 123), 456, '2026-03-05T14:07:09.123456'],
    [new Date(2026, 0, 1, 0, 0, 0, 0), 7, '2026-01-01T00:00:00.000007'],
    [new Date(999, 11, 31, 23, 59, 59, 9), 0, '0999-12-31T23:59:59.009'],
  ])('stamps %s with %d µs as %s', (date, micros, text) => {
    expect(localTimestamp(date, micros)).toBe(text);
  });

  it('keeps drafts through sign-out, and clears them on request', async () => {
    const { api, store } = setup();
    await saveAll(api, ['kept']);
    await api.clearSession();
    expect(storedTitles(api)).toEqual(['kept']);
    await api.clearLocalDrafts();
    expect(store.getString('offline_drafts')).toBeNull();
  });
});

describe('syncing drafts', () => {
  it('sends nothing for an empty store', async () => {
    expect(await setup().api.syncLocalDrafts()).toBe(0);
    expect(server.received).toHaveLength(0);
  });

  it('sends each draft newest first with its id as Idempotency-Key, then leaves the key absent', async () => {
    const { api, store } = setup();
    await saveAll(api, ['old', 'new']);
    await api.saveLocalDraft({ draft_type: 'hse_record', endpoint: '/hse-records', saved_at: 'x' });
    const ids = api.localDrafts().map((d) => d.client_id);
    expect(await api.syncLocalDrafts()).toBe(3);
    expect(server.received.map((r) => r.url)).toEqual(Array(3).fill('/api/mobile/offline-drafts'));
    expect(server.received.map((r) => r.header('idempotency-key'))).toEqual(ids);
    expect(server.received.map((r) => r.body.toString())).toEqual([
      '{"draft_type":"hse_record","title":null,"payload":{}}',
      '{"draft_type":"purchase_request","title":"new","payload":{"title":"new","qty":2}}',
      '{"draft_type":"purchase_request","title":"old","payload":{"title":"old","qty":2}}',
    ]);
    expect(server.received[0].header('authorization')).toBe('Bearer t');
    expect(api.localDrafts()).toEqual([]);
    expect(store.getString('offline_drafts')).toBeNull();
  });

  it('keeps the drafts when the backend cannot be reached', async () => {
    const store = new MemoryKeyValueStore();
    const closed = await startTestServer();
    await closed.close();
    const api = new ApiClient(store, { origin: closed.origin });
    await saveAll(api, ['a', 'b']);
    await expect(api.syncLocalDrafts()).rejects.toBeInstanceOf(TypeError);
    expect(storedTitles(api)).toEqual(['b', 'a']);
  });

  it('keeps every draft when a page of the network answers in place of the ERP', async () => {
    const { api } = setup();
    await saveAll(api, ['a', 'b']);
    server.handle((_req, res) => answer(res, 200, 'text/html', '<form>Accept the Wi-Fi terms</form>'));
    await expect(api.syncLocalDrafts()).rejects.toBeInstanceOf(NotErpData);
    expect(sentTitles()).toEqual(['b']);
    expect(storedTitles(api)).toEqual(['b', 'a']);
  });

  it('never removes a draft saved while the sync runs', async () => {
    const { api } = setup();
    await saveAll(api, ['before']);
    server.handle(async (_req, res) => {
      if (server.received.length === 1) await api.saveLocalDraft(draft('during'));
      answer(res, 201, 'application/json', '{}');
    });
    expect(await api.syncLocalDrafts()).toBe(1);
    expect(storedTitles(api)).toEqual(['during']);
    expect(await api.syncLocalDrafts()).toBe(1);
    expect(sentTitles()).toEqual(['before', 'during']);
  });

  it('lets a second sync wait for the first, so no draft is sent twice', async () => {
    const { api } = setup();
    await saveAll(api, ['a', 'b', 'c']);
    server.handle((_req, res) => {
      setTimeout(() => answer(res, 201, 'application/json', '{}'), 10);
    });
    const counts = await Promise.all([api.syncLocalDrafts(), api.syncLocalDrafts()]);
    expect(counts).toEqual([3, 0]);
    expect(sentTitles()).toEqual(['c', 'b', 'a']);
  });

  it('gives drafts stored without an id one that stays the same across attempts', async () => {
    const store = new MemoryKeyValueStore({ offline_drafts: '[{"draft_type":"fixed_asset","title":"Old"}]' });
    const api = new ApiClient(store, { origin: server.origin });
    server.handle((_req, res) => answer(res, 503, 'application/json', '{}'));
    await expect(api.syncLocalDrafts()).rejects.toThrow('Request failed with status 503');
    server.handle((_req, res) => answer(res, 201, 'application/json', '{}'));
    expect(await api.syncLocalDrafts()).toBe(1);
    const keys = server.received.map((r) => r.header('idempotency-key'));
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
  });
});

describe('a draft the ERP refuses', () => {
  const json =
    (status: number, body = '{"message":"Draft refused."}') =>
    (res: ServerResponse) =>
      answer(res, status, 'application/json', body);
  const page = (status: number) => (res: ServerResponse) =>
    answer(res, status, 'text/html', '<h1>Proxy</h1>');
  const silent = () => {}; // the time limit passes
  const dropped = (res: ServerResponse) => res.socket?.destroy();

  const set = (message = 'Draft refused.') => ({ outcome: 'set aside', message }) as const;
  const stop = { outcome: 'stop', message: null } as const;
  it.each([
    ['400', set(), json(400)],
    ['401', stop, json(401)],
    ['403', set(), json(403)],
    ['404', set(), json(404)],
    ['408', stop, json(408)],
    ['409', set(), json(409)],
    ['413', set(), json(413)],
    ['422', set(), json(422)],
    ['422 without a message', set('Request failed with status 422'), json(422, '{}')],
    ['429', stop, json(429)],
    ['422 as a page of the network', stop, page(422)],
    ['500', stop, json(500)],
    ['502 as a page of the network', stop, page(502)],
    ['503', stop, json(503)],
    ['200 as a page of the network', stop, page(200)],
    ['no answer in time', stop, silent],
    ['a dropped connection', stop, dropped],
  ] as const)('answered %s, the middle of three drafts: %o', async (_, { outcome, message }, refuse) => {
    const { api } = setup(null, 200);
    await saveAll(api, ['third', 'second', 'first']);
    server.handle((req, res) => {
      if ((decodeJson(req.body.toString()) as JsonObject).title === 'second') refuse(res);
      else answer(res, 201, 'application/json', '{}');
    });
    const result = await api.syncLocalDrafts().catch((error: unknown) => error);
    if (outcome === 'set aside') {
      // The others are sent; the refused one stays with the ERP's message and is not sent again.
      expect(result).toBe(2);
      expect(sentTitles()).toEqual(['first', 'second', 'third']);
      expect(api.localDrafts().map((d) => [d.title, d.refused])).toEqual([['second', message]]);
      expect([api.drafts.count(), api.drafts.refusedCount(), api.draftsToSend()]).toEqual([0, 1, 0]);
      expect(await api.syncLocalDrafts()).toBe(0);
      expect(sentTitles()).toHaveLength(3);
    } else {
      // Nothing is marked: the sync stops and a later one tries the rest again.
      expect(result).toBeInstanceOf(Error);
      expect(sentTitles()).toEqual(['first', 'second']);
      expect(storedTitles(api)).toEqual(['second', 'third']);
      expect(api.localDrafts().filter((d) => 'refused' in d)).toEqual([]);
      expect(api.draftsToSend()).toBe(2);
    }
  });
});

describe("each user's drafts", () => {
  const manager = { username: 'site.manager', full_name: 'Daniel Mensah' };
  const engineer = { username: 'engineer', full_name: 'Leila Haddad' };

  it.each([
    ['no owner', {}, 'engineer', true],
    ['a null owner', { owner: null }, 'engineer', true],
    ['an empty owner', { owner: '' }, 'engineer', true],
    ['the same user', { owner: 'engineer' }, 'engineer', true],
    ['another user', { owner: 'site.manager' }, 'engineer', false],
    ['an owner, with nobody signed in', { owner: 'site.manager' }, null, false],
    ['no owner, with nobody signed in', {}, null, true],
  ] as const)('a draft with %s (%o), seen by %o, is theirs: %o', (_, owner, username, mine) => {
    expect(belongsTo(draft('x', owner), username)).toBe(mine);
  });

  it('are saved as the signed-in user and sent only under their own session', async () => {
    const { api, store } = setup(manager);
    await api.saveLocalDraft(draft('HSE of the manager'));
    expect(api.localDrafts()[0]).toMatchObject({ owner: 'site.manager', owner_name: 'Daniel Mensah' });
    await api.clearSession();
    await store.setString('offline_drafts', encodeJson([...api.localDrafts(), draft('From before owners')]));
    await api.saveSession('t2', engineer);
    await api.saveLocalDraft(draft('Engineer plan'));

    expect(await api.syncLocalDrafts()).toBe(2);
    expect(sentTitles()).toEqual(['Engineer plan', 'From before owners']);
    expect(server.received.map((r) => r.header('authorization'))).toEqual(['Bearer t2', 'Bearer t2']);
    // The manager's draft waits for the manager; the engineer may not delete it.
    expect(storedTitles(api)).toEqual(['HSE of the manager']);
    expect([api.drafts.count(), api.draftsToSend()]).toEqual([1, 0]);
    expect(await api.drafts.deleteLocalDraft(api.localDrafts()[0].client_id as string)).toBe(false);

    await api.saveSession('t3', manager);
    expect(await api.syncLocalDrafts()).toBe(1);
    expect(sentTitles().at(-1)).toBe('HSE of the manager');
    expect(server.received.at(-1)?.header('authorization')).toBe('Bearer t3');
    expect(api.localDrafts()).toEqual([]);
  });
});

describe('changing and deleting drafts', () => {
  it('a changed draft takes the place of the old one, with a new time and id and without its refusal', async () => {
    const { api } = setup();
    await saveAll(api, ['c', 'b', 'a']);
    server.handle((req, res) => {
      const refused = (decodeJson(req.body.toString()) as JsonObject).title === 'b';
      answer(res, refused ? 422 : 201, 'application/json', refused ? '{"message":"No site."}' : '{}');
    });
    const [, b] = api.localDrafts();
    const held = api.drafts.hold(b.client_id as string);
    expect(await api.syncLocalDrafts()).toBe(2);
    // Open in a form, the draft was neither sent nor refused.
    expect(api.localDrafts()).toEqual([b]);
    held();
    await api.syncLocalDrafts();
    expect(api.localDrafts()[0].refused).toBe('No site.');
    await api.saveLocalDraft(draft('newer'));

    const { id } = await api.drafts.replaceLocalDraft(b.client_id as string, draft('b fixed'));
    const [, changed] = api.localDrafts();
    expect(storedTitles(api)).toEqual(['newer', 'b fixed']);
    expect(changed.client_id).toBe(id);
    expect(id).not.toBe(b.client_id);
    expect(changed).not.toHaveProperty('refused');
    server.received.length = 0;
    server.handle((_req, res) => answer(res, 201, 'application/json', '{}'));
    expect(await api.syncLocalDrafts()).toBe(2);
    expect(server.received.map((r) => r.header('idempotency-key'))).toEqual([expect.any(String), id]);
  });

  it('deleting removes that draft only', async () => {
    const { api } = setup();
    await saveAll(api, ['c', 'b', 'a']);
    const [, b] = api.localDrafts();
    expect(await api.drafts.deleteLocalDraft(b.client_id as string)).toBe(true);
    expect(storedTitles(api)).toEqual(['a', 'c']);
    expect(await api.drafts.deleteLocalDraft(b.client_id as string)).toBe(false);
  });
});

describe('announcements', () => {
  it('tells subscribers of every change to the drafts and the session, until they leave', async () => {
    const { api } = setup();
    const counts: number[] = [];
    const leave = api.drafts.subscribe(() => counts.push(api.drafts.count()));
    let sessionChanges = 0;
    api.session.subscribe(() => sessionChanges++);
    await saveAll(api, ['a', 'b']);
    await api.syncLocalDrafts();
    expect(counts).toEqual([1, 2, 1, 0]);
    await api.saveSession('t2', { username: 'u' });
    await api.setAppLockEnabled(false);
    await api.clearSession();
    expect(sessionChanges).toBe(3);
    leave();
    await api.saveLocalDraft(draft('c'));
    expect(counts).toEqual([1, 2, 1, 0]);
  });
});
