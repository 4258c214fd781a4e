// Reading the two list answers and the text of their rows. A list answer that lacks one of
// its parts cannot be shown honestly as empty, so it fails like any other bad answer.
import { ApiException } from '../../api/ApiClient';
import { isJsonObject, type JsonObject, type JsonValue } from '../../api/json';
import { money, textValue } from '../../ui/format';

export interface RowText {
  title: string;
  subtitle: string;
}

/** Rows of each procurement list shown; the rest are not offered. */
export const procurementRowLimit = 30;

const separator = ' • ';

function invalidAnswer(): never {
  throw new ApiException('Server returned an invalid response.');
}

function recordsOf(answer: JsonObject, key: string): JsonObject[] {
  const list = Object.hasOwn(answer, key) ? answer[key] : undefined;
  if (!Array.isArray(list)) return invalidAnswer();
  return list.filter(isJsonObject);
}

function own(row: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(row, key) ? row[key] : undefined;
}

/** A row field's text. */
export type FieldText = (row: JsonObject, key: string) => string;

const fieldText: FieldText = (row, key) => textValue(own(row, key));

/** Thrown by `plainFieldText` for a field whose text depends on how its numbers were written. */
export class NotPlain extends Error {}

/**
 * A field's text when it is a string, a boolean or nothing, the same whichever reader decoded
 * the answer; a number or a nested value throws `NotPlain`.
 */
export const plainFieldText: FieldText = (row, key) => {
  const value = own(row, key);
  if (typeof value === 'number' || (typeof value === 'object' && value !== null)) throw new NotPlain();
  return textValue(value);
};

/** The value as received, or `fallback` when it is missing, null or blank. */
function orElse(row: JsonObject, key: string, fallback: string, text: FieldText = fieldText): string {
  const value = text(row, key);
  return value.trim() === '' ? fallback : value;
}

export interface ProcurementLists {
  requests: JsonObject[];
  orders: JsonObject[];
}

export function readProcurement(answer: JsonObject): ProcurementLists {
  return {
    requests: recordsOf(answer, 'purchase_requests').slice(0, procurementRowLimit),
    orders: recordsOf(answer, 'purchase_orders').slice(0, procurementRowLimit),
  };
}

export function purchaseRequestRow(row: JsonObject): RowText {
  return {
    title: orElse(row, 'item_description', 'Purchase Request'),
    subtitle: [
      textValue(own(row, 'pr_ref_no')),
      textValue(own(row, 'status')),
      orElse(row, 'site_name', 'No site'),
      money(own(row, 'total_estimated_cost')),
    ].join(separator),
  };
}

export function purchaseOrderRow(row: JsonObject): RowText {
  return {
    title: orElse(row, 'order_description', 'Purchase Order'),
    subtitle: [
      textValue(own(row, 'po_ref_no')),
      textValue(own(row, 'status')),
      orElse(row, 'vendor_name', 'No vendor'),
      money(own(row, 'total_cost')),
    ].join(separator),
  };
}

/**
 * The texts of a list's rows, back to back in one string. The asset answer has no row limit:
 * one string and one array of bounds keep the page's memory and the collector's pauses while
 * scrolling small, and cost next to nothing to hand from the reading thread to the page, where
 * tens of thousands of separate strings held the page for a long moment.
 */
export interface RowTexts {
  text: string;
  /** Row i's title ends at `ends[2i]` and its subtitle at `ends[2i + 1]`. */
  ends: Uint32Array;
}

export const noRowTexts: RowTexts = { text: '', ends: new Uint32Array(0) };

export function rowCount(texts: RowTexts): number {
  return texts.ends.length / 2;
}

/** Row `index`'s texts; a row past the end reads blank. */
export function rowTextAt({ text, ends }: RowTexts, index: number): RowText {
  if (index < 0 || 2 * index + 1 >= ends.length) return { title: '', subtitle: '' };
  const start = index === 0 ? 0 : ends[2 * index - 1];
  return {
    title: text.slice(start, ends[2 * index]),
    subtitle: text.slice(ends[2 * index], ends[2 * index + 1]),
  };
}

export interface AssetLists {
  summary: JsonObject;
  assets: RowTexts;
  assignments: RowTexts;
}

function rowTexts(rows: JsonObject[], read: (row: JsonObject) => RowText): RowTexts {
  const pieces: string[] = new Array(2 * rows.length);
  const ends = new Uint32Array(2 * rows.length);
  let end = 0;
  rows.forEach((row, i) => {
    const { title, subtitle } = read(row);
    pieces[2 * i] = title;
    end += title.length;
    ends[2 * i] = end;
    pieces[2 * i + 1] = subtitle;
    end += subtitle.length;
    ends[2 * i + 1] = end;
  });
  return { text: pieces.join(''), ends };
}

/** The summary and both lists' row texts, each field read by `text`. */
export function readAssets(answer: JsonObject, text: FieldText = fieldText): AssetLists {
  const summary = Object.hasOwn(answer, 'summary') ? answer.summary : undefined;
  if (!isJsonObject(summary)) return invalidAnswer();
  return {
    summary,
    assets: rowTexts(recordsOf(answer, 'fixed_assets'), (row) => fixedAssetRow(row, text)),
    assignments: rowTexts(recordsOf(answer, 'assignments'), (row) => assignmentRow(row, text)),
  };
}

export function fixedAssetRow(row: JsonObject, text: FieldText = fieldText): RowText {
  return {
    title: orElse(row, 'asset_name', 'Asset', text),
    // Joined by hand: there are tens of thousands of these rows.
    subtitle:
      text(row, 'asset_code') +
      separator +
      orElse(row, 'asset_status', 'status', text) +
      separator +
      orElse(row, 'site_name', 'No site', text),
  };
}

export function assignmentRow(row: JsonObject, text: FieldText = fieldText): RowText {
  return {
    title: orElse(row, 'asset_name', 'Assignment', text),
    subtitle:
      text(row, 'asset_code') +
      separator +
      orElse(row, 'status', 'status', text) +
      separator +
      orElse(row, 'full_name', 'No employee', text) +
      separator +
      orElse(row, 'site_name', 'No site', text),
  };
}
