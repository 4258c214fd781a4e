// Start-up of the client against two reference pages (bench/reference, React 19 built by the same
// Vite): the look reference, which draws its sign-in and dashboard with the client's own Roboto
// files and brand images, and the bare page, which draws neither. Each is served by a demo
// backend of its own from loopback, in Chromium at 4× CPU slow-down, phone viewport, cold cache
// on every run. A round runs the three once each in rotating order, and every figure is the
// median of the rounds' ratios client / look reference (client / bare beside it, for
// information), the host being shared:
//   sign-in: the button drawn (painted), the first click answered (busy state shown), the bytes
//     on the wire until the button was drawn (with the font and image files, which must be the
//     same on both sides);
//   a stored session with the lock off: the dashboard drawn (hero greeting or first figure tile
//     painted), the longest task until then, the JavaScript decoded until then;
//   the client alone: its page splash painted before any script ran, the lock screen of a stored
//     session with the lock on;
//   traced starts of the client and of the look reference (interleaved): main-thread time, React
//     commits, style and layout passes (forced ones apart), code compiled, microtasks and script
//     time by file until each page was drawn, and the client's long tasks taken apart.
// Run: npx tsx bench/startup.ts [rounds] (or --pairs=N; 11 by default). Passes when the sign-in
// button is drawn within 1.5× the look reference, the dashboard within 2× and the bytes before
// the sign-in within 1.5×, and the splash came first in every run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { startServer } from '../server/app';
import { buildClientAndReference } from './referencePage';
import { type StartFigures, startFigures, type TraceEvent, traceCategories } from './startTrace';

const pairsArg = process.argv.find((arg) => arg.startsWith('--pairs='))?.slice('--pairs='.length);
const rounds = Math.max(1, Number(pairsArg ?? process.argv.slice(2).find((a) => !a.startsWith('--')) ?? 11));
const tracedRuns = 3;
const password = 'bench-password';
const budgets = { signInDrawn: 1.5, dashboardDrawn: 2, signInBytes: 1.5 };
const longTaskMs = 50;

// Runs in the page before its own scripts: notes paints, long tasks and the moments the
// benchmark waits for.
function observeStart() {
  const marks: Record<string, number> = {};
  const tasks: [number, number][] = [];
  const w = window as unknown as { startMarks: Record<string, number>; startTasks: [number, number][] };
  w.startMarks = marks;
  w.startTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks[entry.name] = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  let pageSplash: Element | null = null;
  const toPaint: string[] = [];
  new MutationObserver(() => {
    // React's first commit replaces the page's own splash with its twin.
    pageSplash ??= document.querySelector('.orv-splash');
    if (pageSplash && !pageSplash.isConnected && marks.reactFirstCommit === undefined)
      marks.reactFirstCommit = performance.now();
    const button = document.querySelector('button.orv-gold-button');
    if (button && marks.buttonInPage === undefined) {
      marks.buttonInPage = performance.now();
      toPaint.push('buttonDrawn');
    }
    if (button?.getAttribute('aria-busy') === 'true' && marks.clickAnswered === undefined)
      marks.clickAnswered = performance.now();
    if (document.querySelector('[role="tablist"] [role="tab"]') && marks.shellTabs === undefined)
      marks.shellTabs = performance.now();
    if (document.querySelector('.orv-lock') && marks.lockScreen === undefined)
      marks.lockScreen = performance.now();
    if (marks.dashboardInPage === undefined && document.querySelector('.orv-hero-greeting, .orv-kpi')) {
      marks.dashboardInPage = performance.now();
      toPaint.push('dashboardDrawn');
    }
    // Drawn = the frame holding it has been painted: a task queued from that frame's animation
    // callback runs only after the paint.
    for (const mark of toPaint.splice(0))
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          marks[mark] = performance.now();
        };
        channel.port2.postMessage(null);
      });
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-busy'] });
}

// Traced runs only: React tells a developer-tools hook of each commit, in production builds too.
const countCommits = `(() => {
  const commits = [];
  window.startCommits = commits;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: () => { commits.push(performance.now()); },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };
})();`;

type Marks = Record<string, number | undefined>;

interface Site {
  name: string;
  url: string;
  session: Record<string, string>;
  button: { x: number; y: number };
}

async function openPage(
  browser: Browser,
  url: string,
  store: Record<string, string>,
  traced = false,
): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  if (Object.keys(store).length > 0) {
    await page.goto(`${url}/favicon-for-storage.png`);
    await page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }, store);
  }
  await page.addInitScript(observeStart);
  if (traced) await page.addInitScript({ content: countCommits });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp };
}

// Read through the DevTools protocol: Playwright's own helpers would compile their injected
// script inside the throttled page while it starts, and skew the figures.
async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
  });
  if (exceptionDetails)
    throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  return JSON.parse(result.value as string) as T;
}

// Paints are read from the timeline too: the observer's callback may not have run yet.
const readMarks = (cdp: CDPSession) =>
  evaluate<Marks>(
    cdp,
    `JSON.stringify(Object.assign(Object.fromEntries(performance.getEntriesByType('paint')
      .map((e) => [e.name, e.startTime])), window.startMarks ?? {}))`,
  );

async function waitForMark(cdp: CDPSession, mark: string, step: () => Promise<void> = async () => {}) {
  const deadline = Date.now() + 30_000;
  for (;;) {
    await step();
    const marks = await readMarks(cdp);
    if (marks[mark] !== undefined) return marks;
    if (Date.now() > deadline) throw new Error(`no ${mark} within 30 s: ${JSON.stringify(marks)}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

interface LoadFigures {
  wireBytes: number;
  jsBytes: number;
  longestTask: number;
  scripts: number;
  styles: number;
  fonts: number;
  images: number;
  /** The font and image files loaded, by name. */
  looks: string[];
}

/** Bytes on the wire and JavaScript decoded of the answers complete by `until`, the longest task before it. */
async function loadFigures(cdp: CDPSession, until: number): Promise<LoadFigures> {
  return evaluate<LoadFigures>(
    cdp,
    `(() => {
      const until = ${until};
      const done = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
        .filter((e) => e.responseEnd <= until);
      const wireBytes = done.reduce((sum, e) => sum + e.transferSize, 0);
      const kinds = { scripts: /\\.m?js(\\?|$)/, styles: /\\.css(\\?|$)/, fonts: /\\.woff2?(\\?|$)/, images: /\\.(jpe?g|png|svg|webp)(\\?|$)/ };
      const byKind = Object.fromEntries(Object.entries(kinds).map(([kind, pattern]) =>
        [kind, done.filter((e) => pattern.test(e.name)).reduce((sum, e) => sum + e.transferSize, 0)]));
      const looks = done.filter((e) => /\\.(woff2?|jpe?g)(\\?|$)/.test(e.name))
        .map((e) => e.name.split('/').pop()).sort();
      const jsBytes = done.filter((e) => /\\.m?js(\\?|$)/.test(e.name)).reduce((sum, e) => sum + e.decodedBodySize, 0);
      const longestTask = Math.max(0, ...window.startTasks.filter(([start]) => start < until).map(([, d]) => d));
      return JSON.stringify({ wireBytes, jsBytes, longestTask, looks, ...byKind });
    })()`,
  );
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

interface Run {
  marks: Marks;
  load: LoadFigures;
}

async function signInRun(browser: Browser, site: Site): Promise<Run> {
  const { page, cdp } = await openPage(browser, site.url, {});
  await page.goto(site.url, { waitUntil: 'commit' });
  // Press the button's place again and again from the start, as an impatient user would; the
  // first press that shows the busy state is the moment the screen could answer a tap.
  const press = async () => {
    for (const type of ['mousePressed', 'mouseReleased'] as const)
      await cdp.send('Input.dispatchMouseEvent', { type, ...site.button, button: 'left', clickCount: 1 });
  };
  const marks = await waitForMark(cdp, 'clickAnswered', press).catch((e) => {
    throw new Error(`${site.name}: ${e}`);
  });
  const drawn = (await waitForMark(cdp, 'buttonDrawn')).buttonDrawn ?? Number.NaN;
  // A paint's entry is written once the frame is on screen, which may come late.
  const painted = await waitForMark(cdp, 'first-contentful-paint');
  const load = await loadFigures(cdp, drawn);
  await page.context().close();
  return { marks: { ...marks, ...painted, buttonDrawn: drawn }, load };
}

async function dashboardRun(browser: Browser, site: Site): Promise<Run> {
  const { page, cdp } = await openPage(browser, site.url, { ...site.session, app_lock_enabled: 'false' });
  await page.goto(site.url, { waitUntil: 'commit' });
  const marks = await waitForMark(cdp, 'dashboardDrawn');
  const load = await loadFigures(cdp, marks.dashboardDrawn ?? Number.NaN);
  await page.context().close();
  return { marks, load };
}

async function lockRun(browser: Browser, site: Site): Promise<Marks> {
  const { page, cdp } = await openPage(browser, site.url, { ...site.session, app_lock_enabled: 'true' });
  await page.goto(site.url, { waitUntil: 'commit' });
  const marks = await waitForMark(cdp, 'lockScreen');
  await page.context().close();
  return marks;
}

type Traced = StartFigures & { commits: number };

/** One traced start: the dashboard of a stored session, or the sign-in of a fresh device. */
async function tracedStart(browser: Browser, site: Site, screen: 'dashboard' | 'signIn'): Promise<Traced> {
  const store = screen === 'dashboard' ? { ...site.session, app_lock_enabled: 'false' } : {};
  const { page, cdp } = await openPage(browser, site.url, store, true);
  await browser.startTracing(page, { categories: traceCategories });
  await page.goto(site.url, { waitUntil: 'commit' });
  const mark = screen === 'dashboard' ? 'dashboardDrawn' : 'buttonDrawn';
  const inPage = screen === 'dashboard' ? 'dashboardInPage' : 'buttonInPage';
  const marks = await waitForMark(cdp, mark);
  const commits = await evaluate<number[]>(cdp, 'JSON.stringify(window.startCommits ?? [])');
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  await page.context().close();
  const figures = startFigures(trace.traceEvents, `${site.url}/`, marks[mark] ?? 0, longTaskMs);
  if (!figures) throw new Error(`${site.name}: no navigation found in the trace`);
  return { ...figures, commits: commits.filter((t) => t <= (marks[inPage] ?? 0)).length };
}

const median = (values: number[]) => {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function serveSite(
  name: string,
  staticDir: string,
  dataDir: string,
  browser: Browser,
): Promise<Site & { close(): Promise<void> }> {
  const server = await startServer({ port: 0, dataDir, staticDir, demoPassword: password });
  const login = await fetch(`${server.url}/api/mobile/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'admin', password, device_name: 'bench' }),
  });
  const { token, user } = (await login.json()) as { token: string; user: unknown };
  const button = await buttonCentre(browser, server.url);
  return {
    name,
    url: server.url,
    session: { token, user: JSON.stringify(user) },
    button,
    close: server.close,
  };
}

/** Runs of the three sites, one round each time: client, look reference, bare reference. */
interface Round<T> {
  client: T;
  look: T;
  bare: T;
}

type SiteKey = keyof Round<unknown>;
const orders: SiteKey[][] = [
  ['client', 'look', 'bare'],
  ['look', 'bare', 'client'],
  ['bare', 'client', 'look'],
];

function printTraced(label: string, client: Traced[], look: Traced[]) {
  const m = (list: Traced[], pick: (t: Traced) => number) => median(list.map(pick));
  const line = (
    name: string,
    pick: (t: Traced) => number,
    unit = 'ms',
    extra?: (list: Traced[]) => string,
  ) => {
    const show = (list: Traced[]) =>
      `${m(list, pick).toFixed(0)}${unit ? ` ${unit}` : ''}${extra ? ` ${extra(list)}` : ''}`.padEnd(22);
    console.log(`  ${name.padEnd(40)} ${show(client)} ${show(look)}`);
  };
  console.log(
    `${label} (medians of ${tracedRuns} traced starts each)`.padEnd(43) +
      'client'.padEnd(23) +
      'look reference',
  );
  line('until drawn', (t) => t.spanMs);
  line('main thread busy', (t) => t.busyMs);
  line('React commits until drawn', (t) => t.commits, '');
  line(
    'style recalculation',
    (t) => t.style.ms,
    'ms',
    (l) => `in ${m(l, (t) => t.style.count)} (forced ${m(l, (t) => t.style.forced)})`,
  );
  line(
    'layout',
    (t) => t.layout.ms,
    'ms',
    (l) => `in ${m(l, (t) => t.layout.count)} (forced ${m(l, (t) => t.layout.forced)})`,
  );
  line(
    'compile',
    (t) => t.compile.ms,
    'ms',
    (l) => `over ${m(l, (t) => t.compile.functions)} functions`,
  );
  line('microtasks', (t) => t.microtasksMs);
  const files = (list: Traced[]) => {
    const names = [...new Set(list.flatMap((t) => Object.keys(t.scriptByFile)))];
    return names
      .map((n) => [n, median(list.map((t) => t.scriptByFile[n] ?? 0))] as const)
      .filter(([, ms]) => ms >= 2)
      .sort((a, b) => b[1] - a[1])
      .map(([n, ms]) => `${n} ${ms.toFixed(0)}`)
      .join(', ');
  };
  const forced = [...new Set(client.flatMap((t) => [...t.style.forcedBy, ...t.layout.forcedBy]))];
  if (forced.length) console.log(`  the client's forced passes asked for by: ${forced.join(', ')}`);
  console.log(`  script time by file (sampled, ms): client ${files(client)}`);
  console.log(`  ${''.padEnd(35)}look reference ${files(look)}`);
  const typical = [...client].sort((a, b) => a.spanMs - b.spanMs)[Math.floor(client.length / 2)];
  console.log(`  the client's tasks over ${longTaskMs} ms (its median traced start):`);
  for (const task of typical.longTasks.length ? typical.longTasks : ['none']) console.log(`    ${task}`);
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'orvanta-bench-startup-'));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const sites: (Site & { close(): Promise<void> })[] = [];
  try {
    const dirs = await buildClientAndReference(work);
    const served = {} as Round<Site>;
    for (const [key, dir] of [
      ['client', dirs.client],
      ['look', dirs.look],
      ['bare', dirs.reference],
    ] as const) {
      const site = await serveSite(key, dir, join(work, `${key}-data`), browser);
      sites.push(site);
      served[key] = site;
    }

    const signIn: Round<Run>[] = [];
    const dashboard: Round<Run>[] = [];
    const locked: Marks[] = [];
    for (let i = 0; i < rounds; i++) {
      // Rotating order, so a host growing busier or quieter weighs on all three alike.
      const order = orders[i % orders.length];
      const round = async (run: (b: Browser, s: Site) => Promise<Run>) => {
        const out = {} as Round<Run>;
        for (const key of order) out[key] = await run(browser, served[key]);
        return out;
      };
      signIn.push(await round(signInRun));
      dashboard.push(await round(dashboardRun));
      locked.push(await lockRun(browser, served.client));
    }
    const traced = {
      dashboard: { client: [] as Traced[], look: [] as Traced[] },
      signIn: { client: [] as Traced[], look: [] as Traced[] },
    };
    for (let i = 0; i < tracedRuns; i++)
      for (const screen of ['dashboard', 'signIn'] as const)
        for (const key of i % 2 ? (['look', 'client'] as const) : (['client', 'look'] as const))
          traced[screen][key].push(await tracedStart(browser, served[key], screen));

    console.log(
      `Start-up at 4× CPU slow-down, cold, files from loopback: ${rounds} rounds of the client, the look ` +
        'reference and the bare reference in rotating order; medians of the rounds',
    );
    console.log(
      `${''.padEnd(50)}${'client'.padStart(9)}${'look'.padStart(9)}${'bare'.padStart(9)}  client/look  client/bare`,
    );
    const ratios: Record<string, number> = {};
    const value = (run: Run, key: string) =>
      key in run.marks
        ? (run.marks[key] ?? Number.NaN)
        : ((run.load as unknown as Record<string, number>)[key] ?? Number.NaN);
    const row = (label: string, list: Round<Run>[], key: string, unit: 'ms' | 'KB') => {
      const scale = unit === 'KB' ? 1 / 1024 : 1;
      const of = (site: SiteKey) => median(list.map((r) => value(r[site], key) * scale));
      const ratio = (site: SiteKey) => median(list.map((r) => value(r.client, key) / value(r[site], key)));
      ratios[key] = ratio('look');
      const fmt = (v: number) => `${v.toFixed(0)} ${unit}`.padStart(9);
      console.log(
        `${label.padEnd(50)}${fmt(of('client'))}${fmt(of('look'))}${fmt(of('bare'))}` +
          `  ${`${ratio('look').toFixed(2)}×`.padStart(11)}  ${`${ratio('bare').toFixed(2)}×`.padStart(11)}`,
      );
    };
    row('sign-in: button drawn', signIn, 'buttonDrawn', 'ms');
    row('sign-in: first click answered', signIn, 'clickAnswered', 'ms');
    row('sign-in: bytes on the wire until drawn', signIn, 'wireBytes', 'KB');
    const kb = (list: Run[], key: 'scripts' | 'styles' | 'fonts' | 'images') =>
      `${(median(list.map((r) => r.load[key])) / 1024).toFixed(0)}`;
    for (const key of ['client', 'look', 'bare'] as const) {
      const list = signIn.map((r) => r[key]);
      console.log(
        `  ${key}: scripts ${kb(list, 'scripts')} KB, styles ${kb(list, 'styles')} KB, ` +
          `fonts ${kb(list, 'fonts')} KB, images ${kb(list, 'images')} KB`,
      );
    }
    row('stored session, lock off: dashboard drawn', dashboard, 'dashboardDrawn', 'ms');
    row('  longest task until the dashboard is drawn', dashboard, 'longestTask', 'ms');
    row('  JavaScript decoded until the dashboard is drawn', dashboard, 'jsBytes', 'KB');
    // The look reference is a floor only while it draws what the client draws.
    for (const [label, list] of [
      ['sign-in', signIn],
      ['dashboard', dashboard],
    ] as const) {
      const files = (key: SiteKey) => [...new Set(list.flatMap((r) => r[key].load.looks))].sort().join(', ');
      const same = files('client') === files('look');
      console.log(
        `  fonts and images until the ${label} is drawn: ${same ? `the same on both: ${files('client')}` : `client ${files('client')}; look reference ${files('look')}`}`,
      );
    }
    const appOnly = (label: string, values: number[]) =>
      console.log(`${label.padEnd(50)}${median(values).toFixed(0).padStart(6)} ms`);
    appOnly(
      'stored session, lock off: shell tabs',
      dashboard.map((r) => r.client.marks.shellTabs ?? Number.NaN),
    );
    appOnly(
      'stored session, lock on: lock screen',
      locked.map((m) => m.lockScreen ?? Number.NaN),
    );
    appOnly(
      'first contentful paint (page splash)',
      signIn.map((r) => r.client.marks['first-contentful-paint'] ?? Number.NaN),
    );
    const withLongTask = dashboard.filter((r) => r.client.load.longestTask > longTaskMs).length;
    console.log(
      `runs of the client with a task over ${longTaskMs} ms before the dashboard: ${withLongTask} of ${rounds}`,
    );
    printTraced('dashboard of a stored session', traced.dashboard.client, traced.dashboard.look);
    printTraced('sign-in of a fresh device', traced.signIn.client, traced.signIn.look);

    const splashFirst = signIn.filter(
      (r) =>
        (r.client.marks['first-contentful-paint'] ?? Infinity) <
        (r.client.marks.reactFirstCommit ?? Infinity),
    ).length;
    const verdicts: [boolean, string][] = [
      [
        ratios.buttonDrawn <= budgets.signInDrawn,
        `sign-in button drawn ${ratios.buttonDrawn.toFixed(2)}× the look reference (≤ ${budgets.signInDrawn}×)`,
      ],
      [
        ratios.dashboardDrawn <= budgets.dashboardDrawn,
        `dashboard drawn ${ratios.dashboardDrawn.toFixed(2)}× the look reference (≤ ${budgets.dashboardDrawn}×)`,
      ],
      [
        ratios.wireBytes <= budgets.signInBytes,
        `bytes before the sign-in ${ratios.wireBytes.toFixed(2)}× the look reference (≤ ${budgets.signInBytes}×)`,
      ],
      [
        splashFirst === rounds,
        `page splash painted before any script ran (${splashFirst} of ${rounds} runs)`,
      ],
    ];
    for (const [ok, text] of verdicts) console.log(`${ok ? 'PASS' : 'FAIL'} ${text}`);
    process.exitCode = verdicts.every(([ok]) => ok) ? 0 : 1;
  } finally {
    await browser.close();
    for (const site of sites) await site.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
