#!/usr/bin/env node
// `npm run cap:sync [-- android|ios]`: builds the client for phones and syncs it into the
// native projects. A phone build talks to the ERP across the internet, so the backend origin
// must be set and must be https; the build stops otherwise.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';
import { checkBuildSettings, originSetting } from './build-settings.mjs';
import { root, runCapacitor } from './cap.mjs';

/** Returns the origin (scheme://host[:port]) when `value` is an https origin, else throws. */
export function phoneOrigin(name, value) {
  return /** @type {string} */ (originSetting(name, value, { phone: true, required: true }));
}

function main(args) {
  const env = loadEnv('production', root, 'VITE_');
  checkBuildSettings(env, { phone: true });
  const origin = phoneOrigin('VITE_BACKEND_ORIGIN', env.VITE_BACKEND_ORIGIN);
  console.log(`Phone build against the ERP at ${origin}`);

  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const build = spawnSync(npx, ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_BACKEND_ORIGIN: origin, ORVANTA_PHONE_BUILD: '1' },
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
    process.exit(2);
  }
}
