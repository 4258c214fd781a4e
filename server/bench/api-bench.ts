// Benchmark of the demo ERP: start-up on an empty data folder, answer times of the busiest
// screens' requests, and the server's peak memory while it receives a large upload.
// Run: npx tsx server/bench/api-bench.ts [upload MB, default 256]
import { spawn } from 'node:child_process';
import { mkdtempSync, openAsBlob, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const uploadMb = Number(process.argv[2] ?? 256);
const password = 'bench-password';
const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-bench-'));
const port = 20000 + Math.floor(Math.random() * 20000);
const base = `http://127.0.0.1:${port}`;

/** Peak and current resident memory of a process, in MB. */
function memory(pid: number): { peak: number; now: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { peak: kb('VmHWM') / 1024, now: kb('VmRSS') / 1024 };
}

async function waitForServer(): Promise<void> {
  for (;;) {
    try {
      await fetch(`${base}/api/mobile/lookups`);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 25));
    }
  }
}

async function main(): Promise<void> {
  const started = performance.now();
  const server = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, '..', 'main.ts')], {
    env: {
      ...process.env,
      ORVANTA_PORT: String(port),
      ORVANTA_DATA_DIR: dataDir,
      ORVANTA_DEMO_PASSWORD: password,
    },
    stdio: 'ignore',
  });
  try {
    await waitForServer();
    console.log(
      `start-up with migrations, seed and demo passwords: ${(performance.now() - started).toFixed(0)} ms`,
    );

    const login = await fetch(`${base}/api/mobile/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'admin', password }),
    });
    const { token } = (await login.json()) as { token: string };
    const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json' };

    for (const path of [
      '/dashboard',
      '/field-operations',
      '/operational-plans',
      '/lookups',
      '/assets',
      '/procurement',
    ]) {
      const times: number[] = [];
      for (let i = 0; i < 300; i++) {
        const t = performance.now();
        await (await fetch(`${base}/api/mobile${path}`, { headers })).arrayBuffer();
        times.push(performance.now() - t);
      }
      times.sort((a, b) => a - b);
      const at = (q: number) => times[Math.floor(q * (times.length - 1))].toFixed(2);
      console.log(`GET ${path.padEnd(19)} p50 ${at(0.5)} ms  p95 ${at(0.95)} ms  (300 sequential requests)`);
    }

    const filePath = join(dataDir, 'big-upload.bin');
    writeFileSync(filePath, Buffer.alloc(uploadMb * 1024 * 1024, 7));
    const before = memory(server.pid as number);
    const form = new FormData();
    form.append('related_type', 'hse');
    form.append('files[]', await openAsBlob(filePath), 'big-upload.bin');
    const t = performance.now();
    const upload = await fetch(`${base}/api/mobile/attachments`, { method: 'POST', headers, body: form });
    const seconds = (performance.now() - t) / 1000;
    const after = memory(server.pid as number);
    console.log(
      `upload of ${uploadMb} MB: status ${upload.status}, ${(uploadMb / seconds).toFixed(0)} MB/s, ` +
        `server resident memory ${before.now.toFixed(0)} MB before, peak ${after.peak.toFixed(0)} MB ` +
        `(growth ${(after.peak - before.peak).toFixed(0)} MB)`,
    );
  } finally {
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
