// The screen stack behind `ui/navigation`, free of React so its rules can be unit-tested.

export interface StackEntry<N> {
  readonly id: number;
  readonly node: N;
  /** Settles the promise returned by the push that created this entry. */
  readonly resolve: (result: unknown) => void;
}

/** What a screen with unsaved entries says when the user asks to leave it. */
export interface LeaveGuard {
  /** Whether leaving now would lose something. */
  changed(): boolean;
  /** Asks the user; true lets the screen go. */
  confirm(): Promise<boolean>;
}

export class NavStack<N> {
  private nextId = 1;
  private list: StackEntry<N>[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly guards = new Map<number, LeaveGuard>();

  constructor(root: N) {
    this.list = [this.entry(root, () => {})];
  }

  get entries(): readonly StackEntry<N>[] {
    return this.list;
  }

  get depth(): number {
    return this.list.length;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  push<R>(node: N): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.update([...this.list, this.entry(node, resolve as (r: unknown) => void)]);
    });
  }

  /** Removes the entry `id` and everything above it; the root is never removed. */
  pop(id: number, result?: unknown): boolean {
    const index = this.list.findIndex((e) => e.id === id);
    if (index <= 0) return false;
    this.cut(index, id, result);
    return true;
  }

  /** Keeps the first `depth` entries (browser back over one or more screens). */
  popTo(depth: number): void {
    const keep = Math.max(1, depth);
    if (keep < this.list.length) this.cut(keep, -1, undefined);
  }

  /**
   * Guards entry `id` against the user's leaving (back button, browser back); the returned
   * function lifts it. Programmatic pops (a form closing after its save) pass unasked.
   */
  guard(id: number, guard: LeaveGuard): () => void {
    this.guards.set(id, guard);
    return () => {
      if (this.guards.get(id) === guard) this.guards.delete(id);
    };
  }

  /** The guard that objects to cutting the stack down to `depth` entries, if any. */
  objection(depth: number): LeaveGuard | null {
    for (const e of this.list.slice(Math.max(1, depth)).reverse()) {
      const guard = this.guards.get(e.id);
      if (guard?.changed()) return guard;
    }
    return null;
  }

  /** Puts `node` in place of entry `id`; entries above it are removed. */
  replace(id: number, node: N): void {
    const index = this.list.findIndex((e) => e.id === id);
    if (index < 0) return;
    const removed = this.list.slice(index);
    this.update([...this.list.slice(0, index), this.entry(node, removed[0].resolve)]);
    for (const e of removed.slice(1)) e.resolve(undefined);
  }

  /** Makes `node` the only screen (signing out). */
  resetTo(node: N): void {
    const removed = this.list;
    this.update([this.entry(node, () => {})]);
    for (const e of removed) e.resolve(undefined);
  }

  private cut(index: number, id: number, result: unknown): void {
    const removed = this.list.slice(index);
    this.update(this.list.slice(0, index));
    for (const e of removed) e.resolve(e.id === id ? result : undefined);
  }

  private entry(node: N, resolve: (r: unknown) => void): StackEntry<N> {
    return { id: this.nextId++, node, resolve };
  }

  private update(list: StackEntry<N>[]): void {
    this.list = list;
    for (const id of this.guards.keys()) if (!list.some((e) => e.id === id)) this.guards.delete(id);
    for (const listener of this.listeners) listener();
  }
}
