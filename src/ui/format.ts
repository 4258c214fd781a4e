// Display and payload forms of backend values, shared by every screen so that
// missing values, status words, money, dates and times look alike everywhere.
import { type JsonObject, type JsonValue, jsonText } from '../api/json';
import { parseDecimal } from '../domain/numbers';

/** Text form of a value: '' for none/null, reals keep a decimal (5.0), integers stay plain. */
export function textValue(value: JsonValue | undefined): string {
  return jsonText(value);
}

/** Status words and kinds for display: in_progress → In Progress; none → Null. */
export function titleCase(value: JsonValue | undefined): string {
  const text = value === null || value === undefined ? 'null' : textValue(value);
  return text
    .replaceAll('_', ' ')
    .split(' ')
    .filter((piece) => piece.length > 0)
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

/** The first non-blank value (trimmed) under the given keys, or ''. */
export function firstText(record: JsonObject, keys: readonly string[]): string {
  for (const key of keys) {
    const text = textValue(Object.hasOwn(record, key) ? record[key] : undefined).trim();
    if (text.length > 0) return text;
  }
  return '';
}

/** Optional payload text: trimmed, or null when blank, so blank fields reach the backend as null. */
export function emptyToNull(value: JsonValue | undefined): string | null {
  const text = textValue(value).trim();
  return text.length > 0 ? text : null;
}

const usdOptions = { style: 'currency', currency: 'USD', currencyDisplay: 'code' } as const;
const usdFormats = new Map<'auto' | 'negative', Intl.NumberFormat>();

/**
 * A USD format, made on first use: the engine takes some 40 ms at 4x CPU slow-down to set one up,
 * and this module loads with the shell, whose first frame shows no money.
 */
function usd(signDisplay: 'auto' | 'negative'): Intl.NumberFormat {
  let format = usdFormats.get(signDisplay);
  if (!format) {
    format = new Intl.NumberFormat('en-US', { ...usdOptions, signDisplay });
    usdFormats.set(signDisplay, format);
  }
  return format;
}

/** USD1,234.50 / -USD3.00; anything that is not a decimal number counts as 0. */
export function money(value: JsonValue | undefined): string {
  const text = (value === null || value === undefined ? '0' : textValue(value)).trim();
  // The decimal text itself is formatted, so amounts beyond double precision keep their digits.
  const amount = (parseDecimal(text) !== null ? text : '0') as `${number}`;
  // Negative means a minus before a mantissa that is not all zeros ("-0" and "-0.0e3" are zero).
  const negative = amount.startsWith('-') && /[1-9]/.test(amount.split(/[eE]/)[0]);
  // The platform puts a (narrow) no-break space between the code and the digits.
  // 'auto' keeps the minus of a negative amount that rounds to zero (-0.001 → -USD0.00).
  const format = usd(negative ? 'auto' : 'negative');
  return format.format(amount).replace(/[\s\u00a0\u202f]/g, '');
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A video's length as players show one: "0:07", "12:30", "1:02:05"; empty when unknown. */
export function mediaDuration(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '';
  const total = Math.round(seconds);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const rest = pad2(total % 60);
  return hours > 0 ? `${hours}:${pad2(minutes)}:${rest}` : `${minutes}:${rest}`;
}
