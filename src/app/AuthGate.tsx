// The first screen: the splash while the key-value store opens, then the session's screen.
// In the start-up chunk itself, with the module it loads in a browser: no round trip before the
// store can open.
import '@capacitor/preferences';
import '@capacitor/preferences/dist/esm/web';
import { useEffect, useState } from 'react';
import { ApiClient } from '../api/ApiClient';
import { type KeyValueStore, openKeyValueStore } from '../platform/keyValueStore';
import { BrandedSplash } from './BrandedSplash';
import { loadMainShell, SessionHome, sessionScreen } from './session';

let storeOpening: Promise<KeyValueStore> | undefined;
let clientMaking: Promise<ApiClient> | undefined;
/** The client once made, so that a gate drawn after that shows the session's screen at once. */
let made: ApiClient | null = null;

/** Starts opening the store once; `openClientEarly` builds on it. */
function openStoreEarly(): Promise<KeyValueStore> {
  storeOpening ??= openKeyValueStore();
  return storeOpening;
}

/**
 * The one client, made as soon as the store is open; a session that leads to the shell starts
 * fetching the shell's code right then, before the gate has drawn anything.
 */
export function openClientEarly(): Promise<ApiClient> {
  clientMaking ??= openStoreEarly().then((store) => {
    made = new ApiClient(store);
    if (sessionScreen(made) === 'shell') void loadMainShell().catch(() => {});
    return made;
  });
  return clientMaking;
}

/**
 * Settles when the first screen can be drawn whole: the client is made and, for a session that
 * leads to the shell, the shell's code is there. Until then the page's own splash shows; drawing
 * the gate's splash first would cost a commit and a frame of work on the way to the dashboard.
 */
export async function firstScreenReady(): Promise<void> {
  const client = await openClientEarly();
  if (sessionScreen(client) === 'shell') await loadMainShell();
}

export function AuthGate() {
  const [api, setApi] = useState<ApiClient | null>(() => made);
  useEffect(() => {
    if (api) return;
    let live = true;
    // A store that fails to open leaves the splash up: there is nothing to decide from.
    openClientEarly().then(
      (client) => {
        if (live) setApi(client);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [api]);
  return api ? <SessionHome api={api} /> : <BrandedSplash />;
}
