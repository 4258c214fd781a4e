// The floating notice queue behind showSnack: first in, first out, one notice
// at a time for 4 seconds each, never merged or dropped. The shell's notice
// host subscribes and draws the current notice; this module owns the timing so
// notices keep their order even while no host is mounted.

export interface SnackNotice {
  /** Unique per notice, so two equal messages in a row are still two notices. */
  readonly id: number;
  readonly message: string;
}

export const snackDurationMs = 4000;

/** A form's save that never reached the backend; the entries stay, so a draft is one tap away. */
export const unreachableSaveMessage =
  'Could not reach the ERP. Check the connection, or save an offline draft.';

const waiting: SnackNotice[] = [];
const listeners = new Set<() => void>();
let current: SnackNotice | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;

function advance(): void {
  current = waiting.shift() ?? null;
  timer = current ? setTimeout(advance, snackDurationMs) : undefined;
  for (const listener of [...listeners]) listener();
}

/** Queues a plain-text notice; it shows once every earlier one has had its 4 seconds. */
export function showSnack(message: string): void {
  waiting.push({ id: nextId++, message });
  if (current === null) advance();
}

/** The notice on screen now, or null; the same object until it changes. */
export function currentSnack(): SnackNotice | null {
  return current;
}

/** Calls the listener whenever the current notice changes; returns the unsubscribe. */
export function subscribeSnacks(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Empties the queue; for tests. */
export function resetSnacks(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  waiting.length = 0;
  current = null;
  for (const listener of [...listeners]) listener();
}
