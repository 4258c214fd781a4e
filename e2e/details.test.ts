// Following through on what was filed: every row opens its record read-only and Back returns to
// the list where it was, approval cards carry the ERP's facts and Reject asks, notifications
// lead to their record, and a save names the reference it was filed under.
import { readFileSync } from 'node:fs';
import type { Locator, Page, Route } from '@playwright/test';
import { type Backend, demoPassword, expect, test } from './fixtures';
import { appBar, back, notice, openWithSession, recordRequests, tab, topScreen } from './support';

const json = (route: Route, body: unknown, status = 200) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });

const unique = (label: string) => `${label} ${Math.random().toString(36).slice(2, 8)}`;

/** How far the page on top is scrolled. */
const scrollTop = (page: Page) =>
  page.evaluate(async () => {
    const contents = document.querySelectorAll('.orv-layer:not([aria-hidden="true"]) ion-content');
    const content = contents[contents.length - 1] as HTMLIonContentElement;
    return (await content.getScrollElement()).scrollTop;
  });

/** A detail's label-and-value row. */
const detailRow = (page: Page, label: string) =>
  topScreen(page)
    .locator('.orv-detail-row')
    .filter({ has: page.locator('dt', { hasText: label }) });

async function expectRows(page: Page, rows: Record<string, string | RegExp>) {
  for (const [label, value] of Object.entries(rows))
    await expect(detailRow(page, label).locator('dd'), label).toHaveText(value);
}

/**
 * Opens `row` (scrolled into view), checks the detail, and goes back: the list stands where it
 * stood and asked the backend nothing (`lists`: the list's requests, recorded).
 */
async function openAndReturn(
  page: Page,
  row: Locator,
  lists: string[],
  detail: (page: Page) => Promise<void>,
) {
  await row.scrollIntoViewIfNeeded();
  const at = await scrollTop(page);
  const asked = lists.length;
  await row.click();
  await detail(page);
  await back(page);
  await expect(row).toBeInViewport();
  expect(await scrollTop(page)).toBe(at);
  expect(lists).toHaveLength(asked);
}

/** Scrolls the page on top down until the long list has drawn `row`. */
async function drawn(page: Page, row: Locator): Promise<Locator> {
  for (let i = 0; i < 100 && (await row.count()) === 0; i++)
    await page.evaluate(async () => {
      const contents = document.querySelectorAll('.orv-layer:not([aria-hidden="true"]) ion-content');
      const scroller = await (contents[contents.length - 1] as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop += scroller.clientHeight * 0.8;
      await new Promise(requestAnimationFrame);
    });
  return row;
}

async function apiAs(page: Page, backend: Backend, username: string) {
  const login = await page.request.post(`${backend.url}/api/mobile/login`, {
    data: { username, password: demoPassword, device_name: 'e2e' },
  });
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  return {
    post: async (path: string, data: object) =>
      (await page.request.post(`${backend.url}/api/mobile${path}`, { headers, data })).json(),
    /** One photo as the record's evidence. */
    upload: (reference: string, name: string, buffer: Buffer) =>
      page.request.post(`${backend.url}/api/mobile/attachments`, {
        headers,
        multipart: {
          related_type: 'hse',
          related_ref_no: reference,
          'files[]': { name, mimeType: 'image/jpeg', buffer },
        },
      }),
  };
}

const photo = readFileSync('server/seed-media/sample-bench.jpg');

test('every field record, approval, alert and notification opens read-only and Back keeps the list', async ({
  page,
  backend,
}) => {
  // Records of every kind, filed for this journey: the hub lists only the latest of each.
  const manager = await apiAs(page, backend, 'site.manager');
  const hazard = unique('Loose rock above the haul ramp');
  const hse = (
    await manager.post('/hse-records', {
      record_type: 'hazard',
      severity: 'medium',
      site_id: 1,
      title: hazard,
      description: 'Rocks the size of a fist on the ramp edge.',
      corrective_action: 'Scale the face before the next shift.',
      latitude: -2.5164283,
      longitude: 32.9175012,
    })
  ).data;
  await manager.upload(hse.hse_ref_no, 'ramp.jpg', photo);
  const plain = unique('PPE check at the wash bay');
  await manager.post('/hse-records', { title: plain });
  const inspection = (
    await manager.post('/equipment-inspections', {
      asset_id: 12,
      site_id: 1,
      inspection_type: 'breakdown',
      condition_status: 'serviceable_with_defects',
      meter_reading: 4321,
      defects_found: 'Cracked mirror arm.',
    })
  ).data;
  const station = unique('Depot tank');
  const fuel = (
    await manager.post('/fuel-logs', {
      site_id: 1,
      litres: 120.5,
      unit_cost: 1.6,
      supplier_or_station: station,
    })
  ).data;
  const production = (
    await manager.post('/production-reports', {
      site_id: 2,
      shift: 'night',
      ore_tonnes: 1200.5,
      waste_tonnes: 300,
      truck_loads: 30,
    })
  ).data;

  await openWithSession(page, backend, 'admin');
  const home = recordRequests(page, 'GET', '/dashboard');
  const alert = page.locator('button.orv-alert').first();
  const alertTitle = ((await alert.locator('.orv-alert-title').textContent()) ?? '').trim();
  await openAndReturn(page, alert, home, async () => {
    await expect(appBar(page, 'Alert')).toBeVisible();
    await expect(topScreen(page).getByRole('heading', { name: alertTitle })).toBeVisible();
    await expect(detailRow(page, 'Message')).toHaveCount(1);
  });

  await tab(page, 'Field');
  await expect(page.getByText('Latest Field Records')).toBeVisible();
  const hub = recordRequests(page, 'GET', '/field-operations');
  const records: Array<[string, string, Record<string, string | RegExp>]> = [
    [
      `${hazard} ${hse.hse_ref_no}`,
      'HSE Record',
      {
        'HSE Type': 'Hazard Report',
        Severity: 'Medium',
        Site: 'Nyota Ridge Open Pit',
        'Description / Checklist Notes / Purpose': 'Rocks the size of a fist on the ramp edge.',
        'Corrective Action / Maintenance Required': 'Scale the face before the next shift.',
        'Filed By': 'Daniel Mensah',
      },
    ],
    [
      `Water Bowser WB-20 ${inspection.inspection_ref_no}`,
      'Equipment Inspection',
      {
        'Asset / Equipment': 'Water Bowser WB-20 (HM-0012)',
        'Inspection Type': 'Breakdown Report',
        Condition: 'Serviceable With Defects',
        'Defects Found': 'Cracked mirror arm.',
        'Meter / Hours Reading': '4321',
      },
    ],
    [
      `${station} ${fuel.fuel_ref_no}`,
      'Fuel Log',
      { 'Supplier / Station': station, Litres: '120.5', 'Unit Cost': 'USD1.60', 'Total Cost': 'USD192.80' },
    ],
    [
      `${production.production_ref_no} Kivu Basin Underground`,
      'Production Report',
      { Shift: 'Night Shift', 'Truck Loads': '30', 'Ore Tonnes': '1200.5', 'Waste Tonnes': '300.0' },
    ],
  ];
  for (const [name, screenTitle, rows] of records)
    await openAndReturn(page, page.getByRole('button', { name: new RegExp(`^${name}`) }), hub, async () => {
      await expect(appBar(page, screenTitle)).toBeVisible();
      await expectRows(page, rows);
    });

  // A record filed with a position offers its map; its evidence opens the gallery.
  const located = page.getByRole('button', { name: new RegExp(`^${hazard}`) });
  await openAndReturn(page, located, hub, async () => {
    await expect(topScreen(page).getByText('-2.5164283, 32.9175012')).toBeVisible();
    await expect(topScreen(page).getByRole('button', { name: 'Open Map' })).toBeVisible();
    await topScreen(page).getByRole('button', { name: 'Open evidence ramp.jpg' }).click();
    await expect(appBar(page, hazard)).toBeVisible();
    await expect(topScreen(page).getByRole('img', { name: 'ramp.jpg' })).toBeVisible();
    await back(page);
  });
  // Without a position there is no map to open, and no evidence to show.
  await openAndReturn(page, page.getByRole('button', { name: new RegExp(`^${plain}`) }), hub, async () => {
    await expect(appBar(page, 'HSE Record')).toBeVisible();
    await expect(topScreen(page).getByRole('region', { name: 'GPS' })).toHaveCount(0);
    await expect(topScreen(page).getByRole('button', { name: /^Open evidence/ })).toHaveCount(0);
  });

  const card = page.getByRole('article').filter({ hasText: 'Hydraulic hose kit for EX-1200' });
  await openAndReturn(page, card.getByRole('button').first(), hub, async () => {
    await expect(appBar(page, 'Approval Item')).toBeVisible();
    await expectRows(page, {
      Type: 'Purchase Request',
      'Requested By': 'Tomas Reyes',
      Site: 'Nyota Ridge Open Pit',
      Amount: 'USD5,000.00',
      Summary: '4 × Hydraulic hose kit for EX-1200',
    });
    await expect(topScreen(page).getByRole('button', { name: 'Approve' })).toBeVisible();
    await expect(topScreen(page).getByRole('button', { name: 'Reject' })).toBeVisible();
  });

  await page.getByRole('button', { name: /^Notifications/ }).click();
  const centre = recordRequests(page, 'GET', '/notifications');
  const read = page.locator('article.orv-notification').filter({ hasText: 'Weekly report ready' });
  await openAndReturn(page, read.getByRole('button').first(), centre, async () => {
    await expect(appBar(page, 'Notification')).toBeVisible();
    await expectRows(page, {
      Message: 'Production week-to-date is 7,480 t of ore.',
      Module: 'Monitoring',
      Priority: 'Normal',
    });
    await expect(topScreen(page).getByRole('button', { name: /^Open / })).toHaveCount(0);
  });
});

test('purchase requests, orders, assets and assignments open read-only from their rows', async ({
  page,
  backend,
}) => {
  await openWithSession(page, backend, 'procurement');
  await tab(page, 'Procure');
  await expect(page.getByText('Procurement & Logistics')).toBeVisible();
  const lists = recordRequests(page, 'GET', '/procurement');
  await openAndReturn(
    page,
    page.getByRole('button', { name: /^Haul truck tyres 27\.00R49 PR-/ }),
    lists,
    async () => {
      await expect(appBar(page, 'Purchase Request')).toBeVisible();
      await expect(topScreen(page).locator('.orv-detail-reference')).toHaveText(/^PR-\d{4}-\d{4}$/);
      await expectRows(page, {
        Status: 'Approved',
        Qty: '2.0 tyre',
        'Estimated Unit Cost': 'USD38,900.00',
        'Total Estimated Cost': 'USD77,800.00',
        Justification: 'Two rear tyres below tread limit on HT-40 #07.',
        'Requested By': 'Tomas Reyes',
      });
    },
  );
  await openAndReturn(
    page,
    page.getByRole('button', { name: /^Grader cutting edges PO-/ }),
    lists,
    async () => {
      await expect(appBar(page, 'Purchase Order')).toBeVisible();
      await expectRows(page, { Status: 'Cancelled', Vendor: 'Roadline Parts', 'Total Cost': 'USD2,450.00' });
      await expect(detailRow(page, 'Expected Delivery')).toHaveCount(0); // absent values are left out
    },
  );

  await tab(page, 'Assets');
  await expect(page.getByText('Total Assets')).toBeVisible();
  const register = recordRequests(page, 'GET', '/assets');
  const asset = await drawn(page, page.getByRole('button', { name: /^Underground Jumbo UJ-2 DR-0009/ }));
  await openAndReturn(page, asset, register, async () => {
    await expect(appBar(page, 'Fixed Asset')).toBeVisible();
    await expectRows(page, {
      'Asset Status': 'Maintenance',
      'Acquisition Cost': 'USD930,000.00',
      'Book Value': 'USD610,000.00',
      Remarks: 'Boom hydraulics under repair.',
    });
    // The list keeps lean rows: the record is read whole, through the list narrowed to its code.
    expect(register.at(-1)).toBe('/assets?q=DR-0009');
    register.pop();
  });
  const assignment = await drawn(
    page,
    page.getByRole('button', { name: /^Portable Gas Detector Set TI-0015 • assigned/ }),
  );
  await openAndReturn(page, assignment, register, async () => {
    await expect(appBar(page, 'Asset Assignment')).toBeVisible();
    await expect(topScreen(page).locator('.orv-detail-reference')).toHaveText(/^ASG-\d{4}-\d{4}$/);
    await expectRows(page, { 'Asset Code': 'TI-0015', Status: 'Assigned', Approval: 'Pending' });
    register.pop();
  });
});

test('an approval card shows the facts; Reject asks, Approve does not, and notices name the reference', async ({
  page,
  backend,
}) => {
  const procurement = await apiAs(page, backend, 'procurement');
  const raise = async (item: string) =>
    (
      await procurement.post('/purchase-requests', {
        item_description: item,
        quantity: 40,
        estimated_unit_cost: 12.5,
        site_id: 1,
      })
    ).data as { pr_ref_no: string };
  const first = await raise(unique('Haul truck tyre valves'));
  const second = await raise(unique('Idler rollers'));
  const decisions = recordRequests(page, 'POST', '/approvals');
  await openWithSession(page, backend, 'admin');
  await tab(page, 'Field');

  const seeded = page.getByRole('article').filter({ hasText: 'Hydraulic hose kit for EX-1200' });
  await expect(seeded).toContainText('USD5,000.00');
  await expect(seeded).toContainText(/By Tomas Reyes • Nyota Ridge Open Pit • \d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  await expect(seeded).toContainText('4 × Hydraulic hose kit for EX-1200');

  const card = page.getByRole('article').filter({ hasText: first.pr_ref_no });
  await card.getByRole('button', { name: 'Reject' }).click();
  const question = page.getByRole('alertdialog', { name: `Reject ${first.pr_ref_no}?` });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'Keep' }).click();
  await expect(question).toBeHidden();
  expect(decisions).toEqual([]);
  await card.getByRole('button', { name: 'Reject' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Reject' }).click();
  await expect(notice(page, `${first.pr_ref_no} rejected.`)).toBeVisible();
  await expect(card).toHaveCount(0);

  // From the item's detail: Approve in one tap, and back on the hub without the item.
  await page.waitForTimeout(600); // the reloaded list takes taps once settled
  const other = page.getByRole('article').filter({ hasText: second.pr_ref_no });
  await other.getByRole('button').first().click();
  await expect(appBar(page, 'Approval Item')).toBeVisible();
  await expectRows(page, { Amount: 'USD500.00', Summary: /^40 × Idler rollers/ });
  await topScreen(page).getByRole('button', { name: 'Approve' }).click();
  await expect(notice(page, `${second.pr_ref_no} approved.`)).toBeVisible();
  await expect(appBar(page, 'Approval Item')).toBeHidden();
  await expect(other).toHaveCount(0);
  expect(decisions).toHaveLength(2);
});

test('a notification about a purchase request opens it in two taps; one the lists lack says so', async ({
  page,
  backend,
}) => {
  await openWithSession(page, backend, 'admin');
  await page.getByRole('button', { name: /^Notifications/ }).click();
  const marks = recordRequests(page, 'POST', '/notifications/');
  const urgent = page
    .locator('article.orv-notification')
    .filter({ hasText: 'Pickup 4x4 LV-12 tagged out at pre-start.' });
  await expect(urgent).toHaveClass(/orv-notification-urgent/);
  await expect(urgent.getByRole('button').first()).toHaveAccessibleName(
    /^Critical priority: Equipment stopped/,
  );
  const row = page
    .locator('article.orv-notification')
    .filter({ hasText: 'Hydraulic hose kit for EX-1200 was raised by Tomas Reyes.' });
  await expect(row).not.toHaveClass(/orv-notification-urgent/);

  await row.getByRole('button').first().click();
  await expect(appBar(page, 'Notification')).toBeVisible();
  await expect.poll(() => marks).toEqual([expect.stringMatching(/^\/notifications\/\d+\/read$/)]);
  const open = topScreen(page).getByRole('button', { name: /^Open PR-\d{4}-\d{4}$/ });
  // The label is the button's own text, in the light DOM of its element.
  const label = await topScreen(page)
    .locator('ion-button', { hasText: /^Open / })
    .textContent();
  const refNo = (label ?? '').trim().replace(/^Open /, '');
  await open.click();
  await expect(appBar(page, 'Purchase Request')).toBeVisible();
  await expect(
    topScreen(page).getByRole('heading', { name: 'Hydraulic hose kit for EX-1200' }),
  ).toBeVisible();
  await expect(topScreen(page).locator('.orv-detail-reference')).toHaveText(refNo);
  await expectRows(page, { 'Total Estimated Cost': 'USD5,000.00' });
  await back(page);

  await page.route('**/api/mobile/procurement?**', (route) =>
    json(route, { purchase_requests: [], purchase_orders: [] }),
  );
  await open.click();
  await expect(notice(page, `${refNo} is not among the records this phone can list.`)).toBeVisible();
  await expect(appBar(page, 'Notification')).toBeVisible();
});

test('a new purchase request is announced by its reference and shown; a filter that hides it says so', async ({
  page,
  backend,
}) => {
  await openWithSession(page, backend, 'procurement');
  await tab(page, 'Procure');
  const searchField = page.getByRole('textbox', { name: 'Search PR, PO, item, vendor, site' });
  const file = async (item: string) => {
    await page.getByRole('button', { name: 'New PR' }).click();
    await page.getByRole('textbox', { name: 'Item / Service Required', exact: true }).fill(item);
    const created = page.waitForResponse((r) => r.url().endsWith('/api/mobile/purchase-requests'));
    await page.getByRole('button', { name: 'Submit PR' }).click();
    return ((await (await created).json()) as { data: { pr_ref_no: string } }).data.pr_ref_no;
  };
  const requests = page.getByRole('region', { name: 'Purchase Requests' });

  const shown = unique('Grease cartridges');
  const refNo = await file(shown);
  await expect(notice(page, `${refNo} filed.`)).toBeVisible();
  await expect(requests.getByRole('button', { name: new RegExp(`^${shown} ${refNo}`) })).toBeVisible();

  await searchField.fill('no such item');
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(requests.getByText('No purchase requests')).toBeVisible();
  const hidden = unique('Conveyor belt splice kit');
  const hiddenRef = await file(hidden);
  await expect(notice(page, `${hiddenRef} filed. Not shown under the current filter.`)).toBeVisible();
  await expect(searchField).toHaveValue('no such item');
  await page.getByRole('button', { name: 'Reset' }).click();
  await expect(requests.getByRole('button', { name: new RegExp(`^${hidden} ${hiddenRef}`) })).toBeVisible();
});

test('against an ERP without the optional keys, cards and rows are the plain ones and Approve is one tap', async ({
  page,
  backend,
}) => {
  const items = [
    {
      title: 'Cement for the sump wall',
      ref_no: 'PR-7',
      type: 'purchase_request',
      status: 'submitted',
      target_type: 'purchase_request',
      target_id: 7,
    },
    {
      title: 'Crusher guard',
      type: 'operational_plan',
      status: 'pending',
      target_type: 'operational_plan',
      target_id: 8,
    },
    {
      title: 'Ladder inspection',
      type: 'operational_plan',
      status: 'pending',
      target_type: 'operational_plan',
      target_id: 9,
    },
  ];
  const hub = () => ({
    summary: {},
    hse_records: [],
    equipment_inspections: [],
    fuel_logs: [],
    production_reports: [],
    pending_approvals: items,
    documents: [],
  });
  await page.route('**/api/mobile/field-operations', (route) => json(route, hub()));
  await page.route('**/api/mobile/approvals', async (route) => {
    const { target_id: id } = route.request().postDataJSON() as { target_id: number };
    items.splice(
      items.findIndex((i) => i.target_id === id),
      1,
    );
    await json(route, { message: 'Saved.' });
  });
  await page.route('**/api/mobile/notifications', (route) =>
    json(route, {
      unread_count: 1,
      notifications: [
        {
          id: 1,
          title: 'Blast at 14:00',
          message: 'Clear the pit.',
          module_name: 'HSE',
          is_read: 0,
          created_at: 'now',
        },
      ],
    }),
  );
  const decisions = recordRequests(page, 'POST', '/approvals');
  await openWithSession(page, backend, 'admin');
  await tab(page, 'Field');

  const cards = page
    .locator('article.orv-field-card')
    .filter({ has: page.getByRole('button', { name: 'Approve' }) });
  await expect(cards).toHaveCount(3);
  await expect(cards.locator('.orv-approval-fact')).toHaveCount(0);
  await expect(cards.first().getByRole('button').first()).toHaveText(
    'Cement for the sump wallPR-7 • Purchase Request • submitted',
  );
  await cards.first().getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(notice(page, 'PR-7 approved.')).toBeVisible();
  await expect(cards).toHaveCount(2);
  await page.waitForTimeout(600);
  await cards.first().getByRole('button', { name: 'Approve' }).click();
  await expect(notice(page, 'Approval saved.')).toBeVisible();
  await page.waitForTimeout(600);
  await cards.first().getByRole('button', { name: 'Reject' }).click();
  await page
    .getByRole('alertdialog', { name: 'Reject Ladder inspection?' })
    .getByRole('button', { name: 'Reject' })
    .click();
  await expect(notice(page, 'Rejection saved.')).toBeVisible();
  expect(decisions).toHaveLength(3);

  await page.getByRole('button', { name: /^Notifications/ }).click();
  const row = page.locator('article.orv-notification');
  await expect(row).toHaveCount(1);
  await expect(row).not.toHaveClass(/orv-notification-urgent/);
  await expect(row.locator('.orv-notification-subtitle')).toHaveText('HSE • Clear the pit. • now');
  await expect(row.getByRole('button', { name: 'Mark read' })).toBeVisible();
  await row.getByRole('button').first().click();
  await expect(appBar(page, 'Notification')).toBeVisible();
  await expect(topScreen(page).getByRole('button', { name: /^Open / })).toHaveCount(0);
});
