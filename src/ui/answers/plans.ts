// Plans as their rows show them, on the plans list and the dashboard.
import type { JsonValue } from '../../api/json';
import type { Plan } from '../../domain/erp/operationalPlans';
import { roundHalfAwayFromZero } from '../../domain/numbers';
import { titleCase } from '../format';

/** One plan row as shown; `plan` is the plan itself, which the progress report edits. */
export interface PlanRow {
  plan: Plan;
  title: string;
  status: JsonValue;
  /** Reference • type • site. */
  info: string;
  /** Completion rounded for the label ("46% complete"). */
  percent: number;
  /** Share of the bar filled, 0 to 1. */
  fill: number;
}

export function planRow(plan: Plan): PlanRow {
  return {
    plan,
    title: plan.title ?? 'Plan',
    status: plan.status ?? 'planned',
    info: [
      plan.refNo ?? '',
      plan.planType === null ? '' : titleCase(plan.planType),
      plan.siteName ?? 'No site',
    ].join(' • '),
    percent: roundHalfAwayFromZero(plan.completion),
    fill: Math.min(1, Math.max(0, plan.completion / 100)),
  };
}
