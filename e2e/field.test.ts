// Field record journeys: the hub, the record form with evidence and GPS, uploads and approvals.
import { readFileSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import { type Backend, demoPassword, expect, test } from './fixtures';
import { allowLocation, appBar, choose, nextAnswer, openWithSession, topScreen } from './support';

const samplePhoto = readFileSync('server/seed-media/sample-bench.jpg');
const sampleVideo = readFileSync('server/seed-media/sample-haul.mp4');

const unique = (label: string) => `${label} ${Math.random().toString(36).slice(2, 8)}`;

const today = () => new Date().toISOString().slice(0, 10); // the browser runs in UTC

/** A JPEG wider than the client's 1600 px limit, drawn by the browser itself. */
async function widePhoto(page: Page, width: number, height: number): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      g.fillStyle = '#8d6a45';
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#d4a72c';
      g.fillRect(w / 4, h / 4, w / 2, h / 2);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    [width, height] as const,
  );
  return Buffer.from(bytes);
}

async function openField(page: Page, backend: Backend, user = 'admin') {
  await openWithSession(page, backend, user);
  await page.getByRole('tab', { name: 'Field' }).click();
  await expect(page.getByText('Latest Field Records')).toBeVisible();
}

async function openForm(page: Page, action: string, title: string) {
  await page.getByRole('button', { name: action }).click();
  await expect(appBar(page, title)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit to ERP' })).toBeVisible();
}

const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });

async function pickFiles(
  page: Page,
  button: string,
  files: Array<{ name: string; mimeType: string; buffer: Buffer }>,
) {
  for (const file of files) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: button }).click();
    await (await chooser).setFiles(file);
    await expect(
      page.getByText(`Gallery${button === 'Pick Video' ? ' video' : ''}: ${file.name}`),
    ).toBeAttached();
  }
}

const isPost = (path: string) => (r: Request) =>
  r.method() === 'POST' && new URL(r.url()).pathname === `/api/mobile${path}`;

/** The multipart body's text parts and file parts, in order. */
function multipartParts(body: Buffer, contentType: string) {
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1] as string;
  return body
    .toString('latin1')
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((raw) => {
      const [head, ...rest] = raw.slice(2).split('\r\n\r\n');
      const content = rest.join('\r\n\r\n').slice(0, -2);
      return { head, content };
    });
}

/** Bodies of the evidence uploads as the backend receives them; each goes on to the backend. */
async function recordUploads(
  page: Page,
  answer?: (attempt: number) => Promise<{ status: number; body: string } | null>,
) {
  const bodies: Array<ReturnType<typeof multipartParts>> = [];
  await page.route('**/api/mobile/attachments', async (route) => {
    const request = route.request();
    bodies.push(multipartParts(request.postDataBuffer() as Buffer, request.headers()['content-type']));
    const canned = await answer?.(bodies.length);
    if (canned)
      await route.fulfill({ status: canned.status, contentType: 'application/json', body: canned.body });
    else await route.continue();
  });
  return bodies;
}

async function apiAs(page: Page, backend: Backend, username: string) {
  const login = await page.request.post(`${backend.url}/api/mobile/login`, {
    data: { username, password: demoPassword, device_name: 'e2e' },
  });
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
  return {
    get: async (path: string) =>
      (await page.request.get(`${backend.url}/api/mobile${path}`, { headers })).json(),
    post: async (path: string, data: object) =>
      (await page.request.post(`${backend.url}/api/mobile${path}`, { headers, data })).json(),
  };
}

test.describe('field record form', () => {
  test('an HSE record with two gallery photos and a GPS fix is filed, uploaded and shown', async ({
    page,
    context,
    backend,
  }) => {
    await allowLocation(context);
    await openField(page, backend);
    const title = unique('Loose guard rail');
    const wide = await widePhoto(page, 2000, 1000);

    await openForm(page, 'Add HSE', 'HSE Record');
    await field(page, 'Title').fill(title);
    await page.getByRole('button', { name: 'Use Current GPS Location' }).click();
    await expect(page.getByText('GPS location captured.')).toBeVisible();
    await expect(field(page, 'Latitude')).toHaveValue('-1.2864000');
    await expect(field(page, 'Longitude')).toHaveValue('36.8172000');

    await pickFiles(page, 'Gallery', [
      { name: 'wide-pit.jpg', mimeType: 'image/jpeg', buffer: wide },
      { name: 'sample-bench.jpg', mimeType: 'image/jpeg', buffer: samplePhoto },
    ]);
    await expect(field(page, 'Photo / Video / Receipt Notes')).toHaveValue(
      'Gallery: wide-pit.jpg\nGallery: sample-bench.jpg',
    );
    await expect(
      page.getByText('2 evidence file(s) selected. They will upload after the ERP record is saved.'),
    ).toBeVisible();

    const uploads = await recordUploads(page);
    const answer = await nextAnswer<{ data: Record<string, unknown> }>(page, 'POST', '/hse-records');
    const created = page.waitForRequest(isPost('/hse-records'));
    await page.getByRole('button', { name: 'Submit to ERP' }).click();
    expect((await created).postData()).toBe(
      `{"record_type":"inspection","record_date":"${today()}","site_id":null,"department_id":null,"severity":"low",` +
        `"title":"${title}","description":"","corrective_action":"","latitude":-1.2864,"longitude":36.8172,` +
        '"attachment_notes":"Gallery: wide-pit.jpg\\nGallery: sample-bench.jpg"}',
    );
    const reference = (await answer()).data.hse_ref_no as string;
    await expect(appBar(page, 'HSE Record')).toBeHidden();
    // After the notices of the fix and the picks, 4 s each.
    await expect(page.getByText(`${reference} filed.`)).toBeVisible({ timeout: 20_000 });
    expect(uploads).toHaveLength(1);
    const parts = uploads[0];
    expect(parts.map((p) => p.head)).toEqual([
      'Content-Disposition: form-data; name="related_type"',
      'Content-Disposition: form-data; name="related_ref_no"',
      'Content-Disposition: form-data; name="files[]"; filename="wide-pit.jpg"\r\nContent-Type: application/octet-stream',
      'Content-Disposition: form-data; name="files[]"; filename="sample-bench.jpg"\r\nContent-Type: application/octet-stream',
    ]);
    expect(parts[0].content).toBe('hse');
    expect(parts[1].content).toBe(reference);
    // A picture within the width limit goes as picked; the wider one was scaled down first.
    expect(Buffer.from(parts[3].content, 'latin1').equals(samplePhoto)).toBe(true);
    expect(parts[2].content.length).toBeLessThan(wide.length);

    const tile = page.getByRole('button', { name: new RegExp(`^${title}.* • 2 attachment\\(s\\)$`) });
    await expect(tile).toBeVisible();
    await expect(tile).toContainText(`${reference} • Inspection • low • No site • 2 attachment(s)`);

    // The record opens its detail; the gallery is one more tap, on a thumbnail.
    await tile.click();
    await expect(appBar(page, 'HSE Record')).toBeVisible();
    await page.getByRole('button', { name: 'Open evidence wide-pit.jpg' }).click();
    await expect(appBar(page, title)).toBeVisible();
    const images = page.getByRole('img');
    await expect(images).toHaveCount(2);
    await expect
      .poll(() =>
        images.evaluateAll((els) =>
          els.map((e) => [(e as HTMLImageElement).naturalWidth, (e as HTMLImageElement).naturalHeight]),
        ),
      )
      .toEqual([
        [1600, 800],
        [960, 540],
      ]);
  });

  test('a record with a video plays it in the gallery', async ({ page, backend }) => {
    await openField(page, backend);
    const defects = unique('Hydraulic leak');
    await page.getByRole('button', { name: 'Add Record' }).click();
    await page.getByRole('button', { name: 'Equipment Inspection' }).click();
    await expect(appBar(page, 'Equipment Inspection')).toBeVisible();
    await field(page, 'Defects Found').fill(defects);
    await pickFiles(page, 'Pick Video', [{ name: 'haul.mp4', mimeType: 'video/mp4', buffer: sampleVideo }]);
    await expect(page.getByText('Video selected for upload.')).toBeVisible();
    const answer = await nextAnswer<{ data: Record<string, unknown> }>(
      page,
      'POST',
      '/equipment-inspections',
    );
    await page.getByRole('button', { name: 'Submit to ERP' }).click();
    const reference = (await answer()).data.inspection_ref_no as string;
    await expect(appBar(page, 'Equipment Inspection')).toBeHidden();

    // Equipment tiles are titled by asset (none chosen here), so ours is found by its reference.
    await page
      .getByRole('button', {
        name: `Equipment Inspection ${reference} • Serviceable • No site • 1 attachment(s)`,
      })
      .click();
    await expect(appBar(page, 'Equipment Inspection')).toBeVisible();
    await page.getByRole('button', { name: 'Open evidence haul.mp4' }).click();
    await expect(topScreen(page).getByText('haul.mp4', { exact: true })).toBeVisible();
    const play = page.getByRole('button', { name: 'Play' });
    await expect(play).toBeVisible();
    await play.click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect
      .poll(() => page.locator('video').evaluate((v) => (v as HTMLVideoElement).currentTime))
      .toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Pause' }).click();
    await expect(play).toBeVisible();
  });

  test('the kind chooser shows only its two rows and closes before the form opens', async ({
    page,
    backend,
  }) => {
    await openField(page, backend);
    // What happens first: the sheet hiding or the form's screen appearing.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      new MutationObserver((records) => {
        for (const r of records) {
          const el = r.target as Element;
          if (
            r.type === 'attributes' &&
            el.localName === 'ion-action-sheet' &&
            el.classList.contains('overlay-hidden')
          )
            seen.push('sheet closed');
          for (const node of r.addedNodes)
            if (node instanceof Element && (node.matches('.orv-screen') || node.querySelector('.orv-screen')))
              seen.push('form opened');
        }
      }).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['class'],
      });
    });
    await page.getByRole('button', { name: 'Add Record' }).click();
    const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
    await expect(sheet.getByRole('button')).toHaveText(['Equipment Inspection', 'Fuel Log']);
    await expect(sheet.locator('.action-sheet-title')).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Fuel Log' }).click();
    await expect(appBar(page, 'Fuel Log')).toBeVisible();
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    expect([...new Set(seen)]).toEqual(['sheet closed', 'form opened']);
  });

  test('a fuel log refuses empty litres, takes a decimal comma, and offers no field it would drop', async ({
    page,
    backend,
  }) => {
    await openField(page, backend);
    await page.getByRole('button', { name: 'Add Record' }).click();
    await page.getByRole('button', { name: 'Fuel Log' }).click();
    await expect(appBar(page, 'Fuel Log')).toBeVisible();
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST') sent.push(r.url());
    });
    await field(page, 'Supplier / Station').fill('Depot 2');
    await page.getByRole('button', { name: 'Submit to ERP' }).click();
    await expect(page.getByRole('status').getByText('Fuel litres must be greater than zero.')).toBeVisible();
    await expect(field(page, 'Supplier / Station')).toHaveValue('Depot 2');
    expect(sent).toEqual([]);
    // The payload has no key for a follow-up text, so the form has no field for one.
    await expect(field(page, 'Corrective Action / Maintenance Required')).toHaveCount(0);
    await expect(field(page, 'Description / Checklist Notes / Purpose')).toBeVisible();

    await field(page, 'Litres').fill('1250,5');
    await field(page, 'Unit Cost').fill('1,75');
    const created = page.waitForRequest(isPost('/fuel-logs'));
    await page.getByRole('button', { name: 'Submit to ERP' }).click();
    expect(JSON.parse((await created).postData() as string)).toMatchObject({
      litres: 1250.5,
      unit_cost: 1.75,
    });
  });

  test('a production report with 3 truck loads and no ore tonnes is accepted', async ({ page, backend }) => {
    await openField(page, backend);
    await openForm(page, 'Add Production', 'Production Report');
    await choose(page, 'Shift', 'Night Shift');
    await field(page, 'Truck Loads').fill('3');
    await field(page, 'Waste Tonnes').fill('120');
    // First with the network gone: the form says so and keeps its entries.
    await page.route('**/api/mobile/production-reports', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Submit to ERP' }).click();
    await expect(page.getByText("Can't reach the ERP. Check the connection and try again.")).toBeVisible();
    await expect(page.getByRole('status').getByRole('button', { name: 'Save offline draft' })).toBeVisible();
    await expect(field(page, 'Truck Loads')).toHaveValue('3');
    await page.unroute('**/api/mobile/production-reports');
    const created = page.waitForRequest(isPost('/production-reports'));
    await page.getByRole('button', { name: 'Submit to ERP' }).click();
    expect((await created).postData()).toBe(
      `{"production_date":"${today()}","site_id":null,"shift":"night","ore_tonnes":0.0,"waste_tonnes":120.0,` +
        '"grade":null,"truck_loads":3,"activity_summary":"","constraints":"","latitude":null,"longitude":null,' +
        '"attachment_notes":""}',
    );
    await expect(appBar(page, 'Production Report')).toBeHidden();
    await expect(page.getByText(/No site • Ore 0\.0t • Loads 3/).first()).toBeVisible();
  });

  test('a refused location permission is reported and the fields keep their text', async ({
    page,
    backend,
  }) => {
    await openField(page, backend);
    await openForm(page, 'Add HSE', 'HSE Record');
    await field(page, 'Latitude').fill('12.5');
    const locate = page.getByRole('button', { name: 'Use Current GPS Location' });
    await locate.click();
    await expect(page.getByText('Location permission was not granted.')).toBeVisible();
    await expect(field(page, 'Latitude')).toHaveValue('12.5');
    await expect(locate).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Submit to ERP' })).toBeEnabled();
  });

  test('an upload that fails after the record was created is retried against that record only', async ({
    page,
    backend,
  }) => {
    await openField(page, backend);
    const title = unique('Spill at the wash bay');
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const uploads = await recordUploads(page, async (attempt) => {
      if (attempt === 1) return { status: 507, body: '{"message":"Storage is full."}' };
      await held;
      return null;
    });
    const creates: Request[] = [];
    page.on('request', (r) => {
      if (isPost('/hse-records')(r)) creates.push(r);
    });

    await openForm(page, 'Add HSE', 'HSE Record');
    await field(page, 'Title').fill(title);
    await pickFiles(page, 'Gallery', [{ name: 'spill.jpg', mimeType: 'image/jpeg', buffer: samplePhoto }]);
    await page.getByRole('button', { name: 'Submit to ERP' }).click();
    await expect(page.getByText('Storage is full.')).toBeVisible();
    const banner = page.getByText(
      /^Record HSE-\S+ is already saved in ERP\. Submit to ERP uploads the evidence/,
    );
    await expect(banner).toBeVisible();
    await expect(
      page.getByText(/is saved in ERP, but its evidence did not upload\. Submit to ERP again/),
    ).toBeVisible();
    const reference = /^Record (\S+) is/.exec((await banner.textContent()) ?? '')?.[1];

    const submit = page.getByRole('button', { name: 'Submit to ERP' });
    await submit.click();
    // While the evidence is on its way the form shows how far it got and cannot be sent twice,
    // nor kept as a draft of a record the ERP already has.
    await expect(page.getByRole('progressbar', { name: 'Evidence upload' })).toBeVisible();
    await expect(page.getByText(/^Uploading evidence… \d{1,3}%$/)).toBeVisible();
    await expect(submit).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Save Offline Draft' })).toBeDisabled();
    release();
    await expect(appBar(page, 'HSE Record')).toBeHidden();
    expect(creates).toHaveLength(1);
    expect(uploads).toHaveLength(2);
    for (const parts of uploads)
      expect(parts[1]).toEqual({
        head: 'Content-Disposition: form-data; name="related_ref_no"',
        content: reference,
      });

    await expect(
      page.getByRole('button', { name: new RegExp(`^${title}.* • 1 attachment\\(s\\)$`) }),
    ).toBeVisible();
    const api = await apiAs(page, backend, 'admin');
    const hub = await api.get('/field-operations');
    expect(hub.hse_records.filter((r: { title: string }) => r.title === title)).toHaveLength(1);
  });
});

test('approving an item changes the list and writes the approval history', async ({ page, backend }) => {
  const api = await apiAs(page, backend, 'engineer');
  const title = unique('Berm rebuild, ramp 3');
  const plan = await api.post('/operational-plans', { plan_type: 'daily_plan', title });
  const planId = plan.data.id as number;

  await openField(page, backend, 'site.manager');
  const item = page.getByRole('article').filter({ hasText: title });
  await expect(item).toContainText(`${plan.data.plan_ref_no} • Operational Plan • pending`);
  const decided = page.waitForRequest(isPost('/approvals'));
  await item.getByRole('button', { name: 'Approve' }).click();
  expect((await decided).postData()).toBe(
    `{"target_type":"operational_plan","target_id":${planId},"action":"approve"}`,
  );
  await expect(page.getByText(`${plan.data.plan_ref_no} approved.`)).toBeVisible();
  await expect(item).toHaveCount(0);

  // An item decided elsewhere in the meantime is refused with the backend's message and stays listed.
  const other = (
    await api.post('/operational-plans', { plan_type: 'daily_plan', title: unique('Sump pump move') })
  ).data;
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'Field' }).click();
  const stale = page.getByRole('article').filter({ hasText: other.title });
  await expect(stale).toBeVisible();
  const manager = await apiAs(page, backend, 'site.manager');
  await manager.post('/approvals', {
    target_type: 'operational_plan',
    target_id: other.id,
    action: 'reject',
  });
  await stale.getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByText(`Plan ${other.plan_ref_no} is already rejected.`)).toBeVisible();
  await expect(stale).toBeVisible();

  const history = await api.get('/approval-history');
  expect(history.history.find((h: { target_id: number }) => h.target_id === planId)).toMatchObject({
    action: 'approve',
    target_type: 'operational_plan',
    target_id: planId,
    target_ref: plan.data.plan_ref_no,
  });
});

test('a user without field capabilities sees the shared actions, documents and records only', async ({
  page,
  backend,
}) => {
  await openField(page, backend, 'engineer');
  await expect(page.getByRole('button', { name: 'Open Map List' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'View Drafts' })).toBeVisible();
  for (const hidden of ['Add HSE', 'Add Record', 'Add Production', 'Open Attendance'])
    await expect(page.getByRole('button', { name: hidden })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Pending Approvals' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Documents' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Latest Field Records' })).toBeVisible();
});

test('the gallery falls back for an unreadable image and a document', async ({ page, backend }) => {
  const api = await apiAs(page, backend, 'admin');
  const title = unique('Permit board');
  const reference = (await api.post('/hse-records', { title })).data.hse_ref_no as string;
  const login = await page.request.post(`${backend.url}/api/mobile/login`, {
    data: { username: 'admin', password: demoPassword, device_name: 'e2e' },
  });
  const { token } = (await login.json()) as { token: string };
  const stored = await page.request.post(`${backend.url}/api/mobile/attachments`, {
    headers: { Authorization: `Bearer ${token}` },
    multipart: {
      related_type: 'hse',
      related_ref_no: reference,
      'files[]': {
        name: 'torn.jpg',
        mimeType: 'application/octet-stream',
        // A JPEG's first bytes, so it is typed as an image, and nothing a decoder can read.
        buffer: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('not a picture')]),
      },
    },
  });
  expect(stored.status()).toBe(201);
  await page.request.post(`${backend.url}/api/mobile/attachments`, {
    headers: { Authorization: `Bearer ${token}` },
    multipart: {
      related_type: 'hse',
      related_ref_no: reference,
      'files[]': {
        name: 'permit.pdf',
        mimeType: 'application/octet-stream',
        buffer: Buffer.from('%PDF-1.4\n'),
      },
    },
  });

  await openField(page, backend);
  await page.getByRole('button', { name: new RegExp(`^${title} .* • 2 attachment\\(s\\)$`) }).click();
  await page.getByRole('button', { name: 'Open evidence torn.jpg' }).click();
  await expect(appBar(page, title)).toBeVisible();
  await expect(page.getByText('Image unavailable')).toBeVisible();
  await expect(page.getByText('The file could not be loaded from storage.')).toBeVisible();
  await expect(page.getByText('Preview not available')).toBeVisible();
  await expect(page.getByText('permit.pdf can be opened from ERP storage.')).toBeVisible();
});

test('a hub that cannot load keeps its actions above the error block, and each still opens', async ({
  page,
  backend,
}) => {
  await page.route('**/api/mobile/field-operations', (route) => route.abort('internetdisconnected'));
  await openWithSession(page, backend, 'site.manager');
  await page.getByRole('tab', { name: 'Field' }).click();
  const failed = page.getByText('Could not load data');
  await expect(failed).toBeVisible();
  await expect(page.getByText("Can't reach the ERP. Check the connection and try again.")).toBeVisible();
  const buttons = [
    'Add HSE',
    'Add Record',
    'Add Production',
    'Open Attendance',
    'Open Map List',
    'View Drafts',
  ];
  await expect(page.locator('.orv-quick-action-button')).toHaveText(buttons);
  const lastAction = await page.getByRole('button', { name: 'View Drafts' }).boundingBox();
  expect(lastAction?.y).toBeLessThan((await failed.boundingBox())?.y ?? 0);
  for (const replaced of ['Pending Approvals', 'Documents', 'Latest Field Records'])
    await expect(page.getByRole('heading', { name: replaced })).toHaveCount(0);

  for (const [button, row, title] of [
    ['Add HSE', null, 'HSE Record'],
    ['Add Record', 'Equipment Inspection', 'Equipment Inspection'],
    ['Add Production', null, 'Production Report'],
    ['Open Attendance', null, 'Site Staff Attendance'],
    ['Open Map List', null, 'Field Locations'],
    ['View Drafts', null, 'Offline Drafts'],
  ] as const) {
    await page.getByRole('button', { name: button }).click();
    if (row) await page.getByRole('button', { name: row }).click();
    await expect(appBar(page, title)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(appBar(page, title)).toBeHidden();
    await expect(failed).toBeVisible();
  }

  await page.unroute('**/api/mobile/field-operations');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('heading', { name: 'Latest Field Records' })).toBeVisible();
  await expect(failed).toBeHidden();
});
