// Pure helpers behind the form fields; no React here so they can be unit-tested in node.
import { dateValue, type TimeOfDay } from '../../domain/calendar';
import type { LookupRow } from '../../domain/erp/lookups';

/** One entry of a drop-down: `value` null stands for "no selection". */
export interface Choice<T> {
  value: T | null;
  text: string;
}

/** The choices a lookup drop-down offers: the none choice first, then one per row in order. */
export function lookupChoices(label: string, rows: readonly LookupRow[]): Choice<number>[] {
  return [
    { value: null, text: `No ${label.toLowerCase()}` },
    ...rows.map(({ id, text }) => ({ value: id, text })),
  ];
}

/** Index of the choice that shows for `selected`: the first whose value equals it, else the none choice. */
export function selectedChoiceIndex<T>(choices: readonly Choice<T>[], selected: T | null): number {
  if (selected === null) return 0;
  const index = choices.findIndex((c) => c.value === selected);
  return Math.max(index, 0);
}

/** "yyyy-MM-dd" into a local calendar date at midnight; null for anything else. */
export function parseDateValue(text: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return dateValue(date) === m[0] ? date : null;
}

/** The hour and minute of an ISO date-time or "HH:mm" text; null when there are none. */
export function parseTimeText(text: string | null | undefined): TimeOfDay | null {
  const m = /(?:^|T)(\d{2}):(\d{2})/.exec(text ?? '');
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/**
 * The device's clock convention. Times are shown in English (United States), so the language
 * alone does not decide: only a 24-hour clock the platform passes to the page (the locale's
 * `-u-hc-h23` extension) gives 24-hour times; otherwise 12-hour with AM/PM.
 */
export function deviceHourCycle(locale = new Intl.DateTimeFormat().resolvedOptions().locale): 'h12' | 'h23' {
  const cycle = /-u(?:-[a-z0-9]+)*?-hc-(h\d\d)/i.exec(locale)?.[1]?.toLowerCase();
  return cycle === 'h23' || cycle === 'h24' ? 'h23' : 'h12';
}

/** A time of day in English (United States): 7:05 AM, or 07:05 on a 24-hour device. */
export function displayTime(time: TimeOfDay, hourCycle: 'h12' | 'h23' = deviceHourCycle()): string {
  const text = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit', hourCycle }).format(
    new Date(2000, 0, 1, time.hour, time.minute),
  );
  // Newer ICU data puts a narrow no-break space before AM/PM; show a plain one.
  return text.replace(/\u202f/g, ' ');
}
