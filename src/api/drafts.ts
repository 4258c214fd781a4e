// Helpers of the offline draft store kept apart from the client so they can be
// tested on their own.
import * as v from 'valibot';
import type { JsonObject, JsonValue } from './json';
import { isStored, storedDraft } from './stored';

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

export function draftId(draft: JsonObject): string | null {
  const id = draft[draftIdKey];
  return typeof id === 'string' && id.length > 0 ? id : null;
}

/** The stored list as it can be read back: drafts of the stored shape only, in stored order. */
export function parseDrafts(decoded: JsonValue): JsonObject[] {
  if (!Array.isArray(decoded)) {
    isStored(v.array(storedDraft), decoded, 'drafts list');
    return [];
  }
  return decoded.filter((draft): draft is JsonObject => isStored(storedDraft, draft, 'draft'));
}
