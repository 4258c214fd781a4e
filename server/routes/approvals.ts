import type { FastifyInstance } from 'fastify';
import type { JsonObject } from '../../src/api/json';
import { requireCapability } from '../auth';
import { type Ctx, userOf } from '../context';
import { all, type Db, one, run } from '../db';
import { audit, recordApproval } from '../events';
import { BodyReader, unprocessable } from '../http';
import { notifyOwner } from './plans';

export const APPROVAL_TARGETS = ['operational_plan', 'purchase_request', 'asset_assignment'] as const;
type Target = (typeof APPROVAL_TARGETS)[number];

/** Where each kind of approvable item keeps its state, and which value means "waiting". */
const TARGETS: Record<
  Target,
  {
    table: string;
    column: string;
    pending: string;
    ref: string;
    owner: string;
    label: string;
    module: string;
  }
> = {
  operational_plan: {
    table: 'operational_plans',
    column: 'approval_status',
    pending: 'pending',
    ref: 'plan_ref_no',
    owner: 'created_by',
    label: 'Plan',
    module: 'Operational Plans',
  },
  purchase_request: {
    table: 'purchase_requests',
    column: 'status',
    pending: 'submitted',
    ref: 'pr_ref_no',
    owner: 'requested_by',
    label: 'Purchase request',
    module: 'Procurement',
  },
  asset_assignment: {
    table: 'asset_assignments',
    column: 'approval_status',
    pending: 'pending',
    ref: 'assignment_ref_no',
    owner: 'created_by',
    label: 'Asset assignment',
    module: 'Assets',
  },
};

/** Every item waiting for a decision, newest first. */
export function pendingApprovals(db: Db): JsonObject[] {
  return all<JsonObject>(
    db,
    `SELECT * FROM (
       SELECT p.title AS title, p.plan_ref_no AS ref_no, 'operational_plan' AS type, p.approval_status AS status,
              'operational_plan' AS target_type, p.id AS target_id, p.created_at AS created_at
         FROM operational_plans p WHERE p.approval_status = 'pending'
       UNION ALL
       SELECT r.item_description, r.pr_ref_no, 'purchase_request', r.status, 'purchase_request', r.id, r.created_at
         FROM purchase_requests r WHERE r.status = 'submitted'
       UNION ALL
       SELECT a.asset_name || COALESCE(' to ' || e.full_name, ' at ' || s.site_name, ''), g.assignment_ref_no,
              'asset_assignment', g.approval_status, 'asset_assignment', g.id, g.created_at
         FROM asset_assignments g JOIN fixed_assets a ON a.id = g.asset_id
         LEFT JOIN employees e ON e.id = g.employee_id LEFT JOIN sites s ON s.id = g.site_id
        WHERE g.approval_status = 'pending'
     ) ORDER BY created_at DESC, target_id DESC`,
  ).map(({ created_at: _created, ...item }) => item);
}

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
    // Table and column names come from the fixed map above, never from the request.
    const item = one<{ id: number; state: string; ref: string | null; owner: number | null }>(
      ctx.db,
      `SELECT id, ${t.column} AS state, ${t.ref} AS ref, ${t.owner} AS owner FROM ${t.table} WHERE id = ?`,
      targetId,
    );
    if (!item) throw unprocessable(`${t.label} ${targetId} does not exist.`);
    if (item.state !== t.pending)
      throw unprocessable(`${t.label} ${item.ref ?? targetId} is already ${item.state}.`);
    const decided = action === 'approve' ? 'approved' : 'rejected';
    const now = ctx.now();
    ctx.db.transaction(() => {
      run(ctx.db, `UPDATE ${t.table} SET ${t.column} = ? WHERE id = ?`, decided, targetId);
      recordApproval(ctx.db, user, now, targetType, targetId, item.ref, action, comment);
      audit(ctx.db, user, now, action, targetType, item.ref, comment);
      notifyOwner(ctx.db, item.owner, user, now, {
        title: `${t.label} ${decided}`,
        message: `${item.ref ?? t.label} was ${decided} by ${user.full_name}.`,
        module_name: t.module,
        priority: action === 'reject' ? 'high' : 'normal',
      });
    })();
    return {
      message: 'Approval saved.',
      data: { target_type: targetType, target_id: targetId, status: decided },
    };
  });
}
