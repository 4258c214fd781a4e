import { pathWithQuery } from '../../api/query';

export interface ChoiceItem {
  label: string;
  /** null: the "all" item, which sends no filter. */
  value: string | null;
}

export const prStatusItems: ChoiceItem[] = [
  { label: 'All PRs', value: null },
  { label: 'Draft', value: 'draft' },
  { label: 'Submitted', value: 'submitted' },
  { label: 'Approved', value: 'approved' },
  { label: 'Rejected', value: 'rejected' },
  { label: 'Ordered', value: 'ordered' },
];

export const poStatusItems: ChoiceItem[] = [
  { label: 'All POs', value: null },
  { label: 'Draft', value: 'draft' },
  { label: 'Submitted', value: 'submitted' },
  { label: 'Approved', value: 'approved' },
  { label: 'Received', value: 'received' },
  { label: 'Cancelled', value: 'cancelled' },
];

export interface ProcurementFilters {
  search: string;
  prStatus: string | null;
  poStatus: string | null;
}

/** Query pairs in the order the backend documents: q, then the two statuses. */
export function filterPairs(entries: Array<[string, string | null]>): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  for (const [key, value] of entries) if (value) pairs.push([key, value]);
  return pairs;
}

export function procurementPath(filters: ProcurementFilters): string {
  return pathWithQuery(
    '/procurement',
    filterPairs([
      ['q', filters.search.trim()],
      ['pr_status', filters.prStatus],
      ['po_status', filters.poStatus],
    ]),
  );
}
