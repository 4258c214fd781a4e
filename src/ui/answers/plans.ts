// Plans as their rows show them, on the plans list and the dashboard, and as their details do.
import type { JsonValue } from '../../api/json';
import { PLAN_TYPES, PRIORITIES, PROGRESS_STATUSES, SHIFTS } from '../../domain/codes';
import type { Plan, PlanDetails } from '../../domain/erp/operationalPlans';
import { roundHalfAwayFromZero } from '../../domain/numbers';
import { textValue, titleCase } from '../format';
import { type Detail, detailRows, inWords } from './detail';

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

/** A plan's detail: its row's values and what it was filed and reported with, in the form's words. */
export function planDetail(plan: Plan, details: PlanDetails): Detail {
  const d = details;
  const times = [d.startTime, d.endTime].filter((t) => t !== null).join(' – ');
  return {
    title: plan.title ?? 'Plan',
    reference: plan.refNo,
    rows: detailRows([
      ['Type', inWords(PLAN_TYPES, plan.planType)],
      ['Status', inWords(PROGRESS_STATUSES, plan.status === undefined ? null : textValue(plan.status))],
      ['Completion', d.completion === null ? null : `${d.completion}%`],
      ['Priority', inWords(PRIORITIES, d.priority)],
      ['Approval', d.approvalStatus === null ? null : titleCase(d.approvalStatus)],
      ['Plan Date', d.planDate],
      ['Period Start', d.periodStart],
      ['Period End', d.periodEnd],
      ['Shift', inWords(SHIFTS, d.shift)],
      ['Time', times],
      ['Site', plan.siteName],
      ['Department', d.departmentName],
      ['Responsible Employee', d.responsibleEmployee],
      ['Work Location / Pit / Area', d.workLocation],
      ['Daily Activity Report Summary', d.activitySummary],
      ['Planned Work', d.plannedWork],
      ['Completed Work / Progress', d.completedWork],
      ['Daily Request Details', d.requestDetails],
      ['Resources Required', d.resources],
      ['Equipment / Vehicles Used', d.equipment],
      ['Manpower Count', d.manpower],
      ['Safety / HSE Notes', d.safetyNotes],
      ['Supervisor / Manager Remarks', d.remarks],
      ['Challenges / Issues', d.challenges],
      ['Why Not Complete?', d.incompleteReason],
      ['Corrective Action', d.correctiveAction],
      ['Next Step', d.nextStep],
      ['Filed By', d.createdBy],
      ['Filed At', d.createdAt],
      ['Updated At', d.updatedAt],
    ]),
  };
}
