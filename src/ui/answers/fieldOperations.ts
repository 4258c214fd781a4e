// The field hub's records, approval items and documents as their rows show them.
import type { ApprovalItem } from '../../domain/erp/approvals';
import type { Attachment } from '../../domain/erp/attachments';
import type { MobileDocument } from '../../domain/erp/fieldOperations';
import type { FieldRecord } from '../../domain/erp/fieldRecords';
import { money, textValue, titleCase } from '../format';
import { orElse, titleOrEmpty } from './read';

export type RecordIcon = 'safety' | 'checklist' | 'fuel' | 'chart';

/** One of the latest field records. */
export interface FieldRecordTile {
  title: string;
  /** The kind's values, then the attachment count when there is at least one. */
  subtitle: string;
  icon: RecordIcon;
  attachments: Attachment[];
}

export interface ApprovalRow {
  title: string;
  subtitle: string;
}

export interface DocumentRow {
  title: string;
  subtitle: string;
}

const sep = ' • ';

function kindText(record: FieldRecord): Pick<FieldRecordTile, 'title' | 'subtitle' | 'icon'> {
  const site = orElse(record.siteName, 'No site');
  switch (record.kind) {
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
    case 'fuel':
      return {
        title: orElse(record.assetName ?? record.supplierOrStation, 'Fuel Log'),
        subtitle: `${textValue(record.fuelRefNo)}${sep}${textValue(record.litres)} L${sep}${money(record.totalCost)}`,
        icon: 'fuel',
      };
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
  const subtitle = count > 0 ? `${shown.subtitle}${sep}${count} attachment(s)` : shown.subtitle;
  return { ...shown, subtitle, attachments };
}

export function approvalRow(item: ApprovalItem): ApprovalRow {
  return {
    title: orElse(item.title, 'Approval Item'),
    subtitle: [textValue(item.refNo), titleOrEmpty(item.type), textValue(item.status)].join(sep),
  };
}

export function documentRow(doc: MobileDocument): DocumentRow {
  const detail = doc.description ?? doc.fileUrl;
  return {
    title: orElse(doc.title, 'Document'),
    subtitle: `${titleCase(doc.documentType ?? 'document')}${sep}${orElse(detail, 'No description')}`,
  };
}
