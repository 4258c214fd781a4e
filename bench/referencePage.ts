// The start-up benchmarks' reference page (bench/reference): built by the same Vite and React as
// the client, with the same compressed copies beside its files, so the demo backend serves both
// alike.
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { writeCompressedCopies } from '../src/sw/precachePlugin.mjs';

async function buildReferencePage(outDir: string): Promise<void> {
  await build({
    root: resolve('bench/reference'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  writeCompressedCopies(outDir);
}

/** Builds the client into `work`/client and the reference page into `work`/reference. */
export async function buildClientAndReference(work: string): Promise<{ client: string; reference: string }> {
  const client = join(work, 'client');
  const reference = join(work, 'reference');
  await build({ root: resolve('.'), logLevel: 'warn', build: { outDir: client, emptyOutDir: true } });
  await buildReferencePage(reference);
  return { client, reference };
}
