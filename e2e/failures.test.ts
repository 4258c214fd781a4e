// What the client says when the ERP cannot be reached or something else answers in its place, and
// the taps that must neither hang nor send twice.
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { openWithSession, recordRequests } from './support';

/**
 * The status is 200, so a client that looked at the status alone would take this page for a good
 * answer with no data in it.
 */
const wifiPage = (route: Route) =>
  route.fulfill({
    status: 200,
    contentType: 'text/html',
    body: '<html><form>Accept the Wi-Fi terms</form></html>',
  });
const wifiText =
  'The network returned a page instead of ERP data. If this Wi-Fi needs a sign-in, open a browser and sign in, then retry.';
const unreachableText = "Can't reach the ERP. Check the connection and try again.";

/**
 * Each entry gives the name for the test title, the API path to replace and the taps that lead to
 * the screen. The dashboard needs none, since it opens after sign-in.
 */
const screens: Array<[string, string, (page: Page) => Promise<unknown>]> = [
  ['the dashboard', '/dashboard', async () => {}],
  ['the plans', '/operational-plans', (page) => page.getByRole('tab', { name: 'Plans' }).click()],
  ['the field hub', '/field-operations', (page) => page.getByRole('tab', { name: 'Field' }).click()],
  [
    'attendance',
    '/attendance?*',
    async (page) => {
      await page.getByRole('tab', { name: 'Field' }).click();
      await page.getByRole('button', { name: 'Open Attendance' }).click();
    },
  ],
];

// Registers one test per entry, so a failure names the screen it concerns.
for (const [name, path, open] of screens)
  test(`a Wi-Fi sign-in page in place of ${name} is no empty list: it says what happened`, async ({
    page,
    backend,
  }) => {
    // Set before the session opens, because the dashboard loads its data straight away.
    await page.route(`**/api/mobile${path}`, wifiPage);
    await openWithSession(page, backend, 'site.manager');
    await open(page);
    await expect(page.getByText('Could not load data')).toBeVisible();
    await expect(page.getByText(wifiText)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    // These checks come after the error is visible; earlier they could pass simply because the
    // screen was still loading.
    for (const empty of ['No plans found', 'No pending approvals', 'No staff assigned', 'No active alerts'])
      await expect(page.getByText(empty)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Close Attendance Session' })).toHaveCount(0);
  });

test('a sign-in that cannot reach the ERP says so under the fields and keeps them', async ({
  page,
  context,
  backend,
}) => {
  await page.goto(backend.url);
  await page.getByLabel('Username').fill('site.manager');
  await page.getByLabel('Password').fill('secret');
  // Cut only after the page has loaded and the fields are filled, so the sign-in request is the
  // one that fails.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Login to Mobile Platform' }).click();
  await expect(page.getByRole('alert')).toHaveText(unreachableText);
  await expect(page.getByLabel('Username')).toHaveValue('site.manager');
  // The button must be usable again, so that a retry needs no reload and no retyping.
  await expect(page.getByRole('button', { name: 'Login to Mobile Platform' })).toBeEnabled();
});

test('signing out never waits for a stalled network, sends one logout with the token, and taps once', async ({
  page,
  backend,
}) => {
  const logouts: Array<string | undefined> = [];
  // The network swallows the logout: no answer ever comes.
  await page.route('**/api/mobile/logout', (route) => {
    // The handler neither answers nor continues the request, so it stays pending for good.
    logouts.push(route.request().headers().authorization);
  });
  const { token } = await openWithSession(page, backend, 'site.manager', { lock: true });
  const other = page.getByRole('button', { name: 'Use another account' });
  await other.click();
  // The button may already be gone, so the tap gives up after 200 ms and its failure is ignored.
  await other.click({ timeout: 200 }).catch(() => {}); // a second tap while leaving
  // The one-second limit is the point of the check: a sign-out that waited for the logout answer
  // would never get here.
  await expect(page.getByRole('button', { name: 'Login to Mobile Platform' })).toBeVisible({ timeout: 1000 });
  // Two taps, one entry. It carries the old token, so the request is built before the session is
  // dropped.
  expect(logouts).toEqual([`Bearer ${token}`]);

  // The profile's Logout, likewise.
  const second = await openWithSession(page, backend, 'engineer');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Login to Mobile Platform' })).toBeVisible({ timeout: 1000 });
  // The list goes on from the first part, so exactly one more entry may appear, with the second
  // user's token.
  expect(logouts).toEqual([`Bearer ${token}`, `Bearer ${second.token}`]);
});

test('a notification id is posted as one path segment', async ({ page, backend }) => {
  await page.route('**/api/mobile/notifications', (route) =>
    route.fulfill({
      json: { unread_count: 1, notifications: [{ id: 'a/b c?x', title: 'Odd id', is_read: 0 }] },
    }),
  );
  // A single star in the pattern does not cross a slash, so only an id sent as one segment is
  // answered here.
  await page.route('**/api/mobile/notifications/*/read', (route) => route.fulfill({ json: {} }));
  await openWithSession(page, backend, 'site.manager');
  await page.getByRole('button', { name: 'Notifications' }).click();
  const marked = page.waitForRequest((r) => r.method() === 'POST');
  await page.getByRole('button', { name: 'Mark read' }).click();
  // The id a/b c?x becomes a%2Fb%20c%3Fx. Left as it is, the slash would split the path and the
  // question mark would start a query.
  expect(new URL((await marked).url()).pathname).toBe('/api/mobile/notifications/a%2Fb%20c%3Fx/read');
});

test('a double tap on Approve sends one decision, and the reloaded list takes no tap at once', async ({
  page,
  backend,
}) => {
  // The 300 ms delay keeps the first decision in flight while the second tap lands. The catch
  // covers a page that closes before the answer is given.
  await page.route('**/api/mobile/approvals', (route) =>
    setTimeout(() => void route.fulfill({ json: { message: 'Saved.' } }).catch(() => {}), 300),
  );
  const decisions = recordRequests(page, 'POST', '/approvals');
  await openWithSession(page, backend, 'site.manager');
  await page.getByRole('tab', { name: 'Field' }).click();
  const approve = page.getByRole('button', { name: 'Approve' }).first();
  await approve.scrollIntoViewIfNeeded();
  const box = (await approve.boundingBox()) as { x: number; y: number; width: number; height: number };
  // The taps go to a fixed point, the middle of the first button: x = 20 and width = 100 would
  // give 70. A locator would look the button up again and follow the list instead of staying where
  // the finger is.
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Registered before the taps, so it catches the reload that follows the decision and not the
  // first load of the list.
  const reloaded = page.waitForResponse(
    (r) => r.request().method() === 'GET' && r.url().endsWith('/api/mobile/field-operations'),
  );
  await page.touchscreen.tap(at.x, at.y);
  await page.touchscreen.tap(at.x, at.y);
  await expect(page.getByText(/^PLN-\d{4}-\d{4} approved\.$/)).toBeVisible();
  // Right after the reloaded list arrives, a tap on the card now in that place is not taken.
  await reloaded;
  await page.touchscreen.tap(at.x, at.y);
  // Gives a wrongly accepted tap time to show up as a request, and lets the pause after the reload
  // run out before the last tap.
  await page.waitForTimeout(800);
  // Three taps so far, one decision: the second came while the first was being sent, the third
  // right after the reload.
  expect(decisions).toHaveLength(1);
  // The same point works again, so the pause is temporary and the card now in that place can be
  // approved.
  await page.touchscreen.tap(at.x, at.y);
  await expect.poll(() => decisions.length).toBe(2);
});
