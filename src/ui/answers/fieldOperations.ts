// The GET "/field-operations" answer as the field operations hub shows it.
import type { JsonObject } from '../../api/json';
import { money, textValue, titleCase } from '../format';
import { type EvidenceAttachment, readAttachments } from './attachments';
import {
  orElse,
  own,
  recordList,
  recordPart,
  type SummaryFigure,
  summaryFigures,
  titleOrEmpty,
} from './read';

export type RecordIcon = 'safety' | 'checklist' | 'fuel' | 'chart';

/** One of the latest field records. */
export interface FieldRecordTile {
  title: string;
  /** The kind's values, then the attachment count when there is at least one. */
  subtitle: string;
  icon: RecordIcon;
  attachments: EvidenceAttachment[];
}

export interface ApprovalRow {
  /** The item as it arrived: a decision sends its target back exactly. */
  item: JsonObject;
  title: string;
  subtitle: string;
}

export interface DocumentRow {
  title: string;
  subtitle: string;
}

export interface FieldOperationsView {
  /** In the answer's key order. */
  summary: SummaryFigure[];
  /** Read whether or not the user may see them. */
  approvals: ApprovalRow[];
  documents: DocumentRow[];
  /** HSE first, then equipment, fuel and production, each kind in the answer's order. */
  records: FieldRecordTile[];
}

const sep = ' • ';

type KindText = Pick<FieldRecordTile, 'title' | 'subtitle' | 'icon'>;

function hseTile(r: JsonObject): KindText {
  return {
    title: orElse(own(r, 'title'), 'HSE Record'),
    subtitle: [
      textValue(own(r, 'hse_ref_no')),
      titleOrEmpty(own(r, 'record_type')),
      textValue(own(r, 'severity')),
      orElse(own(r, 'site_name'), 'No site'),
    ].join(sep),
    icon: 'safety',
  };
}

function equipmentTile(r: JsonObject): KindText {
  return {
    title: orElse(own(r, 'asset_name'), 'Equipment Inspection'),
    subtitle: [
      textValue(own(r, 'inspection_ref_no')),
      titleOrEmpty(own(r, 'condition_status')),
      orElse(own(r, 'site_name'), 'No site'),
    ].join(sep),
    icon: 'checklist',
  };
}

function fuelTile(r: JsonObject): KindText {
  return {
    title: orElse(own(r, 'asset_name') ?? own(r, 'supplier_or_station'), 'Fuel Log'),
    subtitle: `${textValue(own(r, 'fuel_ref_no'))}${sep}${textValue(own(r, 'litres'))} L${sep}${money(own(r, 'total_cost'))}`,
    icon: 'fuel',
  };
}

function productionTile(r: JsonObject): KindText {
  const site = orElse(own(r, 'site_name'), 'No site');
  return {
    title: orElse(own(r, 'production_ref_no'), 'Production Report'),
    subtitle: `${site}${sep}Ore ${textValue(own(r, 'ore_tonnes'))}t${sep}Loads ${textValue(own(r, 'truck_loads'))}`,
    icon: 'chart',
  };
}

const kinds: Array<[key: string, tile: (r: JsonObject) => KindText]> = [
  ['hse_records', hseTile],
  ['equipment_inspections', equipmentTile],
  ['fuel_logs', fuelTile],
  ['production_reports', productionTile],
];

function recordTile(record: JsonObject, kind: (r: JsonObject) => KindText): FieldRecordTile {
  const shown = kind(record);
  const attachments = readAttachments(own(record, 'attachments'));
  const count = attachments.length;
  const subtitle = count > 0 ? `${shown.subtitle}${sep}${count} attachment(s)` : shown.subtitle;
  return { ...shown, subtitle, attachments };
}

function approvalRow(item: JsonObject): ApprovalRow {
  return {
    item,
    title: orElse(own(item, 'title'), 'Approval Item'),
    subtitle: [
      textValue(own(item, 'ref_no')),
      titleOrEmpty(own(item, 'type')),
      textValue(own(item, 'status')),
    ].join(sep),
  };
}

function documentRow(doc: JsonObject): DocumentRow {
  const detail = own(doc, 'description') ?? own(doc, 'file_url');
  return {
    title: orElse(own(doc, 'title'), 'Document'),
    subtitle: `${titleCase(own(doc, 'document_type') ?? 'document')}${sep}${orElse(detail, 'No description')}`,
  };
}

/** Refused (as an invalid response) when one of the seven parts is missing or of another type. */
export function readFieldOperations(answer: JsonObject): FieldOperationsView {
  const summary = summaryFigures(recordPart(answer, 'summary'));
  const approvals = recordList(answer, 'pending_approvals').map(approvalRow);
  const documents = recordList(answer, 'documents').map(documentRow);
  return {
    summary,
    approvals,
    documents,
    records: kinds.flatMap(([key, kind]) => recordList(answer, key).map((r) => recordTile(r, kind))),
  };
}
