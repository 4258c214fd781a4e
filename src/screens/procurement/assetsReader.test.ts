import { describe, expect, it } from 'vitest';
import { decodeJsonMap, encodeJson } from '../../api/json';
import { readAssetsBody, readAssetsQuickly, soleObjectAfterKey } from './assetsReader';
import { type AssetLists, readAssets, rowCount, rowTextAt } from './rows';

const asset = '{"asset_name":"Drill","asset_code":"D-1","asset_status":"active","site_name":null}';
const held = '{"asset_name":"Drill","asset_code":"D-1","status":"assigned","full_name":"Ana"}';

/** What a screen shows of the lists: the summary as written, and every row's texts. */
function shown(lists: AssetLists) {
  const texts = (rows: AssetLists['assets']) =>
    Array.from({ length: rowCount(rows) }, (_, i) => rowTextAt(rows, i));
  return { summary: encodeJson(lists.summary), assets: texts(lists.assets), held: texts(lists.assignments) };
}

describe('reading the assets answer', () => {
  // Each answer must read the same by the quick path as by the wire codec alone; `quick` says
  // whether the quick path may take it.
  it.each<[string, string, boolean]>([
    [
      'summary first, reals kept as written',
      `{"summary":{"total_assets":2,"book_value":2500.0,"rate":1e3},"fixed_assets":[${asset},${asset}],"assignments":[${held}]}`,
      true,
    ],
    [
      'summary last, with strings holding quotes, braces and backslashes',
      `{"fixed_assets":[${asset}],"assignments":[],"summary":{"note":"a \\"}\\\\\\" b","n":{"x":[1.0,{"y":2}]}}}`,
      true,
    ],
    [
      'big integers in the summary',
      '{"summary":{"n":12345678901234567890},"fixed_assets":[],"assignments":[]}',
      true,
    ],
    [
      'a row text that is a number keeps its form',
      '{"summary":{},"fixed_assets":[{"asset_name":"X","asset_code":12.0}],"assignments":[{"full_name":1e3}]}',
      false,
    ],
    [
      '"summary" written elsewhere too',
      `{"summary":{"n":1},"fixed_assets":[{"asset_name":"summary"}],"assignments":[]}`,
      false,
    ],
    [
      'a lookalike summary in a row, the real key escaped',
      '{"summ\\u0061ry":{"n":2.0},"fixed_assets":[{"asset_name":"A","summary":{"n":1.0}}],"assignments":[]}',
      false,
    ],
    [
      'a row that is not an object is left out',
      `{"summary":{},"fixed_assets":[7,${asset}],"assignments":[]}`,
      true,
    ],
  ])('%s', (_, text, quick) => {
    expect(readAssetsQuickly(text) !== null).toBe(quick);
    const codec = shown(readAssets(decodeJsonMap(text)));
    expect(shown(readAssetsBody(new TextEncoder().encode(text), 'application/json'))).toEqual(codec);
  });

  it.each([
    ['not JSON', '{"summary":'],
    ['no summary', '{"fixed_assets":[],"assignments":[]}'],
    ['summary not an object', '{"summary":[1],"fixed_assets":[],"assignments":[]}'],
    ['a list missing', '{"summary":{},"fixed_assets":[]}'],
  ])('%s fails with the codec path message', (_, text) => {
    expect(() => readAssetsBody(new TextEncoder().encode(text), 'application/json')).toThrow(
      'Server returned an invalid response.',
    );
  });

  it('finds the object after a key only when the key is written once', () => {
    expect(soleObjectAfterKey('{"a": \n {"b":"}"} ,"c":1}', 'a')).toEqual([8, 17]);
    expect(soleObjectAfterKey('{"a":{"s":"\\\\"},"b":1}', 'a')).toEqual([5, 15]);
    expect(soleObjectAfterKey('{"a":1}', 'a')).toBeNull();
    expect(soleObjectAfterKey('{"a":{},"x":{"a":{}}}', 'a')).toBeNull();
    expect(soleObjectAfterKey('{"a":{"b":"unterminated', 'a')).toBeNull();
  });
});
