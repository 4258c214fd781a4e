// Accessibility checks for the journeys: axe-core over the screen as shown, the size of every
// control a finger has to hit, and text that does not fit its box.
import { expect, type Page } from '@playwright/test';
import axe from 'axe-core';

const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * Waits until no finite animation runs (page transitions, fades, a sheet sliding in), so colours
 * and places are final. Looks two frames on, as a component may start its animation a frame
 * after it is shown.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame))),
  );
  // The document's list leaves out what runs inside components' shadow roots (a dialog's fade).
  await page.waitForFunction(() => {
    const roots: Array<Document | ShadowRoot> = [document];
    for (let i = 0; i < roots.length; i++)
      for (const element of roots[i].querySelectorAll('*'))
        if (element.shadowRoot) roots.push(element.shadowRoot);
    return roots.every((root) =>
      root
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
        ),
    );
  });
}

type AxeWindow = Window & { axe?: typeof axe };

// Floating notices come and go on their own timer, so one may be caught fading in and read as
// faint text; their colours are fixed (light on near-black, 14:1) and they stay out of the checks.
const unjudged = '.orv-notice-host';

/**
 * Runs axe-core in the page. The engine is put into the document once and kept there: the
 * client is one page for a whole journey, so every later check costs only the rules it runs.
 */
async function runAxe(page: Page, options: axe.RunOptions): Promise<axe.Result[]> {
  if (!(await page.evaluate(() => Boolean((window as AxeWindow).axe)))) await page.evaluate(axe.source);
  const runOptions = { ...options, resultTypes: ['violations'] } as axe.RunOptions;
  const violations: unknown = await page.evaluate(
    async ({ exclude, run }) => {
      const engine = (window as AxeWindow).axe;
      if (!engine) return [];
      const context = { exclude: [[exclude]] } as axe.ElementContext;
      return (await engine.run(context, run as axe.RunOptions)).violations;
    },
    { exclude: unjudged, run: runOptions as Record<string, unknown> },
  );
  return violations as axe.Result[];
}

function describe(violations: axe.Result[]): string[] {
  return violations.map(
    (violation) =>
      `${violation.impact} ${violation.id}: ${violation.help}\n` +
      violation.nodes
        .slice(0, 6)
        .map((node) => `    ${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join(' ')}`)
        .join('\n'),
  );
}

const counts = (violation: axe.Result) =>
  violation.impact === 'serious' || violation.impact === 'critical' || violation.id === 'color-contrast';

/**
 * Fails with a readable list when axe finds a serious or critical violation, or any text under
 * the WCAG AA contrast, on the page as shown (axe judges only what is in view).
 */
export async function expectNoSeriousA11yViolations(page: Page, screen = page.url()): Promise<void> {
  await settle(page);
  const found = (await runAxe(page, { runOnly: { type: 'tag', values: tags } })).filter(counts);
  expect(describe(found), `accessibility of ${screen}`).toEqual([]);
}

/** Text under the WCAG AA contrast in view, as readable lines (empty when there is none). */
export async function contrastViolations(page: Page): Promise<string[]> {
  return describe(await runAxe(page, { runOnly: ['color-contrast'] }));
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
      '[role=checkbox], [role=radio], [role=switch], [role=menuitem], [role=option], [role=slider]';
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
      // A component drawing one control in its shadow root (a button) is measured by the host
      // that the page lays out; one drawing many (a calendar) by each control's own box.
      const root = control.getRootNode();
      const host =
        root instanceof ShadowRoot && root.querySelectorAll(selector).length === 1 ? root.host : null;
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

/**
 * Icons on screen (Ionic's and the plain ones) drawn out of their square: squeezed by a row
 * with too little room, so what they show is a sliver. Each as "<where> <width>x<height>".
 */
export async function squeezedIcons(page: Page): Promise<string[]> {
  await settle(page);
  return page.evaluate(() => {
    const found: string[] = [];
    for (const icon of document.querySelectorAll('ion-icon, .orv-icon')) {
      if (icon.closest('[inert]') || !icon.checkVisibility({ visibilityProperty: true })) continue;
      const { width, height } = icon.getBoundingClientRect();
      if (width === 0 || height === 0 || Math.min(width, height) >= 0.8 * Math.max(width, height)) continue;
      const owner = icon.parentElement?.closest('[aria-label], [class]');
      const where = owner?.getAttribute('aria-label') || owner?.className || icon.tagName.toLowerCase();
      found.push(`${where} ${Math.round(width)}x${Math.round(height)}`);
    }
    return found;
  });
}

/**
 * Texts on the page (shadow roots included) that do not fit: cut off by a box that hides its
 * overflow, or spilling out of their own box over what lies next to it. A text deliberately
 * shortened (an ellipsis, or a clamp to some lines) counts only outside `shortenable`: a title
 * or label that is shortened keeps its whole text in the document, so its accessible name is
 * whole. What a scrolling box holds can be scrolled to and counts only if its own box cuts it.
 */
export async function clippedTexts(page: Page, shortenable = ''): Promise<string[]> {
  await settle(page);
  return page.evaluate((allowed) => {
    const found: string[] = [];
    const parentOf = (node: Node): Element | null => {
      const slot = (node as Element | Text).assignedSlot;
      if (slot) return slot;
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    };
    const composedClosest = (start: Element, selector: string): Element | null => {
      for (let at: Element | null = start; at; at = parentOf(at)) if (at.matches(selector)) return at;
      return null;
    };
    const union = (rects: DOMRect[]) =>
      rects.reduce(
        (all, r) => ({
          left: Math.min(all.left, r.left),
          top: Math.min(all.top, r.top),
          right: Math.max(all.right, r.right),
          bottom: Math.max(all.bottom, r.bottom),
        }),
        { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity },
      );
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const cuts = (value: string) => value === 'hidden' || value === 'clip';

    const consider = (element: Element) => {
      const texts = [...element.childNodes].filter(
        (node): node is Text => node.nodeType === Node.TEXT_NODE && (node as Text).data.trim() !== '',
      );
      if (texts.length === 0 || element.closest('svg, style, script, template')) return;
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return;
      const own = element.getBoundingClientRect();
      if (own.width <= 1 || own.height <= 1) return; // visually hidden, for screen readers only
      const range = document.createRange();
      const rects: DOMRect[] = [];
      for (const text of texts) {
        range.selectNodeContents(text);
        rects.push(...range.getClientRects());
      }
      if (rects.length === 0) return;
      const text = union(rects);
      const style = getComputedStyle(element);
      // Glyphs may stand a little above and below a tight line height.
      const slackY = Math.max(2, Number.parseFloat(style.fontSize) * 0.25);
      const label = (
        texts
          .map((t) => t.data)
          .join(' ')
          .trim()
          .replace(/\s+/g, ' ')
          .slice(0, 50) || '?'
      ).trim();
      const where = `"${label}" (${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? `.${element.className.trim().split(/\s+/).join('.')}` : ''})`;
      const mayShorten = allowed !== '' && composedClosest(element, allowed) !== null;
      // A field's label or a button's caption drawn above or below the control it belongs to
      // (moved there by a transform, which no box clips) reads as part of something else.
      const control = composedClosest(element, 'ion-input, ion-textarea, ion-select, ion-button, button');
      if (control) {
        const box = control.getBoundingClientRect();
        const slack = Number.parseFloat(style.fontSize) * 0.5;
        if (text.top < box.top - slack || text.bottom > box.bottom + slack)
          found.push(`${where} lies outside its ${control.tagName.toLowerCase()}`);
      }
      // Text slotted into a component is laid out by the component's own boxes.
      const start = texts[0].assignedSlot ?? element;
      // Each direction is followed up the boxes until a box cuts the text, lets it spill or
      // scrolls it (what a scrolling box holds can be scrolled to).
      const open = { across: true, below: true };
      for (let box: Element | null = start; box && (open.across || open.below); box = parentOf(box)) {
        const boxStyle = getComputedStyle(box);
        if (boxStyle.display === 'contents') continue;
        const rect = box.getBoundingClientRect();
        const itself = box === element && start === element && boxStyle.display !== 'inline';
        const directions = [
          {
            side: 'across' as const,
            out: text.left < rect.left - 1 || text.right > rect.right + 1,
            overflow: boxStyle.overflowX,
            shortened: boxStyle.textOverflow === 'ellipsis',
          },
          {
            side: 'below' as const,
            out: text.top < rect.top - slackY || text.bottom > rect.bottom + slackY,
            overflow: boxStyle.overflowY,
            shortened: boxStyle.webkitLineClamp !== 'none' && boxStyle.webkitLineClamp !== '',
          },
        ];
        for (const { side, out, overflow, shortened } of directions) {
          if (!open[side]) continue;
          if (out && cuts(overflow)) {
            if (!shortened || !mayShorten)
              found.push(`${where} ${shortened ? 'shortened' : 'cut off'} ${side}`);
            open[side] = false;
          } else if (out && itself && !scrolls(overflow)) {
            found.push(`${where} spills out of its box ${side}`);
            open[side] = false;
          }
          if (scrolls(overflow)) open[side] = false;
        }
      }
    };
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        consider(element);
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return [...new Set(found)];
  }, shortenable);
}

/**
 * Runs `visit` on the screen as shown, then again after each step of scrolling its scrolling
 * boxes (a screen's content, an open sheet) a page further, until each has reached its end;
 * then scrolls them back to the top.
 */
export async function throughScrolling(page: Page, visit: () => Promise<void>): Promise<void> {
  await visit();
  const step = () =>
    page.evaluate(() => {
      const state = window as Window & { orvScrolled?: WeakSet<Element>; orvScrollers?: Element[] };
      state.orvScrolled ??= new WeakSet();
      const found: Element[] = [];
      const visitRoot = (root: Document | ShadowRoot) => {
        for (const element of root.querySelectorAll('*')) {
          const style = getComputedStyle(element);
          if (
            (style.overflowY === 'auto' || style.overflowY === 'scroll') &&
            element.scrollHeight > element.clientHeight + 1 &&
            element.clientHeight >= window.innerHeight * 0.4 &&
            element.checkVisibility({ visibilityProperty: true })
          )
            found.push(element);
          if (element.shadowRoot) visitRoot(element.shadowRoot);
        }
      };
      visitRoot(document);
      const inside = (node: Node, root: Element) => {
        for (let at: Node | null = node; at; at = at instanceof ShadowRoot ? at.host : at.parentNode)
          if (at === root) return true;
        return false;
      };
      // An open sheet or dialog is what the user scrolls (the page under it waits); a calendar
      // scrolls to choose a month, and is never scrolled here.
      const overlay = document.querySelector(
        'ion-action-sheet:not(.overlay-hidden), ion-modal.show-modal, ion-popover:not(.overlay-hidden), ion-alert:not(.overlay-hidden)',
      );
      const calendars = [...document.querySelectorAll('ion-datetime')];
      const scrollers = found.filter(
        (scroller) =>
          (!overlay || inside(scroller, overlay)) &&
          !calendars.some((calendar) => inside(scroller, calendar)),
      );
      state.orvScrollers = [...new Set([...(state.orvScrollers ?? []), ...scrollers])];
      for (const scroller of scrollers) {
        if (state.orvScrolled.has(scroller)) continue;
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
          state.orvScrolled.add(scroller);
          continue;
        }
        scroller.scrollTop += Math.round(scroller.clientHeight * 0.85);
        return true;
      }
      return false;
    });
  while (await step()) {
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await visit();
  }
  await page.evaluate(() => {
    const state = window as Window & { orvScrolled?: WeakSet<Element>; orvScrollers?: Element[] };
    for (const scroller of state.orvScrollers ?? []) scroller.scrollTop = 0;
    state.orvScrolled = undefined;
    state.orvScrollers = undefined;
  });
}
