import { type JsonObject, real } from '../../api/json';
import { ASSET_STATUSES } from '../../domain/codes';
import { parseDecimalInput } from '../../domain/numbers';

export type AssetStatus = (typeof ASSET_STATUSES)[number][0];

export function isAssetStatus(code: string | null): code is AssetStatus {
  return ASSET_STATUSES.some(([status]) => status === code);
}

/** What the asset form holds while it is open. */
export interface AssetEntries {
  name: string;
  categoryId: number | null;
  branchId: number | null;
  siteId: number | null;
  status: AssetStatus;
  acquisitionCost: string;
  bookValue: string;
  remarks: string;
}

export const assetStart: AssetEntries = {
  name: '',
  categoryId: null,
  branchId: null,
  siteId: null,
  status: 'active',
  acquisitionCost: '0',
  bookValue: '',
  remarks: '',
};

export function assetError(entries: AssetEntries): string | null {
  return entries.name.trim() === '' ? 'Asset name is required.' : null;
}

/** Request body; the form has no date field, so the asset is acquired on `today`. */
export function assetPayload(entries: AssetEntries, today: string): JsonObject {
  const bookValue = parseDecimalInput(entries.bookValue);
  return {
    asset_name: entries.name.trim(),
    category_id: entries.categoryId,
    acquisition_date: today,
    acquisition_cost: real(parseDecimalInput(entries.acquisitionCost) ?? 0),
    current_book_value: bookValue === null ? null : real(bookValue),
    branch_id: entries.branchId,
    site_id: entries.siteId,
    asset_status: entries.status,
    remarks: entries.remarks.trim(),
  };
}

export function assetDraft(entries: AssetEntries, today: string): JsonObject {
  return {
    draft_type: 'fixed_asset',
    title: entries.name.trim(),
    endpoint: '/assets',
    payload: assetPayload(entries, today),
  };
}
