// Fixed assets and assignments as the assets list's rows show them, put together as each row is
// drawn: built for every row when the answer is read, a subtitle would be a tree of joined pieces
// per row (or a join costing several times the whole read), held as long as the list of tens of
// thousands and walked by every collection.
import type { AssignmentRow, FixedAssetRow } from '../../domain/erp/assets';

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
