import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonValue, real } from '../api/json';
import { dateValue, parseDateValue, timeValue } from '../domain/calendar';
import { emptyToNull, firstText, mediaDuration, money, textValue, titleCase } from './format';

const wire = (text: string) => decodeJson(text);

describe('textValue', () => {
  it.each<[string, JsonValue | undefined, string]>([
    ['none', undefined, ''],
    ['null', null, ''],
    ['zero', 0, '0'],
    ['false', false, 'false'],
    ['a text, untrimmed', ' a ', ' a '],
    ['an integral real', wire('5.0'), '5.0'],
    ['a real', wire('5.5'), '5.5'],
    ['an exponent real', wire('1e3'), '1000.0'],
    ['a big integer', wire('123456789012345678901'), '123456789012345678901'],
    ['a built real', real(12), '12.0'],
    ['a list', wire('[1,2.0]'), '[1,2.0]'],
  ])('%s', (_name, value, text) => {
    expect(textValue(value)).toBe(text);
  });
});

describe('titleCase', () => {
  it.each<[JsonValue | undefined, string]>([
    ['in_progress', 'In Progress'],
    ['HSE_incident', 'HSE Incident'],
    ['pending', 'Pending'],
    [undefined, 'Null'],
    [null, 'Null'],
    ['', ''],
    ['  a__b ', 'A B'],
    [3, '3'],
    ['éclair_ready', 'Éclair Ready'],
  ])('%j gives %j', (value, text) => {
    expect(titleCase(value)).toBe(text);
  });
});

describe('firstText and emptyToNull', () => {
  it.each<[string[], string]>([
    [['a', 'b'], 'site A'],
    [['blank', 'nil', 'b'], 'two'],
    [['blank', 'nil', 'missing'], ''],
    [['zero'], '0'],
  ])('firstText over %j', (keys, text) => {
    const record = { a: ' site A ', b: 'two', blank: '   ', nil: null, zero: 0 };
    expect(firstText(record, keys)).toBe(text);
  });

  it.each<[JsonValue | undefined, string | null]>([
    [' x ', 'x'],
    ['   ', null],
    [undefined, null],
    [null, null],
    [0, '0'],
  ])('emptyToNull(%j) is %j', (value, result) => {
    expect(emptyToNull(value)).toBe(result);
  });
});

describe('money', () => {
  it.each<[JsonValue | undefined, string]>([
    [1234.5, 'USD1,234.50'],
    ['1200', 'USD1,200.00'],
    [undefined, 'USD0.00'],
    [null, 'USD0.00'],
    [-3, '-USD3.00'],
    ['1,200', 'USD0.00'],
    ['abc', 'USD0.00'],
    [wire('12500.0'), 'USD12,500.00'],
    [1234567.891, 'USD1,234,567.89'],
    [0.005, 'USD0.01'],
    ['-0.001', '-USD0.00'],
    [-0.004, '-USD0.00'],
    ['-0', 'USD0.00'],
    [wire('-0.0'), 'USD0.00'],
    ['-0e5', 'USD0.00'],
    [wire('98765432109876543210'), 'USD98,765,432,109,876,543,210.00'],
  ])('%s gives %s', (value, text) => {
    expect(money(value)).toBe(text);
    expect(money(value)).not.toMatch(/\s/);
  });
});

describe('wire forms of times and dates', () => {
  it.each([
    [7, 5, '07:05'],
    [21, 45, '21:45'],
    [0, 0, '00:00'],
  ])('timeValue(%d, %d) is %s', (h, m, text) => {
    expect(timeValue(h, m)).toBe(text);
  });

  it.each([
    [6.9, '0:07'],
    [750, '12:30'],
    [3725, '1:02:05'],
    [Number.POSITIVE_INFINITY, ''],
    [Number.NaN, ''],
  ])('a video of %d s shows as %j', (seconds, text) => {
    expect(mediaDuration(seconds)).toBe(text);
  });

  it('dateValue uses the local calendar date', () => {
    expect(dateValue(new Date(2026, 2, 5))).toBe('2026-03-05');
    expect(dateValue(new Date(2026, 11, 31, 23, 59))).toBe('2026-12-31');
  });

  it.each([
    ['2026-03-05', new Date(2026, 2, 5)],
    ['2028-02-29', new Date(2028, 1, 29)],
    ['2026-02-29', null],
    ['2026-13-01', null],
    ['2026-3-5', null],
    ['2026-03-05 day', null],
    ['', null],
  ])('the wire date %j reads as %s', (text, date) => {
    expect(parseDateValue(text)).toEqual(date);
  });
});
