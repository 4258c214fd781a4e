#!/usr/bin/env node
// `npm run bench`: runs every benchmark, one after the other, and prints their figures.
//
// A benchmark is a file directly in bench/ (or server/bench/) whose opening comment has a
// "Run:" line; files whose name starts with "_" are scratch and are left out, and so are
// helpers without a "Run:" line. Names given on the command line pick benchmarks by part of
// their file name: `npm run bench -- startup lighthouse`.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const folders = ['bench', 'server/bench'];
const wanted = process.argv.slice(2);

function benchmarks() {
  const found = [];
  for (const folder of folders) {
    let names = [];
    try {
      names = readdirSync(folder).sort();
    } catch {
      continue;
    }
    for (const name of names) {
      if (name.startsWith('_') || name === 'run.mjs' || !/\.(ts|mts|mjs|js)$/.test(name)) continue;
      if (name.endsWith('.d.ts')) continue;
      const path = join(folder, name);
      const opening = readFileSync(path, 'utf8').split('\n').slice(0, 12).join('\n');
      if (!/^\s*\/\/.*\bRun:/m.test(opening)) continue;
      if (wanted.length > 0 && !wanted.some((part) => path.includes(part))) continue;
      found.push(path);
    }
  }
  return found;
}

/** Runs one benchmark with its output shown as it comes; resolves with its result lines. */
function run(path) {
  const args = /\.m?js$/.test(path) ? [path] : ['--import', 'tsx', path];
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    const lines = [];
    let pending = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      pending += chunk;
      const complete = pending.split('\n');
      pending = complete.pop() ?? '';
      lines.push(...complete);
    });
    child.stderr.on('data', (chunk) => process.stderr.write(chunk));
    child.on('close', (code, signal) => {
      if (pending) lines.push(pending);
      resolve({
        path,
        ok: code === 0,
        status: signal ?? code,
        seconds: (Date.now() - started) / 1000,
        verdicts: lines.filter((line) => /\b(PASS|FAIL)\b/.test(line)),
      });
    });
  });
}

const list = benchmarks();
if (list.length === 0) {
  console.error(wanted.length ? `No benchmark matches ${wanted.join(', ')}` : 'No benchmarks found');
  process.exit(1);
}
const results = [];
for (const path of list) {
  console.log(`\n=== ${path} ===`);
  results.push(await run(path));
}

console.log('\n=== Summary ===');
for (const result of results) {
  console.log(
    `${result.ok ? 'ok  ' : 'FAIL'} ${result.path} (${result.seconds.toFixed(1)} s${result.ok ? '' : `, exit ${result.status}`})`,
  );
  for (const verdict of result.verdicts) console.log(`       ${verdict.trim()}`);
}
if (results.some((result) => !result.ok)) process.exitCode = 1;
