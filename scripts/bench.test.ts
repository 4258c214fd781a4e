// The benchmark runner finds every benchmark by its name, and a name it does not know fails
// loudly instead of running nothing.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const runner = (...args: string[]) =>
  spawnSync(process.execPath, ['bench/run.mjs', ...args], { cwd: root, encoding: 'utf8' });

/** Name and file of each benchmark the runner knows. */
const listed = () =>
  runner('--list')
    .stdout.trim()
    .split('\n')
    .map((line) => line.split(/\s+/) as [string, string]);

describe('npm run bench', () => {
  it('refuses a name it does not know, before running anything, listing the names', () => {
    for (const args of [['nosuch'], ['startup', 'nosuch']]) {
      const run = spawnSync('npm', ['run', 'bench', '--', ...args], { cwd: root, encoding: 'utf8' });
      expect(run.status, args.join(' ')).not.toBe(0);
      expect(run.stderr).toContain('No benchmark named nosuch.');
      for (const [name] of listed()) expect(run.stderr).toContain(name);
      expect(run.stdout).not.toContain('===');
    }
  });

  it('knows every benchmark the READMEs name, each by a file that exists', () => {
    const names = new Map(listed());
    expect(names.size).toBeGreaterThanOrEqual(7);
    for (const [name, file] of names) expect(existsSync(join(root, file)), `${name}: ${file}`).toBe(true);
    // Every row of bench/README.md's table of benchmarks, and every name the main README gives.
    const benchReadme = readFileSync(join(root, 'bench/README.md'), 'utf8');
    const documented = [...benchReadme.matchAll(/^\| `([a-z-]+)` \| `([^`]+)` \|/gm)].map(
      (m): [string, string] => [m[1], m[2]],
    );
    expect(new Map(documented)).toEqual(names);
    const readme = readFileSync(join(root, 'README.md'), 'utf8');
    const named = [...readme.matchAll(/\(`([a-z-]+)`(?:, [^)]*)?\) \|/g)].map((m) => m[1]);
    expect(named.length).toBeGreaterThan(0);
    for (const name of named) expect(names.has(name), name).toBe(true);
  });
});
