// The code lists of the ERP's records: the value sent (and stored) and the label a drop-down
// shows. The demo backend checks what it receives against the same lists.

/** [value sent, label shown], as the choice fields take them. */
export type CodeList = readonly (readonly [code: string, label: string])[];

/** The values of a code list, in its order. */
export function codesOf(list: CodeList): string[] {
  return list.map(([code]) => code);
}

export const PLAN_TYPES = [
  ['daily_activity', 'Daily Activity'],
  ['daily_request', 'Daily Request'],
  ['daily_plan', 'Daily Plan'],
  ['weekly_plan', 'Weekly Plan'],
  ['monthly_plan', 'Monthly Plan'],
] as const satisfies CodeList;

export const DAILY_ACTIVITY = 'daily_activity';

/** Plan statuses with the list filter's labels. */
export const PLAN_STATUSES = [
  ['planned', 'Planned'],
  ['in_progress', 'In Progress'],
  ['completed', 'Completed'],
  ['partially_completed', 'Partial'],
  ['not_completed', 'Not Complete'],
  ['cancelled', 'Cancelled'],
] as const satisfies CodeList;

/** The same statuses as the progress report words them (two read longer). */
export const PROGRESS_STATUSES = [
  ['planned', 'Planned'],
  ['in_progress', 'In Progress'],
  ['completed', 'Completed'],
  ['partially_completed', 'Partially Completed'],
  ['not_completed', 'Not Completed'],
  ['cancelled', 'Cancelled'],
] as const satisfies CodeList;

export const PRIORITIES = [
  ['low', 'Low'],
  ['normal', 'Normal'],
  ['high', 'High'],
  ['critical', 'Critical'],
] as const satisfies CodeList;

/** Shifts of plans and production reports. */
export const SHIFTS = [
  ['day', 'Day Shift'],
  ['night', 'Night Shift'],
  ['full_day', 'Full Day'],
] as const satisfies CodeList;

/** The same shifts as the attendance sheet words them. */
export const ATTENDANCE_SHIFTS = [
  ['day', 'Day'],
  ['night', 'Night'],
  ['full_day', 'Full Day'],
] as const satisfies CodeList;

export const HSE_TYPES = [
  ['inspection', 'Safety Inspection'],
  ['incident', 'Incident Report'],
  ['near_miss', 'Near Miss'],
  ['hazard', 'Hazard Report'],
  ['ppe_check', 'PPE Check'],
] as const satisfies CodeList;

export const SEVERITIES = [
  ['low', 'Low'],
  ['medium', 'Medium'],
  ['high', 'High'],
  ['critical', 'Critical'],
] as const satisfies CodeList;

export const INSPECTION_TYPES = [
  ['pre_start', 'Pre-start Checklist'],
  ['breakdown', 'Breakdown Report'],
  ['maintenance_request', 'Maintenance Request'],
  ['repair_completion', 'Repair Completion'],
] as const satisfies CodeList;

export const CONDITIONS = [
  ['serviceable', 'Serviceable'],
  ['serviceable_with_defects', 'Serviceable With Defects'],
  ['requires_maintenance', 'Requires Maintenance'],
  ['unsafe', 'Unsafe / Stop Use'],
] as const satisfies CodeList;

/** Attendance marks: the manual menu's entries and the status each sends. */
export const MARK_STATUSES = [
  ['present', 'Manual Present'],
  ['late', 'Manual Late'],
  ['absent', 'Manual Absent'],
  ['excused', 'Manual Excused'],
] as const satisfies CodeList;

export const PR_STATUSES = [
  ['draft', 'Draft'],
  ['submitted', 'Submitted'],
  ['approved', 'Approved'],
  ['rejected', 'Rejected'],
  ['ordered', 'Ordered'],
] as const satisfies CodeList;

export const PO_STATUSES = [
  ['draft', 'Draft'],
  ['submitted', 'Submitted'],
  ['approved', 'Approved'],
  ['received', 'Received'],
  ['cancelled', 'Cancelled'],
] as const satisfies CodeList;

export const ASSET_STATUSES = [
  ['active', 'Active'],
  ['maintenance', 'Maintenance'],
  ['disposed', 'Disposed'],
] as const satisfies CodeList;

export const ASSIGNMENT_STATUSES = [
  ['assigned', 'Assigned'],
  ['returned', 'Returned'],
] as const satisfies CodeList;

/** The four kinds of field record. */
export type FieldKind = 'hse' | 'equipment' | 'fuel' | 'production';
