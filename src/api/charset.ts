// Answer bodies are read in the charset their Content-Type names. JSON without
// a charset is UTF-8; any other type without one (or no type at all) is
// ISO-8859-1. The platform decoders treat the Latin-1 labels as windows-1252,
// which differs in 0x80–0x9F, so true Latin-1 is decoded here by hand.

const latin1Labels = new Set([
  'ansi_x3.4-1968',
  'ascii',
  'cp819',
  'csisolatin1',
  'ibm819',
  'iso-8859-1',
  'iso-ir-100',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'l1',
  'latin1',
  'us-ascii',
]);

/** Each byte is the code point of the same value. */
export function decodeLatin1(bytes: Uint8Array): string {
  const chunk = 0x2000;
  let out = '';
  for (let i = 0; i < bytes.length; i += chunk)
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + chunk) as unknown as number[]);
  return out;
}

/** The media type (lower case) and charset label (lower case, or null) of a Content-Type value. */
export function parseContentType(value: string | null): { type: string; charset: string | null } {
  if (value === null) return { type: '', charset: null };
  const [type, ...params] = value.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const label = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    if (label) charset = label;
    break;
  }
  return { type: type.trim().toLowerCase(), charset };
}

function decoderFor(label: string): TextDecoder | null {
  try {
    return new TextDecoder(label, { fatal: true });
  } catch {
    return null; // a label the platform does not know: read as if none were given
  }
}

/**
 * The body as text. Bytes that are not valid in the charset fail with the
 * decoder's own TypeError; that is a broken answer, not a message for the user.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { type, charset } = parseContentType(contentType);
  if (charset !== null && latin1Labels.has(charset)) return decodeLatin1(bytes);
  const named = charset === null ? null : decoderFor(charset);
  if (named) return named.decode(bytes);
  return type === 'application/json'
    ? new TextDecoder('utf-8', { fatal: true }).decode(bytes)
    : decodeLatin1(bytes);
}
