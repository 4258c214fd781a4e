import { describe, expect, it } from 'vitest';
import { assignSlots, type Slots, toMove } from './rowPool';

describe('assignSlots', () => {
  it.each<[string, Slots, number, number, Slots]>([
    ['an empty pool fills in order', [null, null, null, null], 10, 3, [10, 11, 12, null]],
    ['scrolling down: rows still in view keep their slot', [10, 11, 12, 13], 12, 4, [14, 15, 12, 13]],
    ['scrolling up', [14, 15, 12, 13], 11, 4, [14, 11, 12, 13]],
    ['a leap frees every slot', [1, 2, 3, null], 500, 3, [500, 501, 502, null]],
    ['fewer rows hide the rest', [4, 5, 6, 7], 6, 1, [null, null, 6, null]],
    ['no rows', [4, 5], 0, 0, [null, null]],
  ])('%s', (_, slots, first, count, expected) => {
    assignSlots(slots, first, count);
    expect(slots).toEqual(expected);
  });
});

describe('toMove', () => {
  /** The keys after moving the marked ones into their place, and how many moved. */
  function apply(keys: number[]) {
    const move = toMove(keys);
    const staying = keys.filter((_, i) => !move[i]);
    return { staying, moved: move.filter(Boolean).length };
  }

  it.each<[string, number[], number]>([
    ['in order: nothing moves', [3, 4, 5, 6], 0],
    ['one row from the top to the end (scrolling down)', [7, 4, 5, 6], 1],
    ['one row from the end to the top (scrolling up)', [4, 5, 6, 3], 1],
    ['two rows recycled downwards', [8, 9, 5, 6, 7], 2],
    ['reversed', [4, 3, 2, 1], 3],
    ['empty', [], 0],
  ])('%s', (_, keys, moved) => {
    const result = apply(keys);
    // The rows left in place already read in order, and only as many as needed move.
    expect(result.staying).toEqual([...result.staying].sort((a, b) => a - b));
    expect(result.moved).toBe(moved);
  });
});
