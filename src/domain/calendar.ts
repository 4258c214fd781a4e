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

/** A "yyyy-MM-dd" text as that local calendar date; null when it is no such date. */
export function parseDateValue(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}
