import { describe, expect, it } from 'vitest';
import { assetListText } from '../../bench/assetRows';
import {
  decodeJson,
  decodeJsonMap,
  encodeJson,
  isReal,
  type JsonObject,
  JsonReal,
  type JsonValue,
  jsonNumber,
  real,
} from './json';
import { decodeJsonReference } from './jsonReference';

const R = (n: number) => new JsonReal(n);

describe('decodeJson', () => {
  it.each<[string, string, JsonValue]>([
    ['an integer', '5', 5],
    ['an integral real', '5.0', R(5)],
    ['a real', '5.5', 5.5],
    ['zeros after the point', '[12500.000]', [R(12500)]],
    ['an exponent', '1e3', R(1000)],
    ['a signed capital exponent', '[1.5E+3, 2E-1]', [R(1500), 0.2]],
    ['a negative exponent with integral value', '150e-1', R(15)],
    ['negative zero real', '-0.0', R(-0)],
    ['a huge real that is integral', '12345678901234567890.5', R(12345678901234567000)],
    ['an integer beyond 2^53', '12345678901234567890', 12345678901234567890n],
    ['a negative one', '[-9007199254740993]', [-9007199254740993n]],
    ['the largest safe integer', '9007199254740991', 9007199254740991],
    ['a real inside a text stays text', '{"note":"v2.0, ok","qty":2.0}', { note: 'v2.0, ok', qty: R(2) }],
    ['an exponent inside a text', '{"code":"1e5","n":1e5}', { code: '1e5', n: R(100000) }],
    ['escaped quotes before a real', '["\\"1.0,", 3.0, "\\\\", 4.0]', ['"1.0,', R(3), '\\', R(4)]],
    ['a marker-like control character', '["\\u0085R1.0", 1.0, "\\u0000"]', ['\u0085R1.0', R(1), '\u0000']],
    ['raw marker-like characters', '["\u0085 x", 1.0, "\u0086\u0087"]', ['\u0085 x', R(1), '\u0086\u0087']],
    ['texts beyond Latin-1', '{"a":"Grüße — 5.0, 日本","b":5.0}', { a: 'Grüße — 5.0, 日本', b: R(5) }],
    ['white space around reals', '[ 1.0 ,\n2.0\t]', [R(1), R(2)]],
    ['a top-level text', '"1.0"', '1.0'],
    ['literals', '[true,false,null]', [true, false, null]],
  ])('reads %s', (_name, text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  it('keeps key order, putting only index-like keys first as JavaScript does', () => {
    expect(Object.keys(decodeJson('{"b":1,"a":2.0,"2":3,"c":{"z":1,"y":2},"1":4}') as JsonObject)).toEqual([
      '1',
      '2',
      'b',
      'a',
      'c',
    ]);
  });

  it('reads nesting deeper than the call stack', () => {
    let value = decodeJson(`${'['.repeat(100_000)}1.0${']'.repeat(100_000)}`);
    let depth = 0;
    while (Array.isArray(value)) {
      value = value[0];
      depth++;
    }
    expect([depth, value]).toEqual([100_000, R(1)]);
  });

  it('keeps a "__proto__" key as an own entry', () => {
    for (const decode of [decodeJson, decodeJsonReference]) {
      const value = decode('{"__proto__":{"polluted":1.0}}') as JsonObject;
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(Object.hasOwn(value, '__proto__')).toBe(true);
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    }
  });

  it.each([
    '',
    '   ',
    '\n\t',
    '{1.0:2}',
    '[01.0]',
    '[1.0.0]',
    '[1.]',
    '[.5]',
    '[-]',
    '{"a":1.0}x',
    '["\\1.0"]',
    '<html>',
    '[1.0e]',
    '{"a" 1.0}',
    "{'a':1}",
  ])('refuses %j with a SyntaxError', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('agrees with the reference reader on a real answer and on mixed texts', () => {
    const texts = [
      assetListText(40),
      assetListText(40).replaceAll('"Serviced at', '"Serviced 2.0, at'),
      assetListText(40).replace('"total":40', '"total":123456789012345678901234567890'),
      assetListText(40).replaceAll('"fuel_capacity_l":', '"fuel_capacity_l":1.5e2,"x":'),
    ];
    for (const text of texts) expect(decodeJson(text)).toEqual(decodeJsonReference(text));
  });
});

describe('encodeJson', () => {
  it('writes reals in float form and integers without a point, so values echo exactly', () => {
    const text =
      '{"id":7,"cost":12500.0,"rate":0.25,"big":123456789012345678901,"list":[1,2.0,"x",null,true]}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it.each<[JsonValue, string]>([
    [real(1), '1.0'],
    [real(2.5), '2.5'],
    [3, '3'],
    [0.1, '0.1'],
    [R(1e21), '1e+21'],
    [R(-0), '-0.0'],
    [Number.NaN, 'null'],
    [{ a: 'é"\n' }, '{"a":"é\\"\\n"}'],
  ])('writes %s as %s', (value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it('skips undefined entries of objects', () => {
    expect(encodeJson({ a: 1, b: undefined } as unknown as JsonObject)).toBe('{"a":1}');
  });
});

describe('number helpers', () => {
  it.each<[JsonValue, boolean, number | null]>([
    [R(5), true, 5],
    [5.5, true, 5.5],
    [5, false, 5],
    [10n, false, 10],
    ['5', false, null],
  ])('%s: isReal %s, jsonNumber %s', (value, realness, number) => {
    expect(isReal(value)).toBe(realness);
    expect(jsonNumber(value)).toBe(number);
  });
});

describe('decodeJsonMap', () => {
  it.each<[string, JsonObject]>([
    ['', {}],
    ['{"a":1.0}', { a: R(1) }],
    ['[1,2]', { data: [1, 2] }],
    ['true', { data: true }],
    ['null', { data: null }],
    ['"x"', { data: 'x' }],
    ['  ', { message: 'Server returned an invalid response.' }],
    ['<!doctype html>', { message: 'Server returned an invalid response.' }],
  ])('%j', (text, expected) => {
    expect(decodeJsonMap(text)).toEqual(expected);
  });
});
