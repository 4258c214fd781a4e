import type { FastifyInstance } from 'fastify';
import { decodeJson, encodeJson, type JsonObject } from '../../src/api/json';
import { mayCreatePlans, mayUpdatePlans } from '../../src/domain/capabilities';
import * as domain from '../../src/domain/codes';
import { codesOf } from '../../src/domain/codes';
import type { PlanSaved, PlansAnswer, PlanWire } from '../../src/domain/erp/operationalPlans';
import { type Ctx, userOf } from '../context';
import { all, type Db, likePattern, one, type Row, run } from '../db';
import { audit, type Notice, notifyHolders, notifyUser } from '../events';
import { BodyReader, forbidden, notFound, pathId, queryChoice, queryText, unprocessable } from '../http';
import { requireSite, siteScope } from '../sites';
import type { SessionUser } from '../user';
import { type Columns, localDate, localDateTime, refNo, wireRecord } from '../wire';
import { mustExist } from './lookups';

export const PLAN_TYPES = codesOf(domain.PLAN_TYPES);
export const PLAN_STATUSES = codesOf(domain.PLAN_STATUSES);
export const PRIORITIES = codesOf(domain.PRIORITIES);
export const SHIFTS = codesOf(domain.SHIFTS);

export const PLAN_SQL = `SELECT p.id, p.plan_ref_no, p.plan_type, p.title, p.plan_date, p.activity_shift,
    p.activity_start_time, p.activity_end_time, p.period_start, p.period_end,
    p.department_id, d.department_name, p.site_id, s.site_name, p.work_location_area,
    p.responsible_employee_id, e.full_name AS responsible_employee_name,
    p.priority, p.status, p.completion_pct, p.planned_work, p.activity_summary, p.completed_work,
    p.request_details, p.resources_required, p.equipment_used, p.manpower_count, p.safety_notes,
    p.supervisor_remarks, p.challenges, p.incomplete_reason, p.corrective_action, p.next_step,
    p.approval_status, u.full_name AS created_by_name, p.created_at, p.updated_at
  FROM operational_plans p
  LEFT JOIN departments d ON d.id = p.department_id
  LEFT JOIN sites s ON s.id = p.site_id
  LEFT JOIN employees e ON e.id = p.responsible_employee_id
  LEFT JOIN users u ON u.id = p.created_by`;

const PLAN_COLUMNS: Columns<PlanWire> = {
  id: 'value',
  plan_ref_no: 'value',
  plan_type: 'value',
  title: 'value',
  plan_date: 'value',
  activity_shift: 'value',
  activity_start_time: 'value',
  activity_end_time: 'value',
  period_start: 'value',
  period_end: 'value',
  department_id: 'value',
  department_name: 'value',
  site_id: 'value',
  site_name: 'value',
  work_location_area: 'value',
  responsible_employee_id: 'value',
  responsible_employee_name: 'value',
  priority: 'value',
  status: 'value',
  completion_pct: 'json',
  planned_work: 'value',
  activity_summary: 'value',
  completed_work: 'value',
  request_details: 'value',
  resources_required: 'value',
  equipment_used: 'value',
  manpower_count: 'value',
  safety_notes: 'value',
  supervisor_remarks: 'value',
  challenges: 'value',
  incomplete_reason: 'value',
  corrective_action: 'value',
  next_step: 'value',
  approval_status: 'value',
  created_by_name: 'value',
  created_at: 'value',
  updated_at: 'value',
};

export const planRecord = (row: Row): PlanWire => wireRecord(row, PLAN_COLUMNS);

export function planById(db: Db, id: number): PlanWire | undefined {
  const row = one(db, `${PLAN_SQL} WHERE p.id = ?`, id);
  return row ? planRecord(row) : undefined;
}

const TEXT_KEYS = [
  ['planned_work', 'Planned work'],
  ['activity_summary', 'Daily activity report summary'],
  ['completed_work', 'Completed work'],
  ['request_details', 'Daily request details'],
  ['resources_required', 'Resources required'],
  ['equipment_used', 'Equipment used'],
  ['safety_notes', 'Safety notes'],
  ['supervisor_remarks', 'Supervisor remarks'],
  ['challenges', 'Challenges'],
  ['incomplete_reason', 'Reason not complete'],
  ['corrective_action', 'Corrective action'],
  ['next_step', 'Next step'],
] as const;

/**
 * What the progress report changes: status, priority, completion, the work done and the problems
 * met. Someone whose only right to update plans is `monitoring` changes these and nothing else.
 */
const PROGRESS_KEYS = new Set([
  'status',
  'priority',
  'completion_pct',
  'completed_work',
  'activity_summary',
  'challenges',
  'incomplete_reason',
  'corrective_action',
  'next_step',
]);

/** How the plan's other keys are named when a monitor's update would change them. */
const CONTENT_LABELS: Record<string, string> = {
  plan_type: 'type',
  title: 'title',
  plan_date: 'date',
  activity_shift: 'shift',
  activity_start_time: 'start time',
  activity_end_time: 'end time',
  period_start: 'period start',
  period_end: 'period end',
  department_id: 'department',
  site_id: 'site',
  work_location_area: 'work location',
  responsible_employee_id: 'responsible employee',
  planned_work: 'planned work',
  request_details: 'request details',
  resources_required: 'resources required',
  equipment_used: 'equipment used',
  manpower_count: 'manpower count',
  safety_notes: 'safety notes',
  supervisor_remarks: 'supervisor remarks',
};

/**
 * The progress keys of an update that must leave the rest as it is stored (an absent text equals
 * an empty one, as the report sends every text); a change to anything else is refused.
 */
function progressOnly(
  stored: Record<string, unknown>,
  values: Record<string, unknown>,
): Record<string, unknown> {
  const changed = Object.keys(values).filter(
    (key) => !PROGRESS_KEYS.has(key) && (values[key] ?? '') !== (stored[key] ?? ''),
  );
  if (changed.length > 0)
    throw forbidden(
      `Your account may only report progress on plans: it cannot change the plan's ${changed.map((k) => CONTENT_LABELS[k]).join(', ')}.`,
    );
  return Object.fromEntries(Object.entries(values).filter(([key]) => PROGRESS_KEYS.has(key)));
}

/** The plan columns as checked from a create or progress body. */
function readPlan(db: Db, body: BodyReader, today: string) {
  const planType = body.choice('plan_type', 'Plan type', PLAN_TYPES);
  const title = body.text('title', 'Title', { required: true, max: 200 }) as string;
  const planDate = body.date('plan_date', 'Plan date', today);
  const periodStart = body.optionalDate('period_start', 'Period start');
  const periodEnd = body.optionalDate('period_end', 'Period end');
  if (periodStart && periodEnd && periodEnd < periodStart)
    throw unprocessable('Period end cannot be before period start.');
  const completion = body.number('completion_pct', 'Completion', { min: 0, max: 100 });
  const completionRaw = body.raw('completion_pct');
  const values: Record<string, unknown> = {
    plan_type: planType,
    title,
    plan_date: planDate,
    activity_shift: body.optionalChoice('activity_shift', 'Shift', SHIFTS),
    activity_start_time: body.optionalTime('activity_start_time', 'Start time'),
    activity_end_time: body.optionalTime('activity_end_time', 'End time'),
    period_start: periodStart,
    period_end: periodEnd,
    department_id: mustExist(db, 'department', body.id('department_id', 'Department')),
    site_id: mustExist(db, 'site', body.id('site_id', 'Site')),
    work_location_area: body.text('work_location_area', 'Work location', { max: 200 }),
    responsible_employee_id: mustExist(
      db,
      'employee',
      body.id('responsible_employee_id', 'Responsible employee'),
    ),
    priority: body.choice('priority', 'Priority', PRIORITIES, 'normal'),
    status: body.choice('status', 'Status', PLAN_STATUSES, 'planned'),
    // Kept in the form it was sent in: 46 stays an integer, 45.5 a real.
    completion_pct: completion === null || completionRaw === undefined ? '0' : encodeJson(completionRaw),
    manpower_count: body.whole('manpower_count', 'Manpower count', { min: 0, max: 100000 }),
  };
  for (const [key, label] of TEXT_KEYS) values[key] = body.text(key, label, { max: 5000 });
  return values;
}

export function registerPlans(api: FastifyInstance, ctx: Ctx): void {
  api.get('/operational-plans', async (request) => {
    const scope = siteScope(userOf(request), 'p.site_id');
    const q = queryText(request.query, 'q');
    const type = queryChoice(request.query, 'type', PLAN_TYPES);
    const status = queryChoice(request.query, 'status', PLAN_STATUSES);
    const where: string[] = [scope.sql];
    const params: unknown[] = [...scope.params];
    if (q) {
      where.push(`(p.title LIKE ? ESCAPE '\\' OR p.plan_ref_no LIKE ? ESCAPE '\\' OR s.site_name LIKE ? ESCAPE '\\'
        OR p.work_location_area LIKE ? ESCAPE '\\' OR p.planned_work LIKE ? ESCAPE '\\'
        OR p.request_details LIKE ? ESCAPE '\\' OR p.activity_summary LIKE ? ESCAPE '\\')`);
      params.push(...Array(7).fill(likePattern(q)));
    }
    if (type) {
      where.push('p.plan_type = ?');
      params.push(type);
    }
    if (status) {
      where.push('p.status = ?');
      params.push(status);
    }
    const sql = `${PLAN_SQL} WHERE ${where.join(' AND ')}
      ORDER BY p.created_at DESC, p.id DESC LIMIT 200`;
    return { data: all(ctx.db, sql, ...params).map(planRecord) } satisfies PlansAnswer;
  });

  api.post('/operational-plans', async (request, reply) => {
    const user = userOf(request);
    if (!mayCreatePlans(user)) throw forbidden('Your account is not allowed to file plans or requests.');
    const now = ctx.now();
    const values = readPlan(ctx.db, BodyReader.of(request.body), localDate(now));
    requireSite(ctx.db, user, values.site_id as number | null);
    // Everyone's plans wait for an approver, an approver's own too: nobody approves their own.
    const id = ctx.db.transaction(() => {
      const stamp = localDateTime(now);
      const columns = Object.keys(values);
      const result = run(
        ctx.db,
        `INSERT INTO operational_plans (${columns.join(', ')}, approval_status, created_by, created_at, updated_at)
         VALUES (${columns.map(() => '?').join(', ')}, 'pending', ?, ?, ?)`,
        ...Object.values(values),
        user.id,
        stamp,
        stamp,
      );
      const planId = Number(result.lastInsertRowid);
      const ref = refNo('PLN', String(values.plan_date), planId);
      run(ctx.db, 'UPDATE operational_plans SET plan_ref_no = ? WHERE id = ?', ref, planId);
      audit(
        ctx.db,
        user,
        now,
        { site: values.site_id as number | null },
        'create_plan',
        'operational_plan',
        ref,
        String(values.title),
      );
      notifyHolders(ctx.db, ['mobile_approvals'], user, now, {
        title: 'Plan awaiting approval',
        message: `${ref} ${values.title} was filed by ${user.full_name}.`,
        module_name: 'Operational Plans',
        related: { type: 'operational_plan', ref },
      });
      return planId;
    })();
    const plan = planById(ctx.db, id) as PlanWire;
    reply.code(201);
    return { message: `Plan ${plan.plan_ref_no} saved.`, data: plan } satisfies PlanSaved;
  });

  api.put('/operational-plans/:id', async (request) => {
    const user = userOf(request);
    // The client's own rule for who may report progress.
    if (!mayUpdatePlans(user)) throw forbidden('Your account is not allowed to update plans.');
    const id = pathId((request.params as { id?: unknown }).id, 'Plan');
    const stored = one<Record<string, unknown>>(ctx.db, 'SELECT * FROM operational_plans WHERE id = ?', id);
    if (!stored) throw notFound('Plan not found.');
    const existing = stored as { plan_ref_no: string; created_by: number | null; site_id: number | null };
    requireSite(ctx.db, user, existing.site_id);
    BodyReader.of(request.body); // refuses a body that is not an object
    // A key left out of the body keeps its stored value; readPlan reads only a plan's own keys.
    const merged = {
      ...(stored as JsonObject),
      completion_pct: decodeJson(String(stored.completion_pct)),
      ...(request.body as JsonObject),
    };
    const now = ctx.now();
    const values = readPlan(ctx.db, BodyReader.of(merged), localDate(now));
    requireSite(ctx.db, user, values.site_id as number | null);
    const written = mayCreatePlans(user) ? values : progressOnly(stored, values);
    if (
      stored.approval_status === 'approved' &&
      (values.plan_type !== stored.plan_type ||
        values.title !== stored.title ||
        values.site_id !== stored.site_id)
    )
      throw unprocessable(
        `${existing.plan_ref_no} is approved: its type, site and title can no longer change.`,
      );
    ctx.db.transaction(() => {
      const columns = Object.keys(written);
      run(
        ctx.db,
        `UPDATE operational_plans SET ${columns.map((c) => `${c} = ?`).join(', ')}, updated_at = ? WHERE id = ?`,
        ...Object.values(written),
        localDateTime(now),
        id,
      );
      const pct = decodeJson(String(values.completion_pct));
      audit(
        ctx.db,
        user,
        now,
        { site: values.site_id as number | null },
        'update_progress',
        'operational_plan',
        existing.plan_ref_no,
        `${values.status}, ${pct}%`,
      );
      notifyOwner(ctx.db, existing.created_by, user, now, {
        title: 'Plan progress updated',
        message: `${existing.plan_ref_no} is now ${String(values.status).replace(/_/g, ' ')} at ${pct}% (by ${user.full_name}).`,
        module_name: 'Operational Plans',
        related: { type: 'operational_plan', ref: existing.plan_ref_no },
      });
    })();
    return { message: 'Progress updated.', data: planById(ctx.db, id) as PlanWire } satisfies PlanSaved;
  });
}

/** Tells the person who filed a record about someone else's change to it. */
export function notifyOwner(
  db: Db,
  ownerId: number | null,
  actor: SessionUser,
  now: Date,
  notice: Notice,
): void {
  if (ownerId !== null && ownerId !== actor.id) notifyUser(db, ownerId, now, notice);
}
