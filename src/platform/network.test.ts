import { describe, expect, it } from 'vitest';
import {
  type BrowserNetworkHost,
  browserNetworkStatus,
  ObservedNetworkStatus,
  PROBE_EVERY_MS,
  reportReach,
} from './network';

/**
 * A page whose connection the test switches. `events` says whether the browser tells of it: after
 * a start from the kept files with no network, some versions say online throughout, and fire
 * nothing when the network comes and goes.
 */
function fakePage(connected: boolean, { onLine = connected, events = true } = {}) {
  const handlers: Record<string, Array<() => void>> = {};
  const timers: Array<{ at: number; run: () => void }> = [];
  const page = { connected, now: 0, probes: 0 };
  const host: BrowserNetworkHost = {
    navigator: { onLine },
    addEventListener: (type, listener) => {
      handlers[type] = [...(handlers[type] ?? []), listener];
    },
    probe: () => {
      page.probes++;
      return page.connected
        ? Promise.resolve('404 Not found')
        : Promise.reject(new TypeError('Failed to fetch'));
    },
    setTimeout: (run, ms) => timers.push({ at: page.now + ms, run }),
  };
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    host,
    page,
    /** The network goes or comes; the browser fires its event when it tells of such things. */
    async go(online: boolean) {
      page.connected = online;
      if (!events) return;
      host.navigator.onLine = online;
      for (const listener of handlers[online ? 'online' : 'offline'] ?? []) listener();
      await settle();
    },
    async wait(ms: number) {
      page.now += ms;
      const due = timers.filter((t) => t.at <= page.now);
      timers.splice(0, timers.length, ...timers.filter((t) => t.at > page.now));
      for (const timer of due) timer.run();
      await settle();
    },
    /** An event the browser fires whatever the network does. */
    async fire(type: 'online' | 'offline') {
      for (const listener of handlers[type] ?? []) listener();
      await settle();
    },
    /** One of the client's own requests, as the transport reports it. */
    async request() {
      reportReach(page.connected);
      await settle();
    },
  };
}

describe('network status', () => {
  it('tells listeners of changes only, until they unsubscribe', () => {
    const status = new ObservedNetworkStatus(true);
    const heard: boolean[] = [];
    const unsubscribe = status.subscribe((online) => heard.push(online));
    for (const online of [true, false, false, true]) status.set(online);
    unsubscribe();
    status.set(false);
    expect(heard).toEqual([false, true]);
    expect(status.isOnline()).toBe(false);
  });

  it.each([
    ['a browser that tells of the network', true],
    ['a browser that says online throughout and fires nothing', false],
  ])('%s: a failed request means offline; answers again, online', async (_, events) => {
    const page = fakePage(true, { events });
    const status = browserNetworkStatus(page.host);
    const heard: boolean[] = [];
    status.subscribe((online) => heard.push(online));
    await page.request();
    expect(status.isOnline()).toBe(true);

    await page.go(false);
    await page.request();
    expect(status.isOnline()).toBe(false);
    // While nothing answers, a request is tried every few seconds, one at a time.
    await page.wait(PROBE_EVERY_MS);
    await page.request();
    await page.wait(PROBE_EVERY_MS);
    expect(status.isOnline()).toBe(false);

    await page.go(true);
    await page.wait(PROBE_EVERY_MS);
    expect(status.isOnline()).toBe(true);
    expect(heard).toEqual([false, true]);
    // Online, nothing is probed.
    const probes = page.page.probes;
    await page.wait(10 * PROBE_EVERY_MS);
    expect(page.page.probes).toBe(probes);
  });

  it('a start offline that the browser reports as online is offline at the first failed request', async () => {
    const page = fakePage(false, { onLine: true, events: false });
    const status = browserNetworkStatus(page.host);
    expect(status.isOnline()).toBe(true);
    await page.request();
    expect(status.isOnline()).toBe(false);
    await page.go(true);
    await page.wait(PROBE_EVERY_MS);
    expect(status.isOnline()).toBe(true);
  });

  it('believes a browser that says offline, and checks its "online" with a request', async () => {
    const page = fakePage(false);
    const status = browserNetworkStatus(page.host);
    expect(status.isOnline()).toBe(false);
    // An "online" that no answer bears out changes nothing.
    await page.fire('online');
    expect([status.isOnline(), page.page.probes]).toEqual([false, 1]);
    await page.go(true);
    expect([status.isOnline(), page.page.probes]).toEqual([true, 2]);
  });
});
