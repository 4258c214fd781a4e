#!/usr/bin/env node
// `npm test`: every gate in the order a failure is cheapest to find.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const steps = [
  ['typecheck', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npx', ['biome', 'check', '.']],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['journeys', 'npx', ['playwright', 'test']],
];

// A fresh clone has no node_modules yet: install exactly the locked versions first.
if (!existsSync('node_modules/.package-lock.json'))
  steps.unshift(['install', 'npm', ['ci', '--no-audit', '--no-fund']]);

// The journeys drive Debian's Chromium; install it on a fresh machine when we may.
function hasChromium() {
  if (process.env.CHROMIUM_PATH) return true;
  return ['chromium', 'chromium-browser', 'google-chrome'].some(
    (name) => spawnSync('which', [name], { stdio: 'ignore' }).status === 0,
  );
}
if (!hasChromium()) {
  if (process.getuid?.() === 0) {
    steps.unshift([
      'chromium (apt)',
      'sh',
      ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium'],
    ]);
  } else {
    console.error('Chromium is missing: install the Debian package chromium or set CHROMIUM_PATH.');
    process.exit(1);
  }
}

for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(cmd, args, {
    stdio: 'inherit',
    env: { ...process.env, CI: process.env.CI ?? '1' },
  });
  console.log(
    `=== ${name}: ${result.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}
