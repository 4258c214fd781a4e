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

/** The value as received, or `fallback` when it is missing, null or blank. */
function orElse(row: JsonObject, key: string, fallback: string): string {
  const text = textValue(own(row, key));
  return text.trim() === '' ? fallback : text;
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
 * The texts of a list's rows in two columns. The asset answer has no row limit: keeping only the
 * texts shown keeps the page's memory, and the collector's pauses while scrolling, small, and
 * plain string arrays are cheap to hand from the reading thread to the page.
 */
export interface RowTexts {
  titles: string[];
  subtitles: string[];
}

export interface AssetLists {
  summary: JsonObject;
  assets: RowTexts;
  assignments: RowTexts;
  /** Set when only the first rows are here yet: the full row counts and the complete lists. */
  partial?: { assetCount: number; assignmentCount: number; complete: Promise<AssetLists> };
}

function rowTexts(rows: JsonObject[], text: (row: JsonObject) => RowText): RowTexts {
  const titles: string[] = new Array(rows.length);
  const subtitles: string[] = new Array(rows.length);
  rows.forEach((row, i) => {
    const { title, subtitle } = text(row);
    titles[i] = title;
    subtitles[i] = subtitle;
  });
  return { titles, subtitles };
}

export function readAssets(answer: JsonObject): AssetLists {
  const summary = Object.hasOwn(answer, 'summary') ? answer.summary : undefined;
  if (!isJsonObject(summary)) return invalidAnswer();
  return {
    summary,
    assets: rowTexts(recordsOf(answer, 'fixed_assets'), fixedAssetRow),
    assignments: rowTexts(recordsOf(answer, 'assignments'), assignmentRow),
  };
}

export function fixedAssetRow(row: JsonObject): RowText {
  return {
    title: orElse(row, 'asset_name', 'Asset'),
    subtitle: [
      textValue(own(row, 'asset_code')),
      orElse(row, 'asset_status', 'status'),
      orElse(row, 'site_name', 'No site'),
    ].join(separator),
  };
}

export function assignmentRow(row: JsonObject): RowText {
  return {
    title: orElse(row, 'asset_name', 'Assignment'),
    subtitle: [
      textValue(own(row, 'asset_code')),
      orElse(row, 'status', 'status'),
      orElse(row, 'full_name', 'No employee'),
      orElse(row, 'site_name', 'No site'),
    ].join(separator),
  };
}
