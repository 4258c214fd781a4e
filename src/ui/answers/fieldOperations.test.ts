import { describe, expect, it } from 'vitest';
import { decodeJsonMap, encodeJson, JsonReal } from '../../api/json';
import { readFieldOperations } from '../../domain/erp/fieldOperations';
import { evidenceAttachment } from './attachments';
import {
  approvalDetail,
  approvalRow,
  decisionNotice,
  documentRow,
  recordTile,
  rejectQuestion,
} from './fieldOperations';

const emptyHub = {
  summary: {},
  hse_records: [],
  equipment_inspections: [],
  fuel_logs: [],
  production_reports: [],
  pending_approvals: [],
  documents: [],
};
/** The hub's answer with the parts of `text` over empty ones. */
const read = (text: string) => readFieldOperations({ ...emptyHub, ...decodeJsonMap(text) });

describe('readFieldOperations', () => {
  it('lists HSE, equipment, fuel and production records with their fallbacks', () => {
    const view = read(
      JSON.stringify({
        fuel_logs: [
          {
            supplier_or_station: 'Shell Depot',
            fuel_ref_no: 'FUEL-1',
            litres: 120.5,
            total_cost: 1234.5,
            attachments: [],
          },
          { asset_name: 'Truck 7', supplier_or_station: 'X', fuel_ref_no: 'FUEL-2', litres: 80 },
          { fuel_ref_no: 'FUEL-3', litres: 1, total_cost: null },
        ],
        hse_records: [
          {
            hse_ref_no: 'HSE-1',
            record_type: 'near_miss',
            severity: 'high',
            site_name: 'Pit A',
            attachments: [{ id: 1 }, { id: 2 }, { id: 3 }],
          },
          { hse_ref_no: 'HSE-2', severity: 'low', attachments: null },
        ],
        equipment_inspections: [{ inspection_ref_no: 'EQ-1', condition_status: 'serviceable_with_defects' }],
        production_reports: [{ site_name: 'Pit B', ore_tonnes: 5.0, truck_loads: 12 }],
        summary: {},
      }).replace('"ore_tonnes":5', '"ore_tonnes":5.0'),
    );
    const tiles = view.records.map(recordTile);
    expect(tiles.map((t) => [t.icon, t.title, t.subtitle, t.attachments.length])).toEqual([
      ['safety', 'HSE Record', 'HSE-1 • Near Miss • high • Pit A • 3 attachment(s)', 3],
      ['safety', 'HSE Record', 'HSE-2 •  • low • No site', 0],
      ['checklist', 'Equipment Inspection', 'EQ-1 • Serviceable With Defects • No site', 0],
      ['fuel', 'Shell Depot', 'FUEL-1 • 120.5 L • USD1,234.50', 0],
      ['fuel', 'Truck 7', 'FUEL-2 • 80 L • USD0.00', 0],
      ['fuel', 'Fuel Log', 'FUEL-3 • 1 L • USD0.00', 0],
      ['chart', 'Production Report', 'Pit B • Ore 5.0t • Loads 12', 0],
    ]);
    expect(evidenceAttachment(tiles[0].attachments[0])).toEqual({
      name: 'Evidence',
      location: '',
      preview: 'other',
    });
  });

  it('keeps the summary in key order with each value as it arrived', () => {
    const { summary } = read('{"summary":{"open_hse":3,"fuel_litres":1200.0,"grade":"2.40","empty":null}}');
    expect(summary).toEqual([
      { name: 'open_hse', value: 3 },
      { name: 'fuel_litres', value: new JsonReal(1200) },
      { name: 'grade', value: '2.40' },
      { name: 'empty', value: null },
    ]);
  });

  it('leaves out list elements that are not records', () => {
    const view = read('{"documents":[{"title":"x"},7],"fuel_logs":[1,"x",null]}');
    expect({ documents: view.documents.map(documentRow), records: view.records }).toMatchObject({
      documents: [{ title: 'x' }],
      records: [],
    });
  });

  it('shows approval items and keeps each as it arrived for the decision', () => {
    const { approvals } = read(
      '{"pending_approvals":[' +
        '{"title":"PR-7 cement","ref_no":"PR-7","type":"purchase_request","status":"pending","target_type":"purchase_request","target_id":12.0},' +
        '{}]}',
    );
    expect(approvals.map(approvalRow).map((a) => [a.title, a.subtitle])).toEqual([
      ['PR-7 cement', 'PR-7 • Purchase Request • pending'],
      ['Approval Item', ' •  • '],
    ]);
    expect(encodeJson(approvals[0].source.record)).toContain('"target_id":12.0');
  });

  it('shows the facts an ERP adds under the subtitle, each only when sent, and none without them', () => {
    const { approvals } = read(
      '{"pending_approvals":[' +
        '{"title":"Tyres","ref_no":"PR-7","type":"purchase_request","status":"submitted","requested_by":" Tomas Reyes ",' +
        '"site_name":"North Pit","submitted_at":"2027-03-01 11:10","amount":5000.0,"summary":"40 × Haul truck tyre"},' +
        '{"title":"Berm","requested_by":"Leila","amount":null,"summary":"  "},' +
        '{"title":"Plain"}]}',
    );
    expect(approvals.map(approvalRow).map(({ summary, facts, amount }) => [summary, facts, amount])).toEqual([
      ['40 × Haul truck tyre', 'By Tomas Reyes • North Pit • 2027-03-01 11:10', 'USD5,000.00'],
      ['', 'By Leila', ''],
      ['', '', ''],
    ]);
    expect(approvalDetail(approvals[0]).rows.map((r) => `${r.label}: ${r.value}`)).toEqual([
      'Type: Purchase Request',
      'Status: Submitted',
      'Summary: 40 × Haul truck tyre',
      'Requested By:  Tomas Reyes ',
      'Site: North Pit',
      'Submitted: 2027-03-01 11:10',
      'Amount: USD5,000.00',
    ]);
  });

  it.each([
    ['{"ref_no":"PR-7","title":"Tyres"}', 'approve', 'PR-7 approved.', 'Reject PR-7?'],
    ['{"ref_no":"PR-7","title":"Tyres"}', 'reject', 'PR-7 rejected.', 'Reject PR-7?'],
    ['{"ref_no":" ","title":"Tyres"}', 'approve', 'Approval saved.', 'Reject Tyres?'],
    ['{"title":"Tyres"}', 'reject', 'Rejection saved.', 'Reject Tyres?'],
    ['{}', 'reject', 'Rejection saved.', 'Reject Approval Item?'],
  ] as const)('item %s, %s: notice %j, question %j', (item, action, notice, question) => {
    const [approval] = read(`{"pending_approvals":[${item}]}`).approvals;
    expect([decisionNotice(approval, action), rejectQuestion(approval)]).toEqual([notice, question]);
  });

  it.each([
    [
      { title: 'PPE policy', document_type: 'safety_manual', description: 'Rev 3', file_url: 'x' },
      'PPE policy',
      'Safety Manual • Rev 3',
    ],
    [{ file_url: '/files/permit.pdf' }, 'Document', 'Document • /files/permit.pdf'],
    [{ document_type: null, description: null }, 'Document', 'Document • No description'],
    [{ title: '', description: '' }, '', 'Document • '],
  ])('document %o → %s / %s', (doc, title, subtitle) => {
    expect(read(JSON.stringify({ documents: [doc] })).documents.map(documentRow)).toEqual([
      { title, subtitle },
    ]);
  });
});
