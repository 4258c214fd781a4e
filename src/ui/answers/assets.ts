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
  return {
    summary: summaryFigures(recordPart(answer, 'summary')),
    fixedAssets: recordList(answer, 'fixed_assets').map(fixedAssetRow),
    assignments: recordList(answer, 'assignments').map(assignmentRow),
  };
}

const text = (row: JsonObject, key: string, fallback = '') => orElse(own(row, key), fallback);

function fixedAssetRow(row: JsonObject): AssetRow {
  return {
    title: text(row, 'asset_name', 'Asset'),
    code: text(row, 'asset_code'),
    status: text(row, 'asset_status', 'status'),
    site: text(row, 'site_name', 'No site'),
  };
}

function assignmentRow(row: JsonObject): AssetRow {
  return {
    title: text(row, 'asset_name', 'Assignment'),
    code: text(row, 'asset_code'),
    status: text(row, 'status', 'status'),
    employee: text(row, 'full_name', 'No employee'),
    site: text(row, 'site_name', 'No site'),
  };
}

/** "code • status • site"; an assignment's has the employee before the site. */
export function assetSubtitle({ code, status, employee, site }: AssetRow): string {
  return employee === undefined
    ? `${code} • ${status} • ${site}`
    : `${code} • ${status} • ${employee} • ${site}`;
}
