// State and PUT body of the progress report, kept free of React so they can be tested as tables.
import type { JsonObject } from '../../api/json';
import { pathSegment } from '../../api/query';
import { parseWhole, roundHalfAwayFromZero } from '../../domain/numbers';
import { completionValue } from '../../ui/answers/plans';
import { own } from '../../ui/answers/read';
import { emptyToNull, textValue, todayValue } from '../../ui/format';

/** The editable items, each starting as the text form of its key in the plan record. */
export const PROGRESS_TEXT_KEYS = {
  title: 'title',
  plannedWork: 'planned_work',
  activitySummary: 'activity_summary',
  completedWork: 'completed_work',
  requestDetails: 'request_details',
  resources: 'resources_required',
  workLocationArea: 'work_location_area',
  equipmentUsed: 'equipment_used',
  manpowerCount: 'manpower_count',
  safetyNotes: 'safety_notes',
  supervisorRemarks: 'supervisor_remarks',
  challenges: 'challenges',
  incompleteReason: 'incomplete_reason',
  correctiveAction: 'corrective_action',
  nextStep: 'next_step',
} as const;

export type ProgressText = keyof typeof PROGRESS_TEXT_KEYS;

export type ProgressForm = Record<ProgressText, string> & {
  status: string;
  priority: string;
  /** 0–100; an off-step value from the plan (37, 45.5) is kept until the slider moves. */
  completion: number;
};

export function progressForm(plan: JsonObject): ProgressForm {
  const texts = Object.fromEntries(
    Object.entries(PROGRESS_TEXT_KEYS).map(([item, key]) => [item, textValue(own(plan, key))]),
  ) as Record<ProgressText, string>;
  return {
    ...texts,
    status: textValue(own(plan, 'status')) || 'planned',
    priority: textValue(own(plan, 'priority')) || 'normal',
    completion: Math.min(100, Math.max(0, completionValue(own(plan, 'completion_pct')))),
  };
}

/** Whether the report shows the daily activity fields: the plan's own type, not its fallback. */
export function isDailyActivityPlan(plan: JsonObject): boolean {
  return textValue(own(plan, 'plan_type')) === 'daily_activity';
}

/** The PUT path of a plan; the id is one path segment whatever text the backend gave. */
export function progressPath(plan: JsonObject): string {
  return `/operational-plans/${pathSegment(textValue(own(plan, 'id')))}`;
}

/** The PUT body, 28 keys in wire order; keys not edited here go back as the plan holds them. */
export function progressPayload(
  plan: JsonObject,
  form: ProgressForm,
  today: string = todayValue(),
): JsonObject {
  const asReceived = (key: string) => own(plan, key) ?? null;
  return {
    plan_type: textValue(own(plan, 'plan_type')) || 'daily_activity',
    title: form.title.trim(),
    plan_date: textValue(own(plan, 'plan_date')) || today,
    activity_shift: emptyToNull(own(plan, 'activity_shift')),
    activity_start_time: emptyToNull(own(plan, 'activity_start_time')),
    activity_end_time: emptyToNull(own(plan, 'activity_end_time')),
    period_start: emptyToNull(own(plan, 'period_start')),
    period_end: emptyToNull(own(plan, 'period_end')),
    department_id: asReceived('department_id'),
    site_id: asReceived('site_id'),
    work_location_area: form.workLocationArea.trim(),
    responsible_employee_id: asReceived('responsible_employee_id'),
    priority: form.priority,
    status: form.status,
    completion_pct: roundHalfAwayFromZero(form.completion),
    planned_work: form.plannedWork.trim(),
    activity_summary: form.activitySummary.trim(),
    completed_work: form.completedWork.trim(),
    request_details: form.requestDetails.trim(),
    resources_required: form.resources.trim(),
    equipment_used: form.equipmentUsed.trim(),
    manpower_count: parseWhole(form.manpowerCount),
    safety_notes: form.safetyNotes.trim(),
    supervisor_remarks: form.supervisorRemarks.trim(),
    challenges: form.challenges.trim(),
    incomplete_reason: form.incompleteReason.trim(),
    corrective_action: form.correctiveAction.trim(),
    next_step: form.nextStep.trim(),
  };
}
