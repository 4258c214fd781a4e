import { describe, expect, it } from 'vitest';
import { decodeJsonMap, encodeJson, real } from '../../api/json';
import {
  assetDraft,
  assetError,
  assetPayload,
  assetStart,
  assignmentDraft,
  assignmentError,
  assignmentPayload,
  assignmentStart,
  readAssetAssignment,
  readAssets,
  readFixedAsset,
} from './assets';

// One record of each list with every key the demo ERP writes, decoded as the screen gets them.
const asset =
  '{"id":7,"asset_code":"HM-0007","asset_name":"Haul Truck 7","category_id":1,"category_name":"Haul Trucks",' +
  '"branch_id":2,"branch_name":"Northern Region","site_id":3,"site_name":"North Pit",' +
  '"acquisition_date":"2024-05-17","acquisition_cost":125000.0,"current_book_value":99999.5,' +
  '"asset_status":"active","remarks":"Rebuilt","created_at":"2024-05-17 10:00:00"}';
const assignment =
  '{"id":9,"assignment_ref_no":"ASG-2026-0009","asset_id":7,"asset_code":"HM-0007","asset_name":"Haul Truck 7",' +
  '"employee_id":5,"full_name":"Ana Ruiz","employee_code":"EMP-5","site_id":null,"site_name":null,' +
  '"assigned_date":"2026-02-01","return_date":null,"status":"assigned","approval_status":"pending",' +
  '"remarks":"","created_at":"2026-02-01 08:30:00"}';
const record = (json: string) => decodeJsonMap(json);

describe('asset records', () => {
  it('carry every value a person reads, with their ids; absent ones are null', () => {
    expect(readFixedAsset(record(asset))).toEqual({
      id: 7,
      code: 'HM-0007',
      name: 'Haul Truck 7',
      status: 'active',
      siteName: 'North Pit',
      categoryName: 'Haul Trucks',
      branchName: 'Northern Region',
      acquisitionDate: '2024-05-17',
      remarks: 'Rebuilt',
      createdAt: '2024-05-17 10:00:00',
      acquisitionCost: real(125000),
      bookValue: 99999.5,
    });
    expect(readAssetAssignment(record(assignment))).toEqual({
      id: 9,
      code: 'HM-0007',
      name: 'Haul Truck 7',
      status: 'assigned',
      employeeName: 'Ana Ruiz',
      siteName: null,
      refNo: 'ASG-2026-0009',
      employeeCode: 'EMP-5',
      assignedDate: '2026-02-01',
      returnDate: null,
      approvalStatus: 'pending',
      remarks: '',
      createdAt: '2026-02-01 08:30:00',
      assetId: 7,
    });
  });

  it("the list's rows hold what they show and their ids, as the whole record has them", () => {
    const answer = `{"summary":{},"fixed_assets":[${asset}],"assignments":[${assignment}]}`;
    const { fixedAssets, assignments } = readAssets(decodeJsonMap(answer));
    expect(fixedAssets.map(Object.keys)).toEqual([['id', 'code', 'name', 'status', 'siteName']]);
    expect(assignments.map(Object.keys)).toEqual([
      ['id', 'code', 'name', 'status', 'employeeName', 'siteName'],
    ]);
    expect(readFixedAsset(record(asset))).toMatchObject(fixedAssets[0]);
    expect(readAssetAssignment(record(assignment))).toMatchObject(assignments[0]);
  });

  it.each<[string, string, unknown, string]>([
    ['absent', '{}', null, 'null'],
    ['texts, as written', '{"id":"A-7","acquisition_cost":"1,250.00"}', 'A-7', '"1,250.00"'],
    ['other values', '{"id":false,"acquisition_cost":[2500]}', null, 'null'],
    [
      'whole numbers beyond 2^53, digits kept',
      '{"id":98765432109876543210,"acquisition_cost":98765432109876543210}',
      98765432109876543210n,
      '98765432109876543210',
    ],
  ])('read %s as the id and the amount', (_, json, id, cost) => {
    const read = readFixedAsset(record(json));
    expect(read.id).toBe(id);
    expect(encodeJson(read.acquisitionCost)).toBe(cost);
    expect(read.bookValue).toBeNull();
  });
});

describe('fixed asset', () => {
  const filled = { ...assetStart, name: '  Haul Truck 12 ' };

  it.each([
    ['', 'Asset name is required.'],
    ['  \t ', 'Asset name is required.'],
    ['X', null],
  ])('name %j is refused with %j', (name, message) => {
    expect(assetError({ ...assetStart, name })).toBe(message);
  });

  it('writes every key in order, status active and no book value by default', () => {
    expect(encodeJson(assetPayload(filled, '2026-03-05'))).toBe(
      '{"asset_name":"Haul Truck 12","category_id":null,"acquisition_date":"2026-03-05",' +
        '"acquisition_cost":0.0,"current_book_value":null,"branch_id":null,"site_id":null,' +
        '"asset_status":"active","remarks":""}',
    );
  });

  it.each([
    ['2500', '', '"acquisition_cost":2500.0', '"current_book_value":null'],
    ['', '1200', '"acquisition_cost":0.0', '"current_book_value":1200.0'],
    ['abc', 'unknown', '"acquisition_cost":0.0', '"current_book_value":null'],
    [' 99.5 ', '  ', '"acquisition_cost":99.5', '"current_book_value":null'],
    ['1,000', '0', '"acquisition_cost":0.0', '"current_book_value":0.0'],
  ])('cost %j and book value %j give %s and %s', (acquisitionCost, bookValue, cost, book) => {
    const text = encodeJson(assetPayload({ ...filled, acquisitionCost, bookValue }, '2026-03-05'));
    expect(text).toContain(cost);
    expect(text).toContain(book);
  });

  it('sends the chosen ids, status and trimmed remarks', () => {
    const body = assetPayload(
      {
        ...filled,
        categoryId: 2,
        branchId: 3,
        siteId: 5,
        status: 'maintenance',
        remarks: ' Engine rebuild ',
      },
      '2026-03-05',
    );
    expect(body).toMatchObject({
      category_id: 2,
      branch_id: 3,
      site_id: 5,
      asset_status: 'maintenance',
      remarks: 'Engine rebuild',
    });
  });

  it('drafts carry the trimmed name and the day they were saved', () => {
    const draft = assetDraft(filled, '2026-04-30');
    expect(draft).toMatchObject({ draft_type: 'fixed_asset', title: 'Haul Truck 12', endpoint: '/assets' });
    expect(draft.payload).toMatchObject({ acquisition_date: '2026-04-30' });
  });
});

describe('asset assignment', () => {
  // Local calendar dates; a form opened a minute before midnight keeps that day.
  const openedAt = new Date(2026, 2, 5, 23, 59);

  it('is refused without an asset and accepted with neither employee nor site', () => {
    expect(assignmentError(assignmentStart(openedAt))).toBe('Asset is required.');
    expect(assignmentError({ ...assignmentStart(openedAt), assetId: 7 })).toBeNull();
  });

  it('sends the day the form opened, no return date, assigned and approved by default', () => {
    const entries = { ...assignmentStart(openedAt), assetId: 7 };
    expect(encodeJson(assignmentPayload(entries))).toBe(
      '{"asset_id":7,"employee_id":null,"site_id":null,"assigned_date":"2026-03-05","return_date":null,' +
        '"status":"assigned","approval_status":"approved","remarks":""}',
    );
  });

  it('sends picked dates and status, and approval stays approved', () => {
    const body = assignmentPayload({
      ...assignmentStart(openedAt),
      assetId: 7,
      employeeId: 3,
      siteId: 1,
      status: 'returned',
      assignedDate: new Date(2026, 0, 9),
      returnDate: new Date(2026, 11, 31),
      remarks: ' back in store ',
    });
    expect(body).toEqual({
      asset_id: 7,
      employee_id: 3,
      site_id: 1,
      assigned_date: '2026-01-09',
      return_date: '2026-12-31',
      status: 'returned',
      approval_status: 'approved',
      remarks: 'back in store',
    });
  });

  it('drafts always carry the fixed title', () => {
    const draft = assignmentDraft({ ...assignmentStart(openedAt), assetId: 42 });
    expect(draft).toMatchObject({
      draft_type: 'asset_assignment',
      title: 'Asset Assignment',
      endpoint: '/asset-assignments',
    });
    expect(draft.payload).toEqual(assignmentPayload({ ...assignmentStart(openedAt), assetId: 42 }));
  });
});
