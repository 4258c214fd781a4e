// Accessibility checks for the journeys: axe-core over the screen as shown, and the size of
// every control a finger has to hit.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** Waits until no finite animation runs (page transitions, fades), so colours are final. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

/** Fails with a readable list when axe finds a serious or critical violation on the page. */
export async function expectNoSeriousA11yViolations(page: Page, screen = page.url()): Promise<void> {
  await settle(page);
  const results = await new AxeBuilder({ page }).withTags(tags).analyze();
  const found = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.impact} ${violation.id}: ${violation.help}\n` +
        violation.nodes
          .slice(0, 6)
          .map(
            (node) => `    ${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join(' ')}`,
          )
          .join('\n'),
    );
  expect(found, `accessibility of ${screen}`).toEqual([]);
}

export interface SmallTarget {
  name: string;
  width: number;
  height: number;
}

/**
 * Visible controls whose hit area is under `min` CSS pixels in either direction. A control
 * counts with the larger of its own box and its label's (a checkbox inside a tappable row).
 */
export async function smallTouchTargets(page: Page, min = 48): Promise<SmallTarget[]> {
  await settle(page);
  return page.evaluate((limit) => {
    const selector =
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=link], ' +
      '[role=checkbox], [role=radio], [role=switch], [role=menuitem], [role=option]';
    const controls = new Set<Element>();
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.matches(selector)) controls.add(element);
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    const small: Array<{ name: string; width: number; height: number }> = [];
    for (const control of controls) {
      const hidden = control.closest('[aria-hidden=true], [inert]');
      const style = getComputedStyle(control);
      if (hidden || style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      // A control inside a shadow root is measured by the host that the page lays out.
      const host = (control.getRootNode() as ShadowRoot).host ?? null;
      const boxes = [control.getBoundingClientRect()];
      if (host) boxes.push(host.getBoundingClientRect());
      const label = control.closest('label, ion-item');
      if (label) boxes.push(label.getBoundingClientRect());
      const width = Math.max(...boxes.map((box) => box.width));
      const height = Math.max(...boxes.map((box) => box.height));
      if (width === 0 || height === 0) continue; // not laid out (visually hidden helpers)
      if (width >= limit && height >= limit) continue;
      const named = host ?? control;
      const name =
        control.getAttribute('aria-label') ||
        named.getAttribute('aria-label') ||
        (named.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40) ||
        named.tagName.toLowerCase();
      small.push({ name, width: Math.round(width), height: Math.round(height) });
    }
    return small;
  }, min);
}
