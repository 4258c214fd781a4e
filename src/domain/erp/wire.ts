// What every endpoint module shares: the number kinds of the wire, and the reading of a decoded
// answer by the keys of its wire type, so that a key renamed in a wire type fails to compile in
// the reader that reads it and in the demo backend's route that writes it.
import { ApiException } from '../../api/apiException';
import {
  invalidAnswerMessage,
  isJsonObject,
  type JsonObject,
  type JsonReal,
  type JsonValue,
  jsonText,
} from '../../api/json';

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
