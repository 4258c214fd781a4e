import { describe, expect, it } from 'vitest';
import { encodeQuery, pathWithQuery } from './query';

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
