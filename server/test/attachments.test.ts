// Evidence goes up through the client's own uploadFiles and comes back byte for byte, with ranges.
import { mkdtempSync, openAsBlob, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type ApiClient, erpStatus } from '../../src/api/ApiClient';
import type { JsonObject } from '../../src/api/json';
import { type LocalFile, localFile } from '../../src/platform/files';
import { startServer } from '../app';
import { detectMimeType, parseRange, safeFileName } from '../routes/attachments';
import { list, PASSWORD, raw, refusal, startBackend, unique } from './harness';

const SAMPLE_JPEG = new URL('../seed-media/sample-bench.jpg', import.meta.url);
const SAMPLE_MP4 = new URL('../seed-media/sample-haul.mp4', import.meta.url);

/** A phone-side file at a path whose last segment is `name`. */
async function fileAt(name: string, bytes: Uint8Array | URL): Promise<LocalFile> {
  const path = join(tmpdir(), `orvanta-upload-${Math.random().toString(36).slice(2)}-${name}`);
  writeFileSync(path, bytes instanceof URL ? readFileSync(bytes) : bytes);
  const file = localFile(path, await openAsBlob(path));
  return { ...file, name, path: `/storage/DCIM/${name}` };
}

async function newHseRecord(api: ApiClient): Promise<string> {
  const created = await api.request('/hse-records', {
    method: 'POST',
    body: { record_type: 'hazard', severity: 'low', title: unique('Evidence test') },
  });
  return String((created.data as JsonObject).hse_ref_no);
}

const filesOnDisk = (dataDir: string) => readdirSync(join(dataDir, 'files')).length;

/**
 * Opens a raw connection, sends the head and the first part of a body, then lets it sit; resolves
 * when the server closes it, with what the server answered meanwhile.
 */
function sendPart(
  base: string,
  path: string,
  headers: Record<string, string>,
  start: string,
): Promise<{ answer: string; closedAfter: number }> {
  const url = new URL(base);
  const socket = connect(Number(url.port), url.hostname);
  const lines = Object.entries(headers).map(([k, v]) => `${k}: ${v}`);
  socket.write(
    `POST /api/mobile${path} HTTP/1.1\r\nHost: ${url.host}\r\n${lines.join('\r\n')}\r\n\r\n${start}`,
  );
  return new Promise((resolve) => {
    const opened = Date.now();
    let answer = '';
    socket.on('data', (chunk: Buffer) => {
      answer += chunk.toString('utf8');
    });
    socket.on('error', () => {});
    socket.on('close', () => resolve({ answer, closedAfter: Date.now() - opened }));
  });
}

/** The form's text fields and the head of one file part, as the client sends them. */
const formStart = (boundary: string, ref: string, fileName: string) =>
  `--${boundary}\r\nContent-Disposition: form-data; name="related_type"\r\n\r\nhse\r\n` +
  `--${boundary}\r\nContent-Disposition: form-data; name="related_ref_no"\r\n\r\n${ref}\r\n` +
  `--${boundary}\r\nContent-Disposition: form-data; name="files[]"; filename="${fileName}"\r\n` +
  'Content-Type: application/octet-stream\r\n\r\n';

describe('uploads and downloads', () => {
  const backend = startBackend();

  it('links files to the record, detects their types and serves the same bytes', async () => {
    const api = await backend.signIn('site.manager');
    const ref = await newHseRecord(api);
    const progress: number[] = [];
    const answer = await api.uploadFiles(
      [
        ['related_type', 'hse'],
        ['related_ref_no', ref],
      ],
      [await fileAt('IMG_0001.jpg', SAMPLE_JPEG), await fileAt('clip', SAMPLE_MP4)],
      { onProgress: (sent) => progress.push(sent) },
    );
    expect(answer.message).toBe('2 file(s) uploaded.');
    const uploaded = list(answer, 'data');
    expect(uploaded.map((a) => [a.original_name, a.mime_type, a.related_ref_no])).toEqual([
      ['IMG_0001.jpg', 'image/jpeg', ref],
      ['clip', 'video/mp4', ref],
    ]);
    const record = list(await api.request('/field-operations'), 'hse_records').find(
      (r) => r.hse_ref_no === ref,
    );
    expect(list(record as JsonObject, 'attachments').map((a) => a.public_url)).toEqual(
      uploaded.map((a) => a.public_url),
    );

    const jpeg = readFileSync(SAMPLE_JPEG);
    const download = await fetch(`${api.origin}${uploaded[0].public_url}`);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('image/jpeg');
    expect(download.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await download.arrayBuffer()).equals(jpeg)).toBe(true);

    const video = readFileSync(SAMPLE_MP4);
    const url = `${api.origin}${uploaded[1].public_url}`;
    const ranges: Array<[string, number, number]> = [
      ['bytes=100-199', 100, 199],
      ['bytes=-64', video.length - 64, video.length - 1],
      [`bytes=${video.length - 10}-`, video.length - 10, video.length - 1],
      [`bytes=0-${video.length * 2}`, 0, video.length - 1],
    ];
    for (const [range, start, end] of ranges) {
      const part = await fetch(url, { headers: { Range: range } });
      expect(part.status, range).toBe(206);
      expect(part.headers.get('content-range')).toBe(`bytes ${start}-${end}/${video.length}`);
      expect(part.headers.get('content-type')).toBe('video/mp4');
      expect(Buffer.from(await part.arrayBuffer()).equals(video.subarray(start, end + 1))).toBe(true);
    }
    const beyond = await fetch(url, { headers: { Range: `bytes=${video.length}-` } });
    expect([beyond.status, beyond.headers.get('content-range')]).toEqual([416, `bytes */${video.length}`]);
    const head = await fetch(url, { method: 'HEAD' });
    expect([head.status, head.headers.get('content-length')]).toEqual([200, String(video.length)]);
    const cached = await fetch(url, { headers: { 'If-None-Match': String(head.headers.get('etag')) } });
    expect(cached.status).toBe(304);
  });

  it.each([
    ['/files/00000000000000000000000000000000/IMG_0001.jpg'],
    ['/files/not-an-id/IMG_0001.jpg'],
    ['/files/../orvanta.sqlite'],
    ['/files/..%2F..%2Forvanta.sqlite/x'],
    ['/files/%2e%2e/%2e%2e/orvanta.sqlite'],
  ])('%s is not found', async (path) => {
    const answer = await raw(`${backend.url}${path}`);
    expect(answer.status).toBe(404);
  });

  it('an address with the right id but another name is not found', async () => {
    const api = await backend.signIn('site.manager');
    const ref = await newHseRecord(api);
    const [a] = list(
      await api.uploadFiles(
        [
          ['related_type', 'hse'],
          ['related_ref_no', ref],
        ],
        [await fileAt('a.jpg', SAMPLE_JPEG)],
      ),
      'data',
    );
    expect((await raw(`${backend.url}${String(a.public_url).replace('a.jpg', 'b.jpg')}`)).status).toBe(404);
  });

  it('client file names never reach the disk, and unknown bytes are only offered as downloads', async () => {
    const api = await backend.signIn('site.manager');
    const token = api.token() as string;
    const ref = await newHseRecord(api);
    const before = filesOnDisk(backend.dataDir);
    const form = new FormData();
    form.append('related_type', 'hse');
    form.append('related_ref_no', ref);
    form.append('files[]', new Blob(['<script>alert(1)</script>']), '../../../evil "page".html');
    form.append('files[]', new Blob(['plain']), 'C:\\Users\\me\\notes\u0000.txt');
    form.append('files[]', new Blob(['<html><script>alert(1)</script>']), 'IMG_0002.jpg');
    const answer = await fetch(`${backend.url}/api/mobile/attachments`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    expect(answer.status).toBe(201);
    const [html, text, disguised] = ((await answer.json()) as { data: JsonObject[] }).data;
    expect(String(html.public_url)).toMatch(/^\/files\/[0-9a-f]{32}\/evil_page_.html$/);
    expect(String(text.public_url)).toMatch(/^\/files\/[0-9a-f]{32}\/notes.txt$/);
    expect(html.original_name).toBe('evil "page".html');
    // HTML named .jpg is typed by its bytes, not its name
    expect(disguised.mime_type).toBe('application/octet-stream');
    // stored under their generated ids, nothing else
    expect(filesOnDisk(backend.dataDir)).toBe(before + 3);
    expect(readdirSync(join(backend.dataDir, 'files')).every((n) => /^[0-9a-f]{32}$/.test(n))).toBe(true);
    for (const file of [html, disguised]) {
      const served = await fetch(`${backend.url}${file.public_url}`);
      expect(served.headers.get('content-type')).toBe('application/octet-stream');
      expect(served.headers.get('content-disposition')).toMatch(/^attachment;/);
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
      expect(served.headers.get('content-security-policy')).toMatch(/^sandbox/);
    }
  });

  it.each([
    ['no related_type', [], 'related_type is required.'],
    ['no related_ref_no', [['related_type', 'fuel']], 'related_ref_no is required.'],
    [
      'an unknown related_type',
      [['related_type', 'invoice']],
      'related_type must be one of: hse, equipment, fuel, production, offline_draft.',
    ],
    [
      'an unknown record',
      [
        ['related_type', 'hse'],
        ['related_ref_no', "HSE-1' OR '1'='1"],
      ],
      "HSE Record HSE-1' OR '1'='1 does not exist.",
    ],
  ] as Array<[string, Array<[string, string]>, string]>)(
    'refuses %s with 422 and keeps no file',
    async (_, fields, message) => {
      const api = await backend.signIn('site.manager');
      const before = filesOnDisk(backend.dataDir);
      expect(await refusal(api.uploadFiles(fields, [await fileAt('x.jpg', SAMPLE_JPEG)]))).toBe(message);
      expect(filesOnDisk(backend.dataDir)).toBe(before);
    },
  );

  it('refuses uploads without files, with empty files, in other parts, without the capability, or not multipart', async () => {
    const manager = await backend.signIn('site.manager');
    const target: Array<[string, string]> = [
      ['related_type', 'hse'],
      ['related_ref_no', await newHseRecord(manager)],
    ];
    expect(await refusal(manager.uploadFiles(target, []))).toBe('Attach at least one file.');
    expect(await refusal(manager.uploadFiles(target, [await fileAt('empty.jpg', new Uint8Array())]))).toBe(
      'empty.jpg is empty.',
    );
    const form = new FormData();
    for (const [k, v] of target) form.append(k, v);
    form.append('photo', new Blob([readFileSync(SAMPLE_JPEG)]), 'x.jpg');
    const other = await fetch(`${backend.url}/api/mobile/attachments`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${manager.token()}` },
      body: form,
    });
    expect([other.status, ((await other.json()) as JsonObject).message]).toEqual([
      422,
      'Send files as files[] parts (got a file in photo).',
    ]);
    const engineer = await backend.signIn('engineer');
    expect(await refusal(engineer.uploadFiles(target, [await fileAt('x.jpg', SAMPLE_JPEG)]))).toBe(
      'Your account is not allowed to attach evidence to hse records.',
    );
    const json = await raw(`${backend.url}/api/mobile/attachments`, {
      method: 'POST',
      token: manager.token() as string,
      body: '{}',
    });
    expect([json.status, json.json.message]).toEqual([415, 'Send attachments as multipart/form-data.']);
  });
});

describe('evidence of held drafts', () => {
  const backend = startBackend();

  /** A draft sent as `who` under a fresh key: its answer, and the key. */
  async function sendDraft(who: string, title = unique('Held')) {
    const api = await backend.signIn(who);
    const key = `draft-${unique('k').replace(' ', '-')}`;
    const send = () =>
      raw(`${backend.url}/api/mobile/offline-drafts`, {
        method: 'POST',
        token: api.token() as string,
        headers: { 'Idempotency-Key': key },
        body: `{"draft_type":"hse","title":"${title}","payload":{"title":"${title}"}}`,
      });
    return { api, first: await send(), again: await send(), title };
  }

  it('every accepted draft names its holding-area row as the target of its evidence, also when sent again', async () => {
    const { first, again } = await sendDraft('site.manager');
    const ref = (first.json.data as JsonObject).ref_no;
    expect(ref).toMatch(/^DRF-\d{4}-\d{4,}$/);
    for (const answer of [first, again])
      expect(answer.json.evidence_target).toEqual({ related_type: 'offline_draft', related_ref_no: ref });
  });

  it("stores a draft's files against its row once, however often the upload is sent, and lists them with it", async () => {
    const { api, first, title } = await sendDraft('site.manager');
    const ref = String((first.json.data as JsonObject).ref_no);
    const fields: Array<[string, string]> = [
      ['related_type', 'offline_draft'],
      ['related_ref_no', ref],
    ];
    const before = filesOnDisk(backend.dataDir);
    const upload = async () =>
      api.uploadFiles(fields, [await fileAt('hazard.jpg', SAMPLE_JPEG)], { idempotencyKey: `${ref}-files` });
    const [once, twice] = [await upload(), await upload()];
    expect(twice).toEqual(once);
    expect(filesOnDisk(backend.dataDir)).toBe(before + 1);

    const held = async (who: string) =>
      list(await (await backend.signIn(who)).request('/offline-drafts'), 'data').find(
        (d) => d.title === title,
      );
    const row = await held('monitor');
    expect(row).toMatchObject({ ref_no: ref, submitted_by_name: 'Daniel Mensah', payload: { title } });
    expect(list(row as JsonObject, 'attachments')).toEqual(list(once, 'data'));
    const [file] = list(row as JsonObject, 'attachments');
    const served = await fetch(`${backend.url}${file.public_url}`);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(readFileSync(SAMPLE_JPEG));
    // The sender sees their own drafts; someone else who reviews none sees none of theirs.
    expect(await held('site.manager')).toBeDefined();
    expect(await held('engineer')).toBeUndefined();
  });

  it.each([
    [
      'another user',
      'engineer',
      'exists',
      403,
      'Evidence of an offline draft is sent by the person who sent the draft.',
    ],
    ['an unknown draft', 'site.manager', 'DRF-1999-0404', 422, 'Offline draft DRF-1999-0404 does not exist.'],
  ])('refuses evidence from %s and keeps no file', async (_, who, target, status, message) => {
    const { first } = await sendDraft('site.manager');
    const ref = target === 'exists' ? String((first.json.data as JsonObject).ref_no) : target;
    const api = await backend.signIn(who);
    const before = filesOnDisk(backend.dataDir);
    const fields: Array<[string, string]> = [
      ['related_type', 'offline_draft'],
      ['related_ref_no', ref],
    ];
    const answer = await api
      .uploadFiles(fields, [await fileAt('x.jpg', SAMPLE_JPEG)])
      .catch((e: unknown) => e);
    expect([erpStatus(answer), String(answer)]).toEqual([status, message]);
    expect(filesOnDisk(backend.dataDir)).toBe(before);
  });
});

describe('upload limits', () => {
  const backend = startBackend({ maxFiles: 2, maxFileBytes: 64 * 1024 });

  it.each([
    [
      'three files when two are allowed',
      ['a.jpg', 'b.jpg', 'c.jpg'],
      10,
      'Too many files: at most 2 per upload.',
    ],
    [
      'a file over the size limit',
      ['ok.jpg', 'big.mp4'],
      100 * 1024,
      'big.mp4 is larger than the limit of 64 KB per file.',
    ],
  ])('refuses %s with 413 and keeps nothing', async (_, names, lastSize, message) => {
    const api = await backend.signIn('site.manager');
    const ref = await newHseRecord(api);
    const before = filesOnDisk(backend.dataDir);
    const files = await Promise.all(
      names.map((n, i) => fileAt(n, new Uint8Array(i === names.length - 1 ? lastSize : 10).fill(7))),
    );
    const token = api.token() as string;
    const form = new FormData();
    form.append('related_type', 'hse');
    form.append('related_ref_no', ref);
    for (const f of files) form.append('files[]', f.blob() ?? new Blob(), f.name);
    const answer = await fetch(`${backend.url}/api/mobile/attachments`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    expect([answer.status, ((await answer.json()) as JsonObject).message]).toEqual([413, message]);
    expect(
      await refusal(
        api.uploadFiles(
          [
            ['related_type', 'hse'],
            ['related_ref_no', ref],
          ],
          files,
        ),
      ),
    ).toBe(message);
    expect(filesOnDisk(backend.dataDir)).toBe(before);
    expect(await api.request('/lookups')).toHaveProperty('sites');
  });
});

describe('refused uploads are not read to their end', () => {
  // At most 2 files of 64 KB: an upload can take 2 × (64 KB + part headers) + the form's fields.
  const backend = startBackend({ maxFiles: 2, maxFileBytes: 64 * 1024 });
  const boundary = 'limit-boundary';

  it.each([
    [
      'a declared length no upload could reach, before any of the body',
      String(10 * 1024 ** 3),
      'x'.repeat(16 * 1024),
      'The upload is larger than the limit of 2 file(s) of 64 KB.',
    ],
    [
      'a file, as soon as it passes the limit, not at the end of its part',
      String(200 * 1024),
      'x'.repeat(100 * 1024),
      'big.mp4 is larger than the limit of 64 KB per file.',
    ],
  ])('413 for %s', async (_, length, sent, message) => {
    const api = await backend.signIn('site.manager');
    const ref = await newHseRecord(api);
    const before = filesOnDisk(backend.dataDir);
    // The rest of the declared body never comes: an answer proves it was not waited for.
    const { answer, closedAfter } = await sendPart(
      backend.url,
      '/attachments',
      {
        Authorization: `Bearer ${api.token()}`,
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
        'Content-Length': length,
      },
      `${formStart(boundary, ref, 'big.mp4')}${sent}`,
    );
    expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 413 Payload Too Large');
    expect(answer).toContain(JSON.stringify({ message }));
    expect(closedAfter).toBeLessThan(5000);
    await expect.poll(() => filesOnDisk(backend.dataDir)).toBe(before);
    expect(await api.request('/lookups')).toHaveProperty('sites');
  });
});

describe('file helpers', () => {
  it.each([
    [undefined, 100, null],
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=-500', 100, { start: 0, end: 99 }],
    ['bytes=50-500', 100, { start: 50, end: 99 }],
    ['bytes=100-', 100, 'invalid'],
    ['bytes=9-3', 100, 'invalid'],
    ['bytes=-0', 100, 'invalid'],
    ['bytes=0-1,5-6', 100, null],
    ['items=0-9', 100, null],
  ])('parseRange(%s, %i)', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });

  it.each([
    ['IMG_0001.jpg', 'IMG_0001.jpg'],
    ['/storage/emulated/0/DCIM/IMG_0001.jpg', 'IMG_0001.jpg'],
    ['..\\..\\windows\\win.ini', 'win.ini'],
    ['../..', 'evidence'],
    ['.htaccess', 'htaccess'],
    ['résumé café.mp4', 'r_sum_caf_.mp4'],
    ['a\u0000b.jpg', 'a_b.jpg'],
    ['', 'evidence'],
    [`${'x'.repeat(300)}.jpeg`, `${'x'.repeat(95)}.jpeg`],
  ])('safeFileName(%j) is %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'x.bin', 'image/jpeg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'x', 'image/png'],
    [[0, 0, 0, 0x18, ...Buffer.from('ftypisom')], 'x', 'video/mp4'],
    [[0, 0, 0, 0x14, ...Buffer.from('ftypqt  ')], 'x', 'video/quicktime'],
    [[0, 0, 0, 0x18, ...Buffer.from('ftypheic')], 'x', 'image/heic'],
    [[0x1a, 0x45, 0xdf, 0xa3], 'x', 'video/webm'],
    [[...Buffer.from('%PDF-1.7')], 'x', 'application/pdf'],
    [[1, 2, 3], 'scan.PDF', 'application/octet-stream'],
    [[...Buffer.from('<html>')], 'IMG_0001.jpg', 'application/octet-stream'],
  ])('detectMimeType(%j) of %s is %s', (bytes, _name, type) => {
    expect(detectMimeType(Buffer.from(bytes))).toBe(type);
  });
});

describe('uploads that clean up', () => {
  const backend = startBackend({ stallTimeoutMs: 300 });

  const stallAfter = async (path: string, headers: Record<string, string>, start: string) =>
    (await sendPart(backend.url, path, headers, start)).closedAfter;

  it.each([
    ['an upload', 'multipart'],
    ['a JSON body', 'json'],
  ])('%s that sends nothing for the stall limit is dropped, its partial file deleted', async (_, kind) => {
    const api = await backend.signIn('site.manager');
    const ref = await newHseRecord(api);
    const before = filesOnDisk(backend.dataDir);
    const boundary = 'stall-boundary';
    const start =
      kind === 'multipart'
        ? `${formStart(boundary, ref, 'clip.mp4')}${'x'.repeat(70_000)}`
        : '{"title":"half a dra';
    const closedAfter = await stallAfter(
      kind === 'multipart' ? '/attachments' : '/offline-drafts',
      {
        Authorization: `Bearer ${api.token()}`,
        'Content-Type':
          kind === 'multipart' ? `multipart/form-data; boundary=${boundary}` : 'application/json',
        'Content-Length': kind === 'multipart' ? '10000000' : '1000',
      },
      start,
    );
    expect(closedAfter).toBeGreaterThanOrEqual(250);
    expect(closedAfter).toBeLessThan(5000);
    await expect.poll(() => filesOnDisk(backend.dataDir)).toBe(before);
  });

  it('a slow upload that keeps sending is not cut off', async () => {
    const api = await backend.signIn('site.manager');
    const ref = await newHseRecord(api);
    const jpeg = readFileSync(SAMPLE_JPEG);
    const chunks = Array.from({ length: 8 }, (_, i) =>
      jpeg.subarray((i * jpeg.length) / 8, ((i + 1) * jpeg.length) / 8),
    );
    const slow = new ReadableStream({
      async pull(controller) {
        const next = chunks.shift();
        if (!next) return controller.close();
        await new Promise((r) => setTimeout(r, 120));
        controller.enqueue(next);
      },
    });
    const boundary = 'slow-boundary';
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="related_type"\r\n\r\nhse\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="related_ref_no"\r\n\r\n${ref}\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="files[]"; filename="slow.jpg"\r\n\r\n`,
    );
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
    const body = new ReadableStream({
      async start(controller) {
        controller.enqueue(head);
        const reader = slow.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          controller.enqueue(value);
        }
        controller.enqueue(tail);
        controller.close();
      },
    });
    const answer = await fetch(`${backend.url}/api/mobile/attachments`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${api.token()}`,
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
      },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(answer.status).toBe(201);
  });

  it('at start, files that no attachment points to are removed and the others kept', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-sweep-'));
    try {
      await (await startServer({ port: 0, dataDir, demoPassword: PASSWORD })).close();
      const kept = readdirSync(join(dataDir, 'files')).sort();
      expect(kept.length).toBeGreaterThan(0);
      for (const name of ['0123456789abcdef0123456789abcdef', 'left-by-a-crash'])
        writeFileSync(join(dataDir, 'files', name), Buffer.alloc(1024, 1));
      await (await startServer({ port: 0, dataDir, demoPassword: PASSWORD })).close();
      expect(readdirSync(join(dataDir, 'files')).sort()).toEqual(kept);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
