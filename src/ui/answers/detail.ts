// What every read-only detail screen shows: a title, the record's reference and label-and-value
// rows, built from a typed record. Values that are absent or blank are left out.
import type { JsonValue } from '../../api/json';
import type { CodeList } from '../../domain/codes';
import { money, titleCase } from '../format';

export interface DetailRow {
  label: string;
  value: string;
}

export interface Detail {
  title: string;
  /** The row's reference (a PR number, an asset code); null where the record has none. */
  reference: string | null;
  rows: DetailRow[];
}

type Shown = string | null | undefined;

/** The rows whose value is there and not blank, in order. */
export function detailRows(rows: ReadonlyArray<readonly [label: string, value: Shown]>): DetailRow[] {
  return rows.flatMap(([label, value]) =>
    value === null || value === undefined || value.trim() === '' ? [] : [{ label, value }],
  );
}

/** A code in the words its list gives it ("near_miss" → "Near Miss"), title-cased when unknown. */
export function inWords(list: CodeList, code: Shown): string | null {
  if (code === null || code === undefined || code.trim() === '') return null;
  return list.find(([value]) => value === code)?.[1] ?? titleCase(code);
}

/** An amount as money; none where the record has none (rather than USD0.00). */
export function moneyOrNone(value: JsonValue | undefined): string | null {
  return value === null || value === undefined || value === '' ? null : money(value);
}

/** Texts joined as one value ("Excavator EX-1200 #2 (HM-0001)"); none when the first is absent. */
export function withNote(main: Shown, note: Shown): string | null {
  if (main === null || main === undefined || main.trim() === '') return note ?? null;
  return note ? `${main} (${note})` : main;
}
