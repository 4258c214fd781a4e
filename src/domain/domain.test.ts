import { describe, expect, it } from 'vitest';
import { decodeJsonMap, type JsonObject, type JsonValue } from '../api/json';
import { hasCapability, mayCreatePlans, mayUpdatePlans } from './capabilities';
import { parseDecimal, parseDecimalInput, parseWhole, roundHalfAwayFromZero } from './numbers';

describe('capabilities', () => {
  it.each<[string, boolean]>([
    ['{"capabilities":{"mobile_approvals":true}}', true],
    ['{"capabilities":{"mobile_approvals":"true"}}', false],
    ['{"capabilities":{"mobile_approvals":1}}', false],
    ['{"capabilities":{"mobile_approvals":null}}', false],
    ['{"capabilities":null}', false],
    ['{"capabilities":[true]}', false],
    ['{}', false],
  ])('%s holds mobile_approvals: %s', (user, on) => {
    expect(hasCapability(decodeJsonMap(user), 'mobile_approvals')).toBe(on);
  });

  it('reads no inherited name as a flag or as the capabilities themselves', () => {
    const user = decodeJsonMap('{"capabilities":{}}');
    const inherited = Object.create({ admin: true }) as JsonObject;
    expect(hasCapability({ capabilities: inherited }, 'admin')).toBe(false);
    expect(hasCapability(Object.create({ capabilities: { admin: true } }), 'admin')).toBe(false);
    expect(hasCapability(user, 'constructor' as 'admin')).toBe(false);
  });

  it.each<[JsonValue | undefined, boolean, boolean]>([
    [{ field_planning: true }, true, true],
    [{ site_requests: true }, true, true],
    [{ admin: true }, true, true],
    [{ monitoring: true }, false, true],
    [{ monitoring: 1, field_planning: 'true', admin: false }, false, false],
    [undefined, false, false],
    [null, false, false],
    [['admin'], false, false],
  ])('capabilities %j: may create plans %s, may update them %s', (capabilities, create, update) => {
    const user: JsonObject = capabilities === undefined ? {} : { capabilities };
    expect([mayCreatePlans(user), mayUpdatePlans(user)]).toEqual([create, update]);
  });
});

describe('numbers typed or received', () => {
  it.each([
    ['1', 1],
    [' 2.5 ', 2.5],
    ['-3', -3],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['+7', 7],
    ['', null],
    ['  ', null],
    ['abc', null],
    ['1,200', null],
    ['1.2.3', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e999', null],
    ['0x10', null],
  ])('decimal of %j is %j', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  it.each<[string, number | null]>([
    ['1250,5', 1250.5],
    [' 0,75 ', 0.75],
    [',5', 0.5],
    ['-2,0', -2],
    ['1250.5', 1250.5],
    ['1,250', null],
    ['1,2500', 1.25],
    ['12,500', null],
    ['0,125 ', 0.125],
    ['1250,500', 1250.5],
    ['1,250.5', null],
    ['1.250,5', null],
    ['1,2,3', null],
    [',', null],
    ['12,', 12],
  ])('typed decimal %j is %j', (text, value) => {
    expect(parseDecimalInput(text)).toBe(value);
  });

  it.each<[string, number | bigint | null]>([
    ['12', 12],
    ['  12 ', 12],
    ['-3', -3],
    ['12.5', null],
    ['twelve', null],
    ['', null],
    ['90071992547409930', 90071992547409930n],
  ])('whole number of %j is %s', (text, expected) => {
    expect(parseWhole(text)).toBe(expected);
  });

  it.each([
    [45.5, 46],
    [45.4, 45],
    [-2.5, -3],
    [0.5, 1],
    [-0.4, 0],
    [100, 100],
  ])('rounds %d half away from zero to %d', (n, expected) => {
    expect(roundHalfAwayFromZero(n)).toBe(expected);
  });
});
