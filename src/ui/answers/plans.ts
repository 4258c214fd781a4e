// Plans as the list, the dashboard and the progress report read them.
import { type JsonObject, type JsonValue, jsonNumber } from '../../api/json';
import { parseDecimal, roundHalfAwayFromZero } from '../../domain/numbers';
import { textValue } from '../format';
import { orElse, own, recordList, titleOrEmpty } from './read';

/** One plan row as shown; `plan` is the record itself, which the progress report edits. */
export interface PlanRow {
  plan: JsonObject;
  title: string;
  status: JsonValue;
  /** Reference • type • site. */
  info: string;
  /** Completion rounded for the label ("46% complete"). */
  percent: number;
  /** Share of the bar filled, 0 to 1. */
  fill: number;
}

/** `completion_pct` as a real number: 75, 75.0 and "75.00" all read 75; absent or unreadable reads 0. */
export function completionValue(value: JsonValue | undefined): number {
  const number = jsonNumber(value);
  if (number !== null) return Number.isFinite(number) ? number : 0;
  return typeof value === 'string' ? (parseDecimal(value) ?? 0) : 0;
}

export function readPlanRow(plan: JsonObject): PlanRow {
  const completion = completionValue(own(plan, 'completion_pct'));
  return {
    plan,
    title: orElse(own(plan, 'title'), 'Plan'),
    status: own(plan, 'status') ?? 'planned',
    info: [
      textValue(own(plan, 'plan_ref_no')),
      titleOrEmpty(own(plan, 'plan_type')),
      orElse(own(plan, 'site_name'), 'No site'),
    ].join(' • '),
    percent: roundHalfAwayFromZero(completion),
    fill: Math.min(1, Math.max(0, completion / 100)),
  };
}

/** The rows of GET "/operational-plans" (its `data` list); refused without that list. */
export function readPlans(answer: JsonObject): PlanRow[] {
  return recordList(answer, 'data').map(readPlanRow);
}
