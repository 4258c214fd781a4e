// Wire codec: keeps integers and reals apart (5 vs 5.0), keeps big integers exact,
// and writes values back in the form they arrived in.
// NOTE: first working version; the fast decoder replaces `decodeJson` below.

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
  const s = String(n);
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

export function decodeJson(text: string): JsonValue {
  let i = 0;
  const fail = (): never => {
    throw new SyntaxError(`Unexpected token in JSON at position ${i}`);
  };
  const ws = () => {
    while (i < text.length) {
      const c = text.charCodeAt(i);
      if (c === 32 || c === 9 || c === 10 || c === 13) i++;
      else break;
    }
  };
  const value = (): JsonValue => {
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      const obj: JsonObject = {};
      ws();
      if (text[i] === '}') {
        i++;
        return obj;
      }
      for (;;) {
        ws();
        if (text[i] !== '"') fail();
        const key = str();
        ws();
        if (text[i] !== ':') fail();
        i++;
        obj[key] = value();
        ws();
        if (text[i] === ',') i++;
        else if (text[i] === '}') {
          i++;
          return obj;
        } else fail();
      }
    }
    if (c === '[') {
      i++;
      const arr: JsonValue[] = [];
      ws();
      if (text[i] === ']') {
        i++;
        return arr;
      }
      for (;;) {
        arr.push(value());
        ws();
        if (text[i] === ',') i++;
        else if (text[i] === ']') {
          i++;
          return arr;
        } else fail();
      }
    }
    if (c === '"') return str();
    if (text.startsWith('true', i)) {
      i += 4;
      return true;
    }
    if (text.startsWith('false', i)) {
      i += 5;
      return false;
    }
    if (text.startsWith('null', i)) {
      i += 4;
      return null;
    }
    return num();
  };
  const str = (): string => {
    // biome-ignore lint/suspicious/noControlCharactersInRegex: JSON forbids raw control characters in strings
    const m = /^"(?:[^"\\\u0000-\u001f]|\\["\\/bfnrt]|\\u[0-9a-fA-F]{4})*"/.exec(text.slice(i));
    if (!m) return fail();
    i += m[0].length;
    return JSON.parse(m[0]) as string;
  };
  const num = (): JsonValue => {
    const m = /^-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i));
    if (!m) return fail();
    i += m[0].length;
    const token = m[0];
    if (m[1] !== undefined || m[2] !== undefined) {
      const n = Number(token);
      return Number.isInteger(n) ? new JsonReal(n) : n;
    }
    const n = Number(token);
    return Number.isSafeInteger(n) ? n : BigInt(token);
  };
  const result = value();
  ws();
  if (i !== text.length) fail();
  return result;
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
