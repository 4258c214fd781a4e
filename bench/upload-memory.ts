// Uploads a 1 GB file through the client's uploadFiles in Chromium to the demo backend and
// reports how much the page's memory grows meanwhile. Run: npx tsx bench/upload-memory.ts
// Passes when the page (renderer process) grows by less than 50 MB.
import {
  closeSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { startServer } from '../server/app';

const MB = 1024 * 1024;
const fileBytes = 1024 * MB;
const limitMb = 50;

function writeTestFile(path: string): void {
  // Varied bytes so nothing along the way can shortcut a run of zeros.
  const chunk = Buffer.alloc(8 * MB);
  for (let i = 0; i < chunk.length; i += 4) chunk.writeUInt32LE((i * 2654435761) >>> 0, i);
  const fd = openSync(path, 'w');
  for (let written = 0; written < fileBytes; written += chunk.length) writeSync(fd, chunk);
  closeSync(fd);
}

/** Resident memory of every process below `root`, by Chromium process type. */
function chromiumMemory(root: number): Map<string, number> {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // the process ended while we looked
    }
  }
  const below = (pid: number): boolean => {
    for (let p = parents.get(pid); p !== undefined && p > 1; p = parents.get(p)) if (p === root) return true;
    return false;
  };
  const byType = new Map<string, number>();
  for (const pid of parents.keys()) {
    if (!below(pid)) continue;
    try {
      const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (!cmdline.includes('chrom')) continue;
      const type = /--type=([a-z-]+)/.exec(cmdline)?.[1] ?? 'browser';
      const utility = type === 'utility' ? (/--utility-sub-type=([\w.]+)/.exec(cmdline)?.[1] ?? '') : '';
      const rss =
        Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) * 1024;
      const key = utility ? `${type}:${utility.split('.').pop()}` : type;
      byType.set(key, (byType.get(key) ?? 0) + rss);
    } catch {
      // gone
    }
  }
  return byType;
}

const mb = (bytes: number) => (bytes / MB).toFixed(1);

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'orvanta-upload-bench-'));
  try {
    const filePath = join(work, 'evidence-1gb.bin');
    writeTestFile(filePath);
    const pageDir = join(work, 'page');
    await build({
      root: resolve('.'),
      logLevel: 'warn',
      publicDir: false,
      build: {
        outDir: pageDir,
        emptyOutDir: true,
        rollupOptions: { input: resolve('bench/upload-page.html') },
      },
    });
    // The backend serves only a folder that holds a client; the page itself is under bench/.
    writeFileSync(join(pageDir, 'index.html'), '<!doctype html><title>Upload benchmark</title>');
    const server = await startServer({
      host: '127.0.0.1',
      port: 0,
      dataDir: join(work, 'data'),
      staticDir: pageDir,
      demoPassword: 'bench-password',
      maxFileBytes: 2 * fileBytes,
      logger: false,
    });
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    try {
      const login = await fetch(`${server.url}/api/mobile/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ username: 'admin', password: 'bench-password', device_name: 'bench' }),
      });
      const { token } = (await login.json()) as { token: string };
      const hub = (await (
        await fetch(`${server.url}/api/mobile/field-operations`, {
          headers: { Authorization: `Bearer ${token}` },
        })
      ).json()) as { hse_records: Array<{ hse_ref_no: string }> };
      const ref = hub.hse_records[0].hse_ref_no;
      const page = await browser.newPage();
      await page.goto(`${server.url}/bench/upload-page.html`);
      await page.locator('#file').setInputFiles(filePath);
      const cdp = await page.context().newCDPSession(page);
      const heap = async () => ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;

      await page.waitForTimeout(500);
      const before = chromiumMemory(process.pid);
      const heapBefore = await heap();
      const peak = new Map(before);
      let heapPeak = heapBefore;
      const sampler = setInterval(() => {
        for (const [type, rss] of chromiumMemory(process.pid))
          peak.set(type, Math.max(peak.get(type) ?? 0, rss));
        void heap().then(
          (h) => {
            heapPeak = Math.max(heapPeak, h);
          },
          () => {},
        );
      }, 100);
      const started = Date.now();
      const result = await page.evaluate(([t, r]) => window.runUpload(t, r), [token, ref]);
      const seconds = (Date.now() - started) / 1000;
      clearInterval(sampler);

      console.log(
        `Uploaded ${mb(fileBytes)} MB in ${seconds.toFixed(1)} s (${mb(fileBytes / seconds)} MB/s).`,
      );
      console.log(
        `Backend stored ${result.sizeBytes} bytes; ${result.progressEvents} progress events, last at ${result.lastSent} bytes.`,
      );
      console.log('Chromium resident memory (MB): process type, before, peak, growth');
      for (const [type, rss] of before)
        console.log(
          `  ${type.padEnd(24)} ${mb(rss).padStart(8)} ${mb(peak.get(type) ?? rss).padStart(8)} ${mb((peak.get(type) ?? rss) - rss).padStart(8)}`,
        );
      console.log(
        `Page JS heap (MB): before ${mb(heapBefore)}, peak ${mb(heapPeak)}, growth ${mb(heapPeak - heapBefore)}`,
      );
      const rendererGrowth = (peak.get('renderer') ?? 0) - (before.get('renderer') ?? 0);
      const ok = result.sizeBytes === String(fileBytes) && rendererGrowth < limitMb * MB;
      console.log(
        `Page (renderer) growth ${mb(rendererGrowth)} MB, limit ${limitMb} MB: ${ok ? 'PASS' : 'FAIL'}`,
      );
      if (!ok) process.exitCode = 1;
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// Only Linux exposes the per-process figures this reads.
if (process.platform !== 'linux') {
  console.log('The upload memory benchmark reads /proc and runs on Linux only.');
} else {
  await main();
}
