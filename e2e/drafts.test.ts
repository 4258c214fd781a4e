// Offline drafts: records saved on the phone are listed and sent to the holding area on request.
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { openWithSession, storedDrafts } from './support';

const samplePhoto = readFileSync('server/seed-media/sample-bench.jpg');

test('field drafts saved offline are listed, and an upload that fails keeps what was not accepted', async ({
  page,
  backend,
}) => {
  await openWithSession(page, backend, 'admin');
  await page.getByRole('tab', { name: 'Field' }).click();
  const suffix = Math.random().toString(36).slice(2, 8);
  const first = `Cracked windscreen ${suffix}`;
  const second = `Missing fire extinguisher ${suffix}`;

  await page.getByRole('button', { name: 'Add HSE' }).click();
  const title = page.getByRole('textbox', { name: 'Title', exact: true });
  await title.fill(first);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'windscreen.jpg', mimeType: 'image/jpeg', buffer: samplePhoto });
  const save = page.getByRole('button', { name: 'Save Offline Draft' });
  // The evidence stays behind: the user is told before the draft is stored, and may back out.
  const warning = page.getByRole('alertdialog', { name: '1 evidence file(s) not in the draft' });
  await save.click();
  await expect(warning).toContainText('The picked evidence stays on this phone');
  await warning.getByRole('button', { name: 'Cancel' }).click();
  await expect(warning).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.offline_drafts'))).toBeNull();
  await save.click();
  await warning.getByRole('button', { name: 'Save Draft' }).click();
  await expect(page.getByText('Saved offline on this device.')).toBeVisible();
  // The form stays open with its entries, ready for another draft.
  await title.fill(second);
  await save.click();
  await warning.getByRole('button', { name: 'Save Draft' }).click();
  await expect(page.getByText('Saved offline on this device.')).toHaveCount(1);
  // The draft is written once its evidence is kept.
  await expect.poll(async () => (await storedDrafts(page)).length).toBe(2);
  const stored = await storedDrafts(page);
  expect(stored.map((d) => [d.title, d.evidence_paths])).toEqual([
    [second, ['windscreen.jpg']],
    [first, ['windscreen.jpg']],
  ]);
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'View Drafts' }).click();
  await expect(page.getByRole('banner').getByText('Offline Drafts', { exact: true })).toBeVisible();
  await expect(page.getByText(second)).toBeVisible();
  await expect(page.getByText(first)).toBeVisible();
  await expect(page.getByText(/^Hse • \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}/)).toHaveCount(2);

  // The holding area takes the newest draft, then refuses the next one.
  const bodies: string[] = [];
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/api/mobile/offline-drafts', async (route) => {
    bodies.push(route.request().postData() as string);
    if (bodies.length === 1) await held;
    if (bodies.length === 2)
      await route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: '{"message":"Holding area offline."}',
      });
    else await route.continue();
  });
  const upload = page.getByRole('button', { name: 'Upload Drafts' });
  await upload.click();
  // A second press while the upload runs starts nothing.
  await expect.poll(() => bodies.length).toBe(1);
  await upload.click({ force: true });
  release();
  await expect(page.getByText(second)).toBeHidden();
  await expect(page.getByText(first)).toBeVisible();
  await expect(upload).toBeEnabled();
  expect(bodies).toHaveLength(2);
  // The refusal is told, after the notices already queued.
  await expect(page.getByText('Holding area offline.')).toBeVisible({ timeout: 15_000 });
  const payload = (t: string) =>
    `{"record_type":"inspection","record_date":"${new Date().toISOString().slice(0, 10)}","site_id":null,` +
    `"department_id":null,"severity":"low","title":"${t}","description":"","corrective_action":"",` +
    '"latitude":null,"longitude":null,"attachment_notes":"Gallery: windscreen.jpg"}';
  expect(bodies[0]).toBe(`{"draft_type":"hse","title":"${second}","payload":${payload(second)}}`);

  await upload.click();
  await expect(page.getByText('1 offline draft(s) uploaded to ERP holding area.')).toBeVisible();
  await expect(page.getByText('No offline drafts')).toBeVisible();
  await expect(upload).toBeDisabled();
  expect(bodies).toHaveLength(3);
  expect(bodies[2]).toBe(`{"draft_type":"hse","title":"${first}","payload":${payload(first)}}`);
});
