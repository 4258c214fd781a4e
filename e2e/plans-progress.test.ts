import type { Page, Request } from '@playwright/test';
import { type Backend, demoPassword, expect, test } from './fixtures';
import { choose, field, openWithSession, screen } from './support';

const panel = (page: Page) => page.getByRole('tabpanel', { name: 'Plans' });
const rows = (page: Page) => panel(page).locator('.orv-plan-tile');
const tile = (page: Page, title: string) =>
  rows(page).filter({ has: page.getByText(title, { exact: true }) });
const planPut = (page: Page) =>
  page.waitForRequest(
    (r: Request) => r.method() === 'PUT' && r.url().includes('/api/mobile/operational-plans/'),
  );

async function openPlans(page: Page, backend: Backend, username: string) {
  await openWithSession(page, backend, username);
  await page.getByRole('tab', { name: 'Plans' }).click();
  await expect(rows(page).first()).toBeVisible();
}

async function createPlan(page: Page, backend: Backend, body: Record<string, unknown>) {
  const login = await page.request.post(`${backend.url}/api/mobile/login`, {
    data: { username: 'engineer', password: demoPassword },
  });
  const { token } = (await login.json()) as { token: string };
  const created = await page.request.post(`${backend.url}/api/mobile/operational-plans`, {
    headers: { Authorization: `Bearer ${token}` },
    data: body,
  });
  expect(created.status()).toBe(201);
  return ((await created.json()) as { data: Record<string, unknown> }).data;
}

test('reports progress on a plan and sees the list reload', async ({ page, backend }) => {
  const title = `Bench 9 pre-split ${Math.random().toString(36).slice(2, 8)}`;
  const plan = await createPlan(page, backend, {
    plan_type: 'daily_plan',
    title,
    plan_date: '2026-03-05',
    priority: 'normal',
    status: 'planned',
    completion_pct: 0,
    planned_work: 'Drill the pre-split line.',
  });
  await openPlans(page, backend, 'engineer');
  await page.getByRole('searchbox', { name: 'Search plans, requests, site' }).fill(title);
  await page.getByRole('searchbox', { name: 'Search plans, requests, site' }).press('Enter');
  await expect(rows(page)).toHaveCount(1);
  await tile(page, title).click();

  await expect(page.getByRole('banner').getByText('Update Progress')).toBeVisible();
  await expect(
    screen(page).getByText(
      `${plan.plan_ref_no} • Daily Plan • update completion, challenges, and next action.`,
    ),
  ).toBeVisible();
  await expect(field(page, 'Title')).toHaveValue(title);
  await expect(field(page, 'Planned Work')).toHaveValue('Drill the pre-split line.');
  await expect(field(page, 'Manpower Count')).toHaveCount(0); // not a daily activity
  await expect(screen(page).getByText('Completion 0%')).toBeVisible();

  await choose(page, 'Status', 'In Progress', screen(page));
  const slider = screen(page).getByRole('slider', { name: 'Completion' });
  await slider.focus();
  for (let i = 0; i < 3; i++) await slider.press('ArrowRight');
  await expect(screen(page).getByText('Completion 15%')).toBeVisible();
  await field(page, 'Completed Work / Progress').fill('  Half the line drilled. ');

  const lists: string[] = [];
  page.on(
    'request',
    (r) => r.method() === 'GET' && r.url().includes('/operational-plans') && lists.push(r.url()),
  );
  const sent = planPut(page);
  await screen(page).getByRole('button', { name: 'Update Progress' }).click();
  const put = await sent;
  expect(new URL(put.url()).pathname).toBe(`/api/mobile/operational-plans/${plan.id}`);
  const body = JSON.parse(put.postData() ?? '{}');
  expect(Object.keys(body)).toHaveLength(28);
  expect(body).toMatchObject({
    plan_type: 'daily_plan',
    title,
    plan_date: '2026-03-05',
    status: 'in_progress',
    priority: 'normal',
    completion_pct: 15,
    completed_work: 'Half the line drilled.',
    planned_work: 'Drill the pre-split line.',
  });

  await expect(page.locator('.orv-screen')).toHaveCount(0);
  await expect(tile(page, title)).toContainText('15% complete');
  await expect(tile(page, title)).toContainText('In Progress');
  expect(lists).toHaveLength(1); // the list reloaded after the save
});

// Completions as a decimal column or a careless backend writes them; the body is sent verbatim.
const FIXTURE = `{"data":[
  {"id":101,"title":"Half percent","plan_ref_no":"PLN-101","plan_type":"daily_plan","status":"in_progress","completion_pct":45.5},
  {"id":102,"title":"Over full","plan_ref_no":"PLN-102","plan_type":"daily_plan","status":"completed","completion_pct":150},
  {"id":103,"title":"Below empty","plan_ref_no":"PLN-103","plan_type":"daily_plan","status":"planned","completion_pct":-5},
  {"id":104,"title":"No completion","plan_ref_no":"PLN-104","plan_type":"daily_plan","status":"planned"},
  {"id":105,"title":"Decimal column","plan_ref_no":"PLN-105","plan_type":"weekly_plan","status":"on_hold",
   "priority":"urgent","completion_pct":75.0,"plan_date":"2026-03-02","site_id":3,"department_id":2.0,
   "work_location_area":"Pit 3 ","activity_summary":"weekly summary","equipment_used":"CAT 777",
   "manpower_count":8,"safety_notes":"PPE","supervisor_remarks":"ok","period_start":"","site_name":"Nyota Ridge Open Pit"},
  {"id":106,"title":"Off step","plan_ref_no":"PLN-106","plan_type":"daily_activity","status":"in_progress","completion_pct":"37.00"}
]}`;

test('completion is read as a real number on the rows and the report', async ({ page, backend }) => {
  await page.route('**/api/mobile/operational-plans', (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 200, contentType: 'application/json', body: FIXTURE })
      : route.fallback(),
  );
  await page.route('**/api/mobile/operational-plans/*', (route) =>
    route.fulfill({ status: 200, json: { message: 'Progress updated.' } }),
  );
  await openPlans(page, backend, 'monitor');

  const cases: Array<[string, string, string, string]> = [
    ['Half percent', '46% complete', '45.5%', 'Completion 46%'],
    ['Over full', '150% complete', '100%', 'Completion 100%'],
    ['Below empty', '-5% complete', '0%', 'Completion 0%'],
    ['No completion', '0% complete', '0%', 'Completion 0%'],
    ['Decimal column', '75% complete', '75%', 'Completion 75%'],
    ['Off step', '37% complete', '37%', 'Completion 37%'],
  ];
  for (const [title, shown, bar, report] of cases) {
    await expect(tile(page, title)).toContainText(shown);
    await expect(tile(page, title).locator('.orv-plan-tile-fill')).toHaveAttribute('style', `width: ${bar};`);
    await tile(page, title).click();
    await expect(screen(page).getByText(report, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.orv-screen')).toHaveCount(0);
  }

  // Saved untouched, 45.5 goes back rounded half away from zero.
  await tile(page, 'Half percent').click();
  let sent = planPut(page);
  await screen(page).getByRole('button', { name: 'Update Progress' }).click();
  expect(JSON.parse((await sent).postData() ?? '{}').completion_pct).toBe(46);
  await expect(page.locator('.orv-screen')).toHaveCount(0);

  // A weekly plan: no daily fields shown, its own values sent back; unknown codes kept.
  await tile(page, 'Decimal column').click();
  await expect(
    screen(page).getByText('PLN-105 • Weekly Plan • update completion, challenges, and next action.'),
  ).toBeVisible();
  await expect(screen(page).getByText('Daily Activity Report', { exact: true })).toHaveCount(0);
  await expect(field(page, 'Work Location / Pit / Area')).toHaveCount(0);
  await expect(screen(page).getByRole('button', { name: 'Status, On Hold' })).toBeAttached();
  await expect(screen(page).getByRole('button', { name: 'Priority, Urgent' })).toBeAttached();
  sent = planPut(page);
  await screen(page).getByRole('button', { name: 'Update Progress' }).click();
  const put = await sent;
  expect(new URL(put.url()).pathname).toBe('/api/mobile/operational-plans/105');
  expect(put.postData()).toBe(
    '{"plan_type":"weekly_plan","title":"Decimal column","plan_date":"2026-03-02","activity_shift":null,' +
      '"activity_start_time":null,"activity_end_time":null,"period_start":null,"period_end":null,' +
      '"department_id":2.0,"site_id":3,"work_location_area":"Pit 3","responsible_employee_id":null,' +
      '"priority":"urgent","status":"on_hold","completion_pct":75,"planned_work":"",' +
      '"activity_summary":"weekly summary","completed_work":"","request_details":"","resources_required":"",' +
      '"equipment_used":"CAT 777","manpower_count":8,"safety_notes":"PPE","supervisor_remarks":"ok",' +
      '"challenges":"","incomplete_reason":"","corrective_action":"","next_step":""}',
  );
  await expect(page.locator('.orv-screen')).toHaveCount(0);

  // An off-step start keeps its place until moved, then the slider moves in steps of 5.
  await tile(page, 'Off step').click();
  await expect(screen(page).getByText('Daily Activity Report', { exact: true })).toBeVisible();
  const slider = screen(page).getByRole('slider', { name: 'Completion' });
  await slider.focus();
  await slider.press('ArrowRight');
  await expect(screen(page).getByText(/^Completion (40|45)%$/)).toBeVisible();
  await field(page, 'Title').fill('  ');
  await screen(page).getByRole('button', { name: 'Update Progress' }).click();
  await expect(page.getByRole('status')).toContainText('Title is required.');
  await expect(screen(page).getByRole('button', { name: 'Update Progress' })).toBeEnabled();
});

test('a refused progress report keeps the screen open with its values', async ({ page, backend }) => {
  await page.route('**/api/mobile/operational-plans/*', (route) =>
    route.fulfill({ status: 422, json: { message: 'Completion must be between 0 and 100.' } }),
  );
  await openPlans(page, backend, 'site.manager');
  await rows(page).first().click();
  await field(page, 'Next Step').fill('Call the contractor');
  await screen(page).getByRole('button', { name: 'Update Progress' }).click();
  await expect(page.getByRole('status')).toHaveText('Completion must be between 0 and 100.');
  await expect(field(page, 'Next Step')).toHaveValue('Call the contractor');
  await expect(screen(page).getByRole('button', { name: 'Update Progress' })).toBeEnabled();
});
