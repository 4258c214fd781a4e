// Field capture with no network: every form opens from the lists kept on the device and saves a
// draft, a failed submit becomes a draft in one tap, nothing stored is dropped, and an ended
// session leads back to sign-in with the drafts kept.
import type { Locator, Page } from '@playwright/test';
import { type Backend, expect, test } from './fixtures';
import { choose, field, notice, openWithSession, screen, shellTabs, storedDrafts, tab } from './support';

const offlineText = 'Offline — drafts will sync when the network returns';
const banner = (page: Page) => page.getByRole('status').filter({ hasText: offlineText });
const suffix = () => Math.random().toString(36).slice(2, 8);

/** Opens the shell online and waits until the forms' lists are kept on the device. */
async function openOnceOnline(page: Page, backend: Backend, username: string) {
  const kept = page.waitForResponse((r) => r.url().endsWith('/api/mobile/lookups'));
  await openWithSession(page, backend, username);
  await expect(shellTabs(page).first()).toBeVisible();
  expect((await kept).ok()).toBe(true);
  await page.evaluate(() => navigator.serviceWorker.ready);
}

/** Saves the open form as a draft (its notice waits in the queue) and goes back to the screen below. */
async function saveDraft(page: Page, draftType: string) {
  await expect(screen(page).getByRole('note')).toHaveText(/^Offline — lists from /);
  const before = (await storedDrafts(page)).length;
  await screen(page).getByRole('button', { name: 'Save Offline Draft' }).click();
  await expect.poll(async () => (await storedDrafts(page)).length).toBe(before + 1);
  expect((await storedDrafts(page))[0].draft_type).toBe(draftType);
  await screen(page).getByRole('button', { name: 'Back' }).click();
}

test('started with no network, every form opens from the kept lists and saves a draft; they sync when it returns', async ({
  page,
  context,
  backend,
}) => {
  test.setTimeout(90_000);
  await openOnceOnline(page, backend, 'admin');
  await context.setOffline(true);
  const start = await page.reload();
  expect(start?.fromServiceWorker()).toBe(true);
  await expect(banner(page)).toContainText('No drafts waiting');
  const title = `Offline ${suffix()}`;

  await tab(page, 'Plans');
  await expect(page.getByRole('tabpanel', { name: 'Plans' }).getByText('Could not load data')).toBeVisible();
  await page.getByRole('button', { name: 'New Plan / Request' }).click();
  await field(page, 'Title').fill(`${title} plan`);
  await field(page, 'Planned Work').fill('Map bench 7');
  await saveDraft(page, 'daily_activity');

  await tab(page, 'Field');
  await expect(page.getByRole('tabpanel', { name: 'Field' }).getByText('Could not load data')).toBeVisible();
  const fieldForms: Array<[string, string | null, string]> = [
    ['Add HSE', null, 'hse'],
    ['Add Record', 'Equipment Inspection', 'equipment'],
    ['Add Record', 'Fuel Log', 'fuel'],
    ['Add Production', null, 'production'],
  ];
  for (const [action, kind, draftType] of fieldForms) {
    await page.getByRole('button', { name: action }).click();
    if (kind)
      await page.locator('ion-action-sheet:not(.overlay-hidden)').getByRole('button', { name: kind }).click();
    await expect(field(page, 'Date')).toBeVisible();
    await saveDraft(page, draftType);
  }

  await tab(page, 'Procure');
  await page.getByRole('button', { name: 'New PR' }).click();
  await field(page, 'Item / Service Required').fill(`${title} hoses`);
  await field(page, 'Qty').fill('2');
  await saveDraft(page, 'purchase_request');

  await tab(page, 'Assets');
  for (const [action, fill] of [
    ['Register Fixed Asset', async () => field(page, 'Asset Name').fill(`${title} pump`)],
    ['Assign Asset', async () => choose(page, 'Asset', 1, screen(page))],
  ] as const) {
    await page.getByRole('button', { name: 'Asset Action' }).click();
    await page.getByRole('button', { name: action }).click();
    await fill();
    await saveDraft(page, action === 'Assign Asset' ? 'asset_assignment' : 'fixed_asset');
  }

  await expect(banner(page)).toContainText('8 drafts waiting');
  expect((await storedDrafts(page)).map((d) => d.draft_type)).toEqual([
    'asset_assignment',
    'fixed_asset',
    'purchase_request',
    'production',
    'fuel',
    'equipment',
    'hse',
    'daily_activity',
  ]);

  await context.setOffline(false);
  await expect.poll(() => storedDrafts(page), { timeout: 20_000 }).toEqual([]);
  await expect(banner(page)).toHaveCount(0);
  // Told after the eight "saved" notices queued before it.
  await expect(notice(page, '8 offline draft(s) synced to ERP.')).toBeVisible({ timeout: 40_000 });
});

test('a submit that cannot reach the ERP keeps its entries and its notice saves the draft', async ({
  page,
  backend,
}) => {
  await openWithSession(page, backend, 'engineer');
  await tab(page, 'Plans');
  await page.getByRole('button', { name: 'New Plan / Request' }).click();
  const title = `Pit 3 dewatering ${suffix()}`;
  await field(page, 'Title').fill(title);
  await field(page, 'Planned Work').fill('Pump sump 2');
  await page.route('**/api/mobile/operational-plans', (route) => route.abort('internetdisconnected'));
  await screen(page).getByRole('button', { name: 'Save to ERP' }).click();
  const offer = page.locator('.orv-notice-host').getByRole('button', { name: 'Save offline draft' });
  await expect(notice(page, "Can't reach the ERP. Check the connection and try again.")).toBeVisible();
  await expect(field(page, 'Title')).toHaveValue(title);
  await offer.click();
  await expect(notice(page, 'Plan saved offline for ERP review sync.')).toBeVisible();
  const [viaNotice] = await storedDrafts(page);
  // Exactly what "Save Offline Draft" stores.
  await screen(page).getByRole('button', { name: 'Save Offline Draft' }).click();
  await expect.poll(async () => (await storedDrafts(page)).length).toBe(2);
  const [viaButton] = await storedDrafts(page);
  const { saved_at: _a, client_id: _b, ...noticeDraft } = viaNotice;
  const { saved_at: _c, client_id: _d, ...buttonDraft } = viaButton;
  expect(noticeDraft).toEqual(buttonDraft);
  expect(noticeDraft).toMatchObject({ draft_type: 'daily_activity', title, endpoint: '/operational-plans' });

  // A refusal by the backend keeps the plain message and offers no draft.
  await page.unroute('**/api/mobile/operational-plans');
  await page.route('**/api/mobile/operational-plans', (route) =>
    route.fulfill({ status: 422, json: { message: 'Site is closed for planning.' } }),
  );
  await screen(page).getByRole('button', { name: 'Save to ERP' }).click();
  await expect(notice(page, 'Site is closed for planning.')).toBeVisible({ timeout: 20_000 });
  await expect(offer).toHaveCount(0);
});

test('a double tap stores one draft; with 50 waiting the next is refused and all 50 are kept', async ({
  page,
  backend,
}) => {
  const waiting = Array.from({ length: 49 }, (_, i) => ({
    draft_type: 'purchase_request',
    title: `Waiting ${i + 1}`,
    endpoint: '/purchase-requests',
    payload: {},
    saved_at: '2026-03-05T14:07:09.123',
    client_id: `e2e-${i}`,
  }));
  // The quiet sync would empty the store; it is held back here.
  await page.route('**/api/mobile/offline-drafts', (route) => route.abort('internetdisconnected'));
  await openWithSession(page, backend, 'procurement', { extra: { offline_drafts: JSON.stringify(waiting) } });
  await tab(page, 'Procure');
  await page.getByRole('button', { name: 'New PR' }).click();
  await field(page, 'Item / Service Required').fill('Grease');
  const save = screen(page).getByRole('button', { name: 'Save Offline Draft' });
  // Two taps within one moment keep one draft.
  await save.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(notice(page, 'Purchase request saved offline.')).toBeVisible();
  const fifty = await storedDrafts(page);
  expect(fifty).toHaveLength(50);
  expect(fifty.slice(1)).toEqual(waiting);

  await save.click();
  await expect(notice(page, '50 drafts are waiting. Upload them before saving another.')).toBeVisible();
  await expect(field(page, 'Item / Service Required')).toHaveValue('Grease');
  expect(await storedDrafts(page)).toEqual(fifty);
});

test('an upload of drafts that cannot reach the ERP says so and keeps the list', async ({
  page,
  context,
  backend,
}) => {
  const draft = {
    draft_type: 'hse',
    title: `Loose berm ${suffix()}`,
    endpoint: '/hse-records',
    payload: {},
    saved_at: '2026-03-05T14:07:09.123',
    client_id: `e2e-${suffix()}`,
  };
  await page.route('**/api/mobile/offline-drafts', (route) => route.abort('internetdisconnected'));
  await openWithSession(page, backend, 'site.manager', {
    extra: { offline_drafts: JSON.stringify([draft]) },
  });
  await tab(page, 'Field');
  await page.getByRole('button', { name: 'View Drafts' }).click();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Upload Drafts' }).click();
  await expect(notice(page, "Can't reach the ERP. Check the connection and try again.")).toBeVisible();
  await expect(page.getByText(draft.title)).toBeVisible();
  expect(await storedDrafts(page)).toEqual([draft]);
});

test('with no draft waiting, the strip of a revoked session asks only to sign in again', async ({
  page,
  backend,
}) => {
  const session = await openWithSession(page, backend, 'viewer');
  await expect(page.getByText('Latest Activity & Plans')).toBeVisible();
  await page.request.post(`${backend.url}/api/mobile/logout`, {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  await tab(page, 'Plans');
  await expect(page.getByRole('button', { name: 'Sign in again' })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'Session ended' })).toHaveText(
    'Session ended — sign in again',
  );
});

test('a revoked session offers Sign in again, which opens sign-in with the user name and keeps the drafts', async ({
  page,
  backend,
}) => {
  const draft = {
    draft_type: 'purchase_request',
    title: `Kept through sign-in ${suffix()}`,
    endpoint: '/purchase-requests',
    payload: {},
    saved_at: '2026-03-05T14:07:09.123',
    client_id: `e2e-${suffix()}`,
  };
  // The draft must outlive the session: the holding area never takes it in this journey.
  await page.route('**/api/mobile/offline-drafts', (route) => route.abort('internetdisconnected'));
  const session = await openWithSession(page, backend, 'engineer', {
    extra: { offline_drafts: JSON.stringify([draft]) },
  });
  await expect(page.getByText('Latest Activity & Plans')).toBeVisible();
  // Another device signs this session out.
  await page.request.post(`${backend.url}/api/mobile/logout`, {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  await tab(page, 'Plans');
  await expect(page.getByRole('tabpanel', { name: 'Plans' }).getByText('Could not load data')).toBeVisible();
  const again: Locator = page.getByRole('button', { name: 'Sign in again' });
  await expect(again).toBeVisible();
  await expect(
    page.getByRole('status').filter({ hasText: 'Session ended — sign in to sync 1 draft' }),
  ).toBeVisible();
  await tab(page, 'Profile');
  await expect(again).toBeVisible();
  await again.click();
  await expect(page.getByRole('button', { name: 'Login to Mobile Platform' })).toBeVisible();
  await expect(page.getByLabel('Username')).toHaveValue('engineer');
  expect(await storedDrafts(page)).toEqual([draft]);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
});
