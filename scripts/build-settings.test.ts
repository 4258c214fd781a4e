// Origin build settings: what a build takes, and how it refuses the rest, before it touches
// the folder it would write.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { originSetting } from './build-settings.mjs';

describe('an origin setting', () => {
  it.each([
    [undefined, undefined],
    ['  ', undefined],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['https://erp.example.com/', 'https://erp.example.com'],
    [' https://maps.example.com:8443 ', 'https://maps.example.com:8443'],
  ])('takes %j as %j', (value, origin) => {
    expect(originSetting('VITE_BACKEND_ORIGIN', value)).toBe(origin);
  });

  it.each([
    ['localhost:8080', 'must be an http or https origin such as https://erp.example.com, got localhost:8080'],
    ['erp.example.com', 'is not an address: erp.example.com'],
    [
      'ftp://erp.example.com',
      'must be an http or https origin such as https://erp.example.com, got ftp://erp.example.com',
    ],
    [
      'https://erp.example.com/api/mobile',
      'must be an origin without a path, got https://erp.example.com/api/mobile',
    ],
    ['https://erp.example.com/?x=1', 'must be an origin without a path, got https://erp.example.com/?x=1'],
    ['https://me:secret@erp.example.com', 'must not carry credentials'],
  ])('refuses %j, naming the setting', (value, message) => {
    expect(() => originSetting('VITE_MAP_SEARCH_ORIGIN', value)).toThrow(`VITE_MAP_SEARCH_ORIGIN ${message}`);
  });
});

describe('npm run build with a bad origin setting', () => {
  const root = resolve(import.meta.dirname, '..');
  const outDir = mkdtempSync(join(tmpdir(), 'orvanta-old-dist-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it.each([
    [{ VITE_BACKEND_ORIGIN: 'localhost:1' }, 'VITE_BACKEND_ORIGIN must be an http or https origin'],
    [{ VITE_MAP_SEARCH_ORIGIN: 'maps.example.com/search' }, 'VITE_MAP_SEARCH_ORIGIN is not an address'],
    [
      { VITE_BACKEND_ORIGIN: 'http://erp.example.com', ORVANTA_PHONE_BUILD: '1' },
      'VITE_BACKEND_ORIGIN must be an https origin for phone builds',
    ],
  ])('%j stops it with status 2 and one line, the previous build left in place', (settings, message) => {
    // The build's own folder is never at stake: it writes this one instead.
    writeFileSync(join(outDir, 'index.html'), '<!doctype html><title>previous build</title>');
    const build = spawnSync('npm', ['run', 'build', '--', '--outDir', outDir], {
      cwd: root,
      env: { ...process.env, ...settings },
      encoding: 'utf8',
    });
    expect(build.status).toBe(2);
    expect(build.stderr.trim().split('\n')).toEqual([expect.stringContaining(message)]);
    expect(build.stdout).not.toMatch(/vite v\d|error|at /i);
    expect(readFileSync(join(outDir, 'index.html'), 'utf8')).toContain('previous build');
  });
});
