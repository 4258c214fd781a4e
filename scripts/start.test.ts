// `npm start` stops when told to, by its own process id: the server goes with it, the port is
// free at once, and the script ends with the server's status.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const folders: string[] = [];
const temp = (prefix: string) => {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  folders.push(dir);
  return dir;
};
/** Processes to end should a test fail half-way. */
const started: number[] = [];
afterAll(() => {
  for (const pid of started.filter(alive)) process.kill(pid, 'SIGKILL');
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/** A port nobody listens on (or, with `hold`, one this test keeps taken). */
async function port(hold = false): Promise<{ port: number; server: Server }> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as { port: number };
  if (!hold) await new Promise((r) => server.close(r));
  return { port, server };
}

const isFree = (p: number) =>
  new Promise<boolean>((r) => {
    const probe = createServer();
    probe.once('error', () => r(false));
    probe.listen(p, '127.0.0.1', () => probe.close(() => r(true)));
  });

/** The processes whose parent is `pid` (Linux). */
function childrenOf(pid: number): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        // pid (comm) state ppid ...: comm may hold spaces, so read past its closing parenthesis.
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
      } catch {
        return false;
      }
    })
    .map(Number);
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Starts the script as a newcomer would, serving a stand-in client so that nothing is built. */
function start(command: string[], listenOn: number): { child: ChildProcess; output: () => string } {
  const staticDir = temp('orvanta-start-static-');
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>ORVANTA</title>');
  const child = spawn(command[0], command.slice(1), {
    cwd: root,
    env: {
      ...process.env,
      ORVANTA_PORT: String(listenOn),
      ORVANTA_DATA_DIR: temp('orvanta-start-data-'),
      ORVANTA_STATIC_DIR: staticDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d: Buffer) => {
    output += d.toString();
  });
  child.stderr?.on('data', (d: Buffer) => {
    output += d.toString();
  });
  return { child, output: () => output };
}

const exited = (child: ChildProcess) =>
  new Promise<{ code: number | null; signal: string | null }>((r) =>
    child.once('exit', (code, signal) => r({ code, signal })),
  );

/** The script's own process: `npm start` runs it in place of its shell. */
const scriptOf = (child: ChildProcess) =>
  readFileSync(`/proc/${child.pid}/cmdline`, 'utf8').includes('start.mjs')
    ? (child.pid as number)
    : (childrenOf(child.pid as number)[0] as number);

describe('npm start', () => {
  it.each([
    ['node scripts/start.mjs', 'SIGTERM'],
    ['node scripts/start.mjs', 'SIGINT'],
    ['npm start', 'SIGTERM'],
    ['npm start', 'SIGINT'],
  ] as const)('%s stops on %s within 5 s, its server with it', async (command, signal) => {
    const { port: listenOn } = await port();
    const { child, output } = start(command.split(' '), listenOn);
    const ended = exited(child);
    await expect.poll(output, { timeout: 30_000, interval: 100 }).toContain('listening on');
    const script = scriptOf(child);
    const server = childrenOf(script);
    started.push(child.pid as number, script, ...server);
    expect(server).toHaveLength(1);

    const told = Date.now();
    child.kill(signal);
    expect(await ended).toEqual({ code: 0, signal: null });
    await expect.poll(() => isFree(listenOn), { timeout: 5000, interval: 50 }).toBe(true);
    expect(Date.now() - told).toBeLessThan(5000);
    expect(server.filter(alive)).toEqual([]);
  });

  it("ends with the server's status when the server cannot start", async () => {
    const taken = await port(true);
    try {
      const { child, output } = start(['node', 'scripts/start.mjs'], taken.port);
      expect(await exited(child)).toEqual({ code: 2, signal: null });
      expect(output()).toMatch(new RegExp(`^Cannot start: ORVANTA_PORT: port ${taken.port} `, 'm'));
    } finally {
      taken.server.close();
    }
  });
});
