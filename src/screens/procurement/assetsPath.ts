import { pathWithQuery } from '../../api/query';
import type { ChoiceList } from '../../ui/fields';
import { filterPairs } from './procurementPath';

// The drop-downs' first item ("All assets", "All assignments") sends no filter.
export const assetStatusChoices: ChoiceList = [
  ['active', 'Active'],
  ['maintenance', 'Maintenance'],
  ['disposed', 'Disposed'],
];

export const assignmentStatusChoices: ChoiceList = [
  ['assigned', 'Assigned'],
  ['returned', 'Returned'],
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
