// The device's key-value store for texts and booleans.
//
// Reads are synchronous: every implementation loads all its entries when it is
// opened and keeps them in memory, so a screen can read the session while it
// draws. Writes update that copy at once (the next read sees them) and then
// write through to the platform, which the caller awaits.
import { Capacitor } from '@capacitor/core';

export interface KeyValueStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where a cached store writes its entries; texts only, booleans travel as "true"/"false". */
export interface StoreBackend {
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Entries held in memory and written through to a backend. Both writes and
 * removals change the in-memory copy before the first await, so read-modify-write
 * sequences that do not await in between cannot lose each other's changes.
 */
export class CachedKeyValueStore implements KeyValueStore {
  private readonly entries: Map<string, string>;

  constructor(
    entries: Iterable<[string, string]>,
    private readonly backend: StoreBackend,
  ) {
    this.entries = new Map(entries);
  }

  getString(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  getBool(key: string): boolean | null {
    const value = this.entries.get(key);
    return value === 'true' ? true : value === 'false' ? false : null;
  }

  setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return this.backend.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return this.backend.remove(key);
  }
}

/** A store that lives only as long as the object; for tests. */
export class MemoryKeyValueStore extends CachedKeyValueStore {
  constructor(initial: Record<string, string | boolean> = {}) {
    super(
      Object.entries(initial).map(([key, value]) => [key, String(value)]),
      { set: async () => {}, remove: async () => {} },
    );
  }
}

/** Keys kept in the platform's secure storage (Keychain / Keystore) on phones. */
const secureKeys = new Set(['token']);

/**
 * Opens the device's store: Capacitor Preferences (local storage in a browser,
 * the platform preferences on phones). On phones the session token goes to the
 * secure storage instead. A browser has no such storage, so there the token
 * stays in local storage beside the other entries.
 */
export async function openKeyValueStore(): Promise<KeyValueStore> {
  const { Preferences } = await import('@capacitor/preferences');
  const { keys } = await Preferences.keys();
  const entries: Array<[string, string]> = [];
  for (const key of keys) {
    const { value } = await Preferences.get({ key });
    if (value !== null) entries.push([key, value]);
  }
  const preferences: StoreBackend = {
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  };
  if (!Capacitor.isNativePlatform()) return new CachedKeyValueStore(entries, preferences);

  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  const plain = entries.filter(([key]) => !secureKeys.has(key));
  for (const key of secureKeys) {
    let value = await SecureStorage.getItem(key);
    const legacy = entries.find(([k]) => k === key)?.[1];
    // A token left in plain preferences by an earlier install moves to secure storage.
    if (legacy !== undefined) {
      if (value === null) {
        await SecureStorage.setItem(key, legacy);
        value = legacy;
      }
      await Preferences.remove({ key });
    }
    if (value !== null) plain.push([key, value]);
  }
  return new CachedKeyValueStore(plain, {
    set: (key, value) =>
      secureKeys.has(key) ? SecureStorage.setItem(key, value) : preferences.set(key, value),
    remove: (key) => (secureKeys.has(key) ? SecureStorage.removeItem(key) : preferences.remove(key)),
  });
}
