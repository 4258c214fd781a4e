// Every screen once at each look a field user meets (a phone, a tablet across, a phone with its
// text at 200 %): axe finds no serious or critical violation and no text under the AA contrast,
// no text is cut off or spills out of its box, no icon is squeezed out of shape, and no control a
// finger has to hit is smaller than 48 px. Each screen is checked from its top to its end, a
// page's height at a time.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import {
  clippedTexts,
  contrastViolations,
  expectNoSeriousA11yViolations,
  smallTouchTargets,
  squeezedIcons,
  throughScrolling,
} from './axe';
import { expect, test } from './fixtures';
import { appBar, back, openWithSession, tab, topScreen } from './support';

/**
 * Texts that may be shortened with an ellipsis, their whole text kept as the accessible name:
 * app bar titles past their second line, the rows of the long asset lists, and, as the platform
 * draws them, the floating labels and shown choices of form fields (one line, cut to the field).
 * Tab labels never are: where they do not fit, the tabs not selected show their icons alone.
 */
const shortenable = 'ion-title, .orv-uniform-row, .label-text-wrapper, .select-text';

/**
 * Checks the screen now shown once `anchor` is visible, scrolled through to its end. With
 * `axe: false` only the texts and targets are checked (a dialog a library component draws).
 */
async function check(page: Page, screen: string, anchor: Locator, { axe = true } = {}): Promise<void> {
  await expect(anchor).toBeVisible();
  await test.step(screen, async () => {
    if (axe) await expectNoSeriousA11yViolations(page, screen);
    const contrast = new Set<string>();
    const clipped = new Set<string>();
    const small = new Set<string>();
    const squeezed = new Set<string>();
    let first = true;
    await throughScrolling(page, async () => {
      if (axe && !first) for (const line of await contrastViolations(page)) contrast.add(line);
      first = false;
      for (const line of await clippedTexts(page, shortenable)) clipped.add(line);
      for (const t of await smallTouchTargets(page)) small.add(`${t.name} ${t.width}x${t.height}`);
      for (const line of await squeezedIcons(page)) squeezed.add(line);
    });
    expect.soft([...contrast], `text under the AA contrast on ${screen}`).toEqual([]);
    expect.soft([...clipped], `texts that do not fit on ${screen}`).toEqual([]);
    expect.soft([...small], `touch targets under 48 px on ${screen}`).toEqual([]);
    expect.soft([...squeezed], `icons squeezed out of shape on ${screen}`).toEqual([]);
  });
}

const photo = readFileSync('server/seed-media/sample-bench.jpg');
const video = readFileSync('server/seed-media/sample-haul.mp4');

// Each test opens its own session on its worker's backend: they run side by side.
test.describe.configure({ mode: 'parallel' });

const looks = [
  { name: 'phone', viewport: { width: 390, height: 844 }, textScale: 1 },
  { name: 'tablet across', viewport: { width: 1024, height: 768 }, textScale: 1 },
  { name: 'phone, text at 200 %', viewport: { width: 390, height: 844 }, textScale: 2 },
];

for (const look of looks) {
  test.describe(look.name, () => {
    test.use({ viewport: look.viewport });
    // The device's text size as the phone's setting reaches the page: the OS text scale, which
    // the page takes as its root font size (see index.html).
    test.beforeEach(async ({ page }) => {
      if (look.textScale === 1) return;
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setEmulatedOSTextScale', { scale: look.textScale });
    });

    test('sign-in and lock screens', async ({ page, backend }) => {
      await page.goto(backend.url);
      await check(page, 'sign-in', page.getByRole('button', { name: 'Login to Mobile Platform' }));
      await openWithSession(page, backend, 'engineer', { lock: true });
      await check(page, 'lock screen', page.getByRole('button', { name: 'Unlock App' }));
    });

    test('home, plans, notifications and profile screens', async ({ page, backend }) => {
      await openWithSession(page, backend, 'admin');
      await check(page, 'dashboard', page.getByText('Latest Activity & Plans'));
      await page.locator('button.orv-alert').first().click();
      await check(page, 'alert detail', appBar(page, 'Alert'));
      await back(page);

      await tab(page, 'Plans');
      await check(page, 'plans list', page.locator('.orv-plan-tile').first());
      await page.getByRole('button', { name: 'New Plan / Request' }).click();
      await check(page, 'plan form', page.getByRole('button', { name: 'Save to ERP' }));
      await page.getByRole('textbox', { name: 'Plan Date', exact: true }).click();
      // Ionic's calendar marks the chosen day with aria-selected on its button, which axe
      // refuses, and its month pages side by side confuse axe's reading of their background:
      // that markup is the library's, so here the texts and targets are checked alone.
      await check(page, 'date picker', page.getByRole('dialog', { name: 'Choose date' }), { axe: false });
      // Large text wraps the month heading; it must still end before the month arrows start.
      const heading = await page.locator('ion-datetime [part~="month-year-button"]').boundingBox();
      const previous = await page.locator('ion-datetime [part~="previous-button"]').boundingBox();
      expect(heading && previous && heading.x + heading.width <= previous.x).toBe(true);
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByRole('dialog', { name: 'Choose date' })).toBeHidden();
      await page.getByRole('textbox', { name: 'Start Time', exact: true }).click();
      await check(page, 'time picker', page.getByRole('dialog', { name: 'Choose time' }), { axe: false });
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByRole('dialog', { name: 'Choose time' })).toBeHidden();
      await back(page);
      await page.locator('.orv-plan-tile').first().click();
      await check(page, 'progress report', page.getByRole('button', { name: 'Update Progress' }));
      await back(page);

      await page.getByRole('button', { name: /^Notifications/ }).click();
      await check(page, 'notification centre', page.getByRole('button', { name: 'Read all' }));
      await page
        .locator('article.orv-notification')
        .filter({ hasText: 'Mill liner change is overdue' })
        .getByRole('button')
        .first()
        .click();
      await check(page, 'notification detail', page.getByRole('button', { name: /^Open PLN-/ }));
      await page.getByRole('button', { name: /^Open PLN-/ }).click();
      await check(page, 'plan detail', appBar(page, 'Plan'));
      await back(page);
      await back(page);
      await back(page);

      await tab(page, 'Profile');
      await check(page, 'profile', page.getByRole('button', { name: 'Logout' }));
      await page.getByRole('button', { name: 'Audit Logs' }).click();
      await check(page, 'audit log', appBar(page, 'Mobile Audit Logs'));
      await back(page);
      await page.getByRole('button', { name: 'Approvals' }).click();
      await check(page, 'approval history', appBar(page, 'Approval History'));
    });

    test('field operations screens', async ({ page, backend }) => {
      await openWithSession(page, backend, 'admin');
      await tab(page, 'Field');
      await check(page, 'field operations hub', page.getByRole('button', { name: 'Add HSE' }));

      await page.getByRole('button', { name: 'Add HSE' }).click();
      await check(page, 'HSE record form', page.getByRole('button', { name: 'Submit to ERP' }));
      // The same form in the states its use brings: a field marked by its check, picked evidence.
      await page.getByRole('button', { name: 'Submit to ERP' }).click();
      for (const [button, file] of [
        [
          'Gallery',
          { name: 'bench-face-north-wall-after-the-blast.jpg', mimeType: 'image/jpeg', buffer: photo },
        ],
        ['Pick Video', { name: 'haul.mp4', mimeType: 'video/mp4', buffer: video }],
      ] as const) {
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: button }).click();
        await (await chooser).setFiles(file);
      }
      await expect(page.getByText(/^Video \d+:\d{2}$/)).toBeVisible();
      await check(
        page,
        'HSE record form with a marked field and evidence',
        page.getByText('HSE title is required.').first(),
      );
      await back(page);
      await check(page, 'discard question', page.getByRole('button', { name: 'Keep editing' }));
      await page.getByRole('button', { name: 'Discard' }).click();
      await page.getByRole('button', { name: 'Add Record' }).click();
      await check(page, 'record kind chooser', page.getByRole('button', { name: 'Fuel Log' }));
      await page.getByRole('button', { name: 'Fuel Log' }).click();
      await check(page, 'fuel log form', appBar(page, 'Fuel Log'));
      await back(page);
      await page.getByRole('button', { name: 'Add Production' }).click();
      await check(page, 'production report form', appBar(page, 'Production Report'));
      await back(page);

      await page.getByRole('button', { name: 'Open Attendance' }).click();
      await check(page, 'attendance', page.getByRole('button', { name: 'Close Attendance Session' }));
      await back(page);
      await page.getByRole('button', { name: 'Open Map List' }).click();
      await check(page, 'field locations', page.getByRole('button', { name: 'Open Map' }).first());
      await back(page);
      await page.getByRole('button', { name: 'View Drafts' }).click();
      await check(page, 'offline drafts', appBar(page, 'Offline Drafts'));
      await back(page);
      await page
        .getByRole('article')
        .filter({ has: page.getByRole('button', { name: 'Approve' }) })
        .first()
        .getByRole('button')
        .first()
        .click();
      await check(page, 'approval item detail', appBar(page, 'Approval Item'));
      await back(page);
      await page
        .getByRole('button', { name: /[1-9]\d* attachment\(s\)$/ })
        .first()
        .click();
      await check(page, 'field record detail', page.getByRole('button', { name: /^Open evidence / }).first());
      await page
        .getByRole('button', { name: /^Open evidence / })
        .first()
        .click();
      await check(page, 'evidence gallery', topScreen(page).locator('img, video').first());
    });

    test('procurement and asset screens', async ({ page, backend }) => {
      await openWithSession(page, backend, 'admin');
      await tab(page, 'Procure');
      await check(page, 'procurement list', page.getByRole('button', { name: 'New PR' }));
      await page.getByRole('button', { name: 'New PR' }).click();
      await check(page, 'purchase request form', page.getByRole('button', { name: 'Submit PR' }));
      await back(page);
      await page.getByRole('button', { name: /^Haul truck tyres 27\.00R49 PR-/ }).click();
      await check(page, 'purchase request detail', appBar(page, 'Purchase Request'));
      await back(page);
      await page.getByRole('button', { name: /^Haul truck tyres 27\.00R49 PO-/ }).click();
      await check(page, 'purchase order detail', appBar(page, 'Purchase Order'));
      await back(page);

      await tab(page, 'Assets');
      await check(page, 'assets list', page.getByRole('button', { name: 'Asset Action' }));
      // The register's newest rows come first: the seeded assignments stand after every asset.
      await page.locator('.orv-asset-row button').first().click();
      await check(page, 'fixed asset detail', topScreen(page).locator('.orv-detail-row').first());
      await back(page);
      const assignment = page.getByRole('button', { name: /^Haul Truck HT-40 #07 HT-0002 • assigned/ });
      for (let i = 0; i < 100 && (await assignment.count()) === 0; i++)
        await page.evaluate(async () => {
          const content = document.querySelector('.orv-tab-page:not(.orv-tab-leaving) ion-content');
          const scroller = await (content as HTMLIonContentElement).getScrollElement();
          scroller.scrollTop += scroller.clientHeight * 0.8;
          await new Promise(requestAnimationFrame);
        });
      await assignment.click();
      await check(page, 'assignment detail', topScreen(page).locator('.orv-detail-row').first());
      await back(page);
      await page.getByRole('button', { name: 'Asset Action' }).click();
      // The sheet slides up from below the screen: checked once it is all in view.
      await expect(page.getByRole('button', { name: 'Assign Asset' })).toBeInViewport({ ratio: 1 });
      await check(page, 'asset action sheet', page.getByText('Assign an asset to employee or site'));
      await page.getByRole('button', { name: 'Register Fixed Asset' }).click();
      await check(page, 'asset form', page.getByRole('button', { name: 'Register Asset' }));
      await back(page);
      await page.getByRole('button', { name: 'Asset Action' }).click();
      await page.getByRole('button', { name: 'Assign Asset' }).click();
      await check(page, 'assignment form', page.getByRole('button', { name: 'Save Assignment' }));
    });
  });
}
