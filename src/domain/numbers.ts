// Numbers as people type them and as the ERP may send them in text: optional sign, digits with
// an optional point, optional exponent, blanks around allowed. Thousands separators, "NaN",
// "Infinity" and values that overflow do not parse, so no non-finite number reaches a payload.

const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The decimal number a text holds, or null. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/**
 * A decimal number as a person types it: many phones' number keyboards offer only a comma, so a
 * single comma stands for the point when the text has none ("1250,5" is 1250.5). A text with both,
 * with several commas, or written as thousands are ("1,250", "12,500") is no number: which one
 * was meant cannot be told, and guessing would send a figure a thousand times off.
 */
export function parseDecimalInput(text: string): number | null {
  const commas = text.split(',').length - 1;
  if (commas === 0) return parseDecimal(text);
  if (commas > 1 || text.includes('.') || /^\s*[+-]?[1-9]\d{0,2},\d{3}\s*$/.test(text)) return null;
  return parseDecimal(text.replace(',', '.'));
}

/** The whole number a text holds (a bigint beyond 2^53, digits kept), or null; 12.5 is not one. */
export function parseWhole(text: string): number | bigint | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : BigInt(trimmed);
}

/** Rounds to the nearest integer, halves away from zero (45.5 → 46, -2.5 → -3). */
export function roundHalfAwayFromZero(n: number): number {
  const rounded = Math.sign(n) * Math.round(Math.abs(n));
  return rounded === 0 ? 0 : rounded;
}
