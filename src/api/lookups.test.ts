import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from './json';
import { lookupRows } from './lookups';

const lookups = decodeJson(`{
  "sites": [{"id": 1, "site_name": "North Pit"}, "stray", 4, null, {"id": "12", "site_name": "Plant"}],
  "departments": {"id": 1},
  "fixed_assets": [
    {"id": 3, "asset_code": "A-7"},
    {"id": 4},
    {"id": 5, "asset_code": "HT-01", "asset_name": "Haul truck"},
    {"id": 6, "asset_code": 700, "asset_name": null}
  ]
}`) as JsonObject;

describe('lookupRows', () => {
  it('keeps only the objects of a list, in order', () => {
    expect(lookupRows(lookups, 'sites')).toEqual([
      { id: 1, site_name: 'North Pit' },
      { id: '12', site_name: 'Plant' },
    ]);
  });

  it.each(['employees', 'departments', 'missing'])('gives no rows for %s', (key) => {
    expect(lookupRows({ ...lookups, employees: 'text' }, key)).toEqual([]);
  });

  it('labels fixed assets "code • name" in the rows themselves', () => {
    const rows = lookupRows(lookups, 'fixed_assets');
    expect(rows.map((r) => r.asset_label)).toEqual([
      'A-7 • Asset',
      ' • Asset',
      'HT-01 • Haul truck',
      '700 • Asset',
    ]);
    expect((lookups.fixed_assets as JsonObject[])[0].asset_label).toBe('A-7 • Asset');
    expect(lookupRows(lookups, 'sites')[0]).not.toHaveProperty('asset_label');
  });
});
