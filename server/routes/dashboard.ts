import type { FastifyInstance } from 'fastify';
import { type JsonValue, real } from '../../src/api/json';
import { type Ctx, userOf } from '../context';
import { all, type Db, one } from '../db';
import { addDays, localDate, round2, toRecord } from '../wire';
import { pendingApprovals } from './approvals';
import { PLAN_SQL, planRecord } from './plans';

function count(db: Db, sql: string, ...params: unknown[]): number {
  return (one<{ n: number }>(db, sql, ...params) as { n: number }).n;
}

function kpis(db: Db, userId: number, now: Date): JsonValue[] {
  const weekAgo = localDate(addDays(now, -6));
  const avg = one<{ n: number | null }>(
    db,
    "SELECT AVG(CAST(completion_pct AS REAL)) AS n FROM operational_plans WHERE status <> 'cancelled'",
  )?.n;
  const kpi = (label: string, value: JsonValue) => ({ label, value });
  return [
    kpi(
      'Active Plans',
      count(
        db,
        "SELECT COUNT(*) AS n FROM operational_plans WHERE status IN ('planned', 'in_progress', 'partially_completed')",
      ),
    ),
    kpi('Avg Completion %', real(round2(avg ?? 0))),
    kpi('Pending Approvals', pendingApprovals(db).length),
    kpi('Open HSE Issues', count(db, "SELECT COUNT(*) AS n FROM hse_records WHERE status = 'open'")),
    kpi(
      'Ore Tonnes (7 days)',
      real(
        round2(
          count(
            db,
            'SELECT COALESCE(SUM(ore_tonnes), 0) AS n FROM production_reports WHERE production_date >= ?',
            weekAgo,
          ),
        ),
      ),
    ),
    kpi(
      'Fuel Litres (7 days)',
      real(
        round2(
          count(db, 'SELECT COALESCE(SUM(litres), 0) AS n FROM fuel_logs WHERE fuel_date >= ?', weekAgo),
        ),
      ),
    ),
    kpi(
      'Open Purchase Requests',
      count(db, "SELECT COUNT(*) AS n FROM purchase_requests WHERE status IN ('submitted', 'approved')"),
    ),
    kpi('Active Assets', count(db, "SELECT COUNT(*) AS n FROM fixed_assets WHERE asset_status = 'active'")),
    kpi(
      'Unread Alerts',
      count(db, 'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0', userId),
    ),
    kpi('Field Records Today', fieldRecordsOn(db, localDate(now))),
  ];
}

function fieldRecordsOn(db: Db, day: string): number {
  return count(
    db,
    `SELECT (SELECT COUNT(*) FROM hse_records WHERE record_date = ?) + (SELECT COUNT(*) FROM equipment_inspections
       WHERE inspection_date = ?) + (SELECT COUNT(*) FROM fuel_logs WHERE fuel_date = ?)
       + (SELECT COUNT(*) FROM production_reports WHERE production_date = ?) AS n`,
    day,
    day,
    day,
    day,
  );
}

export function registerDashboard(api: FastifyInstance, ctx: Ctx): void {
  api.get('/dashboard', async (request) => {
    const user = userOf(request);
    const now = ctx.now();
    return {
      kpis: kpis(ctx.db, user.id, now),
      latest_plans: all(ctx.db, `${PLAN_SQL} ORDER BY p.created_at DESC, p.id DESC LIMIT 5`).map(planRecord),
      // The user's unread notifications are the live alerts, newest first.
      alerts: all(
        ctx.db,
        `SELECT id, title, message, module_name, priority, created_at FROM notifications
          WHERE user_id = ? AND is_read = 0 ORDER BY created_at DESC, id DESC LIMIT 10`,
        user.id,
      ).map((r) => toRecord(r)),
    };
  });
}
