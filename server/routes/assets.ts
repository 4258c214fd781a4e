import type { FastifyInstance } from 'fastify';
import * as domain from '../../src/domain/codes';
import { codesOf } from '../../src/domain/codes';
import type {
  AssetAssignmentWire,
  AssetSaved,
  AssetSummaryWire,
  AssetsAnswer,
  AssignmentSaved,
  FixedAssetWire,
} from '../../src/domain/erp/assets';
import { type Ctx, userOf } from '../context';
import { all, type Db, likePattern, one, type Row, run } from '../db';
import { audit, notifyHolders } from '../events';
import { BodyReader, queryChoice, queryText, unprocessable } from '../http';
import { requireSite, siteScope } from '../sites';
import { requireCapability, type SessionUser } from '../user';
import { type Columns, localDate, localDateTime, refNo, round2, wireRecord } from '../wire';
import { mustExist } from './lookups';

const ASSET_STATUSES = codesOf(domain.ASSET_STATUSES);
const ASSIGNMENT_STATUSES = codesOf(domain.ASSIGNMENT_STATUSES);

const ASSET_SQL = `SELECT a.id, a.asset_code, a.asset_name, a.category_id, c.category_name, a.branch_id, b.branch_name,
    a.site_id, s.site_name, a.acquisition_date, a.acquisition_cost, a.current_book_value, a.asset_status, a.remarks,
    a.created_at
  FROM fixed_assets a LEFT JOIN asset_categories c ON c.id = a.category_id LEFT JOIN branches b ON b.id = a.branch_id
  LEFT JOIN sites s ON s.id = a.site_id`;

const ASSIGNMENT_SQL = `SELECT g.id, g.assignment_ref_no, g.asset_id, a.asset_code, a.asset_name, g.employee_id,
    e.full_name, e.employee_code, g.site_id, s.site_name, g.assigned_date, g.return_date, g.status, g.approval_status,
    g.remarks, g.created_at
  FROM asset_assignments g JOIN fixed_assets a ON a.id = g.asset_id LEFT JOIN employees e ON e.id = g.employee_id
  LEFT JOIN sites s ON s.id = g.site_id`;

const ASSET_COLUMNS: Columns<FixedAssetWire> = {
  id: 'value',
  asset_code: 'value',
  asset_name: 'value',
  category_id: 'value',
  category_name: 'value',
  branch_id: 'value',
  branch_name: 'value',
  site_id: 'value',
  site_name: 'value',
  acquisition_date: 'value',
  acquisition_cost: 'real',
  current_book_value: 'real',
  asset_status: 'value',
  remarks: 'value',
  created_at: 'value',
};

const ASSIGNMENT_COLUMNS: Columns<AssetAssignmentWire> = {
  id: 'value',
  assignment_ref_no: 'value',
  asset_id: 'value',
  asset_code: 'value',
  asset_name: 'value',
  employee_id: 'value',
  full_name: 'value',
  employee_code: 'value',
  site_id: 'value',
  site_name: 'value',
  assigned_date: 'value',
  return_date: 'value',
  status: 'value',
  approval_status: 'value',
  remarks: 'value',
  created_at: 'value',
};

const assetRecord = (row: Row): FixedAssetWire => wireRecord(row, ASSET_COLUMNS);
const assignmentRecord = (row: Row): AssetAssignmentWire => wireRecord(row, ASSIGNMENT_COLUMNS);

/** An assignment to a person belongs to that person's site. */
export const ASSIGNMENT_SITE = 'COALESCE(g.site_id, e.site_id)';

function summary(db: Db, user: SessionUser): AssetSummaryWire {
  const assets = siteScope(user, 'site_id');
  const assignments = siteScope(user, ASSIGNMENT_SITE);
  const row = one<Record<string, number>>(
    db,
    `SELECT COUNT(*) AS total_assets,
            COALESCE(SUM(asset_status = 'active'), 0) AS active,
            COALESCE(SUM(asset_status = 'maintenance'), 0) AS in_maintenance,
            COALESCE(SUM(asset_status = 'disposed'), 0) AS disposed
       FROM fixed_assets WHERE ${assets.sql}`,
    ...assets.params,
  ) as Record<string, number>;
  const counted = (condition: string) =>
    (
      one<{ n: number }>(
        db,
        `SELECT COUNT(*) AS n FROM asset_assignments g LEFT JOIN employees e ON e.id = g.employee_id
          WHERE ${condition} AND ${assignments.sql}`,
        ...assignments.params,
      ) as { n: number }
    ).n;
  const assigned = counted("g.status = 'assigned' AND g.approval_status = 'approved'");
  const pending = counted("g.approval_status = 'pending'");
  return {
    total_assets: row.total_assets,
    active: row.active,
    in_maintenance: row.in_maintenance,
    disposed: row.disposed,
    assigned_now: assigned,
    pending_assignments: pending,
  };
}

function nextAssetCode(db: Db, categoryId: number | null): string {
  const category = categoryId
    ? one<{ category_code: string }>(
        db,
        'SELECT category_code FROM asset_categories WHERE id = ?',
        categoryId,
      )
    : undefined;
  const prefix = category?.category_code ?? 'AST';
  const n = (
    one<{ n: number }>(db, 'SELECT COALESCE(MAX(id), 0) + 1 AS n FROM fixed_assets') as { n: number }
  ).n;
  return `${prefix}-${String(n).padStart(4, '0')}`;
}

export function registerAssets(api: FastifyInstance, ctx: Ctx): void {
  api.get('/assets', async (request) => {
    const user = userOf(request);
    requireCapability(user, 'open the asset register', 'procurement_assets');
    const assetScope = siteScope(user, 'a.site_id');
    const assignmentScope = siteScope(user, ASSIGNMENT_SITE);
    const q = queryText(request.query, 'q');
    const assetStatus = queryChoice(request.query, 'asset_status', ASSET_STATUSES);
    const assignmentStatus = queryChoice(request.query, 'assignment_status', ASSIGNMENT_STATUSES);
    const like = likePattern(q);
    const aWhere: string[] = [assetScope.sql];
    const aParams: unknown[] = [...assetScope.params];
    if (q) {
      aWhere.push(`(a.asset_name LIKE ? ESCAPE '\\' OR a.asset_code LIKE ? ESCAPE '\\' OR s.site_name LIKE ? ESCAPE '\\'
        OR c.category_name LIKE ? ESCAPE '\\' OR a.remarks LIKE ? ESCAPE '\\')`);
      aParams.push(like, like, like, like, like);
    }
    if (assetStatus) {
      aWhere.push('a.asset_status = ?');
      aParams.push(assetStatus);
    }
    const gWhere: string[] = [assignmentScope.sql];
    const gParams: unknown[] = [...assignmentScope.params];
    if (q) {
      gWhere.push(`(a.asset_name LIKE ? ESCAPE '\\' OR a.asset_code LIKE ? ESCAPE '\\' OR e.full_name LIKE ? ESCAPE '\\'
        OR s.site_name LIKE ? ESCAPE '\\' OR g.assignment_ref_no LIKE ? ESCAPE '\\')`);
      gParams.push(like, like, like, like, like);
    }
    if (assignmentStatus) {
      gWhere.push('g.status = ?');
      gParams.push(assignmentStatus);
    }
    const clause = (w: string[]) => (w.length ? `WHERE ${w.join(' AND ')}` : '');
    return {
      summary: summary(ctx.db, user),
      fixed_assets: all(
        ctx.db,
        `${ASSET_SQL} ${clause(aWhere)} ORDER BY a.created_at DESC, a.id DESC LIMIT 500`,
        ...aParams,
      ).map(assetRecord),
      assignments: all(
        ctx.db,
        `${ASSIGNMENT_SQL} ${clause(gWhere)} ORDER BY g.created_at DESC, g.id DESC LIMIT 500`,
        ...gParams,
      ).map(assignmentRecord),
    } satisfies AssetsAnswer;
  });

  api.post('/assets', async (request, reply) => {
    const user = userOf(request);
    requireCapability(user, 'register assets', 'procurement_assets');
    const body = BodyReader.of(request.body);
    const now = ctx.now();
    const cost = body.number('acquisition_cost', 'Acquisition cost', { min: 0, max: 1e12 }) ?? 0;
    const book = body.number('current_book_value', 'Book value', { min: 0, max: 1e12 });
    const values = {
      asset_name: body.text('asset_name', 'Asset name', { required: true, max: 200 }),
      category_id: mustExist(ctx.db, 'category', body.id('category_id', 'Asset category')),
      acquisition_date: body.date('acquisition_date', 'Acquisition date', localDate(now)),
      acquisition_cost: round2(cost),
      current_book_value: book === null ? null : round2(book),
      branch_id: mustExist(ctx.db, 'branch', body.id('branch_id', 'Branch')),
      site_id: mustExist(ctx.db, 'site', body.id('site_id', 'Site')),
      asset_status: body.choice('asset_status', 'Asset status', ASSET_STATUSES, 'active'),
      remarks: body.textOrEmpty('remarks', 'Remarks', { max: 5000 }),
    };
    requireSite(ctx.db, user, values.site_id);
    const id = ctx.db.transaction(() => {
      const code = nextAssetCode(ctx.db, values.category_id);
      const columns = Object.keys(values);
      const result = run(
        ctx.db,
        `INSERT INTO fixed_assets (asset_code, ${columns.join(', ')}, created_by, created_at)
         VALUES (?, ${columns.map(() => '?').join(', ')}, ?, ?)`,
        code,
        ...Object.values(values),
        user.id,
        localDateTime(now),
      );
      audit(
        ctx.db,
        user,
        now,
        { site: values.site_id },
        'register_asset',
        'fixed_asset',
        code,
        String(values.asset_name),
      );
      return Number(result.lastInsertRowid);
    })();
    const asset = assetRecord(one(ctx.db, `${ASSET_SQL} WHERE a.id = ?`, id) as Row);
    reply.code(201);
    return { message: `Asset ${asset.asset_code} registered.`, data: asset } satisfies AssetSaved;
  });

  api.post('/asset-assignments', async (request, reply) => {
    const user = userOf(request);
    requireCapability(user, 'assign assets', 'procurement_assets');
    const body = BodyReader.of(request.body);
    const now = ctx.now();
    const assetId = body.requiredId('asset_id', 'Asset');
    const asset = one<{ asset_code: string; asset_name: string; asset_status: string }>(
      ctx.db,
      'SELECT asset_code, asset_name, asset_status FROM fixed_assets WHERE id = ?',
      assetId,
    );
    if (!asset) throw unprocessable(`Asset ${assetId} does not exist.`);
    if (asset.asset_status === 'disposed')
      throw unprocessable(`${asset.asset_name} is disposed and cannot be assigned.`);
    const assignedDate = body.date('assigned_date', 'Assigned date', localDate(now));
    const returnDate = body.optionalDate('return_date', 'Return date');
    if (returnDate && returnDate < assignedDate)
      throw unprocessable('Return date cannot be before the assigned date.');
    // The form always asks for "approved"; every assignment, an approver's own too, waits for
    // another approver's decision.
    body.choice('approval_status', 'Approval status', ['pending', 'approved'] as const, 'pending');
    const approval = 'pending';
    const values = {
      asset_id: assetId,
      employee_id: mustExist(ctx.db, 'employee', body.id('employee_id', 'Employee')),
      site_id: mustExist(ctx.db, 'site', body.id('site_id', 'Site')),
      assigned_date: assignedDate,
      return_date: returnDate,
      status: body.choice('status', 'Assignment status', ASSIGNMENT_STATUSES, 'assigned'),
      approval_status: approval,
      remarks: body.textOrEmpty('remarks', 'Remarks', { max: 5000 }),
    };
    const person = values.employee_id
      ? one<{ site_id: number | null }>(
          ctx.db,
          'SELECT site_id FROM employees WHERE id = ?',
          values.employee_id,
        )
      : undefined;
    requireSite(ctx.db, user, values.site_id ?? person?.site_id ?? null);
    const id = ctx.db.transaction(() => {
      const columns = Object.keys(values);
      const result = run(
        ctx.db,
        `INSERT INTO asset_assignments (${columns.join(', ')}, created_by, created_at)
         VALUES (${columns.map(() => '?').join(', ')}, ?, ?)`,
        ...Object.values(values),
        user.id,
        localDateTime(now),
      );
      const gId = Number(result.lastInsertRowid);
      const ref = refNo('ASG', assignedDate, gId);
      run(ctx.db, 'UPDATE asset_assignments SET assignment_ref_no = ? WHERE id = ?', ref, gId);
      audit(
        ctx.db,
        user,
        now,
        { site: values.site_id ?? person?.site_id ?? null },
        'assign_asset',
        'asset_assignment',
        ref,
        `${asset.asset_code} ${values.status}`,
      );
      notifyHolders(ctx.db, ['mobile_approvals'], user, now, {
        title: 'Asset assignment awaiting approval',
        message: `${ref} ${asset.asset_name} recorded by ${user.full_name}.`,
        module_name: 'Assets',
      });
      return gId;
    })();
    const record = assignmentRecord(one(ctx.db, `${ASSIGNMENT_SQL} WHERE g.id = ?`, id) as Row);
    reply.code(201);
    return {
      message: `Assignment ${record.assignment_ref_no} saved.`,
      data: record,
    } satisfies AssignmentSaved;
  });
}
