// Evidence uploads and the file addresses they are served from.
import { randomBytes } from 'node:crypto';
import { copyFileSync, createReadStream, createWriteStream, readFileSync, statSync } from 'node:fs';
import { unlink } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { Transform, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AttachmentsUploaded, AttachmentWire } from '../../src/domain/erp/attachments';
import { type Ctx, userOf } from '../context';
import { all, type Db, one, run } from '../db';
import { audit } from '../events';
import { forbidden, HttpError, idempotencyKey, notFound, unprocessable } from '../http';
import { FIELD_KINDS, type FieldKind, KINDS } from '../kinds';
import { requireSite } from '../sites';
import { can, requireCapability, type SessionUser } from '../user';
import { type Columns, localDateTime, sizeText, wireRecord } from '../wire';

/** What evidence may belong to: a field record of a kind, or a draft in the holding area. */
type RelatedType = FieldKind | 'offline_draft';
const RELATED_TYPES: readonly RelatedType[] = [...FIELD_KINDS, 'offline_draft'];

const PUBLIC_ID = /^[0-9a-f]{32}$/;

/** 128 random bits: the only thing that stands between a file and a stranger. */
export function newPublicId(): string {
  return randomBytes(16).toString('hex');
}

/** A file name safe in a URL and a header: the last path segment, unusual characters replaced. */
export function safeFileName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  let safe = last
    .normalize('NFKC')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/_{2,}/g, '_')
    .replace(/^[._]+/, '');
  if (safe.length > 100) {
    const ext = extname(safe).slice(0, 12);
    safe = safe.slice(0, 100 - ext.length) + ext;
  }
  return safe || 'evidence';
}

/** The name shown to people: the last path segment without control characters. */
function displayName(name: string): string {
  // Form encoders escape quotes and line breaks in file names as %22, %0D and %0A.
  const unescaped = name.replace(/%22/g, '"').replace(/%0D/gi, '\r').replace(/%0A/gi, '\n');
  const last = (unescaped.split(/[\\/]/).pop() ?? '')
    // biome-ignore lint/suspicious/noControlCharactersInRegex: stripping control characters
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim();
  return last.slice(0, 255) || 'evidence';
}

/**
 * The phone sends every file as application/octet-stream, so the type comes from the bytes
 * alone: a name says nothing about what a file holds (HTML named .jpg stays a download).
 */
export function detectMimeType(head: Buffer): string {
  const ascii = (from: number, to: number) => head.subarray(from, to).toString('latin1');
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (ascii(0, 8) === '\x89PNG\r\n\x1a\n') return 'image/png';
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'image/gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  if (ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (brand === 'qt  ') return 'video/quicktime';
    if (['heic', 'heix', 'heim', 'heis'].includes(brand)) return 'image/heic';
    if (brand === 'mif1' || brand === 'msf1') return 'image/heif';
    if (brand.startsWith('3g')) return 'video/3gpp';
    return 'video/mp4';
  }
  if (head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) return 'video/webm';
  if (ascii(0, 5) === '%PDF-') return 'application/pdf';
  return 'application/octet-stream';
}

/** Types a browser may show in place; anything else is offered as a download. */
const INLINE = /^(image\/(jpeg|png|gif|webp|heic|heif)|video\/(mp4|quicktime|3gpp|webm))$/;

const ATTACHMENT_SQL = `SELECT id, related_type, related_ref_no, original_name, mime_type, size_bytes,
    '/files/' || public_id || '/' || file_name AS public_url, created_at FROM attachments`;

const ATTACHMENT_COLUMNS: Columns<AttachmentWire> = {
  id: 'value',
  related_type: 'value',
  related_ref_no: 'value',
  original_name: 'value',
  mime_type: 'value',
  size_bytes: 'value',
  public_url: 'value',
  created_at: 'value',
};

/** Attachment records of many records of one kind (a field kind, or held drafts), keyed by reference. */
export function attachmentsByRef(db: Db, kind: RelatedType, refs: string[]): Map<string, AttachmentWire[]> {
  const byRef = new Map<string, AttachmentWire[]>();
  if (refs.length === 0) return byRef;
  const rows = all(
    db,
    `${ATTACHMENT_SQL} WHERE related_type = ? AND related_ref_no IN (${refs.map(() => '?').join(', ')}) ORDER BY id`,
    kind,
    ...refs,
  );
  for (const row of rows) {
    const ref = String(row.related_ref_no);
    byRef.set(ref, [...(byRef.get(ref) ?? []), wireRecord(row, ATTACHMENT_COLUMNS)]);
  }
  return byRef;
}

interface StoredFile {
  publicId: string;
  path: string;
  fileName: string;
  originalName: string;
  mimeType: string;
  size: number;
}

function insertAttachment(
  db: Db,
  file: StoredFile,
  kind: string,
  ref: string | null,
  userId: number | null,
  now: Date,
  key: string | null = null,
): number {
  const result = run(
    db,
    `INSERT INTO attachments (public_id, file_name, original_name, mime_type, size_bytes, related_type,
                              related_ref_no, uploaded_by, created_at, idempotency_key)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    file.publicId,
    file.fileName,
    file.originalName,
    file.mimeType,
    file.size,
    kind,
    ref,
    userId,
    localDateTime(now),
    key,
  );
  return Number(result.lastInsertRowid);
}

/** Seeds ship their sample evidence through the same storage as uploads. */
export function storeSampleFile(
  db: Db,
  filesDir: string,
  source: string,
  originalName: string,
  kind: FieldKind,
  ref: string,
  userId: number | null,
  now: Date,
): void {
  const publicId = newPublicId();
  const path = join(filesDir, publicId);
  copyFileSync(source, path);
  const file: StoredFile = {
    publicId,
    path,
    fileName: safeFileName(originalName),
    originalName,
    mimeType: detectMimeType(readFileSync(path).subarray(0, 16)),
    size: statSync(path).size,
  };
  insertAttachment(db, file, kind, ref, userId, now);
}

/** Counts the bytes going to disk and keeps the first few for type detection. */
function sniffer(): Transform & { head: Buffer; size: number } {
  const t = new Transform({
    transform(chunk: Buffer, _enc, done) {
      if (t.head.length < 16) t.head = Buffer.concat([t.head, chunk.subarray(0, 16 - t.head.length)]);
      t.size += chunk.length;
      done(null, chunk);
    },
  }) as Transform & { head: Buffer; size: number };
  t.head = Buffer.alloc(0);
  t.size = 0;
  return t;
}

interface Target {
  kind: RelatedType;
  ref: string;
  /** Whom the audit entry is about: the record's site, or the sender of a held draft. */
  about: { site: number | null } | { account: number };
}

function checkTarget(db: Db, user: SessionUser, fields: Map<string, string>): Target {
  const kindText = (fields.get('related_type') ?? '').trim();
  if (kindText === '') throw unprocessable('related_type is required.');
  if (!(RELATED_TYPES as string[]).includes(kindText))
    throw unprocessable(`related_type must be one of: ${RELATED_TYPES.join(', ')}.`);
  const ref = (fields.get('related_ref_no') ?? '').trim();
  // Evidence always belongs to a record: a file linked to nothing would be kept for ever.
  if (ref === '') throw unprocessable('related_ref_no is required.');
  if (kindText === 'offline_draft') return checkHeldDraft(db, user, ref);
  const kind = kindText as FieldKind;
  requireCapability(user, `attach evidence to ${KINDS[kind].label.toLowerCase()}s`, KINDS[kind].capability);
  const { table, ref: refColumn, label } = KINDS[kind];
  const record = one<{ site_id: number | null }>(
    db,
    `SELECT site_id FROM ${table} WHERE ${refColumn} = ?`,
    ref,
  );
  if (!record) throw unprocessable(`${label} ${ref.slice(0, 60)} does not exist.`);
  requireSite(db, user, record.site_id);
  return { kind, ref, about: { site: record.site_id } };
}

/** A held draft's evidence comes from the phone that sent it, under its sender's session. */
function checkHeldDraft(db: Db, user: SessionUser, ref: string): Target {
  const draft = one<{ user_id: number }>(db, 'SELECT user_id FROM offline_drafts WHERE ref_no = ?', ref);
  if (!draft) throw unprocessable(`Offline draft ${ref.slice(0, 60)} does not exist.`);
  if (draft.user_id !== user.id && !can(user))
    throw forbidden('Evidence of an offline draft is sent by the person who sent the draft.');
  return { kind: 'offline_draft', ref, about: { account: draft.user_id } };
}

/** The multipart parser's own errors carry no status: they mean the client sent a broken form. */
function malformed(error: unknown): unknown {
  const e = error as { statusCode?: number; syscall?: string };
  if (error instanceof HttpError || e.statusCode !== undefined || e.syscall !== undefined) return error;
  return new HttpError(400, 'The upload is not a valid multipart form.');
}

async function receiveUpload(request: FastifyRequest, ctx: Ctx, user: SessionUser) {
  const fields = new Map<string, string>();
  const stored: StoredFile[] = [];
  let target: Target | null = null;
  let current: string | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.valueTruncated) throw unprocessable(`Form field ${part.fieldname} is too long.`);
        fields.set(part.fieldname, String(part.value));
        continue;
      }
      if (part.fieldname !== 'files[]')
        throw unprocessable(`Send files as files[] parts (got a file in ${part.fieldname.slice(0, 40)}).`);
      // Fields come first in the form, so the record is checked before any bytes are kept.
      target ??= checkTarget(ctx.db, user, fields);
      const publicId = newPublicId();
      current = join(ctx.options.filesDir, publicId);
      const counter = sniffer();
      const originalName = displayName(part.filename ?? '');
      const tooLarge = new HttpError(
        413,
        `${originalName} is larger than the limit of ${sizeText(ctx.options.maxFileBytes)} per file.`,
      );
      // Refused the moment the file passes the limit: the parser would otherwise read the rest
      // of the part only to throw it away.
      const cut = new AbortController();
      part.file.once('limit', () => cut.abort(tooLarge));
      await pipeline(part.file, counter, createWriteStream(current, { flags: 'wx' }), {
        signal: cut.signal,
      }).catch((error: unknown) => {
        throw cut.signal.aborted ? tooLarge : error;
      });
      if (part.file.truncated) throw tooLarge;
      if (counter.size === 0) throw unprocessable(`${originalName} is empty.`);
      stored.push({
        publicId,
        path: current,
        fileName: safeFileName(originalName),
        originalName,
        mimeType: detectMimeType(counter.head),
        size: counter.size,
      });
      current = null;
    }
    target ??= checkTarget(ctx.db, user, fields);
    if (stored.length === 0) throw unprocessable('Attach at least one file.');
    return { target, stored };
  } catch (error) {
    await Promise.all(
      [...stored.map((f) => f.path), ...(current ? [current] : [])].map((p) => unlink(p).catch(() => {})),
    );
    throw malformed(error);
  }
}

/** Room the form's fields and each part's headers may take beside the files themselves. */
const FORM_ALLOWANCE = 64 * 1024;
const PART_ALLOWANCE = 16 * 1024;

/**
 * The largest body an upload can have and still be taken: the most files at the largest size.
 * A declared length beyond it is refused before any of the body is read.
 */
function refuseOversizedUpload(request: FastifyRequest, reply: FastifyReply, options: Ctx['options']): void {
  const declared = Number(request.headers['content-length'] ?? Number.NaN);
  const limit = options.maxFiles * (options.maxFileBytes + PART_ALLOWANCE) + FORM_ALLOWANCE;
  if (!(declared > limit)) return;
  closeUnread(request, reply);
  throw new HttpError(
    413,
    `The upload is larger than the limit of ${options.maxFiles} file(s) of ${sizeText(options.maxFileBytes)}.`,
  );
}

/** How long a refused upload's connection stays open after the answer, for the client to read it. */
const LINGER_MS = 2000;

/**
 * Answers a refused upload without reading the rest of its body. Node would otherwise read it
 * to the end to keep the connection; closing at once (Connection: close) can reset the
 * connection while the client is still sending, and the client then loses the answer. So the
 * answer goes out, then a FIN, and the connection is dropped a moment later.
 */
function closeUnread(request: FastifyRequest, reply: FastifyReply): void {
  const raw = request.raw;
  if (raw.readableEnded) return;
  // Counts as read, so Node leaves the rest of the body on the wire.
  raw.read(0);
  const socket = raw.socket;
  reply.raw.once('finish', () => {
    socket.end();
    setTimeout(() => socket.destroy(), LINGER_MS).unref();
  });
}

/** Reads a repeated upload's body to the end and keeps nothing of it. */
async function discardUpload(request: FastifyRequest): Promise<void> {
  const sink = () => new Writable({ write: (_chunk, _encoding, done) => done() });
  try {
    for await (const part of request.parts()) if (part.type === 'file') await pipeline(part.file, sink());
  } catch (error) {
    throw malformed(error);
  }
}

/** The answer to an upload: its files' records, as the first upload under a key got it. */
function uploaded(db: Db, ids: number[]): AttachmentsUploaded {
  return {
    message: `${ids.length} file(s) uploaded.`,
    data: all(db, `${ATTACHMENT_SQL} WHERE id IN (${ids.map(() => '?').join(', ')}) ORDER BY id`, ...ids).map(
      (r) => wireRecord(r, ATTACHMENT_COLUMNS),
    ),
  };
}

export function registerAttachments(api: FastifyInstance, ctx: Ctx): void {
  api.post('/attachments', async (request, reply) => {
    const user = userOf(request);
    if (!request.isMultipart()) throw new HttpError(415, 'Send attachments as multipart/form-data.');
    const key = idempotencyKey(request.headers);
    refuseOversizedUpload(request, reply, ctx.options);
    // The files of an upload sent again under its key are stored once; it is answered as before.
    const earlier = key
      ? all<{ id: number }>(ctx.db, 'SELECT id FROM attachments WHERE idempotency_key = ? ORDER BY id', key)
      : [];
    if (earlier.length > 0) {
      await discardUpload(request);
      reply.code(201);
      return uploaded(
        ctx.db,
        earlier.map((row) => row.id),
      );
    }
    const { target, stored } = await receiveUpload(request, ctx, user).catch((error: unknown) => {
      closeUnread(request, reply);
      throw error;
    });
    const now = ctx.now();
    const ids = ctx.db.transaction(() => {
      const inserted = stored.map((f) =>
        insertAttachment(ctx.db, f, target.kind, target.ref, user.id, now, key),
      );
      audit(
        ctx.db,
        user,
        now,
        target.about,
        'upload_attachments',
        target.kind,
        target.ref,
        `${stored.length} file(s)`,
      );
      return inserted;
    })();
    reply.code(201);
    return uploaded(ctx.db, ids);
  });
}

interface FileRow {
  public_id: string;
  file_name: string;
  mime_type: string;
  size_bytes: number;
  created_at: string;
}

/** One byte range of a file, "invalid" when none can be served, null to send the whole file. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'invalid' | null {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'invalid';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || start > end) return 'invalid';
  return { start, end };
}

function sendFile(request: FastifyRequest, reply: FastifyReply, ctx: Ctx, file: FileRow) {
  const etag = `"${file.public_id}-${file.size_bytes}"`;
  const inline = INLINE.test(file.mime_type);
  reply
    .header('Content-Type', inline ? file.mime_type : 'application/octet-stream')
    .header('Content-Disposition', `${inline ? 'inline' : 'attachment'}; filename="${file.file_name}"`)
    .header('X-Content-Type-Options', 'nosniff')
    // Uploaded bytes never run as a page on this origin.
    .header(
      'Content-Security-Policy',
      "sandbox; default-src 'none'; img-src 'self'; media-src 'self'; frame-ancestors 'none'",
    )
    // The phone app's pages, on their own origin, show evidence by address.
    .header('Cross-Origin-Resource-Policy', 'cross-origin')
    .header('Accept-Ranges', 'bytes')
    .header('Cache-Control', 'private, max-age=86400')
    .header('ETag', etag);
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  const ifRange = request.headers['if-range'];
  const range = ifRange && ifRange !== etag ? null : parseRange(request.headers.range, file.size_bytes);
  if (range === 'invalid') {
    return reply
      .code(416)
      .header('Content-Type', 'application/json; charset=utf-8')
      .removeHeader('Content-Disposition')
      .header('Content-Range', `bytes */${file.size_bytes}`)
      .send(JSON.stringify({ message: 'Range not satisfiable.' }));
  }
  const path = join(ctx.options.filesDir, file.public_id);
  const { start, end } = range ?? { start: 0, end: file.size_bytes - 1 };
  if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${file.size_bytes}`);
  reply.header('Content-Length', String(end - start + 1));
  if (request.method === 'HEAD' || file.size_bytes === 0) return reply.send();
  return reply.send(createReadStream(path, { start, end }));
}

export function registerFiles(files: FastifyInstance, ctx: Ctx): void {
  // HEAD is answered here too, so that it reports the file's length without reading it.
  files.route({
    method: ['GET', 'HEAD'],
    url: '/:publicId/:name',
    handler: async (request, reply) => {
      const { publicId, name } = request.params as { publicId: string; name: string };
      if (!PUBLIC_ID.test(publicId)) throw notFound('File not found.');
      const file = one<FileRow>(
        ctx.db,
        'SELECT public_id, file_name, mime_type, size_bytes, created_at FROM attachments WHERE public_id = ?',
        publicId,
      );
      if (!file || file.file_name !== name) throw notFound('File not found.');
      return sendFile(request, reply, ctx, file);
    },
  });
}
