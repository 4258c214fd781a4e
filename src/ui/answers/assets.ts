// The GET "/assets" answer as the assets list shows it: the summary figures and every row, with
// no row limit.
import type { JsonObject } from '../../api/json';
import { orElse, own, recordList, recordPart, type SummaryFigure, summaryFigures } from './read';

/**
 * A row: its title and the pieces of its subtitle, which `assetSubtitle` puts together as the row
 * is drawn. Built here for every row, a subtitle would be a tree of joined pieces per row (or a
 * join costing several times the whole read), held as long as the list and walked by every
 * collection; the lists run to tens of thousands.
 */
export interface AssetRow {
  title: string;
  code: string;
  status: string;
  /** Assignments only. */
  employee?: string;
  site: string;
}

export interface AssetsView {
  /** In the answer's key order. */
  summary: SummaryFigure[];
  fixedAssets: AssetRow[];
  assignments: AssetRow[];
}

export function readAssets(answer: JsonObject): AssetsView {
  const shared = sharedTexts();
  return {
    summary: summaryFigures(recordPart(answer, 'summary')),
    fixedAssets: recordList(answer, 'fixed_assets').map((row) => fixedAssetRow(row, shared)),
    assignments: recordList(answer, 'assignments').map((row) => assignmentRow(row, shared)),
  };
}

const text = (row: JsonObject, key: string, fallback = '') => orElse(own(row, key), fallback);

function fixedAssetRow(row: JsonObject, shared: Shared): AssetRow {
  return {
    title: text(row, 'asset_name', 'Asset'),
    code: text(row, 'asset_code'),
    status: shared(text(row, 'asset_status', 'status')),
    site: shared(text(row, 'site_name', 'No site')),
  };
}

function assignmentRow(row: JsonObject, shared: Shared): AssetRow {
  return {
    title: text(row, 'asset_name', 'Assignment'),
    code: text(row, 'asset_code'),
    status: shared(text(row, 'status', 'status')),
    employee: text(row, 'full_name', 'No employee'),
    site: shared(text(row, 'site_name', 'No site')),
  };
}

type Shared = (text: string) => string;

/**
 * One copy of each text that many rows repeat (statuses, site names): the decoder gives every row
 * its own copy, and the list keeps its rows, and so every copy, as long as it is shown.
 */
function sharedTexts(): Shared {
  const kept = new Map<string, string>();
  return (text) => {
    const first = kept.get(text);
    if (first !== undefined) return first;
    kept.set(text, text);
    return text;
  };
}

/** "code • status • site"; an assignment's has the employee before the site. */
export function assetSubtitle({ code, status, employee, site }: AssetRow): string {
  return employee === undefined
    ? `${code} • ${status} • ${site}`
    : `${code} • ${status} • ${employee} • ${site}`;
}
