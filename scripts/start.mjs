#!/usr/bin/env node
// `npm start`: builds the client when dist/ is missing, older than its sources or built with
// other build settings (VITE_*), then serves the client and the demo ERP from one origin
// (settings: ORVANTA_* variables, see README).
//
// SIGINT or SIGTERM stops whatever runs (the install, the build, the server) and the script
// exits with its status; so does the loss of the parent (npm killed), so no server is left behind.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { constants } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist', 'index.html');
const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json'];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

/** A child still running after a stop signal by this long is killed. */
const STOP_GRACE_MS = 4000;
let child = null;
let stopping = false;

/** The exit status a process ended with, a signal counting as 128 + its number, as shells do. */
const statusOf = (code, signal) => code ?? (signal ? 128 + (constants.signals[signal] ?? 0) : 1);

/** Runs one step with the terminal; resolves with its exit status. */
function run(command, args, options = {}) {
  return new Promise((done) => {
    child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('error', (error) => {
      console.error(`Cannot run ${command}: ${error.message}`);
      done(1);
    });
    child.on('exit', (code, signal) => {
      child = null;
      done(statusOf(code, signal));
    });
  });
}

function stop(signal) {
  if (stopping) return;
  stopping = true;
  if (!child) process.exit(statusOf(null, signal));
  child.kill(signal);
  setTimeout(() => child?.kill('SIGKILL'), STOP_GRACE_MS).unref();
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
// npm runs this script under a shell that neither passes signals on nor outlives them: when the
// parent goes, stop as if told to.
const parent = process.ppid;
setInterval(() => process.ppid !== parent && stop('SIGTERM'), 500).unref();

/** Runs a step and ends the script when it fails or a stop signal ended it. */
async function step(command, args, failure, options) {
  const status = await run(command, args, options);
  if (stopping) process.exit(status);
  if (status !== 0) {
    if (failure) console.error(failure);
    process.exit(status);
  }
}

// A fresh clone has no node_modules yet: install exactly the locked versions first.
if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
  console.log('Installing the locked dependencies (npm ci) ...');
  await step('npm', ['ci', '--no-audit', '--no-fund']);
}

// The build settings as `vite build` reads them: VITE_* from the environment and the .env files.
const { loadEnv } = await import('vite');
const env = loadEnv('production', root, 'VITE_');
const settings = JSON.stringify(
  Object.fromEntries(
    Object.keys(env)
      .sort()
      .map((k) => [k, env[k]]),
  ),
);
// Kept outside dist/, which is served; it belongs to one build of dist/index.html.
const record = join(root, 'node_modules', '.cache', 'orvanta-start-build.json');
const recorded = (() => {
  try {
    return JSON.parse(readFileSync(record, 'utf8'));
  } catch {
    return null;
  }
})();

const built = existsSync(dist) ? statSync(dist).mtimeMs : 0;
const changed = Math.max(...sources.map((s) => newestMtime(join(root, s))));
const builtWith = recorded?.index === built ? recorded.settings : null;
// A client served from another folder (ORVANTA_STATIC_DIR) is that folder's business.
const reason = process.env.ORVANTA_STATIC_DIR
  ? null
  : !built
    ? 'Building the client into dist/ ...'
    : built < changed
      ? 'Client sources changed: rebuilding dist/ ...'
      : builtWith === null
        ? 'dist/ was built elsewhere (npm test, npm run build, cap:sync) with build settings not recorded: rebuilding it ...'
        : builtWith !== settings
          ? `Build settings differ from those dist/ was built with (${describe(builtWith)} then, ${describe(settings)} now): rebuilding ...`
          : null;

function describe(json) {
  const names = Object.entries(JSON.parse(json)).map(([k, v]) => `${k}=${v}`);
  return names.length ? names.join(' ') : 'no VITE_* settings';
}

if (reason) {
  console.log(reason);
  await step(
    process.execPath,
    [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'],
    'The client build failed; fix it or run `npx vite build` to see why.',
  );
  mkdirSync(dirname(record), { recursive: true });
  writeFileSync(record, JSON.stringify({ index: statSync(dist).mtimeMs, settings }));
}

process.exit(
  await run(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    env: { ...process.env, ORVANTA_STATIC_DIR: process.env.ORVANTA_STATIC_DIR || join(root, 'dist') },
  }),
);
