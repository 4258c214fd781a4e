/*
 * Checks how form entries become the requests and drafts of the four field record kinds. Most
 * cases start from a kind's initial entries, override a few of them and compare the built body,
 * the validation message or the draft. Bodies are compared as encoded JSON, because key order and
 * the difference between 5 and 5.0 belong to what is sent. The remaining cases cover the kinds
 * table, the search for a reference in an answer and the text parts of an evidence upload.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, type JsonObject } from '../../api/json';
import type { FieldKind } from '../codes';
import { evidenceUploadFields as uploadFields } from './attachments';
import {
  draftRecord,
  type FieldEntries,
  initialEntries,
  payload,
  RECORD_KIND_LIST,
  RECORD_KINDS,
  REFERENCE_KEYS,
  recordReference,
  validateForm,
} from './fieldRecords';

/**
 * The late hour matters: in a zone behind UTC, a date taken in UTC would already read 2026-03-06.
 * The same Date object ends up in the entries of each case, so no case may change it.
 */
const day = new Date(2026, 2, 5, 23, 30); // local calendar date 2026-03-05, late evening

/**
 * Overrides are spread last, so a case lists just the fields it is about and the rest keep the
 * kind's start values, such as "pre_start" and "serviceable" for equipment.
 */
function entries(kind: FieldKind, changes: Partial<FieldEntries> = {}): FieldEntries {
  return { ...initialEntries(kind, day), ...changes };
}

describe('kinds', () => {
  it.each([
    ['hse', 'HSE Record', '/hse-records', 'hse_ref_no'],
    ['equipment', 'Equipment Inspection', '/equipment-inspections', 'inspection_ref_no'],
    ['fuel', 'Fuel Log', '/fuel-logs', 'fuel_ref_no'],
    ['production', 'Production Report', '/production-reports', 'production_ref_no'],
  ] as const)('%s is titled %s, posts to %s and is answered with its %s', (kind, title, path, key) => {
    expect(RECORD_KINDS[kind]).toMatchObject({ title, endpoint: path });
    expect(REFERENCE_KEYS[kind]).toBe(key);
  });

  // The list comes from the key order of `RECORD_KINDS`, so reordering that object would also
  // reorder the hub's records and the keys tried by `recordReference`.
  it('lists the kinds in the order the hub shows them and references are looked for', () => {
    expect(RECORD_KIND_LIST).toEqual(['hse', 'equipment', 'fuel', 'production']);
  });
});

describe('payload', () => {
  // Unreadable input falls back by field: a meter reading of "12.5" is not whole and becomes null,
  // as does a latitude of "north", while tonnes and truck loads become 0. A single comma counts as
  // the decimal point, so "1,5" gives 1.5, but "2.000,5" mixes both marks and gives 0.0. The fuel
  // case also shows that follow-up text is dropped, since that body has no key for it.
  it.each<[FieldKind, Partial<FieldEntries>, string]>([
    [
      'hse',
      {
        siteId: 3,
        mainText: '  Loose guard rail ',
        descriptionText: 'North ramp\n',
        latitude: '-1.2864',
        longitude: ' 36 ',
        evidenceNotes: ' Gallery: a.jpg ',
      },
      '{"record_type":"inspection","record_date":"2026-03-05","site_id":3,"department_id":null,"severity":"low",' +
        '"title":"Loose guard rail","description":"North ramp","corrective_action":"","latitude":-1.2864,' +
        '"longitude":36.0,"attachment_notes":"Gallery: a.jpg"}',
    ],
    [
      'equipment',
      {
        assetId: 7,
        meterReading: '12.5',
        rating: 'unsafe',
        recordType: 'breakdown',
        mainText: 'Hydraulic leak',
      },
      '{"inspection_date":"2026-03-05","asset_id":7,"site_id":null,"inspection_type":"breakdown",' +
        '"condition_status":"unsafe","meter_reading":null,"checklist_notes":"","defects_found":"Hydraulic leak",' +
        '"maintenance_required":"","latitude":null,"longitude":null,"attachment_notes":""}',
    ],
    [
      'equipment',
      { meterReading: ' 1200 ', latitude: 'north', longitude: '1e400' },
      '{"inspection_date":"2026-03-05","asset_id":null,"site_id":null,"inspection_type":"pre_start",' +
        '"condition_status":"serviceable","meter_reading":1200,"checklist_notes":"","defects_found":"",' +
        '"maintenance_required":"","latitude":null,"longitude":null,"attachment_notes":""}',
    ],
    [
      'fuel',
      { litres: '5', unitCost: '', odometer: '88000', mainText: 'Depot', followUpText: 'not sent' },
      '{"fuel_date":"2026-03-05","asset_id":null,"site_id":null,"litres":5.0,"unit_cost":0.0,' +
        '"odometer_or_hours":88000,"supplier_or_station":"Depot","purpose":"","receipt_notes":"",' +
        '"latitude":null,"longitude":null}',
    ],
    [
      'production',
      { oreTonnes: '', wasteTonnes: '2.5', grade: '', mainText: '3' },
      '{"production_date":"2026-03-05","site_id":null,"shift":"day","ore_tonnes":0.0,"waste_tonnes":2.5,' +
        '"grade":null,"truck_loads":3,"activity_summary":"","constraints":"","latitude":null,"longitude":null,' +
        '"attachment_notes":""}',
    ],
    [
      'production',
      { oreTonnes: '1,5', wasteTonnes: '2.000,5', grade: '.75', mainText: 'many', recordType: 'night' },
      '{"production_date":"2026-03-05","site_id":null,"shift":"night","ore_tonnes":1.5,"waste_tonnes":0.0,' +
        '"grade":0.75,"truck_loads":0,"activity_summary":"","constraints":"","latitude":null,"longitude":null,' +
        '"attachment_notes":""}',
    ],
  ])('%s %o is sent as %s', (kind, changes, wire) => {
    expect(encodeJson(payload(kind, entries(kind, changes)))).toBe(wire);
  });

  // 9007199254740993 is 2^53 + 1, the first whole number a double cannot hold; parsing it as an
  // ordinary number would send a reading ending in 2.
  it('keeps the digits of a reading beyond 2^53', () => {
    const body = payload('fuel', entries('fuel', { odometer: '9007199254740993' }));
    expect(encodeJson(body.odometer_or_hours)).toBe('9007199254740993');
  });
});

describe('validateForm', () => {
  // Fuel litres that do not parse count as 0, so "ten" and "1,250.5" get the same message as an
  // empty field, while "1250,5" reads as 1250.5 and passes. For production, ore above zero is
  // enough by itself; otherwise at least one whole truck load is needed, and "2.5" loads count as
  // 0. Equipment has no check, so its untouched form passes.
  it.each<[FieldKind, Partial<FieldEntries>, string | null]>([
    ['hse', { mainText: '   ' }, 'HSE title is required.'],
    ['hse', { mainText: 'Spill' }, null],
    ['fuel', { litres: '' }, 'Fuel litres must be greater than zero.'],
    ['fuel', { litres: '0' }, 'Fuel litres must be greater than zero.'],
    ['fuel', { litres: '-4' }, 'Fuel litres must be greater than zero.'],
    ['fuel', { litres: 'ten' }, 'Fuel litres must be greater than zero.'],
    ['fuel', { litres: '0.1' }, null],
    ['fuel', { litres: '1250,5' }, null],
    ['fuel', { litres: '1,250.5' }, 'Fuel litres must be greater than zero.'],
    ['fuel', { litres: '1,250,5' }, 'Fuel litres must be greater than zero.'],
    ['production', { oreTonnes: '0,5', mainText: '' }, null],
    ['production', { oreTonnes: '', mainText: '' }, 'Enter ore tonnes or truck loads.'],
    ['production', { oreTonnes: '', mainText: '2.5' }, 'Enter ore tonnes or truck loads.'],
    ['production', { oreTonnes: '0', mainText: '0' }, 'Enter ore tonnes or truck loads.'],
    ['production', { oreTonnes: '', mainText: '3' }, null],
    ['production', { oreTonnes: '12.5', mainText: '' }, null],
    ['equipment', {}, null],
  ])('%s %o → %s', (kind, changes, message) => {
    expect(validateForm(kind, entries(kind, changes))).toBe(message);
  });
});

describe('recordReference', () => {
  // Objects are tried in the answer's order and, within each, the keys in kind order. Plain values
  // and arrays are skipped, which is why "IN-LIST" is passed over for "EQ-3". A numeric reference
  // comes back as text, and an answer without one gives the empty text.
  it.each<[JsonObject, string]>([
    [{ data: { id: 4, hse_ref_no: 'HSE-0004' } }, 'HSE-0004'],
    [{ message: 'Saved', record: { fuel_ref_no: 'FUEL-9' } }, 'FUEL-9'],
    // only one level down, and the kind of the form does not matter
    [{ hse_ref_no: 'TOP-1' }, ''],
    [{ outer: { inner: { hse_ref_no: 'DEEP' } } }, ''],
    // blank references are skipped, the next key and the next object are tried
    [{ a: { hse_ref_no: '', inspection_ref_no: null, production_ref_no: 'PRD-2' } }, 'PRD-2'],
    [{ a: [{ hse_ref_no: 'IN-LIST' }], b: { inspection_ref_no: 'EQ-3' } }, 'EQ-3'],
    [{ a: { fuel_ref_no: 77 } }, '77'],
    [{}, ''],
  ])('%o → %s', (response, reference) => {
    expect(recordReference(response)).toBe(reference);
  });
});

describe('uploadFields', () => {
  it('sends the reference only when there is one', () => {
    expect(uploadFields('hse', 'HSE-0004')).toEqual([
      ['related_type', 'hse'],
      ['related_ref_no', 'HSE-0004'],
    ]);
    expect(uploadFields('fuel', '')).toEqual([['related_type', 'fuel']]);
  });
});

describe('draftRecord', () => {
  // The title is the trimmed main text whatever that means for the kind, so a production draft
  // with 4 truck loads is titled "4". Blank text falls back to the kind's title.
  it.each<[FieldKind, Partial<FieldEntries>, string]>([
    ['hse', { mainText: '  ' }, 'HSE Record'],
    ['production', { mainText: ' 4 ' }, '4'],
    ['fuel', { mainText: 'Depot' }, 'Depot'],
  ])('%s %o is titled %s', (kind, changes, title) => {
    const draft = draftRecord(kind, entries(kind, changes), []);
    expect(draft.title).toBe(title);
  });

  it('holds the payload as built and the evidence paths in pick order', () => {
    const e = entries('fuel', { litres: '40' });
    const paths = ['/data/b.jpg', '/data/a.mp4', '/data/b.jpg'];
    const draft = draftRecord('fuel', e, paths);
    // `toEqual` on the key array is sensitive to order, which the `toMatchObject` check below is
    // not.
    expect(Object.keys(draft)).toEqual(['draft_type', 'title', 'endpoint', 'payload', 'evidence_paths']);
    expect(encodeJson(draft.payload)).toBe(encodeJson(payload('fuel', e)));
    expect(draft).toMatchObject({ draft_type: 'fuel', endpoint: '/fuel-logs', evidence_paths: paths });
    // Shortening the caller's array afterwards shows that the draft holds its own copy; the
    // repeated path is kept too, hence three entries.
    paths.pop();
    expect(draft.evidence_paths).toHaveLength(3);
  });
});
