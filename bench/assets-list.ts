// Opens the assets tab with 10,000 fixed assets and 10,000 assignments in Chromium (phone
// viewport, touch, CPU slowed 4x through CDP) against the demo backend, the list answer served by
// a route after a network-like wait, and beside it a control page: the same answer fetched,
// read by JSON.parse and drawn through useVirtualizer with React in the app's row styles, with
// nothing else (bench/assetsControl.tsx). Page and control run in interleaved pairs, each on a
// fresh page, their order alternating. Each run reports the time from the answer's last byte to
// the first rows painted, then the long tasks while scrolling to the end at 900 px per frame (a
// fling faster than any finger) and at 600 px per frame.
// Run: npx tsx bench/assets-list.ts [assets] [assignments] [--pairs=7] [--finger]
// --finger adds a scroll of the whole list at 133 px per frame (about the fastest finger fling) to
// every run; it takes some twenty minutes more with five pairs.
// Passes when the page's median first rows are within 1.3x the control's, its median longest task
// from the answer's last byte to the first rows within 1.5x the control's and, at each speed, its
// median count of long tasks is no more than the control's.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { phonePage, recordLongTasks, signedInPage, withServedClient } from './listPages';

const counts = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const assetCount = Number(counts[0] ?? 10_000);
const assignmentCount = Number(counts[1] ?? 10_000);
const pairs = Number(process.argv.find((arg) => arg.startsWith('--pairs='))?.slice('--pairs='.length) ?? 7);
const speeds = process.argv.includes('--finger') ? [900, 600, 133] : [900, 600];
const slowdown = 4;
const answerDelayMs = 1500;
const firstRowsBudget = 1.3;
const longestTaskBudget = 1.5;

const SITES = ['Nyota Ridge Open Pit', 'Kivu Basin Underground', 'Sable Creek Processing Plant', null];
const CATEGORIES = ['Heavy Machinery', 'Haul Trucks', 'Light Vehicles', 'Drilling Equipment'];
const STATUSES = ['active', 'maintenance', 'disposed'];
const NAMES = [
  'Excavator EX-1200',
  'Haul Truck HT-40',
  'Drill Rig DR-90',
  'Front Loader FL-350',
  'Pickup 4x4',
];

/** An answer with every key the backend writes: amounts as reals (2500.0), ids as integers. */
function assetsAnswer(assetRows: number, assignmentRows: number): string {
  const code = (i: number) => `HM-${String(i).padStart(5, '0')}`;
  const assets: string[] = [];
  for (let i = 1; i <= assetRows; i++) {
    const cost = (i % 97) * 1250;
    assets.push(
      JSON.stringify({
        id: i,
        asset_code: code(i),
        asset_name: `${NAMES[i % NAMES.length]} #${i}`,
        category_id: 1 + (i % 4),
        category_name: CATEGORIES[i % 4],
        branch_id: 1 + (i % 3),
        branch_name: 'Northern Region',
        site_id: 1 + (i % 4),
        site_name: SITES[i % SITES.length],
        acquisition_date: '2024-05-17',
      }).replace(
        /}$/,
        `,"acquisition_cost":${cost}.0,"current_book_value":${i % 5 ? `${cost * 0.8}.5` : 'null'},` +
          `"asset_status":"${STATUSES[i % 3]}","remarks":"","created_at":"2026-03-05T10:00:00"}`,
      ),
    );
  }
  const assignments: string[] = [];
  for (let i = 1; i <= assignmentRows; i++)
    assignments.push(
      JSON.stringify({
        id: i,
        assignment_ref_no: `ASG-2026-${String(i).padStart(5, '0')}`,
        asset_id: 1 + (i % assetRows),
        asset_code: code(1 + (i % assetRows)),
        asset_name: `${NAMES[i % NAMES.length]} #${i}`,
        employee_id: i % 3 ? i : null,
        full_name: i % 3 ? `Employee ${i}` : null,
        employee_code: i % 3 ? `EMP-${i}` : null,
        site_id: 1 + (i % 4),
        site_name: SITES[i % SITES.length],
        assigned_date: '2026-02-01',
        return_date: i % 4 ? null : '2026-03-01',
        status: i % 4 ? 'assigned' : 'returned',
        approval_status: 'approved',
        remarks: '',
        created_at: '2026-02-01T08:30:00',
      }),
    );
  const summary =
    `{"total_assets":${assetRows},"active":${Math.ceil(assetRows / 3)},"in_maintenance":0,"disposed":0,` +
    `"assigned_now":${assignmentRows},"pending_assignments":0}`;
  return `{"summary":${summary},"fixed_assets":[${assets.join(',')}],"assignments":[${assignments.join(',')}]}`;
}

/**
 * How loaded this (shared) host is right now: milliseconds for a fixed piece of work, and the
 * share of CPU time taken by other machines on the host since `since` (Linux steal time), so
 * figures from a busy moment can be told apart from the page's own cost.
 */
function hostLoad(since?: number[]) {
  // The best of a few rounds, once the loop is compiled.
  let workMs = Number.POSITIVE_INFINITY;
  for (let round = 0; round < 6; round++) {
    const start = performance.now();
    let x = 0;
    for (let i = 0; i < 2e7; i++) x = (x * 31 + i) | 0;
    workMs = Math.min(workMs, Math.round(performance.now() - start + (x & 0)));
  }
  let cpu: number[] = [];
  try {
    cpu = readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/).slice(1).map(Number);
  } catch {}
  const delta = since && cpu.length ? cpu.map((v, i) => v - (since[i] ?? 0)) : [];
  const total = delta.reduce((a, b) => a + b, 0);
  const stealPercent = total ? Math.round((1000 * (delta[7] ?? 0)) / total) / 10 : null;
  return { workMs, cpu, stealPercent };
}

/** Serves the answer after a network-like wait, so the page has settled when it arrives. */
async function routeAnswer(page: Page, body: string) {
  await page.route('**/api/mobile/assets', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, answerDelayMs));
    await route.fulfill({ status: 200, contentType: 'application/json', body });
  });
}

const throttle = async (page: Page) =>
  (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown });

/** Page-side: resolves `window.firstRowAt` once a row under `root` has text and has been painted. */
function watchFirstRow(root: string) {
  const w = window as unknown as { firstRowAt?: Promise<number> };
  w.firstRowAt = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(`${root} .orv-data-tile-title`)?.textContent) return;
      observer.disconnect();
      // The frame that draws the row, then the first moment after its paint.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/** Milliseconds from the answer's last byte to the first row painted, and the longest task between. */
async function firstRows(page: Page) {
  const shownAt = await page.evaluate(
    () => (window as unknown as { firstRowAt: Promise<number> }).firstRowAt,
  );
  return page.evaluate((shownAt) => {
    const entry = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('/api/mobile/assets')) as PerformanceResourceTiming | undefined;
    if (!entry) throw new Error('no resource timing for the assets answer');
    const tasks = (window as unknown as { longTasks: Array<[number, number]> }).longTasks.filter(
      ([t, d]) => t + d >= entry.responseEnd && t <= shownAt,
    );
    return {
      firstRowsMs: Math.round(shownAt - entry.responseEnd),
      longestTaskMs: Math.round(Math.max(0, ...tasks.map(([, d]) => d))),
    };
  }, shownAt);
}

const pageRoot = '[role="tabpanel"][aria-label="Assets"]';
const controlRoot = '#scroller';

/** The app: signed in, at the home tab, then the assets tab selected with the CPU slowed down. */
async function openApp(browser: Browser, url: string, body: string): Promise<Page> {
  const page = await signedInPage(browser, url, 'procurement');
  await routeAnswer(page, body);
  await page.goto(url);
  await page.getByRole('tabpanel', { name: 'Home' }).getByText('Latest Activity & Plans').waitFor();
  await page.waitForTimeout(500);
  await throttle(page);
  await page.evaluate(watchFirstRow, pageRoot);
  await page.getByRole('tab', { name: 'Assets' }).tap();
  return page;
}

/** The control page, served from `files` at the app's origin, with the CPU slowed down. */
async function openControl(browser: Browser, url: string, body: string, files: string): Promise<Page> {
  const page = await phonePage(browser);
  // tsx keeps function names with a helper that page-side code does not have.
  await page.addInitScript('window.__name = (f) => f');
  await page.addInitScript(recordLongTasks);
  await page.route(`${url}/bench-control/**`, (route) => {
    const path = join(files, new URL(route.request().url()).pathname.slice('/bench-control/'.length));
    const types: Record<string, string> = {
      '.html': 'text/html',
      '.js': 'text/javascript',
      '.css': 'text/css',
      '.woff2': 'font/woff2',
      '.woff': 'font/woff',
    };
    return route.fulfill({
      body: readFileSync(path),
      contentType: types[extname(path)] ?? 'application/octet-stream',
    });
  });
  await routeAnswer(page, body);
  await page.goto(`${url}/bench-control/assets-control.html`);
  // The answer is still on its way (answerDelayMs).
  await throttle(page);
  await page.evaluate(watchFirstRow, controlRoot);
  return page;
}

/** A scroll from the top of the list's scroller to its end at `step` px per frame. */
async function scrollToEnd(page: Page, root: string, step: number) {
  return page.evaluate(
    async ([root, step]) => {
      const content = document.querySelector(`${root} ion-content`) as HTMLIonContentElement | null;
      const el = content ? await content.getScrollElement() : (document.querySelector(root) as HTMLElement);
      el.scrollTop = 0;
      await new Promise((r) => setTimeout(r, 500));
      const start = performance.now();
      const gaps: number[] = [];
      // Each frame's main-thread work: from the frame's start (scroll handlers, rendering of the
      // page, style, layout, paint) to the first task after it.
      const busy: number[] = [];
      const afterFrame = (frame: number) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          busy.push(performance.now() - frame);
          // An open port lives on (and costs every collection), so the harness would leak two a frame.
          channel.port1.close();
        };
        channel.port2.postMessage(0);
      };
      let last = start;
      for (;;) {
        const before = el.scrollTop;
        el.scrollTop = before + step;
        const frame = await new Promise<number>((r) => requestAnimationFrame(r));
        afterFrame(frame);
        gaps.push(frame - last);
        last = frame;
        if (el.scrollTop === before) break;
      }
      const end = performance.now();
      await new Promise((r) => setTimeout(r, 100)); // the last frame's report
      busy.sort((a, b) => a - b);
      const tasks = (window as unknown as { longTasks: Array<[number, number]> }).longTasks.filter(
        ([t]) => t >= start && t <= end,
      );
      const tiles = [...document.querySelectorAll(`${root} .orv-data-tile`)];
      return {
        frames: gaps.length,
        meanFrameWorkMs: Math.round((10 * busy.reduce((a, b) => a + b, 0)) / busy.length) / 10,
        maxFrameGapMs: Math.round(Math.max(...gaps)),
        longTasks: tasks.length,
        longestTaskMs: Math.round(Math.max(0, ...tasks.map(([, d]) => d))),
        lastRowDrawn:
          tiles.sort((a, b) => b.getBoundingClientRect().top - a.getBoundingClientRect().top)[0]
            ?.textContent ?? '',
        tilesInDom: tiles.length,
        domNodes: document.getElementsByTagName('*').length,
      };
    },
    [root, step] as const,
  );
}

type Run = Awaited<ReturnType<typeof firstRows>> & {
  scrolls: Record<number, Awaited<ReturnType<typeof scrollToEnd>>>;
  jsHeapMb: number | null;
};

async function measure(page: Page, root: string): Promise<Run> {
  const shown = await firstRows(page);
  await page.waitForTimeout(1000); // let the tab animation and the first measurements settle
  const scrolls: Run['scrolls'] = {};
  for (const step of speeds) scrolls[step] = await scrollToEnd(page, root, step);
  const jsHeapMb = await page.evaluate(() => {
    const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
    return memory ? Math.round(memory.usedJSHeapSize / 1e5) / 10 : null;
  });
  await page.context().close();
  return { ...shown, scrolls, jsHeapMb };
}

/** Builds the control page into a temporary folder. */
async function buildControl(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'orvanta-bench-control-'));
  await build({
    configFile: false,
    root: resolve('bench'),
    base: '/bench-control/',
    plugins: [react()],
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: resolve('bench/assets-control.html') },
    },
  });
  return outDir;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ratio = (a: number, b: number) => Math.round((100 * a) / Math.max(b, 1)) / 100;

const controlFiles = await buildControl();
try {
  await withServedClient(async (browser, url) => {
    const body = assetsAnswer(assetCount, assignmentCount);
    const runs: Array<{ page: Run; control: Run; hostWorkMs: number; hostStealPercent: number | null }> = [];
    for (let pair = 0; pair < pairs; pair++) {
      const before = hostLoad();
      const app = async () => measure(await openApp(browser, url, body), pageRoot);
      const control = async () => measure(await openControl(browser, url, body, controlFiles), controlRoot);
      let page: Run;
      let controlRun: Run;
      // The order alternates, so neither side always runs on a warmer (or busier) host.
      if (pair % 2 === 0) {
        page = await app();
        controlRun = await control();
      } else {
        controlRun = await control();
        page = await app();
      }
      const after = hostLoad(before.cpu);
      runs.push({
        page,
        control: controlRun,
        hostWorkMs: before.workMs,
        hostStealPercent: after.stealPercent,
      });
      console.error(
        `pair ${pair + 1}/${pairs}: first rows ${page.firstRowsMs} vs ${controlRun.firstRowsMs} ms; long tasks ` +
          speeds.map((s) => `${page.scrolls[s].longTasks}/${controlRun.scrolls[s].longTasks}`).join(', '),
      );
    }
    const side = (pick: (r: (typeof runs)[number]) => Run) => {
      const all = runs.map(pick);
      return {
        firstRowsMs: median(all.map((r) => r.firstRowsMs)),
        longestTaskBeforeFirstRowsMs: median(all.map((r) => r.longestTaskMs)),
        jsHeapMb: median(all.map((r) => r.jsHeapMb ?? 0)),
        ...Object.fromEntries(
          speeds.map((s) => [
            `at${s}PxPerFrame`,
            {
              longTasks: median(all.map((r) => r.scrolls[s].longTasks)),
              longestTaskMs: median(all.map((r) => r.scrolls[s].longestTaskMs)),
              meanFrameWorkMs: median(all.map((r) => r.scrolls[s].meanFrameWorkMs)),
              maxFrameGapMs: median(all.map((r) => r.scrolls[s].maxFrameGapMs)),
              frames: median(all.map((r) => r.scrolls[s].frames)),
              tilesInDom: median(all.map((r) => r.scrolls[s].tilesInDom)),
              domNodes: median(all.map((r) => r.scrolls[s].domNodes)),
            },
          ]),
        ),
      };
    };
    const page = side((r) => r.page);
    const control = side((r) => r.control);
    const firstRowsRatio = ratio(page.firstRowsMs, control.firstRowsMs);
    const longTasks = speeds.map((s) => ({
      speed: s,
      page: median(runs.map((r) => r.page.scrolls[s].longTasks)),
      control: median(runs.map((r) => r.control.scrolls[s].longTasks)),
    }));
    const result = {
      assets: assetCount,
      assignments: assignmentCount,
      answerBytes: Buffer.byteLength(body),
      cpuSlowdown: slowdown,
      answerDelayMs,
      pairs,
      medians: { page, control },
      firstRowsRatio,
      medianOfPairRatios: median(runs.map((r) => ratio(r.page.firstRowsMs, r.control.firstRowsMs))),
      perPair: runs.map((r) => ({
        firstRowsMs: [r.page.firstRowsMs, r.control.firstRowsMs],
        longTasks: Object.fromEntries(
          speeds.map((s) => [`at${s}`, [r.page.scrolls[s].longTasks, r.control.scrolls[s].longTasks]]),
        ),
        // The same work takes about 27 ms on a quiet host.
        hostWorkMs: r.hostWorkMs,
        hostStealPercent: r.hostStealPercent,
      })),
      lastRowDrawn: {
        page: runs[0].page.scrolls[speeds[0]].lastRowDrawn,
        control: runs[0].control.scrolls[speeds[0]].lastRowDrawn,
      },
    };
    console.log(JSON.stringify(result, null, 2));
    const longestRatio = ratio(page.longestTaskBeforeFirstRowsMs, control.longestTaskBeforeFirstRowsMs);
    const verdicts: [boolean, string][] = [
      [
        firstRowsRatio <= firstRowsBudget,
        `first rows ${page.firstRowsMs} ms against the control's ${control.firstRowsMs} ms ` +
          `(${firstRowsRatio}x, budget ${firstRowsBudget}x)`,
      ],
      [
        longestRatio <= longestTaskBudget,
        `longest task from the answer to the first rows ${page.longestTaskBeforeFirstRowsMs} ms against ` +
          `the control's ${control.longestTaskBeforeFirstRowsMs} ms (${longestRatio}x, budget ${longestTaskBudget}x)`,
      ],
      [
        longTasks.every((t) => t.page <= t.control),
        `median long tasks while scrolling ${longTasks.map((t) => `${t.page} against ${t.control} at ${t.speed}`).join(', ')} px per frame (no more than the control)`,
      ],
    ];
    for (const [ok, text] of verdicts) console.log(`${ok ? 'PASS' : 'FAIL'}: ${text}`);
    const allOk = verdicts.every(([ok]) => ok);
    process.exitCode = allOk ? 0 : 1;
  });
} finally {
  rmSync(controlFiles, { recursive: true, force: true });
}
