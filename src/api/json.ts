// Wire codec: keeps integers and reals apart (5 vs 5.0), keeps big integers exact,
// and writes values back in the form they arrived in.
import { decodeJsonReference } from './jsonReference';

/** A real written with a point or exponent whose value is integral (5.0, 1e3). */
export class JsonReal {
  constructor(readonly value: number) {}
  toString(): string {
    return realText(this.value);
  }
}

export type JsonValue = null | boolean | number | bigint | string | JsonReal | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonReal);
}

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

/** Shortest decimal text that keeps at least one decimal (5 -> "5.0"). */
export function realText(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  const s = Object.is(n, -0) ? '-0' : String(n);
  return /[.eE]/.test(s) ? s : `${s}.0`;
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
// Native JSON.parse does the parsing; this module only finds the few number
// tokens JSON.parse would flatten (reals with an integral value such as 12500.0
// or 1e3, and integers beyond 2^53), rewrites each into a marker string, and
// swaps the markers for JsonReal / bigint values afterwards. A marker is a
// string that begins with a control character occurring nowhere in the text,
// neither as itself nor escaped, so it cannot be mistaken for a genuine string.
//
// Finding the tokens: first optimistically, by searching only for ".0" and for
// an exponent letter after a digit. A hit inside a string is harmless: its
// marker's quote would end that string and leave the control character outside
// any string, which JSON.parse always refuses, so the text is then read again
// by the careful scan that steps over strings. Integers beyond 2^53 are seen
// after parsing (a number that is not a safe integer) and also send the text to
// the careful scan.
//
// Key order is kept as JSON.parse keeps it: JavaScript objects list keys that
// look like array indexes ("0", "42") first, in numeric order; every other key
// keeps its place.

const realKind = 82; // 'R'
const bigKind = 66; // 'B'

// Marker characters: C1 controls, which JSON allows unescaped in strings (so
// the parser takes its fast path), which real texts practically never hold, and
// whose \u00XX escapes have digits only (so one search finds each escape).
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

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

function isNumberChar(c: number): boolean {
  return (c >= 48 && c <= 57) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45;
}

/**
 * End of the JSON number starting at `s`, or -1 when no valid number starts
 * there or one runs straight into another number character (1.0.0, 01).
 * `flags` receives whether it has a point or exponent and whether its value
 * is integral.
 */
function numberEnd(text: string, s: number, flags: { real: boolean; integral: boolean }): number {
  let j = s;
  let c = text.charCodeAt(j);
  if (c === 45) c = text.charCodeAt(++j);
  if (!isDigit(c)) return -1;
  const intStart = j;
  if (c === 48) c = text.charCodeAt(++j);
  else
    do c = text.charCodeAt(++j);
    while (isDigit(c));
  const intDigits = j - intStart;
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
  // Past 2^52 a double has no fraction bits left, so 12345678901234567890.5 is integral too.
  if (exponent || (!integral && intDigits > 15)) integral = Number.isInteger(Number(text.slice(s, j)));
  flags.real = real;
  flags.integral = integral;
  return j;
}

/** True when the token ending at `j` stands where a value may end: before , } ] or the end. */
function endsValue(text: string, j: number): boolean {
  let c = text.charCodeAt(j);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++j);
  return j >= text.length || c === 44 || c === 125 || c === 93;
}

/** Token spans to mark: [start, end, kind, start, end, kind, …] in text order. */
type Marks = number[];

const flags = { real: false, integral: false };

/** The marks of a token starting at `s` (appended), when it is an integral real in value position. */
function markReal(text: string, s: number, marks: Marks): number {
  const end = numberEnd(text, s, flags);
  if (end < 0 || !flags.real || !flags.integral || !endsValue(text, end)) return -1;
  marks.push(s, end, realKind);
  return end;
}

/** Start of the number-looking run around position p. */
function runStart(text: string, p: number): number {
  let s = p;
  while (s > 0 && isNumberChar(text.charCodeAt(s - 1))) s--;
  return s;
}

/** Integral reals found by searching ".0" and exponent letters; may include hits inside strings. */
function quickMarks(text: string): Marks {
  const marks: Marks = [];
  const n = text.length;
  for (let p = text.indexOf('.0'); p >= 0; p = text.indexOf('.0', p)) {
    // Only a fraction of zeros alone gives an integral value (exponents are looked at below).
    let f = p + 2;
    let c = text.charCodeAt(f);
    while (c === 48) c = text.charCodeAt(++f);
    const point = p;
    p = f;
    if (f < n && c !== 44 && c !== 125 && c !== 93 && !(isSpace(c) && endsValue(text, f))) continue;
    let s = point - 1;
    if (!isDigit(text.charCodeAt(s))) continue;
    while (s > 0 && isDigit(text.charCodeAt(s - 1))) s--;
    if (text.charCodeAt(s) === 48 && point - s > 1) continue; // a leading zero: not JSON
    if (s > 0 && text.charCodeAt(s - 1) === 45) s--;
    const before = s > 0 ? text.charCodeAt(s - 1) : 32;
    if (isNumberChar(before) || before === 92) continue; // part of something else, or after a backslash
    marks.push(s, f, realKind);
  }
  // Exponents are rare: one search tells whether any "e" or "E" is followed by
  // what an exponent needs before the candidates are looked for.
  if (!/[eE][-+0-9]/.test(text)) return marks;
  let sorted = true;
  const exponent = /[0-9][eE][-+]?[0-9]/g;
  for (let m = exponent.exec(text); m !== null; m = exponent.exec(text)) {
    const s = runStart(text, m.index);
    if (s > 0 && text.charCodeAt(s - 1) === 92) continue;
    const before = marks.length;
    const end = markReal(text, s, marks);
    if (end < 0) continue;
    exponent.lastIndex = end;
    if (before > 0 && marks[before - 3] >= s) sorted = false;
  }
  return sorted ? marks : sortMarks(marks);
}

function sortMarks(marks: Marks): Marks {
  const spans: Array<[number, number, number]> = [];
  for (let i = 0; i < marks.length; i += 3) spans.push([marks[i], marks[i + 1], marks[i + 2]]);
  spans.sort((a, b) => a[0] - b[0]);
  const out: Marks = [];
  for (const [s, e, k] of spans) if (out.length === 0 || out[out.length - 3] !== s) out.push(s, e, k);
  return out;
}

/** Every token to mark, stepping over strings; exact, and slower than quickMarks. */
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
    i = k + 1;
  }
  return marks;
}

/** The text with each marked token written as a marker string. */
function rewrite(text: string, marks: Marks, marker: number): string {
  const real = `"${String.fromCharCode(marker, realKind)}`;
  const big = `"${String.fromCharCode(marker, bigKind)}`;
  // One join gives JSON.parse a flat text; appending would leave it a rope to flatten first.
  const pieces: string[] = [];
  let copied = 0;
  for (let m = 0; m < marks.length; m += 3) {
    const s = marks[m];
    pieces.push(
      text.slice(copied, s),
      marks[m + 2] === realKind ? real : big,
      text.slice(s, marks[m + 1]),
      '"',
    );
    copied = marks[m + 1];
  }
  pieces.push(text.slice(copied));
  return pieces.join('');
}

class Unmarked extends Error {}

const maxSafe = Number.MAX_SAFE_INTEGER;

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

/** Replaces markers in place; throws Unmarked on a number JSON.parse could not keep exactly. */
function restore(value: unknown, marker: number, strict: boolean): JsonValue {
  if (typeof value === 'string') return value.charCodeAt(0) === marker ? revive(value) : value;
  if (typeof value === 'number' && strict && (value > maxSafe || value < -maxSafe)) throw new Unmarked();
  if (typeof value !== 'object' || value === null) return value as JsonValue;
  // A stack rather than recursion: JSON.parse accepts nesting deeper than the call stack.
  const pending: object[] = [value];
  for (let v = pending.pop(); v !== undefined; v = pending.pop()) {
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        const e = v[i];
        if (typeof e === 'object') {
          if (e !== null) pending.push(e);
        } else if (typeof e === 'string') {
          if (e.charCodeAt(0) === marker) v[i] = revive(e);
        } else if (strict && typeof e === 'number' && (e > maxSafe || e < -maxSafe)) throw new Unmarked();
      }
    } else {
      const o = v as Record<string, unknown>;
      for (const k in o) {
        const e = o[k];
        if (typeof e === 'object') {
          if (e !== null) pending.push(e);
        } else if (typeof e === 'string') {
          if (e.charCodeAt(0) === marker) o[k] = revive(e);
        } else if (strict && typeof e === 'number' && (e > maxSafe || e < -maxSafe)) throw new Unmarked();
      }
    }
  }
  return value as JsonValue;
}

/**
 * Decodes JSON text. Numbers written with a point or exponent whose value is
 * integral become JsonReal, integers beyond 2^53 bigint; other numbers are
 * plain. Invalid text (whitespace only included) throws SyntaxError.
 */
export function decodeJson(text: string): JsonValue {
  const code = freeMarker(text);
  if (code === undefined) return decodeJsonReference(text);
  const quick = quickMarks(text);
  try {
    const parsed = JSON.parse(quick.length === 0 ? text : rewrite(text, quick, code));
    return restore(parsed, code, true);
  } catch (error) {
    if (!(error instanceof SyntaxError || error instanceof Unmarked)) throw error;
  }
  const careful = carefulMarks(text);
  let parsed: unknown;
  try {
    parsed = JSON.parse(careful.length === 0 ? text : rewrite(text, careful, code));
  } catch (error) {
    // Report the fault where it is in the text the caller gave.
    if (error instanceof SyntaxError) JSON.parse(text);
    throw error;
  }
  return restore(parsed, code, false);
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
export function decodeJsonMap(text: string): JsonObject {
  if (text.length === 0) return {};
  let decoded: JsonValue;
  try {
    decoded = decodeJson(text);
  } catch (e) {
    if (e instanceof SyntaxError) return { message: 'Server returned an invalid response.' };
    throw e;
  }
  return isJsonObject(decoded) ? decoded : { data: decoded };
}
