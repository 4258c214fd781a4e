// POST "/offline-drafts": a draft saved on the phone, sent to the ERP's holding area for review.
import type { JsonObject, JsonValue } from '../../api/json';
import type { Int } from './wire';

export const offlineDraftsPath = '/offline-drafts';

/** The body a draft is sent with: its kind, title and form payload; the rest stays on the phone. */
export type DraftPayload = {
  draft_type: JsonValue;
  title: JsonValue;
  payload: JsonValue;
};

/** A draft as the holding area keeps it. */
export type HoldingDraftWire = {
  id: Int;
  draft_type: string | null;
  title: string | null;
  status: string;
  created_at: string;
};

/** The answer of POST "/offline-drafts", also to a repeated `Idempotency-Key`. */
export type DraftReceived = {
  message: string;
  data: HoldingDraftWire;
};

/** A stored draft's body: a missing key goes as null, a missing payload as an empty object. */
export function draftPayload(draft: JsonObject): DraftPayload {
  const field = (key: string): JsonValue => (Object.hasOwn(draft, key) ? draft[key] : null) ?? null;
  const payload = field('payload');
  return { draft_type: field('draft_type'), title: field('title'), payload: payload === null ? {} : payload };
}
