import { describe, expect, it } from 'vitest';
import { decodeJsonMap, encodeJson } from '../../api/json';
import { ApiException } from '../../api/transport';
import { readAssets } from '../../domain/erp/assets';
import { assignmentTile, fixedAssetTile } from './assets';

/** The answer's rows as shown, decoded by the wire codec as the screen gets them. */
function rows(list: 'fixed_assets' | 'assignments', ...json: string[]) {
  const view = readAssets(
    decodeJsonMap(`{"summary":{},"fixed_assets":[],"assignments":[],"${list}":[${json}]}`),
  );
  return list === 'fixed_assets'
    ? view.fixedAssets.map(fixedAssetTile)
    : view.assignments.map(assignmentTile);
}

describe('readAssets', () => {
  it.each([
    [
      'every value given',
      '{"asset_name":"Haul Truck","asset_code":"HT-01","asset_status":"active","site_name":"North Pit"}',
      'Haul Truck',
      'HT-01 • active • North Pit',
    ],
    ['absent values', '{"id":4}', 'Asset', ' • status • No site'],
    [
      'null values',
      '{"asset_name":null,"asset_code":null,"asset_status":null,"site_name":null}',
      'Asset',
      ' • status • No site',
    ],
    [
      'empty texts are values',
      '{"asset_name":"","asset_code":"","asset_status":"","site_name":""}',
      '',
      ' •  • ',
    ],
    ['blank texts are values', '{"asset_name":"  ","asset_status":" ","site_name":"\\t"}', '  ', ' •   • \t'],
    [
      'numbers keep their written form',
      '{"asset_name":12.0,"asset_code":7,"site_name":false}',
      '12.0',
      '7 • status • false',
    ],
  ])('a fixed asset with %s', (_, json, title, subtitle) => {
    expect(rows('fixed_assets', json)).toEqual([{ title, subtitle }]);
  });

  it.each([
    [
      'every value given',
      '{"asset_name":"Drill","asset_code":"DR-2","status":"assigned","full_name":"Ana Ruiz","site_name":"Camp"}',
      'Drill',
      'DR-2 • assigned • Ana Ruiz • Camp',
    ],
    ['absent values', '{}', 'Assignment', ' • status • No employee • No site'],
    [
      'null values',
      '{"asset_name":null,"status":null,"full_name":null,"site_name":null}',
      'Assignment',
      ' • status • No employee • No site',
    ],
    [
      'empty texts are values',
      '{"asset_name":"","status":"","full_name":"","site_name":" "}',
      '',
      ' •  •  •  ',
    ],
  ])('an assignment with %s', (_, json, title, subtitle) => {
    expect(rows('assignments', json)).toEqual([{ title, subtitle }]);
  });

  it('keeps every row in order, leaves out elements that are not records, and the summary in key order', () => {
    const many = Array.from({ length: 500 }, (_, i) => `{"asset_name":"A${i}"}`);
    const view = readAssets(
      decodeJsonMap(
        `{"summary":{"total_assets":500,"book_value":2500.0,"active":2,"in_use":null},` +
          `"fixed_assets":[${many},7,"stray",null,[]],"assignments":[{"full_name":"Ana"}],"other":1}`,
      ),
    );
    expect(view.fixedAssets.map((asset) => fixedAssetTile(asset).title)).toEqual(many.map((_, i) => `A${i}`));
    expect(view.assignments.map(assignmentTile)).toEqual([
      { title: 'Assignment', subtitle: ' • status • Ana • No site' },
    ]);
    expect(view.summary.map(({ name }) => name)).toEqual(['total_assets', 'book_value', 'active', 'in_use']);
    expect(encodeJson(view.summary.map(({ value }) => value))).toBe('[500,2500.0,2,null]');
  });

  it.each([
    ['no summary', { fixed_assets: [], assignments: [] }],
    ['a summary that is a list', { summary: [], fixed_assets: [], assignments: [] }],
    ['no fixed assets', { summary: {}, assignments: [] }],
    ['assignments that are null', { summary: {}, fixed_assets: [], assignments: null }],
    ['fixed assets that are an object', { summary: {}, fixed_assets: {}, assignments: [] }],
  ])('refuses an answer with %s', (_, answer) => {
    expect(() => readAssets(answer)).toThrow(new ApiException('Server returned an invalid response.'));
  });

  it('reads an empty summary and empty lists as empty', () => {
    expect(readAssets({ summary: {}, fixed_assets: [], assignments: [] })).toEqual({
      summary: [],
      fixedAssets: [],
      assignments: [],
    });
  });
});
