// Vocabulary of plans shared by the list, the plan form and the progress report.
import { isJsonObject, type JsonObject, type JsonValue, jsonNumber } from '../../api/json';
import type { ChoiceList } from '../../ui/fields';
import { textValue, titleCase } from '../../ui/format';

export const PLAN_TYPES: ChoiceList = [
  ['daily_activity', 'Daily Activity'],
  ['daily_request', 'Daily Request'],
  ['daily_plan', 'Daily Plan'],
  ['weekly_plan', 'Weekly Plan'],
  ['monthly_plan', 'Monthly Plan'],
];

/** Status labels of the list's filter. */
export const STATUS_FILTERS: ChoiceList = [
  ['planned', 'Planned'],
  ['in_progress', 'In Progress'],
  ['completed', 'Completed'],
  ['partially_completed', 'Partial'],
  ['not_completed', 'Not Complete'],
  ['cancelled', 'Cancelled'],
];

/** Status labels of the progress report (two read longer than the filter's). */
export const PROGRESS_STATUSES: ChoiceList = [
  ['planned', 'Planned'],
  ['in_progress', 'In Progress'],
  ['completed', 'Completed'],
  ['partially_completed', 'Partially Completed'],
  ['not_completed', 'Not Completed'],
  ['cancelled', 'Cancelled'],
];

export const PRIORITIES: ChoiceList = [
  ['low', 'Low'],
  ['normal', 'Normal'],
  ['high', 'High'],
  ['critical', 'Critical'],
];

export const SHIFTS: ChoiceList = [
  ['day', 'Day Shift'],
  ['night', 'Night Shift'],
  ['full_day', 'Full Day'],
];

export const DAILY_ACTIVITY = 'daily_activity';

/** A capability counts only when the user record holds the JSON boolean true for it. */
function hasCapability(user: JsonObject, ...flags: string[]): boolean {
  const capabilities = user.capabilities;
  if (!isJsonObject(capabilities)) return false;
  return flags.some((flag) => capabilities[flag] === true);
}

export function mayCreatePlans(user: JsonObject): boolean {
  return hasCapability(user, 'field_planning', 'site_requests', 'admin');
}

export function mayUpdatePlans(user: JsonObject): boolean {
  return hasCapability(user, 'field_planning', 'site_requests', 'monitoring', 'admin');
}

/** Rounds to the nearest integer, halves away from zero (45.5 → 46, -2.5 → -3). */
export function roundHalfAwayFromZero(n: number): number {
  const rounded = Math.sign(n) * Math.round(Math.abs(n));
  return rounded === 0 ? 0 : rounded;
}

/** A whole number typed into a form (blanks around it ignored), or null. */
export function wholeNumber(text: string): number | bigint | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : BigInt(trimmed);
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** `completion_pct` as a real number: 75, 75.0 and "75.00" all read 75; absent or unreadable reads 0. */
export function completionValue(value: JsonValue | undefined): number {
  const number = jsonNumber(value);
  if (number !== null) return Number.isFinite(number) ? number : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  return DECIMAL.test(text) && Number.isFinite(Number(text)) ? Number(text) : 0;
}

/** A key's own value; inherited names such as `constructor` read as absent. */
export const own = (record: JsonObject, key: string): JsonValue | undefined =>
  Object.hasOwn(record, key) ? record[key] : undefined;

const orElse = (value: JsonValue | undefined, fallback: string) =>
  value === null || value === undefined ? fallback : textValue(value);

/** What a plan row shows; completion reads 75, 75.0 and "75.00" alike. */
export function planTileView(plan: JsonObject) {
  const planType = own(plan, 'plan_type');
  const completion = completionValue(own(plan, 'completion_pct'));
  return {
    title: orElse(own(plan, 'title'), 'Plan'),
    status: own(plan, 'status') ?? 'planned',
    info: [
      textValue(own(plan, 'plan_ref_no')),
      planType === null || planType === undefined ? '' : titleCase(planType),
      orElse(own(plan, 'site_name'), 'No site'),
    ].join(' • '),
    percent: roundHalfAwayFromZero(completion),
    fill: Math.min(1, Math.max(0, completion / 100)),
  };
}
