// What every endpoint module shares: the number kinds of the wire, and the reading of a decoded
// answer by the keys of its wire type, so that a key renamed in a wire type fails to compile in
// the reader that reads it and in the demo backend's route that writes it.
import { ApiException } from '../../api/apiException';
import {
  invalidAnswerMessage,
  isJsonObject,
  type JsonObject,
  JsonReal,
  type JsonValue,
  jsonText,
} from '../../api/json';
import { pathWithQuery } from '../../api/query';

/** A whole number as the codec reads it: beyond 2^53 a bigint, digits kept. */
export type Int = number | bigint;
/** A number written with a point or exponent: integral ones stay a `JsonReal` (5.0). */
export type Real = number | JsonReal;
/** A figure as the ERP writes it, integer or real, or a numeric text. */
export type Figure = Int | Real | string;
/** The id of a lookup row or record: a whole number (some ERPs send it as text). */
export type Id = Int | string;

/** A record's wire keys, for the readers' `Fields` and the demo backend's column tables. */
export type WireKey<W> = Extract<keyof W, string>;

/** One entry of a summary object: a figure tile captioned by its name, the value as it arrived. */
export interface SummaryFigure {
  name: string;
  value: JsonValue;
}

function invalidAnswer(): never {
  throw new ApiException(invalidAnswerMessage);
}

/** A decoded record read by the keys of its wire type `W`. */
export class Fields<W> {
  constructor(readonly record: JsonObject) {}

  /** The key's own value; inherited names such as `constructor` read as absent. */
  value(key: WireKey<W>): JsonValue | undefined {
    return Object.hasOwn(this.record, key) ? this.record[key] : undefined;
  }

  /** Whether the key holds a value other than null. */
  has(key: WireKey<W>): boolean {
    const value = this.value(key);
    return value !== undefined && value !== null;
  }

  /** The text form of the value, or `fallback` when absent or null (an empty text is a value). */
  text(key: WireKey<W>, fallback = ''): string {
    const value = this.value(key);
    return value === undefined || value === null ? fallback : jsonText(value);
  }

  /** The text form of the value, or null where the record has none (an empty text is a value). */
  textOrNull(key: WireKey<W>): string | null {
    return this.has(key) ? this.text(key) : null;
  }

  /** The first non-blank text (trimmed) under the given keys, or ''. */
  firstText(keys: readonly WireKey<W>[]): string {
    for (const key of keys) {
      const text = this.text(key).trim();
      if (text.length > 0) return text;
    }
    return '';
  }

  /** The records of a list value, in order; anything else reads as no rows. */
  records(key: WireKey<W>): JsonObject[] {
    const value = this.value(key);
    return Array.isArray(value) ? value.filter(isJsonObject) : [];
  }

  /**
   * The records of a list the answer cannot be shown without: an answer without it is refused
   * like a failed load rather than passed off as an empty list.
   */
  list(key: WireKey<W>): JsonObject[] {
    const value = this.value(key);
    return Array.isArray(value) ? value.filter(isJsonObject) : invalidAnswer();
  }

  /** The object under `key`, or null when it is absent or not an object. */
  object(key: WireKey<W>): JsonObject | null {
    const value = this.value(key);
    return isJsonObject(value) ? value : null;
  }

  /** An object the answer cannot be shown without, refused like a missing list. */
  part(key: WireKey<W>): JsonObject {
    return this.object(key) ?? invalidAnswer();
  }

  /** The entries of a summary object the answer must carry, in the answer's key order. */
  summary(key: WireKey<W>): SummaryFigure[] {
    return Object.entries(this.part(key)).map(([name, value]) => ({ name, value }));
  }
}

/** Reads `record` by the keys of its wire type. */
export const fields = <W>(record: JsonObject): Fields<W> => new Fields<W>(record);

// ---- Values of records and list paths, shared by the endpoint modules ----

/** A number, a whole number or a text as received; anything else is none. */
function plainValue(value: JsonValue | undefined): number | bigint | string | null {
  return typeof value === 'number' || typeof value === 'bigint' || typeof value === 'string' ? value : null;
}

/** The record's id as received (a whole number, or text from some ERPs), or null without one. */
export const idOf = (value: JsonValue | undefined): Id | null => plainValue(value);

/** A figure as received (5 and 5.0 kept apart, numeric texts as written); any other value is none. */
export function figureOf(value: JsonValue | undefined): Figure | null {
  return value instanceof JsonReal ? value : plainValue(value);
}

/** The answer of a save: the ERP's words and the record as it now stands. */
export type Saved<D> = { message: string; data: D };

/** A list's search text and its filters, each a code or none (an "All …" choice sends none). */
export type ListFilters<F extends string> = { search: string } & Record<F, string | null>;

/** GET path of a list: `q`, the search text trimmed, then the filters that are set, in order. */
export function listPath(
  path: string,
  search: string,
  filters: ReadonlyArray<readonly [string, string | null]>,
): string {
  const pairs: [string, string][] = [];
  for (const [key, value] of [['q', search.trim()], ...filters] as const) if (value) pairs.push([key, value]);
  return pathWithQuery(path, pairs);
}

/** The text form of each wire key that `keys` names, or null where the record has none. */
export function textsOf<W, K extends string>(
  record: Fields<W>,
  keys: Record<K, WireKey<W>>,
): Record<K, string | null> {
  const texts = {} as Record<K, string | null>;
  for (const name in keys) texts[name] = record.textOrNull(keys[name]);
  return texts;
}
