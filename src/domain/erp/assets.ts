// GET and POST "/assets", POST "/asset-assignments": the fixed-asset register and the assignments
// with their figures, a new asset's body and a new assignment's body.
import { type JsonObject, real } from '../../api/json';
import { dateValue } from '../calendar';
import { ASSET_STATUSES, ASSIGNMENT_STATUSES } from '../codes';
import { parseDecimalInput } from '../numbers';
import { type Amount, amountOf, idOf, type ListFilters, listPath, textOrNull } from './procurement';
import { type Fields, fields, type Id, type Int, type Real, type SummaryFigure, type WireKey } from './wire';

/** A fixed asset as the ERP sends it, in the list and in the answer of a new one. */
export type FixedAssetWire = {
  id: Int;
  asset_code: string;
  asset_name: string;
  category_id: Int | null;
  category_name: string | null;
  branch_id: Int | null;
  branch_name: string | null;
  site_id: Int | null;
  site_name: string | null;
  acquisition_date: string;
  acquisition_cost: Real;
  current_book_value: Real | null;
  asset_status: string;
  remarks: string;
  created_at: string;
};

/** An assignment as the ERP sends it, in the list and in the answer of a new one. */
export type AssetAssignmentWire = {
  id: Int;
  assignment_ref_no: string;
  asset_id: Int;
  asset_code: string;
  asset_name: string;
  employee_id: Int | null;
  /** The employee's. */
  full_name: string | null;
  employee_code: string | null;
  site_id: Int | null;
  site_name: string | null;
  assigned_date: string;
  return_date: string | null;
  status: string;
  approval_status: string;
  remarks: string;
  created_at: string;
};

/** The figures this demo ERP counts; the list shows whatever members come, in their order. */
export type AssetSummaryWire = {
  total_assets: Int;
  active: Int;
  in_maintenance: Int;
  disposed: Int;
  assigned_now: Int;
  pending_assignments: Int;
};

/** GET "/assets". */
export type AssetsAnswer = {
  summary: AssetSummaryWire;
  fixed_assets: FixedAssetWire[];
  assignments: AssetAssignmentWire[];
};

/** The answer of POST "/assets". */
export type AssetSaved = {
  message: string;
  data: FixedAssetWire;
};

/** The answer of POST "/asset-assignments". */
export type AssignmentSaved = {
  message: string;
  data: AssetAssignmentWire;
};

// ---- The list ----

export type AssetFilters = ListFilters<'assetStatus' | 'assignmentStatus'>;

export const NO_ASSET_FILTERS: AssetFilters = { search: '', assetStatus: null, assignmentStatus: null };

/** GET path of the register and the assignments, e.g. /assets?q=CAT+793&asset_status=active. */
export const assetsPath = ({ search, assetStatus, assignmentStatus }: AssetFilters): string =>
  listPath('/assets', search, [
    ['asset_status', assetStatus],
    ['assignment_status', assignmentStatus],
  ]);

// The list has no row limit and runs to tens of thousands of rows, kept as long as it is shown and
// walked by every collection. So a record is one flat object of what a person reads: texts that
// many rows repeat (statuses, sites, categories, branches) are held once, amounts as plain
// numbers, and `created_at`, a text of its own in every row, is not kept (the register's own
// dates are). Values are null where the ERP sent none; a row puts in its fallbacks as it is drawn.

/** A fixed asset as the screens use it. */
export interface FixedAsset {
  id: Id | null;
  code: string | null;
  name: string | null;
  categoryName: string | null;
  branchName: string | null;
  siteName: string | null;
  acquisitionDate: string | null;
  acquisitionCost: Amount | null;
  bookValue: Amount | null;
  /** As received, not title-cased. */
  status: string | null;
  remarks: string | null;
}

/** An assignment as the screens use it. */
export interface AssetAssignment {
  id: Id | null;
  refNo: string | null;
  assetId: Id | null;
  code: string | null;
  name: string | null;
  employeeName: string | null;
  employeeCode: string | null;
  siteName: string | null;
  assignedDate: string | null;
  returnDate: string | null;
  /** As received, not title-cased. */
  status: string | null;
  approvalStatus: string | null;
  remarks: string | null;
}

export interface Assets {
  /** In the answer's key order. */
  summary: SummaryFigure[];
  fixedAssets: FixedAsset[];
  assignments: AssetAssignment[];
}

/**
 * The texts of one answer, each repeated one held once: the decoder gives every row
 * its own copy, and the list keeps its rows, and so every copy, as long as it is shown.
 */
class SharedTexts {
  private readonly kept = new Map<string, string>();

  /** The key's text form as the one copy of that text, or null where the record has none. */
  read<W>(record: Fields<W>, key: WireKey<W>): string | null {
    const text = textOrNull(record, key);
    if (text === null) return null;
    const first = this.kept.get(text);
    if (first !== undefined) return first;
    this.kept.set(text, text);
    return text;
  }
}

function readFixedAsset(record: JsonObject, shared: SharedTexts): FixedAsset {
  const asset = fields<FixedAssetWire>(record);
  return {
    id: idOf(asset.value('id')),
    code: textOrNull(asset, 'asset_code'),
    name: textOrNull(asset, 'asset_name'),
    categoryName: shared.read(asset, 'category_name'),
    branchName: shared.read(asset, 'branch_name'),
    siteName: shared.read(asset, 'site_name'),
    acquisitionDate: textOrNull(asset, 'acquisition_date'),
    acquisitionCost: amountOf(asset.value('acquisition_cost')),
    bookValue: amountOf(asset.value('current_book_value')),
    status: shared.read(asset, 'asset_status'),
    remarks: textOrNull(asset, 'remarks'),
  };
}

function readAssignment(record: JsonObject, shared: SharedTexts): AssetAssignment {
  const assignment = fields<AssetAssignmentWire>(record);
  return {
    id: idOf(assignment.value('id')),
    refNo: textOrNull(assignment, 'assignment_ref_no'),
    assetId: idOf(assignment.value('asset_id')),
    code: textOrNull(assignment, 'asset_code'),
    name: textOrNull(assignment, 'asset_name'),
    employeeName: textOrNull(assignment, 'full_name'),
    employeeCode: textOrNull(assignment, 'employee_code'),
    siteName: shared.read(assignment, 'site_name'),
    assignedDate: textOrNull(assignment, 'assigned_date'),
    returnDate: textOrNull(assignment, 'return_date'),
    status: shared.read(assignment, 'status'),
    approvalStatus: textOrNull(assignment, 'approval_status'),
    remarks: textOrNull(assignment, 'remarks'),
  };
}

/**
 * Every row of both lists in order (elements that are not records left out) and the summary in
 * key order. Refused (as an invalid response) without the summary object or either list.
 */
export function readAssets(answer: JsonObject): Assets {
  const lists = fields<AssetsAnswer>(answer);
  const summary = lists.summary('summary');
  const fixedAssets = lists.list('fixed_assets');
  const assignments = lists.list('assignments');
  const shared = new SharedTexts();
  return {
    summary,
    fixedAssets: fixedAssets.map((record) => readFixedAsset(record, shared)),
    assignments: assignments.map((record) => readAssignment(record, shared)),
  };
}

// ---- A new fixed asset ----

export type AssetStatus = (typeof ASSET_STATUSES)[number][0];

export function isAssetStatus(code: string | null): code is AssetStatus {
  return ASSET_STATUSES.some(([status]) => status === code);
}

/** What the asset form holds while it is open. */
export interface AssetEntries {
  name: string;
  categoryId: number | null;
  branchId: number | null;
  siteId: number | null;
  status: AssetStatus;
  acquisitionCost: string;
  bookValue: string;
  remarks: string;
}

export const assetStart: AssetEntries = {
  name: '',
  categoryId: null,
  branchId: null,
  siteId: null,
  status: 'active',
  acquisitionCost: '0',
  bookValue: '',
  remarks: '',
};

export function assetError(entries: AssetEntries): string | null {
  return entries.name.trim() === '' ? 'Asset name is required.' : null;
}

export const newAssetPath = '/assets';

/** The body of POST "/assets", keys in wire order. */
export type AssetPayload = {
  asset_name: string;
  category_id: Id | null;
  acquisition_date: string;
  acquisition_cost: Real;
  current_book_value: Real | null;
  branch_id: Id | null;
  site_id: Id | null;
  asset_status: AssetStatus;
  remarks: string;
};

/** The form has no date field, so the asset is acquired on `today`; amounts go in float form. */
export function assetPayload(entries: AssetEntries, today: string): AssetPayload {
  const bookValue = parseDecimalInput(entries.bookValue);
  return {
    asset_name: entries.name.trim(),
    category_id: entries.categoryId,
    acquisition_date: today,
    acquisition_cost: real(parseDecimalInput(entries.acquisitionCost) ?? 0),
    current_book_value: bookValue === null ? null : real(bookValue),
    branch_id: entries.branchId,
    site_id: entries.siteId,
    asset_status: entries.status,
    remarks: entries.remarks.trim(),
  };
}

export function assetDraft(entries: AssetEntries, today: string): JsonObject {
  return {
    draft_type: 'fixed_asset',
    title: entries.name.trim(),
    endpoint: newAssetPath,
    payload: assetPayload(entries, today),
  };
}

// ---- A new assignment ----

export type AssignmentStatus = (typeof ASSIGNMENT_STATUSES)[number][0];

export function isAssignmentStatus(code: string | null): code is AssignmentStatus {
  return ASSIGNMENT_STATUSES.some(([status]) => status === code);
}

/** What the assignment form holds while it is open. */
export interface AssignmentEntries {
  assetId: number | null;
  employeeId: number | null;
  siteId: number | null;
  status: AssignmentStatus;
  assignedDate: Date;
  returnDate: Date | null;
  remarks: string;
}

/** Entries of a form opened at `openedAt`: the assigned date stays that day unless picked. */
export function assignmentStart(openedAt: Date): AssignmentEntries {
  return {
    assetId: null,
    employeeId: null,
    siteId: null,
    status: 'assigned',
    assignedDate: openedAt,
    returnDate: null,
    remarks: '',
  };
}

export function assignmentError(entries: AssignmentEntries): string | null {
  return entries.assetId === null ? 'Asset is required.' : null;
}

export const assignmentsPath = '/asset-assignments';

/** The body of POST "/asset-assignments", keys in wire order. */
export type AssignmentPayload = {
  asset_id: Id | null;
  employee_id: Id | null;
  site_id: Id | null;
  assigned_date: string;
  return_date: string | null;
  status: AssignmentStatus;
  /** Always "approved": the ERP decides whether it waits for an approver. */
  approval_status: 'approved';
  remarks: string;
};

export function assignmentPayload(entries: AssignmentEntries): AssignmentPayload {
  return {
    asset_id: entries.assetId,
    employee_id: entries.employeeId,
    site_id: entries.siteId,
    assigned_date: dateValue(entries.assignedDate),
    return_date: entries.returnDate === null ? null : dateValue(entries.returnDate),
    status: entries.status,
    approval_status: 'approved',
    remarks: entries.remarks.trim(),
  };
}

export function assignmentDraft(entries: AssignmentEntries): JsonObject {
  return {
    draft_type: 'asset_assignment',
    title: 'Asset Assignment',
    endpoint: assignmentsPath,
    payload: assignmentPayload(entries),
  };
}
