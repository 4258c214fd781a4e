import { describe, expect, it } from 'vitest';
import { decodeJsonMap, type JsonObject } from '../../api/json';
import { ApiException } from '../../api/transport';
import { readProcurement } from '../../domain/erp/procurement';
import { purchaseOrderRow, purchaseRequestRow } from './procurement';

// Lists as the backend writes them, decoded by the wire codec (reals keep their form).
const answer = (requests: string, orders = '') =>
  decodeJsonMap(`{"purchase_requests":[${requests}],"purchase_orders":[${orders}]}`);

/** The rows as the list shows them. */
function rows(answer: JsonObject) {
  const { requests, orders } = readProcurement(answer);
  return { requests: requests.map(purchaseRequestRow), orders: orders.map(purchaseOrderRow) };
}

describe('procurement rows', () => {
  it.each([
    [
      'every value given',
      '{"item_description":"Hose","pr_ref_no":"PR-1","status":"approved","site_name":"North Pit","total_estimated_cost":1234.5}',
      'Hose',
      'PR-1 • approved • North Pit • USD1,234.50',
    ],
    ['absent values', '{"id":3}', 'Purchase Request', ' •  • No site • USD0.00'],
    [
      'null values',
      '{"item_description":null,"pr_ref_no":null,"status":null,"site_name":null,"total_estimated_cost":null}',
      'Purchase Request',
      ' •  • No site • USD0.00',
    ],
    [
      'empty and blank texts, which are values',
      '{"item_description":"","pr_ref_no":"","status":" ","site_name":"  ","total_estimated_cost":"1200"}',
      '',
      ' •   •    • USD1,200.00',
    ],
  ])('a purchase request with %s', (_, json, title, subtitle) => {
    expect(rows(answer(json)).requests).toEqual([{ title, subtitle }]);
  });

  it.each([
    [
      'every value given',
      '{"order_description":"Tyres","po_ref_no":"PO-9","status":"received","vendor_name":"Acme","total_cost":2500.0}',
      'Tyres',
      'PO-9 • received • Acme • USD2,500.00',
    ],
    ['absent values', '{}', 'Purchase Order', ' •  • No vendor • USD0.00'],
    [
      'empty texts, which are values',
      '{"order_description":"","vendor_name":"","total_cost":-3}',
      '',
      ' •  •  • -USD3.00',
    ],
  ])('a purchase order with %s', (_, json, title, subtitle) => {
    expect(rows(answer('', json)).orders).toEqual([{ title, subtitle }]);
  });

  it('keeps the first 30 records of each list, in order, leaving out elements that are not records', () => {
    const requests = Array.from({ length: 31 }, (_, i) => `{"item_description":"Item ${i + 1}"}`);
    const view = rows(answer(`"stray",${requests}`, '{"po_ref_no":"PO-1"},null,7'));
    expect(view.requests.map((row) => row.title)).toEqual(
      Array.from({ length: 30 }, (_, i) => `Item ${i + 1}`),
    );
    expect(view.orders.map((row) => row.subtitle)).toEqual(['PO-1 •  • No vendor • USD0.00']);
  });

  it.each([
    ['no purchase orders', { purchase_requests: [] }],
    ['no purchase requests', { purchase_orders: [] }],
    ['purchase requests that are an object', { purchase_requests: {}, purchase_orders: [] }],
    ['purchase orders that are null', { purchase_requests: [], purchase_orders: null }],
  ])('refuses an answer with %s', (_, lists) => {
    expect(() => readProcurement(lists)).toThrow(new ApiException('Server returned an invalid response.'));
  });
});
