// Whether the device has a network connection: Capacitor Network on phones, the browser's
// navigator.onLine and its online/offline events elsewhere. "Online" only means a link is up;
// whether the backend answers is learnt by asking it.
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

/** What the browser source reads: `window` in a page. */
export interface BrowserNetworkHost {
  navigator: { onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
}

export function browserNetworkStatus(host: BrowserNetworkHost): ObservedNetworkStatus {
  const status = new ObservedNetworkStatus(host.navigator.onLine !== false);
  const read = () => status.set(host.navigator.onLine !== false);
  host.addEventListener('online', read);
  host.addEventListener('offline', read);
  return status;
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
  shared ??= Capacitor.isNativePlatform() ? capacitorNetworkStatus() : browserNetworkStatus(window);
  return shared;
}
