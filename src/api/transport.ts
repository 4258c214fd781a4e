// The HTTP side of the client: JSON requests and evidence uploads, their headers, time limits,
// decoding and failures. It keeps nothing; the token is read when each request starts.

import { logoutPath } from '../domain/erp/session';
import type { LocalFile } from '../platform/files';
import {
  type NativeFileUploader,
  type NativeUploadRequest,
  nativeFileUploader,
} from '../platform/nativeUpload';
import { reportReach } from '../platform/network';
import { ApiException } from './apiException';
import { decodeBody } from './charset';
import { decodeJsonMap, encodeJson, isNotJsonAnswer, type JsonObject, jsonText } from './json';
import { multipartBody, multipartContentType, multipartPieces, randomBoundary } from './multipart';
import { apiBasePath, backendOrigin } from './settings';
import { settled } from './settled';

export { ApiException };

/** A time limit that passed first: the backend may never have seen the request. */
export class TimedOut extends ApiException {}

/** A 401 to a request that carried the session's token: the backend no longer accepts it. */
export class SessionEnded extends ApiException {}

/**
 * A success status whose body was not JSON: a page from the network in front of the ERP (a Wi-Fi
 * sign-in, a proxy), not an answer. Taking it for one would show empty lists, close a form as
 * saved or drop a draft as sent, so it fails like an ERP that could not be reached.
 */
export class NotErpData extends ApiException {
  constructor() {
    super(
      'The network returned a page instead of ERP data. If this Wi-Fi needs a sign-in, open a browser and sign in, then retry.',
    );
  }
}

// Transport failures stay the transport's own errors; they are only noted here, so that a form can
// tell "the ERP could not be reached" from a decoding error of the same type.
const unreachable = new WeakSet<object>();

function noteUnreachable(error: unknown): unknown {
  if (typeof error === 'object' && error !== null) unreachable.add(error);
  return error;
}

// The failure status the ERP itself answered with (a JSON body), noted beside the ApiException,
// which carries only its message: the draft sync tells a refusal of a draft from "try later" by it.
const statuses = new WeakMap<ApiException, number>();

/** The status of the ERP's own answer that `error` reports; null for any other failure. */
export function erpStatus(error: unknown): number | null {
  return error instanceof ApiException ? (statuses.get(error) ?? null) : null;
}

/**
 * Whether a request failed before any answer of the ERP: no network, a refused connection, a
 * time-out, or a page from the network in its place.
 */
export function isUnreachable(error: unknown): boolean {
  return (
    error instanceof TimedOut ||
    error instanceof NotErpData ||
    (typeof error === 'object' && error !== null && unreachable.has(error))
  );
}

export interface TransportOptions {
  /** Backend origin (scheme and host); defaults to the build setting. */
  origin?: string;
  fetch?: typeof fetch;
  /** Time allowed for a whole answer, counted from the request's start; 25 s. */
  requestTimeoutMs?: number;
  /** Time allowed for an upload's answer to begin (covers sending the files); 60 s. */
  uploadTimeoutMs?: number;
  /** Sends uploads on a phone, where the files stay on the device; null in a browser. */
  nativeUploader?: NativeFileUploader | null;
}

export interface RequestOptions {
  method?: string;
  body?: JsonObject | null;
}

export interface UploadOptions {
  onProgress?(sent: number, total: number): void;
  /** Lets the backend store a repeated upload once (a draft's evidence sent again). */
  idempotencyKey?: string;
}

type Header = [string, string];

/** An answer whose head has arrived; the body may still be on its way. */
export interface Arrived {
  status: number;
  contentType: string | null;
  bytes(): Promise<Uint8Array>;
}

const timeoutMessage = 'Request timed out. Please try again.';

const uploadTimeoutMessage = 'Upload timed out. Please try again.';

/**
 * From this size on an answer is decoded in a task of its own: the codec takes some 13 ms a
 * megabyte at 4x CPU slow-down, and the screen then builds its rows from all of it.
 */
const largeAnswerBytes = 512 * 1024;

/** Resolves in a task of its own, ahead of other waiting tasks where the platform can do so. */
function nextTask(): Promise<void> {
  const { scheduler } = globalThis as { scheduler?: { yield?: () => Promise<void> } };
  return scheduler?.yield ? scheduler.yield() : new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Waits for an upload's `pending` answer at most `ms`. When the limit passes first the exchange
 * is left running and its answer, whenever it comes, is dropped.
 */
function withTimeLimit(pending: Promise<Arrived>, ms: number): Promise<Arrived> {
  return new Promise((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      reject(new TimedOut(uploadTimeoutMessage));
      pending.then(
        (answer) => answer.bytes().catch(() => {}),
        () => {},
      );
    }, ms);
    pending.then(
      (answer) => {
        if (late) return;
        clearTimeout(timer);
        resolve(answer);
      },
      (error: unknown) => {
        if (late) return;
        clearTimeout(timer);
        reject(noteUnreachable(error));
      },
    );
  });
}

function fromFetch(response: Response): Arrived {
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    bytes: async () => new Uint8Array(await response.arrayBuffer()),
  };
}

/** Every chunk of `reader`, joined. */
async function readAll(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
  }
  const whole = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.length;
  }
  return whole;
}

/** Tells the network status whether a request got an answer: in a browser, its surest sign. */
function reportingReach(pending: Promise<Response>): Promise<Response> {
  pending.then(
    () => reportReach(true),
    () => reportReach(false),
  );
  return pending;
}

/**
 * The whole answer of `pending`, head and body, within `ms` of the request being issued. Past the
 * limit the request fails with the time-out and the body's reading is cancelled, now or when the
 * late head arrives; a server that sends its head and then stalls cannot hold a screen for ever.
 */
function wholeWithin(pending: Promise<Response>, ms: number): Promise<Arrived> {
  return new Promise((resolve, reject) => {
    let late = false;
    let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
    const drop = (response: Response) => {
      const body = reader ?? response.body;
      body?.cancel().catch(() => {});
    };
    let arrived: Response | undefined;
    const timer = setTimeout(() => {
      late = true;
      reject(new TimedOut(timeoutMessage));
      if (arrived) drop(arrived);
      else pending.then(drop, () => {});
    }, ms);
    const fail = (error: unknown) => {
      if (late) return;
      clearTimeout(timer);
      reject(error);
    };
    pending.then(
      (response) => {
        if (late) return;
        arrived = response;
        reader = response.body?.getReader();
        const body = reader ? readAll(reader) : Promise.resolve(new Uint8Array(0));
        body.then(
          (bytes) => {
            if (late) return;
            clearTimeout(timer);
            resolve({
              status: response.status,
              contentType: response.headers.get('content-type'),
              bytes: async () => bytes,
            });
          },
          (error: unknown) => fail(noteUnreachable(error)),
        );
      },
      (error: unknown) => fail(noteUnreachable(error)),
    );
  });
}

/**
 * Sends through XMLHttpRequest, the one browser transport that reports upload
 * progress for a Blob body (a fetch stream would drop the known length).
 * The time limit runs from the last progress: a long video on a slow link is not
 * cut off while its bytes still move, but a stalled transfer, or no answer
 * `idleMs` after the last byte went out, ends with the time-out. The transfer
 * itself is left running and its late answer is dropped.
 */
function sendWithXhr(
  url: string,
  headers: Header[],
  body: Blob,
  options: UploadOptions,
  idleMs: number,
): Promise<Arrived> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const answerBody = settled<Uint8Array>(); // read only when the caller gets that far
    let arrived = false;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const stillMoving = () => {
      clearTimeout(idle);
      idle = setTimeout(() => {
        if (arrived) return;
        arrived = true;
        reject(new TimedOut(uploadTimeoutMessage));
      }, idleMs);
    };
    const fail = () => {
      const error = noteUnreachable(new TypeError('Network request failed'));
      clearTimeout(idle);
      if (arrived) answerBody.reject(error);
      else reject(error);
    };
    xhr.open('POST', url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of headers) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      stillMoving();
      options.onProgress?.(event.loaded, event.lengthComputable ? event.total : body.size);
    };
    // The last byte is out: the answer now has the whole limit to begin.
    xhr.upload.onload = stillMoving;
    xhr.onreadystatechange = () => {
      if (xhr.readyState < XMLHttpRequest.HEADERS_RECEIVED || arrived || xhr.status === 0) return;
      arrived = true;
      clearTimeout(idle);
      resolve({
        status: xhr.status,
        contentType: xhr.getResponseHeader('content-type'),
        bytes: () => answerBody.promise,
      });
    };
    xhr.onload = () =>
      answerBody.resolve(new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0)));
    xhr.onerror = fail;
    xhr.onabort = fail;
    stillMoving();
    xhr.send(body);
  });
}

/**
 * Sends through the phone's native uploader, with the time limit of `sendWithXhr`: it starts when
 * sending begins (the native side first writes the body out, which takes a while for a long
 * video) and runs from the last progress reported, so a long video is not cut off while its
 * bytes still move. The transfer is left running past the limit and its late answer is dropped.
 */
function sendNatively(
  uploader: NativeFileUploader,
  request: Omit<NativeUploadRequest, 'idleMs' | 'onProgress'>,
  options: UploadOptions,
  idleMs: number,
): Promise<Arrived> {
  return new Promise((resolve, reject) => {
    let over = false;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const stillMoving = () => {
      clearTimeout(idle);
      idle = setTimeout(() => {
        over = true;
        reject(new TimedOut(uploadTimeoutMessage));
      }, idleMs);
    };
    const end = () => {
      over = true;
      clearTimeout(idle);
    };
    uploader
      .upload({
        ...request,
        idleMs,
        onProgress: (sent, total) => {
          if (over) return;
          stillMoving();
          options.onProgress?.(sent, total);
        },
      })
      .then(
        (answer) => {
          if (over) return;
          end();
          // The native side hands the body over as text it has decoded as UTF-8.
          const bytes = new TextEncoder().encode(answer.text);
          resolve({
            status: answer.status,
            contentType: 'text/plain; charset=utf-8',
            bytes: async () => bytes,
          });
        },
        (error: unknown) => {
          if (over) return;
          end();
          reject(error);
        },
      );
  });
}

export class HttpTransport {
  readonly origin: string;
  private readonly fetchImpl: typeof fetch;
  private readonly injectedFetch: boolean;
  private readonly requestTimeoutMs: number;
  private readonly uploadTimeoutMs: number;
  private readonly nativeUploader: NativeFileUploader | null;

  constructor(
    /** The session token at the moment a request starts. */
    private readonly token: () => string | null,
    options: TransportOptions = {},
    /** Told when the backend refuses the session's token (a 401). */
    private readonly onSessionEnded?: () => void,
  ) {
    this.origin = (options.origin ?? backendOrigin()).replace(/\/+$/, '');
    this.injectedFetch = options.fetch !== undefined;
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.requestTimeoutMs = options.requestTimeoutMs ?? 25_000;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? 60_000;
    this.nativeUploader =
      options.nativeUploader === undefined ? nativeFileUploader() : options.nativeUploader;
  }

  private url(path: string): string {
    return new URL(`${this.origin}${apiBasePath}${path}`).href;
  }

  private authorization(): Header[] {
    const token = this.token();
    return token === null ? [] : [['Authorization', `Bearer ${token}`]];
  }

  /** The standard headers of a JSON exchange, then `extra`. */
  private headers(extra: Header[], authorization = this.authorization()): Header[] {
    return [['Accept', 'application/json'], ['Content-Type', 'application/json'], ...authorization, ...extra];
  }

  /**
   * POST "/logout" for `token`, which the session may no longer hold, within `ms`. Its answer is
   * not read: a refusal of a token already given up must not end the session signed in since.
   */
  async revoke(token: string, ms: number): Promise<void> {
    const headers = this.headers([], [['Authorization', `Bearer ${token}`]]);
    await wholeWithin(this.fetchImpl(this.url(logoutPath), { method: 'POST', headers, body: '{}' }), ms);
  }

  /** A JSON request; "POST" and "PUT" send `body` (or {}), any other method is a GET. `extra` headers follow the standard ones. */
  async request(
    path: string,
    { method = 'GET', body = null }: RequestOptions = {},
    extra: Header[] = [],
  ): Promise<JsonObject> {
    const authorized = this.token() !== null;
    return this.answer(
      await this.arrive(path, method, body, extra),
      'Request failed with status ',
      authorized,
    );
  }

  /** Sends a JSON request; resolves once the whole answer has arrived. */
  private arrive(path: string, method: string, body: JsonObject | null, extra: Header[]): Promise<Arrived> {
    const headers = this.headers(extra);
    const init: RequestInit =
      method === 'POST' || method === 'PUT'
        ? { method, headers, body: encodeJson(body ?? {}) }
        : { method: 'GET', headers };
    return wholeWithin(reportingReach(this.fetchImpl(this.url(path), init)), this.requestTimeoutMs);
  }

  private async answer(arrived: Arrived, failurePrefix: string, authorized = true): Promise<JsonObject> {
    const bytes = await arrived.bytes();
    // A large answer is read, decoded and drawn in three tasks, not one: the page can draw a
    // frame and take a tap between them, instead of freezing for the whole of it.
    const large = bytes.length >= largeAnswerBytes;
    if (large) await nextTask();
    const decoded = decodeJsonMap(decodeBody(bytes, arrived.contentType));
    if (large) await nextTask();
    if (arrived.status < 400) {
      if (isNotJsonAnswer(decoded)) throw new NotErpData();
      return decoded;
    }
    const value = Object.hasOwn(decoded, 'message') ? decoded.message : null;
    const text = value === null ? '' : jsonText(value);
    // A blank message would leave the user an empty notice; the status says at least something.
    const message = text.trim() === '' ? `${failurePrefix}${arrived.status}` : text;
    if (arrived.status === 401 && authorized) {
      this.onSessionEnded?.();
      throw new SessionEnded(message);
    }
    const failure = new ApiException(message);
    // A page of the network in front of the ERP is no answer of the ERP's.
    if (!isNotJsonAnswer(decoded)) statuses.set(failure, arrived.status);
    throw failure;
  }

  /**
   * Sends files to POST "/attachments" as multipart form data with `fields`
   * first. Nothing is read whole into memory: in the page the body is composed
   * from the files' own Blobs, its length known before sending; on a phone the
   * native uploader reads the files from the device.
   */
  async uploadFiles(
    fields: Array<[string, string]>,
    files: LocalFile[],
    options: UploadOptions = {},
  ): Promise<JsonObject> {
    const url = this.url('/attachments');
    const key: Header[] = options.idempotencyKey ? [['Idempotency-Key', options.idempotencyKey]] : [];
    const head: Header[] = [['Accept', 'application/json'], ...this.authorization(), ...key];
    if (this.nativeUploader) {
      const boundary = randomBoundary();
      const headers: Header[] = [...head, ['Content-Type', multipartContentType(boundary)]];
      const body = multipartPieces(fields, files, boundary);
      const arrived = await sendNatively(
        this.nativeUploader,
        { url, headers, body },
        options,
        this.uploadTimeoutMs,
      );
      return this.answer(arrived, 'Upload failed with status ');
    }
    // A file that cannot be read fails here, before anything is sent.
    for (const file of files) {
      const blob = file.blob();
      if (blob && blob.size > 0) await blob.slice(0, 1).arrayBuffer();
    }
    const { body, contentType } = multipartBody(fields, files);
    const headers: Header[] = [...head, ['Content-Type', contentType]];
    let arrived: Arrived;
    if (!this.injectedFetch && typeof XMLHttpRequest !== 'undefined') {
      arrived = await sendWithXhr(url, headers, body, options, this.uploadTimeoutMs);
    } else {
      // fetch reports no progress, so here the limit can only cover the whole exchange.
      options.onProgress?.(0, body.size);
      const pending = this.fetchImpl(url, { method: 'POST', headers, body }).then((response) => {
        options.onProgress?.(body.size, body.size);
        return fromFetch(response);
      });
      arrived = await withTimeLimit(pending, this.uploadTimeoutMs);
    }
    return this.answer(arrived, 'Upload failed with status ');
  }
}
