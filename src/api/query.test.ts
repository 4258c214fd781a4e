import { describe, expect, it } from 'vitest';
import { encodeQuery, pathSegment, pathWithQuery } from './query';
import { ApiException } from './transport';

describe('encodeQuery', () => {
  it.each<[string, string]>([
    ['   ', '+++'],
    ['a&b=c', 'a%26b%3Dc'],
    ['/x/', '%2Fx%2F'],
    ['~-._', '~-._'],
    ['*', '%2A'],
    ['+', '%2B'],
    ['%', '%25'],
    ['Åsa Grün', '%C3%85sa+Gr%C3%BCn'],
    ['€', '%E2%82%AC'],
    ['⛏️', '%E2%9B%8F%EF%B8%8F'],
    ['AZaz09', 'AZaz09'],
  ])('%j is written %s', (value, encoded) => {
    expect(encodeQuery([['q', value]])).toBe(`q=${encoded}`);
  });

  it('keeps the pairs in order and encodes names too', () => {
    expect(
      encodeQuery([
        ['q', 'drill rig'],
        ['a b', ''],
        ['status', 'in_progress'],
      ]),
    ).toBe('q=drill+rig&a+b=&status=in_progress');
  });

  it('adds the query only when there are pairs', () => {
    expect(pathWithQuery('/assets', [])).toBe('/assets');
    expect(pathWithQuery('/assets', [['asset_status', 'active']])).toBe('/assets?asset_status=active');
  });
});

describe('pathSegment', () => {
  it.each<[string, string]>([
    ['41', '41'],
    ['a/b c?x', 'a%2Fb%20c%3Fx'],
    ['../../../logout', '..%2F..%2F..%2Flogout'],
    ['#1+2%', '%231%2B2%25'],
    ['a.b', 'a.b'],
    ['...', '...'],
    ['Grün', 'Gr%C3%BCn'],
  ])('%j is one segment, %s', (value, encoded) => {
    expect(pathSegment(value)).toBe(encoded);
    expect(new URL(`https://erp.example/api/mobile/notifications/${encoded}/read`).pathname).toBe(
      `/api/mobile/notifications/${encoded}/read`,
    );
  });

  it.each(['', '.', '..'])('refuses %j, which would move within the path', (value) => {
    expect(() => pathSegment(value)).toThrow(ApiException);
  });
});
