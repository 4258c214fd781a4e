// Decimal text as typed in a numeric field: optional sign, digits with an optional
// point, optional exponent, surrounding white space allowed. Thousands separators,
// "NaN", "Infinity" and values that overflow to infinity do not parse, so no
// non-finite number can reach a payload.
const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}
