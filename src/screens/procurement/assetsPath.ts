import { pathWithQuery } from '../../api/query';
import { type ChoiceItem, filterPairs } from './procurementPath';

export const assetStatusFilterItems: ChoiceItem[] = [
  { label: 'All assets', value: null },
  { label: 'Active', value: 'active' },
  { label: 'Maintenance', value: 'maintenance' },
  { label: 'Disposed', value: 'disposed' },
];

export const assignmentStatusFilterItems: ChoiceItem[] = [
  { label: 'All assignments', value: null },
  { label: 'Assigned', value: 'assigned' },
  { label: 'Returned', value: 'returned' },
];

export interface AssetFilters {
  search: string;
  assetStatus: string | null;
  assignmentStatus: string | null;
}

export function assetsPath(filters: AssetFilters): string {
  return pathWithQuery(
    '/assets',
    filterPairs([
      ['q', filters.search.trim()],
      ['asset_status', filters.assetStatus],
      ['assignment_status', filters.assignmentStatus],
    ]),
  );
}
