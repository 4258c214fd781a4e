/*
 * Runs one decoded answer, which mixes sound rows with stray and mistyped ones, through
 * readLookups, then checks parseLookupId on its own. The tests share that answer, so changing a
 * row can alter several expectations.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject, JsonReal, type JsonValue } from '../../api/json';
import { parseLookupId, readLookups } from './lookups';

/**
 * An object, a text and two absent keys stand where lists are expected, and each must read as no
 * rows.
 */
const lookups = decodeJson(`{
  "sites": [{"id": 1, "site_name": "North Pit"}, "stray", 4, null, {"id": "12", "site_name": "Plant"}],
  "departments": {"id": 1},
  "employees": "text",
  "fixed_assets": [
    {"id": 3, "asset_code": "A-7"},
    {"id": 4},
    {"id": 5, "asset_code": "HT-01", "asset_name": "Haul truck"},
    {"id": 6, "asset_code": 700, "asset_name": null}
  ]
}`) as JsonObject;

describe('readLookups', () => {
  it('keeps only the records of a list, in order, with their ids and shown texts', () => {
    expect(readLookups(lookups).sites).toEqual([
      { id: 1, text: 'North Pit' },
      { id: 12, text: 'Plant' },
    ]);
  });

  it('offers no rows for a list that is missing or not a list', () => {
    const read = readLookups(lookups);
    expect([read.departments, read.employees, read.branches, read.categories]).toEqual([[], [], [], []]);
  });

  // Both lists come from fixed_assets, but only the coded one has a default name: id 4, without
  // code or name, reads '' in one and ' • Asset' in the other.
  it('shows fixed assets by name for field records and "code • name" for assignments', () => {
    const read = readLookups(lookups);
    expect(read.assets.map((r) => r.text)).toEqual(['', '', 'Haul truck', '']);
    expect(read.codedAssets.map((r) => r.text)).toEqual([
      'A-7 • Asset',
      ' • Asset',
      'HT-01 • Haul truck',
      '700 • Asset',
    ]);
  });

  // Outer spaces and a minus sign are accepted, but the whole text must be a number: '12a' gives
  // null, not 12.
  it.each<[JsonValue | undefined, number | null]>([
    [7, 7],
    ['12', 12],
    [' 12 ', 12],
    ['-3', -3],
    ['abc', null],
    ['12a', null],
    ['', null],
    [new JsonReal(5), null], // written 5.0: not a whole number in text form
    [5.5, null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('id %o parses to %o', (id, expected) => {
    expect(parseLookupId(id)).toBe(expected);
  });
});
