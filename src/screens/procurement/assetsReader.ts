// Loads the assets answer. It has no row limit, and several megabytes received and decoded on
// the page's thread would hold the page still for a noticeable time on a slow phone, so a worker
// fetches and decodes it and hands back only the summary and the row texts. Where no worker can
// run, the page loads it itself, with the same outcome.
import { type ApiClient, ApiException, type Transport } from '../../api/ApiClient';
import { decodeBody } from '../../api/charset';
import {
  decodeJson,
  decodeJsonMap,
  encodeJson,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  jsonNumber,
} from '../../api/json';
import { type Settled, settled } from '../../api/settled';
import { type AssetLists, plainFieldText, type RowTexts, readAssets } from './rows';

export interface AssetLoader {
  load(api: ApiClient, path: string): Promise<AssetLists>;
  close(): void;
}

export interface WorkerRequest {
  id: number;
  url: string;
  headers: Array<[string, string]>;
}

/** The worker's messages: the head, then the outcome (or a failed answer's body). */
export type WorkerReply =
  | { id: number; head: { status: number; contentType: string | null } }
  | { id: number; failedBody: ArrayBuffer }
  // The summary travels as wire text, so its reals keep their form.
  | { id: number; summary: string; assets: RowTexts; assignments: RowTexts }
  | { id: number; refused: string }
  | { id: number; broken: string }
  | { id: number; unreachable: string };

/** Decoding and reading as the worker does it; also the page's own way. */
export function readAssetsBody(body: Uint8Array, contentType: string | null): AssetLists {
  const text = decodeBody(body, contentType);
  return readAssetsQuickly(text) ?? readAssets(decodeJsonMap(text));
}

/**
 * The common answer read by the browser's own `JSON.parse`, about twice as fast as the wire
 * codec on several megabytes. The codec keeps how each number was written, which only the
 * summary's figures show (2.0 stays 2.0): the summary alone goes through it. Null for anything
 * else (a row text that is a number, a summary that cannot be found alone, a bad answer), which
 * then takes the codec's path and its messages.
 */
export function readAssetsQuickly(text: string): AssetLists | null {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(answer)) return null;
  let lists: AssetLists;
  try {
    lists = readAssets(answer, plainFieldText);
  } catch {
    // A row text that is a number (NotPlain), or a bad answer, whose message the codec's path gives.
    return null;
  }
  const span = soleObjectAfterKey(text, 'summary');
  if (!span) return null;
  let summary: JsonValue;
  try {
    summary = decodeJson(text.slice(span[0], span[1]));
  } catch {
    return null;
  }
  // The span must be the summary JSON.parse read, not a lookalike elsewhere in the text.
  if (!sameValue(summary, answer.summary)) return null;
  return { ...lists, summary: summary as JsonObject };
}

/**
 * Bounds of the object written after the only `"key"` in the text, or null when the key is not
 * written exactly once or no object follows it.
 */
export function soleObjectAfterKey(text: string, key: string): [number, number] | null {
  const token = JSON.stringify(key);
  const at = text.indexOf(token);
  if (at < 0 || text.indexOf(token, at + 1) >= 0) return null;
  let i = skipSpace(text, at + token.length);
  if (text[i] !== ':') return null;
  i = skipSpace(text, i + 1);
  if (text[i] !== '{') return null;
  const start = i;
  let depth = 0;
  for (; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // Over the string: to the next quote not escaped by an odd run of backslashes.
      for (;;) {
        i = text.indexOf('"', i + 1);
        if (i < 0) return null;
        let slashes = 0;
        while (text.charCodeAt(i - 1 - slashes) === 0x5c) slashes++;
        if (slashes % 2 === 0) break;
      }
    } else if (c === 0x7b || c === 0x5b) depth++;
    else if (c === 0x7d || c === 0x5d) {
      depth--;
      if (depth === 0) return [start, i + 1];
    }
  }
  return null;
}

function skipSpace(text: string, i: number): number {
  while (i < text.length && ' \t\n\r'.includes(text[i])) i++;
  return i;
}

/** Equal values, numbers compared by value (the codec's 2.0 and JSON.parse's 2). */
function sameValue(a: JsonValue, b: unknown): boolean {
  const number = jsonNumber(a);
  if (number !== null) return typeof b === 'number' && b === number;
  if (Array.isArray(a))
    return Array.isArray(b) && a.length === b.length && a.every((v, i) => sameValue(v, b[i]));
  if (isJsonObject(a)) {
    if (!isJsonObject(b)) return false;
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && sameValue(a[k], b[k]))
    );
  }
  return a === b;
}

/**
 * The worker's side: one GET, reported as its head and then its outcome. `reply` may take the
 * buffers it lists instead of copying them.
 */
export async function serveRequest(
  { id, url, headers }: WorkerRequest,
  reply: (r: WorkerReply, transfer?: ArrayBuffer[]) => void,
) {
  let response: Response;
  try {
    response = await fetch(url, { headers });
  } catch (error) {
    reply({ id, unreachable: error instanceof Error ? error.message : String(error) });
    return;
  }
  const contentType = response.headers.get('content-type');
  reply({ id, head: { status: response.status, contentType } });
  try {
    const body = new Uint8Array(await response.arrayBuffer());
    if (response.status >= 400) {
      reply({ id, failedBody: body.buffer }, [body.buffer]);
      return;
    }
    const { summary, assets, assignments } = readAssetsBody(body, contentType);
    reply({ id, summary: encodeJson(summary), assets, assignments }, [
      assets.ends.buffer as ArrayBuffer,
      assignments.ends.buffer as ArrayBuffer,
    ]);
  } catch (error) {
    if (error instanceof ApiException) reply({ id, refused: error.message });
    else reply({ id, broken: error instanceof Error ? error.message : String(error) });
  }
}

function outcomeOf(reply: WorkerReply): AssetLists {
  if ('refused' in reply) throw new ApiException(reply.refused);
  if ('broken' in reply) throw new TypeError(reply.broken);
  if (!('summary' in reply)) throw new TypeError('Unexpected reply from the assets reader');
  const summary = decodeJson(reply.summary);
  if (!isJsonObject(summary)) throw new ApiException('Server returned an invalid response.');
  return { summary, assets: reply.assets, assignments: reply.assignments };
}

const onThePage: AssetLoader = {
  load: (api, path) => api.requestBody(path, async (body, type) => readAssetsBody(body, type)),
  close() {},
};

/** A loader with its own worker, started now so it is ready when the request goes out. */
export function assetLoader(): AssetLoader {
  let worker: Worker | null = null;
  try {
    worker =
      typeof Worker === 'undefined'
        ? null
        : new Worker(new URL('./assetsReader.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    worker = null;
  }
  if (!worker) return onThePage;
  const running = worker;
  let broken = false;
  let next = 0;
  type Head = Awaited<ReturnType<Transport<AssetLists>>>;
  const jobs = new Map<
    number,
    {
      head: Settled<Head>;
      body: Settled<Uint8Array>;
      outcome: Settled<AssetLists>;
      retry(): void;
    }
  >();
  // A worker that cannot load or answer leaves the loading to the page; a request still waiting
  // is sent again from the page (a GET), so nothing waits for ever.
  const giveUp = () => {
    if (broken) return;
    broken = true;
    running.terminate();
    for (const job of jobs.values()) job.retry();
    jobs.clear();
  };
  running.onerror = giveUp;
  running.onmessageerror = giveUp;
  running.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    const job = jobs.get(reply.id);
    if (!job) return;
    if ('head' in reply) {
      job.head.resolve({
        ...reply.head,
        bytes: () => job.body.promise,
        outcome: () => job.outcome.promise,
      });
      return;
    }
    if ('unreachable' in reply) job.head.reject(new TypeError(reply.unreachable));
    else if ('failedBody' in reply) job.body.resolve(new Uint8Array(reply.failedBody));
    else {
      try {
        job.outcome.resolve(outcomeOf(reply));
      } catch (error) {
        job.outcome.reject(error);
      }
    }
    jobs.delete(reply.id);
  };
  return {
    load(api, path) {
      if (broken) return onThePage.load(api, path);
      const id = next++;
      const page = settled<AssetLists>();
      const transport: Transport<AssetLists> = (url, headers) => {
        const head = settled<Head>();
        const body = settled<Uint8Array>();
        const outcome = settled<AssetLists>();
        jobs.set(id, {
          head,
          body,
          outcome,
          retry: () => onThePage.load(api, path).then(page.resolve, page.reject),
        });
        const request: WorkerRequest = { id, url, headers };
        running.postMessage(request);
        return head.promise;
      };
      api.requestThrough(path, transport).then(page.resolve, page.reject);
      return page.promise;
    },
    // Leaving the screen: requests still waiting are of no use to anyone.
    close() {
      broken = true;
      running.terminate();
      jobs.clear();
    },
  };
}
