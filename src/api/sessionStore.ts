// The session on the device: the bearer token, the signed-in user's record and the app-lock
// choice. Every read goes to the key-value store, so a change made anywhere is seen at once;
// subscribers are told after each change.
import type { KeyValueStore } from '../platform/keyValueStore';
import { Announcer } from './announcer';
import { decodeJson, encodeJson, type JsonObject, type JsonValue } from './json';
import { isStored, storedUser } from './stored';

const tokenKey = 'token';
const userKey = 'user';
const appLockKey = 'app_lock_enabled';

export class SessionStore {
  private readonly changes = new Announcer();
  readonly subscribe = this.changes.subscribe;
  /** The backend refused the stored token; held in memory, as the next request would learn it again. */
  private refused = false;

  constructor(private readonly store: KeyValueStore) {}

  /** Whether the backend has refused the stored token since it was saved. */
  ended(): boolean {
    return this.refused && this.token() !== null;
  }

  /** Notes a 401 to a request that carried the token; nothing is cleared. */
  markEnded(): void {
    if (this.refused) return;
    this.refused = true;
    this.changes.announce();
  }

  token(): string | null {
    return this.store.getString(tokenKey);
  }

  /** Stores the session; the first sign-in on a device switches the app lock on. */
  async saveSession(token: string, user: JsonObject): Promise<void> {
    if (!isStored(storedUser, user, 'user record')) throw new TypeError('A user record must be an object.');
    this.refused = false;
    try {
      await this.store.setString(tokenKey, token);
      await this.store.setString(userKey, encodeJson(user));
      await this.store.setBool(appLockKey, this.store.getBool(appLockKey) ?? true);
    } finally {
      this.changes.announce();
    }
  }

  /** Ends the session; the app-lock choice and the offline drafts stay. */
  async clearSession(): Promise<void> {
    this.refused = false;
    try {
      await this.store.remove(tokenKey);
      await this.store.remove(userKey);
    } finally {
      this.changes.announce();
    }
  }

  /** The signed-in user's record; null when there is none (or it cannot be read back). */
  cachedUser(): JsonObject | null {
    const text = this.store.getString(userKey);
    if (text === null) return null;
    let user: JsonValue;
    try {
      user = decodeJson(text);
    } catch (error) {
      if (error instanceof SyntaxError) return null;
      throw error;
    }
    return isStored(storedUser, user, 'user record') ? (user as JsonObject) : null;
  }

  appLockEnabled(): boolean {
    return this.store.getBool(appLockKey) ?? true;
  }

  async setAppLockEnabled(enabled: boolean): Promise<void> {
    try {
      await this.store.setBool(appLockKey, enabled);
    } finally {
      this.changes.announce();
    }
  }
}
