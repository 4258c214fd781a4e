// A draft opens in its form with what was typed: each form's payload, stored and read back into
// entries, builds the same payload again, byte for byte.
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '../../api/json';
import type { FieldKind } from '../codes';
import {
  assetFromPayload,
  assetPayload,
  assetStart,
  assignmentFromPayload,
  assignmentPayload,
  assignmentStart,
} from './assets';
import { entriesFromPayload, type FieldEntries, initialEntries, payload } from './fieldRecords';
import { newPlanForm, type PlanForm, planFormFromPayload, planPayload } from './operationalPlans';
import { purchaseRequestFromPayload, purchaseRequestPayload, purchaseRequestStart } from './procurement';

/**
 * Forms are built on this day, and the readers that take a fallback date get the other one. A date
 * lost on the way would then show up as January 9 instead of matching by chance. Both are at
 * midnight because payloads carry dates without a time.
 */
const day = new Date(2026, 2, 5);
const other = new Date(2026, 0, 9);

/** The payload as the draft store keeps it: written in the codec's form and read back. */
const stored = (sent: object): JsonObject => decodeJson(encodeJson(sent as JsonObject)) as JsonObject;

/** Builds, stores, reads back and builds again; the entries read back, for what the form shows. */
function roundTrip<E>(entries: E, build: (e: E) => object, back: (p: JsonObject) => E): E {
  // The encoded text is the reference, so a changed key order or a number written differently
  // fails as well. Equal payloads do not prove equal forms, because a payload can leave out what a
  // field held; that is why the reopened entries are returned for a second check.
  const first = encodeJson(build(entries) as JsonObject);
  const opened = back(stored(build(entries)));
  expect(encodeJson(build(opened) as JsonObject)).toBe(first);
  return opened;
}

describe('a plan draft opened again', () => {
  // The changes override an untouched daily activity dated March 5.
  const plan = (changes: Partial<PlanForm>) => ({ ...newPlanForm('daily_activity', day), ...changes });
  // Every field differs from its default, and the plan date, March 6, differs from both fixed
  // days, so a field that was not read back cannot pass unnoticed.
  const daily = plan({
    shift: 'night',
    priority: 'high',
    planDate: new Date(2026, 2, 6),
    periodStart: new Date(2026, 2, 1),
    periodEnd: new Date(2026, 2, 31),
    startTime: { hour: 6, minute: 30 },
    endTime: { hour: 18, minute: 5 },
    departmentId: 2,
    siteId: 1,
    employeeId: 14,
    title: 'Bench 7 blast',
    workLocation: 'Pit 3',
    activitySummary: 'Drilled 40 holes',
    plannedWork: 'Charge and fire',
    requestDetails: 'Need a water cart',
    resources: 'Drill rig',
    equipment: 'DR-02',
    manpower: '12',
    safetyNotes: 'Exclusion zone 500 m',
    remarks: 'On time',
  });

  // The third column is the form expected after reopening, or null where the payload comparison is
  // enough. The weekly plan loses its daily fields because they were sent as null: the shift
  // returns to "day", the times to null and the texts to empty. A manpower of 0 must come back as
  // "0", since an empty text would be sent as null and change the payload.
  it.each([
    ['a daily activity with every field', daily, daily],
    ['an untouched daily activity', plan({ title: 'Map', plannedWork: 'x' }), null],
    [
      'a weekly plan whose hidden daily fields were typed in',
      { ...daily, planType: 'weekly_plan' },
      {
        ...daily,
        planType: 'weekly_plan',
        shift: 'day',
        startTime: null,
        endTime: null,
        workLocation: '',
        activitySummary: '',
        equipment: '',
        manpower: '',
        safetyNotes: '',
        remarks: '',
      },
    ],
    ['a manpower count of 0', plan({ title: 't', manpower: '0' }), null],
  ])('%s', (_, entries, shown) => {
    // The later-built form gets January 9 as today, so March dates can come from the payload
    // alone.
    const opened = roundTrip(entries, planPayload, (p) => planFormFromPayload(p, other));
    if (shown) expect(opened).toEqual(shown);
  });
});

describe('a field record draft opened again', () => {
  // The defaults depend on the kind of record, so each row names its kind again when it builds its
  // entries.
  const record = (kind: FieldKind, changes: Partial<FieldEntries>) => ({
    ...initialEntries(kind, day),
    ...changes,
  });
  // Values common to the filled rows. The record date, March 4, is neither of the two fixed days,
  // and the coordinates include a negative one.
  const shared = { recordDate: new Date(2026, 2, 4), siteId: 3, latitude: '-1.2864', longitude: '36.8172' };

  // The last column is "same" when the form must reopen unchanged, or else the fields that differ.
  // The meter reading 9007199254740993 is 2^53 + 1, which a double cannot hold: as a plain
  // JavaScript number it would turn into ...992, so its digits have to survive encoding and
  // decoding.
  it.each<[FieldKind, FieldEntries, 'same' | Partial<FieldEntries>]>([
    [
      'hse',
      record('hse', {
        ...shared,
        departmentId: 2,
        recordType: 'hazard',
        rating: 'critical',
        mainText: 'Loose berm',
        descriptionText: 'North wall',
        followUpText: 'Barricade',
        evidenceNotes: 'Gallery: berm.jpg',
      }),
      'same',
    ],
    ['hse', record('hse', {}), 'same'],
    [
      'equipment',
      record('equipment', {
        ...shared,
        assetId: 7,
        recordType: 'breakdown',
        rating: 'unsafe',
        meterReading: '9007199254740993',
        descriptionText: 'Checked',
        mainText: 'Cracked hose',
        followUpText: 'Replace',
      }),
      'same',
    ],
    [
      'fuel',
      record('fuel', {
        ...shared,
        assetId: 7,
        litres: '120.5',
        unitCost: '1.75',
        odometer: '45120',
        mainText: 'Pit fuel bay',
        descriptionText: 'Haul',
        evidenceNotes: 'Camera: receipt.jpg',
      }),
      'same',
    ],
    // Not sent for a fuel log, so not kept either; typed decimals come back as numbers.
    [
      'fuel',
      record('fuel', { litres: '80,0', followUpText: 'not sent' }),
      { litres: '80', followUpText: '' },
    ],
    [
      'production',
      record('production', {
        ...shared,
        recordType: 'night',
        oreTonnes: '1250.5',
        wasteTonnes: '300',
        grade: '2.35',
        mainText: '42',
        descriptionText: 'Two shovels',
        followUpText: 'Rain',
      }),
      'same',
    ],
    // Empty tonnes and loads are sent as 0 and open empty again; a latitude of 0 is a place.
    ['production', record('production', { latitude: '0', grade: '' }), 'same'],
  ])('%s: %o', (kind, entries, shown) => {
    // Both directions must be given the same kind.
    const opened = roundTrip(
      entries,
      (e) => payload(kind, e),
      (p) => entriesFromPayload(kind, p, other),
    );
    // Differences are laid over the typed entries, so the fields not named must still match: the
    // fuel row expects litres "80" for the typed "80,0" and an empty follow-up, with the rest
    // unchanged.
    expect(opened).toEqual(shown === 'same' ? entries : { ...entries, ...shown });
  });
});

describe('procurement and asset drafts opened again', () => {
  // The filled request leaves the site null and the unit empty, so gaps have to reopen as gaps and
  // not as some default.
  it.each([
    ['the start', purchaseRequestStart],
    [
      'a filled request',
      {
        departmentId: 2,
        siteId: null,
        item: 'Haul truck tyre',
        quantity: '2.5',
        unit: '',
        unitCost: '125.5',
        justification: 'Worn',
      },
    ],
  ])('a purchase request: %s', (_, entries) => {
    // The payload takes its date as an argument. A fixed one keeps both builds alike whatever day
    // the test runs.
    const opened = roundTrip(
      entries,
      (e) => purchaseRequestPayload(e, '2026-03-05'),
      purchaseRequestFromPayload,
    );
    expect(opened).toEqual(entries);
  });

  // The const assertion keeps the status a literal type; without it the value would widen to
  // string.
  it.each([
    ['the start, named', { ...assetStart, name: 'Pump' }],
    [
      'a filled asset',
      {
        name: 'Lighting Tower LT-4',
        categoryId: 3,
        branchId: 1,
        siteId: 2,
        status: 'maintenance' as const,
        acquisitionCost: '2500',
        bookValue: '1200.75',
        remarks: 'Ex-hire',
      },
    ],
  ])('an asset: %s', (_, entries) => {
    const opened = roundTrip(entries, (e) => assetPayload(e, '2026-03-05'), assetFromPayload);
    expect(opened).toEqual(entries);
  });

  // The first row opens on March 5 and is read back with January 9 as the fallback, so the
  // assigned date must come from the payload. The second adds a return date a month later,
  // February 2 to March 3.
  it.each([
    ['the start, with an asset', { ...assignmentStart(day), assetId: 7 }],
    [
      'a returned assignment',
      {
        assetId: 7,
        employeeId: 14,
        siteId: 1,
        status: 'returned' as const,
        assignedDate: new Date(2026, 1, 2),
        returnDate: new Date(2026, 2, 3),
        remarks: 'Back in store',
      },
    ],
  ])('an assignment: %s', (_, entries) => {
    const opened = roundTrip(entries, assignmentPayload, (p) => assignmentFromPayload(p, other));
    expect(opened).toEqual(entries);
  });

  it('reads what no form sent as the forms start: unknown codes, missing dates', () => {
    // A status the form does not know opens as the starting one.
    expect(assetFromPayload({ asset_status: 'stolen' }).status).toBe('active');
    // February 30 has the right shape but is no calendar day. The Date constructor would roll it
    // over to March 2, whereas the reader has to take the fallback date.
    const assignment = assignmentFromPayload({ status: 'lost', assigned_date: '2026-02-30' }, other);
    expect([assignment.status, assignment.assignedDate]).toEqual(['assigned', other]);
    // With no plan type the form opens as a daily activity, and the missing date becomes the day
    // passed in.
    expect(planFormFromPayload({}, other)).toEqual(newPlanForm('daily_activity', other));
  });
});
