import type { FastifyInstance } from 'fastify';
import { encodeJson, isJsonObject, type JsonObject } from '../../src/api/json';
import type {
  DraftReceived,
  EvidenceTarget,
  HeldDraftsAnswer,
  HeldDraftWire,
  HoldingDraftWire,
} from '../../src/domain/erp/offlineDrafts';
import { type Ctx, userOf } from '../context';
import { all, type Db, one, type Row, run } from '../db';
import { audit, notifyHolders } from '../events';
import { BodyReader, idempotencyKey, unprocessable } from '../http';
import { can } from '../user';
import { type Columns, localDate, localDateTime, refNo, wireRecord } from '../wire';
import { attachmentsByRef } from './attachments';

const DRAFT_COLUMNS: Columns<HoldingDraftWire> = {
  id: 'value',
  ref_no: 'value',
  draft_type: 'value',
  title: 'value',
  status: 'value',
  created_at: 'value',
};
const DRAFT_SQL = 'SELECT id, ref_no, draft_type, title, status, created_at FROM offline_drafts';
const MAX_PAYLOAD_CHARS = 200_000;

/** What evidence sent after a draft names: the held draft itself. */
export const DRAFT_RELATED_TYPE = 'offline_draft';

/** The answer to an accepted draft, first time or again: the held row, and where its files go. */
function received(message: string, row: Row): DraftReceived {
  const data = wireRecord(row, DRAFT_COLUMNS);
  const target: EvidenceTarget = { related_type: DRAFT_RELATED_TYPE, related_ref_no: data.ref_no };
  return { message, data, evidence_target: target };
}

const HELD_COLUMNS: Columns<Omit<HeldDraftWire, 'attachments'>> = {
  ...DRAFT_COLUMNS,
  submitted_by_name: 'value',
  payload: 'json',
};

/** The holding area for review, newest first: every draft for reviewers, one's own for anyone else. */
function heldDrafts(db: Db, userId: number, everyone: boolean): HeldDraftWire[] {
  const rows = all(
    db,
    `SELECT d.id, d.ref_no, d.draft_type, d.title, d.status, d.created_at, u.full_name AS submitted_by_name,
            d.payload
       FROM offline_drafts d LEFT JOIN users u ON u.id = d.user_id
      WHERE ? OR d.user_id = ? ORDER BY d.created_at DESC, d.id DESC LIMIT 200`,
    everyone ? 1 : 0,
    userId,
  );
  const files = attachmentsByRef(
    db,
    DRAFT_RELATED_TYPE,
    rows.map((r) => String(r.ref_no)),
  );
  return rows.map((r) => ({
    ...wireRecord(r, HELD_COLUMNS),
    attachments: files.get(String(r.ref_no)) ?? [],
  }));
}

export function registerDrafts(api: FastifyInstance, ctx: Ctx): void {
  api.get('/offline-drafts', async (request) => {
    const user = userOf(request);
    // Whoever is told of new drafts reviews them.
    return { data: heldDrafts(ctx.db, user.id, can(user, 'monitoring')) } satisfies HeldDraftsAnswer;
  });

  api.post('/offline-drafts', async (request, reply) => {
    const user = userOf(request);
    const key = idempotencyKey(request.headers);
    if (key) {
      // A repeated upload of the same draft is answered as before, without a second row, also when
      // another person signed in on the same phone sends it (drafts stay on the device).
      const seen = one(ctx.db, `${DRAFT_SQL} WHERE idempotency_key = ?`, key);
      if (seen) return received('Draft already received.', seen);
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
        key,
        localDateTime(now),
      );
      const ref = refNo('DRF', localDate(now), result.lastInsertRowid);
      run(ctx.db, 'UPDATE offline_drafts SET ref_no = ? WHERE id = ?', ref, result.lastInsertRowid);
      audit(ctx.db, user, now, { account: user.id }, 'submit_offline_draft', draftType ?? 'draft', title);
      notifyHolders(ctx.db, ['monitoring'], user, now, {
        title: 'Offline draft received',
        message: `${title || 'A draft'} (${draftType ?? 'unknown type'}) from ${user.full_name} waits for review.`,
        module_name: 'Offline Drafts',
      });
      return result.lastInsertRowid;
    })();
    reply.code(201);
    return received('Draft received for review.', one(ctx.db, `${DRAFT_SQL} WHERE id = ?`, id) ?? {});
  });
}
