import { types } from 'node:util';
import { describe, expect, it } from 'vitest';
import { assetListText } from '../../bench/assetRows';
import { fields } from '../domain/erp/wire';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import { ApiClient } from './ApiClient';
import {
  decodeJson,
  decodeJsonMap,
  encodeJson,
  isJsonObject,
  isReal,
  type JsonObject,
  JsonReal,
  type JsonValue,
  jsonNumber,
  real,
} from './json';
import { decodeJsonReference } from './jsonReference';

const R = (n: number) => new JsonReal(n);

/** A text form that tells every decoded kind apart and keeps key order: 5, R(5), 5n, -0. */
function canonical(v: JsonValue): string {
  if (v instanceof JsonReal) return `R(${canonical(v.value)})`;
  if (typeof v === 'bigint') return `${v}n`;
  if (typeof v === 'number') return Object.is(v, -0) ? '-0' : String(v);
  if (typeof v !== 'object' || v === null) return JSON.stringify(v);
  if (Array.isArray(v)) return `[${v.map(canonical).join(',')}]`;
  if (Object.getPrototypeOf(v) !== Object.prototype) return 'a changed prototype';
  return `{${Object.keys(v)
    .map((k) => `${JSON.stringify(k)}:${canonical(v[k])}`)
    .join(',')}}`;
}

function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

// Pieces that trouble a decoder reading numbers out of the text: reals in every
// spelling, integers beyond 2^53, texts that hold number-like runs, index-like
// and repeated keys, white space, and now and then a fault.
const numberTokens = [
  '0',
  '5',
  '-7',
  '12500.0',
  '-3.00',
  '-0.0',
  '0.0',
  '1e3',
  '1E+3',
  '2.50e1',
  '150e-1',
  '1.5e-3',
];
const moreNumbers = ['1.0e5', '12.5', '9007199254740993', '-9007199254740993', '1e400', '-0', '4.000E0'];
// Reals whose value is, or is close to, a whole number plus 1/16, and whole reals near 2^36.
const nearSixteenths = [
  '0.0625',
  '-3.0625',
  '7.062500',
  '2.0624999999',
  '5.06250001',
  '6.25e-2',
  '-30625E-4',
  '68719476736.0',
  '-68719476735.0',
];
const longNumbers = [
  '12345678901234567890.5',
  '0.99999999999999999999',
  '4503599627370497.5',
  '6.792354011535645',
];
const textTokens = [
  '"x, 2.0, y"',
  '":1.0,"',
  '"e-3,"',
  '"\\"1.0,"',
  '"v2.0"',
  '"\\u0085"',
  '"4e2b"',
  '"a\\\\"',
  '"Cost: 5.0, ok"',
  '"true, 6.0]"',
  '"\\": 7.0}"',
];
const keyTokens = ['"a"', '"b"', '"1"', '"0"', '"10"', '"\\u0032"', '"__proto__"', '"e1"', '"x.0"', '"a"'];
const faults = ['01.0', '1.0.0', '1.', '.5', '-', '1.0e', '1.0x', "'a'"];
const spaces = ['', '', '', ' ', '\n ', '\t'];

function generatedText(random: () => number): string {
  const pick = (list: string[]) => list[Math.floor(random() * list.length)];
  const space = () => pick(spaces);
  const value = (depth: number): string => {
    const r = random();
    if (depth > 3 || r < 0.55) {
      if (r < 0.005) return pick(faults);
      if (r < 0.3) return pick(numberTokens);
      if (r < 0.38) return pick(moreNumbers);
      if (r < 0.4) return pick(longNumbers);
      if (r < 0.42) return pick(nearSixteenths);
      if (r < 0.52) return pick(textTokens);
      return pick(['true', 'false', 'null']);
    }
    const n = Math.floor(random() * 5);
    const items: string[] = [];
    if (r < 0.75) {
      for (let i = 0; i < n; i++) items.push(`${space()}${value(depth + 1)}${space()}`);
      return `[${items.join(',')}]`;
    }
    for (let i = 0; i < n; i++)
      items.push(`${space()}${pick(keyTokens)}${space()}:${space()}${value(depth + 1)}`);
    return `{${items.join(',')}}`;
  };
  return `${space()}${value(0)}${space()}`;
}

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
    [
      'exponents in every spelling',
      '[1E+3, 2.50e1, 1.0e5, 1.000E-2, 7e0]',
      [R(1000), R(25), R(100000), 0.01, R(7)],
    ],
    [
      'a 16-digit fraction that rounds to a whole number',
      '[0.99999999999999999999, 1.00000000000000000001]',
      [R(1), R(1)],
    ],
    ['a fraction lost above 2^52', '4503599627370497.5', R(4503599627370498)],
    ['a fraction too small to keep', `[0.${'0'.repeat(400)}1]`, [R(0)]],
    ['a long real that is not whole', '-6.792354011535645', -6.792354011535645],
    ['an exponent out of range', '[1e400]', [Number.POSITIVE_INFINITY]],
    ['reals of a sixteenth', '[0.0625, 6.25e-2, -3.06250, 2.0625E0]', [0.0625, 0.0625, -3.0625, 2.0625]],
    ['a real above 2^48 that rounds to a sixteenth', '281474976710656.07', 2 ** 48 + 1 / 16],
    [
      'an integral real after a text with an exponent-like word',
      '["Grade-3, e-mail, 4e2b", 3.0]',
      ['Grade-3, e-mail, 4e2b', R(3)],
    ],
    [
      'value-like tokens inside texts',
      '["x, 2.0, y", ":1.0,", "[1.0]", 4.0]',
      ['x, 2.0, y', ':1.0,', '[1.0]', R(4)],
    ],
  ])('reads %s', (_name, text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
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
    for (const decode of [decodeJson, decodeJsonReference])
      for (const text of ['{"__proto__":{"polluted":1.0}}', '{"__proto__":2.0,"a":[{"__proto__":3.0}]}']) {
        const value = decode(text) as JsonObject;
        expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
        expect(Object.hasOwn(value, '__proto__')).toBe(true);
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();
        expect(canonical(value)).toBe(canonical(decodeJsonReference(text)));
      }
  });

  it.each([
    [
      'index-like keys listed before the text order',
      '{"b":1.0,"a":[2.0,{"9":3.0,"x":4.0,"2":5.0}],"1":6.0,"0":7}',
    ],
    ['a repeated key that drops a real', '{"a":1.0,"b":2.0,"a":3.0,"c":[4.0,5.0]}'],
    ['a repeated key that drops a real for a text', '{"a":1.0,"a":"x","b":2.0}'],
    ['the marker character as a text', '{"a":"\u0085","b":1.0,"c":"\u0085"}'],
    ['the marker character escaped', '{"a":"\\u0085","b":1.0}'],
    ['exponents between plain reals', '[1.0,2e1,3.5,4.0E0,{"a":5.00,"b":6e-0},7.0e1,8.0]'],
    ['a sixteenth by exponent beside a text that looks like a real', '["true, 6.0]", 6.25e-2]'],
    ['a sixteenth above 2^48 beside a text that looks like a real', '["true, 6.0]", 281474976710656.07]'],
    ['a big integer among reals', '{"a":1.0,"id":123456789012345678901,"b":[2.0,-9007199254740993]}'],
    ['white space everywhere', ' {\n "a" : 1.0 ,\t"b":[ -2.00 \r\n, 3e0 ] } '],
    ['objects nested deeper than the fast walk', `${'{"a":1.0,"b":'.repeat(600)}2.0${'}'.repeat(600)}`],
  ])('agrees with the reference reader on %s', (_name, text) => {
    expect(canonical(decodeJson(text))).toBe(canonical(decodeJsonReference(text)));
  });

  it('agrees with the reference reader on generated texts', () => {
    const random = seeded(7);
    for (let i = 0; i < 3000; i++) {
      const text = generatedText(random);
      let expected: string;
      try {
        expected = canonical(decodeJsonReference(text));
      } catch {
        expect(() => decodeJson(text), text).toThrow(SyntaxError);
        continue;
      }
      expect(canonical(decodeJson(text)), text).toBe(expected);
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

describe('key order', () => {
  const markers =
    '\u0085\u0086\u0087\u0088\u0089\u0090\u0091\u0092\u0093\u0094\u0095\u0096\u0097\u0098\u0099';

  it('lists index-like keys in their place in the text', () => {
    for (const decode of [decodeJson, decodeJsonReference]) {
      const o = decode('{"b":1,"10":2,"a":3}') as JsonObject;
      const forIn: string[] = [];
      for (const k in o) forIn.push(k);
      expect([Object.keys(o), Object.entries(o).map(([k]) => k), forIn]).toEqual([
        ['b', '10', 'a'],
        ['b', '10', 'a'],
        ['b', '10', 'a'],
      ]);
      expect([JSON.stringify(o), encodeJson(o)]).toEqual(['{"b":1,"10":2,"a":3}', '{"b":1,"10":2,"a":3}']);
    }
  });

  it.each([
    ['nested and in lists', '{"x":{"b":1.0,"10":2,"a":[{"z":1,"0":2}]},"2":[{"3":1,"1":2}]}'],
    ['with a big integer', '{"b":12345678901234567890,"10":2.0,"a":{"7":1,"c":-3.00}}'],
    ['beside every marker character', `{"m":"${markers}","b":1,"10":2}`],
    ['already as JavaScript lists them', '{"0":1,"1":2.0,"a":{"2":3}}'],
    ['with numeric keys that are no index', '{"b":1,"4294967295":2,"01":3,"-1":4}'],
    ['deeper than the fast walk', `${'{"z":1,"0":'.repeat(600)}2.0${'}'.repeat(600)}`],
  ])('writes every object back in text order: %s', (_name, text) => {
    for (const decode of [decodeJson, decodeJsonReference])
      expect(encodeJson(decode(text))).toBe(text.replace('-3.00', '-3.0'));
  });

  it.each<[string, string, string[]]>([
    ['an escaped index key', '{"b":1,"\\u0031\\u0030":2}', ['b', '10']],
    [
      'a repeated key, in its first place with its last value',
      '{"b":1,"10":2,"a":3,"10":4.0}',
      ['b', '10:R(4)', 'a'],
    ],
    ['a "__proto__" key', '{"__proto__":1,"10":2}', ['__proto__', '10']],
  ])('reads %s', (_name, text, expected) => {
    for (const decode of [decodeJson, decodeJsonReference]) {
      const o = decode(text) as JsonObject;
      expect(Object.keys(o).map((k) => (isReal(o[k]) ? `${k}:R(${jsonNumber(o[k])})` : k))).toEqual(expected);
      expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    }
  });

  it('leaves objects JavaScript already lists in text order plain', () => {
    const value = decodeJson('{"0":1,"a":{"b":2,"c":[{"1":3}]},"d":{"10":4,"e":5}}') as JsonObject;
    const inner = value.a as JsonObject;
    expect([value, inner, (inner.c as JsonObject[])[0], value.d].map((o) => types.isProxy(o))).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(types.isProxy(decodeJson('{"a":1,"0":2}'))).toBe(true);
  });

  it('reads and writes like a plain record', () => {
    const o = decodeJson('{"b":1,"10":2.0,"a":{"k":[1]}}') as JsonObject;
    expect(o).toEqual({ b: 1, 10: R(2), a: { k: [1] } });
    expect([o.b, o['10'], Object.hasOwn(o, '10'), '10' in o, 'x' in o, isJsonObject(o)]).toEqual([
      1,
      R(2),
      true,
      true,
      false,
      true,
    ]);
    expect(Object.values(o)).toEqual([1, R(2), { k: [1] }]);
    o.c = 3;
    o['10'] = 4;
    delete o.b;
    expect(Object.entries(Object.freeze(o))).toEqual([
      ['10', 4],
      ['a', { k: [1] }],
      ['c', 3],
    ]);
    // A copy is a plain object again, and structured cloning refuses the wrapper: both take wire text.
    const p = decodeJson('{"b":1,"10":2}') as JsonObject;
    expect(Object.keys({ ...p })).toEqual(['10', 'b']);
    expect(() => structuredClone(p)).toThrow();
    expect(Object.keys(decodeJson(encodeJson(p)) as JsonObject)).toEqual(['b', '10']);
  });

  it('keeps the order of a stored session user', async () => {
    const text = '{"username":"a","capabilities":{"monitoring":true,"10":false,"admin":true}}';
    const store = new MemoryKeyValueStore();
    await new ApiClient(store, { origin: 'http://127.0.0.1:9' }).saveSession(
      't',
      decodeJson(text) as JsonObject,
    );
    expect(store.getString('user')).toBe(text);
    expect(encodeJson(new ApiClient(store, { origin: 'http://127.0.0.1:9' }).cachedUser())).toBe(text);
  });

  // The hub, attendance and assets grids draw the summaryFigures of their answer; a summary
  // written back as wire text keeps the same order.
  it.each<[string, string, string[]]>([
    [
      'field operations hub',
      '{"summary":{"safety_records":4,"10":1,"fuel_litres_7d":120.0,"2":0},"latest_records":[]}',
      ['safety_records', '10', 'fuel_litres_7d', '2'],
    ],
    [
      'attendance',
      '{"session":{"id":1},"summary":{"assigned_staff":12,"present":9,"0":3},"staff":[]}',
      ['assigned_staff', 'present', '0'],
    ],
    [
      'assets list',
      '{"summary":{"total_assets":40,"7":2,"active":31.0},"fixed_assets":[],"assignments":[]}',
      ['total_assets', '7', 'active'],
    ],
  ])('gives the %s summary tiles in the text order', (_name, text, expected) => {
    const answer = decodeJsonMap(text);
    const { summary } = answer;
    expect(
      fields<{ summary: unknown }>(answer)
        .summary('summary')
        .map(({ name }) => name),
    ).toEqual(expected);
    expect(Object.entries(decodeJson(encodeJson(summary)) as JsonObject).map(([name]) => name)).toEqual(
      expected,
    );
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
