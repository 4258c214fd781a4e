// Purchase requests and orders as the procurement list's rows show them.
import type { PurchaseOrder, PurchaseRequest } from '../../domain/erp/procurement';
import type { Figure } from '../../domain/erp/wire';
import { money } from '../format';

export interface ProcurementRow {
  title: string;
  subtitle: string;
}

/** Reference • status • party • cost; the reference and the status as received. */
const subtitle = (refNo: string | null, status: string | null, party: string, cost: Figure | null) =>
  [refNo ?? '', status ?? '', party, money(cost)].join(' • ');

export function purchaseRequestRow(request: PurchaseRequest): ProcurementRow {
  return {
    title: request.item ?? 'Purchase Request',
    subtitle: subtitle(request.refNo, request.status, request.siteName ?? 'No site', request.totalCost),
  };
}

export function purchaseOrderRow(order: PurchaseOrder): ProcurementRow {
  return {
    title: order.description ?? 'Purchase Order',
    subtitle: subtitle(order.refNo, order.status, order.vendorName ?? 'No vendor', order.totalCost),
  };
}
