// Opens the plans list with 2,000 rows in Chromium (phone viewport, touch) against the demo
// backend and reports the time to the first rows, long tasks while loading and while scrolling
// the whole list, frame gaps, DOM size and JS heap. Run: npx tsx bench/plans-scroll.ts [rows]
// Passes when scrolling causes no long task (> 50 ms) and no frame gap above 50 ms.
import { signedInPage, withServedClient } from './listPages';

const rows = Number(process.argv[2] ?? 2000);

const TYPES = ['daily_activity', 'daily_request', 'daily_plan', 'weekly_plan', 'monthly_plan'];
const STATUSES = ['planned', 'in_progress', 'completed', 'partially_completed', 'not_completed', 'cancelled'];
const SITES = ['Nyota Ridge Open Pit', 'Kivu Basin Underground', 'Sable Creek Processing Plant', null];

function planList(count: number): string {
  const parts: string[] = [];
  for (let i = 1; i <= count; i++) {
    const site = SITES[i % SITES.length];
    parts.push(
      JSON.stringify({
        id: i,
        plan_ref_no: `PLN-2026-${String(i).padStart(4, '0')}`,
        plan_type: TYPES[i % TYPES.length],
        title: `Plan ${i}: ${i % 3 ? 'bench drilling and blasting on the east wall' : 'ramp repair'}`,
        status: STATUSES[i % STATUSES.length],
        site_name: site,
        planned_work: 'Drill, charge and fire one round; clear the face; survey.',
      }).replace(/}$/, `,"completion_pct":${i % 4 === 0 ? `${i % 101}.0` : i % 101}}`),
    );
  }
  return `{"data":[${parts.join(',')}]}`;
}

await withServedClient(async (browser, url) => {
  const page = await signedInPage(browser, url, 'admin');
  const body = planList(rows);
  await page.route('**/api/mobile/operational-plans', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await page.goto(url);
  await page.getByRole('tabpanel', { name: 'Home' }).getByText('Latest Activity & Plans').waitFor();
  await page.waitForTimeout(500);

  // The moment the first row is in the page, seen from inside it (no polling delay).
  await page.evaluate(() => {
    const w = window as unknown as { firstRowAt?: Promise<number> };
    w.firstRowAt = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[role="tabpanel"][aria-label="Plans"] .orv-plan-tile')) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
  const loadStart = await page.evaluate(() => performance.now());
  await page.getByRole('tab', { name: 'Plans' }).click();
  const loaded = await page.evaluate(() => (window as unknown as { firstRowAt: Promise<number> }).firstRowAt);
  await page.waitForTimeout(800); // let the tab animation settle

  const scroll = await page.evaluate(async () => {
    const content = document.querySelector(
      '[role="tabpanel"][aria-label="Plans"] ion-content',
    ) as HTMLIonContentElement;
    const el = await content.getScrollElement();
    const start = performance.now();
    const gaps: number[] = [];
    let last = start;
    // A brisk fling: 900 px per frame down to the end of the list and back up.
    for (const direction of [1, -1]) {
      for (;;) {
        const before = el.scrollTop;
        el.scrollTop = before + direction * 900;
        const now = await new Promise<number>((r) => requestAnimationFrame(r));
        gaps.push(now - last);
        last = now;
        if (el.scrollTop === before) break;
      }
    }
    const end = performance.now();
    return {
      start,
      end,
      frames: gaps.length,
      maxGap: Math.max(...gaps),
      slow: gaps.filter((g) => g > 50).length,
      height: el.scrollHeight,
    };
  });

  const result = await page.evaluate(
    ({ loadStart, loaded, scroll }) => {
      const tasks = (window as unknown as { longTasks: Array<[number, number]> }).longTasks;
      const within = (a: number, b: number) => tasks.filter(([t]) => t >= a && t <= b);
      const loadTasks = within(loadStart, loaded + 800);
      const scrollTasks = within(scroll.start, scroll.end);
      const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
      return {
        firstRowsMs: Math.round(loaded - loadStart),
        loadLongTasks: loadTasks.length,
        loadLongestMs: Math.round(Math.max(0, ...loadTasks.map(([, d]) => d))),
        scrollFrames: scroll.frames,
        scrollMaxFrameGapMs: Math.round(scroll.maxGap),
        scrollFramesOver50Ms: scroll.slow,
        scrollLongTasks: scrollTasks.length,
        scrollLongestMs: Math.round(Math.max(0, ...scrollTasks.map(([, d]) => d))),
        scrollHeightPx: scroll.height,
        tilesInDom: document.querySelectorAll('[role="tabpanel"][aria-label="Plans"] .orv-plan-tile').length,
        domNodes: document.getElementsByTagName('*').length,
        jsHeapMb: memory ? Math.round(memory.usedJSHeapSize / 1e5) / 10 : null,
      };
    },
    { loadStart, loaded, scroll },
  );
  console.log(JSON.stringify({ rows, ...result }, null, 2));
  const ok = result.scrollLongTasks === 0 && result.scrollFramesOver50Ms === 0;
  console.log(ok ? 'PASS: scrolling without long tasks' : 'FAIL: long tasks or slow frames while scrolling');
  process.exitCode = ok ? 0 : 1;
});
