import type { FastifyInstance } from 'fastify';
import type { ApprovalItemWire, ApprovalSaved } from '../../src/domain/erp/approvals';
import { type Ctx, userOf } from '../context';
import { all, type Db, one, run } from '../db';
import { audit, recordApproval } from '../events';
import { BodyReader, forbidden, unprocessable } from '../http';
import { requireSite, siteScope } from '../sites';
import { type Capability, can, requireCapability, type SessionUser } from '../user';
import { type Columns, wireRecord } from '../wire';
import { ASSIGNMENT_SITE } from './assets';
import { notifyOwner } from './plans';

export const APPROVAL_TARGETS = ['operational_plan', 'purchase_request', 'asset_assignment'] as const;
type Target = (typeof APPROVAL_TARGETS)[number];

/**
 * Where each kind of approvable item keeps its state, which value means "waiting", who filed
 * it, which site it belongs to, and which rights its approver needs besides mobile_approvals.
 */
const TARGETS: Record<
  Target,
  {
    table: string;
    column: string;
    pending: string;
    ref: string;
    owner: string;
    site: string;
    label: string;
    plural: string;
    module: string;
    domain: Capability[];
  }
> = {
  operational_plan: {
    table: 'operational_plans',
    column: 'approval_status',
    pending: 'pending',
    ref: 'plan_ref_no',
    owner: 'created_by',
    site: 'site_id',
    label: 'Plan',
    plural: 'plans and daily requests',
    module: 'Operational Plans',
    domain: ['field_planning', 'site_requests'],
  },
  purchase_request: {
    table: 'purchase_requests',
    column: 'status',
    pending: 'submitted',
    ref: 'pr_ref_no',
    owner: 'requested_by',
    site: 'site_id',
    label: 'Purchase request',
    plural: 'purchase requests',
    module: 'Procurement',
    domain: ['procurement_assets'],
  },
  asset_assignment: {
    table: 'asset_assignments',
    column: 'approval_status',
    pending: 'pending',
    ref: 'assignment_ref_no',
    owner: 'created_by',
    // An assignment to a person belongs to that person's site.
    site: 'COALESCE(site_id, (SELECT e.site_id FROM employees e WHERE e.id = employee_id))',
    label: 'Asset assignment',
    plural: 'asset assignments',
    module: 'Assets',
    domain: ['procurement_assets'],
  },
};

// Each kind's items with the facts an approver decides on: who filed it, where, when, what it
// costs (a request's total, an asset's book value; a plan has none) and one line on what it asks.
const oneLine = (text: string) => `REPLACE(REPLACE(${text}, char(13), ' '), char(10), ' ')`;
const PENDING_SQL: Record<Target, string> = {
  operational_plan: `SELECT p.title AS title, p.plan_ref_no AS ref_no, 'operational_plan' AS type,
      p.approval_status AS status, 'operational_plan' AS target_type, p.id AS target_id,
      u.full_name AS requested_by, s.site_name AS site_name, p.created_at AS submitted_at, NULL AS amount,
      ${oneLine("COALESCE(NULLIF(p.planned_work, ''), NULLIF(p.request_details, ''))")} AS summary,
      p.created_at AS created_at
    FROM operational_plans p LEFT JOIN users u ON u.id = p.created_by LEFT JOIN sites s ON s.id = p.site_id
    WHERE p.approval_status = 'pending'`,
  purchase_request: `SELECT r.item_description, r.pr_ref_no, 'purchase_request', r.status, 'purchase_request', r.id,
      u.full_name, s.site_name, r.created_at, ROUND(r.quantity * r.estimated_unit_cost, 2),
      CASE WHEN r.quantity = CAST(r.quantity AS INTEGER) THEN CAST(CAST(r.quantity AS INTEGER) AS TEXT)
        ELSE CAST(r.quantity AS TEXT) END || ' × ' || r.item_description,
      r.created_at
    FROM purchase_requests r LEFT JOIN users u ON u.id = r.requested_by LEFT JOIN sites s ON s.id = r.site_id
    WHERE r.status = 'submitted'`,
  asset_assignment: `SELECT a.asset_name || COALESCE(' to ' || e.full_name, ' at ' || s.site_name, ''),
      g.assignment_ref_no, 'asset_assignment', g.approval_status, 'asset_assignment', g.id,
      u.full_name, COALESCE(s.site_name, es.site_name), g.created_at, a.current_book_value,
      COALESCE(a.asset_code || ' ', '') || 'from ' || g.assigned_date || COALESCE(' to ' || g.return_date, ''),
      g.created_at
    FROM asset_assignments g JOIN fixed_assets a ON a.id = g.asset_id
    LEFT JOIN employees e ON e.id = g.employee_id LEFT JOIN sites s ON s.id = g.site_id
    LEFT JOIN sites es ON es.id = e.site_id LEFT JOIN users u ON u.id = g.created_by
    WHERE g.approval_status = 'pending'`,
};
const ALIAS: Record<Target, { owner: string; site: string }> = {
  operational_plan: { owner: 'p.created_by', site: 'p.site_id' },
  purchase_request: { owner: 'r.requested_by', site: 'r.site_id' },
  asset_assignment: { owner: 'g.created_by', site: ASSIGNMENT_SITE },
};

/** The keys of an item, without the created_at that orders the list. */
const ITEM_COLUMNS: Columns<ApprovalItemWire> = {
  title: 'value',
  ref_no: 'value',
  type: 'value',
  status: 'value',
  target_type: 'value',
  target_id: 'value',
  requested_by: 'value',
  site_name: 'value',
  submitted_at: 'value',
  amount: 'real',
  summary: 'value',
};

const mayDecide = (user: SessionUser, target: Target) =>
  can(user, 'mobile_approvals') && can(user, ...TARGETS[target].domain);

/** The kinds of item whose decisions the user may read: every kind for approvers, else their domain's. */
export const readableDecisions = (user: SessionUser): Target[] =>
  APPROVAL_TARGETS.filter((target) => can(user, 'mobile_approvals', ...TARGETS[target].domain));

/**
 * Items waiting for a decision at the user's sites, newest first: with `decidable`, only those
 * the user may decide (their domain, filed by someone else); otherwise every waiting item.
 */
function pending(db: Db, user: SessionUser, decidable: boolean): ApprovalItemWire[] {
  const parts: string[] = [];
  const params: unknown[] = [];
  for (const target of APPROVAL_TARGETS) {
    if (decidable && !mayDecide(user, target)) continue;
    const scope = siteScope(user, ALIAS[target].site);
    parts.push(
      `${PENDING_SQL[target]} AND ${scope.sql}${decidable ? ` AND ${ALIAS[target].owner} IS NOT ?` : ''}`,
    );
    params.push(...scope.params, ...(decidable ? [user.id] : []));
  }
  if (parts.length === 0) return [];
  return all(
    db,
    `SELECT * FROM (${parts.join(' UNION ALL ')}) ORDER BY created_at DESC, target_id DESC`,
    ...params,
  ).map((row) => wireRecord(row, ITEM_COLUMNS));
}

/** The approval list of the field hub: what this user may approve or reject. */
export const decidableApprovals = (db: Db, user: SessionUser) => pending(db, user, true);

/** The figure: every item waiting at the user's sites, whoever may decide it. */
export const pendingCount = (db: Db, user: SessionUser) => pending(db, user, false).length;

export function registerApprovals(api: FastifyInstance, ctx: Ctx): void {
  api.post('/approvals', async (request) => {
    const user = userOf(request);
    requireCapability(user, 'approve items', 'mobile_approvals');
    const body = BodyReader.of(request.body);
    const targetType = body.choice('target_type', 'Target type', APPROVAL_TARGETS);
    const targetId = body.requiredId('target_id', 'Target id');
    const action = body.choice('action', 'Action', ['approve', 'reject'] as const);
    const comment = body.textOrEmpty('comment', 'Comment', { max: 2000 });
    const t = TARGETS[targetType];
    requireCapability(user, `decide ${t.plural}`, ...t.domain);
    // Table and column names come from the fixed map above, never from the request.
    const item = one<{
      id: number;
      state: string;
      ref: string | null;
      owner: number | null;
      site: number | null;
    }>(
      ctx.db,
      `SELECT id, ${t.column} AS state, ${t.ref} AS ref, ${t.owner} AS owner, ${t.site} AS site
         FROM ${t.table} WHERE id = ?`,
      targetId,
    );
    if (!item) throw unprocessable(`${t.label} ${targetId} does not exist.`);
    requireSite(ctx.db, user, item.site);
    if (item.owner === user.id)
      throw forbidden(`You filed ${item.ref ?? `${t.label} ${targetId}`}; another approver must decide it.`);
    if (item.state !== t.pending)
      throw unprocessable(`${t.label} ${item.ref ?? targetId} is already ${item.state}.`);
    const decided = action === 'approve' ? 'approved' : 'rejected';
    const now = ctx.now();
    ctx.db.transaction(() => {
      run(ctx.db, `UPDATE ${t.table} SET ${t.column} = ? WHERE id = ?`, decided, targetId);
      recordApproval(ctx.db, user, now, targetType, targetId, item.ref, action, comment, item.site);
      audit(ctx.db, user, now, { site: item.site }, action, targetType, item.ref, comment);
      notifyOwner(ctx.db, item.owner, user, now, {
        title: `${t.label} ${decided}`,
        message: `${item.ref ?? t.label} was ${decided} by ${user.full_name}.`,
        module_name: t.module,
        priority: action === 'reject' ? 'high' : 'normal',
        related: { type: targetType, ref: item.ref },
      });
    })();
    return {
      message: 'Approval saved.',
      data: { target_type: targetType, target_id: targetId, status: decided },
    } satisfies ApprovalSaved;
  });
}
