import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ObservedNetworkStatus } from '../platform/network';
import { AutoSync, type DraftSyncTarget } from './autoSync';

/** A draft store whose sync answers as each test says, noting when it was called. */
class FakeTarget implements DraftSyncTarget {
  drafts: unknown[] = [{ title: 'a' }];
  calls: number[] = [];
  answer: () => Promise<number> = () => Promise.reject(new TypeError('Failed to fetch'));
  ended = false;
  private readonly started = Date.now();

  sessionEnded(): boolean {
    return this.ended;
  }

  draftsToSend(): number {
    return this.drafts.length;
  }

  syncLocalDrafts(): Promise<number> {
    this.calls.push((Date.now() - this.started) / 1000);
    return this.answer();
  }

  /** Holds the next syncs' answer; the returned function gives it. */
  hold(): (count: number) => void {
    let finish = (_count: number) => {};
    this.answer = () =>
      new Promise((resolve) => {
        finish = resolve;
      });
    return (count) => finish(count);
  }
}

const s = 1000;

describe('AutoSync', () => {
  let target: FakeTarget;
  let network: ObservedNetworkStatus;
  let synced: number[];
  let sync: AutoSync;

  beforeEach(() => {
    vi.useFakeTimers();
    target = new FakeTarget();
    network = new ObservedNetworkStatus(true);
    synced = [];
    sync = new AutoSync(target, network, { onSynced: (count) => synced.push(count) });
  });

  afterEach(() => {
    sync.stop();
    vi.useRealTimers();
  });

  it('retries waiting drafts after gaps that double from 30 s and stop growing at 10 min', async () => {
    sync.start();
    await vi.advanceTimersByTimeAsync(3000 * s);
    // Seconds since start: 30, then gaps of 30, 60, 120, 240, 480, 600, 600.
    expect(target.calls).toEqual([30, 60, 120, 240, 480, 960, 1560, 2160, 2760]);
  });

  it('sends nothing once the backend has ended the session, also when the network returns', async () => {
    target.ended = true;
    sync.start();
    network.set(false);
    network.set(true);
    await vi.advanceTimersByTimeAsync(700 * s);
    expect(target.calls).toEqual([]);
  });

  it('tries at once when the network returns, with the gap back at 30 s', async () => {
    network.set(false);
    sync.start();
    await vi.advanceTimersByTimeAsync(120 * s);
    expect(target.calls).toEqual([]); // nothing is tried while offline

    target.answer = async () => 2;
    network.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(target.calls).toEqual([120]);
    expect(synced).toEqual([2]);

    // Failures while online back off; going offline and back starts from 30 s again.
    target.answer = () => Promise.reject(new TypeError('Failed to fetch'));
    await vi.advanceTimersByTimeAsync(30 * s); // 150: fails
    await vi.advanceTimersByTimeAsync(30 * s); // 180: fails, next gap 60
    network.set(false);
    network.set(true); // 180: at once
    await vi.advanceTimersByTimeAsync(40 * s); // 210: the gap is 30 again
    expect(target.calls).toEqual([120, 150, 180, 180, 210]);
  });

  it('never starts a second sync while one is under way', async () => {
    const finish = target.hold();
    sync.start();
    await vi.advanceTimersByTimeAsync(30 * s);
    expect(sync.busy).toBe(true);
    for (let i = 0; i < 5; i++) {
      network.set(false);
      network.set(true);
      await vi.advanceTimersByTimeAsync(60 * s);
    }
    expect(target.calls).toEqual([30]);
    target.drafts = [];
    finish(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(synced).toEqual([1]);
    expect(sync.busy).toBe(false);
  });

  it('sends nothing while no draft waits, and finds one saved later', async () => {
    target.drafts = [];
    sync.start();
    network.set(false);
    network.set(true);
    await vi.advanceTimersByTimeAsync(95 * s);
    expect(target.calls).toEqual([]);
    target.drafts = [{ title: 'saved later' }];
    target.answer = async () => 1;
    await vi.advanceTimersByTimeAsync(30 * s);
    expect(target.calls).toEqual([120]);
    expect(synced).toEqual([1]);
  });

  it('after stop sends nothing more and does not report an attempt that was under way', async () => {
    const finish = target.hold();
    sync.start();
    await vi.advanceTimersByTimeAsync(30 * s);
    sync.stop();
    finish(3);
    network.set(false);
    network.set(true);
    await vi.advanceTimersByTimeAsync(3600 * s);
    expect(target.calls).toEqual([30]);
    expect(synced).toEqual([]);
  });
});
