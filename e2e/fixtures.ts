import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { startServer } from '../server/app';
import { decodeJsonMap, encodeJson, isJsonObject, type JsonObject } from '../src/api/json';

export interface Backend {
  /** Origin serving both the built client and the API, e.g. http://127.0.0.1:40123 */
  url: string;
}

/** Demo password as the server is started here; accounts are listed in README. */
export const demoPassword = 'e2e-password';

type WorkerFixtures = { backend: Backend };

/**
 * Every worker runs its own demo backend on a free port with a fresh database,
 * serving the built client from dist/. Tests in one worker share that database,
 * so they must not depend on each other's data (use unique titles).
 */
export const test = base.extend<object, WorkerFixtures>({
  backend: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright requires the destructuring form
    async ({}, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-e2e-'));
      const server = await startServer({
        host: '127.0.0.1',
        port: 0,
        dataDir,
        staticDir: resolve('dist'),
        demoPassword,
        logger: false,
      });
      await use({ url: server.url });
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});

export { expect };

/** Signs in through the real sign-in screen. */
export async function signIn(page: Page, backend: Backend, username: string): Promise<void> {
  await page.goto(backend.url);
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(demoPassword);
  await page.getByRole('button', { name: 'Login to Mobile Platform' }).click();
}

export interface Session {
  token: string;
  /** The user record as the sign-in answered it. */
  user: JsonObject;
}

/**
 * Signs in through POST /api/mobile/login from the test process, writes the
 * session into the page's storage exactly as the client's key-value store does
 * (Capacitor Preferences keys in local storage, the user record in the codec's
 * encoding), then opens the client, which goes straight to the shell (or to
 * the lock screen with `appLock`). The session is written once, on a blank page
 * of the same origin, so a later sign-out in the test is not undone by a reload.
 */
export async function openSignedIn(
  page: Page,
  backend: Backend,
  username: string,
  { appLock = false }: { appLock?: boolean } = {},
): Promise<Session> {
  const response = await page.request.post(`${backend.url}/api/mobile/login`, {
    data: { username, password: demoPassword, device_name: 'e2e journey' },
  });
  const answer = decodeJsonMap(await response.text());
  if (!response.ok() || typeof answer.token !== 'string' || !isJsonObject(answer.user))
    throw new Error(`sign-in of ${username} failed with status ${response.status()}`);
  const session: Session = { token: answer.token, user: answer.user };
  const entries: Record<string, string> = {
    token: session.token,
    user: encodeJson(session.user),
    app_lock_enabled: appLock ? 'true' : 'false',
  };
  const blank = `${backend.url}/__session-seed__`;
  await page.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(blank);
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, entries);
  await page.unroute(blank);
  await page.goto(backend.url);
  return session;
}
