/*
 * Checks how records become texts under camelCase names, first through the helpers alone, then
 * through a field record reader.
 */
import { describe, expect, it } from 'vitest';
import { decodeJsonMap } from '../../api/json';
import { readFieldRecord } from './fieldRecords';
import { camel, readTexts } from './texts';

describe('readTexts', () => {
  it('names each key in camelCase', () => {
    // In 'x_1' the part after the underscore has no capital form, so the names simply join as
    // 'x1'.
    const keys = ['title', 'site_name', 'odometer_or_hours', 'x_1'];
    expect(keys.map(camel)).toEqual(['title', 'siteName', 'odometerOrHours', 'x1']);
  });

  it('keeps every value sent in its text form and leaves out what was not sent or null', () => {
    // The id is 2^53 + 1, which a plain number would round to 9007199254740992.
    const record = decodeJsonMap(
      '{"site_name":"Pit A","litres":120.0,"truck_loads":3,"id":9007199254740993,"purpose":"",' +
        '"grade":null,"ok":true,"attachments":[{"id":1}]}',
    );
    expect(readTexts(record, ['attachments'])).toEqual({
      siteName: 'Pit A',
      litres: '120.0',
      truckLoads: '3',
      id: '9007199254740993',
      purpose: '',
      ok: 'true',
    });
  });

  it('reads a field record by the kind and keeps its id and evidence apart', () => {
    const fuel = readFieldRecord('fuel', decodeJsonMap('{"fuel_ref_no":"FUEL-1","attachments":null}'));
    // A missing id reads as '' and null attachments as an empty list.
    expect(fuel).toEqual({ kind: 'fuel', id: '', fuelRefNo: 'FUEL-1', attachments: [], mapPoint: null });
  });
});
