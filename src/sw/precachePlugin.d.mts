import type { Plugin } from 'vite';

export const serviceWorkerFile: 'sw.js';
/** Whether a file of the build (path relative to its folder) is kept for the offline start. */
export function isPrecached(path: string): boolean;
/** Writes .br and .gz copies beside the build's text files of 1 KiB or more. */
export function writeCompressedCopies(outDir: string): void;
/** The worker's text with the kept paths (absolute under `base`) and the version filled in. */
export function serviceWorkerText(source: string, outDir: string, base?: string): string;
/** The page's Content-Security-Policy for a backend origin (none: the page's own origin). */
export function contentSecurityPolicy(backendOrigin: string | undefined): string;
/** The service worker, compressed copies and the page's policy, for `vite build`. */
export function offlineStartPlugin(): Plugin;
