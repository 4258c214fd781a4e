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
