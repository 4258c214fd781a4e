import { describe, expect, it } from 'vitest';
import { type BrowserNetworkHost, browserNetworkStatus, ObservedNetworkStatus } from './network';

/** A page whose connection the test switches, firing the events a browser fires. */
function fakeWindow(onLine: boolean) {
  const handlers: Record<string, Array<() => void>> = {};
  const host: BrowserNetworkHost = {
    navigator: { onLine },
    addEventListener: (type, listener) => {
      handlers[type] = [...(handlers[type] ?? []), listener];
    },
  };
  const go = (online: boolean) => {
    host.navigator.onLine = online;
    for (const listener of handlers[online ? 'online' : 'offline'] ?? []) listener();
  };
  return { host, go };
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

  it('follows navigator.onLine and the online and offline events in a browser', () => {
    const page = fakeWindow(false);
    const status = browserNetworkStatus(page.host);
    const heard: boolean[] = [];
    status.subscribe((online) => heard.push(online));
    expect(status.isOnline()).toBe(false);
    page.go(true);
    page.go(true);
    page.go(false);
    expect(heard).toEqual([true, false]);
    expect(status.isOnline()).toBe(false);
  });
});
