// Every screen once, every drop-down, picker and sheet opened: no uncaught page error and no
// console error anywhere on the way.
import type { Page } from '@playwright/test';
import { type Backend, expect, test } from './fixtures';
import { appBar, back, openWithSession, tab } from './support';

function recordErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error')
      errors.push(`console error: ${message.text()} (${message.location().url})`);
  });
  return errors;
}

const onTop = (selector: string) => `${selector}:not([inert] ${selector}):not(.orv-tab-leaving ${selector})`;

/** Opens and closes each drop-down and each date or time picker of the screen on top. */
async function openEveryField(page: Page) {
  const selects = page.locator(onTop('ion-select')).filter({ visible: true });
  for (let i = 0; i < (await selects.count()); i++) {
    const presented = page.evaluate(
      () =>
        new Promise((resolve) => document.addEventListener('ionPopoverDidPresent', resolve, { once: true })),
    );
    await selects.nth(i).click({ force: true });
    await presented;
    await page.locator('ion-popover').evaluate((popover: HTMLIonPopoverElement) => popover.dismiss());
    await expect(page.locator('ion-popover')).toHaveCount(0);
  }
  const pickers = page.locator(onTop('ion-input.orv-picker-box')).filter({ visible: true });
  for (let i = 0; i < (await pickers.count()); i++) {
    await pickers.nth(i).click();
    const dialog = page.locator('ion-modal.orv-picker-dialog:not(.overlay-hidden)');
    await expect(dialog.locator('ion-datetime')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
  }
}

async function visit(page: Page, open: () => Promise<void>, shown: string) {
  await open();
  await expect(appBar(page, shown)).toBeVisible();
  await openEveryField(page);
  await back(page);
  await expect(appBar(page, shown)).toBeHidden();
}

async function walk(page: Page, backend: Backend) {
  await openWithSession(page, backend, 'admin');
  await expect(page.getByText('Latest Activity & Plans')).toBeVisible();
  const button = (name: string) => () => page.getByRole('button', { name, exact: true }).click();

  await tab(page, 'Plans');
  await expect(page.locator('.orv-plan-tile').first()).toBeVisible();
  await openEveryField(page);
  await visit(page, button('New Plan / Request'), 'Create Plan / Request');
  await visit(page, () => page.locator('.orv-plan-tile').first().click(), 'Update Progress');

  await tab(page, 'Field');
  await expect(page.getByText('Latest Field Records')).toBeVisible();
  await visit(page, button('Add HSE'), 'HSE Record');
  for (const kind of ['Equipment Inspection', 'Fuel Log'])
    await visit(
      page,
      async () => {
        await page.getByRole('button', { name: 'Add Record' }).click();
        await page
          .locator('ion-action-sheet:not(.overlay-hidden)')
          .getByRole('button', { name: kind })
          .click();
      },
      kind,
    );
  await visit(page, button('Add Production'), 'Production Report');
  await visit(
    page,
    async () => {
      await page.getByRole('button', { name: 'Open Attendance' }).click();
      await page.getByRole('button', { name: 'Manual' }).first().click();
      await page
        .locator('ion-action-sheet:not(.overlay-hidden)')
        .getByRole('button', { name: 'Manual Excused' })
        .waitFor();
      await page
        .locator('ion-action-sheet:not(.overlay-hidden)')
        .evaluate((sheet: HTMLIonActionSheetElement) => sheet.dismiss());
    },
    'Site Staff Attendance',
  );
  await visit(page, button('Open Map List'), 'Field Locations');
  await visit(page, button('View Drafts'), 'Offline Drafts');

  await tab(page, 'Procure');
  await expect(page.getByRole('button', { name: 'New PR' })).toBeVisible();
  await openEveryField(page);
  await visit(page, button('New PR'), 'New Purchase Request');

  await tab(page, 'Assets');
  await expect(page.getByRole('button', { name: 'Asset Action' })).toBeVisible();
  await openEveryField(page);
  for (const [action, title] of [
    ['Register Fixed Asset', 'Register Fixed Asset'],
    ['Assign Asset', 'Assign Asset'],
  ])
    await visit(
      page,
      async () => {
        await page.getByRole('button', { name: 'Asset Action' }).click();
        await page.getByRole('button', { name: action }).click();
      },
      title,
    );

  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('button', { name: 'Read all' })).toBeVisible();
  await openEveryField(page);
  await back(page);

  await tab(page, 'Profile');
  await visit(page, button('Audit Logs'), 'Mobile Audit Logs');
  await visit(page, button('Approvals'), 'Approval History');
}

test('no screen, drop-down, picker or sheet raises a page or console error', async ({ page, backend }) => {
  test.setTimeout(120_000);
  const errors = recordErrors(page);
  await walk(page, backend);
  expect(errors).toEqual([]);
});
