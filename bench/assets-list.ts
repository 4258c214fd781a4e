// Opens the assets tab with 10,000 fixed assets and 10,000 assignments in Chromium (phone
// viewport, touch, CPU slowed 4× through CDP) against the demo backend, the list answer served by
// a route. Reports the time from the answer's arrival to the first rows on screen, the long tasks
// while scrolling the page to its end (a 900 px per frame fling, then 600 px per frame), frame gaps
// and DOM size. For scale it also times the browser's own JSON.parse of the same answer and the
// same page with a 10 + 10 answer, whose figure is what the screen costs apart from decoding and
// the rows.
// The page fetches and decodes this answer in a worker. Chromium's CPU slow-down applies to the
// page's thread only, so the worker's share of the figure is at full speed; on a slow phone it
// runs on another (slow) core, and the page's thread stays free meanwhile.
// Run: npx tsx bench/assets-list.ts [assets] [assignments] [--finger]
// --finger adds a scroll of the whole list at 133 px per frame (about the fastest finger fling,
// every row with its texts) on both pages; it takes some eight minutes more.
// Passes when the first rows show within 300 ms of the answer and no scroll has a task > 50 ms.
// The same scrolls on a control page (the rows alone, without the app) show what the host allows.
import { readFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { phonePage, recordLongTasks, signedInPage, withServedClient } from './listPages';

const counts = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const assetCount = Number(counts[0] ?? 10_000);
const assignmentCount = Number(counts[1] ?? 10_000);
const fingerSpeed = process.argv.includes('--finger') ? 133 : null;
const slowdown = 4;
const answerDelayMs = 1500;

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

/** A fresh signed-in page at the home tab with the CPU slowed down and the answer routed. */
async function openPage(browser: Browser, url: string, body: string): Promise<Page> {
  // The worker hook below starts from a blob, which the page's policy leaves out.
  const page = await signedInPage(browser, url, 'procurement', { bypassCSP: true });
  await page.addInitScript(() => {
    // The answer is fetched by the page's worker, whose resource timing the page cannot see:
    // each worker starts behind a prelude that reports when the answer's last byte arrived.
    const NativeWorker = window.Worker;
    window.Worker = class extends NativeWorker {
      constructor(script: string | URL, options?: WorkerOptions) {
        // A static import: the worker takes messages only once its script has run.
        const prelude = `import ${JSON.stringify(new URL(script, location.href).href)};
            new PerformanceObserver((list) => {
              for (const e of list.getEntries())
                if (e.name.includes('/api/mobile/assets'))
                  postMessage({ benchAnswerEnd: performance.timeOrigin + e.responseEnd });
            }).observe({ type: 'resource' });`;
        super(URL.createObjectURL(new Blob([prelude], { type: 'text/javascript' })), options);
        this.addEventListener('message', (event) => {
          const end = (event.data as { benchAnswerEnd?: number }).benchAnswerEnd;
          if (end !== undefined)
            (window as unknown as { answerEnd?: number }).answerEnd = end - performance.timeOrigin;
        });
      }
    };
  });
  // The answer comes after a network-like wait, so the tab has settled when it arrives and the
  // figure is the answer's own cost, not the tab's opening.
  await page.route('**/api/mobile/assets', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, answerDelayMs));
    await route.fulfill({ status: 200, contentType: 'application/json', body });
  });
  await page.goto(url);
  await page.getByRole('tabpanel', { name: 'Home' }).getByText('Latest Activity & Plans').waitFor();
  await page.waitForTimeout(500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return page;
}

/** Selects the assets tab; milliseconds from the answer's arrival until a row is painted. */
async function firstRows(page: Page): Promise<{ ms: number; longestTaskMs: number; fetchedBy: string }> {
  await page.evaluate(() => {
    const w = window as unknown as { firstRowAt?: Promise<number> };
    w.firstRowAt = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        // The page builds its row elements before the answer; a row is there once it has text.
        const row = document.querySelector(
          '[role="tabpanel"][aria-label="Assets"] .orv-uniform-row:not([data-spare]) .orv-data-tile-title',
        );
        if (!row?.textContent) return;
        observer.disconnect();
        // The frame that draws the row, then the first moment after its paint.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
      });
      observer.observe(document.body, {
        childList: true,
        subtree: true,
        characterData: true,
        attributes: true,
      });
    });
  });
  await page.getByRole('tab', { name: 'Assets' }).tap();
  const shownAt = await page.evaluate(
    () => (window as unknown as { firstRowAt: Promise<number> }).firstRowAt,
  );
  return page.evaluate(async (shownAt) => {
    const w = window as unknown as { answerEnd?: number; longTasks: Array<[number, number]> };
    // The worker's report may come after the rows: it is queued behind the decoding.
    for (let i = 0; i < 100 && w.answerEnd === undefined; i++) await new Promise((r) => setTimeout(r, 50));
    const entry = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('/api/mobile/assets')) as PerformanceResourceTiming | undefined;
    const answerEnd = w.answerEnd ?? entry?.responseEnd;
    if (answerEnd === undefined) throw new Error('no resource timing for the assets answer');
    const tasks = w.longTasks.filter(([t, d]) => t + d >= answerEnd && t <= shownAt);
    return {
      ms: Math.round(shownAt - answerEnd),
      longestTaskMs: Math.round(Math.max(0, ...tasks.map(([, d]) => d))),
      fetchedBy: w.answerEnd === undefined ? 'page' : 'worker',
    };
  }, shownAt);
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

/** A scroll from the top of the page (or of the control page) to its end at `step` px per frame. */
async function scrollToEnd(page: Page, step: number) {
  return page.evaluate(async (step) => {
    const content = document.querySelector(
      '[role="tabpanel"][aria-label="Assets"] ion-content',
    ) as HTMLIonContentElement | null;
    const el = content
      ? await content.getScrollElement()
      : (document.getElementById('scroller') as HTMLElement);
    el.scrollTop = 0;
    await new Promise((r) => setTimeout(r, 500));
    const start = performance.now();
    const gaps: number[] = [];
    // Each frame's main-thread work: from the frame's start (scroll handlers, rendering of the
    // page, style, layout, paint) to the first task after it.
    const busy: number[] = [];
    const afterFrame = (frame: number) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => busy.push(performance.now() - frame);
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
    const tiles = document.querySelectorAll('[role="tabpanel"][aria-label="Assets"] .orv-data-tile');
    const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
    return {
      scrollFrames: gaps.length,
      scrollMeanFrameGapMs: Math.round((10 * (end - start)) / gaps.length) / 10,
      scrollFrameWorkMs: {
        mean: Math.round((10 * busy.reduce((a, b) => a + b, 0)) / busy.length) / 10,
        p95: Math.round(busy[Math.floor(busy.length * 0.95)]),
        max: Math.round(busy[busy.length - 1]),
      },
      scrollMaxFrameGapMs: Math.round(Math.max(...gaps)),
      scrollFramesOver50Ms: gaps.filter((g) => g > 50).length,
      scrollLongTasks: tasks.length,
      scrollLongestTaskMs: Math.round(Math.max(0, ...tasks.map(([, d]) => d))),
      scrollHeightPx: el.scrollHeight,
      // Pooled rows sit in the document out of list order; the lowest on screen is the last.
      lastRowDrawn:
        [
          ...document.querySelectorAll(
            '[role="tabpanel"][aria-label="Assets"] .orv-uniform-row:not([data-spare])',
          ),
        ].sort((a, b) => b.getBoundingClientRect().top - a.getBoundingClientRect().top)[0]?.textContent ?? '',
      tilesInDom: tiles.length,
      domNodes: document.getElementsByTagName('*').length,
      jsHeapMb: memory ? Math.round(memory.usedJSHeapSize / 1e5) / 10 : null,
    };
  }, step);
}

/** A later scroll's figures, in the report. */
function figures(pass: Awaited<ReturnType<typeof scrollToEnd>>) {
  return {
    frames: pass.scrollFrames,
    meanFrameGapMs: pass.scrollMeanFrameGapMs,
    frameWorkMs: pass.scrollFrameWorkMs,
    maxFrameGapMs: pass.scrollMaxFrameGapMs,
    framesOver50Ms: pass.scrollFramesOver50Ms,
    longTasks: pass.scrollLongTasks,
    longestTaskMs: pass.scrollLongestTaskMs,
  };
}

/**
 * What this host and browser allow at all: a page holding nothing but rows like the page's (a plain
 * DOM pool of tiles with the same styles, icon and texts, drawn by a few lines of script on each
 * scroll event, every row with its texts), scrolled the same way at the same slow-down. Its long
 * tasks come from the host and the browser, not from any page's code.
 */
async function controlPage(browser: Browser, rows: number): Promise<Page> {
  const page = await phonePage(browser);
  const icon = encodeURIComponent(
    "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M80 80h352v352H80z' fill='none' stroke='#071a33' stroke-width='32'/></svg>",
  );
  await page.setContent(`<!doctype html><meta name=viewport content="width=device-width">
<style>
html,body{margin:0;height:100%;font-family:Roboto,system-ui,sans-serif}
#scroller{position:absolute;inset:60px 0 82px;overflow-y:auto;background:#f5f1e8}
#list{position:relative;contain:strict;margin:0 16px}
.row{position:absolute;top:0;left:0;width:100%;height:var(--h);contain:strict;display:flow-root}
.tile{display:flex;align-items:center;gap:14px;margin-bottom:10px;padding:14px 16px;
  border:1px solid rgba(212,167,44,.22);border-radius:18px;background:#fff}
.badge{flex:none;width:42px;height:42px;border-radius:50%;
  background:url("data:image/svg+xml,${icon}") center/21px no-repeat,rgba(212,167,44,.2)}
.text{flex:1;min-width:0}
.title{color:#111a27;font-size:15.5px;font-weight:900;overflow:hidden;white-space:nowrap;text-overflow:ellipsis}
.subtitle{margin-top:2px;color:#3d4756;font-size:14px;display:-webkit-box;min-height:2lh;overflow:hidden;
  -webkit-box-orient:vertical;-webkit-line-clamp:2;overflow-wrap:anywhere}
</style>
<div id=scroller><div id=list></div></div>
<script>
const scroller = document.getElementById('scroller'), list = document.getElementById('list');
const sample = document.createElement('div');
sample.className = 'row';
sample.style.visibility = 'hidden';
sample.innerHTML = '<div class=tile><span class=badge></span><div class=text><div class=title>A</div><div class=subtitle>A</div></div></div>';
list.append(sample);
const h = sample.offsetHeight || 92;
list.style.setProperty('--h', h + 'px');
list.style.height = ${rows} * h + 'px';
const names = ${JSON.stringify(NAMES)}, sites = ${JSON.stringify(SITES.map((s) => s ?? 'No site'))};
const pool = [];
const size = Math.ceil(scroller.clientHeight / h) + 3;
for (let i = 0; i < size; i++) {
  const row = sample.cloneNode(true);
  row.style.visibility = '';
  list.append(row);
  pool.push({ row, index: -1, title: row.querySelector('.title').firstChild, subtitle: row.querySelector('.subtitle').firstChild });
}
function draw() {
  const first = Math.max(0, Math.min(${rows} - size, Math.floor(scroller.scrollTop / h) - 1));
  for (const p of pool) if (p.index < first || p.index >= first + size) p.index = -1;
  let free = 0;
  for (let i = first; i < first + size; i++) {
    if (pool.some((p) => p.index === i)) continue;
    while (pool[free].index !== -1) free++;
    const p = pool[free];
    p.index = i;
    p.row.style.transform = 'translateY(' + i * h + 'px)';
    p.title.data = names[i % names.length] + ' #' + i;
    p.subtitle.data = 'HM-' + String(i).padStart(5, '0') + ' \u2022 assigned \u2022 Employee ' + i + ' \u2022 ' + sites[i % sites.length];
  }
}
scroller.addEventListener('scroll', draw, { passive: true });
draw();
</script>`);
  // tsx keeps function names with a helper that page-side code does not have.
  await page.evaluate('window.__name = (f) => f');
  await page.evaluate(recordLongTasks);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return page;
}

await withServedClient(async (browser, url) => {
  const small = await openPage(browser, url, assetsAnswer(10, 10));
  const baseline = await firstRows(small);
  await small.context().close();

  const body = assetsAnswer(assetCount, assignmentCount);
  const page = await openPage(browser, url, body);
  const shown = await firstRows(page);
  await page.waitForTimeout(1000); // let the tab animation and the first measurements settle
  // A fling of 900 px per frame, more than the screen's height: no row stays in view for a second
  // frame, so rows are drawn without texts. Then 600 px per frame, where every row in view is drawn
  // with its texts (still several times faster than a finger's fling).
  const before = hostLoad();
  const scroll = await scrollToEnd(page, 900);
  const readable = await scrollToEnd(page, 600);
  const finger = fingerSpeed ? await scrollToEnd(page, fingerSpeed) : null;
  const after = hostLoad(before.cpu);
  // Last, so the parsed copy does not weigh on the page while it scrolls.
  const nativeJsonParseMs = await page.evaluate((text) => {
    const start = performance.now();
    JSON.parse(text);
    return Math.round(performance.now() - start);
  }, body);
  await page.context().close();

  // The same two scrolls on the control page, for the host's own share of the figures.
  const control = await controlPage(browser, assetCount + assignmentCount);
  await control.waitForTimeout(1000);
  const controlPass = async (step: number) => figures(await scrollToEnd(control, step));
  const controlScrolls = {
    at900PxPerFrame: await controlPass(900),
    at600PxPerFrame: await controlPass(600),
    ...(fingerSpeed && { [`at${fingerSpeed}PxPerFrame`]: await controlPass(fingerSpeed) }),
  };
  await control.context().close();

  const result = {
    assets: assetCount,
    assignments: assignmentCount,
    answerBytes: Buffer.byteLength(body),
    cpuSlowdown: slowdown,
    // The same work takes about 27 ms on a quiet host.
    hostWorkMsBeforeAndAfterScrolls: [before.workMs, after.workMs],
    hostStealPercentWhileScrolling: after.stealPercent,
    answerDelayMs,
    answerFetchedBy: shown.fetchedBy,
    firstRowsAfterAnswerMs: shown.ms,
    longestTaskBeforeFirstRowsMs: shown.longestTaskMs,
    nativeJsonParseMs,
    firstRowsWith10And10RowsMs: baseline.ms,
    ...scroll,
    readableScroll600PxPerFrame: figures(readable),
    ...(finger && { [`fingerScroll${fingerSpeed}PxPerFrame`]: figures(finger) }),
    // Every row drawn with its texts, nothing else on the page: when this has long tasks too, the
    // host is the cause of at least that many.
    controlPage: controlScrolls,
  };
  console.log(JSON.stringify(result, null, 2));
  const ok =
    result.firstRowsAfterAnswerMs <= 300 &&
    result.scrollLongTasks === 0 &&
    readable.scrollLongTasks === 0 &&
    (finger?.scrollLongTasks ?? 0) === 0;
  console.log(ok ? 'PASS' : 'FAIL: first rows later than 300 ms or long tasks while scrolling');
  process.exitCode = ok ? 0 : 1;
});
