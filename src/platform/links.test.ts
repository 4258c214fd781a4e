import { describe, expect, it } from 'vitest';
import { BrowserLinkOpener, isWebAddress } from './links';
import { fromCapacitorState } from './location';

describe('BrowserLinkOpener', () => {
  it('opens web addresses in a new window with the opener link cut', async () => {
    const popup = { opener: 'parent' } as unknown as Window;
    const calls: string[][] = [];
    const opener = new BrowserLinkOpener((url, target) => {
      calls.push([url, target]);
      return popup;
    });
    expect(await opener.openExternal('https://maps.example.com/maps/search/?api=1&query=1,2')).toBe(true);
    expect(calls).toEqual([['https://maps.example.com/maps/search/?api=1&query=1,2', '_blank']]);
    expect(popup.opener).toBeNull();
  });

  it.each([
    ['a blocked popup', 'https://maps.example.com/', () => null],
    [
      'a throwing window.open',
      'https://maps.example.com/',
      () => {
        throw new Error('denied');
      },
    ],
    ['a script address', 'javascript:alert(1)', () => ({}) as Window],
    ['a file address', 'file:///etc/passwd', () => ({}) as Window],
    ['text that is no address', 'maps', () => ({}) as Window],
  ])('reports failure for %s', async (_case, url, open) => {
    expect(await new BrowserLinkOpener(open).openExternal(url)).toBe(false);
  });

  it.each([
    ['https://a.example/x', true],
    ['http://a.example/x', true],
    ['HTTPS://A.EXAMPLE/x', true],
    ['intent://scan/#Intent;end', false],
    ['data:text/html,hi', false],
  ])('%s is a web address: %s', (url, web) => {
    expect(isWebAddress(url)).toBe(web);
  });
});

describe('fromCapacitorState', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ])('%s → %s', (state, permission) => {
    expect(fromCapacitorState(state)).toBe(permission);
  });
});
