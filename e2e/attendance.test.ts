// Site staff attendance: touch and manual marks echo the session, and a session can be closed.
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { choose, dropdown, nextAnswer, openWithSession, recordRequests } from './support';

/**
 * Returns a predicate for waitForRequest. The path is compared as a whole and without its query,
 * so "/attendance/mark" and "/attendance/close" are never confused.
 */
const isPost = (path: string) => (r: Request) =>
  r.method() === 'POST' && new URL(r.url()).pathname === `/api/mobile${path}`;

/**
 * This is a live lookup: a row leaves the set once it has been marked, so taking the first one
 * again gives the next member.
 */
const unmarked = (page: Page) =>
  page.getByRole('article').filter({ has: page.getByRole('img', { name: 'Not marked' }) });

test('staff are marked by touch and by hand, and the session is closed', async ({ page, backend }) => {
  await openWithSession(page, backend, 'site.manager');
  await page.getByRole('tab', { name: 'Field' }).click();
  // The calendar day in UTC, as toISOString writes it; the first ten characters are the date, such
  // as "2027-01-03".
  const today = new Date().toISOString().slice(0, 10);
  // Asked for today's day shift; the answer read as it passes.
  // biome-ignore lint/suspicious/noExplicitAny: the answer is read as the backend wrote it
  const opened = await nextAnswer<any>(page, 'GET', `/attendance?attendance_date=${today}&shift=day`);
  // The listener for the answer is already in place, so this tap may trigger the load; `opened`
  // then hands over the sheet the page itself received.
  await page.getByRole('button', { name: 'Open Attendance' }).click();
  const sheet = await opened();
  const { session } = sheet;
  await expect(page.getByText(new RegExp(` • ${today} • Day shift • Open$`))).toBeVisible();

  // Finger touch on the first member not yet marked.
  const first = unmarked(page).first();
  // The name is read before the tap because `first` would point at another row once this one is
  // marked. From then on the row is found by name.
  const firstName = (await first.getAttribute('aria-label')) as string;
  // The row shows only a name, so the employee id expected in the request is looked up in the
  // sheet.
  const employee = sheet.staff.find((s: { full_name: string }) => s.full_name === firstName);
  // The wait is set up before the tap, as the request could otherwise be gone before anyone
  // listens.
  const touched = page.waitForRequest(isPost('/attendance/mark'));
  await first.getByRole('button', { name: 'Finger Touch' }).click();
  // Comparing the raw text pins the order of the fields and the absence of extra ones, not just
  // their values.
  expect((await touched).postData()).toBe(
    `{"site_id":${session.site_id},"attendance_date":"${today}","shift":"day","employee_id":${employee.id},` +
      '"status":"present","mark_method":"finger_touch","remarks":"Confirmed by staff finger touch on Site Manager tablet."}',
  );
  await expect(page.getByText('Attendance marked.')).toBeVisible();
  const touchedRow = page.getByRole('article', { name: firstName });
  await expect(touchedRow.getByRole('img', { name: 'Marked' })).toBeVisible();
  await expect(touchedRow).toContainText('Present');
  // Only the form of the time is checked, since its value depends on when the test runs.
  await expect(touchedRow).toContainText(/Finger Touch • \d\d:\d\d/);

  // A manual mark from the menu, which carries only the four statuses.
  const second = unmarked(page).first();
  const secondName = (await second.getAttribute('aria-label')) as string;
  await second.getByRole('button', { name: 'Manual' }).click();
  // A dismissed sheet can stay in the document with the overlay-hidden class, so only the one on
  // show is selected.
  const menu = page.locator('ion-action-sheet:not(.overlay-hidden)');
  // The array must match exactly, which also rules out a further button such as a cancel entry.
  await expect(menu.getByRole('button')).toHaveText([
    'Manual Present',
    'Manual Late',
    'Manual Absent',
    'Manual Excused',
  ]);
  await expect(menu.locator('.action-sheet-title')).toHaveCount(0);
  const manual = page.waitForRequest(isPost('/attendance/mark'));
  await page.getByRole('button', { name: 'Manual Late' }).click();
  // The touch above has already pinned the complete body, so here just the fields that differ for
  // a manual mark are compared.
  expect(JSON.parse((await manual).postData() as string)).toMatchObject({
    status: 'late',
    mark_method: 'manual',
    remarks: 'Marked manually by Site Manager.',
  });
  const lateRow = page.getByRole('article', { name: secondName });
  await expect(lateRow).toContainText('Late');
  await expect(lateRow).toContainText(/Manual • \d\d:\d\d/);

  // Another shift is loaded at once; its session is the one closed here.
  const fullDay = await nextAnswer<{ session: { id: number }; staff: unknown[] }>(
    page,
    'GET',
    `/attendance?attendance_date=${today}&shift=full_day`,
  );
  await choose(page, 'Shift', 'Full Day');
  await expect(page.getByText(new RegExp(` • ${today} • Full Day shift • Open$`))).toBeVisible();
  // Renamed because `session` still holds the day shift, which must not be the one closed.
  const { session: fullDaySession, staff: fullDayStaff } = await fullDay();
  const close = page.getByRole('button', { name: 'Close Attendance Session' });
  // Nobody is marked on this shift yet, so closing asks first; "Keep open" sends nothing.
  const closes = recordRequests(page, 'POST', '/attendance/close');
  const asked = page.getByRole('alertdialog');
  await close.click();
  // Both numbers are the full staff count, as nobody is marked: with six staff it reads "6 of 6".
  await expect(asked).toContainText(
    `${fullDayStaff.length} of ${fullDayStaff.length} staff are not marked. Close the session anyway?`,
  );
  await asked.getByRole('button', { name: 'Keep open' }).click();
  // The dialog has to be gone and the button usable again before the empty list of requests means
  // anything.
  await expect(asked).toHaveCount(0);
  await expect(close).toBeEnabled();
  expect(closes).toEqual([]);
  const closing = page.waitForRequest(isPost('/attendance/close'));
  await close.click();
  await asked.getByRole('button', { name: 'Close session' }).click();
  // The id belongs to the full-day session, which shows that the page replaced the day session
  // when the shift was changed.
  expect((await closing).postData()).toBe(
    `{"session_id":${fullDaySession.id},"remarks":"Closed from mobile app."}`,
  );
  await expect(page.getByText('Attendance session closed.')).toBeVisible();
  await expect(page.getByText(/ • Full Day shift • Closed$/)).toBeVisible();
  // Assistive technology is told that every marking control and the close button are off.
  const row = page.getByRole('article').first();
  await expect(row).toMatchAriaSnapshot(`
    - button "Finger Touch" [disabled]
    - button "Manual" [disabled]
  `);
  await expect(close).toBeDisabled();
  await expect(row.getByRole('button', { name: 'Manual' })).toHaveAttribute('aria-disabled', 'true');

  // The day shift is still open.
  await choose(page, 'Shift', 'Day');
  // Closing is per session: the full-day one is closed while the day shift loads as open, with its
  // controls back on.
  await expect(page.getByText(/ • Day shift • Open$/)).toBeVisible();
  await expect(close).toBeEnabled();
  await expect(row.getByRole('button', { name: 'Manual' })).toBeEnabled();
});

test('choosing a date or a shift always loads it, also the one already shown', async ({ page, backend }) => {
  await openWithSession(page, backend, 'site.manager');
  await page.getByRole('tab', { name: 'Field' }).click();
  const loads = recordRequests(page, 'GET', '/attendance');
  await page.getByRole('button', { name: 'Open Attendance' }).click();
  await expect(page.getByText(/ • Day shift • Open$/)).toBeVisible();
  const today = new Date().toISOString().slice(0, 10);
  await choose(page, 'Shift', 'Night');
  // One load from opening the screen plus one for the night shift. Waiting here keeps the next
  // choice from overlapping with this load.
  await expect.poll(() => loads.length).toBe(2);
  // Picks the value already selected, which raises no change of value yet still has to load.
  await choose(page, 'Shift', 'Night');
  await expect.poll(() => loads.length).toBe(3);
  // Dismissing the list without a pick asks nothing (the count below would show it). Taps reach
  // the backdrop once the popover's entrance has ended.
  const presented = page.evaluate(
    () =>
      new Promise((resolve) => document.addEventListener('ionPopoverDidPresent', resolve, { once: true })),
  );
  // `force` skips Playwright's checks that the control can be clicked. The listener for the
  // popover was registered beforehand, so its event cannot be missed.
  await dropdown(page, 'Shift').click({ force: true });
  await presented;
  // The point has to fall on the backdrop, outside the list, so that the tap dismisses it without
  // choosing anything.
  await page.touchscreen.tap(195, 820);
  await expect(page.locator('ion-popover')).toHaveCount(0);
  // The picker opens on the date shown; confirming it asks again.
  await page.getByRole('textbox', { name: 'Date', exact: true }).click();
  await page
    .locator('ion-modal.orv-picker-dialog:not(.overlay-hidden)')
    .getByRole('button', { name: 'OK' })
    .click();
  // Opening, two night picks and the confirmed date make four; a load caused by the dismissed list
  // would have made five.
  await expect.poll(() => loads.length).toBe(4);
  expect(loads).toEqual([
    `/attendance?attendance_date=${today}&shift=day`,
    `/attendance?attendance_date=${today}&shift=night`,
    `/attendance?attendance_date=${today}&shift=night`,
    `/attendance?attendance_date=${today}&shift=night`,
  ]);
});

test('with everyone marked the session closes in one tap; without a session record nothing is offered', async ({
  page,
  backend,
}) => {
  // Both members carry a status, so no one is left unmarked and closing has no reason to ask.
  const staff = [
    { id: 1, full_name: 'Ama Mensah', attendance_status: 'present', mark_method: 'manual' },
    { id: 2, full_name: 'Kofi Boateng', attendance_status: 'late', mark_method: 'manual' },
  ];
  // The route below reads this variable at every load, so assigning a new record changes what the
  // next load returns.
  let session: unknown = { id: 77, site_id: 1, attendance_date: '2027-01-03', shift: 'day', status: 'open' };
  await page.route('**/api/mobile/attendance?*', (route) =>
    route.fulfill({ json: { session, site: null, summary: { present: 2 }, staff } }),
  );
  await page.route('**/api/mobile/attendance/close', (route) =>
    route.fulfill({ json: { message: 'Closed.' } }),
  );
  const closes = recordRequests(page, 'POST', '/attendance/close');
  await openWithSession(page, backend, 'site.manager');
  await page.getByRole('tab', { name: 'Field' }).click();
  await page.getByRole('button', { name: 'Open Attendance' }).click();
  await page.getByRole('button', { name: 'Close Attendance Session' }).click();
  await expect(page.getByText('Attendance session closed.')).toBeVisible();
  // One tap sends exactly one request, with no dialog in between.
  expect(closes).toHaveLength(1);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // A session record without an id cannot be sent back: no mark and no close is offered.
  session = { status: 'open' };
  // Choosing another shift makes the page load again, and this time it receives the record without
  // an id.
  await choose(page, 'Shift', 'Night');
  await expect(page.getByText(/ • Open$/)).toBeVisible();
  // The status still says "open", so it is the missing id alone that turns the button off.
  await expect(page.getByRole('button', { name: 'Close Attendance Session' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Finger Touch' }).first()).toBeDisabled();
});
