// Fixed assets and assignments as the assets list's rows and their details show them. A row's
// texts are put together as it is drawn: built for every row when the answer is read, a subtitle
// would be a tree of joined pieces per row (or a join costing several times the whole read), held
// as long as the list of tens of thousands and walked by every collection.
import { ASSET_STATUSES, ASSIGNMENT_STATUSES } from '../../domain/codes';
import type { AssetAssignment, AssignmentRow, FixedAsset, FixedAssetRow } from '../../domain/erp/assets';
import { titleCase } from '../format';
import { type Detail, detailRows, inWords, moneyOrNone, withNote } from './detail';

export interface AssetTile {
  title: string;
  subtitle: string;
}

/** Subtitle "code • status • site"; texts as received. */
export function fixedAssetTile({ name, code, status, siteName }: FixedAssetRow): AssetTile {
  return {
    title: name ?? 'Asset',
    subtitle: `${code ?? ''} • ${status ?? 'status'} • ${siteName ?? 'No site'}`,
  };
}

/** Subtitle "code • status • employee • site"; texts as received. */
export function assignmentTile({ name, code, status, employeeName, siteName }: AssignmentRow): AssetTile {
  return {
    title: name ?? 'Assignment',
    subtitle: `${code ?? ''} • ${status ?? 'status'} • ${employeeName ?? 'No employee'} • ${siteName ?? 'No site'}`,
  };
}

export function fixedAssetDetail(asset: FixedAsset): Detail {
  return {
    title: asset.name ?? 'Asset',
    reference: asset.code,
    rows: detailRows([
      ['Asset Status', inWords(ASSET_STATUSES, asset.status)],
      ['Asset Category', asset.categoryName],
      ['Branch', asset.branchName],
      ['Site', asset.siteName],
      ['Acquisition Date', asset.acquisitionDate],
      ['Acquisition Cost', moneyOrNone(asset.acquisitionCost)],
      ['Book Value', moneyOrNone(asset.bookValue)],
      ['Remarks', asset.remarks],
      ['Registered At', asset.createdAt],
    ]),
  };
}

export function assignmentDetail(assignment: AssetAssignment): Detail {
  return {
    title: assignment.name ?? 'Assignment',
    reference: assignment.refNo,
    rows: detailRows([
      ['Asset Code', assignment.code],
      ['Status', inWords(ASSIGNMENT_STATUSES, assignment.status)],
      ['Approval', assignment.approvalStatus === null ? null : titleCase(assignment.approvalStatus)],
      ['Employee', withNote(assignment.employeeName, assignment.employeeCode)],
      ['Site', assignment.siteName],
      ['Assigned Date', assignment.assignedDate],
      ['Return Date', assignment.returnDate],
      ['Remarks', assignment.remarks],
      ['Filed At', assignment.createdAt],
    ]),
  };
}
