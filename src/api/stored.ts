// What the client keeps on the device, checked where it is read and where it is written: a value
// an older version, a fault or another writer left in another shape reads as missing (and is
// reported once), instead of failing a screen later.
import * as v from 'valibot';
import { isJsonObject, type JsonObject } from './json';

const record = v.custom<JsonObject>(isJsonObject);
const optionalText = v.optional(v.nullable(v.string()));

/** A JSON object (a list is none) whose named entries have the given shapes; other keys are free. */
const recordWith = <E extends v.ObjectEntries>(entries: E) => v.intersect([record, v.looseObject(entries)]);

/** The signed-in user's record: any object; a user name, when there is one, is a text or number. */
export const storedUser = recordWith({
  username: v.optional(v.nullable(v.union([v.string(), v.number(), v.bigint()]))),
});

/** A picked file copied into the app's own storage for a draft, as the draft names it. */
export const keptFile = v.object({
  key: v.string(),
  name: v.string(),
  type: v.string(),
  kind: v.picklist(['photo', 'video']),
  /** The notes line its pick wrote. */
  note: v.string(),
});

/** One offline draft as the draft store keeps it. */
export const storedDraft = recordWith({
  draft_type: optionalText,
  endpoint: optionalText,
  payload: v.optional(v.nullable(record)),
  evidence_paths: v.optional(v.array(v.string())),
  saved_at: optionalText,
  client_id: optionalText,
  owner: optionalText,
  owner_name: optionalText,
  refused: optionalText,
  delivered: v.optional(v.boolean()),
  kept_evidence: v.optional(v.array(keptFile)),
});

/** The lookups kept for one user, in the codec's encoding. */
export const storedLookups = v.object({ user: v.string(), savedAt: v.number(), text: v.string() });

const reported = new Set<string>();

/**
 * Whether `value` has the shape `schema` says; when not, `what` is reported once per session. The
 * value itself is returned unchanged (a copy would lose the key order the codec keeps).
 */
export function isStored<S extends v.GenericSchema>(
  schema: S,
  value: unknown,
  what: string,
): value is v.InferInput<S> {
  if (v.is(schema, value)) return true;
  if (!reported.has(what)) {
    reported.add(what);
    console.warn(`The stored ${what} is not in the expected form and is read as missing.`);
  }
  return false;
}
