// The field record form's pure parts: kinds, choice lists, payloads, checks, references.
import { isJsonObject, type JsonObject, type JsonValue, real } from '../../api/json';
import { dateValue } from '../../domain/calendar';
import {
  CONDITIONS,
  type CodeList,
  HSE_TYPES,
  INSPECTION_TYPES,
  SEVERITIES,
  SHIFTS,
} from '../../domain/codes';
import { parseDecimalInput, parseWhole } from '../../domain/numbers';
import { textValue } from '../../ui/format';

export type FieldKind = 'hse' | 'equipment' | 'fuel' | 'production';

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

/** The first and second choice lists of a kind, with their labels; fuel has neither. */
export function recordTypeList(kind: FieldKind): { label: string; choices: CodeList } | null {
  if (kind === 'hse') return { label: 'HSE Type', choices: HSE_TYPES };
  if (kind === 'equipment') return { label: 'Inspection Type', choices: INSPECTION_TYPES };
  if (kind === 'production') return { label: 'Shift', choices: SHIFTS };
  return null;
}

export function ratingList(kind: FieldKind): { label: string; choices: CodeList } | null {
  if (kind === 'hse') return { label: 'Severity', choices: SEVERITIES };
  if (kind === 'equipment') return { label: 'Condition', choices: CONDITIONS };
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
  /** Equipment inspections. */
  meterReading: string;
  /** Fuel logs. */
  litres: string;
  unitCost: string;
  odometer: string;
  /** Production reports. */
  oreTonnes: string;
  wasteTonnes: string;
  grade: string;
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
    meterReading: '',
    litres: '',
    unitCost: '',
    odometer: '',
    oreTonnes: '',
    wasteTonnes: '',
    grade: '',
    latitude: '',
    longitude: '',
    evidenceNotes: '',
  };
}

export const realOrZero = (text: string): JsonValue => real(parseDecimalInput(text) ?? 0);
export const realOrNull = (text: string): JsonValue => {
  const n = parseDecimalInput(text);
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
      meter_reading: wholeOrNull(e.meterReading),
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
      litres: realOrZero(e.litres),
      unit_cost: realOrZero(e.unitCost),
      odometer_or_hours: wholeOrNull(e.odometer),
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
    ore_tonnes: realOrZero(e.oreTonnes),
    waste_tonnes: realOrZero(e.wasteTonnes),
    grade: realOrNull(e.grade),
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
  if (kind === 'fuel' && !((parseDecimalInput(e.litres) ?? 0) > 0))
    return 'Fuel litres must be greater than zero.';
  if (kind === 'production' && !((parseDecimalInput(e.oreTonnes) ?? 0) > 0)) {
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

/**
 * Notes after a pick is taken back: without the `nth` line that reads `line` (0 for the first;
 * the last when there are fewer), or unchanged when the user has edited every such line away.
 */
export function removeNoteLine(notes: string, line: string, nth = 0): string {
  const lines = notes.split('\n');
  const found = lines.flatMap((text, index) => (text.trim() === line ? [index] : []));
  if (found.length === 0) return notes;
  const at = found[Math.min(nth, found.length - 1)];
  return [...lines.slice(0, at), ...lines.slice(at + 1)].join('\n');
}

/** A coordinate with exactly 7 decimals, never in exponent form. */
export function formatCoordinate(degrees: number): string {
  return degrees.toFixed(7);
}
