// GET "/lookups": the lists the forms' drop-downs offer (sites, departments, people, machines,
// branches, asset categories).
import { type JsonObject, type JsonValue, jsonText } from '../../api/json';
import { parseWhole } from '../numbers';
import { type Fields, fields, type Id, type Int, type WireKey } from './wire';

export const lookupsPath = '/lookups';

export type SiteRow = { id: Id; site_code: string; site_name: string; location: string | null };
export type DepartmentRow = { id: Id; department_name: string };
export type EmployeeRow = {
  id: Id;
  employee_code: string;
  full_name: string;
  job_title: string | null;
  site_id: Int | null;
  department_id: Int | null;
};
export type AssetRow = {
  id: Id;
  asset_code: string;
  asset_name: string;
  asset_status: string;
  site_id: Int | null;
};
export type BranchRow = { id: Id; branch_name: string };
export type CategoryRow = { id: Id; category_code: string; category_name: string };

/** Every list may be missing; a missing or mistyped one offers no rows. */
export type LookupsAnswer = {
  sites: SiteRow[];
  departments: DepartmentRow[];
  employees: EmployeeRow[];
  fixed_assets: AssetRow[];
  branches: BranchRow[];
  asset_categories: CategoryRow[];
};

/** One row a drop-down offers: its id (null when it is no whole number) and its shown text. */
export interface LookupRow {
  id: number | null;
  text: string;
}

export interface Lookups {
  sites: LookupRow[];
  departments: LookupRow[];
  employees: LookupRow[];
  /** Shown by name, as the field records offer them. */
  assets: LookupRow[];
  /** Shown "code • name" ("Asset" for a missing name), as an assignment offers them. */
  codedAssets: LookupRow[];
  branches: LookupRow[];
  categories: LookupRow[];
}

/** A lookup id read from its text form; null when it is not a whole number. */
export function parseLookupId(id: JsonValue | undefined): number | null {
  const n = parseWhole(id === undefined || id === null ? '' : jsonText(id));
  return typeof n === 'number' ? n : null;
}

/** The rows of one list, each with its id and the text `text` makes of it. */
function rowsOf<R extends { id: Id }>(
  answer: JsonObject,
  key: WireKey<LookupsAnswer>,
  text: (row: Fields<R>) => string,
): LookupRow[] {
  return fields<LookupsAnswer>(answer)
    .records(key)
    .map((record) => {
      const row = fields<R>(record);
      return { id: parseLookupId(row.value('id' as WireKey<R>)), text: text(row) };
    });
}

export function readLookups(answer: JsonObject): Lookups {
  return {
    sites: rowsOf<SiteRow>(answer, 'sites', (r) => r.text('site_name')),
    departments: rowsOf<DepartmentRow>(answer, 'departments', (r) => r.text('department_name')),
    employees: rowsOf<EmployeeRow>(answer, 'employees', (r) => r.text('full_name')),
    assets: rowsOf<AssetRow>(answer, 'fixed_assets', (r) => r.text('asset_name')),
    codedAssets: rowsOf<AssetRow>(
      answer,
      'fixed_assets',
      (r) => `${r.text('asset_code')} • ${r.text('asset_name', 'Asset')}`,
    ),
    branches: rowsOf<BranchRow>(answer, 'branches', (r) => r.text('branch_name')),
    categories: rowsOf<CategoryRow>(answer, 'asset_categories', (r) => r.text('category_name')),
  };
}
