// Journeys of the forms' shared behaviour: the field a message names is marked and brought to the
// eye, a changed form asks before any way out discards it, and picked evidence shows as thumbnails.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './axe';
import { type Backend, expect, test } from './fixtures';
import { allowLocation, appBar, dropdown, field, openWithSession, screen, storedDrafts } from './support';

const samplePhoto = readFileSync('server/seed-media/sample-bench.jpg');
const sampleVideo = readFileSync('server/seed-media/sample-haul.mp4');

const ionField = (page: Page, label: string) =>
  screen(page)
    .locator('ion-input, ion-textarea')
    .filter({ has: page.getByRole('textbox', { name: label, exact: true }) });
const discardAlert = (page: Page) => page.locator('ion-alert');
const suffix = () => Math.random().toString(36).slice(2, 8);

/** The field is in Ionic's error state with `message` under it. */
async function expectMarked(host: Locator, message: string) {
  await expect(host).toHaveClass(/\bion-invalid\b/);
  await expect(host.locator('.error-text')).toHaveText(message);
}

async function expectUnmarked(host: Locator) {
  await expect(host).not.toHaveClass(/\bion-invalid\b/);
  await expect(host.locator('.error-text')).toBeHidden();
}

/** The Android back button, as Ionic hands it out: the highest priority handler runs. */
const androidBack = (page: Page) =>
  page.evaluate(() => {
    const handlers: Array<{ priority: number; handler: (next: () => void) => void }> = [];
    const register = (priority: number, handler: (next: () => void) => void) =>
      handlers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler(() => {});
  });

/** Whether each picture address still draws (an object URL stops once it is released). */
const drawable = (page: Page, urls: Array<string | null>) =>
  page.evaluate(
    (list) =>
      Promise.all(
        list.map(
          (url) =>
            new Promise<boolean>((resolve) => {
              const image = new Image();
              image.onload = () => resolve(true);
              image.onerror = () => resolve(false);
              image.src = url ?? '';
            }),
        ),
      ),
    urls,
  );

async function keepEditing(page: Page) {
  await expect(discardAlert(page).getByRole('heading', { name: 'Discard changes?' })).toBeVisible();
  await discardAlert(page).getByRole('button', { name: 'Keep editing' }).click();
  await expect(discardAlert(page)).toHaveCount(0);
}

async function openPlanForm(page: Page, backend: Backend) {
  await openWithSession(page, backend, 'engineer');
  await page.getByRole('tab', { name: 'Plans' }).click();
  await page.getByRole('button', { name: 'New Plan / Request' }).click();
  await expect(field(page, 'Title')).toBeVisible();
}

async function openHseForm(page: Page, backend: Backend) {
  await openWithSession(page, backend, 'admin');
  await page.getByRole('tab', { name: 'Field' }).click();
  await page.getByRole('button', { name: 'Add HSE' }).click();
  await expect(appBar(page, 'HSE Record')).toBeVisible();
}

async function pickGallery(
  page: Page,
  button: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  const chooser = page.waitForEvent('filechooser');
  await screen(page).getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
  await expect(evidence(page).getByText(file.name, { exact: true })).toBeVisible();
}

const evidence = (page: Page) => screen(page).getByRole('list', { name: 'Picked evidence' });

test('a check or refusal marks the field it names, a screen away, and the mark goes with a change', async ({
  page,
  backend,
}) => {
  await openPlanForm(page, backend);
  await field(page, 'Planned Work').fill('Survey the north ramp.');
  const save = screen(page).getByRole('button', { name: 'Save to ERP' });
  await save.scrollIntoViewIfNeeded();
  await expect(field(page, 'Title')).not.toBeInViewport();

  await save.click();
  await expect(page.getByRole('status')).toHaveText('Title is required.');
  const title = ionField(page, 'Title');
  await expectMarked(title, 'Title is required.');
  await expect(field(page, 'Title')).toBeInViewport();
  await expect(field(page, 'Title')).toBeFocused();
  await expect(field(page, 'Title')).toHaveAttribute('aria-invalid', 'true');
  await expectNoSeriousA11yViolations(page, 'plan form with a marked title');
  await page.keyboard.type('North ramp survey');
  await expectUnmarked(title);

  // (Later notices queue behind the first; the marks show at once.)
  // One sentence naming two fields marks both and focuses the first; a change to either clears both.
  await field(page, 'Planned Work').fill('');
  await save.click();
  const either = 'Daily activity report summary or planned work is required.';
  for (const label of ['Daily Activity Report Summary', 'Planned Work'])
    await expectMarked(ionField(page, label), either);
  await expect(field(page, 'Daily Activity Report Summary')).toBeFocused();
  await field(page, 'Planned Work').fill('Survey the north ramp.');
  for (const label of ['Daily Activity Report Summary', 'Planned Work'])
    await expectUnmarked(ionField(page, label));

  // The ERP's refusal names the field in its own words.
  await field(page, 'Manpower Count').fill('250000');
  const refused = page.waitForResponse((r) => r.url().endsWith('/api/mobile/operational-plans'));
  await save.click();
  expect((await refused).status()).toBe(422);
  await expectMarked(ionField(page, 'Manpower Count'), 'Manpower count must be at most 100000.');
  await expect(field(page, 'Manpower Count')).toBeFocused();
  await expect(field(page, 'Title')).toHaveValue('North ramp survey');
});

test('a drop-down the check names is marked and its button takes the focus', async ({ page, backend }) => {
  await openWithSession(page, backend, 'procurement');
  await page.getByRole('tab', { name: 'Assets' }).click();
  await page.getByRole('button', { name: 'Asset Action' }).click();
  await page
    .locator('ion-modal.orv-action-sheet')
    .getByRole('button', { name: /^Assign Asset/ })
    .click();
  await screen(page).getByRole('button', { name: 'Save Assignment' }).click();
  await expect(page.getByRole('status')).toHaveText('Asset is required.');
  const asset = screen(page)
    .locator('ion-select')
    .filter({ has: dropdown(page, 'Asset') });
  await expectMarked(asset, 'Asset is required.');
  await expect(dropdown(screen(page), 'Asset')).toBeFocused();
  // Any asset will do: the second choice, the first being "No asset".
  await dropdown(screen(page), 'Asset').click({ force: true });
  await page.locator('ion-popover').getByRole('radio').nth(1).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expectUnmarked(asset);
});

test('Back on a changed form asks by every way out; Keep editing keeps it all, Discard closes', async ({
  page,
  context,
  backend,
}) => {
  await allowLocation(context);
  await openHseForm(page, backend);

  // Untouched, or typed and erased again: nothing to lose, so Back closes at once.
  await field(page, 'Title').fill('x');
  await field(page, 'Title').fill('');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(appBar(page, 'HSE Record')).toBeHidden();
  await expect(discardAlert(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Add HSE' }).click();
  const title = `Loose guard rail ${suffix()}`;
  await field(page, 'Title').fill(title);
  await screen(page).getByRole('button', { name: 'Use Current GPS Location' }).click();
  await expect(field(page, 'Latitude')).toHaveValue('-1.2864000');
  await pickGallery(page, 'Gallery', { name: 'rail-1.jpg', mimeType: 'image/jpeg', buffer: samplePhoto });
  await pickGallery(page, 'Gallery', { name: 'rail-2.jpg', mimeType: 'image/jpeg', buffer: samplePhoto });

  const kept = async () => {
    await expect(appBar(page, 'HSE Record')).toBeVisible();
    await expect(field(page, 'Title')).toHaveValue(title);
    await expect(field(page, 'Longitude')).toHaveValue('36.8172000');
    await expect(field(page, 'Photo / Video / Receipt Notes')).toHaveValue(
      'Gallery: rail-1.jpg\nGallery: rail-2.jpg',
    );
    await expect(evidence(page).getByRole('listitem')).toHaveCount(2);
  };

  await page.getByRole('button', { name: 'Back' }).click();
  await keepEditing(page);
  await kept();

  await androidBack(page);
  await expect(discardAlert(page).getByRole('button', { name: 'Discard' })).toBeVisible();
  await androidBack(page); // the open question closes first, as Android dialogs do
  await expect(discardAlert(page)).toHaveCount(0);
  await kept();

  await page.goBack();
  await keepEditing(page);
  await kept();

  // The history entry the browser's back took is back: the next back asks again.
  const urls = await evidence(page)
    .locator('img')
    .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  expect(await drawable(page, urls)).toEqual([true, true]);
  await page.goBack();
  await discardAlert(page).getByRole('button', { name: 'Discard' }).click();
  await expect(appBar(page, 'HSE Record')).toBeHidden();
  await expect(page.getByText('Latest Field Records')).toBeVisible();
  // The thumbnails' object URLs went with the form.
  await expect.poll(() => drawable(page, urls)).toEqual([false, false]);

  // After a draft nothing is lost by leaving: no question.
  await page.getByRole('button', { name: 'Add HSE' }).click();
  const drafted = `Drafted ${suffix()}`;
  await field(page, 'Title').fill(drafted);
  await screen(page).getByRole('button', { name: 'Save Offline Draft' }).click();
  // (its notice waits behind the pick notices; the store says it at once)
  await expect.poll(async () => (await storedDrafts(page)).map((d) => d.title)).toContain(drafted);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(appBar(page, 'HSE Record')).toBeHidden();
  await expect(discardAlert(page)).toHaveCount(0);
});

test("the browser's back closes an open drop-down, picker or question first, as the Android back does", async ({
  page,
  backend,
}) => {
  await openHseForm(page, backend);

  // Untouched: the back closes the list, not the form under it.
  await dropdown(screen(page), 'Site').click({ force: true });
  await expect(page.locator('ion-popover').getByRole('radio').first()).toBeVisible();
  await page.goBack();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(appBar(page, 'HSE Record')).toBeVisible();

  // Changed: the picker closes without a question over it; the question, too, closes by back.
  const title = `Open drain ${suffix()}`;
  await field(page, 'Title').fill(title);
  await screen(page).getByRole('textbox', { name: 'Date', exact: true }).click();
  const picker = page.getByRole('dialog', { name: 'Choose date' });
  await expect(picker).toBeVisible();
  await page.goBack();
  await expect(picker).toBeHidden();
  await expect(discardAlert(page)).toHaveCount(0);
  await page.goBack();
  await expect(discardAlert(page).getByRole('button', { name: 'Discard' })).toBeVisible();
  await page.goBack();
  await expect(discardAlert(page)).toHaveCount(0);
  await expect(field(page, 'Title')).toHaveValue(title);

  await page.goBack();
  await discardAlert(page).getByRole('button', { name: 'Discard' }).click();
  await expect(appBar(page, 'HSE Record')).toBeHidden();
});

test('picked photos and videos show as thumbnails; removing one takes its notes line and its upload', async ({
  page,
  backend,
}) => {
  await openHseForm(page, backend);
  const title = `Cracked berm ${suffix()}`;
  await field(page, 'Title').fill(title);
  await field(page, 'Photo / Video / Receipt Notes').fill('seen at 7 am');
  await pickGallery(page, 'Gallery', { name: 'berm.jpg', mimeType: 'image/jpeg', buffer: samplePhoto });
  await pickGallery(page, 'Pick Video', { name: 'berm.mp4', mimeType: 'video/mp4', buffer: sampleVideo });
  await pickGallery(page, 'Gallery', { name: 'berm-2.jpg', mimeType: 'image/jpeg', buffer: samplePhoto });
  const items = evidence(page).getByRole('listitem');
  await expect(items).toHaveCount(3);

  // The photo is drawn from the file itself; the video shows its poster frame and its length.
  const photo = items.nth(0).locator('img');
  await expect(photo).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => photo.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(960);
  const video = items.nth(1).locator('video');
  await expect
    .poll(() => video.evaluate((v) => (v as HTMLVideoElement).readyState))
    .toBeGreaterThanOrEqual(2);
  await expect(items.nth(1)).toContainText(/Video \d+:\d{2}/);
  await expect(items.nth(0)).toContainText('Photo');
  await expectNoSeriousA11yViolations(page, 'field record form with evidence');

  const remove = screen(page).getByRole('button', { name: 'Remove berm.jpg' });
  await expect(screen(page).locator('ion-button[title="Remove berm.jpg"]')).toHaveCount(1); // its tooltip
  const removedUrl = await photo.getAttribute('src');
  expect(await drawable(page, [removedUrl])).toEqual([true]);
  await remove.click();
  await expect(items).toHaveCount(2);
  await expect(field(page, 'Photo / Video / Receipt Notes')).toHaveValue(
    'seen at 7 am\nGallery video: berm.mp4\nGallery: berm-2.jpg',
  );
  await expect(
    page.getByText('2 evidence file(s) selected. They will upload after the ERP record is saved.'),
  ).toBeVisible();
  expect(await drawable(page, [removedUrl])).toEqual([false]);

  const sent: string[] = [];
  await page.route('**/api/mobile/attachments', async (route) => {
    const body = route.request().postDataBuffer()?.toString('latin1') ?? '';
    sent.push(...[...body.matchAll(/filename="([^"]+)"/g)].map((m) => m[1]));
    await route.continue();
  });
  await screen(page).getByRole('button', { name: 'Submit to ERP' }).click();
  await expect(appBar(page, 'HSE Record')).toBeHidden();
  expect(sent).toEqual(['berm.mp4', 'berm-2.jpg']);
  await expect(discardAlert(page)).toHaveCount(0);
});
