// GET "/procurement" and POST "/purchase-requests": purchase requests and orders, their lists, and
// the new request's body.

import { type JsonObject, real } from '../../api/json';
import { parseDecimalInput } from '../numbers';
import { payloadEntries } from './payloadEntries';
import {
  type Figure,
  fields,
  figureOf,
  type Id,
  type Int,
  idOf,
  type ListFilters,
  listPath,
  type Real,
  type Saved,
  textsOf,
  type WireKey,
} from './wire';

/** A purchase request as the ERP sends it, in the list and in the answer of a new one. */
export type PurchaseRequestWire = {
  id: Int;
  pr_ref_no: string;
  request_date: string;
  department_id: Int | null;
  department_name: string | null;
  site_id: Int | null;
  site_name: string | null;
  item_description: string;
  quantity: Real;
  unit_name: string;
  estimated_unit_cost: Real;
  total_estimated_cost: Real;
  justification: string;
  status: string;
  requested_by_name: string | null;
  created_at: string;
};

export type PurchaseOrderWire = {
  id: Int;
  po_ref_no: string;
  order_date: string;
  order_description: string;
  vendor_name: string;
  total_cost: Real;
  status: string;
  expected_delivery: string | null;
  /** The request the order was raised from. */
  pr_ref_no: string | null;
  site_name: string | null;
  created_at: string;
};

/** GET "/procurement". */
export type ProcurementAnswer = {
  purchase_requests: PurchaseRequestWire[];
  purchase_orders: PurchaseOrderWire[];
};

/** The answer of POST "/purchase-requests". */
export type PurchaseRequestSaved = Saved<PurchaseRequestWire>;

// ---- The lists ----

export type ProcurementFilters = ListFilters<'prStatus' | 'poStatus'>;

export const NO_PROCUREMENT_FILTERS: ProcurementFilters = { search: '', prStatus: null, poStatus: null };

/** GET path of both lists, e.g. /procurement?q=pump+2&pr_status=approved. */
export const procurementPath = ({ search, prStatus, poStatus }: ProcurementFilters): string =>
  listPath('/procurement', search, [
    ['pr_status', prStatus],
    ['po_status', poStatus],
  ]);

/** A purchase request as the screens use it; values are null where the ERP sent none. */
export interface PurchaseRequest {
  id: Id | null;
  refNo: string | null;
  requestDate: string | null;
  departmentName: string | null;
  siteName: string | null;
  item: string | null;
  quantity: Figure | null;
  unit: string | null;
  unitCost: Figure | null;
  totalCost: Figure | null;
  justification: string | null;
  /** As received, not title-cased. */
  status: string | null;
  requestedBy: string | null;
  createdAt: string | null;
}

export interface PurchaseOrder {
  id: Id | null;
  refNo: string | null;
  orderDate: string | null;
  description: string | null;
  vendorName: string | null;
  totalCost: Figure | null;
  status: string | null;
  expectedDelivery: string | null;
  requestRefNo: string | null;
  siteName: string | null;
  createdAt: string | null;
}

export interface Procurement {
  requests: PurchaseRequest[];
  orders: PurchaseOrder[];
}

const REQUEST_TEXTS = {
  refNo: 'pr_ref_no',
  requestDate: 'request_date',
  departmentName: 'department_name',
  siteName: 'site_name',
  item: 'item_description',
  unit: 'unit_name',
  justification: 'justification',
  status: 'status',
  requestedBy: 'requested_by_name',
  createdAt: 'created_at',
} as const satisfies Record<string, WireKey<PurchaseRequestWire>>;

const ORDER_TEXTS = {
  refNo: 'po_ref_no',
  orderDate: 'order_date',
  description: 'order_description',
  vendorName: 'vendor_name',
  status: 'status',
  expectedDelivery: 'expected_delivery',
  requestRefNo: 'pr_ref_no',
  siteName: 'site_name',
  createdAt: 'created_at',
} as const satisfies Record<string, WireKey<PurchaseOrderWire>>;

export function readPurchaseRequest(record: JsonObject): PurchaseRequest {
  const request = fields<PurchaseRequestWire>(record);
  return {
    id: idOf(request.value('id')),
    ...textsOf(request, REQUEST_TEXTS),
    quantity: figureOf(request.value('quantity')),
    unitCost: figureOf(request.value('estimated_unit_cost')),
    totalCost: figureOf(request.value('total_estimated_cost')),
  };
}

export function readPurchaseOrder(record: JsonObject): PurchaseOrder {
  const order = fields<PurchaseOrderWire>(record);
  return {
    id: idOf(order.value('id')),
    ...textsOf(order, ORDER_TEXTS),
    totalCost: figureOf(order.value('total_cost')),
  };
}

/** The request an answer of POST "/purchase-requests" carries under `data`, or null without one. */
export function readPurchaseRequestSaved(answer: JsonObject): PurchaseRequest | null {
  const data = fields<PurchaseRequestSaved>(answer).object('data');
  return data === null ? null : readPurchaseRequest(data);
}

/** Rows of each list shown; the rest are not offered. */
const PROCUREMENT_ROW_LIMIT = 30;

/**
 * The first 30 records of each list, in order; elements that are not records are left out.
 * Refused (as an invalid response) without either list.
 */
export function readProcurement(answer: JsonObject): Procurement {
  const lists = fields<ProcurementAnswer>(answer);
  const requests = lists.list('purchase_requests');
  const orders = lists.list('purchase_orders');
  return {
    requests: requests.slice(0, PROCUREMENT_ROW_LIMIT).map(readPurchaseRequest),
    orders: orders.slice(0, PROCUREMENT_ROW_LIMIT).map(readPurchaseOrder),
  };
}

// ---- A new purchase request ----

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

export const purchaseRequestsPath = '/purchase-requests';

/** The body of POST "/purchase-requests", keys in wire order. */
export type PurchaseRequestPayload = {
  request_date: string;
  department_id: Id | null;
  site_id: Id | null;
  item_description: string;
  quantity: Real;
  unit_name: string;
  estimated_unit_cost: Real;
  justification: string;
};

/** `requestDate` is today's "yyyy-MM-dd" at the moment the body is built; numbers go in float form. */
export function purchaseRequestPayload(
  entries: PurchaseRequestEntries,
  requestDate: string,
): PurchaseRequestPayload {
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

/** The entries a purchase request draft opens with: its payload read back (its date is set at saving). */
export function purchaseRequestFromPayload(payload: JsonObject): PurchaseRequestEntries {
  const sent = payloadEntries<PurchaseRequestPayload>(payload);
  return {
    departmentId: sent.id('department_id'),
    siteId: sent.id('site_id'),
    item: sent.text('item_description'),
    quantity: sent.number('quantity'),
    unit: sent.text('unit_name'),
    unitCost: sent.number('estimated_unit_cost'),
    justification: sent.text('justification'),
  };
}

/** The `draft_type` of a purchase request draft. */
export const PURCHASE_REQUEST_DRAFT = 'purchase_request';

export function purchaseRequestDraft(entries: PurchaseRequestEntries, requestDate: string): JsonObject {
  return {
    draft_type: PURCHASE_REQUEST_DRAFT,
    title: entries.item.trim(),
    endpoint: purchaseRequestsPath,
    payload: purchaseRequestPayload(entries, requestDate),
  };
}
