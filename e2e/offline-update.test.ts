// A new build of the client is taken on the next start, never in the middle of a session.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { build } from 'vite';
import { startServer } from '../server/app';

/** Builds the client into `outDir` with its sign-in label set to `label`. */
async function buildClient(outDir: string, label: string): Promise<void> {
  const before = process.env.VITE_DEVICE_NAME;
  process.env.VITE_DEVICE_NAME = label;
  try {
    await build({ root: resolve('.'), logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    if (before === undefined) delete process.env.VITE_DEVICE_NAME;
    else process.env.VITE_DEVICE_NAME = before;
  }
}

/** The label the running client signs in with, which tells its build apart. */
async function runningBuild(page: Page): Promise<string> {
  const sent = page.waitForRequest('**/api/mobile/login');
  await page.getByRole('button', { name: 'Login to Mobile Platform' }).click();
  return JSON.parse((await sent).postData() ?? '{}').device_name;
}

test('a new build waits for the next start', async ({ context }) => {
  test.setTimeout(90_000);
  const work = mkdtempSync(join(tmpdir(), 'orvanta-update-'));
  const outDir = join(work, 'client');
  await buildClient(outDir, 'Build A');
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir: join(work, 'data'),
    staticDir: outDir,
  });
  try {
    let page = await context.newPage();
    await page.goto(server.url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    expect(await runningBuild(page)).toBe('Build A');

    await buildClient(outDir, 'Build B');
    // The browser finds the new worker; it installs and waits while this window lives.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
      const installing = registration?.installing;
      if (installing)
        await new Promise<void>((done) =>
          installing.addEventListener('statechange', () => installing.state === 'installed' && done()),
        );
    });
    await page.reload();
    expect(await runningBuild(page)).toBe('Build A');
    expect(
      await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
    ).toBe(true);

    // With every window closed, the next start runs the new build.
    await page.close();
    page = await context.newPage();
    await page.goto(server.url);
    await expect.poll(() => runningBuild(page)).toBe('Build B');
  } finally {
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
});
