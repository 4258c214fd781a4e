import { type JsonObject, real } from '../../api/json';
import { parseDecimalInput } from '../../domain/numbers';

/** What the purchase request form holds while it is open. */
export interface PurchaseRequestEntries {
  departmentId: number | null;
  siteId: number | null;
  item: string;
  quantity: string;
  unit: string;
  unitCost: string;
  justification: string;
}

export const purchaseRequestStart: PurchaseRequestEntries = {
  departmentId: null,
  siteId: null,
  item: '',
  quantity: '1',
  unit: 'unit',
  unitCost: '0',
  justification: '',
};

/** The first reason the entries cannot be sent, or null when they can. */
export function purchaseRequestError(entries: PurchaseRequestEntries): string | null {
  if (entries.item.trim() === '') return 'Item or service description is required.';
  if ((parseDecimalInput(entries.quantity) ?? 0) <= 0) return 'Quantity must be greater than zero.';
  return null;
}

/** Request body; `requestDate` is today's "yyyy-MM-dd" at the moment it is built. */
export function purchaseRequestPayload(entries: PurchaseRequestEntries, requestDate: string): JsonObject {
  return {
    request_date: requestDate,
    department_id: entries.departmentId,
    site_id: entries.siteId,
    item_description: entries.item.trim(),
    quantity: real(parseDecimalInput(entries.quantity) ?? 1),
    unit_name: entries.unit.trim(),
    estimated_unit_cost: real(parseDecimalInput(entries.unitCost) ?? 0),
    justification: entries.justification.trim(),
  };
}

export function purchaseRequestDraft(entries: PurchaseRequestEntries, requestDate: string): JsonObject {
  return {
    draft_type: 'purchase_request',
    title: entries.item.trim(),
    endpoint: '/purchase-requests',
    payload: purchaseRequestPayload(entries, requestDate),
  };
}
