// Loads the assets answer. It has no row limit, and several megabytes received and decoded on
// the page's thread would hold the page still for a noticeable time on a slow phone, so a worker
// fetches and decodes it and hands back only the summary and the row texts. Where no worker can
// run, the page loads it itself, with the same outcome.
import { type ApiClient, ApiException, type Transport } from '../../api/ApiClient';
import { decodeBody } from '../../api/charset';
import { decodeJson, decodeJsonMap, encodeJson, isJsonObject } from '../../api/json';
import { type Settled, settled } from '../../api/settled';
import { type AssetLists, type RowTexts, readAssets } from './rows';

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
  return readAssets(decodeJsonMap(decodeBody(body, contentType)));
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
