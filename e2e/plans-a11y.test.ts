import AxeBuilder from '@axe-core/playwright';
import { expectNoSeriousA11yViolations } from './axe';
import { openAs } from './fields.support';
import { expect, test } from './fixtures';

test('dashboard, plans list, plan form and progress report pass the accessibility checks', async ({
  page,
  backend,
}) => {
  await openAs(page, backend, 'admin');
  await expect(page.getByRole('tabpanel', { name: 'Home' }).getByText('Smart Alerts')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'dashboard');

  await page.getByRole('tab', { name: 'Plans' }).click();
  const plans = page.getByRole('tabpanel', { name: 'Plans' });
  await expect(plans.locator('.orv-plan-tile').first()).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'plans list');

  await page.getByRole('button', { name: 'New Plan / Request' }).click();
  await expect(page.getByRole('textbox', { name: 'Title', exact: true })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'plan form');
  await page.getByRole('textbox', { name: 'Plan Date', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Choose date' })).toBeVisible();
  // The platform calendar marks its chosen day with aria-selected on a plain button, which axe
  // refuses; everything else in the dialog is held to the rules.
  const picker = await new AxeBuilder({ page })
    .include('ion-modal.orv-picker-dialog:not(.overlay-hidden)')
    .disableRules(['aria-allowed-attr'])
    .analyze();
  expect(picker.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
  await page
    .locator('ion-modal.orv-picker-dialog:not(.overlay-hidden)')
    .getByRole('button', { name: 'Cancel' })
    .click();
  await page.getByRole('button', { name: 'Back' }).click();

  await plans.locator('.orv-plan-tile').first().click();
  await expect(page.getByRole('slider', { name: 'Completion' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'progress report');
});
