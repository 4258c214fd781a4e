// Helpers of the offline draft store kept apart from the client so they can be
// tested on their own.
import * as v from 'valibot';
import type { JsonObject, JsonValue } from './json';
import { isStored, type keptFile, storedDraft } from './stored';
import { erpStatus } from './transport';

export const draftsKey = 'offline_drafts';
export const maxDrafts = 50;
/** Key of the client id each stored draft carries; it stays on the phone. */
export const draftIdKey = 'client_id';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Local date and time in ISO 8601 form without a zone, with milliseconds, and
 * with microseconds when the platform gives them and they are not zero (a
 * JavaScript clock stops at milliseconds, so callers pass 0).
 */
export function localTimestamp(date: Date, microseconds = 0): string {
  const base =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  return microseconds > 0 ? `${base}${pad(microseconds, 3)}` : base;
}

/** A random version 4 UUID; also where randomUUID is missing (pages served over plain http). */
export function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

const text = (draft: JsonObject, key: string): string | null => {
  const value = Object.hasOwn(draft, key) ? draft[key] : null;
  return typeof value === 'string' && value.length > 0 ? value : null;
};

export function draftId(draft: JsonObject): string | null {
  return text(draft, draftIdKey);
}

/** The stored list as it can be read back: drafts of the stored shape only, in stored order. */
export function parseDrafts(decoded: JsonValue): JsonObject[] {
  if (!Array.isArray(decoded)) {
    isStored(v.array(storedDraft), decoded, 'drafts list');
    return [];
  }
  return decoded.filter((draft): draft is JsonObject => isStored(storedDraft, draft, 'draft'));
}

// ---- Whose draft, and where it stands ----

/** Who saved drafts on this phone: the signed-in user's user name and full name. */
export interface DraftOwner {
  username: string;
  fullName: string;
}

/** The user name of whoever saved the draft; null for a draft stored before drafts had owners. */
export function draftOwner(draft: JsonObject): string | null {
  return text(draft, 'owner');
}

/**
 * Whether the signed-in user (by user name; null when none) may send, open or delete the draft:
 * their own drafts, and those stored before drafts had owners.
 */
export function belongsTo(draft: JsonObject, username: string | null): boolean {
  const owner = draftOwner(draft);
  return owner === null || owner === username;
}

/** The ERP's message for a draft it refused; null while it is not refused. */
export function refusal(draft: JsonObject): string | null {
  return text(draft, 'refused');
}

/** The holding area has the draft; only its evidence, which the ERP did not take, is still here. */
export function isDelivered(draft: JsonObject): boolean {
  return draft.delivered === true;
}

/** Neither refused nor delivered: the draft waits for its owner's next sync. */
export function isWaiting(draft: JsonObject): boolean {
  return refusal(draft) === null && !isDelivered(draft);
}

/** A kept evidence file as the draft names it. */
export type KeptFile = v.InferOutput<typeof keptFile>;

export function keptEvidence(draft: JsonObject): KeptFile[] {
  const kept = Object.hasOwn(draft, 'kept_evidence') ? draft.kept_evidence : null;
  return Array.isArray(kept) ? (kept as unknown as KeptFile[]) : [];
}

// ---- What a failed send means for the sync ----

/** Failures that say "later", not "never": the session, a time limit, a limit on the rate. */
const retriedStatuses = new Set([401, 408, 429]);

/**
 * `set aside` when the ERP answered with a refusal of this draft (a 4xx other than 401, 408 and
 * 429): the draft is marked and the sync goes on. `stop` for everything else (a 5xx, a time-out,
 * no network, a page of the network in the ERP's place): nothing is marked, the sync ends and a
 * later one tries again.
 */
export function sendOutcome(error: unknown): 'set aside' | 'stop' {
  const status = erpStatus(error);
  return status !== null && status >= 400 && status < 500 && !retriedStatuses.has(status)
    ? 'set aside'
    : 'stop';
}
