// Errors with a user-facing message, and the readers that check request bodies by hand.
import { isJsonObject, type JsonObject, type JsonValue, jsonNumber } from '../src/api/json';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** The refusal of a write that sends no body, or one of nothing but blanks. */
export const EMPTY_BODY = 'A JSON object is required.';

export const unprocessable = (message: string) => new HttpError(422, message);
export const notFound = (message = 'Not found.') => new HttpError(404, message);
export const forbidden = (message = 'Your account is not allowed to do this.') => new HttpError(403, message);

/** The request's Idempotency-Key, trimmed; null when none is sent. One that is not 1 to 200 visible ASCII characters is refused. */
export function idempotencyKey(headers: Record<string, string | string[] | undefined>): string | null {
  const header = headers['idempotency-key'];
  const key = typeof header === 'string' ? header.trim() : null;
  if (key !== null && !/^[\x21-\x7e]{1,200}$/.test(key))
    throw unprocessable('Idempotency-Key must be 1 to 200 visible ASCII characters.');
  return key;
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: rejecting control characters is the point
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

export function isDate(text: string): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

interface TextRule {
  required?: boolean;
  max?: number;
}

/**
 * Reads one request body. Only own keys count, so a `__proto__` key in the JSON
 * can never stand in for a field.
 */
export class BodyReader {
  private constructor(private readonly body: JsonObject) {}

  static of(value: unknown): BodyReader {
    if (value === undefined) throw unprocessable(EMPTY_BODY);
    if (!isJsonObject(value as JsonValue)) throw unprocessable('Request body must be a JSON object.');
    return new BodyReader(value as JsonObject);
  }

  raw(key: string): JsonValue | undefined {
    return Object.hasOwn(this.body, key) ? this.body[key] : undefined;
  }

  /** Text, trimmed; null when absent or null (or empty and not required). */
  text(key: string, label: string, rule: TextRule = {}): string | null {
    const v = this.raw(key);
    const max = rule.max ?? 2000;
    if (v === undefined || v === null) {
      if (rule.required) throw unprocessable(`${label} is required.`);
      return null;
    }
    if (typeof v !== 'string') throw unprocessable(`${label} must be text.`);
    const text = v.trim();
    if (rule.required && text === '') throw unprocessable(`${label} is required.`);
    if (text.length > max) throw unprocessable(`${label} is too long (at most ${max} characters).`);
    if (CONTROL.test(text)) throw unprocessable(`${label} contains characters that are not allowed.`);
    return text;
  }

  /** Like `text`, but an absent value is stored as the empty text. */
  textOrEmpty(key: string, label: string, rule: TextRule = {}): string {
    return this.text(key, label, rule) ?? '';
  }

  choice<T extends string>(key: string, label: string, options: readonly T[], fallback?: T): T {
    const v = this.raw(key);
    if ((v === undefined || v === null || v === '') && fallback !== undefined) return fallback;
    if (v === undefined || v === null || v === '') throw unprocessable(`${label} is required.`);
    if (typeof v !== 'string' || !(options as readonly string[]).includes(v))
      throw unprocessable(`${label} must be one of: ${options.join(', ')}.`);
    return v as T;
  }

  optionalChoice<T extends string>(key: string, label: string, options: readonly T[]): T | null {
    const v = this.raw(key);
    if (v === undefined || v === null || v === '') return null;
    return this.choice(key, label, options);
  }

  date(key: string, label: string, fallback?: string): string {
    const v = this.optionalDate(key, label);
    if (v !== null) return v;
    if (fallback !== undefined) return fallback;
    throw unprocessable(`${label} is required.`);
  }

  optionalDate(key: string, label: string): string | null {
    const v = this.raw(key);
    if (v === undefined || v === null || v === '') return null;
    if (typeof v !== 'string' || !isDate(v))
      throw unprocessable(`${label} must be a date written yyyy-MM-dd.`);
    return v;
  }

  optionalTime(key: string, label: string): string | null {
    const v = this.raw(key);
    if (v === undefined || v === null || v === '') return null;
    if (typeof v !== 'string' || !TIME.test(v)) throw unprocessable(`${label} must be a time written HH:mm.`);
    return v;
  }

  /** A number (integer or real form); null when absent or null. */
  number(
    key: string,
    label: string,
    range: { min?: number; max?: number; above?: number } = {},
  ): number | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    const n = jsonNumber(v);
    if (n === null || !Number.isFinite(n)) throw unprocessable(`${label} must be a number.`);
    if (range.above !== undefined && !(n > range.above))
      throw unprocessable(`${label} must be greater than ${range.above}.`);
    if (range.min !== undefined && n < range.min)
      throw unprocessable(`${label} must be at least ${range.min}.`);
    if (range.max !== undefined && n > range.max)
      throw unprocessable(`${label} must be at most ${range.max}.`);
    return n;
  }

  requiredNumber(
    key: string,
    label: string,
    range: { min?: number; max?: number; above?: number } = {},
  ): number {
    const n = this.number(key, label, range);
    if (n === null) throw unprocessable(`${label} is required.`);
    return n;
  }

  /** A whole number; 12.0 counts, 12.5 does not. */
  whole(key: string, label: string, range: { min?: number; max?: number } = {}): number | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    const n = jsonNumber(v);
    if (n === null || !Number.isSafeInteger(n)) throw unprocessable(`${label} must be a whole number.`);
    if (range.min !== undefined && n < range.min)
      throw unprocessable(`${label} must be at least ${range.min}.`);
    if (range.max !== undefined && n > range.max)
      throw unprocessable(`${label} must be at most ${range.max}.`);
    return n;
  }

  /** A record id: a whole number, or a text of digits; null when absent or null. */
  id(key: string, label: string): number | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (typeof v === 'string' && /^\d{1,15}$/.test(v.trim())) return Number(v.trim());
    const n = jsonNumber(v);
    if (n === null || !Number.isSafeInteger(n) || n < 1) throw unprocessable(`${label} must be a record id.`);
    return n;
  }

  requiredId(key: string, label: string): number {
    const id = this.id(key, label);
    if (id === null) throw unprocessable(`${label} is required.`);
    return id;
  }
}

/** One query parameter as text; repeated parameters are refused rather than guessed at. */
export function queryText(query: unknown, key: string, max = 200): string {
  const q = (query ?? {}) as Record<string, unknown>;
  const v = Object.hasOwn(q, key) ? q[key] : undefined;
  if (v === undefined) return '';
  if (typeof v !== 'string') throw unprocessable(`Query parameter ${key} must be given once.`);
  const text = v.trim();
  if (text.length > max)
    throw unprocessable(`Query parameter ${key} is too long (at most ${max} characters).`);
  if (CONTROL.test(text))
    throw unprocessable(`Query parameter ${key} contains characters that are not allowed.`);
  return text;
}

export function queryChoice<T extends string>(query: unknown, key: string, options: readonly T[]): T | null {
  const v = queryText(query, key);
  if (v === '') return null;
  if (!(options as readonly string[]).includes(v))
    throw unprocessable(`Query parameter ${key} must be one of: ${options.join(', ')}.`);
  return v as T;
}

/** A path parameter that must be a record id; anything else is simply not found. */
export function pathId(value: unknown, what: string): number {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) throw notFound(`${what} not found.`);
  return Number(value);
}
