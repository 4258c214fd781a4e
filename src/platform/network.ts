// Whether the device has a network connection: on phones the network plug-in's events; in a
// browser what its requests meet, as navigator.onLine cannot be trusted there (after a start
// served by the service worker with no network, some versions report true and never fire
// "online"). "Online" only means requests get answers; what the backend says is learnt by asking it.
import { Capacitor } from '@capacitor/core';

export interface NetworkStatus {
  /** The last known state; a device is taken to be online until told otherwise. */
  isOnline(): boolean;
  /** Calls `listener` on every change of state; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/** Holds the state and its listeners; the sources below only report what they see. */
export class ObservedNetworkStatus implements NetworkStatus {
  private online: boolean;
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(online = true) {
    this.online = online;
  }

  isOnline(): boolean {
    return this.online;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Reports a state; listeners hear only real changes. */
  set(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}

const reaches = new Set<(reached: boolean) => void>();

/** Called for each of the client's requests: whether it got an answer (of any status) or none. */
export function reportReach(reached: boolean): void {
  for (const listener of [...reaches]) listener(reached);
}

/** What the browser source reads: `window` in a page. */
export interface BrowserNetworkHost {
  navigator: { onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  /** A request that always goes to the network; settles with its answer or its failure. */
  probe(): Promise<unknown>;
  setTimeout(callback: () => void, ms: number): unknown;
}

/** While requests fail, how often one is tried: the browser may never say the link is back. */
export const PROBE_EVERY_MS = 3000;

export function browserNetworkStatus(host: BrowserNetworkHost): ObservedNetworkStatus {
  // A browser that says it is offline is believed; one that says online, until a request fails.
  const status = new ObservedNetworkStatus(host.navigator.onLine !== false);
  let scheduled = false;
  const check = () =>
    host.probe().then(
      () => seen(true),
      () => seen(false),
    );
  const seen = (answered: boolean) => {
    status.set(answered);
    if (answered || scheduled) return;
    scheduled = true;
    host.setTimeout(() => {
      scheduled = false;
      void check();
    }, PROBE_EVERY_MS);
  };
  reaches.add(seen);
  host.addEventListener('offline', () => seen(false));
  // Only a hint: a request tells whether answers come again.
  host.addEventListener('online', () => void check());
  if (!status.isOnline()) seen(false);
  return status;
}

/** The page's own window, probing with a request the service worker passes to the network. */
function pageHost(): BrowserNetworkHost {
  return {
    navigator: window.navigator,
    addEventListener: (type, listener) => window.addEventListener(type, listener),
    probe: () => fetch(new URL('/api/mobile/', window.location.href), { method: 'HEAD', cache: 'no-store' }),
    setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  };
}

function capacitorNetworkStatus(): ObservedNetworkStatus {
  const status = new ObservedNetworkStatus(true);
  // The plug-in loads with the first use; until its answer the device counts as online.
  void import('@capacitor/network')
    .then(async ({ Network }) => {
      await Network.addListener('networkStatusChange', (change) => status.set(change.connected));
      status.set((await Network.getStatus()).connected);
    })
    .catch((error: unknown) => console.error('Network status is not available:', error));
  return status;
}

let shared: NetworkStatus | undefined;

/** The device's network status, one for the whole app. */
export function networkStatus(): NetworkStatus {
  shared ??= Capacitor.isNativePlatform() ? capacitorNetworkStatus() : browserNetworkStatus(pageHost());
  return shared;
}
