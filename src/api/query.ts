// Form-encoded query strings for the list screens' paths. URLSearchParams is
// not used: it keeps '*' and encodes '~', while the backend contract keeps
// A–Z a–z 0–9 - . _ ~, writes a space as '+' and every other UTF-8 byte as %XX.

import { ApiException } from './apiException';
import { invalidAnswerMessage } from './json';

const utf8 = new TextEncoder();
const hex = '0123456789ABCDEF';

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A–Z
    (byte >= 0x61 && byte <= 0x7a) || // a–z
    (byte >= 0x30 && byte <= 0x39) || // 0–9
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

function encodeComponent(text: string, spaceAsPlus = true): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20 && spaceAsPlus) out += '+';
    else out += `%${hex[byte >> 4]}${hex[byte & 15]}`;
  }
  return out;
}

/**
 * A value as one segment of a path: "/", "?", "#" and the rest are encoded, so an id cannot reach
 * another path. A segment that is empty or only dots would still move within the path (URL
 * parsers resolve "." and "..", encoded or not), so it is refused as an invalid answer.
 */
export function pathSegment(value: string): string {
  if (/^\.{0,2}$/.test(value)) throw new ApiException(invalidAnswerMessage);
  return encodeComponent(value, false);
}

/** "k=v&k=v" in the given order, each name and value encoded. */
export function encodeQuery(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([name, value]) => `${encodeComponent(name)}=${encodeComponent(value)}`).join('&');
}

/** The path alone when there are no pairs, else path + "?" + query. */
export function pathWithQuery(path: string, pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.length === 0 ? path : `${path}?${encodeQuery(pairs)}`;
}
