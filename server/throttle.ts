// Sign-in throttling. Written here rather than taken from a rate-limit plug-in: those count
// requests, while this counts only failed sign-ins, per account and per client address, and a
// success must clear the account's count alone.

const THROTTLE = {
  /** Failures within the window that lock a key. */
  limit: 5,
  windowMs: 15 * 60_000,
  /** The first lock; each further failure while a key stays under watch doubles it. */
  firstLockMs: 60_000,
  maxLockMs: 60 * 60_000,
  /** Keys remembered at most, so that a spray of made-up user names cannot fill the memory. */
  maxKeys: 50_000,
};

interface Entry {
  failures: number[];
  locks: number;
  lockedUntil: number;
}

export class SignInThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly now: () => number) {}

  /** Seconds until every key may try again; 0 when none is locked. */
  retryAfter(keys: string[]): number {
    const now = this.now();
    let until = 0;
    for (const key of keys) until = Math.max(until, this.current(key, now)?.lockedUntil ?? 0);
    return until > now ? Math.ceil((until - now) / 1000) : 0;
  }

  fail(keys: string[]): void {
    const now = this.now();
    for (const key of keys) {
      const entry = this.current(key, now) ?? { failures: [], locks: 0, lockedUntil: 0 };
      entry.failures.push(now);
      // Once a key has been locked, every further failure locks it again, for twice as long,
      // until it stays quiet for a whole window.
      if (entry.failures.length >= THROTTLE.limit || entry.locks > 0) {
        entry.lockedUntil = now + Math.min(THROTTLE.firstLockMs * 2 ** entry.locks, THROTTLE.maxLockMs);
        entry.locks++;
      }
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    while (this.entries.size > THROTTLE.maxKeys) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
  }

  succeed(key: string): void {
    this.entries.delete(key);
  }

  /** The key's entry with failures outside the window dropped; undefined once it has gone quiet. */
  private current(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    entry.failures = entry.failures.filter((t) => t > now - THROTTLE.windowMs);
    if (entry.failures.length === 0 && entry.lockedUntil + THROTTLE.windowMs <= now) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }
}
