// POST "/hse-records", "/equipment-inspections", "/fuel-logs" and "/production-reports": the four
// kinds of field record, as the field hub lists them and as the record form files them.
import { isJsonObject, type JsonObject, real } from '../../api/json';
import { dateValue } from '../calendar';
import {
  CONDITIONS,
  type CodeList,
  type FieldKind,
  HSE_TYPES,
  INSPECTION_TYPES,
  SEVERITIES,
  SHIFTS,
} from '../codes';
import { parseDecimalInput, parseWhole } from '../numbers';
import { type Attachment, type AttachmentWire, readAttachment } from './attachments';
import { type PayloadEntries, payloadEntries } from './payloadEntries';
import { readTexts, type Texts } from './texts';
import { fields, type Int, type Real, type WireKey } from './wire';

// ---- The records as the ERP sends them ----

/** The keys every kind of field record carries. */
type FieldRecordShared = {
  id: Int;
  site_id: Int | null;
  site_name: string | null;
  latitude: Real | null;
  longitude: Real | null;
  created_by_name: string | null;
  created_at: string;
  /** The record's evidence; absent or null reads as none. */
  attachments: AttachmentWire[] | null;
};

/** The machine of an equipment inspection or a fuel log. */
type AssetShared = {
  asset_id: Int | null;
  asset_code: string | null;
  asset_name: string | null;
};

export type HseRecordWire = FieldRecordShared & {
  hse_ref_no: string;
  record_type: string;
  record_date: string;
  department_id: Int | null;
  department_name: string | null;
  severity: string;
  title: string;
  description: string;
  corrective_action: string;
  attachment_notes: string;
  status: string;
};

export type EquipmentInspectionWire = FieldRecordShared &
  AssetShared & {
    inspection_ref_no: string;
    inspection_date: string;
    inspection_type: string;
    condition_status: string;
    meter_reading: Int | null;
    checklist_notes: string;
    defects_found: string;
    maintenance_required: string;
    attachment_notes: string;
  };

export type FuelLogWire = FieldRecordShared &
  AssetShared & {
    fuel_ref_no: string;
    fuel_date: string;
    litres: Real;
    unit_cost: Real;
    total_cost: Real;
    odometer_or_hours: Int | null;
    supplier_or_station: string;
    purpose: string;
    receipt_notes: string;
  };

export type ProductionReportWire = FieldRecordShared & {
  production_ref_no: string;
  production_date: string;
  shift: string;
  ore_tonnes: Real;
  waste_tonnes: Real;
  grade: Real | null;
  truck_loads: Int;
  activity_summary: string;
  constraints: string;
  attachment_notes: string;
};

/** Each kind's record on the wire. */
export type FieldRecordWires = {
  hse: HseRecordWire;
  equipment: EquipmentInspectionWire;
  fuel: FuelLogWire;
  production: ProductionReportWire;
};

/** The answer of a kind's POST: the new record, nested (its reference is read from there). */
export type FieldRecordSaved<K extends FieldKind = FieldKind> = {
  message: string;
  data: FieldRecordWires[K] | null;
};

// ---- The kinds ----

/** A choice list of the form: its label, its entries and the value it starts at. */
export interface KindChoices {
  readonly label: string;
  readonly choices: CodeList;
  readonly start: string;
}

export interface FieldKindInfo {
  /** The form's title, and a draft's title when the main text is empty. */
  readonly title: string;
  readonly endpoint: string;
  /** The first choice list (the record type) and the second (the rating); null where there is none. */
  readonly recordType: KindChoices | null;
  readonly rating: KindChoices | null;
}

/** What the form of each kind is called, where it files, and its choice lists. */
export const RECORD_KINDS = {
  hse: {
    title: 'HSE Record',
    endpoint: '/hse-records',
    recordType: { label: 'HSE Type', choices: HSE_TYPES, start: 'inspection' },
    rating: { label: 'Severity', choices: SEVERITIES, start: 'low' },
  },
  equipment: {
    title: 'Equipment Inspection',
    endpoint: '/equipment-inspections',
    recordType: { label: 'Inspection Type', choices: INSPECTION_TYPES, start: 'pre_start' },
    rating: { label: 'Condition', choices: CONDITIONS, start: 'serviceable' },
  },
  fuel: { title: 'Fuel Log', endpoint: '/fuel-logs', recordType: null, rating: null },
  production: {
    title: 'Production Report',
    endpoint: '/production-reports',
    recordType: { label: 'Shift', choices: SHIFTS, start: 'day' },
    rating: null,
  },
} as const satisfies Record<FieldKind, FieldKindInfo>;

/** The kinds in the hub's order: HSE, equipment, fuel, production. */
export const RECORD_KIND_LIST = Object.keys(RECORD_KINDS) as FieldKind[];

/** Where each kind's answers carry the record's reference. */
export const REFERENCE_KEYS = {
  hse: 'hse_ref_no',
  equipment: 'inspection_ref_no',
  fuel: 'fuel_ref_no',
  production: 'production_ref_no',
} as const satisfies { [K in FieldKind]: WireKey<FieldRecordWires[K]> };

// ---- The records as the screens use them ----

/**
 * A kind's record: every value sent, in text form under its camelCase name (`hseRefNo`,
 * `siteName`, `totalCost`), and its evidence.
 */
export type KindRecord<K extends FieldKind> = Texts<Exclude<WireKey<FieldRecordWires[K]>, 'attachments'>> & {
  kind: K;
  /** `id` in text form ('' when absent); with the kind, the row's key. */
  id: string;
  /** In the order received; absent or null reads as none. */
  attachments: Attachment[];
};

export type HseRecord = KindRecord<'hse'>;
export type EquipmentInspection = KindRecord<'equipment'>;
export type FuelLog = KindRecord<'fuel'>;
export type ProductionReport = KindRecord<'production'>;
export type FieldRecord = HseRecord | EquipmentInspection | FuelLog | ProductionReport;

export function readFieldRecord<K extends FieldKind>(kind: K, record: JsonObject): KindRecord<K> {
  const shared = fields<FieldRecordShared>(record);
  return {
    ...readTexts<FieldRecordWires[K], 'attachments'>(record, ['attachments']),
    kind,
    id: shared.text('id'),
    attachments: shared.records('attachments').map(readAttachment),
  };
}

// ---- A new record ----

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
  const { recordType, rating } = RECORD_KINDS[kind];
  return {
    recordDate: today,
    siteId: null,
    departmentId: null,
    assetId: null,
    recordType: recordType?.start ?? '',
    rating: rating?.start ?? '',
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

// Decimal commas are taken as points (`parseDecimalInput`); whole numbers keep their digits.
const realOrZero = (text: string): Real => real(parseDecimalInput(text) ?? 0);
const realOrNull = (text: string): Real | null => {
  const n = parseDecimalInput(text);
  return n === null ? null : real(n);
};
const wholeOrNull = (text: string): Int | null => parseWhole(text);
const wholeOrZero = (text: string): Int => parseWhole(text) ?? 0;
const position = (e: FieldEntries) => ({
  latitude: realOrNull(e.latitude),
  longitude: realOrNull(e.longitude),
});

// Each kind's body from the entries, keys in the backend's order; texts trimmed, an empty one sent as "".

const hsePayload = (e: FieldEntries, date: string) => ({
  record_type: e.recordType,
  record_date: date,
  site_id: e.siteId,
  department_id: e.departmentId,
  severity: e.rating,
  title: e.mainText.trim(),
  description: e.descriptionText.trim(),
  corrective_action: e.followUpText.trim(),
  ...position(e),
  attachment_notes: e.evidenceNotes.trim(),
});

const inspectionPayload = (e: FieldEntries, date: string) => ({
  inspection_date: date,
  asset_id: e.assetId,
  site_id: e.siteId,
  inspection_type: e.recordType,
  condition_status: e.rating,
  meter_reading: wholeOrNull(e.meterReading),
  checklist_notes: e.descriptionText.trim(),
  defects_found: e.mainText.trim(),
  maintenance_required: e.followUpText.trim(),
  ...position(e),
  attachment_notes: e.evidenceNotes.trim(),
});

/** No follow-up text: a fuel log has no key for it. */
const fuelPayload = (e: FieldEntries, date: string) => ({
  fuel_date: date,
  asset_id: e.assetId,
  site_id: e.siteId,
  litres: realOrZero(e.litres),
  unit_cost: realOrZero(e.unitCost),
  odometer_or_hours: wholeOrNull(e.odometer),
  supplier_or_station: e.mainText.trim(),
  purpose: e.descriptionText.trim(),
  receipt_notes: e.evidenceNotes.trim(),
  ...position(e),
});

const productionPayload = (e: FieldEntries, date: string) => ({
  production_date: date,
  site_id: e.siteId,
  shift: e.recordType,
  ore_tonnes: realOrZero(e.oreTonnes),
  waste_tonnes: realOrZero(e.wasteTonnes),
  grade: realOrNull(e.grade),
  truck_loads: wholeOrZero(e.mainText),
  activity_summary: e.descriptionText.trim(),
  constraints: e.followUpText.trim(),
  ...position(e),
  attachment_notes: e.evidenceNotes.trim(),
});

/** The bodies of POST "/hse-records", "/equipment-inspections", "/fuel-logs", "/production-reports". */
export type HseRecordPayload = ReturnType<typeof hsePayload>;
export type EquipmentInspectionPayload = ReturnType<typeof inspectionPayload>;
export type FuelLogPayload = ReturnType<typeof fuelPayload>;
export type ProductionReportPayload = ReturnType<typeof productionPayload>;

export type FieldRecordPayloads = {
  hse: HseRecordPayload;
  equipment: EquipmentInspectionPayload;
  fuel: FuelLogPayload;
  production: ProductionReportPayload;
};

export type FieldRecordPayload = FieldRecordPayloads[FieldKind];

const PAYLOADS: { [K in FieldKind]: (e: FieldEntries, date: string) => FieldRecordPayloads[K] } = {
  hse: hsePayload,
  equipment: inspectionPayload,
  fuel: fuelPayload,
  production: productionPayload,
};

/** The body sent to the kind's endpoint (and kept in a draft), keys in the backend's order. */
export function payload<K extends FieldKind>(kind: K, e: FieldEntries): FieldRecordPayloads[K] {
  return PAYLOADS[kind](e, dateValue(e.recordDate));
}

// ---- A draft opened again ----

/** The entries each kind's payload gives back (a date or choice it lacks keeps the form's start). */
type KindEntries = Partial<Omit<FieldEntries, 'recordDate'>> & { recordDate: Date | null };

const ENTRIES: { [K in FieldKind]: (sent: PayloadEntries<FieldRecordPayloads[K]>) => KindEntries } = {
  hse: (sent) => ({
    recordDate: sent.date('record_date'),
    departmentId: sent.id('department_id'),
    recordType: sent.text('record_type'),
    rating: sent.text('severity'),
    mainText: sent.text('title'),
    descriptionText: sent.text('description'),
    followUpText: sent.text('corrective_action'),
    evidenceNotes: sent.text('attachment_notes'),
  }),
  equipment: (sent) => ({
    recordDate: sent.date('inspection_date'),
    assetId: sent.id('asset_id'),
    recordType: sent.text('inspection_type'),
    rating: sent.text('condition_status'),
    meterReading: sent.number('meter_reading'),
    descriptionText: sent.text('checklist_notes'),
    mainText: sent.text('defects_found'),
    followUpText: sent.text('maintenance_required'),
    evidenceNotes: sent.text('attachment_notes'),
  }),
  fuel: (sent) => ({
    recordDate: sent.date('fuel_date'),
    assetId: sent.id('asset_id'),
    litres: sent.number('litres', ''),
    unitCost: sent.number('unit_cost', ''),
    odometer: sent.number('odometer_or_hours'),
    mainText: sent.text('supplier_or_station'),
    descriptionText: sent.text('purpose'),
    evidenceNotes: sent.text('receipt_notes'),
  }),
  production: (sent) => ({
    recordDate: sent.date('production_date'),
    recordType: sent.text('shift'),
    oreTonnes: sent.number('ore_tonnes', ''),
    wasteTonnes: sent.number('waste_tonnes', ''),
    grade: sent.number('grade'),
    mainText: sent.number('truck_loads', ''),
    descriptionText: sent.text('activity_summary'),
    followUpText: sent.text('constraints'),
    evidenceNotes: sent.text('attachment_notes'),
  }),
};

/**
 * The entries a kind's draft opens with: its payload read back. Figures sent as 0 for an empty
 * field (litres, tonnes, truck loads) come back empty; a missing choice or date keeps the start.
 */
export function entriesFromPayload(
  kind: FieldKind,
  payload: JsonObject,
  today: Date = new Date(),
): FieldEntries {
  const sent = payloadEntries<FieldRecordPayload>(payload);
  const start = initialEntries(kind, today);
  const read = (ENTRIES[kind] as (s: PayloadEntries<FieldRecordPayload>) => KindEntries)(sent);
  return {
    ...start,
    ...read,
    recordDate: read.recordDate ?? start.recordDate,
    recordType: read.recordType || start.recordType,
    rating: read.rating || start.rating,
    siteId: sent.id('site_id'),
    latitude: sent.number('latitude'),
    longitude: sent.number('longitude'),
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

type ReferenceKey = (typeof REFERENCE_KEYS)[FieldKind];

/**
 * The new record's reference, looked for one level down (the backend nests the record): in each
 * object among the answer's values, every kind's reference key in turn, whatever the form's kind.
 */
export function recordReference(answer: JsonObject): string {
  const keys: ReferenceKey[] = RECORD_KIND_LIST.map((kind) => REFERENCE_KEYS[kind]);
  for (const value of Object.values(answer)) {
    if (!isJsonObject(value)) continue;
    const record = fields<Record<ReferenceKey, string>>(value);
    for (const key of keys) {
      const reference = record.text(key);
      if (reference !== '') return reference;
    }
  }
  return '';
}

/** The offline draft of the form, keys in the draft store's order. */
export type FieldRecordDraft = {
  draft_type: FieldKind;
  title: string;
  endpoint: string;
  payload: FieldRecordPayload;
  /** The local paths of the picked evidence, in pick order: a draft keeps no files. */
  evidence_paths: string[];
};

export function draftRecord(kind: FieldKind, e: FieldEntries, evidencePaths: string[]): FieldRecordDraft {
  const { title, endpoint } = RECORD_KINDS[kind];
  return {
    draft_type: kind,
    title: e.mainText.trim() || title,
    endpoint,
    payload: payload(kind, e),
    evidence_paths: [...evidencePaths],
  };
}
