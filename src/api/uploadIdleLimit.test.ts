// The upload's time limit counts from the last progress, not from the start of the transfer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localFile } from '../platform/files';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import { ApiClient, ApiException } from './ApiClient';

/** Stands in for the browser's XMLHttpRequest: the test drives progress and the answer. */
class ScriptedXhr {
  static readonly HEADERS_RECEIVED = 2;
  static current: ScriptedXhr | null = null;
  static started: () => void = () => {};

  readyState = 0;
  status = 0;
  responseType = '';
  response: ArrayBuffer | null = null;
  upload: { onprogress: ((e: object) => void) | null; onload: (() => void) | null } = {
    onprogress: null,
    onload: null,
  };
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;

  open() {}
  setRequestHeader() {}
  getResponseHeader() {
    return 'application/json';
  }
  send() {
    ScriptedXhr.current = this;
    ScriptedXhr.started();
  }

  progress(loaded: number) {
    this.upload.onprogress?.({ loaded, total: 100, lengthComputable: true });
  }
  lastByteSent() {
    this.upload.onload?.();
  }
  answer(status: number, text: string) {
    this.status = status;
    this.readyState = 2;
    this.onreadystatechange?.();
    this.response = new TextEncoder().encode(text).buffer as ArrayBuffer;
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onload?.();
  }
}

const limitMs = 60_000;

async function startUpload() {
  const started = new Promise<void>((resolve) => {
    ScriptedXhr.started = resolve;
  });
  const api = new ApiClient(new MemoryKeyValueStore({ token: 't' }), {
    origin: 'https://erp.example',
    uploadTimeoutMs: limitMs,
  });
  const outcome = api
    .uploadFiles([['related_type', 'hse']], [localFile('/DCIM/clip.mp4', new Blob(['video bytes']))])
    .then(
      (answer) => ({ answer }),
      (error: unknown) => ({ error }),
    );
  await started;
  return { xhr: ScriptedXhr.current as ScriptedXhr, outcome };
}

const timedOut = { error: new ApiException('Upload timed out. Please try again.') };

describe('upload time limit', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('XMLHttpRequest', ScriptedXhr);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('lets a slow transfer run past the limit while bytes keep moving', async () => {
    const { xhr, outcome } = await startUpload();
    for (let sent = 10; sent <= 100; sent += 10) {
      await vi.advanceTimersByTimeAsync(limitMs - 1_000);
      xhr.progress(sent);
    }
    xhr.lastByteSent();
    await vi.advanceTimersByTimeAsync(limitMs - 1_000);
    xhr.answer(201, '{"message":"1 file(s) uploaded."}');
    expect(await outcome).toEqual({ answer: { message: '1 file(s) uploaded.' } });
  });

  // Each case ends with its last sign of life `after` ms into the transfer.
  it.each([
    ['no progress at all', 0, (_xhr: ScriptedXhr) => {}],
    ['a transfer that stalls', 30_000, (xhr: ScriptedXhr) => xhr.progress(40)],
    [
      'no answer after the last byte',
      30_000,
      (xhr: ScriptedXhr) => {
        xhr.progress(100);
        xhr.lastByteSent();
      },
    ],
  ])('times out after %s once the limit has passed, not before', async (_case, after, act) => {
    const { xhr, outcome } = await startUpload();
    let settled = false;
    void outcome.then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(after);
    act(xhr);
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual(timedOut);
    // The transfer was left running; its late answer changes nothing.
    xhr.answer(201, '{}');
    expect(await outcome).toEqual(timedOut);
  });
});
