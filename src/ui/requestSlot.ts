// The one pending-or-finished request a data screen shows. Framework-free so the rules can be
// unit-tested; `useRequest` wraps it for React.

export type RequestOutcome<T> =
  { status: 'loading' } | { status: 'success'; data: T } | { status: 'error'; error: unknown };

export interface RequestSnapshot<T> {
  /** The outcome on screen: 'loading' only until the first request has ended. */
  outcome: RequestOutcome<T>;
  /** True while the newest request is still under way (also during a reload). */
  pending: boolean;
}

export class RequestSlot<T> {
  private generation = 0;
  // Pending from the start: a slot is made for a request its screen starts at once, and so the
  // screen draws no second time when it does.
  private snapshot: RequestSnapshot<T> = { outcome: { status: 'loading' }, pending: true };
  private readonly listeners = new Set<() => void>();

  get current(): RequestSnapshot<T> {
    return this.snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Replaces the shown request at once; the previous outcome stays until this one ends. */
  start(load: () => Promise<T>): void {
    const generation = ++this.generation;
    if (!this.snapshot.pending) this.set({ outcome: this.snapshot.outcome, pending: true });
    let promise: Promise<T>;
    try {
      promise = load();
    } catch (error) {
      promise = Promise.reject(error);
    }
    promise.then(
      (data) => this.settle(generation, { status: 'success', data }),
      (error: unknown) => this.settle(generation, { status: 'error', error }),
    );
  }

  /** Answers of requests started before this call are ignored from now on. */
  cancel(): void {
    this.generation++;
  }

  private settle(generation: number, outcome: RequestOutcome<T>): void {
    if (generation !== this.generation) return;
    this.set({ outcome, pending: false });
  }

  private set(snapshot: RequestSnapshot<T>): void {
    this.snapshot = snapshot;
    for (const listener of this.listeners) listener();
  }
}
