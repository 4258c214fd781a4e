import type { Plugin } from 'vite';

/** The compile hint the chunks every start runs begin with. */
export const compileHint: string;
/** Puts the compile hint at the top of the entry chunk and the chunks named; see startChunks.mjs. */
export function startChunksPlugin(names: string[]): Plugin;
