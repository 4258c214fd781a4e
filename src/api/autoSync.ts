// The quiet draft sync that runs by itself while the app is open: at once when the network
// returns, and while drafts wait, again after gaps that double from 30 s up to 10 min as
// attempts fail. Its failures are never shown; the drafts stay stored for the next attempt.
import type { NetworkStatus } from '../platform/network';

/** What the sync needs of the client (an `ApiClient`). */
export interface DraftSyncTarget {
  /** How many drafts a sync would send now. */
  draftsToSend(): number;
  syncLocalDrafts(): Promise<number>;
  /** True once the backend has refused the session: nothing is sent until the next sign-in. */
  sessionEnded(): boolean;
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface AutoSyncOptions {
  /** Called with the number sent after an attempt that sent drafts. */
  onSynced?(count: number): void;
  /** First gap after a failed attempt, and how often waiting drafts are looked for; 30 s. */
  firstGapMs?: number;
  /** The gap stops growing here; 10 min. */
  maxGapMs?: number;
  timers?: Timers;
}

const browserTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class AutoSync {
  private readonly firstGapMs: number;
  private readonly maxGapMs: number;
  private readonly timers: Timers;
  private gapMs: number;
  private timer: unknown = null;
  private running = false;
  private stopped = true;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly target: DraftSyncTarget,
    private readonly network: NetworkStatus,
    private readonly options: AutoSyncOptions = {},
  ) {
    this.firstGapMs = options.firstGapMs ?? 30_000;
    this.maxGapMs = options.maxGapMs ?? 600_000;
    this.timers = options.timers ?? browserTimers;
    this.gapMs = this.firstGapMs;
  }

  /**
   * Starts watching. The first look comes one gap from now: whoever starts this has just
   * made its own quiet sync.
   */
  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.unsubscribe = this.network.subscribe((online) => this.networkChanged(online));
    this.wait(this.firstGapMs);
  }

  /** Stops watching; an attempt under way finishes without reporting. */
  stop(): void {
    this.stopped = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.clearTimer();
  }

  /** Whether an attempt of this watcher is under way. */
  get busy(): boolean {
    return this.running;
  }

  private networkChanged(online: boolean): void {
    if (this.stopped) return;
    if (!online) {
      // Nothing can be sent until the network returns, which is itself the signal to try.
      this.clearTimer();
      return;
    }
    this.gapMs = this.firstGapMs;
    this.attempt();
  }

  private clearTimer(): void {
    if (this.timer === null) return;
    this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private wait(ms: number): void {
    this.clearTimer();
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      if (this.stopped || !this.network.isOnline()) return;
      this.attempt();
    }, ms);
  }

  private attempt(): void {
    if (this.stopped || this.running) return;
    if (this.target.draftsToSend() === 0 || this.target.sessionEnded()) {
      this.wait(this.firstGapMs);
      return;
    }
    this.clearTimer();
    this.running = true;
    this.target.syncLocalDrafts().then(
      (count) => {
        this.running = false;
        if (this.stopped) return;
        this.gapMs = this.firstGapMs;
        this.wait(this.firstGapMs);
        if (count > 0) this.options.onSynced?.(count);
      },
      () => {
        this.running = false;
        if (this.stopped) return;
        if (this.network.isOnline()) this.wait(this.gapMs);
        this.gapMs = Math.min(this.gapMs * 2, this.maxGapMs);
      },
    );
  }
}

/** Starts the automatic sync of `target`'s drafts; call `stop` when the app's shell goes. */
export function startAutoSync(
  target: DraftSyncTarget,
  network: NetworkStatus,
  options: AutoSyncOptions = {},
): AutoSync {
  const sync = new AutoSync(target, network, options);
  sync.start();
  return sync;
}
