// GET and POST "/operational-plans", PUT "/operational-plans/{id}": plans and daily requests, their
// list, the new plan's body and the progress report's body.
import type { JsonObject, JsonValue } from '../../api/json';
import { jsonNumber } from '../../api/json';
import { pathSegment, pathWithQuery } from '../../api/query';
import { dateValue, type TimeOfDay, timeValue, todayValue } from '../calendar';
import { DAILY_ACTIVITY } from '../codes';
import { parseDecimal, parseWhole, roundHalfAwayFromZero } from '../numbers';
import { payloadEntries } from './payloadEntries';
import { type Fields, type Figure, fields, type Id, type Int, type Saved, textsOf } from './wire';

/** A plan as the ERP sends it, in the list, the dashboard and the answers of a save. */
export type PlanWire = {
  id: Int;
  plan_ref_no: string;
  plan_type: string;
  title: string;
  plan_date: string;
  activity_shift: string | null;
  activity_start_time: string | null;
  activity_end_time: string | null;
  period_start: string | null;
  period_end: string | null;
  department_id: Int | null;
  department_name: string | null;
  site_id: Int | null;
  site_name: string | null;
  work_location_area: string | null;
  responsible_employee_id: Int | null;
  responsible_employee_name: string | null;
  priority: string;
  status: string;
  /** As it was filed: 46 stays an integer, 45.5 a real. */
  completion_pct: Figure;
  planned_work: string | null;
  activity_summary: string | null;
  completed_work: string | null;
  request_details: string | null;
  resources_required: string | null;
  equipment_used: string | null;
  manpower_count: Int | null;
  safety_notes: string | null;
  supervisor_remarks: string | null;
  challenges: string | null;
  incomplete_reason: string | null;
  corrective_action: string | null;
  next_step: string | null;
  approval_status: string;
  created_by_name: string | null;
  created_at: string;
  updated_at: string;
};

/** GET "/operational-plans". */
export type PlansAnswer = {
  data: PlanWire[];
};

/** The answer of POST "/operational-plans" and of PUT "/operational-plans/{id}". */
export type PlanSaved = Saved<PlanWire>;

// ---- The list ----

export interface PlanFilters {
  search: string;
  type: string | null;
  status: string | null;
}

export const NO_PLAN_FILTERS: PlanFilters = { search: '', type: null, status: null };

/** GET path of the plans list for a search text and filters, e.g. /operational-plans?q=pit+3&type=daily_plan. */
export function plansPath({ search, type, status }: PlanFilters): string {
  const pairs: [string, string][] = [];
  const q = search.trim();
  if (q) pairs.push(['q', q]);
  if (type) pairs.push(['type', type]);
  if (status) pairs.push(['status', status]);
  return pathWithQuery('/operational-plans', pairs);
}

/** A plan as the screens use it; texts are null where the ERP sent none. */
export interface Plan {
  /** The record as it arrived: a progress report sends back the keys it does not edit as they came. */
  readonly source: Fields<PlanWire>;
  /** `id` in text form, for the update's path and as the row's key. */
  id: string;
  refNo: string | null;
  planType: string | null;
  title: string | null;
  /** As received, for the status chip; absent stays undefined. */
  status: JsonValue | undefined;
  siteName: string | null;
  /** `completion_pct` as a number: 75, 75.0 and "75.00" all read 75; unreadable reads 0. */
  completion: number;
}

/** `completion_pct` as a real number: 75, 75.0 and "75.00" all read 75; absent or unreadable reads 0. */
export function completionValue(value: JsonValue | undefined): number {
  const number = jsonNumber(value);
  if (number !== null) return Number.isFinite(number) ? number : 0;
  return typeof value === 'string' ? (parseDecimal(value) ?? 0) : 0;
}

export function readPlan(record: JsonObject): Plan {
  const plan = fields<PlanWire>(record);
  return {
    source: plan,
    id: plan.text('id'),
    refNo: plan.textOrNull('plan_ref_no'),
    planType: plan.textOrNull('plan_type'),
    title: plan.textOrNull('title'),
    status: plan.value('status'),
    siteName: plan.textOrNull('site_name'),
    completion: completionValue(plan.value('completion_pct')),
  };
}

/** The plan an answer of POST "/operational-plans" carries under `data`, or null without one. */
export function readPlanSaved(answer: JsonObject): Plan | null {
  const data = fields<PlanSaved>(answer).object('data');
  return data === null ? null : readPlan(data);
}

/** What a plan's detail shows beside its row's values; null where the ERP sent none. */
export interface PlanDetails {
  planDate: string | null;
  priority: string | null;
  shift: string | null;
  startTime: string | null;
  endTime: string | null;
  periodStart: string | null;
  periodEnd: string | null;
  departmentName: string | null;
  workLocation: string | null;
  responsibleEmployee: string | null;
  /** `completion_pct` as received (45.5, 75.0, 100). */
  completion: string | null;
  plannedWork: string | null;
  activitySummary: string | null;
  completedWork: string | null;
  requestDetails: string | null;
  resources: string | null;
  equipment: string | null;
  manpower: string | null;
  safetyNotes: string | null;
  remarks: string | null;
  challenges: string | null;
  incompleteReason: string | null;
  correctiveAction: string | null;
  nextStep: string | null;
  approvalStatus: string | null;
  createdBy: string | null;
  createdAt: string | null;
  updatedAt: string | null;
}

export function readPlanDetails(plan: Plan): PlanDetails {
  return textsOf(plan.source, {
    planDate: 'plan_date',
    priority: 'priority',
    shift: 'activity_shift',
    startTime: 'activity_start_time',
    endTime: 'activity_end_time',
    periodStart: 'period_start',
    periodEnd: 'period_end',
    departmentName: 'department_name',
    workLocation: 'work_location_area',
    responsibleEmployee: 'responsible_employee_name',
    completion: 'completion_pct',
    plannedWork: 'planned_work',
    activitySummary: 'activity_summary',
    completedWork: 'completed_work',
    requestDetails: 'request_details',
    resources: 'resources_required',
    equipment: 'equipment_used',
    manpower: 'manpower_count',
    safetyNotes: 'safety_notes',
    remarks: 'supervisor_remarks',
    challenges: 'challenges',
    incompleteReason: 'incomplete_reason',
    correctiveAction: 'corrective_action',
    nextStep: 'next_step',
    approvalStatus: 'approval_status',
    createdBy: 'created_by_name',
    createdAt: 'created_at',
    updatedAt: 'updated_at',
  });
}

/** The plans of the list answer, in order; refused without its `data` list. */
export function readPlans(answer: JsonObject): Plan[] {
  return fields<PlansAnswer>(answer).list('data').map(readPlan);
}

// ---- A new plan ----

/** Everything the plan form holds while it is open. */
export interface PlanForm {
  planType: string;
  shift: string;
  priority: string;
  planDate: Date;
  periodStart: Date | null;
  periodEnd: Date | null;
  startTime: TimeOfDay | null;
  endTime: TimeOfDay | null;
  departmentId: number | null;
  siteId: number | null;
  employeeId: number | null;
  title: string;
  workLocation: string;
  activitySummary: string;
  plannedWork: string;
  requestDetails: string;
  resources: string;
  equipment: string;
  manpower: string;
  safetyNotes: string;
  remarks: string;
}

export type PlanFormText =
  | 'title'
  | 'workLocation'
  | 'activitySummary'
  | 'plannedWork'
  | 'requestDetails'
  | 'resources'
  | 'equipment'
  | 'manpower'
  | 'safetyNotes'
  | 'remarks';

export function newPlanForm(planType: string, today: Date = new Date()): PlanForm {
  return {
    planType,
    shift: 'day',
    priority: 'normal',
    planDate: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
    periodStart: null,
    periodEnd: null,
    startTime: null,
    endTime: null,
    departmentId: null,
    siteId: null,
    employeeId: null,
    title: '',
    workLocation: '',
    activitySummary: '',
    plannedWork: '',
    requestDetails: '',
    resources: '',
    equipment: '',
    manpower: '',
    safetyNotes: '',
    remarks: '',
  };
}

/** The body of POST "/operational-plans", keys in wire order. */
export type PlanPayload = {
  plan_type: string;
  title: string;
  plan_date: string;
  activity_shift: string | null;
  activity_start_time: string | null;
  activity_end_time: string | null;
  period_start: string | null;
  period_end: string | null;
  priority: string;
  status: string;
  completion_pct: Int;
  department_id: Id | null;
  site_id: Id | null;
  work_location_area: string | null;
  responsible_employee_id: Id | null;
  planned_work: string;
  activity_summary: string | null;
  request_details: string;
  resources_required: string;
  equipment_used: string | null;
  manpower_count: Int | null;
  safety_notes: string | null;
  supervisor_remarks: string | null;
};

const optionalDate = (date: Date | null) => (date ? dateValue(date) : null);
const optionalTime = (time: TimeOfDay | null) => (time ? timeValue(time.hour, time.minute) : null);

/** The daily-activity keys carry null for other types, whatever their hidden fields still hold. */
export function planPayload(form: PlanForm): PlanPayload {
  const daily = form.planType === DAILY_ACTIVITY;
  const onlyDaily = <T>(value: T): T | null => (daily ? value : null);
  return {
    plan_type: form.planType,
    title: form.title.trim(),
    plan_date: dateValue(form.planDate),
    activity_shift: onlyDaily(form.shift),
    activity_start_time: onlyDaily(optionalTime(form.startTime)),
    activity_end_time: onlyDaily(optionalTime(form.endTime)),
    period_start: optionalDate(form.periodStart),
    period_end: optionalDate(form.periodEnd),
    priority: form.priority,
    status: 'planned',
    completion_pct: 0,
    department_id: form.departmentId,
    site_id: form.siteId,
    work_location_area: onlyDaily(form.workLocation.trim()),
    responsible_employee_id: form.employeeId,
    planned_work: form.plannedWork.trim(),
    activity_summary: onlyDaily(form.activitySummary.trim()),
    request_details: form.requestDetails.trim(),
    resources_required: form.resources.trim(),
    equipment_used: onlyDaily(form.equipment.trim()),
    manpower_count: onlyDaily(parseWhole(form.manpower)),
    safety_notes: onlyDaily(form.safetyNotes.trim()),
    supervisor_remarks: onlyDaily(form.remarks.trim()),
  };
}

/** The first check the form fails, as the notice to show; null when it may be saved. */
export function validatePlanForm(form: PlanForm): string | null {
  if (!form.title.trim()) return 'Title is required.';
  if (form.planType === DAILY_ACTIVITY && !form.activitySummary.trim() && !form.plannedWork.trim())
    return 'Daily activity report summary or planned work is required.';
  return null;
}

/**
 * The form a plan draft opens in: its payload read back. Hidden daily-activity fields of another
 * type come back empty (their keys were sent as null); an unreadable date is today's.
 */
export function planFormFromPayload(payload: JsonObject, today: Date = new Date()): PlanForm {
  const sent = payloadEntries<PlanPayload>(payload);
  const start = newPlanForm(sent.text('plan_type') || DAILY_ACTIVITY, today);
  return {
    ...start,
    shift: sent.text('activity_shift') || start.shift,
    priority: sent.text('priority') || start.priority,
    planDate: sent.date('plan_date') ?? start.planDate,
    periodStart: sent.date('period_start'),
    periodEnd: sent.date('period_end'),
    startTime: sent.time('activity_start_time'),
    endTime: sent.time('activity_end_time'),
    departmentId: sent.id('department_id'),
    siteId: sent.id('site_id'),
    employeeId: sent.id('responsible_employee_id'),
    title: sent.text('title'),
    workLocation: sent.text('work_location_area'),
    activitySummary: sent.text('activity_summary'),
    plannedWork: sent.text('planned_work'),
    requestDetails: sent.text('request_details'),
    resources: sent.text('resources_required'),
    equipment: sent.text('equipment_used'),
    manpower: sent.number('manpower_count'),
    safetyNotes: sent.text('safety_notes'),
    remarks: sent.text('supervisor_remarks'),
  };
}

/** The offline draft of the form: sent later to the ERP holding area, not to the plans endpoint. */
export function planDraft(form: PlanForm): JsonObject {
  return {
    draft_type: form.planType,
    title: form.title.trim(),
    endpoint: '/operational-plans',
    payload: planPayload(form),
  };
}

// ---- Progress on a plan ----

/** The report's editable texts, each starting as the text form of its key in the plan. */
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
} as const satisfies Record<string, keyof PlanWire>;

export type ProgressText = keyof typeof PROGRESS_TEXT_KEYS;

export type ProgressForm = Record<ProgressText, string> & {
  status: string;
  priority: string;
  /** 0–100; an off-step value from the plan (37, 45.5) is kept until the slider moves. */
  completion: number;
};

export function progressForm(plan: Plan): ProgressForm {
  const texts = Object.fromEntries(
    Object.entries(PROGRESS_TEXT_KEYS).map(([item, key]) => [item, plan.source.text(key)]),
  ) as Record<ProgressText, string>;
  return {
    ...texts,
    status: plan.source.text('status') || 'planned',
    priority: plan.source.text('priority') || 'normal',
    completion: Math.min(100, Math.max(0, plan.completion)),
  };
}

/** Whether the report shows the daily activity fields: the plan's own type, not its fallback. */
export function isDailyActivityPlan(plan: Plan): boolean {
  return plan.planType === DAILY_ACTIVITY;
}

/** The PUT path of a plan; the id is one path segment whatever text the backend gave. */
export function progressPath(plan: Plan): string {
  return `/operational-plans/${pathSegment(plan.id)}`;
}

/** The body of PUT "/operational-plans/{id}", keys in wire order. */
export type ProgressPayload = {
  plan_type: string;
  title: string;
  plan_date: string;
  activity_shift: string | null;
  activity_start_time: string | null;
  activity_end_time: string | null;
  period_start: string | null;
  period_end: string | null;
  department_id: JsonValue;
  site_id: JsonValue;
  work_location_area: string;
  responsible_employee_id: JsonValue;
  priority: string;
  status: string;
  completion_pct: Int;
  planned_work: string;
  activity_summary: string;
  completed_work: string;
  request_details: string;
  resources_required: string;
  equipment_used: string;
  manpower_count: Int | null;
  safety_notes: string;
  supervisor_remarks: string;
  challenges: string;
  incomplete_reason: string;
  corrective_action: string;
  next_step: string;
};

/** Keys not edited here go back as the plan holds them. */
export function progressPayload(
  plan: Plan,
  form: ProgressForm,
  today: string = todayValue(),
): ProgressPayload {
  const { source } = plan;
  const asReceived = (key: keyof PlanWire) => source.value(key) ?? null;
  const optional = (key: keyof PlanWire) => source.text(key).trim() || null;
  return {
    plan_type: source.text('plan_type') || DAILY_ACTIVITY,
    title: form.title.trim(),
    plan_date: source.text('plan_date') || today,
    activity_shift: optional('activity_shift'),
    activity_start_time: optional('activity_start_time'),
    activity_end_time: optional('activity_end_time'),
    period_start: optional('period_start'),
    period_end: optional('period_end'),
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
