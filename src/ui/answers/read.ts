// Small rules every answer reader shares.
import { invalidAnswerMessage, isJsonObject, type JsonObject, type JsonValue } from '../../api/json';
import { ApiException } from '../../api/transport';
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

/** The objects of a list value, in order; anything else reads as no rows. */
export function records(value: JsonValue | undefined): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

function invalidAnswer(): never {
  throw new ApiException(invalidAnswerMessage);
}

/**
 * The records under `key` of a list answer. An answer without that list cannot be shown: it is
 * reported like a failed load rather than passed off as an empty list.
 */
export function recordList(answer: JsonObject, key: string): JsonObject[] {
  const list = own(answer, key);
  return Array.isArray(list) ? list.filter(isJsonObject) : invalidAnswer();
}

/** The object under `key` of an answer, refused like a missing list when it is not there. */
export function recordPart(answer: JsonObject, key: string): JsonObject {
  const part = own(answer, key);
  return isJsonObject(part) ? part : invalidAnswer();
}

/** The texts that are not empty, joined by " • ". */
export function joinNonEmpty(texts: readonly string[]): string {
  return texts.filter((text) => text.length > 0).join(' • ');
}

/** One entry of a summary object: a figure tile captioned by its name, the value as it arrived. */
export interface SummaryFigure {
  name: string;
  value: JsonValue;
}

/** The entries of a summary object in the answer's key order; anything else reads as no figures. */
export function summaryFigures(value: JsonValue | undefined): SummaryFigure[] {
  return isJsonObject(value) ? Object.entries(value).map(([name, figure]) => ({ name, value: figure })) : [];
}
