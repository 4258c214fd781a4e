import type { FastifyInstance } from 'fastify';
import { encodeJson, isJsonObject, type JsonObject } from '../../src/api/json';
import type { DraftReceived, HoldingDraftWire } from '../../src/domain/erp/offlineDrafts';
import { type Ctx, userOf } from '../context';
import { one, run } from '../db';
import { audit, notifyHolders } from '../events';
import { BodyReader, unprocessable } from '../http';
import { type Columns, localDateTime, wireRecord } from '../wire';

const DRAFT_COLUMNS: Columns<HoldingDraftWire> = {
  id: 'value',
  draft_type: 'value',
  title: 'value',
  status: 'value',
  created_at: 'value',
};
const DRAFT_SQL = 'SELECT id, draft_type, title, status, created_at FROM offline_drafts';
const MAX_PAYLOAD_CHARS = 200_000;

export function registerDrafts(api: FastifyInstance, ctx: Ctx): void {
  api.post('/offline-drafts', async (request, reply) => {
    const user = userOf(request);
    const keyHeader = request.headers['idempotency-key'];
    const key = typeof keyHeader === 'string' ? keyHeader.trim() : null;
    if (key !== null && !/^[\x21-\x7e]{1,200}$/.test(key))
      throw unprocessable('Idempotency-Key must be 1 to 200 visible ASCII characters.');
    if (key) {
      // A repeated upload of the same draft is answered as before, without a second row, also when
      // another person signed in on the same phone sends it (drafts stay on the device).
      const seen = one(ctx.db, `${DRAFT_SQL} WHERE idempotency_key = ?`, key);
      if (seen)
        return {
          message: 'Draft already received.',
          data: wireRecord(seen, DRAFT_COLUMNS),
        } satisfies DraftReceived;
    }
    const body = BodyReader.of(request.body);
    const draftType = body.text('draft_type', 'Draft type', { max: 100 });
    const title = body.text('title', 'Title', { max: 300 });
    const payloadValue = body.raw('payload') ?? {};
    if (!isJsonObject(payloadValue)) throw unprocessable('Payload must be a JSON object.');
    const payload = encodeJson(payloadValue as JsonObject);
    if (payload.length > MAX_PAYLOAD_CHARS) throw unprocessable('Payload is too large for one draft.');
    const now = ctx.now();
    const id = ctx.db.transaction(() => {
      const result = run(
        ctx.db,
        `INSERT INTO offline_drafts (user_id, draft_type, title, payload, idempotency_key, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
        user.id,
        draftType,
        title,
        payload,
        key || null,
        localDateTime(now),
      );
      audit(ctx.db, user, now, { account: user.id }, 'submit_offline_draft', draftType ?? 'draft', title);
      notifyHolders(ctx.db, ['monitoring'], user, now, {
        title: 'Offline draft received',
        message: `${title || 'A draft'} (${draftType ?? 'unknown type'}) from ${user.full_name} waits for review.`,
        module_name: 'Offline Drafts',
        // A draft waits in the holding area, which is no record the client opens.
        related: null,
      });
      return result.lastInsertRowid;
    })();
    reply.code(201);
    return {
      message: 'Draft received for review.',
      data: wireRecord(one(ctx.db, `${DRAFT_SQL} WHERE id = ?`, id) ?? {}, DRAFT_COLUMNS),
    } satisfies DraftReceived;
  });
}
