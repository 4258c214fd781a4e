// The first screen: the splash while the key-value store opens, then the session's screen.
import { useEffect, useState } from 'react';
import { ApiClient } from '../api/ApiClient';
import { openKeyValueStore } from '../platform/keyValueStore';
import { BrandedSplash } from './BrandedSplash';
import { SessionHome } from './session';

export function AuthGate() {
  const [api, setApi] = useState<ApiClient | null>(null);
  useEffect(() => {
    let live = true;
    // A store that fails to open leaves the splash up: there is nothing to decide from.
    openKeyValueStore().then(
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
