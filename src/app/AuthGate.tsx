// The first screen: the splash while the key-value store opens, then the session's screen.
// In the start-up chunk itself: one round trip less before the store can open.
import '@capacitor/preferences';
import { useEffect, useState } from 'react';
import { ApiClient } from '../api/ApiClient';
import { type KeyValueStore, openKeyValueStore } from '../platform/keyValueStore';
import { BrandedSplash } from './BrandedSplash';
import { SessionHome } from './session';

let storeOpening: Promise<KeyValueStore> | undefined;

/** Starts opening the store once; main calls it before the first render so no frame waits for it. */
export function openStoreEarly(): Promise<KeyValueStore> {
  storeOpening ??= openKeyValueStore();
  return storeOpening;
}

export function AuthGate() {
  const [api, setApi] = useState<ApiClient | null>(null);
  useEffect(() => {
    let live = true;
    // A store that fails to open leaves the splash up: there is nothing to decide from.
    openStoreEarly().then(
      (store) => {
        if (live) setApi(new ApiClient(store));
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return api ? <SessionHome api={api} /> : <BrandedSplash />;
}
