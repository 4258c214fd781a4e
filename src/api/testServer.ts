// A real HTTP server on an ephemeral port for the client's unit tests: each
// test scripts the answer and reads back exactly what the client sent.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';

export interface Received {
  method: string;
  url: string;
  /** Header names and values in the order they arrived on the wire. */
  rawHeaders: Array<[string, string]>;
  header(name: string): string | undefined;
  body: Buffer;
}

export type Handler = (req: Received, res: ServerResponse) => void | Promise<void>;

export interface TestServer {
  origin: string;
  received: Received[];
  /** The handler for the next requests; the default answers 200 with {}. */
  handle(handler: Handler): void;
  close(): Promise<void>;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export async function startTestServer(): Promise<TestServer> {
  const received: Received[] = [];
  let handler: Handler = (_req, res) => answer(res, 200, 'application/json', '{}');
  const server: Server = createServer(async (req, res) => {
    const rawHeaders: Array<[string, string]> = [];
    for (let i = 0; i < req.rawHeaders.length; i += 2)
      rawHeaders.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
    const body = await readBody(req);
    const entry: Received = {
      method: req.method ?? '',
      url: req.url ?? '',
      rawHeaders,
      header: (name) => rawHeaders.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1],
      body,
    };
    received.push(entry);
    await handler(entry, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    handle: (next) => {
      handler = next;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Writes a whole answer; a null content type sends none. */
export function answer(
  res: ServerResponse,
  status: number,
  contentType: string | null,
  body: string | Buffer,
): void {
  const headers: Record<string, string> = {};
  if (contentType !== null) headers['Content-Type'] = contentType;
  res.writeHead(status, headers);
  res.end(body);
}

/**
 * The test server of one test file: started before its tests and closed after them; before each
 * test its log is cleared and `handler` answers again.
 */
export function sharedTestServer(handler: Handler): TestServer {
  let started: TestServer | undefined;
  const server = () => {
    if (!started) throw new Error('The test server starts before the tests.');
    return started;
  };
  beforeAll(async () => {
    started = await startTestServer();
  });
  afterAll(() => server().close());
  beforeEach(() => {
    server().received.length = 0;
    server().handle(handler);
  });
  return {
    get origin() {
      return server().origin;
    },
    get received() {
      return server().received;
    },
    handle: (next) => server().handle(next),
    close: () => server().close(),
  };
}
