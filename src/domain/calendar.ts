// The wire forms of dates and times of day, which payloads and the demo backend share.

/** A time of day on a 24-hour clock (hour 0–23, minute 0–59). */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Wire form of a time of day: "HH:mm", 24-hour. */
export function timeValue(hour: number, minute: number): string {
  return `${pad2(hour)}:${pad2(minute)}`;
}

/** Wire form of a date: "yyyy-MM-dd" of the local calendar date. */
export function dateValue(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Today's local date in wire form. */
export function todayValue(): string {
  return dateValue(new Date());
}

/** The local date of a "yyyy-MM-dd" text; null for any other text or a day the calendar lacks. */
export function parseDateValue(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  date.setFullYear(year); // years below 100 are not taken as 19xx
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** The time of day of an "HH:mm" text (24-hour); null for any other text. */
export function parseTimeValue(text: string): TimeOfDay | null {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : null;
}
