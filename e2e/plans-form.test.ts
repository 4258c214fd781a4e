import type { Page, Request } from '@playwright/test';
import { type Backend, expect, test } from './fixtures';
import { choose, field, openWithSession, pickDate, pickTime, screen, storedDrafts, today } from './support';

const suffix = () => Math.random().toString(36).slice(2, 8);
const panel = (page: Page) => page.getByRole('tabpanel', { name: 'Plans' });

async function openForm(page: Page, backend: Backend, entry: 'fab' | 'quick') {
  await openWithSession(page, backend, 'engineer');
  await page.getByRole('tab', { name: 'Plans' }).click();
  await expect(panel(page).locator('.orv-plan-tile').first()).toBeVisible();
  if (entry === 'fab') await page.getByRole('button', { name: 'New Plan / Request' }).click();
  else await page.getByRole('button', { name: 'Add Daily Activity' }).click();
  await expect(screen(page).getByRole('textbox', { name: 'Title', exact: true })).toBeVisible();
}

const planPost = (page: Page) =>
  page.waitForRequest(
    (r: Request) => r.method() === 'POST' && r.url().endsWith('/api/mobile/operational-plans'),
  );

test('files a daily activity online and finds it at the top of the list', async ({ page, backend }) => {
  await openForm(page, backend, 'quick');
  await expect(page.getByRole('banner').getByText('Daily Activity Entry')).toBeVisible();
  await expect(
    page.getByText(
      'Daily Activity is for Engineer Geologist and Site Manager to record today’s site/geology activity, work plan, resources, and progress focus.',
    ),
  ).toBeVisible();
  await expect(field(page, 'Plan Date')).toHaveValue(await today(page));
  await expect(field(page, 'Period Start')).toHaveValue('Not selected');

  const title = `Bench 7 face mapping ${suffix()}`;
  await field(page, 'Title').fill(title);
  await choose(page, 'Site', 'Nyota Ridge Open Pit');
  await choose(page, 'Shift', 'Night Shift');
  await choose(page, 'Priority', 'High');
  await field(page, 'Daily Activity Report Summary').fill('Mapped joints on bench 7 east wall.');
  await field(page, 'Manpower Count').fill(' 6 ');
  await pickTime(page, 'Start Time', '07:05');
  await pickTime(page, 'End Time', '21:45');
  await expect(field(page, 'Start Time')).toHaveValue('7:05 AM');
  await expect(field(page, 'End Time')).toHaveValue('9:45 PM');

  const sent = planPost(page);
  await screen(page).getByRole('button', { name: 'Save to ERP' }).click();
  const body = JSON.parse((await sent).postData() ?? '{}');
  expect(body).toMatchObject({
    plan_type: 'daily_activity',
    title,
    activity_shift: 'night',
    activity_start_time: '07:05',
    activity_end_time: '21:45',
    priority: 'high',
    manpower_count: 6,
    activity_summary: 'Mapped joints on bench 7 east wall.',
    status: 'planned',
    completion_pct: 0,
  });
  expect(typeof body.site_id).toBe('number');

  // The form closes and the list reloads with the new plan first.
  await expect(page.locator('.orv-screen')).toHaveCount(0);
  const first = panel(page).locator('.orv-plan-tile').first();
  await expect(first).toContainText(title);
  await expect(first).toContainText('Daily Activity • Nyota Ridge Open Pit');
  await expect(first).toContainText('0% complete');
});

test('a weekly plan sends null for every daily-only key', async ({ page, backend }) => {
  await openForm(page, backend, 'fab');
  await expect(page.getByRole('banner').getByText('Create Plan / Request')).toBeVisible();
  const title = `Week 12 drill programme ${suffix()}`;
  await field(page, 'Title').fill(`  ${title} `);
  await field(page, 'Daily Activity Report Summary').fill('typed while daily');
  await field(page, 'Work Location / Pit / Area').fill('Pit 3');
  await field(page, 'Manpower Count').fill('12');
  const month = (await today(page)).slice(0, 7);
  await pickDate(page, 'Period Start', `${month}-02`);
  await pickDate(page, 'Period End', `${month}-08`);

  await choose(page, 'Type', 'Weekly Plan');
  await expect(
    page.getByText(
      'Use Daily Request for Site Manager requests. Use Daily/Weekly/Monthly Plan for geology, site, and operations planning.',
    ),
  ).toBeVisible();
  await expect(page.getByText('Daily Activity Report', { exact: true })).toHaveCount(0);
  await expect(field(page, 'Manpower Count')).toHaveCount(0);
  await field(page, 'Daily Request Details').fill('Needs one extra rig.');

  const sent = planPost(page);
  await screen(page).getByRole('button', { name: 'Save to ERP' }).click();
  expect((await sent).postData()).toBe(
    `{"plan_type":"weekly_plan","title":${JSON.stringify(title)},"plan_date":"${await today(page)}",` +
      '"activity_shift":null,"activity_start_time":null,"activity_end_time":null,' +
      `"period_start":"${month}-02","period_end":"${month}-08","priority":"normal","status":"planned",` +
      '"completion_pct":0,"department_id":null,"site_id":null,"work_location_area":null,' +
      '"responsible_employee_id":null,"planned_work":"","activity_summary":null,' +
      '"request_details":"Needs one extra rig.","resources_required":"","equipment_used":null,' +
      '"manpower_count":null,"safety_notes":null,"supervisor_remarks":null}',
  );
  await expect(panel(page).locator('.orv-plan-tile').first()).toContainText(title);
});

test('switching back to daily activity shows what was typed; clearing a period sends null', async ({
  page,
  backend,
}) => {
  await openForm(page, backend, 'fab');
  await field(page, 'Daily Activity Report Summary').fill('kept while hidden');
  await choose(page, 'Type', 'Monthly Plan');
  await choose(page, 'Type', 'Daily Activity');
  await expect(field(page, 'Daily Activity Report Summary')).toHaveValue('kept while hidden');

  // A month away, so the calendar has to turn a page.
  const start = await page.evaluate(() => {
    const d = new Date();
    d.setDate(5);
    d.setMonth(d.getMonth() - 1);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-05`;
  });
  await pickDate(page, 'Period Start', start);
  await expect(field(page, 'Period Start')).toHaveValue(start);
  await expect(screen(page).getByRole('button', { name: 'Clear Plan Date' })).toHaveCount(0);
  await screen(page).getByRole('button', { name: 'Clear Period Start' }).click();
  await expect(field(page, 'Period Start')).toHaveValue('Not selected');

  await field(page, 'Title').fill(`Cleared period ${suffix()}`);
  const sent = planPost(page);
  await screen(page).getByRole('button', { name: 'Save to ERP' }).click();
  const body = JSON.parse((await sent).postData() ?? '{}');
  expect(body.period_start).toBeNull();
  expect(body.activity_summary).toBe('kept while hidden');
});

test('checks run before anything is sent, in order', async ({ page, backend }) => {
  await openForm(page, backend, 'fab');
  const posts: string[] = [];
  page.on('request', (r) => r.method() === 'POST' && posts.push(r.url()));
  await field(page, 'Title').fill('   ');
  await field(page, 'Planned Work').fill('Some work');
  await screen(page).getByRole('button', { name: 'Save to ERP' }).click();
  await expect(page.getByRole('status')).toHaveText('Title is required.');
  await field(page, 'Title').fill('Has a title');
  await field(page, 'Planned Work').fill('');
  await screen(page).getByRole('button', { name: 'Save Offline Draft' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'Daily activity report summary or planned work is required.',
    {
      timeout: 10_000,
    },
  );
  expect(posts).toEqual([]);
  expect(await storedDrafts(page)).toEqual([]);
});

test('saves two offline drafts and keeps the form filled', async ({ page, backend }) => {
  await openForm(page, backend, 'fab');
  const title = `Offline haul check ${suffix()}`;
  await field(page, 'Title').fill(title);
  await field(page, 'Planned Work').fill('Inspect haul road berms.');
  const posts: string[] = [];
  page.on('request', (r) => r.method() === 'POST' && posts.push(r.url()));

  const offline = screen(page).getByRole('button', { name: 'Save Offline Draft' });
  await offline.click();
  await expect(page.getByRole('status')).toHaveText('Plan saved offline for ERP review sync.');
  await expect.poll(async () => (await storedDrafts(page)).length).toBe(1);
  await offline.click();
  await expect.poll(async () => (await storedDrafts(page)).length).toBe(2);

  const drafts = await storedDrafts(page);
  for (const draft of drafts)
    expect(draft).toMatchObject({
      draft_type: 'daily_activity',
      title,
      endpoint: '/operational-plans',
      payload: {
        plan_type: 'daily_activity',
        title,
        planned_work: 'Inspect haul road berms.',
        status: 'planned',
      },
    });
  expect(Object.keys(drafts[0].payload as object)).toHaveLength(23);
  expect(posts).toEqual([]);
  await expect(field(page, 'Title')).toHaveValue(title);
  await expect(field(page, 'Planned Work')).toHaveValue('Inspect haul road berms.');
});

test('a refused save keeps every value and re-enables the buttons', async ({ page, backend }) => {
  await page.route('**/api/mobile/operational-plans', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 422, json: { message: 'Plan date is outside the open period.' } })
      : route.fallback(),
  );
  await openForm(page, backend, 'fab');
  await field(page, 'Title').fill('Refused plan');
  await field(page, 'Planned Work').fill('Keep me');
  await choose(page, 'Priority', 'Critical');
  await screen(page).getByRole('button', { name: 'Save to ERP' }).click();
  await expect(page.getByRole('status')).toHaveText('Plan date is outside the open period.');
  await expect(field(page, 'Title')).toHaveValue('Refused plan');
  await expect(field(page, 'Planned Work')).toHaveValue('Keep me');
  await expect(screen(page).getByRole('button', { name: /^Priority, Critical/ })).toBeAttached();
  await expect(screen(page).getByRole('button', { name: 'Save to ERP' })).toBeEnabled();
  await expect(screen(page).getByRole('button', { name: 'Save Offline Draft' })).toBeEnabled();
});

test('the form waits for its lookups and retries after a failure', async ({ page, backend }) => {
  let calls = 0;
  await page.route('**/api/mobile/lookups', async (route) => {
    calls++;
    if (calls === 1) return route.fulfill({ status: 500, json: { message: 'Lookups are being rebuilt.' } });
    return route.fallback();
  });
  await openWithSession(page, backend, 'engineer');
  await page.getByRole('tab', { name: 'Plans' }).click();
  await page.getByRole('button', { name: 'New Plan / Request' }).click();
  await expect(page.getByText('Could not load data')).toBeVisible();
  await expect(page.getByText('Lookups are being rebuilt.')).toBeVisible();
  await expect(field(page, 'Title')).toHaveCount(0);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(field(page, 'Title')).toBeVisible();
  await screen(page)
    .getByRole('button', { name: /^Site, / })
    .click({ force: true });
  await expect(page.locator('ion-popover').getByRole('radio').first()).toHaveAccessibleName('No site');
  expect(calls).toBe(2);
});
