// The phone store cannot run here (Keychain / Keystore are native), so the two
// Capacitor plug-ins are stood in for by maps; the rest is the real code.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = { value: true };
const preferences = new Map<string, string>();
const secure = new Map<string, string>();

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...preferences.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void preferences.set(key, value),
    remove: async ({ key }: { key: string }) => void preferences.delete(key),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => secure.get(key) ?? null,
    setItem: async (key: string, value: string) => void secure.set(key, value),
    removeItem: async (key: string) => void secure.delete(key),
  },
}));

const { MemoryKeyValueStore, openKeyValueStore } = await import('./keyValueStore');

beforeEach(() => {
  native.value = true;
  preferences.clear();
  secure.clear();
});

describe('openKeyValueStore on a phone', () => {
  it('keeps the token in secure storage and everything else in preferences', async () => {
    const store = await openKeyValueStore();
    await store.setString('token', 'secret-token');
    await store.setString('user', '{"username":"engineer"}');
    await store.setBool('app_lock_enabled', false);
    expect(secure.get('token')).toBe('secret-token');
    expect(preferences.has('token')).toBe(false);
    expect(preferences.get('user')).toBe('{"username":"engineer"}');
    expect(preferences.get('app_lock_enabled')).toBe('false');

    const reopened = await openKeyValueStore();
    expect([reopened.getString('token'), reopened.getBool('app_lock_enabled')]).toEqual([
      'secret-token',
      false,
    ]);
    await reopened.remove('token');
    expect(secure.has('token')).toBe(false);
    expect(reopened.getString('token')).toBeNull();
  });

  it('moves a token left in plain preferences into secure storage', async () => {
    preferences.set('token', 'old-token');
    preferences.set('user', '{}');
    const store = await openKeyValueStore();
    expect(store.getString('token')).toBe('old-token');
    expect(secure.get('token')).toBe('old-token');
    expect(preferences.has('token')).toBe(false);
  });

  it('keeps everything in preferences (local storage) in a browser', async () => {
    native.value = false;
    const store = await openKeyValueStore();
    await store.setString('token', 'web-token');
    expect(preferences.get('token')).toBe('web-token');
    expect(secure.size).toBe(0);
  });
});

describe('MemoryKeyValueStore', () => {
  it('reads texts and booleans synchronously and sees a write at once', async () => {
    const store = new MemoryKeyValueStore({ a: 'x', lock: true });
    expect([
      store.getString('a'),
      store.getBool('lock'),
      store.getBool('a'),
      store.getString('none'),
    ]).toEqual(['x', true, null, null]);
    const write = store.setString('a', 'y');
    expect(store.getString('a')).toBe('y');
    await write;
    await store.remove('a');
    expect(store.getString('a')).toBeNull();
  });
});
