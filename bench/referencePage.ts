// The start-up benchmarks' reference pages (bench/reference), built by the same Vite and React as
// the client, with the same compressed copies beside their files, so the demo backend serves all
// alike: the bare page (system fonts, no images) and the look reference, which draws the Roboto
// files and brand images of the client's own build, copied from it with its @font-face rules.
import {
  copyFileSync,
  cpSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { writeCompressedCopies } from '../src/sw/precachePlugin.mjs';

/** The Latin faces of Roboto the client draws (the benchmark checks both pages load the same). */
const clientFace = /@font-face\{[^}]*\/assets\/(roboto-latin-\d+-normal-[\w-]+\.woff2)[^}]*\}/g;

async function buildReferencePage(outDir: string, page: 'index.html' | 'look.html'): Promise<void> {
  await build({
    root: resolve('bench/reference'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { input: resolve('bench/reference', page) },
    },
  });
  if (page !== 'index.html') renameSync(join(outDir, page), join(outDir, 'index.html'));
}

/** Copies the client's brand images and Latin Roboto files, and writes in their @font-face rules. */
function dressInClientLook(client: string, look: string): void {
  cpSync(join(client, 'assets/brand'), join(look, 'assets/brand'), { recursive: true });
  const css = readdirSync(join(client, 'assets'))
    .filter((f) => /^index-.*\.css$/.test(f))
    .map((f) => readFileSync(join(client, 'assets', f), 'utf8'))
    .join('');
  const rules = [...css.matchAll(clientFace)];
  if (rules.length === 0) throw new Error("no Roboto @font-face rule in the client's first stylesheet");
  mkdirSync(join(look, 'assets'), { recursive: true });
  const written = rules.map(([rule, file]) => {
    copyFileSync(join(client, 'assets', file), join(look, 'assets', file));
    // Only the woff2 file: every browser that runs the client reads it, and it is what loads.
    return rule.replace(/,url\([^)]*\.woff\)format\("woff"\)/, '');
  });
  const html = join(look, 'index.html');
  writeFileSync(
    html,
    readFileSync(html, 'utf8').replace(
      '<style id="client-fonts"></style>',
      `<style>${written.join('')}</style>`,
    ),
  );
}

export interface BuiltPages {
  client: string;
  reference: string;
  look: string;
}

/** Builds the client into `work`/client and the two reference pages beside it. */
export async function buildClientAndReference(work: string): Promise<BuiltPages> {
  const client = join(work, 'client');
  const reference = join(work, 'reference');
  const look = join(work, 'look');
  await build({ root: resolve('.'), logLevel: 'warn', build: { outDir: client, emptyOutDir: true } });
  await buildReferencePage(reference, 'index.html');
  await buildReferencePage(look, 'look.html');
  dressInClientLook(client, look);
  writeCompressedCopies(reference);
  writeCompressedCopies(look);
  return { client, reference, look };
}
