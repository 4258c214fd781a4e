// GET and POST "/assets", POST "/asset-assignments": the fixed-asset register and the assignments
// with their figures, a new asset's body and a new assignment's body.
import { type JsonObject, real } from '../../api/json';
import { dateValue } from '../calendar';
import { ASSET_STATUSES, ASSIGNMENT_STATUSES } from '../codes';
import { parseDecimalInput } from '../numbers';
import { payloadEntries } from './payloadEntries';
import {
  type Fields,
  type Figure,
  fields,
  figureOf,
  type Id,
  type Int,
  idOf,
  type ListFilters,
  listPath,
  type Real,
  type Saved,
  type SummaryFigure,
  textsOf,
  type WireKey,
} from './wire';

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
export type AssetSaved = Saved<FixedAssetWire>;

/** The answer of POST "/asset-assignments". */
export type AssignmentSaved = Saved<AssetAssignmentWire>;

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
// walked by every collection, whose pauses and share of each frame grow with the objects it holds.
// So a row holds what it shows and its id, with texts that many rows repeat (statuses, sites) held
// once; the other values a person reads are read from one record at a time. (Kept in every row,
// they made each scrolled frame of 10,000 + 10,000 rows 1–3 ms longer and brought long tasks.)
// Values are null where the ERP sent none; a row puts in its fallbacks as it is drawn.

/** A fixed asset's row in the list. */
export interface FixedAssetRow {
  id: Id | null;
  code: string | null;
  name: string | null;
  /** As received, not title-cased. */
  status: string | null;
  siteName: string | null;
}

/** A fixed asset with every value a person reads. */
export interface FixedAsset extends FixedAssetRow {
  categoryName: string | null;
  branchName: string | null;
  acquisitionDate: string | null;
  acquisitionCost: Figure | null;
  bookValue: Figure | null;
  remarks: string | null;
  createdAt: string | null;
}

/** An assignment's row in the list. */
export interface AssignmentRow {
  id: Id | null;
  code: string | null;
  name: string | null;
  /** As received, not title-cased. */
  status: string | null;
  employeeName: string | null;
  siteName: string | null;
}

/** An assignment with every value a person reads. */
export interface AssetAssignment extends AssignmentRow {
  refNo: string | null;
  assetId: Id | null;
  employeeCode: string | null;
  assignedDate: string | null;
  returnDate: string | null;
  approvalStatus: string | null;
  remarks: string | null;
  createdAt: string | null;
}

export interface Assets {
  /** In the answer's key order. */
  summary: SummaryFigure[];
  fixedAssets: FixedAssetRow[];
  assignments: AssignmentRow[];
}

/** Reads a key's text form, or null where the record has none. */
type TextReader = <W>(record: Fields<W>, key: WireKey<W>) => string | null;

/**
 * A reader of the texts of one answer that holds each repeated one once: the decoder gives every
 * row its own copy, and the list keeps its rows, and so every copy, as long as it is shown.
 */
function sharedTexts(): TextReader {
  const kept = new Map<string, string>();
  return (record, key) => {
    const text = record.textOrNull(key);
    if (text === null) return null;
    const first = kept.get(text);
    if (first !== undefined) return first;
    kept.set(text, text);
    return text;
  };
}

function fixedAssetRow(asset: Fields<FixedAssetWire>, repeated: TextReader): FixedAssetRow {
  return {
    id: idOf(asset.value('id')),
    code: asset.textOrNull('asset_code'),
    name: asset.textOrNull('asset_name'),
    status: repeated(asset, 'asset_status'),
    siteName: repeated(asset, 'site_name'),
  };
}

function assignmentRow(assignment: Fields<AssetAssignmentWire>, repeated: TextReader): AssignmentRow {
  return {
    id: idOf(assignment.value('id')),
    code: assignment.textOrNull('asset_code'),
    name: assignment.textOrNull('asset_name'),
    status: repeated(assignment, 'status'),
    employeeName: assignment.textOrNull('full_name'),
    siteName: repeated(assignment, 'site_name'),
  };
}

/** One record of the register, as its own answer or an element of the list's `fixed_assets`. */
export function readFixedAsset(record: JsonObject): FixedAsset {
  const asset = fields<FixedAssetWire>(record);
  return {
    ...fixedAssetRow(asset, (record, key) => record.textOrNull(key)),
    ...textsOf(asset, {
      categoryName: 'category_name',
      branchName: 'branch_name',
      acquisitionDate: 'acquisition_date',
      remarks: 'remarks',
      createdAt: 'created_at',
    }),
    acquisitionCost: figureOf(asset.value('acquisition_cost')),
    bookValue: figureOf(asset.value('current_book_value')),
  };
}

/** One assignment, as its own answer or an element of the list's `assignments`. */
export function readAssetAssignment(record: JsonObject): AssetAssignment {
  const assignment = fields<AssetAssignmentWire>(record);
  return {
    ...assignmentRow(assignment, (record, key) => record.textOrNull(key)),
    ...textsOf(assignment, {
      refNo: 'assignment_ref_no',
      employeeCode: 'employee_code',
      assignedDate: 'assigned_date',
      returnDate: 'return_date',
      approvalStatus: 'approval_status',
      remarks: 'remarks',
      createdAt: 'created_at',
    }),
    assetId: idOf(assignment.value('asset_id')),
  };
}

/** The asset an answer of POST "/assets" carries under `data`, or null without one. */
export function readAssetSaved(answer: JsonObject): FixedAsset | null {
  const data = fields<AssetSaved>(answer).object('data');
  return data === null ? null : readFixedAsset(data);
}

/** The assignment an answer of POST "/asset-assignments" carries under `data`, or null without one. */
export function readAssignmentSaved(answer: JsonObject): AssetAssignment | null {
  const data = fields<AssignmentSaved>(answer).object('data');
  return data === null ? null : readAssetAssignment(data);
}

/** The first fixed asset of a list answer that `test` picks, read whole; null when none does. */
export function fixedAssetIn(answer: JsonObject, test: (asset: FixedAsset) => boolean): FixedAsset | null {
  for (const record of fields<AssetsAnswer>(answer).list('fixed_assets')) {
    const asset = readFixedAsset(record);
    if (test(asset)) return asset;
  }
  return null;
}

/** The first assignment of a list answer that `test` picks, read whole; null when none does. */
export function assignmentIn(
  answer: JsonObject,
  test: (assignment: AssetAssignment) => boolean,
): AssetAssignment | null {
  for (const record of fields<AssetsAnswer>(answer).list('assignments')) {
    const assignment = readAssetAssignment(record);
    if (test(assignment)) return assignment;
  }
  return null;
}

/** The list narrowed to a search text alone: a record's code, name or reference. */
export const assetLookupPath = (search: string) => assetsPath({ ...NO_ASSET_FILTERS, search });

/** Whether a record read whole is the one of a listed row: the same id, or code where it has none. */
export const isRecordOf =
  (row: FixedAssetRow | AssignmentRow) =>
  (record: FixedAsset | AssetAssignment): boolean =>
    row.id !== null ? record.id !== null && String(record.id) === String(row.id) : record.code === row.code;

/**
 * Every row of both lists in order (elements that are not records left out) and the summary in
 * key order. Refused (as an invalid response) without the summary object or either list.
 */
export function readAssets(answer: JsonObject): Assets {
  const lists = fields<AssetsAnswer>(answer);
  const summary = lists.summary('summary');
  const fixedAssets = lists.list('fixed_assets');
  const assignments = lists.list('assignments');
  const repeated = sharedTexts();
  return {
    summary,
    fixedAssets: fixedAssets.map((record) => fixedAssetRow(fields(record), repeated)),
    assignments: assignments.map((record) => assignmentRow(fields(record), repeated)),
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

/** The entries an asset draft opens with: its payload read back (its acquisition date is set at saving). */
export function assetFromPayload(payload: JsonObject): AssetEntries {
  const sent = payloadEntries<AssetPayload>(payload);
  return {
    name: sent.text('asset_name'),
    categoryId: sent.id('category_id'),
    branchId: sent.id('branch_id'),
    siteId: sent.id('site_id'),
    status: sent.code(
      'asset_status',
      ASSET_STATUSES.map(([code]) => code),
      assetStart.status,
    ),
    acquisitionCost: sent.number('acquisition_cost'),
    bookValue: sent.number('current_book_value'),
    remarks: sent.text('remarks'),
  };
}

/** The `draft_type` of an asset draft. */
export const ASSET_DRAFT = 'fixed_asset';

export function assetDraft(entries: AssetEntries, today: string): JsonObject {
  return {
    draft_type: ASSET_DRAFT,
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

/** The entries an assignment draft opens with: its payload read back; no assigned date reads as `openedAt`. */
export function assignmentFromPayload(payload: JsonObject, openedAt: Date): AssignmentEntries {
  const sent = payloadEntries<AssignmentPayload>(payload);
  const start = assignmentStart(openedAt);
  return {
    assetId: sent.id('asset_id'),
    employeeId: sent.id('employee_id'),
    siteId: sent.id('site_id'),
    status: sent.code(
      'status',
      ASSIGNMENT_STATUSES.map(([code]) => code),
      start.status,
    ),
    assignedDate: sent.date('assigned_date') ?? start.assignedDate,
    returnDate: sent.date('return_date'),
    remarks: sent.text('remarks'),
  };
}

/** The `draft_type` of an assignment draft. */
export const ASSIGNMENT_DRAFT = 'asset_assignment';

export function assignmentDraft(entries: AssignmentEntries): JsonObject {
  return {
    draft_type: ASSIGNMENT_DRAFT,
    title: 'Asset Assignment',
    endpoint: assignmentsPath,
    payload: assignmentPayload(entries),
  };
}
