// Build step: the chunks every start runs at once (the entry chunk, and those named, such as the
// shell's) begin with the engine's compile hint, so that Chromium compiles their functions while
// it streams them in, off the main thread, instead of one by one on the main thread as each is
// first called: most of what these chunks hold runs before the first frame. Plain JavaScript
// (types in startChunks.d.mts) so that the Vite config imports it by its full file name.

/** The hint; only comments may come before it in a script. */
export const compileHint = '//# allFunctionsCalledOnLoad\n';

/**
 * @param {string[]} names the chunks besides the entry that every start runs
 * @returns {import('vite').Plugin}
 */
export function startChunksPlugin(names) {
  return {
    name: 'orvanta-start-chunks',
    apply: 'build',
    // After the bundler's own additions at the top of a chunk (the preload list).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && (chunk.isEntry || names.includes(chunk.name)))
            chunk.code = compileHint + chunk.code;
      },
    },
  };
}
