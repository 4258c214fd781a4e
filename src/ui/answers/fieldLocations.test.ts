import { describe, expect, it } from 'vitest';
import { decodeJsonMap, type JsonObject } from '../../api/json';
import { readFieldLocations as readLocations } from '../../domain/erp/fieldLocations';
import { locationRow } from './fieldLocations';

const readFieldLocations = (answer: JsonObject) => readLocations(answer).map(locationRow);

describe('readFieldLocations', () => {
  it.each<[JsonObject, string, string, string]>([
    [
      {
        title: 'Spill',
        type: 'hse',
        ref_no: 'HSE-1',
        site_name: 'Pit A',
        record_date: '2026-03-05',
        latitude: 1.5,
        longitude: 2,
      },
      'Spill',
      'hse • HSE-1 • Pit A',
      '2026-03-05 • 1.5, 2',
    ],
    [
      { type: 'fuel_log', ref_no: 'F-1', latitude: 0, longitude: 0 },
      'Field Location',
      'fuel_log • F-1 • No site',
      ' • 0, 0',
    ],
  ])('%o', (location, title, subtitle, point) => {
    expect(readFieldLocations({ locations: [location] })).toMatchObject([{ title, subtitle, point }]);
  });

  it('shows the coordinates as they arrived and maps only numbers on the globe', () => {
    const rows = readFieldLocations(
      decodeJsonMap(
        `{"locations":[{"latitude":-1.2864,"longitude":36.0},{"latitude":"-1.28640000","longitude":" 36.8172 "},
          {"latitude":"1&query=x","longitude":2},{"latitude":91,"longitude":0},{"latitude":"NaN","longitude":0},
          {"latitude":null,"longitude":3},{"longitude":3}]}`,
      ),
    );
    expect(rows.map((r) => [r.point, r.mapPoint])).toEqual([
      [' • -1.2864, 36.0', { latitude: -1.2864, longitude: 36 }],
      [' • -1.28640000,  36.8172 ', { latitude: -1.2864, longitude: 36.8172 }],
      [' • 1&query=x, 2', null],
      [' • 91, 0', null],
      [' • NaN, 0', null],
      [' • , 3', null],
      [' • , 3', null],
    ]);
  });
});
