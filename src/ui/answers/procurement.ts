// Purchase requests and orders as the procurement list's rows and their details show them.
import { PO_STATUSES, PR_STATUSES } from '../../domain/codes';
import type { PurchaseOrder, PurchaseRequest } from '../../domain/erp/procurement';
import type { Figure } from '../../domain/erp/wire';
import { money, textValue } from '../format';
import { type Detail, detailRows, inWords, moneyOrNone } from './detail';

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

/** "4.0 kit": the quantity as received with its unit. */
const quantityText = (quantity: Figure | null, unit: string | null) =>
  quantity === null ? null : [textValue(quantity), unit ?? ''].join(' ').trim();

export function purchaseRequestDetail(request: PurchaseRequest): Detail {
  return {
    title: request.item ?? 'Purchase Request',
    reference: request.refNo,
    rows: detailRows([
      ['Status', inWords(PR_STATUSES, request.status)],
      ['Request Date', request.requestDate],
      ['Department', request.departmentName],
      ['Site', request.siteName],
      ['Qty', quantityText(request.quantity, request.unit)],
      ['Estimated Unit Cost', moneyOrNone(request.unitCost)],
      ['Total Estimated Cost', moneyOrNone(request.totalCost)],
      ['Justification', request.justification],
      ['Requested By', request.requestedBy],
      ['Filed At', request.createdAt],
    ]),
  };
}

export function purchaseOrderDetail(order: PurchaseOrder): Detail {
  return {
    title: order.description ?? 'Purchase Order',
    reference: order.refNo,
    rows: detailRows([
      ['Status', inWords(PO_STATUSES, order.status)],
      ['Order Date', order.orderDate],
      ['Vendor', order.vendorName],
      ['Total Cost', moneyOrNone(order.totalCost)],
      ['Expected Delivery', order.expectedDelivery],
      ['Purchase Request', order.requestRefNo],
      ['Site', order.siteName],
      ['Filed At', order.createdAt],
    ]),
  };
}
