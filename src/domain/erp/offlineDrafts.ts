// POST "/offline-drafts": a draft saved on the phone, sent to the ERP's holding area for review;
// the evidence target its answer may name, and GET "/offline-drafts", the holding area as the demo
// ERP lists it for review.
import type { JsonObject, JsonValue } from '../../api/json';
import type { AttachmentWire } from './attachments';
import { fields, type Int } from './wire';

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
  /** The holding area's reference, which evidence sent with the draft names. */
  ref_no: string;
  draft_type: string | null;
  title: string | null;
  status: string;
  created_at: string;
};

/** Where the files of an accepted draft go: the two text fields of their upload. */
export type EvidenceTarget = {
  related_type: string;
  related_ref_no: string;
};

/**
 * The answer of POST "/offline-drafts", also to a repeated `Idempotency-Key`. An ERP that takes
 * no evidence with drafts leaves `evidence_target` out; it may also stand under `data`.
 */
export type DraftReceived = {
  message: string;
  data: HoldingDraftWire;
  evidence_target?: EvidenceTarget;
};

/** A stored draft's body: a missing key goes as null, a missing payload as an empty object. */
export function draftPayload(draft: JsonObject): DraftPayload {
  const field = (key: string): JsonValue => (Object.hasOwn(draft, key) ? draft[key] : null) ?? null;
  const payload = field('payload');
  return { draft_type: field('draft_type'), title: field('title'), payload: payload === null ? {} : payload };
}

function targetIn(record: JsonObject | null): EvidenceTarget | null {
  const target = record && fields<{ evidence_target: EvidenceTarget }>(record).object('evidence_target');
  if (!target) return null;
  const parts = fields<EvidenceTarget>(target);
  const type = parts.text('related_type').trim();
  const ref = parts.text('related_ref_no').trim();
  return type && ref ? { related_type: type, related_ref_no: ref } : null;
}

/** The evidence target of a draft's answer, at the top level or under `data`; null when none. */
export function readEvidenceTarget(answer: JsonObject): EvidenceTarget | null {
  return targetIn(answer) ?? targetIn(fields<DraftReceived>(answer).object('data'));
}

/** The text parts of the upload of a draft's evidence, in the order sent. */
export function draftEvidenceFields(target: EvidenceTarget): Array<[keyof EvidenceTarget, string]> {
  return [
    ['related_type', target.related_type],
    ['related_ref_no', target.related_ref_no],
  ];
}

/** The upload's key: derived from the draft's, so a draft sent again stores its files once. */
export function evidenceKey(draftKey: string): string {
  return `${draftKey}-evidence`;
}

// ---- The holding area, for review ----

/** A held draft with what came with it, as GET "/offline-drafts" lists it. */
export type HeldDraftWire = HoldingDraftWire & {
  submitted_by_name: string | null;
  payload: JsonObject;
  attachments: AttachmentWire[];
};

/** GET "/offline-drafts": the newest first. */
export type HeldDraftsAnswer = {
  data: HeldDraftWire[];
};
