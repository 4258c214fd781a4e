/*
 * Drives the Assets tab in a browser and checks both what it shows and what it sends. Rows far
 * from the view are not in the DOM, so tests reach a row by scrolling until its locator matches.
 * Most tests enter through one shared opener; the two about a failed or pending first load go in
 * by themselves, because that opener waits for loaded data. Request recorders, waiters and route
 * handlers are set up before the tap that causes the request, or the request would be missed.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { settled } from '../src/api/settled';
import { type Backend, expect, test } from './fixtures';
import { choose, dropdown, notice, openWithSession, recordRequests, today } from './support';

/**
 * Role queries leave out elements hidden from the accessibility tree, so toBeHidden() on this
 * field passes both when it is absent and when it is built but hidden.
 */
const search = (page: Page) => page.getByRole('textbox', { name: 'Search asset, code, employee, site' });
/**
 * A string matches any part of the tile's text; a RegExp can anchor the whole of it. A tile's
 * title and detail line join without a space, hence patterns such as "LV-21LV-0008".
 */
const tile = (page: Page, text: string | RegExp) => page.locator('.orv-data-tile', { hasText: text });
// The sheet's dialog role sits in its shadow root; its rows are slotted into the host.
const sheet = (page: Page) => page.locator('ion-modal.orv-action-sheet');

/**
 * A 'down' step is 80% of the visible height, so neighbouring views overlap by a fifth and no row
 * is jumped over: a 700 px view moves 560 px.
 */
const scrollPage = (page: Page, to: 'down' | 'end') =>
  page.evaluate(async (where) => {
    // During a tab change two pages can be in the DOM at once; the one on its way out must not be
    // the one scrolled.
    const content = document.querySelector('.orv-tab-page:not(.orv-tab-leaving) ion-content');
    // ion-content scrolls an inner element, so setting scrollTop on the host itself would move
    // nothing.
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    // scrollHeight is more than scrollTop can reach; the browser clamps it to the lowest position.
    scroller.scrollTop =
      where === 'end' ? scroller.scrollHeight : scroller.scrollTop + scroller.clientHeight * 0.8;
    // Gives the list a frame to react to the scroll before the caller counts rows again.
    await new Promise(requestAnimationFrame);
  }, to);

/** Scrolls by `px` a little per frame, as a finger does, so rows come into view a few at a time. */
const scrollSlowly = (page: Page, px: number) =>
  page.evaluate(async (px) => {
    const content = document.querySelector('.orv-tab-page:not(.orv-tab-leaving) ion-content');
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    // Moves in whole 40 px steps, so the distance is rounded up: 1500 takes 38 steps and covers
    // 1520 px. The sign of px only sets the direction.
    for (let moved = 0; moved < Math.abs(px); moved += 40) {
      scroller.scrollTop += Math.sign(px) * 40;
      await new Promise(requestAnimationFrame);
    }
    await new Promise(requestAnimationFrame);
  }, px);

/** Scrolls the page down (or straight to its end) until `target` is drawn, then into view. */
async function scrollUntil(page: Page, target: Locator, to: 'down' | 'end' = 'down') {
  // count() answers at once without waiting, which is why it is polled between scrolls. After 200
  // rounds the loop gives up, and the next line then waits for the missing target and fails with a
  // timeout.
  for (let i = 0; i < 200 && (await target.count()) === 0; i++) await scrollPage(page, to);
  // A drawn row can still lie just outside the view, so being in the DOM is not enough.
  await target.scrollIntoViewIfNeeded();
  return target;
}

/**
 * Several tiles may match the text; taking the first keeps the scroll into view from failing on an
 * ambiguous locator.
 */
const scrollToTile = (page: Page, text: string | RegExp, to: 'down' | 'end' = 'down') =>
  scrollUntil(page, tile(page, text).first(), to);

/**
 * Tapping the tab sends the first GET for the list, so recorders and routes must be in place
 * before this call. It returns once the totals are visible, with the session whose token a test
 * can use for its own backend calls.
 */
async function openAssets(page: Page, backend: Backend) {
  const session = await openWithSession(page, backend, 'procurement');
  await page.getByRole('tab', { name: 'Assets' }).click();
  await expect(page.getByText('Total Assets')).toBeVisible();
  return session;
}

async function openAction(page: Page, choice: 'Register Fixed Asset' | 'Assign Asset') {
  await page.getByRole('button', { name: 'Asset Action' }).click();
  // Only the start of the button's name is matched, so a description following the title inside
  // the same button does no harm.
  await sheet(page)
    .getByRole('button', { name: new RegExp(`^${choice}`) })
    .click();
  // Waits for the sheet to go, as it would otherwise catch the taps meant for the form.
  await expect(sheet(page)).toBeHidden();
}

/**
 * Drops the leading "0." and keeps up to six base-36 characters, so a registered name is unlikely
 * to match a row left by an earlier run.
 */
const unique = () => Math.random().toString(36).slice(2, 8);

/** A row's badge icon, drawn as an image, shows the glyph's strokes in navy (not filled shapes). */
async function expectNavyGlyph(row: Locator) {
  const pixels = await row.locator('.orv-badge').evaluate(async (badge) => {
    // Expects the computed background to be exactly one url("..."). Anything else, "none"
    // included, gives null, which the first expectation after the evaluate reports.
    const url = /^url\("(.*)"\)$/.exec(getComputedStyle(badge).backgroundImage)?.[1];
    if (!url) return null;
    const image = new Image();
    image.src = url;
    // Drawing before the image is decoded would leave the canvas blank.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 64;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0, 64, 64);
    const data = context.getImageData(0, 0, 64, 64).data;
    let opaque = 0;
    let navy = 0;
    for (let i = 0; i < data.length; i += 4) {
      // Partly transparent edge pixels are skipped; only fully opaque ones are judged by colour.
      if (data[i + 3] !== 255) continue;
      opaque++;
      // Navy, give or take the rounding where antialiased edges overlap.
      const off = Math.abs(data[i] - 0x07) + Math.abs(data[i + 1] - 0x1a) + Math.abs(data[i + 2] - 0x33);
      // The three channel differences are summed. Navy is (7, 26, 51), so (8, 27, 52) is off by 3
      // and counts, while (10, 30, 55) is off by 11 and does not.
      if (off <= 6) navy++;
    }
    return { opaque, navy, area: 64 * 64 };
  });
  expect(pixels).not.toBeNull();
  const { opaque, navy, area } = pixels as { opaque: number; navy: number; area: number };
  // Without this minimum a blank image would pass the next check, with 0 navy out of 0 opaque
  // pixels.
  expect(opaque).toBeGreaterThan(50);
  expect(navy).toBe(opaque);
  // Strokes leave most of the square empty; a filled shape could cover 2048 of the 4096 pixels or
  // more.
  expect(opaque).toBeLessThan(area / 2);
}

test('filters load on Apply or search submit only; Reset requests "/assets"', async ({ page, backend }) => {
  const sent = recordRequests(page, 'GET', '/assets');
  await openAssets(page, backend);
  expect(sent).toEqual(['/assets']);
  await expect(page.locator('.orv-kpi')).toHaveCount(6);
  await expect(page.locator('.orv-kpi').first()).toHaveText('Total Assets18');

  await choose(page, 'Asset Status', 'Maintenance');
  // An active asset is still listed and the request count is still 1, so picking a status alone
  // neither loads nor filters.
  await expect(tile(page, 'TI-0015 • active')).toBeVisible();
  expect(sent).toHaveLength(1);
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(await scrollToTile(page, 'DR-0009 • maintenance • Kivu Basin Underground')).toBeVisible();
  await expect(tile(page, '• active •')).toHaveCount(0);
  expect(sent.at(-1)).toBe('/assets?asset_status=maintenance');

  await choose(page, 'Asset Status', 'All assets');
  await choose(page, 'Assignment', 'Returned');
  // The outer spaces are there to be trimmed: the query sent further down holds only the inner
  // one, encoded as "+".
  await search(page).fill(' Personnel Carrier ');
  await search(page).press('Enter');
  // The earlier result must be gone first, or the scrolling below could search the old list.
  await expect(tile(page, 'DR-0009')).toHaveCount(0);
  // An asset row has three parts after its title: code, status and site. The assignment pattern
  // below has a fourth, the holder, between status and site, which tells the two kinds of row
  // apart.
  const carrier = /^Personnel Carrier LV-21LV-0008 • \w+ • Kivu Basin Underground$/;
  await expect(await scrollToTile(page, carrier)).toBeVisible();
  const returned = /^Personnel Carrier LV-21LV-0008 • returned • .+ • Kivu Basin Underground$/;
  await expect(await scrollToTile(page, returned)).toBeVisible();
  expect(sent.at(-1)).toBe('/assets?q=Personnel+Carrier&assignment_status=returned');

  await search(page).fill('no such asset');
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByText('No assets found')).toBeVisible();
  // The assignments part stands below the assets, so its empty text may have to be scrolled to.
  await expect(await scrollUntil(page, page.getByText('No assignments found'))).toBeVisible();

  await page.getByRole('button', { name: 'Reset' }).click();
  await expect(page.getByText('No assets found')).toBeHidden();
  expect(sent.at(-1)).toBe('/assets');
  await expect(search(page)).toHaveValue('');
  await expect(dropdown(page, 'Asset Status')).toHaveAccessibleName('Asset Status, All assets');
  await expect(dropdown(page, 'Assignment')).toHaveAccessibleName('Assignment, All assignments');
});

test('dismissing the action sheet does nothing; Back from a form reloads', async ({ page, backend }) => {
  const sent = recordRequests(page, 'GET', '/assets');
  await openAssets(page, backend);
  // A tap on the backdrop counts once the sheet has finished rising.
  const risen = page.evaluate(
    () => new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true })),
  );
  // The listener above is set up without awaiting it, since its promise settles only after this
  // click opens the sheet. Awaiting it earlier would hang the test.
  await page.getByRole('button', { name: 'Asset Action' }).click();
  await expect(sheet(page).getByText('Create a new equipment or asset record')).toBeVisible();
  await expect(sheet(page).getByText('Assign an asset to employee or site')).toBeVisible();
  await risen;
  await page.mouse.click(195, 120); // the backdrop above the sheet
  await expect(sheet(page)).toBeHidden();
  // The next request seen is the one Apply makes: the dismissal started none and opened nothing.
  await page.getByRole('button', { name: 'Apply' }).click();
  // One request came from opening the tab and one from Apply. Had the dismissal loaded anything,
  // the count would reach 3.
  await expect.poll(() => sent.length).toBe(2);
  await expect(page.getByText('Register machinery')).toHaveCount(0);

  await openAction(page, 'Register Fixed Asset');
  await expect(page.getByText('Register machinery, vehicles, equipment')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => sent.length).toBe(3);
  await openAction(page, 'Assign Asset');
  await expect(page.getByText('Assign equipment, vehicles, tools')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => sent.length).toBe(4);
});

test('register an asset, assign it to an employee and see both listed', async ({ page, backend }) => {
  const { token } = await openAssets(page, backend);
  const authorization = { Authorization: `Bearer ${token}` };
  await openAction(page, 'Register Fixed Asset');
  const register = page.getByRole('button', { name: 'Register Asset' });
  await register.click();
  await expect(notice(page, 'Asset name is required.')).toBeVisible();

  const name = `Rock Breaker RB-${unique()}`;
  await page.getByRole('textbox', { name: 'Asset Name' }).fill(`  ${name}  `);
  await choose(page, 'Asset Category', 'Heavy Machinery');
  await choose(page, 'Branch', 'Northern Region');
  await choose(page, 'Site', 'Nyota Ridge Open Pit');
  await choose(page, 'Asset Status', 'Maintenance');
  await page.getByRole('textbox', { name: 'Acquisition Cost' }).fill('2500');
  await page.getByRole('textbox', { name: 'Remarks' }).fill(' Hydraulic hammer ');

  // Hold the request so the spinner shows, then let it through.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/api/mobile/assets', async (route) => {
    // Only the POST is held; GETs for the list share this address and must go through to the
    // backend.
    if (route.request().method() === 'POST') await held;
    await route.fallback();
  });
  const posted = page.waitForRequest(
    (r: Request) => r.url().endsWith('/api/mobile/assets') && r.method() === 'POST',
  );
  await register.click();
  await expect(register).toBeDisabled();
  // The spinner takes the icon's place inside the host element (the role sits in its shadow root).
  const host = page.locator('ion-button', { hasText: 'Register Asset' });
  await expect(host.locator('ion-spinner')).toBeVisible();
  await expect(host.locator('ion-icon')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Save Offline Draft' })).toBeDisabled();
  // Taken from the page's own clock, so that it agrees with the date the form fills in.
  const date = await today(page);
  release();
  // The raw text is compared, not parsed JSON, because parsing would lose the difference between
  // 2500.0 and 2500 as well as the key order. The untouched book value is sent as null.
  expect((await posted).postData()).toBe(
    `{"asset_name":"${name}","category_id":1,"acquisition_date":"${date}","acquisition_cost":2500.0,` +
      '"current_book_value":null,"branch_id":2,"site_id":1,"asset_status":"maintenance","remarks":"Hydraulic hammer"}',
  );
  await expect(page.getByText('Register machinery')).toBeHidden();
  const assetRow = tile(page, name);
  await expect(assetRow).toContainText(/HM-\d{4} • maintenance • Nyota Ridge Open Pit/);
  // The code is not part of the form, so it is read from the new row. The expectation above has
  // already waited for it to appear.
  const code = /HM-\d{4}/.exec((await assetRow.textContent()) ?? '')?.[0] ?? '';

  await openAction(page, 'Assign Asset');
  // The lists the form was drawn from, as the backend gives them to this user.
  const rows = (await (
    await page.request.get(`${backend.url}/api/mobile/lookups`, { headers: authorization })
  ).json()) as Record<string, Array<Record<string, unknown>>>;
  await page.getByRole('button', { name: 'Save Assignment' }).click();
  await expect(notice(page, 'Asset is required.')).toBeVisible();

  await choose(page, 'Asset', `${code} • ${name}`);
  // Picks by position and returns the text chosen, which is used below to look up the employee's
  // id and to find the new row.
  const employee = await choose(page, 'Employee', 1);
  await expect(page.getByRole('textbox', { name: 'Assigned Date' })).toHaveValue(date);
  const returnDate = page.getByRole('textbox', { name: 'Return Date' });
  await expect(returnDate).toHaveValue('Not selected');
  // Two rounds: the first picks a date and clears it, the second picks it again and leaves it, so
  // the saved assignment carries a return date.
  for (const clear of [true, false]) {
    await returnDate.click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(returnDate).toHaveValue(date);
    if (clear) {
      await page.getByRole('button', { name: 'Clear Return Date' }).click();
      await expect(returnDate).toHaveValue('Not selected');
    }
  }

  // If no record matches, the id is undefined and the expected body below reads
  // "asset_id":undefined, which fails the comparison.
  const assetId = rows.fixed_assets.find((r) => r.asset_code === code)?.id;
  const employeeId = rows.employees.find((r) => r.full_name === employee)?.id;
  const assigned = page.waitForRequest(
    (r: Request) => r.url().endsWith('/asset-assignments') && r.method() === 'POST',
  );
  await page.getByRole('button', { name: 'Save Assignment' }).click();
  expect((await assigned).postData()).toBe(
    `{"asset_id":${assetId},"employee_id":${employeeId},"site_id":null,"assigned_date":"${date}",` +
      `"return_date":"${date}","status":"assigned","approval_status":"approved","remarks":""}`,
  );
  await expect(page.getByText('Assign equipment, vehicles, tools')).toBeHidden();
  const assignment = await scrollToTile(page, `${code} • assigned • ${employee} • No site`);
  await expect(assignment).toBeInViewport();
  await expect(assignment).toContainText(name);
});

test('asset and assignment drafts are kept offline with their titles', async ({ page, backend }) => {
  await openAssets(page, backend);
  const date = await today(page);
  await openAction(page, 'Register Fixed Asset');
  await page.getByRole('textbox', { name: 'Asset Name' }).fill('  Lighting Tower LT-4 ');
  // Text that is not a number is stored in the draft as 0.0, while the valid 1200 becomes 1200.0.
  await page.getByRole('textbox', { name: 'Acquisition Cost' }).fill('n/a');
  await page.getByRole('textbox', { name: 'Book Value' }).fill('1200');
  await page.getByRole('button', { name: 'Save Offline Draft' }).click();
  await expect(notice(page, 'Asset registration saved offline.')).toBeVisible();
  // Saving a draft leaves the form as typed, spaces included; only the stored title and name are
  // trimmed.
  await expect(page.getByRole('textbox', { name: 'Asset Name' })).toHaveValue('  Lighting Tower LT-4 ');
  await page.getByRole('button', { name: 'Back' }).click();

  await openAction(page, 'Assign Asset');
  const asset = await choose(page, 'Asset', 1);
  await page.getByRole('button', { name: 'Save Offline Draft' }).click();
  await expect(notice(page, 'Asset assignment saved offline.')).toBeVisible();
  await expect(dropdown(page, 'Asset')).toHaveAccessibleName(`Asset, ${asset}`);

  const stored = (await page.evaluate(() => localStorage.getItem('CapacitorStorage.offline_drafts'))) ?? '';
  // Anchored at the start of the array: the assignment was saved second yet stands first, so the
  // newest draft leads.
  expect(stored).toMatch(
    /^\[\{"draft_type":"asset_assignment","title":"Asset Assignment","endpoint":"\/asset-assignments","payload":\{"asset_id":\d+,"employee_id":null,/,
  );
  // The expected text stops before the value of saved_at, which differs from run to run.
  expect(stored).toContain(
    '{"draft_type":"fixed_asset","title":"Lighting Tower LT-4","endpoint":"/assets","payload":' +
      `{"asset_name":"Lighting Tower LT-4","category_id":null,"acquisition_date":"${date}","acquisition_cost":0.0,` +
      '"current_book_value":1200.0,"branch_id":null,"site_id":null,"asset_status":"active","remarks":""},"saved_at":',
  );
});

/**
 * Once scrolling has stopped, drawn rows sit one under the other in document order (the order
 * screen readers follow), without overlapping or gaps, each with its own texts. Blocks that are
 * not rows (the assignments title) count where they stand among the drawn rows.
 */
async function expectRowsApart(page: Page) {
  // Measured afresh until it holds or two seconds pass, as rows may still be moving into place
  // after a scroll.
  await expect(async () => {
    const drawn = await page.locator('.orv-virtual-row').evaluateAll((rows) =>
      rows.map((r) => {
        const { top, bottom } = r.getBoundingClientRect();
        const title = r.querySelector('.orv-data-tile-title')?.textContent ?? null;
        return { top, bottom, title, row: r.classList.contains('orv-asset-row') };
      }),
    );
    const rows = drawn.filter((b) => b.row);
    const first = Math.min(...rows.map((b) => b.top));
    const last = Math.max(...rows.map((b) => b.bottom));
    // Blocks that are not rows count only when they lie within the span of the drawn rows, give or
    // take half a pixel. The header blocks above the first row thus drop out.
    const boxes = drawn.filter((b) => b.row || (b.top >= first - 0.5 && b.bottom <= last + 0.5));
    // With too few rows the loops below would compare little or nothing and pass.
    expect(rows.length).toBeGreaterThan(3);
    // Zero digits means a difference under 0.5 px: a top of 412.3 after a bottom of 412.0 passes,
    // 413.0 does not.
    for (let i = 1; i < boxes.length; i++) expect(boxes[i].top).toBeCloseTo(boxes[i - 1].bottom, 0);
    // Each row shows its own texts: rows of a kind follow one another in the list.
    const numbered = boxes.flatMap(({ title }) => (title ? [title] : []));
    for (let i = 1; i < numbered.length; i++) {
      const [kind, n] = numbered[i].split(' ');
      const [previousKind, m] = numbered[i - 1].split(' ');
      // "Asset 12" must follow "Asset 11". Where "Held 1" follows "Asset 3000" the kinds differ,
      // so the numbers are not compared.
      if (kind === previousKind) expect(Number(n)).toBe(Number(m) + 1);
    }
  }).toPass({ timeout: 2000 });
}

test('thousands of rows: only those in view are drawn, in order, up to the last', async ({
  page,
  backend,
}) => {
  const n = 3000;
  const assets = Array.from({ length: n }, (_, i) => ({
    asset_name: `Asset ${i + 1}`,
    asset_code: `A-${i + 1}`,
    asset_status: 'active',
    site_name: 'Pit',
  }));
  // Every second assignment has an employee, beginning with the second: "Held 3000" has index
  // 2999, which is odd, and shows Ana Ruiz, while "Held 2999" shows "No employee". None has a
  // site.
  const assignments = Array.from({ length: n }, (_, i) => ({
    asset_name: `Held ${i + 1}`,
    asset_code: `A-${i + 1}`,
    status: 'assigned',
    ...(i % 2 ? { full_name: 'Ana Ruiz' } : {}),
  }));
  await page.route('**/api/mobile/assets', (route) =>
    route.fulfill({
      contentType: 'application/json',
      // A real written with a point keeps it on screen.
      body: JSON.stringify({
        summary: { total_assets: n, in_use: 2 },
        fixed_assets: assets,
        assignments,
      }).replace('"in_use":2', '"in_use":2.0'),
    }),
  );
  await openAssets(page, backend);
  await expect(page.locator('.orv-kpi').nth(1)).toHaveText('In Use2.0');
  await expect(tile(page, /^Asset 1A-1 • active • Pit$/)).toBeVisible();
  const drawn = await page.locator('.orv-data-tile').count();
  // 6000 rows were delivered, so a count under 40 shows that drawing follows the view and not the
  // data.
  expect(drawn).toBeLessThan(40);
  await expectRowsApart(page);
  await expectNavyGlyph(tile(page, /^Asset 1A-1/));
  await scrollSlowly(page, 1500);
  await expectRowsApart(page);

  // Jumps straight to the end, since steps of 80% of a view could use up the 200 rounds before
  // 6000 rows are passed.
  const last = await scrollToTile(page, /^Held 3000A-3000 • assigned • Ana Ruiz • No site$/, 'end');
  await expect(last).toBeInViewport();
  await expect(tile(page, /^Held 2999A-2999 • assigned • No employee • No site$/)).toBeVisible();
  await expectNavyGlyph(last);
  expect(await page.locator('.orv-data-tile').count()).toBeLessThan(40);
  await expectRowsApart(page);
  await scrollSlowly(page, -1500);
  await expectRowsApart(page);

  // Straight to the assignments title: it stands between the last asset and the first assignment.
  await page
    .getByRole('heading', { name: 'Asset Assignments' })
    .evaluate((title) => title.scrollIntoView({ block: 'center' }));
  await expect(tile(page, /^Asset 3000A-3000/)).toBeInViewport();
  await expect(tile(page, /^Held 1A-1/)).toBeInViewport();
  await expectRowsApart(page);

  // Back at the top, the header blocks and the first rows are there again.
  await page.evaluate(async () => {
    const content = document.querySelector('.orv-tab-page ion-content') as HTMLIonContentElement;
    await content.scrollToTop();
  });
  await expect(search(page)).toBeInViewport();
  await expect(tile(page, /^Asset 1A-1/)).toBeVisible();
});

test('a failed load shows the error block without the filters; Retry loads the page', async ({
  page,
  backend,
}) => {
  let calls = 0;
  // Only the first call fails; later ones reach the backend, so Retry gets real data.
  await page.route('**/api/mobile/assets', (route) =>
    ++calls === 1
      ? route.fulfill({ status: 503, json: { message: 'Asset register is being updated.' } })
      : route.fallback(),
  );
  await openWithSession(page, backend, 'procurement');
  await page.getByRole('tab', { name: 'Assets' }).click();
  await expect(page.getByText('Could not load data')).toBeVisible();
  await expect(page.getByText('Asset register is being updated.')).toBeVisible();
  await expect(search(page)).toBeHidden();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Total Assets')).toBeVisible();
  await expect(search(page)).toBeVisible();
  await expect(page.getByText('Could not load data')).toBeHidden();
});

test('while the list loads, only the placeholder shows', async ({ page, backend }) => {
  // Two promises order the test: the handler settles one when the request arrives, and the test
  // settles the other to let the answer through.
  const requested = settled<void>();
  const held = settled<void>();
  await page.route('**/api/mobile/assets', async (route) => {
    requested.resolve();
    await held.promise;
    await route.fallback();
  });
  await openWithSession(page, backend, 'procurement');
  await page.getByRole('tab', { name: 'Assets' }).click();
  await requested.promise; // the screen is up, its answer on hold
  const panel = page.getByRole('tabpanel', { name: 'Assets' });
  await expect(panel.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(search(page)).toBeHidden();
  // While the answer is pending the list is unknown, not empty, so the empty text must not appear
  // either.
  await expect(panel.getByText('No assets found')).toHaveCount(0);
  await expect(panel.locator('.orv-data-tile')).toHaveCount(0);
  // The title and filters are built beneath the placeholder, out of reach of the keyboard.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    // Walks up from the focused element; a hidden ancestor would mean that Tab had reached the
    // covered filters.
    expect(await page.evaluate(() => !!document.activeElement?.closest('[hidden]'))).toBe(false);
  }
  held.resolve();
  await expect(search(page)).toBeVisible();
  await expect(panel.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  // Focus works only if the field is no longer inside a hidden block, so this shows that the block
  // was opened up again after loading.
  await search(page).focus();
  await expect(search(page)).toBeFocused();
});
