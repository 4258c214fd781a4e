#!/usr/bin/env node
// `npm run cap:sync [-- android|ios]`: builds the client for phones and syncs it into the
// native projects. A phone build talks to the ERP across the internet, so the backend origin
// must be set and must be https; the build stops otherwise.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';
import { root, runCapacitor } from './cap.mjs';

/** Returns the origin (scheme://host[:port]) when `value` is an https origin, else throws. */
export function phoneOrigin(name, value) {
  const text = value?.trim() ?? '';
  if (!text)
    throw new Error(`${name} is not set; phone builds need the https origin, e.g. https://erp.example.com`);
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} is not an address: ${text}`);
  }
  if (url.username || url.password) throw new Error(`${name} must not carry credentials`);
  if (url.protocol !== 'https:')
    throw new Error(`${name} must be an https origin for phone builds, got ${text}`);
  if (url.pathname.replace(/\/+$/, '') !== '' || url.search || url.hash) {
    throw new Error(`${name} must be an origin without a path, got ${text}`);
  }
  return url.origin;
}

function main(args) {
  const origin = phoneOrigin('VITE_BACKEND_ORIGIN', loadEnv('production', root, 'VITE_').VITE_BACKEND_ORIGIN);
  console.log(`Phone build against the ERP at ${origin}`);

  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const build = spawnSync(npx, ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_BACKEND_ORIGIN: origin },
  });
  if (build.status !== 0) return build.status ?? 1;

  // CI=1 keeps the CLI non-interactive and stops it from sending usage metrics.
  return runCapacitor(['sync', ...args], { env: { ...process.env, CI: process.env.CI || '1' } });
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    process.exit(main(process.argv.slice(2)));
  } catch (error) {
    console.error(`cap:sync: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}
