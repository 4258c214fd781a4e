import { describe, expect, it } from 'vitest';
import { RequestSlot } from './requestSlot';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('RequestSlot', () => {
  it('shows loading only before the first outcome and keeps content during a reload', async () => {
    const slot = new RequestSlot<string>();
    const first = deferred<string>();
    slot.start(() => first.promise);
    expect(slot.current).toEqual({ outcome: { status: 'loading' }, pending: true });
    first.resolve('one');
    await tick();
    expect(slot.current).toEqual({ outcome: { status: 'success', data: 'one' }, pending: false });

    const second = deferred<string>();
    slot.start(() => second.promise);
    expect(slot.current).toEqual({ outcome: { status: 'success', data: 'one' }, pending: true });
    second.reject(new Error('offline'));
    await tick();
    expect(slot.current.outcome).toEqual({ status: 'error', error: new Error('offline') });
  });

  it('ignores the answer of a replaced request, whichever ends first', async () => {
    const slot = new RequestSlot<string>();
    const old = deferred<string>();
    const fresh = deferred<string>();
    slot.start(() => old.promise);
    slot.start(() => fresh.promise);
    fresh.resolve('fresh');
    await tick();
    old.resolve('old');
    await tick();
    expect(slot.current.outcome).toEqual({ status: 'success', data: 'fresh' });
  });

  it('reports a loader that throws synchronously, and nothing after cancel', async () => {
    const slot = new RequestSlot<string>();
    slot.start(() => {
      throw new TypeError('bad path');
    });
    await tick();
    expect(slot.current.outcome.status).toBe('error');
    const late = deferred<string>();
    slot.start(() => late.promise);
    slot.cancel();
    late.resolve('late');
    await tick();
    expect(slot.current.outcome.status).toBe('error');
  });
});
