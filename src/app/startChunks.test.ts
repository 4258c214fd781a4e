// The code every start runs: the entry chunk keeps to its size, and the chunks every start runs
// at once carry the compile hint where the engine reads it, at the very top.
import { gzipSync } from 'node:zlib';
import type { Rolldown } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { compileHint } from './startChunks.mjs';
import { builtChunks } from './testBuild';

// The entry chunk as the start-up work left it (bytes of the file, and gzipped). It holds React,
// the gate, sign-in, lock and the client; anything more waits for a chunk of its own. Raise these
// only for code the sign-in or the lock screen itself needs.
const entryBytes = 299_079;
const entryGzipBytes = 95_037;
const allowedGrowth = 1.1;

describe('start-up chunks', () => {
  let chunks: Rolldown.OutputChunk[] = [];
  beforeAll(async () => {
    chunks = await builtChunks();
  }, 60_000);

  it('keeps the entry chunk within 10 % of its size', () => {
    const entry = chunks.filter((chunk) => chunk.isEntry);
    expect(entry).toHaveLength(1);
    const code = Buffer.from(entry[0].code);
    expect(code.length, 'bytes').toBeLessThanOrEqual(entryBytes * allowedGrowth);
    expect(gzipSync(code).length, 'gzipped bytes').toBeLessThanOrEqual(entryGzipBytes * allowedGrowth);
  });

  it('hints the entry and the shell chunk, and no chunk loaded later', () => {
    const hinted = chunks.filter((chunk) => chunk.code.includes(compileHint.trim())).map((c) => c.name);
    expect(hinted.sort()).toEqual(['MainShell', 'index']);
    // Anywhere but first the engine takes it for an ordinary comment.
    for (const chunk of chunks.filter((c) => hinted.includes(c.name)))
      expect(chunk.code.startsWith(compileHint), chunk.name).toBe(true);
  });
});
