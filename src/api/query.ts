// Form-encoded query strings for the list screens' paths. URLSearchParams is
// not used: it keeps '*' and encodes '~', while the backend contract keeps
// A–Z a–z 0–9 - . _ ~, writes a space as '+' and every other UTF-8 byte as %XX.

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

function encodeComponent(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += `%${hex[byte >> 4]}${hex[byte & 15]}`;
  }
  return out;
}

/** "k=v&k=v" in the given order, each name and value encoded. */
export function encodeQuery(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([name, value]) => `${encodeComponent(name)}=${encodeComponent(value)}`).join('&');
}

/** The path alone when there are no pairs, else path + "?" + query. */
export function pathWithQuery(path: string, pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.length === 0 ? path : `${path}?${encodeQuery(pairs)}`;
}
