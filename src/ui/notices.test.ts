import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentSnack, resetSnacks, showSnack, snackDurationMs, subscribeSnacks } from './notices';

beforeEach(() => {
  vi.useFakeTimers();
  resetSnacks();
});
afterEach(() => {
  resetSnacks();
  vi.useRealTimers();
});

describe('showSnack queue', () => {
  it('shows notices one at a time, in order, 4 s each, never merged or dropped', () => {
    const seen: Array<string | null> = [];
    const unsubscribe = subscribeSnacks(() => seen.push(currentSnack()?.message ?? null));
    showSnack('Saved.');
    showSnack('Saved.');
    showSnack('2 offline draft(s) synced to ERP.');
    expect(currentSnack()?.message).toBe('Saved.');
    vi.advanceTimersByTime(snackDurationMs - 1);
    expect(seen).toEqual(['Saved.']);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['Saved.', 'Saved.']);
    vi.advanceTimersByTime(2 * snackDurationMs);
    expect(seen).toEqual(['Saved.', 'Saved.', '2 offline draft(s) synced to ERP.', null]);
    unsubscribe();
    showSnack('unseen by the listener');
    expect(seen).toHaveLength(4);
    expect(currentSnack()?.message).toBe('unseen by the listener');
  });

  it('gives equal messages distinct ids and keeps the current object stable', () => {
    showSnack('x');
    const first = currentSnack();
    expect(currentSnack()).toBe(first);
    showSnack('x');
    vi.advanceTimersByTime(snackDurationMs);
    expect(currentSnack()?.message).toBe('x');
    expect(currentSnack()?.id).not.toBe(first?.id);
  });

  it('starts a later notice at once when the queue has emptied', () => {
    showSnack('a');
    vi.advanceTimersByTime(snackDurationMs * 3);
    expect(currentSnack()).toBeNull();
    showSnack('b');
    expect(currentSnack()?.message).toBe('b');
    vi.advanceTimersByTime(snackDurationMs);
    expect(currentSnack()).toBeNull();
  });
});
