// Turning stored rows into wire records, and the server's calendar helpers.
import { decodeJson, type JsonObject, real } from '../src/api/json';
import type { Row } from './db';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local calendar date "yyyy-MM-dd". */
export function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local date and time "yyyy-MM-dd HH:mm:ss", the form every created_at takes. */
export function localDateTime(d: Date): string {
  return `${localDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function localTime(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function addDays(d: Date, days: number): Date {
  const copy = new Date(d.getTime());
  copy.setDate(copy.getDate() + days);
  return copy;
}

/** Reference numbers such as PLN-2026-0007. */
export function refNo(prefix: string, date: string, id: number | bigint): string {
  return `${prefix}-${date.slice(0, 4)}-${pad(Number(id), 4)}`;
}

/** How a stored column goes onto the wire. */
export type Column =
  /** as stored: a text, a whole number, or null */
  | 'value'
  /** a decimal column, in float form (0.0, 2500.0) */
  | 'real'
  /** a column holding JSON text, such as a figure kept in the form it was sent in */
  | 'json';

/**
 * The column of every key of the wire record `W`, in the order the keys go out. A key renamed
 * on either side, in `W` or in the table, fails to compile.
 */
export type Columns<W> = { readonly [K in keyof W]-?: Column };

/** A stored row as the wire record `W`: exactly the keys of `columns`, in their order. */
export function wireRecord<W>(row: Row, columns: Columns<W>): W {
  const out: JsonObject = {};
  for (const [key, column] of Object.entries(columns) as Array<[string, Column]>) {
    const value = row[key];
    if (value === null || value === undefined) out[key] = null;
    else if (column === 'real' && typeof value === 'number') out[key] = real(value);
    else if (column === 'json' && typeof value === 'string') out[key] = decodeJson(value);
    else if (typeof value === 'bigint' || typeof value === 'number' || typeof value === 'string')
      out[key] = value;
    else out[key] = String(value);
  }
  // The keys are the type's own (the table says so); their values are as stored.
  return out as W;
}

/** Rounds money and quantities to two decimals, as the ERP's decimal columns do. */
export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** A size limit for people: "300 MB", "1.5 MB", "64 KB". */
export function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (mb >= 1) return `${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}
