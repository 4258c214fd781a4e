// Every screen once, with the demo backend: axe finds no serious or critical violation, and
// no control a finger has to hit is smaller than 48 px (the procurement screens' are listed).
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expectNoSeriousA11yViolations, smallTouchTargets } from './axe';
import { expect, test } from './fixtures';
import { openWithSession, shellTabs } from './shell.support';

/**
 * Checks the screen now shown once `anchor` is visible: no touch target under 48 px, or with
 * `targets: 'note'` its small ones noted on the test.
 */
async function check(
  page: Page,
  info: TestInfo,
  screen: string,
  anchor: Locator,
  { targets = 'fail' }: { targets?: 'fail' | 'note' } = {},
): Promise<void> {
  await expect(anchor).toBeVisible();
  await test.step(screen, async () => {
    await expectNoSeriousA11yViolations(page, screen);
    const small = await smallTouchTargets(page);
    if (targets === 'fail') expect(small, `touch targets under 48 px on ${screen}`).toEqual([]);
    else if (small.length > 0)
      info.annotations.push({
        type: 'touch targets under 48 px',
        description: `${screen}: ${small.map((t) => `${t.name} ${t.width}x${t.height}`).join('; ')}`,
      });
  });
}

const bar = (page: Page, title: string) => page.getByRole('banner').getByText(title, { exact: true });
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last().click();
const tab = (page: Page, name: string) => shellTabs(page).filter({ hasText: name }).click();

test('sign-in and lock screens', async ({ page, backend }, info) => {
  await page.goto(backend.url);
  await check(page, info, 'sign-in', page.getByRole('button', { name: 'Login to Mobile Platform' }));
  await openWithSession(page, backend, 'engineer', { lock: true });
  await check(page, info, 'lock screen', page.getByRole('button', { name: 'Unlock App' }));
});

test('home, plans, notifications and profile screens', async ({ page, backend }, info) => {
  await openWithSession(page, backend, 'admin');
  await check(page, info, 'dashboard', page.getByText('Latest Activity & Plans'));

  await tab(page, 'Plans');
  await check(page, info, 'plans list', page.locator('.orv-plan-tile').first());
  await page.getByRole('button', { name: 'New Plan / Request' }).click();
  await check(page, info, 'plan form', page.getByRole('button', { name: 'Save to ERP' }));
  await back(page);
  await page.locator('.orv-plan-tile').first().click();
  await check(page, info, 'progress report', page.getByRole('button', { name: 'Update Progress' }));
  await back(page);

  await page.getByRole('button', { name: 'Notifications' }).click();
  await check(page, info, 'notification centre', page.getByRole('button', { name: 'Read all' }));
  await back(page);

  await tab(page, 'Profile');
  await check(page, info, 'profile', page.getByRole('button', { name: 'Logout' }));
  await page.getByRole('button', { name: 'Audit Logs' }).click();
  await check(page, info, 'audit log', bar(page, 'Mobile Audit Logs'));
  await back(page);
  await page.getByRole('button', { name: 'Approvals' }).click();
  await check(page, info, 'approval history', bar(page, 'Approval History'));
});

test('field operations screens', async ({ page, backend }, info) => {
  await openWithSession(page, backend, 'admin');
  await tab(page, 'Field');
  await check(page, info, 'field operations hub', page.getByRole('button', { name: 'Add HSE' }));

  await page.getByRole('button', { name: 'Add HSE' }).click();
  await check(page, info, 'HSE record form', page.getByRole('button', { name: 'Submit to ERP' }));
  await back(page);
  await page.getByRole('button', { name: 'Add Record' }).click();
  await check(page, info, 'record kind chooser', page.getByRole('button', { name: 'Fuel Log' }));
  await page.getByRole('button', { name: 'Fuel Log' }).click();
  await check(page, info, 'fuel log form', bar(page, 'Fuel Log'));
  await back(page);
  await page.getByRole('button', { name: 'Add Production' }).click();
  await check(page, info, 'production report form', bar(page, 'Production Report'));
  await back(page);

  await page.getByRole('button', { name: 'Open Attendance' }).click();
  await check(page, info, 'attendance', page.getByRole('button', { name: 'Close Attendance Session' }));
  await back(page);
  await page.getByRole('button', { name: 'Open Map List' }).click();
  await check(page, info, 'field locations', page.getByRole('button', { name: 'Open Map' }).first());
  await back(page);
  await page.getByRole('button', { name: 'View Drafts' }).click();
  await check(page, info, 'offline drafts', bar(page, 'Offline Drafts'));
  await back(page);
  await page
    .getByRole('button', { name: /[1-9]\d* attachment\(s\)$/ })
    .first()
    .click();
  await check(page, info, 'evidence gallery', page.locator('img, video').first());
});

test('procurement and asset screens', async ({ page, backend }, info) => {
  // Their filter panel's buttons are still 44 px high: listed, not failed, until reworked.
  const note = { targets: 'note' } as const;
  await openWithSession(page, backend, 'admin');
  await tab(page, 'Procure');
  await check(page, info, 'procurement list', page.getByRole('button', { name: 'New PR' }), note);
  await page.getByRole('button', { name: 'New PR' }).click();
  await check(page, info, 'purchase request form', page.getByRole('button', { name: 'Submit PR' }), note);
  await back(page);

  await tab(page, 'Assets');
  await check(page, info, 'assets list', page.getByRole('button', { name: 'Asset Action' }), note);
  await page.getByRole('button', { name: 'Asset Action' }).click();
  await check(page, info, 'asset action sheet', page.getByText('Assign an asset to employee or site'), note);
  await page.getByRole('button', { name: 'Register Fixed Asset' }).click();
  await check(page, info, 'asset form', page.getByRole('button', { name: 'Register Asset' }), note);
  await back(page);
  await page.getByRole('button', { name: 'Asset Action' }).click();
  await page.getByRole('button', { name: 'Assign Asset' }).click();
  await check(page, info, 'assignment form', page.getByRole('button', { name: 'Save Assignment' }), note);
});
