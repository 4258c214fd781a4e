// What the list benchmarks share: the built client served by a fresh demo backend in Chromium,
// and a phone-sized page signed in with the lock off that gathers its long tasks.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContextOptions, chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { startServer } from '../server/app';

export const benchPassword = 'bench-password';

/** Builds the client into a temporary folder, serves it and opens Chromium for `run`; cleans up. */
export async function withServedClient(run: (browser: Browser, url: string) => Promise<void>): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'orvanta-bench-dist-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-bench-data-'));
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    staticDir: outDir,
    demoPassword: benchPassword,
    logger: false,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    await run(browser, server.url);
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A page in a fresh phone-sized context (touch, 2× pixels). */
export async function phonePage(browser: Browser, options: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    ...options,
  });
  return context.newPage();
}

/** Page-side: keeps the page's long tasks in `window.longTasks` as [start, duration]. */
export function recordLongTasks(): void {
  const w = window as unknown as { longTasks: Array<[number, number]> };
  w.longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * A page in a fresh phone-sized context, signed in as `username` with the app lock off, that
 * keeps its long tasks in `window.longTasks` as [start, duration]. Not yet navigated.
 */
export async function signedInPage(
  browser: Browser,
  url: string,
  username: string,
  options: { bypassCSP?: boolean } = {},
): Promise<Page> {
  const page = await phonePage(browser, { locale: 'en-US', bypassCSP: options.bypassCSP ?? false });
  const login = await page.request.post(`${url}/api/mobile/login`, {
    data: { username, password: benchPassword },
  });
  const { token, user } = (await login.json()) as { token: string; user: unknown };
  await page.addInitScript(
    ([t, u]) => {
      // tsx keeps function names with a helper that page-side code does not have.
      (window as unknown as { __name: (f: unknown) => unknown }).__name = (f) => f;
      localStorage.setItem('CapacitorStorage.token', t);
      localStorage.setItem('CapacitorStorage.user', u);
      localStorage.setItem('CapacitorStorage.app_lock_enabled', 'false');
    },
    [token, JSON.stringify(user)] as const,
  );
  await page.addInitScript(recordLongTasks);
  return page;
}
