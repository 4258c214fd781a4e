// The client with no network: it starts from its service worker, says it is offline, keeps
// drafts and sends them by itself when the network returns, each draft stored once.
import type { Page, Route } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './axe';
import { type Backend, expect, test } from './fixtures';
import { apiLogin, notice, openWithSession, shellTabs, storedValue } from './support';

const offlineText = 'Offline — drafts will sync when the network returns';
const banner = (page: Page) => page.getByRole('status').filter({ hasText: offlineText });
const suffix = () => Math.random().toString(36).slice(2, 8);

/** The stored drafts of a device with one plan draft waiting. */
const storedPlanDraft = (title: string, clientId: string) =>
  JSON.stringify([
    {
      draft_type: 'operational_plan',
      title,
      endpoint: '/operational-plans',
      payload: { title, plan_type: 'operational_plan' },
      saved_at: '2026-03-05T14:07:09.123',
      client_id: clientId,
    },
  ]);

/** Waits until the service worker has kept the client's files and controls the next start. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Holding-area receipts of `title` in the audit trail: one per draft the backend stored. */
async function storedDrafts(page: Page, backend: Backend, title: string): Promise<number> {
  const { token } = await apiLogin(page, backend, 'admin');
  const answer = await page.request.get(`${backend.url}/api/mobile/audit-logs`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { logs } = (await answer.json()) as { logs: Array<{ action: string; target_ref: string }> };
  return logs.filter((log) => log.action === 'submit_offline_draft' && log.target_ref === title).length;
}

test('opened once, the client starts with no network: shell or lock screen, and no answer is kept', async ({
  page,
  context,
  backend,
}) => {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) refused.push(message.text());
  });
  await openWithSession(page, backend, 'engineer', { lock: false });
  await expect(shellTabs(page)).toHaveText(['Home', 'Plans', 'Field', 'Profile']);
  await expect(banner(page)).toHaveCount(0);
  await workerReady(page);
  // The page runs under its policy, with no script of its own inline.
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /script-src 'self';/,
  );
  await expect(page.locator('script:not([src])')).toHaveCount(0);

  // Online, the client's files come from the worker and the backend's answers do not.
  const dashboard = page.waitForResponse((r) => r.url().endsWith('/api/mobile/dashboard'));
  const online = await page.reload();
  expect(online?.fromServiceWorker()).toBe(true);
  expect((await dashboard).fromServiceWorker()).toBe(false);
  await expect(page.getByText('Latest Activity & Plans')).toBeVisible();

  await context.setOffline(true);
  await expect(banner(page)).toContainText('No drafts waiting');
  const start = await page.reload();
  expect(start?.fromServiceWorker()).toBe(true);
  await expect(shellTabs(page)).toHaveText(['Home', 'Plans', 'Field', 'Profile']);
  await expect(banner(page)).toBeVisible();
  // Every screen still asks the backend: the dashboard cannot load and says so.
  await expect(page.getByText('Could not load data')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'shell offline');

  // Another tab's page and its code come from the kept files too.
  await page.getByRole('tab', { name: 'Plans' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Plans' }).getByText('Could not load data')).toBeVisible();

  // With the app lock on, the next start shows the lock screen, still without a network.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.app_lock_enabled', 'true'));
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Secure Operations Lock' })).toBeVisible();
  await expect(page.getByText('Welcome back, Leila Haddad')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'lock screen offline');
  expect(await storedValue(page, 'token')).not.toBeNull();
  expect(refused).toEqual([]);
});

test('a draft saved offline is sent by itself when the network returns, and the banner goes', async ({
  page,
  context,
  backend,
}) => {
  const item = `Offline grease cartridges ${suffix()}`;
  const sent: Array<{ key: string | null; body: string }> = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/mobile/offline-drafts'))
      sent.push({ key: request.headers()['idempotency-key'] ?? null, body: request.postData() ?? '' });
  });
  await openWithSession(page, backend, 'procurement');
  await page.getByRole('tab', { name: 'Procure' }).click();
  await page.getByRole('button', { name: 'New PR' }).click();
  await page.getByRole('textbox', { name: 'Item / Service Required' }).fill(item);

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Save Offline Draft' }).click();
  await expect(notice(page, 'Purchase request saved offline.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(banner(page)).toContainText('1 draft waiting');
  await expectNoSeriousA11yViolations(page, 'procurement list offline');
  const storedText = (await storedValue(page, 'offline_drafts')) ?? '';
  const [draft] = JSON.parse(storedText) as Array<{ client_id: string }>;
  // The payload as the form stored it, reals in float form (1.0) included.
  const payload = /"payload":(\{[^}]*\})/.exec(storedText)?.[1];

  await context.setOffline(false);
  await expect(notice(page, '1 offline draft(s) synced to ERP.')).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
  expect(await storedValue(page, 'offline_drafts')).toBeNull();
  expect(sent).toEqual([
    {
      key: draft.client_id,
      body: `{"draft_type":"purchase_request","title":"${item}","payload":${payload}}`,
    },
  ]);
  expect(await storedDrafts(page, backend, item)).toBe(1);
});

test('a draft whose answer was lost is sent again with the same key and stored once', async ({
  page,
  context,
  backend,
}) => {
  const title = `Haul road berm check ${suffix()}`;
  const clientId = `e2e-${suffix()}-draft`;
  const keys: string[] = [];
  await page.route('**/api/mobile/offline-drafts', async (route) => {
    keys.push(route.request().headers()['idempotency-key']);
    const response = await route.fetch();
    // The backend took the first one, but its answer never reaches the phone.
    if (keys.length === 1) await route.abort('connectionreset');
    else await route.fulfill({ response });
  });
  await openWithSession(page, backend, 'engineer', {
    extra: { offline_drafts: storedPlanDraft(title, clientId) },
  });
  // The shell's own quiet sync at start fails on the lost answer and keeps the draft.
  await expect.poll(() => keys.length).toBe(1);
  await expect(shellTabs(page)).toHaveCount(4);
  expect(JSON.parse((await storedValue(page, 'offline_drafts')) ?? '[]')).toHaveLength(1);
  expect(await storedDrafts(page, backend, title)).toBe(1);

  // The network drops and returns: the automatic sync sends the same draft again.
  await context.setOffline(true);
  await expect(banner(page)).toContainText('1 draft waiting');
  await context.setOffline(false);
  await expect(notice(page, '1 offline draft(s) synced to ERP.')).toBeVisible();
  expect(keys).toEqual([clientId, clientId]);
  expect(await storedValue(page, 'offline_drafts')).toBeNull();
  expect(await storedDrafts(page, backend, title)).toBe(1);
});

test('a network the browser does not notice: failed requests show the strip, answers again send the drafts', async ({
  page,
  backend,
}) => {
  const title = `Unnoticed drop ${suffix()}`;
  // Requests fail as with no network while the browser goes on saying it is online, as some
  // versions do after a start from the kept files: the client goes by what its requests meet.
  const cut = (route: Route) => route.abort('internetdisconnected');
  await page.route('**/api/mobile/**', cut);
  await openWithSession(page, backend, 'engineer', {
    extra: { offline_drafts: storedPlanDraft(title, `e2e-${suffix()}-unnoticed`) },
  });
  await expect(banner(page)).toContainText('1 draft waiting');
  expect(await page.evaluate(() => navigator.onLine)).toBe(true);

  await page.unroute('**/api/mobile/**', cut);
  await expect(notice(page, '1 offline draft(s) synced to ERP.')).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
  expect(await storedValue(page, 'offline_drafts')).toBeNull();
  expect(await storedDrafts(page, backend, title)).toBe(1);
});
