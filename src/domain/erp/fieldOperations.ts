// GET "/field-operations": the field hub's figures, latest records of each kind, the items waiting
// for the user's approval and the documents published for mobile use.

import type { JsonObject } from '../../api/json';
import type { FieldKind } from '../codes';
import { type ApprovalItem, type ApprovalItemWire, readApprovalItem } from './approvals';
import {
  type EquipmentInspectionWire,
  type FieldRecord,
  type FuelLogWire,
  type HseRecordWire,
  type ProductionReportWire,
  RECORD_KIND_LIST,
  readFieldRecord,
} from './fieldRecords';
import { readTexts, type Texts } from './texts';
import { type Figure, fields, type Int, type SummaryFigure, type WireKey } from './wire';

export const fieldOperationsPath = '/field-operations';

/** A document published for mobile use. */
export type MobileDocumentWire = {
  title: string;
  document_type: string | null;
  description: string | null;
  file_url: string | null;
  id: Int;
  created_at: string;
};

/** All seven parts must be there, of these types. */
export type FieldOperationsAnswer = {
  /** Counter name to figure, shown in key order. */
  summary: Record<string, Figure>;
  hse_records: HseRecordWire[];
  equipment_inspections: EquipmentInspectionWire[];
  fuel_logs: FuelLogWire[];
  production_reports: ProductionReportWire[];
  /** Read whether or not the user may see them. */
  pending_approvals: ApprovalItemWire[];
  documents: MobileDocumentWire[];
};

/** Where each kind's latest records stand in the answer. */
const RECORD_LISTS = {
  hse: 'hse_records',
  equipment: 'equipment_inspections',
  fuel: 'fuel_logs',
  production: 'production_reports',
} as const satisfies Record<FieldKind, WireKey<FieldOperationsAnswer>>;

/** A document as the hub shows it: every value sent, by its camelCase name (`documentType`). */
export type MobileDocument = Texts<WireKey<MobileDocumentWire>> & {
  /** `id` in text form, as the row's key. */
  id: string;
};

export interface FieldOperations {
  /** In the answer's key order. */
  summary: SummaryFigure[];
  approvals: ApprovalItem[];
  documents: MobileDocument[];
  /** HSE first, then equipment, fuel and production, each kind in the answer's order. */
  records: FieldRecord[];
}

export function readMobileDocument(record: JsonObject): MobileDocument {
  return { ...readTexts<MobileDocumentWire>(record), id: fields<MobileDocumentWire>(record).text('id') };
}

/** Refused (as an invalid response) when one of the seven parts is missing or of another type. */
export function readFieldOperations(answer: JsonObject): FieldOperations {
  const hub = fields<FieldOperationsAnswer>(answer);
  const summary = hub.summary('summary');
  const approvals = hub.list('pending_approvals').map(readApprovalItem);
  const documents = hub.list('documents').map(readMobileDocument);
  return {
    summary,
    approvals,
    documents,
    records: RECORD_KIND_LIST.flatMap((kind) =>
      hub.list(RECORD_LISTS[kind]).map((record) => readFieldRecord(kind, record)),
    ),
  };
}
