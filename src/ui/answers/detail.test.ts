/*
 * Checks how typed records turn into read-only details. The record cases start as JSON text, which
 * is decoded, passed to the domain reader for its type and handed to the matching detail builder;
 * the result is compared by title, reference and rows. The first group tests the row helpers on
 * their own, because the builders rely on them to drop absent values, word codes and format money.
 * The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { decodeJsonMap } from '../../api/json';
import { PR_STATUSES } from '../../domain/codes';
import { readFixedAsset } from '../../domain/erp/assets';
import { readAlert } from '../../domain/erp/dashboard';
import { readFieldRecord } from '../../domain/erp/fieldRecords';
import { readNotification } from '../../domain/erp/notifications';
import { readPlan, readPlanDetails } from '../../domain/erp/operationalPlans';
import { readPurchaseOrder, readPurchaseRequest } from '../../domain/erp/procurement';
import { fixedAssetDetail } from './assets';
import { alertDetail } from './dashboard';
import { type Detail, detailRows, inWords, moneyOrNone, withNote } from './detail';
import { fieldRecordDetail, positionText } from './fieldOperations';
import { notificationDetail } from './notifications';
import { planDetail } from './plans';
import { purchaseOrderDetail, purchaseRequestDetail } from './procurement';

/**
 * Decoding goes through decodeJsonMap because JSON.parse would lose how a number was written:
 * `120.0` has to reach the detail as "120.0", not "120".
 */
const record = (json: string) => decodeJsonMap(json);
/** A detail's rows as label → value, in order. */
const rowsOf = (detail: Detail) => Object.fromEntries(detail.rows.map(({ label, value }) => [label, value]));

describe('detail rows', () => {
  // Blankness is judged on the trimmed text, but the value is passed on untrimmed: '  ' loses its
  // row while ' two ' keeps both its spaces.
  it('leave out what is absent or blank, and keep the rest in order as given', () => {
    expect(
      detailRows([
        ['A', 'one'],
        ['B', null],
        ['C', undefined],
        ['D', '  '],
        ['E', ''],
        ['F', ' two '],
      ]),
    ).toEqual([
      { label: 'A', value: 'one' },
      { label: 'F', value: ' two ' },
    ]);
  });

  // A blank code gives null just as an absent one does, so detailRows can then drop the row. A
  // code missing from the list falls through to title-casing instead of disappearing.
  it.each([
    ['approved', 'Approved'],
    ['on_hold', 'On Hold'], // a code the list does not hold, in words all the same
    [' ', null],
    [null, null],
  ])('code %j in words: %j', (code, words) => {
    expect(inWords(PR_STATUSES, code)).toBe(words);
  });

  // Zero is a real amount and reads USD0.00; only null, undefined and the empty string count as no
  // amount. Amounts sent as text are formatted too, so '12' gives USD12.00.
  it.each([
    [5000.5, 'USD5,000.50'],
    ['12', 'USD12.00'],
    [0, 'USD0.00'],
    [null, null],
    ['', null],
  ])('amount %j as %j', (amount, shown) => {
    expect(moneyOrNone(amount)).toBe(shown);
  });

  // The parentheses appear only when both texts are there. A note without a main text stands
  // alone, so an asset known only by its code still shows as HM-1.
  it.each([
    ['Excavator', 'HM-1', 'Excavator (HM-1)'],
    ['Excavator', null, 'Excavator'],
    [null, 'HM-1', 'HM-1'],
    [null, null, null],
  ])('%j with note %j reads %j', (main, note, text) => {
    expect(withNote(main, note)).toBe(text);
  });
});

describe('field record details', () => {
  // Each case gives the kind, the record as JSON, the expected head and the complete set of rows.
  // Fields sent as null or '' are there to prove that they leave no row: the HSE case has a null
  // department and an empty corrective action, and neither label is expected. A zero does keep its
  // row, as Truck Loads '0' shows in the production case.
  it.each([
    [
      'hse',
      '{"hse_ref_no":"HSE-1","title":"Loose rock","record_type":"near_miss","severity":"high","site_name":"Pit A",' +
        '"department_name":null,"description":"Two fell.","corrective_action":"","status":"open","created_by_name":"Dan"}',
      { title: 'Loose rock', reference: 'HSE-1' },
      {
        Site: 'Pit A',
        'HSE Type': 'Near Miss',
        Severity: 'High',
        'Description / Checklist Notes / Purpose': 'Two fell.',
        Status: 'Open',
        'Filed By': 'Dan',
      },
    ],
    [
      'equipment',
      '{"inspection_ref_no":"INS-1","asset_name":"Loader","asset_code":"HM-5","condition_status":"unsafe",' +
        '"inspection_type":"pre_start","meter_reading":120,"defects_found":"Brakes"}',
      { title: 'Loader', reference: 'INS-1' },
      {
        'Asset / Equipment': 'Loader (HM-5)',
        'Inspection Type': 'Pre-start Checklist',
        Condition: 'Unsafe / Stop Use',
        'Defects Found': 'Brakes',
        'Meter / Hours Reading': '120',
      },
    ],
    [
      'fuel',
      '{"fuel_ref_no":"FUEL-1","supplier_or_station":"Depot","litres":120.0,"unit_cost":1.6,"total_cost":192.0,"purpose":"Run"}',
      { title: 'Depot', reference: 'FUEL-1' },
      {
        'Supplier / Station': 'Depot',
        Litres: '120.0',
        'Unit Cost': 'USD1.60',
        'Total Cost': 'USD192.00',
        'Description / Checklist Notes / Purpose': 'Run',
      },
    ],
    [
      'production',
      '{"production_ref_no":"PRD-1","shift":"full_day","ore_tonnes":730.25,"waste_tonnes":0.0,"grade":null,"truck_loads":0}',
      // Its row is titled by its reference, which is not repeated under it.
      { title: 'PRD-1', reference: null },
      { Shift: 'Full Day', 'Truck Loads': '0', 'Ore Tonnes': '730.25', 'Waste Tonnes': '0.0' },
    ],
  ] as const)('a %s record shows its values under the form labels', (kind, json, head, rows) => {
    const detail = fieldRecordDetail(readFieldRecord(kind, record(json)));
    expect({ title: detail.title, reference: detail.reference }).toEqual(head);
    // The whole map is compared, so an unexpected extra row fails as surely as a missing one. Key
    // order is not compared here, and two rows with the same label would collapse into the later
    // one.
    expect(rowsOf(detail)).toEqual(rows);
  });

  // The text and the map point are judged separately. Latitude 95.0 lies beyond 90, so it gives no
  // point but still reads "95.0, 32.9". With one coordinate null there is neither text nor point,
  // which also shows that the reader turns a null into an absent value, since positionText tests
  // only for undefined.
  it.each([
    [
      '{"latitude":-2.5164283,"longitude":32.9175012}',
      '-2.5164283, 32.9175012',
      { latitude: -2.5164283, longitude: 32.9175012 },
    ],
    ['{"latitude":"-2.5","longitude":"32.9"}', '-2.5, 32.9', { latitude: -2.5, longitude: 32.9 }],
    // Shown as received, with nothing to open where it is no point on the globe.
    ['{"latitude":95.0,"longitude":32.9}', '95.0, 32.9', null],
    ['{"latitude":-2.5,"longitude":null}', null, null],
    ['{}', null, null],
  ])('position %s reads %j, map point %j', (json, text, point) => {
    const hse = readFieldRecord('hse', record(json));
    expect([positionText(hse), hse.mapPoint]).toEqual([text, point]);
  });
});

describe('other details', () => {
  it('a purchase request and order show their figures as money and their statuses in words', () => {
    // Quantity and unit share one value, "2.0 tyre", with the decimal as it was sent. The empty
    // justification and the null site must leave no rows.
    const request = purchaseRequestDetail(
      readPurchaseRequest(
        record(
          '{"pr_ref_no":"PR-1","item_description":"Tyres","status":"submitted","quantity":2.0,"unit_name":"tyre",' +
            '"estimated_unit_cost":38900.0,"total_estimated_cost":77800.0,"justification":"","site_name":null}',
        ),
      ),
    );
    expect([request.title, request.reference, rowsOf(request)]).toEqual([
      'Tyres',
      'PR-1',
      {
        Status: 'Submitted',
        Qty: '2.0 tyre',
        'Estimated Unit Cost': 'USD38,900.00',
        'Total Estimated Cost': 'USD77,800.00',
      },
    ]);
    // This order has neither a description nor a reference, so the title falls back to "Purchase
    // Order" and the reference is null. Its cost arrives as text and is still grouped as money.
    const order = purchaseOrderDetail(readPurchaseOrder(record('{"total_cost":"2450","status":"received"}')));
    expect([order.title, order.reference, rowsOf(order)]).toEqual([
      'Purchase Order',
      null,
      { Status: 'Received', 'Total Cost': 'USD2,450.00' },
    ]);
  });

  it('a fixed asset shows its register values', () => {
    // The null book value must leave no row at all; showing USD0.00 would claim that the asset is
    // worth nothing.
    const asset = fixedAssetDetail(
      readFixedAsset(
        record(
          '{"asset_code":"DR-9","asset_name":"Jumbo","asset_status":"maintenance","current_book_value":null}',
        ),
      ),
    );
    expect([asset.title, asset.reference, rowsOf(asset)]).toEqual([
      'Jumbo',
      'DR-9',
      { 'Asset Status': 'Maintenance' },
    ]);
  });

  // Both records carry a `priority`, but an alert shows it as Level and a notification as
  // Priority. The alert sends no module or time and so gets no rows for them. The notification's
  // time "now" comes through unchanged, which shows that it is not parsed as a date.
  it('an alert and a notification show their whole message, module, time and level', () => {
    const alert = alertDetail(
      readAlert(record('{"subject":"Pump down","body":"Sump 2 flooding","priority":"high"}')),
    );
    expect([alert.title, rowsOf(alert)]).toEqual([
      'Pump down',
      { Message: 'Sump 2 flooding', Level: 'High' },
    ]);
    const notification = notificationDetail(
      readNotification(
        record(
          '{"title":"Plan approved","message":"PLN-1 approved.","module_name":"Plans","priority":"critical","created_at":"now"}',
        ),
      ),
    );
    expect(rowsOf(notification)).toEqual({
      Message: 'PLN-1 approved.',
      Module: 'Plans',
      Time: 'now',
      Priority: 'Critical',
    });
  });

  it('a plan shows its values in the form words, the completion as filed', () => {
    // With the end time null, the Time row holds just the start, 06:30. The completion keeps its
    // decimal and gains a percent sign: 75.0 reads "75.0%".
    const plan = readPlan(
      record(
        '{"plan_ref_no":"PLN-1","title":"Berm","plan_type":"daily_plan","status":"partially_completed","completion_pct":75.0,' +
          '"priority":"high","activity_start_time":"06:30","activity_end_time":null,"planned_work":"Rebuild"}',
      ),
    );
    // The plan has to be read first, because its details are read from the typed plan and not from
    // the JSON.
    const detail = planDetail(plan, readPlanDetails(plan));
    expect([detail.title, detail.reference, rowsOf(detail)]).toEqual([
      'Berm',
      'PLN-1',
      {
        Type: 'Daily Plan',
        Status: 'Partially Completed',
        Completion: '75.0%',
        Priority: 'High',
        Time: '06:30',
        'Planned Work': 'Rebuild',
      },
    ]);
  });
});
