// The server around the API: the client's pages, settings, the data folder across restarts,
// session expiry, CORS and the latency setting.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../src/api/ApiClient';
import type { JsonObject } from '../../src/api/json';
import { MemoryKeyValueStore } from '../../src/platform/keyValueStore';
import { buildApp, startServer } from '../app';
import { migrations } from '../schema';
import { optionsFromEnv } from '../settings';
import { list, PASSWORD, raw, refusal } from './harness';

const folders: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-server-'));
  folders.push(dir);
  return dir;
}
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

async function signedIn(url: string, username = 'admin'): Promise<ApiClient> {
  const api = new ApiClient(new MemoryKeyValueStore(), { origin: url });
  const answer = await api.request('/login', { method: 'POST', body: { username, password: PASSWORD } });
  await api.saveSession(String(answer.token), answer.user as JsonObject);
  return api;
}

describe('serving the built client', () => {
  it('serves index.html for pages, assets with cache headers, and JSON 404s for the rest', async () => {
    const staticDir = tempDir();
    mkdirSync(join(staticDir, 'assets'));
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>ORVANTA</title>');
    writeFileSync(join(staticDir, 'assets', 'index-AbCd1234.js'), 'console.log(1)');
    const app = await buildApp({ dataDir: tempDir(), staticDir, demoPassword: PASSWORD });
    try {
      const get = (url: string) => app.inject({ method: 'GET', url });
      for (const page of ['/', '/plans', '/field/records/12']) {
        const answer = await get(page);
        expect([answer.statusCode, answer.headers['cache-control']], page).toEqual([200, 'no-cache']);
        expect(answer.body).toContain('<title>ORVANTA</title>');
      }
      const asset = await get('/assets/index-AbCd1234.js');
      expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(asset.headers['content-type']).toMatch(/javascript/);
      for (const missing of ['/assets/missing.js', '/api/mobile/unknown', '/files/x/y']) {
        const answer = await get(missing);
        expect([answer.statusCode, answer.json().message], missing).toEqual([404, expect.any(String)]);
      }
      expect((await get('/api/mobile/dashboard')).statusCode).toBe(401);
    } finally {
      await app.close();
    }
  });
});

describe('the data folder', () => {
  it('migrates once, seeds only an empty database, keeps records and follows the password setting', async () => {
    const dataDir = tempDir();
    const first = await startServer({ port: 0, dataDir, demoPassword: PASSWORD });
    const api = await signedIn(first.url, 'engineer');
    await api.request('/operational-plans', {
      method: 'POST',
      body: { plan_type: 'weekly_plan', title: 'Survives restart' },
    });
    const count = list(await api.request('/operational-plans'), 'data').length;
    await first.close();

    const second = await startServer({ port: 0, dataDir, demoPassword: 'another-password' });
    try {
      const again = new ApiClient(new MemoryKeyValueStore(), { origin: second.url });
      expect(
        await refusal(
          again.request('/login', { method: 'POST', body: { username: 'engineer', password: PASSWORD } }),
        ),
      ).toBe('Invalid username or password.');
      const answer = await again.request('/login', {
        method: 'POST',
        body: { username: 'engineer', password: 'another-password' },
      });
      await again.saveSession(String(answer.token), answer.user as JsonObject);
      const plans = list(await again.request('/operational-plans'), 'data');
      expect(plans).toHaveLength(count);
      expect(plans[0].title).toBe('Survives restart');
    } finally {
      await second.close();
    }
    const db = new Database(join(dataDir, 'orvanta.sqlite'), { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    const hashes = db.prepare('SELECT password_hash FROM users').all() as Array<{ password_hash: string }>;
    expect(hashes.every((h) => h.password_hash.startsWith('scrypt$'))).toBe(true);
    const tokens = db.prepare('SELECT token_hash FROM sessions').all() as Array<{ token_hash: string }>;
    expect(tokens.every((t) => /^[0-9a-f]{64}$/.test(t.token_hash))).toBe(true);
    db.close();
  });
});

describe('a database of the version before entries said what they are about', () => {
  it('keeps its history, and each entry is read by the site of its record or by its account', async () => {
    const dataDir = tempDir();
    await (await startServer({ port: 0, dataDir, demoPassword: PASSWORD })).close();
    // Back to that version, with a failed sign-in as it was written then: the account tried as its actor.
    const db = new Database(join(dataDir, 'orvanta.sqlite'));
    db.exec(`DROP INDEX offline_drafts_ref; DROP INDEX attachments_key;
      ALTER TABLE offline_drafts DROP COLUMN ref_no; ALTER TABLE attachments DROP COLUMN idempotency_key;
      DROP INDEX audit_logs_site; DROP INDEX audit_logs_account; DROP INDEX approval_history_site;
      ALTER TABLE audit_logs DROP COLUMN about; ALTER TABLE audit_logs DROP COLUMN site_id;
      ALTER TABLE audit_logs DROP COLUMN account_id; ALTER TABLE approval_history DROP COLUMN site_id;
      INSERT INTO audit_logs (user_id, user_name, action, target_type, target_ref, details, created_at)
        SELECT id, full_name, 'login_failed', 'session', 'engineer', 'from 10.1.2.3', '2026-01-01 08:00:00'
          FROM users WHERE username = 'engineer';
      INSERT INTO audit_logs (user_id, user_name, action, target_type, target_ref, details, created_at)
        SELECT id, full_name, 'approve', 'purchase_request', 'PR-GONE', '', '2026-01-01 08:00:00'
          FROM users WHERE username = 'admin';`);
    db.pragma('user_version = 2');
    db.close();

    const server = await startServer({ port: 0, dataDir, demoPassword: PASSWORD });
    try {
      const trail = async (who: string) =>
        list(await (await signedIn(server.url, who)).request('/audit-logs'), 'logs');
      const failed = (logs: JsonObject[]) => logs.filter((l) => l.action === 'login_failed');
      const all = await trail('admin');
      expect(failed(all)).toEqual([
        expect.objectContaining({ target_ref: 'engineer', user_name: 'Not signed in' }),
      ]);
      expect(failed(await trail('engineer'))).toHaveLength(1);
      const viewer = await trail('viewer');
      expect(failed(viewer)).toEqual([]);
      // The seeded pit entries are the viewer's site's; the underground's and an unknown record's are not.
      expect(viewer.map((l) => l.action)).toEqual(
        expect.arrayContaining(['close_attendance', 'create_plan']),
      );
      expect(viewer.find((l) => l.target_ref === 'PR-GONE')).toBeUndefined();
      expect(all.find((l) => l.target_ref === 'PR-GONE')).toBeDefined();
      expect(
        list(await (await signedIn(server.url, 'viewer')).request('/approval-history'), 'history'),
      ).toEqual([]);
      expect(
        list(await (await signedIn(server.url, 'engineer')).request('/approval-history'), 'history').length,
      ).toBeGreaterThan(0);
      // Drafts held before drafts had references get one.
      const held = list(await (await signedIn(server.url, 'admin')).request('/offline-drafts'), 'data');
      expect(held.map((d) => d.ref_no)).toEqual([expect.stringMatching(/^DRF-\d{4}-0001$/)]);
    } finally {
      await server.close();
    }
  });
});

describe('sessions', () => {
  it('expire after the configured time', async () => {
    let clock = Date.now();
    const server = await startServer({
      port: 0,
      dataDir: tempDir(),
      demoPassword: PASSWORD,
      tokenTtlSeconds: 60,
      now: () => new Date(clock),
    });
    try {
      const api = await signedIn(server.url);
      await api.request('/dashboard');
      clock += 61_000;
      expect(await refusal(api.request('/dashboard'))).toBe(
        'Your session has expired. Please sign in again.',
      );
    } finally {
      await server.close();
    }
  });
});

describe('CORS and latency settings', () => {
  it('grants only the listed origins and delays every answer', async () => {
    const server = await startServer({
      port: 0,
      dataDir: tempDir(),
      demoPassword: PASSWORD,
      corsOrigins: ['capacitor://localhost', 'https://localhost'],
      latencyMs: 150,
    });
    try {
      const preflight = (origin: string) =>
        raw(`${server.url}/api/mobile/login`, {
          method: 'OPTIONS',
          headers: {
            Origin: origin,
            'Access-Control-Request-Method': 'POST',
            'Access-Control-Request-Headers': 'authorization,content-type',
          },
        });
      const allowed = await preflight('capacitor://localhost');
      expect(allowed.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
      expect(allowed.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
      expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
      const started = Date.now();
      await raw(`${server.url}/api/mobile/lookups`);
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    } finally {
      await server.close();
    }
  });
});

describe('settings from the environment', () => {
  it('has documented defaults', () => {
    expect(optionsFromEnv({})).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dataDir: '.data',
      demoPassword: 'orvanta-demo',
      tokenTtlSeconds: 24 * 3600,
      latencyMs: 0,
      corsOrigins: [],
      maxFileBytes: 300 * 1024 * 1024,
      maxFiles: 20,
      staticDir: undefined,
      logger: false,
    });
  });

  it('reads every variable', () => {
    expect(
      optionsFromEnv({
        ORVANTA_HOST: '0.0.0.0',
        ORVANTA_PORT: '9000',
        ORVANTA_DATA_DIR: '/srv/orvanta',
        ORVANTA_DEMO_PASSWORD: 's3cret',
        ORVANTA_TOKEN_TTL_HOURS: '2',
        ORVANTA_LATENCY_MS: '800',
        ORVANTA_CORS_ORIGINS: ' https://localhost/ , capacitor://localhost,,',
        ORVANTA_MAX_FILE_MB: '50',
        ORVANTA_MAX_FILES: '5',
      }),
    ).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      dataDir: '/srv/orvanta',
      demoPassword: 's3cret',
      tokenTtlSeconds: 7200,
      latencyMs: 800,
      corsOrigins: ['https://localhost', 'capacitor://localhost'],
      maxFileBytes: 50 * 1024 * 1024,
      maxFiles: 5,
    });
  });

  it.each([
    ['ORVANTA_PORT', 'eighty'],
    ['ORVANTA_PORT', '70000'],
    ['ORVANTA_MAX_FILES', '0'],
    ['ORVANTA_LATENCY_MS', '-5'],
  ])('refuses %s=%s by name', (name, value) => {
    expect(() => optionsFromEnv({ [name]: value })).toThrow(name);
  });
});
