// Lighthouse's mobile audit (simulated slow 4G, 4x CPU slow-down) of the built client served
// by the demo backend, in Debian's Chromium: the sign-in screen of a fresh device, and the
// dashboard of a device with a stored session and the lock off, each in a Chromium with a new
// profile, so that no service worker or cache of an earlier audit serves it; the start-up
// benchmark's reference pages (bench/reference: the look reference and the bare page) are
// audited the same way, for comparison.
// Budgets (the client): performance >= 95, accessibility 100, best practices >= 95.
// Run: npx tsx bench/lighthouse.ts
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Result } from 'lighthouse';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { startServer } from '../server/app';
import { buildClientAndReference } from './referencePage';

const budgets: Record<string, number> = { performance: 95, accessibility: 100, 'best-practices': 95 };
const password = 'bench-password';

interface Audited {
  name: string;
  result: Result;
  /** The reference page: its scores are shown, not judged. */
  reference?: boolean;
  /** A request the audited screen makes, so the audit is known to have seen that screen. */
  asks?: string;
}

function report({ name, result, reference = false, asks }: Audited): boolean {
  const requests = (result.audits['network-requests']?.details as { items?: { url?: string }[] } | undefined)
    ?.items;
  // A page served by a service worker, or a session that did not reach the page, would be a
  // different screen than the one named.
  let ok = asks === undefined || (requests ?? []).some((r) => r.url?.includes(asks));
  if (!ok) console.log(`  ${name}: the audit saw no request of ${asks}`);
  const scores = Object.entries(budgets).map(([id, min]) => {
    const score = Math.round((result.categories[id]?.score ?? 0) * 100);
    if (score < min) ok = false;
    return reference
      ? `${result.categories[id]?.title ?? id} ${score}`
      : `${result.categories[id]?.title ?? id} ${score} (>= ${min})`;
  });
  console.log(`${name}: ${scores.join(', ')}${reference ? '' : `: ${ok ? 'PASS' : 'FAIL'}`}`);
  if (reference) ok = true;
  const metric = (id: string) => result.audits[id]?.displayValue ?? 'n/a';
  console.log(
    `  FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, ` +
      `TBT ${metric('total-blocking-time')}, CLS ${metric('cumulative-layout-shift')}, ` +
      `Speed Index ${metric('speed-index')}`,
  );
  // What cost points, so a failing figure says where to look.
  for (const id of ['accessibility', 'best-practices', 'performance']) {
    for (const ref of result.categories[id]?.auditRefs ?? []) {
      const audit = result.audits[ref.id];
      if (ref.weight > 0 && audit && audit.score !== null && audit.score < 0.9)
        console.log(`  ${id}: ${audit.title} (${Math.round(audit.score * 100)})`);
    }
  }
  return ok;
}

/** A Chromium of its own for one audit: a new profile, so no service worker, cache or storage. */
async function freshChrome(work: string, name: string): Promise<chromeLauncher.LaunchedChrome> {
  const userDataDir = join(work, `profile-${name}`);
  mkdirSync(userDataDir);
  return chromeLauncher.launch({
    chromePath: chromiumPath(),
    // Root (CI) cannot use Chromium's sandbox; Playwright turns it off the same way.
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
    userDataDir,
  });
}

/** Writes a stored session with the lock off where the client's key-value store keeps it. */
async function storeSession(chrome: chromeLauncher.LaunchedChrome, origin: string): Promise<void> {
  const login = await fetch(`${origin}/api/mobile/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ username: 'admin', password, device_name: 'bench' }),
  });
  const session = (await login.json()) as { token: string; user: unknown };
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const page = await browser.contexts()[0].newPage();
  // A file the backend does not have: the origin's storage without loading any of its pages.
  await page.goto(`${origin}/favicon-for-storage.png`);
  await page.evaluate(
    ([token, user]) => {
      localStorage.setItem('CapacitorStorage.token', token);
      localStorage.setItem('CapacitorStorage.user', user);
      localStorage.setItem('CapacitorStorage.app_lock_enabled', 'false');
    },
    [session.token, JSON.stringify(session.user)],
  );
  await page.close();
  await browser.close();
}

/**
 * The sign-in of a fresh device and the dashboard of a stored session, of one served build, each
 * audited in a Chromium of its own.
 */
async function auditSite(work: string, staticDir: string, label: string): Promise<Audited[]> {
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir: join(work, `data-${label || 'client'}`.replace(/\W+/g, '-')),
    staticDir,
    demoPassword: password,
    logger: false,
  });
  const reference = label !== '';
  const audited: Audited[] = [];
  try {
    for (const screen of ['sign-in', 'dashboard'] as const) {
      const chrome = await freshChrome(work, `${label}${screen}`.replace(/\W+/g, '-'));
      try {
        if (screen === 'dashboard') await storeSession(chrome, server.url);
        const run = await lighthouse(`${server.url}/`, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: Object.keys(budgets),
          // The profile is new: resetting storage would only drop the stored session.
          disableStorageReset: screen === 'dashboard',
        });
        if (!run) throw new Error('Lighthouse gave no result');
        const name =
          screen === 'sign-in' ? 'Sign-in screen (fresh device)' : 'Dashboard (stored session, lock off)';
        const asks = screen === 'dashboard' ? '/api/mobile/dashboard' : undefined;
        audited.push({ name: `${label}${name}`, result: run.lhr, reference, asks });
      } finally {
        await chrome.kill();
      }
    }
    return audited;
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'orvanta-lighthouse-'));
  try {
    const dirs = await buildClientAndReference(work);
    const audited = [
      ...(await auditSite(work, dirs.client, '')),
      ...(await auditSite(work, dirs.look, 'Look reference: ')),
      ...(await auditSite(work, dirs.reference, 'Bare reference: ')),
    ];
    if (process.env.LIGHTHOUSE_JSON)
      writeFileSync(process.env.LIGHTHOUSE_JSON, JSON.stringify(audited.map((a) => a.result)));
    console.log(
      `Lighthouse ${audited[0].result.lighthouseVersion}, ${audited[0].result.environment.hostUserAgent}; ` +
        'each page audited in a Chromium with a new profile (no service worker, no cache)',
    );
    let ok = true;
    for (const entry of audited) ok = report(entry) && ok;
    if (!ok) process.exitCode = 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
