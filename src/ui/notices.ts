// The floating notice queue behind showSnack: first in, first out, one notice
// at a time for 4 seconds each, never merged or dropped. The shell's notice
// host subscribes and draws the current notice; this module owns the timing so
// notices keep their order even while no host is mounted.

/** One button on a notice; it ends the notice when tapped. */
export interface SnackAction {
  readonly label: string;
  run(): void;
}

export interface SnackNotice {
  /** Unique per notice, so two equal messages in a row are still two notices. */
  readonly id: number;
  readonly message: string;
  readonly action?: SnackAction;
}

export const snackDurationMs = 4000;
/** A notice with a button stays longer: it has to be read and then reached. */
const actionSnackDurationMs = 8000;

const waiting: SnackNotice[] = [];
const listeners = new Set<() => void>();
let current: SnackNotice | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;

function advance(): void {
  if (timer !== undefined) clearTimeout(timer);
  current = waiting.shift() ?? null;
  timer = current ? setTimeout(advance, current.action ? actionSnackDurationMs : snackDurationMs) : undefined;
  for (const listener of [...listeners]) listener();
}

/** Queues a notice; it shows once every earlier one has had its time (4 s, 8 s with a button). */
export function showSnack(message: string, action?: SnackAction): void {
  waiting.push({ id: nextId++, message, action });
  if (current === null) advance();
}

/** Runs the current notice's action and moves on to the next notice. */
export function runSnackAction(id: number): void {
  if (current?.id !== id || !current.action) return;
  const { action } = current;
  advance();
  action.run();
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
