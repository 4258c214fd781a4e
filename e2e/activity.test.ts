import type { Page, Route } from '@playwright/test';
import { type Backend, expect, test } from './fixtures';
import { openWithSession, pullToRefresh, recordRequests, requestBodies, topScreen } from './support';

const json = (route: Route, body: unknown, status = 200) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });

/**
 * The shell as `username`, once its bell has asked for the unread count: the journeys below count
 * and hold the notification centre's own requests.
 */
async function openShell(page: Page, backend: Backend, username: string) {
  const asked = page.waitForResponse(
    (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/mobile/notifications',
  );
  await openWithSession(page, backend, username);
  await asked;
}

async function openNotifications(page: Page) {
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByText('Notification Center')).toBeVisible();
}

// The segment host takes the pointer (its inner tab button does not).
const segment = (page: Page, label: string) =>
  page.locator('ion-segment-button').filter({ hasText: new RegExp(`^${label}$`) });

const tiles = (page: Page) => page.locator('article.orv-notification');

test('notification centre: segments ask the backend, "Mark read" reloads the shown filter', async ({
  page,
  backend,
}) => {
  await openShell(page, backend, 'monitor');
  const lists = recordRequests(page, 'GET', '/notifications');
  const marks: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === 'POST' && path.startsWith('/api/mobile/notifications/'))
      marks.push(`${path.slice('/api/mobile'.length)} ${request.postData()}`);
  });
  await openNotifications(page);
  await expect(topScreen(page).getByText('Smart Alerts')).toBeVisible();
  await expect(page.getByText('1 unread notification(s)')).toBeVisible();
  await expect(tiles(page)).toHaveCount(2);
  await expect(tiles(page).first()).toContainText('Production below target');
  await expect(tiles(page).first()).toContainText(
    'Monitoring • Night shift ore tonnes were 12% below plan. • ',
  );
  // Only the unread one has the button.
  await expect(page.getByRole('button', { name: 'Mark read' })).toHaveCount(1);
  await expect(page.getByTitle('Mark read')).toBeVisible();

  await segment(page, 'Unread').click();
  await expect(tiles(page)).toHaveCount(1);
  await segment(page, 'Read').click();
  await expect(tiles(page)).toHaveText([/Offline drafts waiting/]);
  await segment(page, 'All').click();
  await expect(tiles(page)).toHaveCount(2);
  expect(lists).toEqual([
    '/notifications',
    '/notifications?status=unread',
    '/notifications?status=read',
    '/notifications',
  ]);

  await segment(page, 'Unread').click();
  await expect(tiles(page)).toHaveCount(1);
  const id = await page.request
    .get(`${backend.url}/api/mobile/notifications`, {
      headers: {
        Authorization: `Bearer ${await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))}`,
      },
    })
    .then(
      async (r) =>
        ((await r.json()) as { notifications: Array<{ id: number; is_read: boolean }> }).notifications,
    )
    .then((rows) => rows.find((n) => !n.is_read)?.id);
  expect(id).toBeDefined();
  await page.getByRole('button', { name: 'Mark read' }).click();
  await expect(page.getByText('No notifications')).toBeVisible();
  await expect(page.getByText('0 unread notification(s)')).toBeVisible();
  expect(marks).toEqual([`/notifications/${id}/read {}`]);
  expect(lists.at(-1)).toBe('/notifications?status=unread');
});

test('"Read all" works while the first load is still under way, then reloads with its notice', async ({
  page,
  backend,
}) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await openShell(page, backend, 'viewer');
  let first = true;
  await page.route('**/api/mobile/notifications', async (route) => {
    if (first) {
      first = false;
      await held;
    }
    await route.continue();
  });
  const readAll = requestBodies(page, 'POST', '/notifications/read-all');
  await openNotifications(page);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await page.getByRole('button', { name: 'Read all' }).click();
  await expect(page.getByRole('status')).toHaveText('All notifications marked as read.');
  await expect(page.getByText('0 unread notification(s)')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mark read' })).toHaveCount(0);
  expect(readAll).toEqual(['{}']);
  release(); // the replaced first answer arrives late and is ignored
  await expect(page.getByText('0 unread notification(s)')).toBeVisible();
});

test('notification tiles: read states, fallbacks and a refused mark', async ({ page, backend }) => {
  const rows = [
    { id: 1, title: 'Read as 1', is_read: 1 },
    { id: 2, title: 'Read as "1"', is_read: '1' },
    { id: 3, title: 'Read as true', is_read: true },
    { id: 4, title: 'Unread as 0', is_read: 0 },
    { id: 5, title: 'Unread as "0"', is_read: '0' },
    { id: 6, title: 'Unread as false', is_read: false },
    { id: 7, title: 'Unread as null', is_read: null },
    { id: 8, module_name: 'HSE', message: '', created_at: '2026-03-05 14:07:09' },
  ];
  await page.route('**/api/mobile/notifications', (route) => json(route, { notifications: rows }));
  await page.route('**/api/mobile/notifications/5/read', (route) =>
    json(route, { message: 'Notification is archived.' }, 422),
  );
  await openShell(page, backend, 'viewer');
  const lists = recordRequests(page, 'GET', '/notifications');
  await openNotifications(page);
  await expect(page.getByText('0 unread notification(s)')).toBeVisible(); // no unread_count in the answer
  const markButtons = tiles(page).filter({ has: page.getByRole('button', { name: 'Mark read' }) });
  await expect(markButtons).toHaveCount(5);
  await expect(tiles(page).nth(0)).toHaveClass(/orv-notification-read/);
  await expect(tiles(page).nth(2)).toHaveClass(/orv-notification-read/);
  await expect(tiles(page).nth(3)).not.toHaveClass(/orv-notification-read/);
  await expect(tiles(page).nth(0).locator('.orv-notification-subtitle')).toHaveText('');
  await expect(tiles(page).nth(7).locator('.orv-notification-title')).toHaveText('Notification');
  await expect(tiles(page).nth(7).locator('.orv-notification-subtitle')).toHaveText(
    'HSE • 2026-03-05 14:07:09',
  );

  const loads = lists.length;
  await tiles(page).nth(4).getByRole('button', { name: 'Mark read' }).click();
  await expect(page.getByRole('status')).toHaveText('Notification is archived.');
  expect(lists).toHaveLength(loads); // a refused mark does not reload
});

test('a failed notification load shows the error block; Retry keeps the filter', async ({
  page,
  backend,
}) => {
  let fail = true;
  await page.route('**/api/mobile/notifications?status=read', (route) =>
    fail
      ? route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' })
      : route.continue(),
  );
  await openShell(page, backend, 'engineer');
  const lists = recordRequests(page, 'GET', '/notifications');
  await openNotifications(page);
  await segment(page, 'Read').click();
  await expect(page.getByText('Could not load data')).toBeVisible();
  await expect(page.getByText('Server returned an invalid response.')).toBeVisible();
  fail = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(tiles(page).filter({ hasText: 'Plan progress reminder' })).toHaveClass(
    /orv-notification-read/,
  );
  await expect(page.getByRole('button', { name: 'Mark read' })).toHaveCount(0);
  expect(lists).toEqual(['/notifications', '/notifications?status=read', '/notifications?status=read']);
});

test('audit log: the backend trail, its fallbacks, an empty list and a time-out', async ({
  page,
  backend,
}) => {
  const session = await openWithSession(page, backend, 'admin');
  const answer = await page.request.get(`${backend.url}/api/mobile/audit-logs`, {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  const { logs } = (await answer.json()) as { logs: Array<Record<string, string>> };
  await page.getByRole('navigation', { name: 'Main' }).getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Audit Logs' }).click();
  await expect(page.getByText('Mobile Audit Logs')).toBeVisible();
  await expect(
    page.getByText('Security trail for important mobile actions, uploads, approvals, and field submissions.'),
  ).toBeVisible();
  const rows = page.locator('article.orv-timeline-tile');
  await expect(rows).toHaveCount(logs.length);
  const entry = logs.find((l) => l.action === 'submit_hse_record');
  expect(entry).toBeDefined();
  const tile = rows.nth(logs.indexOf(entry as Record<string, string>));
  await expect(tile.locator('.orv-timeline-title')).toHaveText('Submit Hse Record');
  // The search-records glyph (lines and a magnifier), not a document.
  await expect(tile.locator('.orv-timeline-badge ion-icon svg circle')).toHaveCount(1);
  await expect(tile.locator('.orv-timeline-summary')).toHaveText(
    `${entry?.target_type} • ${entry?.target_ref} • ${entry?.user_name}`,
  );
  await expect(tile.locator('.orv-timeline-time')).toHaveText(String(entry?.created_at));
  await page.getByRole('button', { name: 'Back' }).click();

  const answers: unknown[] = [
    { logs: [{ action: 'submit_report' }] },
    { logs: [] },
    'hang',
    {
      logs: [
        {
          action: 'login',
          target_type: 'session',
          target_ref: 'Client',
          user_name: 'Ann',
          created_at: 'now',
        },
      ],
    },
  ];
  await page.route('**/api/mobile/audit-logs', async (route) => {
    const next = answers.shift();
    if (next !== 'hang') await json(route, next);
  });
  await page.getByRole('button', { name: 'Audit Logs' }).click();
  await expect(rows.locator('.orv-timeline-title')).toHaveText('Submit Report');
  await expect(rows.locator('.orv-timeline-summary')).toHaveText('System • No reference • Unknown user');
  await expect(rows.locator('.orv-timeline-time')).toHaveText('');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Audit Logs' }).click();
  await expect(page.getByText('No audit logs')).toBeVisible();
  await expect(page.getByText('Mobile actions will appear here after use.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.clock.install();
  await page.getByRole('button', { name: 'Audit Logs' }).click();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await page.clock.fastForward(25_500);
  await expect(page.getByText('Request timed out. Please try again.')).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(rows.locator('.orv-timeline-summary')).toHaveText('session • Client • Ann');
});

test('approval history: decisions from the backend, titles and fallbacks', async ({ page, backend }) => {
  const session = await openWithSession(page, backend, 'admin');
  const answer = await page.request.get(`${backend.url}/api/mobile/approval-history`, {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  const { history } = (await answer.json()) as { history: Array<Record<string, string>> };
  expect(history.length).toBeGreaterThan(0);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Approvals' }).click();
  await expect(page.getByText('Approval History')).toBeVisible();
  await expect(
    page.getByText('Approval decisions for plans, purchase requests, and asset assignments.'),
  ).toBeVisible();
  const rows = page.locator('article.orv-timeline-tile');
  await expect(rows).toHaveCount(history.length);
  const title = (word: string) =>
    word
      .split('_')
      .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
      .join(' ');
  await expect(rows.locator('.orv-timeline-title')).toHaveText(
    history.map((h) => `${title(h.action)} ${title(h.target_type)}`),
  );
  await expect(rows.first().locator('.orv-timeline-summary')).toHaveText(
    `${history[0].target_ref} • ${history[0].user_name}`,
  );
  // Pulling down asks again; the list stays while the new answer is on its way.
  const loads = recordRequests(page, 'GET', '/approval-history');
  await pullToRefresh(page);
  await expect.poll(() => loads).toEqual(['/approval-history']);
  await expect(rows).toHaveCount(history.length);
  await page.getByRole('button', { name: 'Back' }).click();

  await page.route('**/api/mobile/approval-history', (route) =>
    json(route, { history: [{ action: 'reject' }, 'not a record'] }),
  );
  await page.getByRole('button', { name: 'Approvals' }).click();
  await expect(rows.locator('.orv-timeline-title')).toHaveText('Reject Null');
  await expect(rows.locator('.orv-timeline-summary')).toHaveText('No reference • Unknown user');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.route('**/api/mobile/approval-history', (route) => json(route, { history: [] }));
  await page.getByRole('button', { name: 'Approvals' }).click();
  await expect(page.getByText('No approval history')).toBeVisible();
  await expect(page.getByText('Approved and rejected workflow items will appear here.')).toBeVisible();
});

test('the bell carries the unread count, 99+ past 99, and drops after "Read all"', async ({
  page,
  backend,
}) => {
  const session = await openWithSession(page, backend, 'site.manager');
  const answer = await page.request.get(`${backend.url}/api/mobile/notifications`, {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  const { unread_count: unread } = (await answer.json()) as { unread_count: number };
  expect(unread).toBeGreaterThan(0);
  const bell = page.getByRole('button', { name: /^Notifications/ });
  await expect(bell).toHaveAccessibleName(`Notifications, ${unread} unread`);
  await expect(bell.locator('.orv-shell-badge')).toHaveText(String(unread));
  await expect(bell).toHaveAttribute('title', 'Notifications');

  await bell.click();
  await page.getByRole('button', { name: 'Read all' }).click();
  await expect(page.getByText('0 unread notification(s)')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(bell).toHaveAccessibleName('Notifications');
  await expect(bell.locator('.orv-shell-badge')).toHaveCount(0);

  // A large count is shortened on the badge, never in the name; it is asked again on return.
  await page.route('**/api/mobile/notifications', (route) =>
    json(route, { unread_count: 120, notifications: [] }),
  );
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(bell).toHaveAccessibleName('Notifications, 120 unread');
  await expect(bell.locator('.orv-shell-badge')).toHaveText('99+');
});
