// The demo ERP: the mobile API under /api/mobile, evidence files under /files, and the built client at /.
import { randomBytes } from 'node:crypto';
import { join, resolve } from 'node:path';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { decodeJson, encodeJson, type JsonValue } from '../src/api/json';
import { authenticate } from './auth';
import type { Ctx, ResolvedOptions } from './context';
import { isEmpty, openDatabase } from './db';
import { EMPTY_BODY, HttpError } from './http';
import { registerApprovals } from './routes/approvals';
import { registerAssets } from './routes/assets';
import { registerAttachments, registerFiles } from './routes/attachments';
import { registerAttendance } from './routes/attendance';
import { registerDashboard } from './routes/dashboard';
import { registerDrafts } from './routes/drafts';
import { registerField } from './routes/field';
import { registerHistory } from './routes/history';
import { registerLookups } from './routes/lookups';
import { registerNotifications } from './routes/notifications';
import { registerPlans } from './routes/plans';
import { registerProcurement } from './routes/procurement';
import { auditLock, registerSession } from './routes/session';
import { ensureDemoPasswords, ensureDemoSites, seed } from './seed';
import { checkedDatabase, checkStaticDir, listenError, prepareDataDir, sweepOrphanFiles } from './startup';
import { SignInThrottle } from './throttle';
import { sizeText } from './wire';

export interface ServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Holds the SQLite file and the uploaded files. */
  dataDir: string;
  /** The built client, served at / with a fallback to index.html. */
  staticDir?: string;
  demoPassword?: string;
  tokenTtlSeconds?: number;
  /** Added to every API and file answer, to demonstrate slow networks. */
  latencyMs?: number;
  /** Extra origins allowed by CORS (the phone app's own origins, a client served elsewhere). */
  corsOrigins?: string[];
  maxFileBytes?: number;
  maxFiles?: number;
  /** A request body that sends nothing for this long is dropped (default 60 s). */
  stallTimeoutMs?: number;
  logger?: boolean;
  /** Where the log goes (standard output by default). */
  logStream?: { write(line: string): void };
  /** Clock, for tests of expiry and dates. */
  now?: () => Date;
}

export const DEFAULT_DEMO_PASSWORD = 'orvanta-demo';
const JSON_BODY_LIMIT = 1024 * 1024;
/** Deepest nesting of lists and objects taken in a JSON body. */
const MAX_JSON_DEPTH = 64;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Whether a JSON text nests lists and objects deeper than `limit` (JSON.parse has no bound). */
function nestedDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

export function resolveOptions(options: ServerOptions): ResolvedOptions {
  const dataDir = resolve(options.dataDir);
  return {
    host: options.host ?? '127.0.0.1',
    port: options.port ?? 8080,
    dataDir,
    filesDir: join(dataDir, 'files'),
    staticDir: options.staticDir ? resolve(options.staticDir) : null,
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    tokenTtlSeconds: options.tokenTtlSeconds ?? 24 * 3600,
    latencyMs: Math.max(0, options.latencyMs ?? 0),
    corsOrigins: options.corsOrigins ?? [],
    maxFileBytes: options.maxFileBytes ?? 300 * 1024 * 1024,
    maxFiles: options.maxFiles ?? 20,
    stallTimeoutMs: options.stallTimeoutMs ?? 60_000,
    logger: options.logger ?? false,
  };
}

/** Texts for the framework's own refusals, so that the client always gets a readable `message`. */
function frameworkMessage(error: FastifyError, options: ResolvedOptions): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Request body is too large.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Unsupported content type: send JSON (or multipart/form-data for attachments).';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'Request body is not valid JSON.';
    case 'FST_REQ_FILE_TOO_LARGE':
      return `A file is larger than the limit of ${sizeText(options.maxFileBytes)}.`;
    case 'FST_FILES_LIMIT':
      return `Too many files: at most ${options.maxFiles} per upload.`;
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return 'Too many form fields in the upload.';
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return 'Send attachments as multipart/form-data.';
    case 'FST_PROTO_VIOLATION':
      return 'Form field name is not allowed.';
    case 'FST_MP_PREMATURE_CLOSE':
      return 'The upload ended before it was complete.';
    default:
      return error.message || 'Request refused.';
  }
}

function installErrorHandling(app: FastifyInstance, options: ResolvedOptions): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ message: error.message });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: frameworkMessage(error, options) });
    }
    // Logged even with the request log off; the route pattern, not the address, which may hold a
    // file's secret id.
    request.log.error(
      { err: error, method: request.method, route: request.routeOptions.url ?? null },
      'request failed',
    );
    return reply.code(500).send({
      message: `Something went wrong on the server (reference ${request.id}). Please try again.`,
    });
  });
}

async function registerApi(api: FastifyInstance, ctx: Ctx): Promise<void> {
  // Bodies go through the client's own codec, so a real sent as 5.0 stays a real.
  api.removeAllContentTypeParsers();
  api.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer', bodyLimit: JSON_BODY_LIMIT },
    (_request, body, done) => {
      let text: string;
      try {
        text = utf8.decode(body as Buffer);
      } catch {
        return done(new HttpError(422, 'Request body is not valid UTF-8.'), undefined);
      }
      // The decoder has dropped a leading BOM. An empty write is a client's mistake, not an
      // empty record: the client sends {} where it means nothing.
      if (text.trim() === '') return done(new HttpError(422, EMPTY_BODY), undefined);
      if (nestedDeeperThan(text, MAX_JSON_DEPTH))
        return done(
          new HttpError(422, `Request body is nested too deeply (at most ${MAX_JSON_DEPTH} levels).`),
          undefined,
        );
      try {
        done(null, decodeJson(text));
      } catch {
        done(new HttpError(400, 'Request body is not valid JSON.'), undefined);
      }
    },
  );
  await api.register(multipart, {
    limits: {
      fileSize: ctx.options.maxFileBytes,
      files: ctx.options.maxFiles,
      fields: 10,
      fieldSize: 1000,
      parts: ctx.options.maxFiles + 10,
    },
  });
  api.setReplySerializer((payload) => encodeJson(payload as JsonValue));

  api.addHook('onRequest', async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    if (ctx.options.latencyMs > 0) await new Promise((r) => setTimeout(r, ctx.options.latencyMs));
    if (request.is404 || request.routeOptions.config.public) return;
    request.user = authenticate(ctx.db, request.headers.authorization, ctx.now());
  });

  api.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found.' }));

  registerSession(api, ctx);
  registerLookups(api, ctx);
  registerDashboard(api, ctx);
  registerPlans(api, ctx);
  registerField(api, ctx);
  registerApprovals(api, ctx);
  registerAttendance(api, ctx);
  registerProcurement(api, ctx);
  registerAssets(api, ctx);
  registerNotifications(api, ctx);
  registerHistory(api, ctx);
  registerDrafts(api, ctx);
  registerAttachments(api, ctx);
}

const HASHED_ASSET = /-[A-Za-z0-9_-]{8,}\.(?:js|css|woff2?|ttf|svg|png|jpe?g|webp)$/;

/** Drops a connection whose request body sends nothing for the stall limit. */
function dropStalledBodies(app: FastifyInstance, stallMs: number): void {
  app.addHook('onRequest', async (request) => {
    const raw = request.raw;
    const hasBody =
      raw.headers['transfer-encoding'] !== undefined || Number(raw.headers['content-length'] ?? 0) > 0;
    if (!hasBody || raw.readableEnded) return;
    // While a body comes in the server writes nothing, so the socket's idle timer measures the
    // sender alone; it is cleared as soon as the body is complete, before any answer is sent.
    const socket = raw.socket;
    const stalled = () => socket.destroy();
    const done = () => {
      socket.setTimeout(0);
      socket.removeListener('timeout', stalled);
    };
    socket.setTimeout(stallMs, stalled);
    raw.once('end', done);
    raw.once('close', done);
  });
}

export async function buildApp(options: ServerOptions): Promise<FastifyInstance> {
  const resolved = resolveOptions(options);
  prepareDataDir(resolved.dataDir, resolved.filesDir);
  if (resolved.staticDir) checkStaticDir(resolved.staticDir);
  const db = checkedDatabase(join(resolved.dataDir, 'orvanta.sqlite'), openDatabase);
  const now = options.now ?? (() => new Date());
  const throttle = new SignInThrottle(
    () => now().getTime(),
    (lock) => auditLock(db, lock, now()),
  );
  const ctx: Ctx = { db, options: resolved, now, throttle };
  if (isEmpty(db)) seed(db, resolved.filesDir, now());
  sweepOrphanFiles(db, resolved.filesDir);
  ensureDemoSites(db);
  await ensureDemoPasswords(db, resolved.demoPassword);

  const app = Fastify({
    // With the request log off, failures (every 500) are still written.
    logger: {
      level: resolved.logger ? 'info' : 'error',
      redact: ['req.headers.authorization'],
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    genReqId: () => randomBytes(6).toString('hex'),
    // Uploads may take long on a site's network; the upload limit is the client's. A body that
    // stops moving is dropped (dropStalledBodies).
    requestTimeout: 0,
  });
  app.decorateRequest('user', null);
  // Locks are written down when they are over; sign-ins sweep for them too, this catches the
  // locks nobody comes back to, and a stopping server writes the ones still running.
  const sweeper = setInterval(() => throttle.sweep(), 60_000).unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    throttle.sweep(now().getTime(), true);
    db.close();
  });
  installErrorHandling(app, resolved);
  dropStalledBodies(app, resolved.stallTimeoutMs);
  await app.register(helmet, {
    // The client's page brings its own Content-Security-Policy; the header adds what a page
    // cannot say for itself.
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: helmet.contentSecurityPolicy.dangerouslyDisableDefaultSrc,
        frameAncestors: ["'none'"],
      },
    },
    xFrameOptions: { action: 'deny' },
    // Plain HTTP here; transport security is the TLS proxy's to declare.
    strictTransportSecurity: false,
  });

  if (resolved.corsOrigins.length > 0)
    await app.register(cors, {
      origin: resolved.corsOrigins,
      methods: ['GET', 'POST', 'PUT'],
      allowedHeaders: ['Accept', 'Authorization', 'Content-Type', 'Idempotency-Key', 'Range'],
      exposedHeaders: ['Content-Range', 'Accept-Ranges', 'Content-Length'],
      maxAge: 600,
    });

  await app.register(async (api) => registerApi(api, ctx), { prefix: '/api/mobile' });
  await app.register(
    async (files) => {
      if (resolved.latencyMs > 0)
        files.addHook('onRequest', async () => new Promise((r) => setTimeout(r, resolved.latencyMs)));
      registerFiles(files, ctx);
    },
    { prefix: '/files' },
  );

  if (resolved.staticDir) {
    await app.register(fastifyStatic, {
      root: resolved.staticDir,
      prefix: '/',
      // The client's build writes .br and .gz copies of its text files.
      preCompressed: true,
      setHeaders(res, sentPath) {
        const path = sentPath.replace(/\.(br|gz)$/, '');
        if (path.endsWith('.html')) res.header('Cache-Control', 'no-cache');
        else if (HASHED_ASSET.test(path)) res.header('Cache-Control', 'public, max-age=31536000, immutable');
        else res.header('Cache-Control', 'public, max-age=0, must-revalidate');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith('/api/') &&
      !path.startsWith('/files/') &&
      !lastSegment.includes('.');
    if (resolved.staticDir && isPage) {
      reply.header('Cache-Control', 'no-cache');
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Not found.' });
  });

  return app;
}

export async function startServer(options: ServerOptions): Promise<{ url: string; close(): Promise<void> }> {
  const app = await buildApp(options);
  const resolved = resolveOptions(options);
  try {
    await app.listen({ host: resolved.host, port: resolved.port });
  } catch (error) {
    await app.close();
    throw listenError(error, resolved.host, resolved.port);
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : resolved.port;
  const host = resolved.host.includes(':') ? `[${resolved.host}]` : resolved.host;
  return {
    url: `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`,
    close: () => app.close(),
  };
}
