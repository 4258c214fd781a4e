// Wire codec: keeps integers and reals apart (5 vs 5.0), keeps big integers exact,
// keeps the key order of the text, and writes values back in the form they arrived in.
import { decodeJsonReference } from './jsonReference';
import {
  inTextOrder,
  isIndexKey,
  isJsonObject,
  type JsonObject,
  JsonReal,
  type JsonValue,
  realText,
  setEntry,
} from './jsonValue';

export { isJsonObject, type JsonObject, JsonReal, type JsonValue } from './jsonValue';

/** A number to be sent in float form: real(1) is written 1.0, real(2.5) 2.5. */
export function real(n: number): number | JsonReal {
  return Number.isInteger(n) ? new JsonReal(n) : n;
}

/** True for values decoded from (or built as) a real. */
export function isReal(v: unknown): boolean {
  return v instanceof JsonReal || (typeof v === 'number' && !Number.isInteger(v));
}

/** Numeric value of a decoded number, or null for anything else. */
export function jsonNumber(v: JsonValue | undefined): number | null {
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof JsonReal) return v.value;
  return null;
}

/** Text form of a value: '' for none/null, reals keep a decimal (5.0), integers stay plain. */
export function jsonText(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof JsonReal) return realText(value.value);
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : realText(value);
  return encodeJson(value);
}

// ---- Decoding ----
//
// Native JSON.parse does the parsing. JSON.parse flattens two kinds of number
// token: reals with an integral value (12500.0, 1e3) become plain integers, and
// integers beyond 2^53 lose digits. This module finds those tokens in the text,
// rewrites them so that JSON.parse keeps them apart, and restores them after.
//
// The fast path finds the reals with native searches for "." and for an
// exponent letter, and writes "0625" after the point of each (12500.0 becomes
// 12500.0625; 1e3 becomes 1000.0625). JSON.parse returns a number whose
// fraction is exactly 1/16, which the walk turns back into a JsonReal. Only
// tokens in value position (after "[", after ":" that follows a key, after ","
// that follows a value) are rewritten: in valid JSON a number stands nowhere
// else, so anything else is inside a string. The walk counts what it restores;
// a count short of the rewrites means one landed in a string after all
// ("true, 6.0]") or under a repeated key, and the text goes to the careful
// path. No other token can pass for a rewritten one: below 2^36 a whole number
// plus 1/16 is exact, and only a fraction starting 0.062496… to 0.062503…
// rounds to one, which sends the text to the careful path as well.
//
// The careful path steps over strings and marks every token by its text as a
// marker string; it also reads integers beyond 2^53 and whatever else the fast
// path declines.
//
// Key order: JavaScript objects list keys that look like array indexes ("10")
// first, so the walk sends a text holding such an object to the careful path,
// which marks those keys too (a marker character before the key keeps its
// place) and returns the object in text order (see inTextOrder).

const realKind = 82; // 'R'
const bigKind = 66; // 'B'
const keyKind = 75; // 'K'

// Marker characters of the careful path: C1 controls, which JSON allows
// unescaped in strings (so the parser takes its fast path), which real texts
// practically never hold, and whose \u00XX escapes have digits only (so one
// search finds each escape).
const markerCodes = [
  0x85, 0x86, 0x87, 0x88, 0x89, 0x90, 0x91, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99,
];

/** A marker character that occurs in the text neither as itself nor escaped, if any. */
function freeMarker(text: string): number | undefined {
  return markerCodes.find(
    (c) => !text.includes(String.fromCharCode(c)) && !text.includes(`\\u00${c.toString(16)}`),
  );
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function isNumberChar(c: number): boolean {
  return (c >= 48 && c <= 57) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45;
}

interface NumberFlags {
  real: boolean;
  integral: boolean;
  exponent: boolean;
}

/**
 * End of the JSON number starting at `s`, or -1 when no valid number starts
 * there or one runs straight into another number character (1.0.0, 01).
 * `flags` receives whether it has a point or exponent, whether it has an
 * exponent, and whether its value is integral.
 */
function numberEnd(text: string, s: number, flags: NumberFlags): number {
  let j = s;
  let c = text.charCodeAt(j);
  if (c === 45) c = text.charCodeAt(++j);
  if (!isDigit(c)) return -1;
  const intStart = j;
  if (c === 48) c = text.charCodeAt(++j);
  else
    do c = text.charCodeAt(++j);
    while (isDigit(c));
  let digits = j - intStart;
  let real = false;
  let integral = true;
  let exponent = false;
  if (c === 46) {
    real = true;
    const f = ++j;
    c = text.charCodeAt(j);
    while (isDigit(c)) {
      if (c !== 48) integral = false;
      c = text.charCodeAt(++j);
    }
    if (j === f) return -1;
    digits += j - f;
  }
  if (c === 101 || c === 69) {
    real = true;
    exponent = true;
    c = text.charCodeAt(++j);
    if (c === 43 || c === 45) c = text.charCodeAt(++j);
    const e = j;
    while (isDigit(c)) c = text.charCodeAt(++j);
    if (j === e) return -1;
  }
  if (isNumberChar(c)) return -1;
  // With 16 digits or more a fraction can round away: 1.00000000000000000001,
  // 0.99999999999999999999 and 12345678901234567890.5 are integral doubles.
  if (exponent || (!integral && digits > 15)) integral = Number.isInteger(Number(text.slice(s, j)));
  flags.real = real;
  flags.integral = integral;
  flags.exponent = exponent;
  return j;
}

/** True when the token ending at `j` stands where a value may end: before , } ] or the end. */
function endsValue(text: string, j: number): boolean {
  let c = text.charCodeAt(j);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++j);
  return j >= text.length || c === 44 || c === 125 || c === 93;
}

/** True when the quote at `q` follows an odd run of backslashes. */
function escapedQuote(text: string, q: number): boolean {
  let b = q - 1;
  while (text.charCodeAt(b) === 92) b--;
  return (q - b) % 2 === 0;
}

/**
 * True when a token starting at `s` may stand where a value starts: at the
 * start, or after "[", after ":" that follows a key, or after "," that follows
 * a value. Anything else means the token is inside a string ("Cost: 5.0, ok").
 */
function startsValue(text: string, s: number): boolean {
  let c: number;
  do c = text.charCodeAt(--s);
  while (c === 32 || c === 10 || c === 13 || c === 9 || c === 91);
  if (s < 0) return true;
  const separator = c;
  if (separator !== 58 && separator !== 44) return false;
  do c = text.charCodeAt(--s);
  while (c === 32 || c === 10 || c === 13 || c === 9);
  if (c === 34) return !escapedQuote(text, s);
  // Before ":" stands a key; before "," a value, ending in a digit, ] } or the last letter of true, false, null.
  return separator === 44 && (isDigit(c) || c === 93 || c === 125 || c === 101 || c === 108);
}

const flags: NumberFlags = { real: false, integral: false, exponent: false };

const maxSafe = Number.MAX_SAFE_INTEGER;

// ---- Fast path ----

const signature = 0.0625;
const signatureLimit = 2 ** 36;
// Lowercase exponents by a regular expression (a digit and the letter, the
// shortest scan of those tried), uppercase ones (a rarer letter) by a plain
// search: one class of both letters scans noticeably slower.
const lowerExponent = /\de/g;

/**
 * Appends [start, end, value] when the exponent letter at `e` belongs to an
 * integral real in value position; false when the fast path cannot take the
 * text: a value too large, or one that would pass for a rewritten real (6.25e-2).
 */
function addExponentReal(text: string, e: number, found: number[]): boolean {
  let s = e;
  if (!isDigit(text.charCodeAt(s - 1))) return true;
  for (let c = text.charCodeAt(s - 1); isDigit(c) || c === 46; c = text.charCodeAt(--s - 1));
  if (text.charCodeAt(s - 1) === 45) s--;
  const end = numberEnd(text, s, flags);
  if (end < 0 || !startsValue(text, s) || !endsValue(text, end)) return true;
  const value = Number(text.slice(s, end));
  if (!flags.integral) return !isSignature(value);
  if (!(value < signatureLimit && value > -signatureLimit)) return false;
  found.push(s, end, value);
  return true;
}

/**
 * Whole tokens to rewrite as value + 1/16: integral reals written with an
 * exponent, in value position, as [start, end, value, …] in text order;
 * undefined when one is too large for the fast path.
 */
function exponentReals(text: string): number[] | undefined {
  const found: number[] = [];
  lowerExponent.lastIndex = 0;
  for (let m = lowerExponent.exec(text); m !== null; m = lowerExponent.exec(text))
    if (!addExponentReal(text, m.index + 1, found)) return undefined;
  const lower = found.length;
  for (let p = text.indexOf('E'); p >= 0; p = text.indexOf('E', p + 1)) {
    let c = text.charCodeAt(p + 1);
    if (c === 43 || c === 45) c = text.charCodeAt(p + 2);
    if (isDigit(c) && !addExponentReal(text, p, found)) return undefined;
  }
  if (lower === 0 || lower === found.length) return found;
  const spans: number[][] = [];
  for (let i = 0; i < found.length; i += 3) spans.push(found.slice(i, i + 3));
  return spans.sort((a, b) => a[0] - b[0]).flat();
}

/** The text of a whole number plus 1/16 (-0 keeps its sign). */
function signatureText(value: number): string {
  return `${Object.is(value, -0) ? '-0' : String(value)}.0625`;
}

/** True for the digits after ".062" of a fraction that could round to 1/16 below 2^36. */
function nearSignature(text: string, i: number): boolean {
  const c = text.charCodeAt(i);
  if (c === 52)
    return text.charCodeAt(i + 1) === 57 && text.charCodeAt(i + 2) >= 54 && isDigit(text.charCodeAt(i + 2));
  if (c !== 53) return false;
  const d = text.charCodeAt(i + 1);
  if (!isDigit(d)) return true;
  if (d !== 48) return false;
  const e = text.charCodeAt(i + 2);
  return !isDigit(e) || e <= 51;
}

/**
 * The text with every integral real in value position rewritten to a whole
 * number plus 1/16, and how many were rewritten; undefined when the text is
 * for the careful path.
 */
function withSignatures(text: string): { text: string; count: number } | undefined {
  const exponents = exponentReals(text);
  if (exponents === undefined) return undefined;
  let out = '';
  let copied = 0;
  let count = 0;
  let x = 0;
  let from = 0;
  for (;;) {
    const p = text.indexOf('.', from);
    // An exponent real before the next point goes first; a point of its own is passed over.
    if (x < exponents.length && (p < 0 || exponents[x] < p)) {
      out += text.slice(copied, exponents[x]);
      out += signatureText(exponents[x + 2]);
      copied = exponents[x + 1];
      from = copied;
      count++;
      x += 3;
      continue;
    }
    if (p < 0) break;
    from = p + 1;
    let f = p + 1;
    let c = text.charCodeAt(f);
    if (c === 48) {
      if (text.charCodeAt(p + 2) === 54 && text.charCodeAt(p + 3) === 50 && nearSignature(text, p + 4))
        return undefined;
      do c = text.charCodeAt(++f);
      while (c === 48);
      // The common case: a point and zeros alone, as in 12500.0.
      if (!isDigit(c)) {
        if (!endsValue(text, f)) continue;
        let s = p - 1;
        if (!isDigit(text.charCodeAt(s))) continue;
        for (c = text.charCodeAt(s - 1); isDigit(c); c = text.charCodeAt(--s - 1));
        if (c === 45) s--;
        if (!startsValue(text, s)) continue;
        out += text.slice(copied, p + 1);
        out += '0625';
        copied = p + 1;
        count++;
        continue;
      }
    } else if (!isDigit(c)) continue;
    // A fraction with other digits is integral only with 16 digits or more
    // around the point, so at least 8 on one side of it.
    if (!isDigit(text.charCodeAt(p + 8)) && !isDigit(text.charCodeAt(p - 8))) continue;
    let s = p;
    for (c = text.charCodeAt(s - 1); isDigit(c); c = text.charCodeAt(--s - 1));
    if (c === 45) s--;
    const end = numberEnd(text, s, flags);
    if (end < 0 || !flags.integral || flags.exponent || !startsValue(text, s) || !endsValue(text, end))
      continue;
    const value = Number(text.slice(s, end));
    if (!(value < signatureLimit && value > -signatureLimit)) return undefined;
    out += text.slice(copied, s);
    out += signatureText(value);
    copied = end;
    from = end;
    count++;
  }
  return { text: count === 0 ? text : out + text.slice(copied), count };
}

let signaturesFound = 0;

/** True for a whole number below the limit plus or minus 1/16. */
function isSignature(e: number): boolean {
  const t = Math.trunc(e);
  const f = e - t;
  return (f === signature || f === -signature) && t < signatureLimit && t > -signatureLimit;
}

/** A JsonReal for a whole number plus 1/16 below the limit, else undefined. */
function fromSignature(e: number): JsonReal | undefined {
  return isSignature(e) ? new JsonReal(Math.trunc(e)) : undefined;
}

// Deeper nesting is walked with a stack of its own.
const maxRecursion = 500;

/**
 * Puts the real back for `e`, found at `key` of `holder`, when it is a signature number; false
 * when it is an integer JSON.parse could not keep exact.
 */
function restoreNumber(
  holder: unknown[] | Record<string, unknown>,
  key: number | string,
  e: number,
): boolean {
  if (Math.trunc(e) === e) return e <= maxSafe && e >= -maxSafe;
  const r = fromSignature(e);
  if (r !== undefined) {
    (holder as Record<string | number, unknown>)[key] = r;
    signaturesFound++;
  }
  return true;
}

// An object holding an index-like key lists it first (for-in included), so its first key tells
// whether JavaScript moved any; such texts take the careful path, which keeps the text order.
const reordered = (key: string) => key.charCodeAt(0) < 58 && isIndexKey(key);

/**
 * Restores the signature numbers below `v`; false on a number JSON.parse could not keep or on
 * an object JavaScript lists out of text order.
 */
function restoreSignatures(v: object, depth: number): boolean {
  if (depth > maxRecursion) return restoreSignaturesDeep(v);
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const e = v[i];
      if (typeof e === 'object') {
        if (e !== null && !restoreSignatures(e, depth + 1)) return false;
      } else if (typeof e === 'number' && !restoreNumber(v, i, e)) return false;
    }
    return true;
  }
  const o = v as Record<string, unknown>;
  let first = true;
  for (const k in o) {
    if (first) {
      if (reordered(k)) return false;
      first = false;
    }
    const e = o[k];
    if (typeof e === 'object') {
      if (e !== null && !restoreSignatures(e, depth + 1)) return false;
    } else if (typeof e === 'number' && !restoreNumber(o, k, e)) return false;
  }
  return true;
}

function restoreSignaturesDeep(value: object): boolean {
  const pending: object[] = [value];
  for (let v = pending.pop(); v !== undefined; v = pending.pop()) {
    const o = v as Record<string, unknown>;
    const keys = Array.isArray(v) ? undefined : Object.keys(o);
    if (keys !== undefined && keys.length > 0 && reordered(keys[0])) return false;
    const n = keys === undefined ? (v as unknown[]).length : keys.length;
    for (let i = 0; i < n; i++) {
      const k = keys === undefined ? i : keys[i];
      const e = o[k];
      if (typeof e === 'object') {
        if (e !== null) pending.push(e);
      } else if (typeof e === 'number' && !restoreNumber(o, k, e)) return false;
    }
  }
  return true;
}

/** The decoded text, or undefined when the careful path must read it. */
function decodeFast(text: string): JsonValue | undefined {
  const rewritten = withSignatures(text);
  if (rewritten === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(rewritten.text);
  } catch (error) {
    if (error instanceof SyntaxError && rewritten.count > 0) return undefined;
    throw error;
  }
  const box = [parsed];
  signaturesFound = 0;
  if (!restoreSignatures(box, 0) || signaturesFound !== rewritten.count) return undefined;
  return box[0] as JsonValue;
}

// ---- Careful path ----

/**
 * Token spans to mark: [start, end, kind, start, end, kind, …] in text order. A key's mark is
 * the marker character alone, written after its opening quote.
 */
type Marks = number[];

/** Every token to mark, stepping over strings; exact, and slower than the fast path. */
function carefulMarks(text: string): Marks {
  const marks: Marks = [];
  const n = text.length;
  let i = 0;
  for (;;) {
    const q = text.indexOf('"', i);
    const end = q < 0 ? n : q;
    // A token to mark is at least 3 characters long ("1.0", "1e1").
    if (end - i >= 3)
      for (let j = i; j < end; j++) {
        const c = text.charCodeAt(j);
        if (!isDigit(c) && c !== 45) continue;
        const e = numberEnd(text, j, flags);
        if (e < 0) {
          while (j + 1 < end && isNumberChar(text.charCodeAt(j + 1))) j++;
          continue;
        }
        if (endsValue(text, e))
          if (flags.real) {
            if (flags.integral) marks.push(j, e, realKind);
          } else if (!Number.isSafeInteger(Number(text.slice(j, e)))) marks.push(j, e, bigKind);
        j = e - 1;
      }
    if (q < 0) break;
    let k = q + 1;
    for (;;) {
      k = text.indexOf('"', k);
      if (k < 0 || text.charCodeAt(k - 1) !== 92) break;
      let b = k - 2;
      while (text.charCodeAt(b) === 92) b--;
      if ((k - b) % 2 === 1) break; // an even run of backslashes: the quote is not escaped
      k++;
    }
    if (k < 0) break;
    if (indexKeyAt(text, q, k)) marks.push(q + 1, q + 1, keyKind);
    i = k + 1;
  }
  return marks;
}

/**
 * True when the string from the quote at `q` to the one at `k` is a key that JavaScript would
 * list first ("10", or "\u0031\u0030" written with escapes): it is marked so that JSON.parse
 * keeps its place.
 */
function indexKeyAt(text: string, q: number, k: number): boolean {
  const c = text.charCodeAt(q + 1);
  if (!isDigit(c) && c !== 92) return false;
  let j = k + 1;
  let d = text.charCodeAt(j);
  while (d === 32 || d === 10 || d === 13 || d === 9) d = text.charCodeAt(++j);
  if (d !== 58) return false;
  let key = text.slice(q + 1, k);
  if (key.includes('\\'))
    try {
      key = JSON.parse(text.slice(q, k + 1)) as string;
    } catch {
      return false; // a bad escape, for JSON.parse to report
    }
  return isIndexKey(key);
}

/** The text with each marked token written as a marker string. */
function rewrite(text: string, marks: Marks, marker: number): string {
  const real = `"${String.fromCharCode(marker, realKind)}`;
  const big = `"${String.fromCharCode(marker, bigKind)}`;
  // One join gives JSON.parse a flat text; appending would leave it a rope to flatten first.
  const pieces: string[] = [];
  let copied = 0;
  const key = String.fromCharCode(marker);
  for (let m = 0; m < marks.length; m += 3) {
    const s = marks[m];
    const kind = marks[m + 2];
    if (kind === keyKind) pieces.push(text.slice(copied, s), key);
    else pieces.push(text.slice(copied, s), kind === realKind ? real : big, text.slice(s, marks[m + 1]), '"');
    copied = marks[m + 1];
  }
  pieces.push(text.slice(copied));
  return pieces.join('');
}

/** The value a marker stands for. */
function revive(s: string): JsonValue {
  if (s.charCodeAt(1) === bigKind) return BigInt(s.slice(2));
  // Most reals are digits, a point and zeros: read those without a substring.
  let i = 2;
  let c = s.charCodeAt(i);
  const negative = c === 45;
  if (negative) c = s.charCodeAt(++i);
  const start = i;
  let v = 0;
  while (c >= 48 && c <= 57) {
    v = v * 10 + (c - 48);
    c = s.charCodeAt(++i);
  }
  if (c !== 46 || i - start > 15) return new JsonReal(Number(s.slice(2)));
  c = s.charCodeAt(++i);
  while (c === 48) c = s.charCodeAt(++i);
  if (i < s.length) return new JsonReal(Number(s.slice(2)));
  return new JsonReal(negative ? -v : v);
}

/**
 * The object with its marked keys written plainly, in text order, or undefined when it has
 * none: `target` holds the entries, `ordered` is what its holder gets.
 */
function unmarkKeys(o: JsonObject, marker: number): { target: JsonObject; ordered: JsonObject } | undefined {
  // Every index-like key is marked, so these are in text order.
  const keys = Object.keys(o);
  if (!keys.some((k) => k.charCodeAt(0) === marker)) return undefined;
  const order = keys.map((k) => (k.charCodeAt(0) === marker ? k.slice(1) : k));
  const target: JsonObject = {};
  for (let i = 0; i < keys.length; i++) setEntry(target, order[i], o[keys[i]]);
  return { target, ordered: inTextOrder(target, order) };
}

/** Replaces markers in place; objects with marked keys are rebuilt (`keyMarks`: any were made). */
function restore(value: unknown, marker: number, keyMarks: boolean): JsonValue {
  const box = [value];
  // A stack rather than recursion: JSON.parse accepts nesting deeper than the call stack.
  const pending: object[] = [box];
  const enter = (e: object): object => {
    const rebuilt = keyMarks && !Array.isArray(e) ? unmarkKeys(e as JsonObject, marker) : undefined;
    if (rebuilt === undefined) {
      pending.push(e);
      return e;
    }
    pending.push(rebuilt.target);
    return rebuilt.ordered;
  };
  for (let v = pending.pop(); v !== undefined; v = pending.pop()) {
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        const e = v[i];
        if (typeof e === 'object') {
          if (e !== null) {
            const r = enter(e);
            if (r !== e) v[i] = r;
          }
        } else if (typeof e === 'string' && e.charCodeAt(0) === marker) v[i] = revive(e);
      }
    } else {
      const o = v as Record<string, unknown>;
      for (const k in o) {
        const e = o[k];
        if (typeof e === 'object') {
          if (e !== null) {
            const r = enter(e);
            if (r !== e) o[k] = r;
          }
        } else if (typeof e === 'string' && e.charCodeAt(0) === marker) o[k] = revive(e);
      }
    }
  }
  return box[0] as JsonValue;
}

/**
 * Decodes JSON text. Numbers written with a point or exponent whose value is
 * integral become JsonReal, integers beyond 2^53 bigint; other numbers are
 * plain. Invalid text (whitespace only included) throws SyntaxError.
 */
export function decodeJson(text: string): JsonValue {
  const fast = decodeFast(text);
  if (fast !== undefined) return fast;
  const code = freeMarker(text);
  if (code === undefined) return decodeJsonReference(text);
  const marks = carefulMarks(text);
  let parsed: unknown;
  try {
    parsed = JSON.parse(marks.length === 0 ? text : rewrite(text, marks, code));
  } catch (error) {
    // Report the fault where it is in the text the caller gave.
    if (error instanceof SyntaxError) JSON.parse(text);
    throw error;
  }
  let keyMarks = false;
  for (let m = 2; m < marks.length && !keyMarks; m += 3) keyMarks = marks[m] === keyKind;
  return restore(parsed, code, keyMarks);
}

export function encodeJson(v: JsonValue | undefined): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return JSON.stringify(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'number')
    return Number.isFinite(v) ? (Number.isInteger(v) ? String(v) : realText(v)) : 'null';
  if (v instanceof JsonReal) return realText(v.value);
  if (Array.isArray(v)) return `[${v.map((e) => encodeJson(e)).join(',')}]`;
  const parts: string[] = [];
  for (const [k, e] of Object.entries(v))
    if (e !== undefined) parts.push(`${JSON.stringify(k)}:${encodeJson(e)}`);
  return `{${parts.join(',')}}`;
}

/** Every backend answer as an object: {} for empty text, non-objects under `data`. */
/** What a text that is not JSON decodes to, under `message`. */
export const invalidAnswerMessage = 'Server returned an invalid response.';

// The objects decodeJsonMap made up for a text that was not JSON, so that a caller can tell a
// page from the network (a Wi-Fi sign-in, a proxy's error) from an ERP answer that says the same.
const madeUp = new WeakSet<JsonObject>();

/** Whether `answer` is decodeJsonMap's stand-in for a text that was not JSON. */
export function isNotJsonAnswer(answer: JsonObject): boolean {
  return madeUp.has(answer);
}

export function decodeJsonMap(text: string): JsonObject {
  if (text.length === 0) return {};
  let decoded: JsonValue;
  try {
    decoded = decodeJson(text);
  } catch (e) {
    if (!(e instanceof SyntaxError)) throw e;
    const answer = { message: invalidAnswerMessage };
    madeUp.add(answer);
    return answer;
  }
  return isJsonObject(decoded) ? decoded : { data: decoded };
}
