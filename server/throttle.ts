// Sign-in throttling. Written here rather than taken from a rate-limit plug-in: those count
// requests, while this counts only failed sign-ins, per account and per client address, a
// success must clear the account's count alone, and each lock is reported once when it is over,
// with the attempts it refused, so that a flood of refused attempts is one audit entry.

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

/** One lock of a key, reported when it is over: it ran out, was followed by a new one, or the server stops. */
export interface LockReport {
  /** `account:<user name>` or `address:<client address>`. */
  key: string;
  from: number;
  until: number;
  /** Attempts refused while it held. */
  refused: number;
}

interface Lock {
  from: number;
  refused: number;
}

interface Entry {
  failures: number[];
  locks: number;
  lockedUntil: number;
  /** The latest lock, until it has been reported. */
  lock: Lock | null;
}

export class SignInThrottle {
  private readonly entries = new Map<string, Entry>();
  /** Keys whose latest lock has not been reported yet. */
  private readonly unreported = new Set<string>();
  /** When the earliest of those locks ends: until then a sweep has nothing to report. */
  private nextEnd = Number.POSITIVE_INFINITY;

  constructor(
    private readonly now: () => number,
    private readonly report: (lock: LockReport) => void = () => {},
  ) {}

  /**
   * Seconds until every key may try again; 0 when none is locked. A refused attempt is counted
   * on each key that holds it back.
   */
  refusal(keys: string[]): number {
    const now = this.now();
    this.sweep(now);
    let until = 0;
    for (const key of keys) {
      const entry = this.current(key, now);
      if (!entry || entry.lockedUntil <= now) continue;
      if (entry.lock) entry.lock.refused++;
      until = Math.max(until, entry.lockedUntil);
    }
    return until > now ? Math.ceil((until - now) / 1000) : 0;
  }

  fail(keys: string[]): void {
    const now = this.now();
    for (const key of keys) {
      const entry = this.current(key, now) ?? { failures: [], locks: 0, lockedUntil: 0, lock: null };
      entry.failures.push(now);
      // Once a key has been locked, every further failure locks it again, for twice as long,
      // until it stays quiet for a whole window.
      if (entry.failures.length >= THROTTLE.limit || entry.locks > 0) {
        this.settle(key, entry);
        entry.lockedUntil = now + Math.min(THROTTLE.firstLockMs * 2 ** entry.locks, THROTTLE.maxLockMs);
        entry.locks++;
        entry.lock = { from: now, refused: 0 };
        this.unreported.add(key);
        this.nextEnd = Math.min(this.nextEnd, entry.lockedUntil);
      }
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    while (this.entries.size > THROTTLE.maxKeys) {
      const oldest = this.entries.keys().next().value as string;
      this.forget(oldest);
    }
  }

  succeed(key: string): void {
    this.forget(key);
  }

  /** Reports every lock that is over by now; with `all`, the running ones too (the server stops). */
  sweep(now = this.now(), all = false): void {
    if (!all && now < this.nextEnd) return;
    this.nextEnd = Number.POSITIVE_INFINITY;
    for (const key of [...this.unreported]) {
      const entry = this.entries.get(key) as Entry;
      if (all || entry.lockedUntil <= now) this.settle(key, entry);
      else this.nextEnd = Math.min(this.nextEnd, entry.lockedUntil);
    }
  }

  private settle(key: string, entry: Entry): void {
    if (!entry.lock) return;
    const lock = entry.lock;
    entry.lock = null;
    this.unreported.delete(key);
    this.report({ key, from: lock.from, until: entry.lockedUntil, refused: lock.refused });
  }

  private forget(key: string): void {
    const entry = this.entries.get(key);
    if (entry) this.settle(key, entry);
    this.entries.delete(key);
  }

  /** The key's entry with failures outside the window dropped; undefined once it has gone quiet. */
  private current(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    entry.failures = entry.failures.filter((t) => t > now - THROTTLE.windowMs);
    if (entry.failures.length === 0 && entry.lockedUntil + THROTTLE.windowMs <= now) {
      this.forget(key);
      return undefined;
    }
    return entry;
  }
}
