// The field record form's pure parts: kinds, choice lists, payloads, checks, references.
import { isJsonObject, type JsonObject, type JsonValue, real } from '../../api/json';
import { dateValue, textValue } from '../../ui/format';

export type FieldKind = 'hse' | 'equipment' | 'fuel' | 'production';

export const fieldKinds: readonly FieldKind[] = ['hse', 'equipment', 'fuel', 'production'];

export function screenTitle(kind: FieldKind): string {
  if (kind === 'hse') return 'HSE Record';
  if (kind === 'equipment') return 'Equipment Inspection';
  if (kind === 'fuel') return 'Fuel Log';
  return 'Production Report';
}

export function endpoint(kind: FieldKind): string {
  if (kind === 'hse') return '/hse-records';
  if (kind === 'equipment') return '/equipment-inspections';
  if (kind === 'fuel') return '/fuel-logs';
  return '/production-reports';
}

/** [value sent, text shown], as the shared choice field takes them. */
export type Choice = readonly [value: string, label: string];

export const hseTypes: readonly Choice[] = [
  ['inspection', 'Safety Inspection'],
  ['incident', 'Incident Report'],
  ['near_miss', 'Near Miss'],
  ['hazard', 'Hazard Report'],
  ['ppe_check', 'PPE Check'],
];
export const inspectionTypes: readonly Choice[] = [
  ['pre_start', 'Pre-start Checklist'],
  ['breakdown', 'Breakdown Report'],
  ['maintenance_request', 'Maintenance Request'],
  ['repair_completion', 'Repair Completion'],
];
export const shifts: readonly Choice[] = [
  ['day', 'Day Shift'],
  ['night', 'Night Shift'],
  ['full_day', 'Full Day'],
];
export const severities: readonly Choice[] = [
  ['low', 'Low'],
  ['medium', 'Medium'],
  ['high', 'High'],
  ['critical', 'Critical'],
];
export const conditions: readonly Choice[] = [
  ['serviceable', 'Serviceable'],
  ['serviceable_with_defects', 'Serviceable With Defects'],
  ['requires_maintenance', 'Requires Maintenance'],
  ['unsafe', 'Unsafe / Stop Use'],
];

/** The first and second choice lists of a kind, with their labels; fuel has neither. */
export function recordTypeList(kind: FieldKind): { label: string; choices: readonly Choice[] } | null {
  if (kind === 'hse') return { label: 'HSE Type', choices: hseTypes };
  if (kind === 'equipment') return { label: 'Inspection Type', choices: inspectionTypes };
  if (kind === 'production') return { label: 'Shift', choices: shifts };
  return null;
}

export function ratingList(kind: FieldKind): { label: string; choices: readonly Choice[] } | null {
  if (kind === 'hse') return { label: 'Severity', choices: severities };
  if (kind === 'equipment') return { label: 'Condition', choices: conditions };
  return null;
}

/** Everything the user enters on the form, as held while it is open. */
export interface FieldEntries {
  recordDate: Date;
  siteId: number | null;
  departmentId: number | null;
  assetId: number | null;
  recordType: string;
  rating: string;
  mainText: string;
  descriptionText: string;
  followUpText: string;
  figure1: string;
  figure2: string;
  figure3: string;
  latitude: string;
  longitude: string;
  evidenceNotes: string;
}

export function initialEntries(kind: FieldKind, today: Date = new Date()): FieldEntries {
  const recordType = { hse: 'inspection', equipment: 'pre_start', fuel: '', production: 'day' }[kind];
  const rating = { hse: 'low', equipment: 'serviceable', fuel: '', production: '' }[kind];
  return {
    recordDate: today,
    siteId: null,
    departmentId: null,
    assetId: null,
    recordType,
    rating,
    mainText: '',
    descriptionText: '',
    followUpText: '',
    figure1: '',
    figure2: '',
    figure3: '',
    latitude: '',
    longitude: '',
    evidenceNotes: '',
  };
}

const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const wholePattern = /^[+-]?\d+$/;

/** A decimal number with blanks around it allowed; null when it does not parse or is not finite. */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!decimalPattern.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A whole number (no point, no exponent); beyond 2^53 it keeps its digits. */
export function parseWhole(text: string): number | bigint | null {
  const t = text.trim();
  if (!wholePattern.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : BigInt(t);
}

export const realOrZero = (text: string): JsonValue => real(parseDecimal(text) ?? 0);
export const realOrNull = (text: string): JsonValue => {
  const n = parseDecimal(text);
  return n === null ? null : real(n);
};
export const wholeOrNull = (text: string): JsonValue => parseWhole(text);
export const wholeOrZero = (text: string): JsonValue => parseWhole(text) ?? 0;

/** The body sent to the kind's endpoint (and kept in a draft), keys in the backend's order. */
export function payload(kind: FieldKind, e: FieldEntries): JsonObject {
  const date = dateValue(e.recordDate);
  const text = (s: string) => s.trim();
  if (kind === 'hse')
    return {
      record_type: e.recordType,
      record_date: date,
      site_id: e.siteId,
      department_id: e.departmentId,
      severity: e.rating,
      title: text(e.mainText),
      description: text(e.descriptionText),
      corrective_action: text(e.followUpText),
      latitude: realOrNull(e.latitude),
      longitude: realOrNull(e.longitude),
      attachment_notes: text(e.evidenceNotes),
    };
  if (kind === 'equipment')
    return {
      inspection_date: date,
      asset_id: e.assetId,
      site_id: e.siteId,
      inspection_type: e.recordType,
      condition_status: e.rating,
      meter_reading: wholeOrNull(e.figure1),
      checklist_notes: text(e.descriptionText),
      defects_found: text(e.mainText),
      maintenance_required: text(e.followUpText),
      latitude: realOrNull(e.latitude),
      longitude: realOrNull(e.longitude),
      attachment_notes: text(e.evidenceNotes),
    };
  if (kind === 'fuel')
    return {
      fuel_date: date,
      asset_id: e.assetId,
      site_id: e.siteId,
      litres: realOrZero(e.figure1),
      unit_cost: realOrZero(e.figure2),
      odometer_or_hours: wholeOrNull(e.figure3),
      supplier_or_station: text(e.mainText),
      purpose: text(e.descriptionText),
      receipt_notes: text(e.evidenceNotes),
      latitude: realOrNull(e.latitude),
      longitude: realOrNull(e.longitude),
    };
  return {
    production_date: date,
    site_id: e.siteId,
    shift: e.recordType,
    ore_tonnes: realOrZero(e.figure1),
    waste_tonnes: realOrZero(e.figure2),
    grade: realOrNull(e.figure3),
    truck_loads: wholeOrZero(e.mainText),
    activity_summary: text(e.descriptionText),
    constraints: text(e.followUpText),
    latitude: realOrNull(e.latitude),
    longitude: realOrNull(e.longitude),
    attachment_notes: text(e.evidenceNotes),
  };
}

/** The first failing check's message, or null when the entries may be sent. */
export function validateForm(kind: FieldKind, e: FieldEntries): string | null {
  if (kind === 'hse' && e.mainText.trim() === '') return 'HSE title is required.';
  const figure1 = parseDecimal(e.figure1) ?? 0;
  if (kind === 'fuel' && !(figure1 > 0)) return 'Fuel litres must be greater than zero.';
  if (kind === 'production' && !(figure1 > 0)) {
    const loads = parseWhole(e.mainText) ?? 0;
    if (loads < 1) return 'Enter ore tonnes or truck loads.';
  }
  return null;
}

const referenceKeys = ['hse_ref_no', 'inspection_ref_no', 'fuel_ref_no', 'production_ref_no'];

/** The new record's reference, looked for one level down (the backend nests the record). */
export function recordReference(response: JsonObject): string {
  for (const value of Object.values(response)) {
    if (!isJsonObject(value)) continue;
    for (const key of referenceKeys) {
      const ref = textValue(value[key]);
      if (ref !== '') return ref;
    }
  }
  return '';
}

/** Text fields of the evidence upload that ties the files to the new record. */
export function uploadFields(kind: FieldKind, reference: string): Array<[string, string]> {
  const fields: Array<[string, string]> = [['related_type', kind]];
  if (reference !== '') fields.push(['related_ref_no', reference]);
  return fields;
}

export function draftRecord(kind: FieldKind, e: FieldEntries, evidencePaths: string[]): JsonObject {
  return {
    draft_type: kind,
    title: e.mainText.trim() || screenTitle(kind),
    endpoint: endpoint(kind),
    payload: payload(kind, e),
    evidence_paths: [...evidencePaths],
  };
}

/** Notes after a pick: the trimmed notes and the new line, or the line alone. */
export function appendNoteLine(notes: string, line: string): string {
  const trimmed = notes.trim();
  return trimmed === '' ? line : `${trimmed}\n${line}`;
}

/** A coordinate with exactly 7 decimals, never in exponent form. */
export function formatCoordinate(degrees: number): string {
  return degrees.toFixed(7);
}
