// Times and pickers follow English (United States) whatever the device's language; only a
// 24-hour clock passed to the page changes the form of a time.
import type { Page } from '@playwright/test';
import { type Backend, expect, test } from './fixtures';
import { field, openWithSession, pickTime } from './support';

async function openDailyActivity(page: Page, backend: Backend) {
  await openWithSession(page, backend, 'engineer');
  await page.getByRole('tab', { name: 'Plans' }).click();
  await page.getByRole('button', { name: 'Add Daily Activity' }).click();
  await expect(field(page, 'Start Time')).toBeVisible();
}

for (const [locale, shown] of [
  ['ar-EG', '7:05 AM'],
  ['de-DE', '7:05 AM'],
  ['de-DE-u-hc-h23', '07:05'],
] as const) {
  test.describe(`device language ${locale}`, () => {
    test.use({ locale });

    test(`a time shows as ${shown} and the pickers speak English`, async ({ page, backend }) => {
      await openDailyActivity(page, backend);
      await pickTime(page, 'Start Time', '07:05');
      await expect(field(page, 'Start Time')).toHaveValue(shown);

      await field(page, 'Plan Date').click();
      const dialog = page.locator('ion-modal.orv-picker-dialog:not(.overlay-hidden)');
      const months = 'January|February|March|April|May|June|July|August|September|October|November|December';
      await expect(dialog.getByRole('button', { name: /year picker/ })).toHaveText(
        new RegExp(`^\\s*(${months}) \\d{4}\\s*$`),
      );
      await expect(dialog.getByRole('button', { name: 'Next month' })).toBeVisible();
      // English day initials head the calendar, Western digits fill it, English months in the wheel.
      await expect(dialog.locator('ion-datetime')).toContainText('SMTWTFS12345');
      await expect(dialog.locator('ion-datetime')).toContainText(months.replaceAll('|', ''));
    });
  });
}
