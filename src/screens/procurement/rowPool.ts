// A pool of row elements for a long list. A row that stays in view from one frame to the next
// keeps its element, its text and its place in the document, so the browser lays out and paints
// only the rows that came into view; the rest of the pool takes the new rows.

import { type RowTexts, rowTextAt } from './rows';

/** Slot s shows list index `slots[s]`, or nothing when null. */
export type Slots = Array<number | null>;

/**
 * Gives the indices `first` to `first + count - 1` to the pool: a slot keeps its index while it
 * is in that range, the others take the indices left. The pool must have `count` slots or more.
 */
export function assignSlots(slots: Slots, first: number, count: number): void {
  const kept = new Uint8Array(count);
  for (let s = 0; s < slots.length; s++) {
    const index = slots[s];
    if (index !== null && index >= first && index < first + count) kept[index - first] = 1;
    else slots[s] = null;
  }
  let free = 0;
  for (let i = 0; i < count; i++) {
    if (kept[i]) continue;
    while (slots[free] !== null) free++;
    slots[free] = first + i;
  }
}

/**
 * Which of `keys` (in their current order) must move for the keys to read in ascending order:
 * all but one longest ascending run, so as few as possible move.
 */
export function toMove(keys: readonly number[]): boolean[] {
  // Patience sorting: tails[k] ends the best ascending run of length k + 1 found so far.
  const tails: number[] = [];
  const before = new Array<number>(keys.length).fill(-1);
  for (let i = 0; i < keys.length; i++) {
    let low = 0;
    let high = tails.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (keys[tails[middle]] < keys[i]) low = middle + 1;
      else high = middle;
    }
    if (low > 0) before[i] = tails[low - 1];
    tails[low] = i;
  }
  const move = new Array<boolean>(keys.length).fill(true);
  for (let i = tails.length ? tails[tails.length - 1] : -1; i >= 0; i = before[i]) move[i] = false;
  return move;
}

/**
 * Puts the shown rows of `parent` (children marked `data-slot`) in list order, moving only those
 * out of place; hidden rows stay where they are. The document order is the order screen readers
 * follow, so it must match the list's order on screen.
 */
export function orderRows(parent: HTMLElement, slots: Slots): void {
  const shown: HTMLElement[] = [];
  const keys: number[] = [];
  for (const child of parent.children) {
    const index = slots[Number((child as HTMLElement).dataset.slot)];
    if (index === null || index === undefined) continue;
    shown.push(child as HTMLElement);
    keys.push(index);
  }
  const move = toMove(keys);
  if (!move.includes(true)) return;
  const order = shown.map((_, i) => i).sort((a, b) => keys[a] - keys[b]);
  // From the last row up: each row that moves goes just before the row that follows it.
  let next: HTMLElement | null = null;
  for (let k = order.length - 1; k >= 0; k--) {
    const row = shown[order[k]];
    if (move[order[k]]) parent.insertBefore(row, next);
    next = row;
  }
}

/**
 * A pooled row element, written directly. It remembers what it last wrote, so a row that stays
 * in view costs no DOM write at all, and one that moves costs its transform and two texts.
 */
export class PooledRow {
  private readonly title: HTMLElement | null;
  private readonly subtitle: HTMLElement | null;
  private offset: number | null = null;
  private isSpare = true;
  /** Whose texts the element holds: `index` of `source`. */
  private source: RowTexts | null = null;
  private index = -1;

  constructor(readonly element: HTMLElement) {
    this.title = element.querySelector('.orv-data-tile-title');
    this.subtitle = element.querySelector('.orv-data-tile-subtitle');
  }

  place(offset: number): void {
    if (this.isSpare) {
      this.isSpare = false;
      this.element.removeAttribute('data-spare');
      this.element.removeAttribute('aria-hidden');
    }
    if (offset === this.offset) return;
    this.offset = offset;
    this.element.style.transform = `translateY(${offset}px)`;
  }

  write(source: RowTexts, index: number): void {
    if (source === this.source && index === this.index) return;
    this.source = source;
    this.index = index;
    const { title, subtitle } = rowTextAt(source, index);
    setText(this.title, title);
    setText(this.subtitle, subtitle);
  }

  /**
   * Out of use: moved out of the list's box, where nothing of it is painted, and out of reach of
   * assistive technology. It keeps its texts and layout, so taking the next row rewrites two texts
   * instead of laying out the whole row again, and neither change restyles the row (as hiding it
   * would, with everything in it). Texts of an older answer than `source` go.
   */
  spare(source: RowTexts): void {
    if (!this.isSpare) {
      this.isSpare = true;
      this.offset = null;
      this.element.setAttribute('data-spare', '');
      this.element.setAttribute('aria-hidden', 'true');
      this.element.style.transform = '';
    }
    if (this.source !== null && this.source !== source) {
      this.source = null;
      this.index = -1;
      setText(this.title, '');
      setText(this.subtitle, '');
    }
  }
}

function setText(element: HTMLElement | null, text: string): void {
  if (!element) return;
  const node = element.firstChild;
  if (node instanceof Text && node === element.lastChild) node.data = text;
  else element.textContent = text;
}
