// Small rules the display texts of the answers share.
import type { JsonObject, JsonValue } from '../../api/json';
import { textValue, titleCase } from '../format';

/** A key's own value; inherited names such as `constructor` read as absent. */
export const own = (record: JsonObject, key: string): JsonValue | undefined =>
  Object.hasOwn(record, key) ? record[key] : undefined;

/** The text of a value, or `fallback` when it is absent or null (an empty text is a value). */
export function orElse(value: JsonValue | undefined, fallback: string): string {
  return value === null || value === undefined ? fallback : textValue(value);
}

/** `titleCase` of a value, or the empty text when it is absent or null. */
export function titleOrEmpty(value: JsonValue | undefined): string {
  return value === null || value === undefined ? '' : titleCase(value);
}

/** The texts that are not empty, joined by " • ". */
export function joinNonEmpty(texts: readonly string[]): string {
  return texts.filter((text) => text.length > 0).join(' • ');
}
