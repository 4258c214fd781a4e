/*
 * Checks both directions of the procurement module: lists the ERP sends are read into screen
 * records, and form entries are checked and turned into a request body or a stored draft. Answers
 * start as JSON text and go through the real decoder, because 40 and 40.0 only stay distinct when
 * read that way. Bodies are mostly compared as encoded text, where key order and the float form of
 * numbers show.
 */
import { describe, expect, it } from 'vitest';
import { decodeJsonMap, encodeJson, real } from '../../api/json';
import {
  purchaseRequestDraft,
  purchaseRequestError,
  purchaseRequestPayload,
  purchaseRequestStart,
  readProcurement,
} from './procurement';

// One record of each list with every key the demo ERP writes, decoded as the screen gets them.
const request =
  '{"id":11,"pr_ref_no":"PR-2026-0011","request_date":"2026-03-05","department_id":2,' +
  '"department_name":"Mining","site_id":1,"site_name":"North Pit","item_description":"Haul truck tyre",' +
  '"quantity":40.0,"unit_name":"pcs","estimated_unit_cost":125.5,"total_estimated_cost":5020.0,' +
  '"justification":"Worn","status":"submitted","requested_by_name":"Ana Ruiz","created_at":"2026-03-05 08:30:00"}';
const order =
  '{"id":4,"po_ref_no":"PO-2026-0004","order_date":"2026-03-06","order_description":"Tyres",' +
  '"vendor_name":"Acme","total_cost":2500.0,"status":"approved","expected_delivery":"2026-04-01",' +
  '"pr_ref_no":"PR-2026-0011","site_name":"North Pit","created_at":"2026-03-06 09:00:00"}';
/**
 * Wraps raw JSON rows in a full answer. An empty string gives an empty list, but both keys stay
 * present, since readProcurement refuses an answer lacking either list.
 */
const lists = (requests: string, orders: string) =>
  readProcurement(decodeJsonMap(`{"purchase_requests":[${requests}],"purchase_orders":[${orders}]}`));

describe('procurement records', () => {
  it('carry every value a person reads, with their ids', () => {
    const { requests, orders } = lists(request, order);
    // Integral reals such as 40.0 arrive as JsonReal, while 125.5 is a plain number. The record's
    // department_id and site_id are not carried over, so an added field would fail this
    // comparison.
    expect(requests).toEqual([
      {
        id: 11,
        refNo: 'PR-2026-0011',
        requestDate: '2026-03-05',
        departmentName: 'Mining',
        siteName: 'North Pit',
        item: 'Haul truck tyre',
        quantity: real(40),
        unit: 'pcs',
        unitCost: 125.5,
        totalCost: real(5020),
        justification: 'Worn',
        status: 'submitted',
        requestedBy: 'Ana Ruiz',
        createdAt: '2026-03-05 08:30:00',
      },
    ]);
    expect(orders).toEqual([
      {
        id: 4,
        refNo: 'PO-2026-0004',
        orderDate: '2026-03-06',
        description: 'Tyres',
        vendorName: 'Acme',
        totalCost: real(2500),
        status: 'approved',
        expectedDelivery: '2026-04-01',
        requestRefNo: 'PR-2026-0011',
        siteName: 'North Pit',
        createdAt: '2026-03-06 09:00:00',
      },
    ]);
  });

  // The quantity is compared in encoded form, which separates the text "2,5" (quotes kept) from a
  // number. Texts are not parsed, and booleans, arrays and objects read as null.
  // 12345678901234567890 exceeds 2^53, so it must stay a bigint to keep its last digits.
  it.each<[string, string, unknown, string, unknown]>([
    ['absent', '{}', null, 'null', null],
    ['null', '{"id":null,"quantity":null,"total_estimated_cost":null}', null, 'null', null],
    [
      'texts, as written',
      '{"id":"PR-A","quantity":"2,5","total_estimated_cost":"1200.50"}',
      'PR-A',
      '"2,5"',
      '1200.50',
    ],
    ['other values', '{"id":true,"quantity":[1],"total_estimated_cost":{"v":1}}', null, 'null', null],
    [
      'whole numbers beyond 2^53, digits kept',
      '{"id":12345678901234567890,"quantity":12345678901234567890,"total_estimated_cost":12345678901234567890}',
      12345678901234567890n,
      '12345678901234567890',
      12345678901234567890n,
    ],
  ])('read %s as the id, the quantity and the total', (_, json, id, quantity, total) => {
    const [read] = lists(json, '').requests;
    expect(read.id).toBe(id);
    expect(encodeJson(read.quantity)).toBe(quantity);
    expect(read.totalCost).toBe(total);
  });
});

describe('purchase request', () => {
  // The start entries lack only an item; their quantity '1' already passes the check.
  const filled = { ...purchaseRequestStart, item: 'Hydraulic hose' };

  // The first row breaks both rules and gets the item message, because the item is checked first.
  // Unreadable quantities count as 0 and are refused. The unit cost is not checked, so 'n/a'
  // passes.
  it.each([
    [{ item: '   ', quantity: '0' }, 'Item or service description is required.'],
    [{ quantity: '0' }, 'Quantity must be greater than zero.'],
    [{ quantity: '-2' }, 'Quantity must be greater than zero.'],
    [{ quantity: 'two' }, 'Quantity must be greater than zero.'],
    [{ quantity: '' }, 'Quantity must be greater than zero.'],
    [{ quantity: '0.001' }, null],
    [{ quantity: ' 2.5 ', unitCost: 'n/a' }, null],
  ])('entries %j are refused with %j', (change, message) => {
    expect(purchaseRequestError({ ...filled, ...change })).toBe(message);
  });

  it('writes every key in order with the numbers in float form', () => {
    const body = purchaseRequestPayload(filled, '2026-03-05');
    // Comparing the encoded string pins the key order, which an object comparison would ignore.
    expect(encodeJson(body)).toBe(
      '{"request_date":"2026-03-05","department_id":null,"site_id":null,"item_description":"Hydraulic hose",' +
        '"quantity":1.0,"unit_name":"unit","estimated_unit_cost":0.0,"justification":""}',
    );
  });

  // The payload builder does not run the check: an unreadable quantity such as 'x' becomes 1.0,
  // and an empty cost 0.0.
  it.each([
    [{ quantity: '2.5', unitCost: '1200' }, '"quantity":2.5', '"estimated_unit_cost":1200.0'],
    [{ quantity: ' 3 ', unitCost: '' }, '"quantity":3.0', '"estimated_unit_cost":0.0'],
    [{ quantity: 'x', unitCost: '19.99' }, '"quantity":1.0', '"estimated_unit_cost":19.99'],
  ])('numbers of %j are sent as %s and %s', (change, quantity, cost) => {
    const text = encodeJson(purchaseRequestPayload({ ...filled, ...change }, '2026-03-05'));
    expect(text).toContain(quantity);
    expect(text).toContain(cost);
  });

  // A unit of blanks is sent as '' and does not return to the starting 'unit'.
  it('trims texts, keeps an empty unit and sends the chosen ids', () => {
    const body = purchaseRequestPayload(
      {
        ...filled,
        item: '  Drill bits  ',
        unit: '   ',
        justification: ' Worn out \n',
        departmentId: 4,
        siteId: 12,
      },
      '2026-01-31',
    );
    expect(body).toMatchObject({
      item_description: 'Drill bits',
      unit_name: '',
      justification: 'Worn out',
      department_id: 4,
      site_id: 12,
    });
  });

  it('drafts carry the trimmed item as title and the body of that moment', () => {
    const draft = purchaseRequestDraft({ ...filled, item: ' Tyres ' }, '2026-02-01');
    expect(Object.keys(draft)).toEqual(['draft_type', 'title', 'endpoint', 'payload']);
    expect(draft).toMatchObject({
      draft_type: 'purchase_request',
      title: 'Tyres',
      endpoint: '/purchase-requests',
    });
    // Only agreement with the payload builder is checked here; the tests above pin the body
    // itself.
    expect(draft.payload).toEqual(purchaseRequestPayload({ ...filled, item: ' Tyres ' }, '2026-02-01'));
  });
});
