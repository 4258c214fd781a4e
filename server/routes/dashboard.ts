import type { FastifyInstance } from 'fastify';
import { real } from '../../src/api/json';
import type { AlertWire, DashboardAnswer, KpiWire } from '../../src/domain/erp/dashboard';
import { type Ctx, userOf } from '../context';
import { all, type Db, one } from '../db';
import { FIELD_KINDS, KINDS } from '../kinds';
import { siteScope, siteTotal } from '../sites';
import type { SessionUser } from '../user';
import { addDays, type Columns, localDate, round2, wireRecord } from '../wire';
import { pendingCount } from './approvals';
import { PLAN_SQL, planRecord } from './plans';

/** The alert keys this ERP fills, of the candidates the client reads. */
const ALERT_COLUMNS: Columns<
  Pick<AlertWire, 'id' | 'title' | 'message' | 'module_name' | 'priority' | 'created_at'>
> = {
  id: 'value',
  title: 'value',
  message: 'value',
  module_name: 'value',
  priority: 'value',
  created_at: 'value',
};

function kpis(db: Db, user: SessionUser, now: Date): KpiWire[] {
  const weekAgo = localDate(addDays(now, -6));
  // Every figure counts the rows of the user's sites (and of no site), as the lists show them.
  const scope = siteScope(user, 'site_id');
  const total = (select: string, table: string, where: string | null = null, ...params: unknown[]) =>
    siteTotal(db, user, select, table, where, ...params);
  const avg = one<{ n: number | null }>(
    db,
    `SELECT AVG(CAST(completion_pct AS REAL)) AS n FROM operational_plans WHERE status <> 'cancelled' AND ${scope.sql}`,
    ...scope.params,
  )?.n;
  const kpi = (label: string, value: KpiWire['value']): KpiWire => ({ label, value });
  return [
    kpi(
      'Active Plans',
      total('COUNT(*)', 'operational_plans', "status IN ('planned', 'in_progress', 'partially_completed')"),
    ),
    kpi('Avg Completion %', real(round2(avg ?? 0))),
    kpi('Pending Approvals', pendingCount(db, user)),
    kpi('Open HSE Issues', total('COUNT(*)', 'hse_records', "status = 'open'")),
    kpi(
      'Ore Tonnes (7 days)',
      real(round2(total('SUM(ore_tonnes)', 'production_reports', 'production_date >= ?', weekAgo))),
    ),
    kpi('Fuel Litres (7 days)', real(round2(total('SUM(litres)', 'fuel_logs', 'fuel_date >= ?', weekAgo)))),
    kpi(
      'Open Purchase Requests',
      total('COUNT(*)', 'purchase_requests', "status IN ('submitted', 'approved')"),
    ),
    kpi('Active Assets', total('COUNT(*)', 'fixed_assets', "asset_status = 'active'")),
    kpi(
      'Unread Alerts',
      (
        one<{ n: number }>(
          db,
          'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0',
          user.id,
        ) as { n: number }
      ).n,
    ),
    kpi(
      'Field Records Today',
      FIELD_KINDS.reduce(
        (n, kind) => n + total('COUNT(*)', KINDS[kind].table, `${KINDS[kind].date} = ?`, localDate(now)),
        0,
      ),
    ),
  ];
}

export function registerDashboard(api: FastifyInstance, ctx: Ctx): void {
  api.get('/dashboard', async (request) => {
    const user = userOf(request);
    const now = ctx.now();
    const scope = siteScope(user, 'p.site_id');
    return {
      kpis: kpis(ctx.db, user, now),
      latest_plans: all(
        ctx.db,
        `${PLAN_SQL} WHERE ${scope.sql} ORDER BY p.created_at DESC, p.id DESC LIMIT 5`,
        ...scope.params,
      ).map(planRecord),
      // The user's unread notifications are the live alerts, newest first.
      alerts: all(
        ctx.db,
        `SELECT id, title, message, module_name, priority, created_at FROM notifications
          WHERE user_id = ? AND is_read = 0 ORDER BY created_at DESC, id DESC LIMIT 10`,
        user.id,
      ).map((r) => wireRecord(r, ALERT_COLUMNS)),
    } satisfies DashboardAnswer;
  });
}
