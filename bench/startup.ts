// Start-up of the client in Chromium at 4× CPU slow-down, files served locally by the demo
// backend, phone viewport, cold cache on every run. Reports, as median and worst of the runs:
//   first paint and whether the page's own splash was on it (before any script ran),
//   the sign-in screen: its button in the page and the first click answered (busy state shown),
//   the lock screen of a stored session, and for a session without the app lock the shell's
//   tabs and the dashboard's content (hero greeting or first figure tile) drawn on screen.
// Run: npx tsx bench/startup.ts [runs]. Passes when, as medians, the sign-in answers a click
// within 800 ms and the dashboard of a stored session is drawn within 1,500 ms.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { startServer } from '../server/app';

const runs = Number(process.argv[2] ?? 9);
const password = 'bench-password';
const budgetMs = 800;
const dashboardBudgetMs = 1500;

const outDir = mkdtempSync(join(tmpdir(), 'orvanta-bench-dist-'));
const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-bench-data-'));

// Runs in the page before its own scripts: notes first paint and the first change React makes.
function observeStart() {
  const marks: Record<string, number> = {};
  (window as unknown as { startMarks: Record<string, number> }).startMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks[entry.name] = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  let longTasks = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks += entry.duration;
    marks.longTasks = longTasks;
  }).observe({ type: 'longtask', buffered: true });
  let pageSplash: Element | null = null;
  new MutationObserver(() => {
    // React's first commit replaces the page's own splash with its twin.
    pageSplash ??= document.querySelector('.orv-splash');
    if (pageSplash && !pageSplash.isConnected && marks.reactFirstCommit === undefined)
      marks.reactFirstCommit = performance.now();
    const button = document.querySelector('button.orv-gold-button');
    if (button && marks.buttonInPage === undefined) marks.buttonInPage = performance.now();
    if (button?.getAttribute('aria-busy') === 'true' && marks.clickAnswered === undefined)
      marks.clickAnswered = performance.now();
    if (document.querySelector('[role="tablist"] [role="tab"]') && marks.shellTabs === undefined)
      marks.shellTabs = performance.now();
    if (document.querySelector('.orv-lock') && marks.lockScreen === undefined)
      marks.lockScreen = performance.now();
    if (marks.dashboardInPage === undefined && document.querySelector('.orv-hero-greeting, .orv-kpi')) {
      marks.dashboardInPage = performance.now();
      // Drawn = the frame holding it has been painted: a task queued from that frame's
      // animation callback runs only after the paint.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          marks.dashboardDrawn = performance.now();
        };
        channel.port2.postMessage(null);
      });
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-busy'] });
}

type Marks = Record<string, number | undefined>;

async function openPage(
  browser: Browser,
  url: string,
  store: Record<string, string>,
): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  if (Object.keys(store).length > 0) {
    await page.goto(`${url}/assets/icons/favicon-32.png`);
    await page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }, store);
  }
  await page.addInitScript(observeStart);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp };
}

// Marks are read through the DevTools protocol: Playwright's own helpers would compile their
// injected script inside the throttled page while it starts, and skew the figures.
async function readMarks(cdp: CDPSession): Promise<Marks> {
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: 'JSON.stringify(window.startMarks ?? {})',
    returnByValue: true,
  });
  return JSON.parse(result.value as string) as Marks;
}

async function waitForMark(cdp: CDPSession, mark: string, step: () => Promise<void> = async () => {}) {
  const deadline = Date.now() + 30_000;
  for (;;) {
    await step();
    const marks = await readMarks(cdp);
    if (marks[mark] !== undefined) return marks;
    if (Date.now() > deadline) throw new Error(`no ${mark} within 30 s`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Where the sign-in button sits on the phone screen (the layout does not move between runs). */
async function buttonCentre(browser: Browser, url: string): Promise<{ x: number; y: number }> {
  const { page } = await openPage(browser, url, {});
  await page.goto(url);
  const box = await page.locator('button.orv-gold-button').boundingBox();
  await page.context().close();
  if (!box) throw new Error('sign-in button has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function signInRun(browser: Browser, url: string, at: { x: number; y: number }): Promise<Marks> {
  const { page, cdp } = await openPage(browser, url, {});
  await page.goto(url, { waitUntil: 'commit' });
  // Press the button's place again and again from the start, as an impatient user would; the
  // first press that shows the busy state is the moment the screen could answer a tap.
  const press = async () => {
    for (const type of ['mousePressed', 'mouseReleased'] as const)
      await cdp.send('Input.dispatchMouseEvent', { type, ...at, button: 'left', clickCount: 1 });
  };
  const marks = await waitForMark(cdp, 'clickAnswered', press);
  await page.context().close();
  return marks;
}

async function sessionRun(browser: Browser, url: string, store: Record<string, string>, mark: string) {
  const { page, cdp } = await openPage(browser, url, store);
  await page.goto(url, { waitUntil: 'commit' });
  const marks = await waitForMark(cdp, mark);
  await page.context().close();
  return marks;
}

function summary(label: string, values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `${label.padEnd(44)} median ${median.toFixed(0).padStart(5)} ms   worst ${sorted.at(-1)?.toFixed(0).padStart(5)} ms`;
}

async function main() {
  await build({ root: resolve('.'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await startServer({ port: 0, dataDir, staticDir: outDir, demoPassword: password });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const login = await fetch(`${server.url}/api/mobile/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'admin', password, device_name: 'bench' }),
    });
    const { token, user } = (await login.json()) as { token: string; user: unknown };
    const session = { token, user: JSON.stringify(user) };

    const at = await buttonCentre(browser, server.url);
    const signIn: Marks[] = [];
    const locked: Marks[] = [];
    const shell: Marks[] = [];
    for (let i = 0; i < runs; i++) {
      signIn.push(await signInRun(browser, server.url, at));
      locked.push(
        await sessionRun(browser, server.url, { ...session, app_lock_enabled: 'true' }, 'lockScreen'),
      );
      shell.push(
        await sessionRun(browser, server.url, { ...session, app_lock_enabled: 'false' }, 'dashboardDrawn'),
      );
    }
    const pick = (list: Marks[], key: string) => list.map((m) => m[key] ?? Number.NaN);
    const splashFirst = signIn.filter(
      (m) => (m['first-contentful-paint'] ?? Infinity) < (m.reactFirstCommit ?? Infinity),
    ).length;
    const answered = pick(signIn, 'clickAnswered');
    console.log(`Start-up at 4× CPU slow-down, ${runs} cold runs each, files served by the demo backend`);
    console.log(summary('first contentful paint (page splash)', pick(signIn, 'first-contentful-paint')));
    console.log(`${'splash painted before any script ran'.padEnd(44)} ${splashFirst} of ${runs} runs`);
    console.log(summary('sign-in: button in the page', pick(signIn, 'buttonInPage')));
    console.log(summary('sign-in: first click answered', answered));
    console.log(summary('sign-in: long tasks until answered (total)', pick(signIn, 'longTasks')));
    console.log(summary('stored session, app lock on: lock screen', pick(locked, 'lockScreen')));
    console.log(summary('stored session, app lock off: shell tabs', pick(shell, 'shellTabs')));
    const drawn = pick(shell, 'dashboardDrawn');
    console.log(summary('stored session, lock off: dashboard drawn', drawn));
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const signInOk = median(answered) <= budgetMs && splashFirst === runs;
    const dashboardOk = median(drawn) <= dashboardBudgetMs;
    const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');
    console.log(`${verdict(signInOk)} sign-in answers a click (budget ${budgetMs} ms, splash first)`);
    console.log(
      `${verdict(dashboardOk)} dashboard of a stored session drawn (budget ${dashboardBudgetMs} ms)`,
    );
    process.exitCode = signInOk && dashboardOk ? 0 : 1;
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
