import { describe, expect, it } from 'vitest';
import { ApiException } from '../../api/ApiClient';
import { decodeJsonMap, encodeJson } from '../../api/json';
import {
  assignmentRow,
  fixedAssetRow,
  purchaseOrderRow,
  purchaseRequestRow,
  readAssets,
  readProcurement,
  rowCount,
  rowTextAt,
} from './rows';

// Rows as the backend writes them, decoded by the wire codec (reals keep their form).
const row = (json: string) => decodeJsonMap(json);

describe('row texts', () => {
  it.each([
    [
      purchaseRequestRow,
      '{"item_description":"Hose","pr_ref_no":"PR-1","status":"approved","site_name":"North Pit","total_estimated_cost":1234.5}',
      'Hose',
      'PR-1 • approved • North Pit • USD1,234.50',
    ],
    [
      purchaseRequestRow,
      '{"pr_ref_no":"PR-2","status":"draft","site_name":null}',
      'Purchase Request',
      'PR-2 • draft • No site • USD0.00',
    ],
    [
      purchaseRequestRow,
      '{"total_estimated_cost":"1200"}',
      'Purchase Request',
      ' •  • No site • USD1,200.00',
    ],
    [
      purchaseOrderRow,
      '{"order_description":"Tyres","po_ref_no":"PO-9","status":"received","vendor_name":"Acme","total_cost":-3}',
      'Tyres',
      'PO-9 • received • Acme • -USD3.00',
    ],
    [
      purchaseOrderRow,
      '{"po_ref_no":"PO-3","status":"draft","total_cost":2500.0}',
      'Purchase Order',
      'PO-3 • draft • No vendor • USD2,500.00',
    ],
    [
      fixedAssetRow,
      '{"asset_name":"Haul Truck","asset_code":"HT-01","asset_status":"active","site_name":"North Pit"}',
      'Haul Truck',
      'HT-01 • active • North Pit',
    ],
    [fixedAssetRow, '{"site_name":"Camp"}', 'Asset', ' • status • Camp'],
    [
      assignmentRow,
      '{"asset_name":"Drill","asset_code":"DR-2","status":"assigned","full_name":"Ana Ruiz","site_name":"Camp"}',
      'Drill',
      'DR-2 • assigned • Ana Ruiz • Camp',
    ],
    [
      assignmentRow,
      '{"asset_code":"DR-3","status":"returned"}',
      'Assignment',
      'DR-3 • returned • No employee • No site',
    ],
  ])('%o of %s', (build, json, title, subtitle) => {
    expect(build(row(json))).toEqual({ title, subtitle });
  });
});

describe('list answers', () => {
  const many = (n: number, key: string) => Array.from({ length: n }, (_, i) => ({ [key]: `R${i + 1}` }));

  it('keeps the first 30 of each procurement list and drops non-records', () => {
    const lists = readProcurement({
      purchase_requests: many(31, 'pr_ref_no'),
      purchase_orders: [...many(2, 'po_ref_no'), 'stray', null],
    });
    expect(lists.requests).toHaveLength(30);
    expect(lists.requests[29]).toEqual({ pr_ref_no: 'R30' });
    expect(lists.orders).toEqual(many(2, 'po_ref_no'));
  });

  it('keeps every asset row as its two texts, the summary as received', () => {
    const lists = readAssets(
      decodeJsonMap(
        JSON.stringify({
          summary: { total_value: 0 },
          fixed_assets: [
            ...many(499, 'asset_code'),
            { asset_name: 'Drill', id: 7, site_name: null },
            'stray',
          ],
          assignments: [{ full_name: 'Ana', status: 'assigned', employee_id: 3, asset_code: 'D-1' }],
        }).replace('"total_value":0', '"total_value":2500.0'),
      ),
    );
    expect(rowCount(lists.assets)).toBe(500);
    expect(rowTextAt(lists.assets, 0)).toEqual({ title: 'Asset', subtitle: 'R1 • status • No site' });
    expect(rowTextAt(lists.assets, 1)).toEqual({ title: 'Asset', subtitle: 'R2 • status • No site' });
    expect(rowTextAt(lists.assets, 499)).toEqual({ title: 'Drill', subtitle: ' • status • No site' });
    expect(rowTextAt(lists.assets, 500)).toEqual({ title: '', subtitle: '' });
    expect(rowCount(lists.assignments)).toBe(1);
    expect(rowTextAt(lists.assignments, 0)).toEqual({
      title: 'Assignment',
      subtitle: 'D-1 • assigned • Ana • No site',
    });
    expect(encodeJson(lists.summary)).toBe('{"total_value":2500.0}');
  });

  it.each([
    () => readProcurement({ purchase_requests: [] }),
    () => readProcurement({ purchase_requests: {}, purchase_orders: [] }),
    () => readAssets({ fixed_assets: [], assignments: [] }),
    () => readAssets({ summary: [], fixed_assets: [], assignments: [] }),
    () => readAssets({ summary: {}, fixed_assets: [], assignments: null }),
  ])('an answer without one of its parts is refused (%#)', (read) => {
    expect(read).toThrow(new ApiException('Server returned an invalid response.'));
  });
});
