#!/usr/bin/env node
// `npm run bench [-- name ...]`: runs the benchmarks named (every one without a name), one after
// the other, shows their output and ends with a summary of their verdicts. An unknown name ends
// the run before anything starts, listing the names; options (--x) go to every benchmark run.
// `npm run bench -- --list` prints the names and files. Add a benchmark here, and to
// bench/README.md, whose table names each one.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const BENCHES = {
  startup: 'bench/startup.ts',
  lighthouse: 'bench/lighthouse.ts',
  json: 'bench/json-bench.ts',
  'assets-list': 'bench/assets-list.ts',
  'plans-scroll': 'bench/plans-scroll.ts',
  'upload-memory': 'bench/upload-memory.ts',
  api: 'server/bench/api-bench.ts',
};

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const options = args.filter((a) => a.startsWith('--') && a !== '--list');
const names = args.filter((a) => !a.startsWith('--'));
const known = Object.keys(BENCHES);

if (args.includes('--list')) {
  for (const name of known) console.log(`${name.padEnd(14)} ${BENCHES[name]}`);
  process.exit(0);
}
const unknown = names.filter((n) => !Object.hasOwn(BENCHES, n));
if (unknown.length > 0) {
  console.error(`No benchmark named ${unknown.join(', ')}. The benchmarks: ${known.join(', ')}.`);
  process.exit(2);
}
const missing = known.filter((n) => !existsSync(join(root, BENCHES[n])));
if (missing.length > 0) {
  console.error(`Benchmark files missing: ${missing.map((n) => BENCHES[n]).join(', ')}.`);
  process.exit(2);
}

/** Runs one benchmark with its output shown as it comes; resolves with its result lines. */
function run(name) {
  const path = BENCHES[name];
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path, ...options], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const lines = [];
    let pending = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      pending += chunk;
      const complete = pending.split('\n');
      pending = complete.pop() ?? '';
      lines.push(...complete);
    });
    child.on('close', (code, signal) => {
      if (pending) lines.push(pending);
      resolve({
        name,
        path,
        ok: code === 0,
        status: signal ?? code,
        seconds: (Date.now() - started) / 1000,
        verdicts: lines.filter((line) => /\b(PASS|FAIL)\b/.test(line)),
      });
    });
  });
}

const results = [];
for (const name of names.length > 0 ? names : known) {
  console.log(`\n=== ${name} (${BENCHES[name]}) ===`);
  results.push(await run(name));
}

console.log('\n=== Summary ===');
for (const result of results) {
  console.log(
    `${result.ok ? 'ok  ' : 'FAIL'} ${result.name} (${result.seconds.toFixed(1)} s${result.ok ? '' : `, exit ${result.status}`})`,
  );
  for (const verdict of result.verdicts) console.log(`       ${verdict.trim()}`);
}
if (results.some((result) => !result.ok)) process.exitCode = 1;
