import type { FastifyInstance } from 'fastify';
import type {
  AssetRow,
  BranchRow,
  CategoryRow,
  DepartmentRow,
  EmployeeRow,
  LookupsAnswer,
  SiteRow,
} from '../../src/domain/erp/lookups';
import { type Ctx, userOf } from '../context';
import { all, type Db, one } from '../db';
import { unprocessable } from '../http';
import { siteScope } from '../sites';

export function registerLookups(api: FastifyInstance, ctx: Ctx): void {
  api.get('/lookups', async (request) => {
    const user = userOf(request);
    const sites = siteScope(user, 'id');
    const employees = siteScope(user, 'e.site_id');
    const assets = siteScope(user, 'site_id');
    return {
      // Only the user's own sites, and the people and machines there, are offered for a new record.
      sites: all<SiteRow>(
        ctx.db,
        `SELECT id, site_code, site_name, location FROM sites WHERE ${sites.sql} ORDER BY site_name`,
        ...sites.params,
      ),
      departments: all<DepartmentRow>(
        ctx.db,
        'SELECT id, department_name FROM departments ORDER BY department_name',
      ),
      employees: all<EmployeeRow>(
        ctx.db,
        `SELECT e.id, e.employee_code, e.full_name, e.job_title, e.site_id, e.department_id
         FROM employees e WHERE e.is_active = 1 AND ${employees.sql} ORDER BY e.full_name`,
        ...employees.params,
      ),
      // Disposed assets can no longer be inspected, fuelled or assigned.
      fixed_assets: all<AssetRow>(
        ctx.db,
        `SELECT id, asset_code, asset_name, asset_status, site_id FROM fixed_assets
        WHERE asset_status <> 'disposed' AND ${assets.sql} ORDER BY asset_code`,
        ...assets.params,
      ),
      branches: all<BranchRow>(ctx.db, 'SELECT id, branch_name FROM branches ORDER BY branch_name'),
      asset_categories: all<CategoryRow>(
        ctx.db,
        'SELECT id, category_code, category_name FROM asset_categories ORDER BY category_name',
      ),
    } satisfies LookupsAnswer;
  });
}

const TABLES = {
  site: ['sites', 'Site'],
  department: ['departments', 'Department'],
  employee: ['employees', 'Employee'],
  asset: ['fixed_assets', 'Asset'],
  branch: ['branches', 'Branch'],
  category: ['asset_categories', 'Asset category'],
} as const;

/** Refuses ids that name no record, with a message the form can show. */
export function mustExist(db: Db, kind: keyof typeof TABLES, id: number | null): number | null {
  if (id === null) return null;
  const [table, label] = TABLES[kind];
  // The table name comes from the fixed map above, never from the request.
  if (!one(db, `SELECT 1 AS found FROM ${table} WHERE id = ?`, id))
    throw unprocessable(`${label} ${id} does not exist.`);
  return id;
}
