import type { Page, Request } from '@playwright/test';
import { type Backend, expect, test } from './fixtures';
import { choose, dropdown, notice, openWithSession, recordRequests, today } from './support';

const requests = (page: Page) => page.getByRole('region', { name: 'Purchase Requests' });
const orders = (page: Page) => page.getByRole('region', { name: 'Purchase Orders' });
const search = (page: Page) => page.getByRole('textbox', { name: 'Search PR, PO, item, vendor, site' });

async function openProcurement(page: Page, backend: Backend) {
  await openWithSession(page, backend, 'procurement');
  await page.getByRole('tab', { name: 'Procure' }).click();
  await expect(page.getByText('Procurement & Logistics')).toBeVisible();
}

test('search and status filters load only on Apply, search submit or Reset', async ({ page, backend }) => {
  const sent = recordRequests(page, 'GET', '/procurement');
  await openProcurement(page, backend);
  await expect(requests(page).getByText('Hydraulic hose kit for EX-1200')).toBeVisible();
  expect(sent).toEqual(['/procurement']);

  // A drop-down alone changes nothing.
  await choose(page, 'PR Status', 'Approved');
  await choose(page, 'PO Status', 'Received');
  await expect(requests(page).getByText('Hydraulic hose kit for EX-1200')).toBeVisible();
  expect(sent).toHaveLength(1);

  await search(page).fill('  drill bits ');
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(requests(page).getByText('No purchase requests')).toBeVisible();
  await expect(orders(page).getByText('Diamond drill bits HQ, 12 pieces')).toBeVisible();
  await expect(
    orders(page).getByText(/^PO-\d{4}-\d{4} • received • Boart Rock Tools Ltd • USD10,140\.00$/),
  ).toBeVisible();
  expect(sent.at(-1)).toBe('/procurement?q=drill+bits&pr_status=approved&po_status=received');

  // "All PRs" sends no status; the keyboard's search key applies; the query is form-encoded.
  await choose(page, 'PR Status', 'All PRs');
  await search(page).fill('Zoë & Co/7=~*');
  await search(page).press('Enter');
  await expect.poll(() => sent.at(-1)).toBe('/procurement?q=Zo%C3%AB+%26+Co%2F7%3D~%2A&po_status=received');
  await expect(orders(page).getByText('No purchase orders')).toBeVisible();

  await page.getByRole('button', { name: 'Reset' }).click();
  await expect(requests(page).getByText('Hydraulic hose kit for EX-1200')).toBeVisible();
  expect(sent.at(-1)).toBe('/procurement');
  await expect(search(page)).toHaveValue('');
  await expect(dropdown(page, 'PR Status')).toHaveAccessibleName('PR Status, All PRs');
  await expect(dropdown(page, 'PO Status')).toHaveAccessibleName('PO Status, All POs');
});

test('a purchase request raised online is listed; refusals keep the form', async ({ page, backend }) => {
  const sent = recordRequests(page, 'GET', '/procurement');
  await openProcurement(page, backend);
  await page.getByRole('button', { name: 'New PR' }).click();
  await expect(page.getByText('New Purchase Request')).toBeVisible();

  const submit = page.getByRole('button', { name: 'Submit PR' });
  await submit.click();
  await expect(notice(page, 'Item or service description is required.')).toBeVisible();
  const item = `Conveyor idlers ${Math.random().toString(36).slice(2, 8)}`;
  await page.getByRole('textbox', { name: 'Item / Service Required' }).fill(`  ${item} `);
  // The backend's own refusal is shown and nothing is lost.
  await page.getByRole('textbox', { name: 'Qty', exact: true }).fill('20000000');
  await submit.click();
  await expect(notice(page, 'Quantity must be at most 10000000.')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Item / Service Required' })).toHaveValue(`  ${item} `);
  await expect(submit).toBeEnabled();

  await page.getByRole('textbox', { name: 'Qty', exact: true }).fill('2.5');
  await page.getByRole('textbox', { name: 'Unit', exact: true }).fill('');
  await page.getByRole('textbox', { name: 'Estimated Unit Cost' }).fill('1200');
  await choose(page, 'Department', 'Maintenance');
  await choose(page, 'Site', 'Sable Creek Processing Plant');
  await page.getByRole('textbox', { name: 'Justification' }).fill('Belt 3 idlers seized.\n');

  // Hold the request so the busy state shows, then let it through to the backend.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/api/mobile/purchase-requests', async (route) => {
    await held;
    await route.continue();
  });
  const posted = page.waitForRequest(
    (r: Request) => r.url().endsWith('/purchase-requests') && r.method() === 'POST',
  );
  const reloads = sent.length;
  await submit.click();
  await expect(submit).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Save Offline Draft' })).toBeDisabled();
  const date = await today(page);
  release();
  expect((await posted).postData()).toBe(
    `{"request_date":"${date}","department_id":4,"site_id":3,"item_description":"${item}","quantity":2.5,` +
      '"unit_name":"","estimated_unit_cost":1200.0,"justification":"Belt 3 idlers seized."}',
  );

  await expect(page.getByText('New Purchase Request')).toBeHidden();
  const row = requests(page).locator('.orv-data-tile', { hasText: item });
  await expect(row).toContainText(/PR-\d{4}-\d{4} • submitted • Sable Creek Processing Plant • USD3,000\.00/);
  expect(sent.length).toBe(reloads + 1);
});

test('a purchase request saved offline keeps the form; Back reloads the list', async ({ page, backend }) => {
  const sent = recordRequests(page, 'GET', '/procurement');
  await openProcurement(page, backend);
  await page.getByRole('button', { name: 'New PR' }).click();
  await page.getByRole('textbox', { name: 'Item / Service Required' }).fill(' Grease cartridges ');
  await page.getByRole('textbox', { name: 'Estimated Unit Cost' }).fill('');
  const date = await today(page);
  // With the network gone, "Submit PR" says so, keeps the form, and its notice keeps the draft in one tap.
  await page.route('**/api/mobile/purchase-requests', (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'Submit PR' }).click();
  await expect(notice(page, "Can't reach the ERP. Check the connection and try again.")).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit PR' })).toBeEnabled();
  await page.getByRole('status').getByRole('button', { name: 'Save offline draft' }).click();
  await expect(notice(page, 'Purchase request saved offline.')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Item / Service Required' })).toHaveValue(
    ' Grease cartridges ',
  );

  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.offline_drafts'));
  expect(stored).toContain(
    '{"draft_type":"purchase_request","title":"Grease cartridges","endpoint":"/purchase-requests",' +
      `"payload":{"request_date":"${date}","department_id":null,"site_id":null,` +
      '"item_description":"Grease cartridges","quantity":1.0,"unit_name":"unit","estimated_unit_cost":0.0,' +
      '"justification":""},"saved_at":',
  );

  const before = sent.length;
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('New Purchase Request')).toBeHidden();
  await expect.poll(() => sent.length).toBe(before + 1);
  expect(sent.at(-1)).toBe('/procurement');
});

test('31 purchase requests show 30 rows; the orders are unaffected', async ({ page, backend }) => {
  const pr = (i: number) => ({
    item_description: `Item ${i}`,
    pr_ref_no: `PR-${i}`,
    status: 'submitted',
    site_name: 'Pit',
    total_estimated_cost: i,
  });
  await page.route('**/api/mobile/procurement', (route) =>
    route.fulfill({
      json: {
        purchase_requests: Array.from({ length: 31 }, (_, i) => pr(i + 1)),
        purchase_orders: [
          { order_description: 'Bolts', po_ref_no: 'PO-1', status: 'approved', total_cost: 12.5 },
          { po_ref_no: 'PO-2', status: 'draft', vendor_name: 'Acme' },
        ],
      },
    }),
  );
  await openProcurement(page, backend);
  await expect(requests(page).locator('.orv-data-tile')).toHaveCount(30);
  await expect(requests(page).getByText('Item 30', { exact: true })).toBeVisible();
  await expect(requests(page).getByText('Item 31', { exact: true })).toHaveCount(0);
  await expect(orders(page).locator('.orv-data-tile')).toHaveCount(2);
  await expect(orders(page).getByText('PO-1 • approved • No vendor • USD12.50')).toBeVisible();
  await expect(orders(page).getByText('Purchase Order', { exact: true })).toBeVisible();
  await expect(orders(page).getByText('PO-2 • draft • Acme • USD0.00')).toBeVisible();
});

test('a list answer without its lists shows the error block; Retry asks again', async ({ page, backend }) => {
  let calls = 0;
  await page.route('**/api/mobile/procurement', (route) =>
    ++calls === 1 ? route.fulfill({ json: { purchase_requests: [] } }) : route.fallback(),
  );
  await openWithSession(page, backend, 'procurement');
  await page.getByRole('tab', { name: 'Procure' }).click();
  await expect(page.getByText('Could not load data')).toBeVisible();
  await expect(page.getByText('Server returned an invalid response.')).toBeVisible();
  await expect(search(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(requests(page).getByText('Hydraulic hose kit for EX-1200')).toBeVisible();
});

test('the procurement and asset tabs follow the capability flag', async ({ page, backend }) => {
  await openWithSession(page, backend, 'procurement');
  await page.getByRole('tab', { name: 'Procure' }).click();
  await expect(requests(page).getByText('Hydraulic hose kit for EX-1200')).toBeVisible();
  await page.getByRole('tab', { name: 'Assets' }).click();
  await expect(page.getByText('Total Assets')).toBeVisible();

  const viewer = await page
    .context()
    .browser()
    ?.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true });
  if (!viewer) throw new Error('no browser');
  await openWithSession(viewer, backend, 'viewer');
  await expect(viewer.getByRole('tab', { name: 'Profile' })).toBeVisible();
  await expect(viewer.getByRole('tab', { name: 'Procure' })).toHaveCount(0);
  await expect(viewer.getByRole('tab', { name: 'Assets' })).toHaveCount(0);
  await viewer.close();
});
