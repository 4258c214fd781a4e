// The field hub's records, approval items and documents as their rows and details show them.
import { CONDITIONS, HSE_TYPES, INSPECTION_TYPES, SEVERITIES, SHIFTS } from '../../domain/codes';
import type { ApprovalAction, ApprovalItem } from '../../domain/erp/approvals';
import type { Attachment } from '../../domain/erp/attachments';
import type { MobileDocument } from '../../domain/erp/fieldOperations';
import { type FieldRecord, RECORD_KINDS, referenceOf } from '../../domain/erp/fieldRecords';
import { money, textValue, titleCase } from '../format';
import { type Detail, type DetailRow, detailRows, inWords, moneyOrNone, withNote } from './detail';
import { joinNonEmpty, orElse, titleOrEmpty } from './read';

export type RecordIcon = 'safety' | 'checklist' | 'fuel' | 'chart';

/** One of the latest field records. */
export interface FieldRecordTile {
  /**
   * The record's own title, asset, station or reference, depending on its kind, or a fixed name
   * for the kind when that is absent.
   */
  title: string;
  /** The kind's values, then the attachment count when there is at least one. */
  subtitle: string;
  icon: RecordIcon;
  /**
   * The record's own array, passed on without copying, so changing it here would change the record
   * as well.
   */
  attachments: Attachment[];
}

export interface ApprovalRow {
  title: string;
  /**
   * Reference, type and status in fixed places; a missing one leaves its place empty.
   */
  subtitle: string;
  /** The facts an ERP may add, each '' when it sent none: what is asked for, who and where, how much. */
  summary: string;
  /**
   * Requester, site and time of submission, joined without gaps for those not sent.
   */
  facts: string;
  amount: string;
}

export interface DocumentRow {
  title: string;
  subtitle: string;
}

const sep = ' • ';

/**
 * Title, subtitle and icon for each kind. fieldRecordDetail takes its title from here too, so
 * changing a fallback changes both the list and the detail. There is no default case: under strict
 * null checks, a new kind without a branch fails to compile.
 */
function kindText(record: FieldRecord): Pick<FieldRecordTile, 'title' | 'subtitle' | 'icon'> {
  const site = orElse(record.siteName, 'No site');
  switch (record.kind) {
    // Absent parts stay as empty text so that the others keep their places: without a type, HSE-2
    // reads "HSE-2 •  • low • No site".
    case 'hse':
      return {
        title: orElse(record.title, 'HSE Record'),
        subtitle: [
          textValue(record.hseRefNo),
          titleOrEmpty(record.recordType),
          textValue(record.severity),
          site,
        ].join(sep),
        icon: 'safety',
      };
    case 'equipment':
      return {
        title: orElse(record.assetName, 'Equipment Inspection'),
        subtitle: [textValue(record.inspectionRefNo), titleOrEmpty(record.conditionStatus), site].join(sep),
        icon: 'checklist',
      };
    // The asset names the row, and the station does so only when the asset is null or undefined.
    // The cost goes straight to `money`, so a missing total reads USD0.00 here, while the detail
    // leaves its row out.
    case 'fuel':
      return {
        title: orElse(record.assetName ?? record.supplierOrStation, 'Fuel Log'),
        subtitle: `${textValue(record.fuelRefNo)}${sep}${textValue(record.litres)} L${sep}${money(record.totalCost)}`,
        icon: 'fuel',
      };
    // The reference serves as the title, so the subtitle starts with the site: "Pit B • Ore 5.0t •
    // Loads 12".
    case 'production':
      return {
        title: orElse(record.productionRefNo, 'Production Report'),
        subtitle: `${site}${sep}Ore ${textValue(record.oreTonnes)}t${sep}Loads ${textValue(record.truckLoads)}`,
        icon: 'chart',
      };
  }
}

export function recordTile(record: FieldRecord): FieldRecordTile {
  const shown = kindText(record);
  const { attachments } = record;
  const count = attachments.length;
  // With no attachments the subtitle stays as it is; with three it ends in " • 3 attachment(s)".
  const subtitle = count > 0 ? `${shown.subtitle}${sep}${count} attachment(s)` : shown.subtitle;
  return { ...shown, subtitle, attachments };
}

/**
 * The subtitle keeps a place for each missing part, while the facts close up around theirs. "By"
 * is added only when there is a requester, so it never stands before an absent name.
 */
export function approvalRow(item: ApprovalItem): ApprovalRow {
  return {
    title: orElse(item.title, 'Approval Item'),
    subtitle: [textValue(item.refNo), titleOrEmpty(item.type), textValue(item.status)].join(sep),
    summary: textValue(item.summary).trim(),
    facts: joinNonEmpty(
      [item.requestedBy ? `By ${item.requestedBy.trim()}` : '', item.siteName, item.submittedAt].map((text) =>
        textValue(text).trim(),
      ),
    ),
    amount: moneyOrNone(item.amount) ?? '',
  };
}

/**
 * Texts go in untrimmed, and detailRows drops those that are absent or blank. Type and status are
 * tested for undefined first because titleCase is given only real text.
 */
export function approvalDetail(item: ApprovalItem): Detail {
  return {
    title: orElse(item.title, 'Approval Item'),
    reference: item.refNo ?? null,
    rows: detailRows([
      ['Type', item.type === undefined ? null : titleCase(item.type)],
      ['Status', item.status === undefined ? null : titleCase(item.status)],
      ['Summary', item.summary],
      ['Requested By', item.requestedBy],
      ['Site', item.siteName],
      ['Submitted', item.submittedAt],
      ['Amount', moneyOrNone(item.amount)],
    ]),
  };
}

/** What a decision is called by: the item's reference, else its title. */
const itemName = (item: ApprovalItem) => item.refNo?.trim() || orElse(item.title, 'Approval Item');

/** The question before a rejection. */
export const rejectQuestion = (item: ApprovalItem) => `Reject ${itemName(item)}?`;

/** The notice after a decision: it names the item by its reference when it has one. */
export function decisionNotice(item: ApprovalItem, action: ApprovalAction): string {
  // Trimming turns a blank reference into '', which then counts as none, the same as an absent
  // one.
  const refNo = item.refNo?.trim();
  if (!refNo) return action === 'approve' ? 'Approval saved.' : 'Rejection saved.';
  return `${refNo} ${action === 'approve' ? 'approved' : 'rejected'}.`;
}

/** The field record form's labels, which a record's detail shows its values under. */
export const FIELD_LABELS = {
  date: 'Date',
  site: 'Site',
  department: 'Department',
  asset: 'Asset / Equipment',
  title: 'Title',
  defects: 'Defects Found',
  meter: 'Meter / Hours Reading',
  station: 'Supplier / Station',
  litres: 'Litres',
  unitCost: 'Unit Cost',
  odometer: 'Odometer / Hours',
  truckLoads: 'Truck Loads',
  oreTonnes: 'Ore Tonnes',
  wasteTonnes: 'Waste Tonnes',
  grade: 'Grade',
  notes: 'Description / Checklist Notes / Purpose',
  action: 'Corrective Action / Maintenance Required',
  activitySummary: 'Activity Summary',
  constraints: 'Constraints / Challenges',
  evidenceNotes: 'Photo / Video / Receipt Notes',
} as const;

const L = FIELD_LABELS;

/** Each kind's rows between the site and the evidence notes, in the form's order. */
function kindRows(record: FieldRecord): Array<[string, string | null | undefined]> {
  // The order of the entries is the order on screen, since detailRows only filters. Labels for the
  // type and the rating come from RECORD_KINDS because they differ by kind; the shared ones come
  // from FIELD_LABELS.
  switch (record.kind) {
    case 'hse':
      // Type and severity are worded by their code lists, so near_miss reads "Near Miss". The
      // status has no list here and is only title-cased.
      return [
        [L.date, record.recordDate],
        [L.site, record.siteName],
        [L.department, record.departmentName],
        [RECORD_KINDS.hse.recordType.label, inWords(HSE_TYPES, record.recordType)],
        [RECORD_KINDS.hse.rating.label, inWords(SEVERITIES, record.severity)],
        [L.notes, record.description],
        [L.action, record.correctiveAction],
        [L.evidenceNotes, record.attachmentNotes],
        ['Status', record.status === undefined ? null : titleCase(record.status)],
      ];
    case 'equipment':
      // Name and code share one row: "Loader" with "HM-5" reads "Loader (HM-5)", and either one
      // alone still fills it.
      return [
        [L.date, record.inspectionDate],
        [L.site, record.siteName],
        [L.asset, withNote(record.assetName, record.assetCode)],
        [RECORD_KINDS.equipment.recordType.label, inWords(INSPECTION_TYPES, record.inspectionType)],
        [RECORD_KINDS.equipment.rating.label, inWords(CONDITIONS, record.conditionStatus)],
        [L.defects, record.defectsFound],
        [L.meter, record.meterReading],
        [L.notes, record.checklistNotes],
        [L.action, record.maintenanceRequired],
        [L.evidenceNotes, record.attachmentNotes],
      ];
    case 'fuel':
      // Costs pass through moneyOrNone, so an absent one leaves no row while a cost of 0 shows as
      // USD0.00. Litres stay as received, for example "120.0". The purpose and the receipt notes
      // take the shared notes and evidence labels.
      return [
        [L.date, record.fuelDate],
        [L.site, record.siteName],
        [L.asset, withNote(record.assetName, record.assetCode)],
        [L.station, record.supplierOrStation],
        [L.litres, record.litres],
        [L.unitCost, moneyOrNone(record.unitCost)],
        ['Total Cost', moneyOrNone(record.totalCost)],
        [L.odometer, record.odometerOrHours],
        [L.notes, record.purpose],
        [L.evidenceNotes, record.receiptNotes],
      ];
    case 'production':
      // Figures are shown as received, without units. A count of "0" is not blank and keeps its
      // row, while an absent grade loses its own.
      return [
        [L.date, record.productionDate],
        [L.site, record.siteName],
        [RECORD_KINDS.production.recordType.label, inWords(SHIFTS, record.shift)],
        [L.truckLoads, record.truckLoads],
        [L.oreTonnes, record.oreTonnes],
        [L.wasteTonnes, record.wasteTonnes],
        [L.grade, record.grade],
        [L.activitySummary, record.activitySummary],
        [L.constraints, record.constraints],
        [L.evidenceNotes, record.attachmentNotes],
      ];
  }
}

/** A field record's detail under its row's title; the reference is left out where it is the title. */
export function fieldRecordDetail(record: FieldRecord): Detail {
  const { title } = kindText(record);
  // A production record is titled by its reference: PRD-1 is both title and reference, so the
  // reference becomes null and is not shown twice.
  const reference = referenceOf(record);
  const rows: DetailRow[] = detailRows([
    ...kindRows(record),
    ['Filed By', record.createdByName],
    ['Filed At', record.createdAt],
  ]);
  return { title, reference: reference === title ? null : reference, rows };
}

/** Latitude and longitude as received, "-2.5164283, 32.9175012"; null unless both were sent. */
export function positionText(record: FieldRecord): string | null {
  const { latitude, longitude } = record;
  // Testing for undefined, not for falsy values, lets a coordinate of 0 count as sent. The range
  // is not checked here; that matters only for the map point.
  return latitude === undefined || longitude === undefined ? null : `${latitude}, ${longitude}`;
}

export function documentRow(doc: MobileDocument): DocumentRow {
  // An empty description still wins over the file's address, because ?? passes over only null and
  // undefined.
  const detail = doc.description ?? doc.fileUrl;
  return {
    title: orElse(doc.title, 'Document'),
    subtitle: `${titleCase(doc.documentType ?? 'document')}${sep}${orElse(detail, 'No description')}`,
  };
}
