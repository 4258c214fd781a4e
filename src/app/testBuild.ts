// For tests of what the build ships: the client built as `vite build` builds it, kept in memory.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Rolldown } from 'vite';

/** The chunks of a production build of the client. */
export async function builtChunks(): Promise<Rolldown.OutputChunk[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'orvanta-test-build-'));
  // The test runner's NODE_ENV would bring React's development build.
  const testing = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    const output = (await build({
      configFile: resolve('vite.config.ts'),
      logLevel: 'silent',
      build: { outDir, write: false },
    })) as Rolldown.RolldownOutput;
    return output.output.filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
  } finally {
    process.env.NODE_ENV = testing;
    rmSync(outDir, { recursive: true, force: true });
  }
}
