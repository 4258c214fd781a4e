// The audit trail and the approval history, each read by site and right.
import type { FastifyInstance } from 'fastify';
import type {
  ApprovalEntryWire,
  ApprovalHistoryAnswer,
  AuditEntryWire,
  AuditLogAnswer,
} from '../../src/domain/erp/history';
import { type Ctx, userOf } from '../context';
import { all, type Row } from '../db';
import { siteScope } from '../sites';
import type { SessionUser } from '../user';
import { type Columns, wireRecord } from '../wire';
import { readableDecisions } from './approvals';

const AUDIT_COLUMNS: Columns<AuditEntryWire> = {
  id: 'value',
  action: 'value',
  target_type: 'value',
  target_ref: 'value',
  user_name: 'value',
  details: 'value',
  created_at: 'value',
};

const DECISION_COLUMNS: Columns<ApprovalEntryWire> = {
  id: 'value',
  action: 'value',
  target_type: 'value',
  target_id: 'value',
  target_ref: 'value',
  user_name: 'value',
  comment: 'value',
  created_at: 'value',
};

/**
 * Administrators read the whole trail; everyone else the entries about their sites' records
 * (company-wide ones included) and about their own account: its sign-ins, failed ones and locks
 * included, and its own drafts.
 */
function readableEntries(user: SessionUser): { sql: string; params: number[] } {
  if (user.capabilities.admin) return { sql: '1', params: [] };
  const sites = siteScope(user, 'site_id');
  return {
    sql: `((about = 'account' AND account_id = ?) OR (about = 'record' AND ${sites.sql}))`,
    params: [user.id, ...sites.params],
  };
}

export function registerHistory(api: FastifyInstance, ctx: Ctx): void {
  api.get('/audit-logs', async (request) => {
    const readable = readableEntries(userOf(request));
    const rows = all(
      ctx.db,
      `SELECT id, action, target_type, target_ref, user_name, details, created_at FROM audit_logs
        WHERE ${readable.sql} ORDER BY created_at DESC, id DESC LIMIT 200`,
      ...readable.params,
    );
    return { logs: rows.map((r) => wireRecord(r, AUDIT_COLUMNS)) } satisfies AuditLogAnswer;
  });

  // Decisions on items of the user's sites, for approvers and for the people of the item's domain.
  api.get('/approval-history', async (request) => {
    const user = userOf(request);
    const kinds = readableDecisions(user);
    if (kinds.length === 0) return { history: [] } satisfies ApprovalHistoryAnswer;
    const sites = siteScope(user, 'site_id');
    return {
      history: (
        all(
          ctx.db,
          `SELECT id, action, target_type, target_id, target_ref, user_name, comment, created_at FROM approval_history
            WHERE target_type IN (${kinds.map(() => '?').join(', ')}) AND ${sites.sql}
            ORDER BY created_at DESC, id DESC LIMIT 200`,
          ...kinds,
          ...sites.params,
        ) as Row[]
      ).map((r) => wireRecord(r, DECISION_COLUMNS)),
    } satisfies ApprovalHistoryAnswer;
  });
}
