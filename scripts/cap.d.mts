/** Repository root. */
export const root: string;
export const NODE22_VERSION: string;
/** Path of a Node ≥ 22 binary for the Capacitor CLI. */
export function node22Binary(): string;
/** Runs the installed Capacitor CLI; returns its exit status. */
export function runCapacitor(args: string[], options?: import('node:child_process').SpawnSyncOptions): number;
