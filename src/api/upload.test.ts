import { Buffer } from 'node:buffer';
import { mkdtempSync, openAsBlob, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type LocalFile, lastPathSegment, localFile } from '../platform/files';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import { ApiClient, ApiException } from './ApiClient';
import { multipartBody } from './multipart';
import { answer, startTestServer, type TestServer } from './testServer';

let server: TestServer;
let dir: string;
beforeAll(async () => {
  server = await startTestServer();
  dir = mkdtempSync(join(tmpdir(), 'orvanta-upload-'));
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  server.received.length = 0;
  server.handle((_req, res) => answer(res, 201, 'application/json', '{"id":9}'));
});

async function fileOnDisk(name: string, bytes: Buffer | string): Promise<LocalFile> {
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return localFile(path, await openAsBlob(path));
}

const client = (store = new MemoryKeyValueStore({ token: 'tok-9' }), uploadTimeoutMs?: number) =>
  new ApiClient(store, { origin: server.origin, uploadTimeoutMs });

describe('uploadFiles', () => {
  it('sends text parts in order, then one files[] part per file, with the whole length declared', async () => {
    const photo = await fileOnDisk('IMG_0001.jpg', Buffer.from([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0xff]));
    const note = await fileOnDisk('notes.txt', 'line one\r\n');
    const video = await fileOnDisk('clip.mp4', Buffer.alloc(3, 7));
    const progress: Array<[number, number]> = [];
    const answerObject = await client().uploadFiles(
      [
        ['related_type', 'fuel_log'],
        ['related_ref_no', 'FL-0007 ü'],
      ],
      [photo, note, video],
      { onProgress: (sent, total) => progress.push([sent, total]) },
    );
    expect(answerObject).toEqual({ id: 9 });

    const received = server.received[0];
    expect(received.method).toBe('POST');
    expect(received.url).toBe('/api/mobile/attachments');
    const type = received.header('content-type') ?? '';
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)?.[1] ?? '';
    expect(boundary.length).toBeGreaterThan(10);
    const filePart = (name: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="files[]"; filename="${name}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n';
    const expected = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="related_type"\r\n\r\nfuel_log\r\n`),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="related_ref_no"\r\n\r\nFL-0007 ü\r\n`,
      ),
      Buffer.from(filePart('IMG_0001.jpg')),
      Buffer.from([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0xff]),
      Buffer.from(`\r\n${filePart('notes.txt')}line one\r\n\r\n${filePart('clip.mp4')}`),
      Buffer.alloc(3, 7),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    expect(received.body.equals(expected)).toBe(true);
    expect(received.header('content-length')).toBe(String(expected.length));
    expect(received.header('transfer-encoding')).toBeUndefined();
    expect(received.header('authorization')).toBe('Bearer tok-9');
    expect(received.header('accept')).toBe('application/json');
    expect(progress.at(-1)).toEqual([expected.length, expected.length]);
  });

  it('sends no Authorization header without a token', async () => {
    await client(new MemoryKeyValueStore()).uploadFiles([['related_type', 'x']], []);
    expect(server.received[0].header('authorization')).toBeUndefined();
  });

  it.each([
    ['201 empty body', 201, null, '', { ok: {} }],
    ['200 list', 200, 'application/json', '[1]', { ok: { data: [1] } }],
    [
      '200 page of the network',
      200,
      'text/html',
      '<h1>Sign in to Wi-Fi</h1>',
      {
        error:
          'The network returned a page instead of ERP data. If this Wi-Fi needs a sign-in, open a browser and sign in, then retry.',
      },
    ],
    [
      '422 blank message',
      422,
      'application/json',
      '{"message":"  "}',
      { error: 'Upload failed with status 422' },
    ],
    [
      '413 without JSON',
      413,
      'text/html',
      '<h1>Too large</h1>',
      { error: 'Server returned an invalid response.' },
    ],
    ['422 empty body', 422, 'application/json', '', { error: 'Upload failed with status 422' }],
    [
      '422 with message',
      422,
      'application/json',
      '{"message":"Unsupported file."}',
      { error: 'Unsupported file.' },
    ],
  ])('%s', async (_name, status, type, body, outcome) => {
    server.handle((_req, res) => answer(res, status, type, body));
    const call = client().uploadFiles([['related_type', 'x']], [await fileOnDisk('a.bin', 'abc')]);
    if ('ok' in outcome) expect(await call).toEqual(outcome.ok);
    else {
      const error = await call.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect(String(error)).toBe(outcome.error);
    }
  });

  it('times out with its own message while the transfer goes on', async () => {
    let served!: () => void;
    const finished = new Promise<void>((resolve) => {
      served = resolve;
    });
    server.handle((_req, res) => {
      setTimeout(() => {
        res.on('finish', served);
        answer(res, 201, 'application/json', '{}');
      }, 250);
    });
    const error = await client(undefined, 80)
      .uploadFiles([], [await fileOnDisk('b.bin', 'xyz')])
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe('Upload timed out. Please try again.');
    await finished;
  });

  it('fails with the file system error and sends nothing when a file is gone', async () => {
    const gone = await fileOnDisk('gone.jpg', 'bytes');
    unlinkSync(gone.path);
    const error = await client()
      .uploadFiles([], [gone])
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiException);
    expect(server.received).toHaveLength(0);
  });
});

describe('multipart parts', () => {
  it('escapes quotes and line breaks in names as browsers do', async () => {
    const file = localFile('/x/we"ird\nname.jpg', new Blob(['1']));
    const text = await multipartBody([['a"b', 'v']], [file], 'B').body.text();
    expect(text).toContain('name="a%22b"');
    expect(text).toContain('filename="we%22ird%0Aname.jpg"');
  });

  it.each([
    ['/storage/emulated/0/DCIM/IMG_0001.jpg', 'IMG_0001.jpg'],
    ['IMG_0002.jpg', 'IMG_0002.jpg'],
    ['/data/cache/', 'cache'],
    ['file:///var/mobile/tmp/My%20Clip.mov?x=1', 'My Clip.mov'],
    ['C:\\fakepath\\receipt.png', 'receipt.png'],
  ])('file name of %s is %s', (path, name) => {
    expect(lastPathSegment(path)).toBe(name);
  });
});
