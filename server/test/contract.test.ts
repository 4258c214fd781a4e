// Every endpoint answers the keys and types the client's screens read, through the client's own ApiClient.
import { describe, expect, it } from 'vitest';
import { isJsonObject, isReal, type JsonObject, JsonReal } from '../../src/api/json';
import { CAPABILITY_FLAGS as FLAGS } from '../../src/domain/capabilities';
import { list, raw, refusal, startBackend } from './harness';

const backend = startBackend();

const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

function keys(record: JsonObject, expected: string[]): void {
  for (const key of expected) expect(record, `key ${key}`).toHaveProperty(key);
}

describe('sign-in', () => {
  it.each([
    ['admin', FLAGS],
    [
      'site.manager',
      [
        'field_operations',
        'site_requests',
        'site_attendance',
        'mobile_approvals',
        'hse_field',
        'equipment_fuel',
        'production_reporting',
        'monitoring',
      ],
    ],
    ['engineer', ['field_planning', 'field_operations']],
    ['procurement', ['procurement_assets']],
    ['monitor', ['monitoring']],
    ['viewer', []],
  ])('%s gets a token and a user record with boolean capabilities', async (username, on) => {
    const answer = await backend.anonymous().request('/login', {
      method: 'POST',
      body: { username, password: 'contract-test-password', device_name: 'x' },
    });
    expect(String(answer.token)).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    const user = answer.user as JsonObject;
    keys(user, ['full_name', 'role', 'username', 'email', 'modules']);
    expect(user.username).toBe(username);
    expect(Array.isArray(user.modules)).toBe(true);
    const caps = user.capabilities as JsonObject;
    expect(Object.keys(caps).sort()).toEqual([...FLAGS].sort());
    for (const flag of FLAGS) expect(caps[flag], flag).toBe(on.includes(flag));
  });

  it.each([
    [{ username: 'admin', password: 'wrong' }, 'Invalid username or password.'],
    [{ username: 'nobody', password: 'contract-test-password' }, 'Invalid username or password.'],
    [{ username: '', password: '' }, 'Enter your username and password.'],
    [{ username: 'admin', password: 12 }, 'Password must be text.'],
  ])('refuses %j', async (body, message) => {
    expect(await refusal(backend.anonymous().request('/login', { method: 'POST', body }))).toBe(message);
  });

  it('revokes the token on logout', async () => {
    const api = await backend.signIn('viewer');
    await api.request('/dashboard');
    await api.request('/logout', { method: 'POST' });
    expect(await refusal(api.request('/dashboard'))).toBe('Please sign in to continue.');
  });
});

describe('without a valid token', () => {
  const calls: Array<[string, string]> = [
    ['GET', '/lookups'],
    ['GET', '/dashboard'],
    ['GET', '/operational-plans'],
    ['POST', '/operational-plans'],
    ['PUT', '/operational-plans/1'],
    ['GET', '/field-operations'],
    ['POST', '/approvals'],
    ['POST', '/hse-records'],
    ['POST', '/equipment-inspections'],
    ['POST', '/fuel-logs'],
    ['POST', '/production-reports'],
    ['GET', '/field-locations'],
    ['GET', '/attendance?attendance_date=2026-01-01&shift=day'],
    ['POST', '/attendance/mark'],
    ['POST', '/attendance/close'],
    ['GET', '/procurement'],
    ['POST', '/purchase-requests'],
    ['GET', '/assets'],
    ['POST', '/assets'],
    ['POST', '/asset-assignments'],
    ['GET', '/notifications'],
    ['POST', '/notifications/1/read'],
    ['POST', '/notifications/read-all'],
    ['GET', '/audit-logs'],
    ['GET', '/approval-history'],
    ['GET', '/offline-drafts'],
    ['POST', '/offline-drafts'],
    ['POST', '/attachments'],
    ['POST', '/logout'],
  ];
  it.each(calls)('%s %s answers 401 with a message', async (method, path) => {
    for (const token of [undefined, 'not-a-real-token-at-all-0123456789']) {
      const answer = await raw(`${backend.url}/api/mobile${path}`, {
        method,
        token,
        body: method === 'GET' ? undefined : '{}',
      });
      expect(answer.status).toBe(401);
      expect(answer.json.message).toBe('Please sign in to continue.');
    }
  });
});

describe('answers as the screens read them (admin)', () => {
  it('lookups: the six lists with their display keys', async () => {
    const api = await backend.signIn('admin');
    const lookups = await api.request('/lookups');
    const display: Array<[string, string[]]> = [
      ['sites', ['site_name']],
      ['departments', ['department_name']],
      ['employees', ['full_name']],
      ['fixed_assets', ['asset_code', 'asset_name']],
      ['branches', ['branch_name']],
      ['asset_categories', ['category_name']],
    ];
    for (const [key, names] of display) {
      const rows = list(lookups, key);
      expect(rows.length, key).toBeGreaterThan(2);
      for (const row of rows) {
        expect(Number.isInteger(row.id)).toBe(true);
        keys(row, names);
      }
    }
    expect(list(lookups, 'fixed_assets').some((a) => a.asset_status === 'disposed')).toBe(false);
  });

  it('dashboard: kpis, latest plans and alerts', async () => {
    const api = await backend.signIn('admin');
    const dashboard = await api.request('/dashboard');
    const kpis = list(dashboard, 'kpis');
    expect(kpis.length).toBeGreaterThanOrEqual(6);
    for (const kpi of kpis) keys(kpi, ['label', 'value']);
    expect(isReal(kpis.find((k) => k.label === 'Ore Tonnes (7 days)')?.value)).toBe(true);
    expect(Number.isInteger(kpis.find((k) => k.label === 'Active Plans')?.value)).toBe(true);
    const plans = list(dashboard, 'latest_plans');
    expect(plans).toHaveLength(5);
    for (const plan of plans)
      keys(plan, ['title', 'status', 'plan_ref_no', 'plan_type', 'site_name', 'completion_pct']);
    for (const alert of list(dashboard, 'alerts'))
      keys(alert, ['title', 'message', 'module_name', 'priority']);
    expect(list(dashboard, 'alerts').length).toBeGreaterThan(0);
  });

  it('plans: completion kept as filed, integers and reals apart', async () => {
    const api = await backend.signIn('admin');
    const plans = list(await api.request('/operational-plans'), 'data');
    expect(plans.length).toBeGreaterThanOrEqual(14);
    const byTitle = (t: string) => plans.find((p) => String(p.title).startsWith(t)) as JsonObject;
    expect(byTitle('Bench 4').completion_pct).toBe(45.5);
    expect(byTitle('Grade control').completion_pct).toEqual(new JsonReal(75));
    expect(byTitle('Level 5').completion_pct).toBe(60);
    const types = new Set(plans.map((p) => p.plan_type));
    const statuses = new Set(plans.map((p) => p.status));
    expect(types.size).toBe(5);
    expect(statuses.size).toBe(6);
    // newest first
    const stamps = plans.map((p) => String(p.created_at));
    expect([...stamps].sort().reverse()).toEqual(stamps);
    keys(plans[0], [
      'id',
      'plan_date',
      'activity_shift',
      'period_start',
      'department_id',
      'site_id',
      'responsible_employee_id',
      'priority',
      'planned_work',
      'completed_work',
      'manpower_count',
      'challenges',
      'incomplete_reason',
      'corrective_action',
      'next_step',
    ]);
  });

  it('field operations: the seven keys, record tiles, attachments and reals', async () => {
    const api = await backend.signIn('admin');
    const hub = await api.request('/field-operations');
    expect(isJsonObject(hub.summary)).toBe(true);
    const tiles: Array<[string, string[]]> = [
      ['hse_records', ['title', 'hse_ref_no', 'record_type', 'severity', 'site_name']],
      ['equipment_inspections', ['asset_name', 'inspection_ref_no', 'condition_status', 'site_name']],
      ['fuel_logs', ['asset_name', 'supplier_or_station', 'fuel_ref_no', 'litres', 'total_cost']],
      ['production_reports', ['production_ref_no', 'site_name', 'ore_tonnes', 'truck_loads']],
    ];
    for (const [key, names] of tiles) {
      const records = list(hub, key);
      expect(records.length, key).toBeGreaterThan(3);
      for (const r of records) {
        keys(r, [...names, 'attachments']);
        expect(Array.isArray(r.attachments)).toBe(true);
      }
    }
    const fuel = list(hub, 'fuel_logs')[0];
    expect(isReal(fuel.litres) && isReal(fuel.total_cost)).toBe(true);
    const production = list(hub, 'production_reports');
    expect(production.every((p) => isReal(p.ore_tonnes) && Number.isInteger(p.truck_loads))).toBe(true);
    const attachments = [...list(hub, 'hse_records'), ...list(hub, 'equipment_inspections')].flatMap((r) =>
      list(r, 'attachments'),
    );
    expect(new Set(attachments.map((a) => a.mime_type))).toEqual(new Set(['image/jpeg', 'video/mp4']));
    for (const a of attachments) {
      keys(a, ['original_name', 'mime_type', 'public_url']);
      expect(String(a.public_url)).toMatch(/^\/files\/[0-9a-f]{32}\/[A-Za-z0-9._-]+$/);
    }
    for (const item of list(hub, 'pending_approvals'))
      keys(item, ['title', 'ref_no', 'type', 'status', 'target_type', 'target_id']);
    expect(new Set(list(hub, 'pending_approvals').map((a) => a.target_type))).toEqual(
      new Set(['operational_plan', 'purchase_request', 'asset_assignment']),
    );
    for (const doc of list(hub, 'documents'))
      keys(doc, ['title', 'document_type', 'description', 'file_url']);
  });

  it('field locations: GPS-tagged records only, with their coordinates as reals', async () => {
    const api = await backend.signIn('admin');
    const locations = list(await api.request('/field-locations'), 'locations');
    expect(new Set(locations.map((l) => l.type))).toEqual(
      new Set(['HSE Record', 'Equipment Inspection', 'Fuel Log', 'Production Report']),
    );
    for (const l of locations) {
      keys(l, ['title', 'type', 'ref_no', 'site_name', 'record_date']);
      expect(typeof l.latitude === 'number' && typeof l.longitude === 'number').toBe(true);
    }
  });

  it("attendance: today's day shift has an open session and the site's staff", async () => {
    const api = await backend.signIn('site.manager');
    const sheet = await api.request(`/attendance?attendance_date=${today()}&shift=day`);
    const session = sheet.session as JsonObject;
    keys(session, ['id', 'site_id', 'attendance_date', 'shift', 'status']);
    expect(session).toMatchObject({ attendance_date: today(), shift: 'day', status: 'open' });
    expect((sheet.site as JsonObject).site_name).toBe('Nyota Ridge Open Pit');
    const staff = list(sheet, 'staff');
    expect(staff).toHaveLength(9);
    for (const s of staff)
      keys(s, [
        'id',
        'full_name',
        'employee_code',
        'department_name',
        'attendance_status',
        'mark_method',
        'check_in_time',
      ]);
    expect(staff.filter((s) => s.attendance_status !== null).length).toBeGreaterThanOrEqual(3);
    expect((sheet.summary as JsonObject).assigned_staff).toBe(9);
  });

  it('procurement and assets: the lists with their row keys and decimal costs', async () => {
    const api = await backend.signIn('procurement');
    const procurement = await api.request('/procurement');
    for (const pr of list(procurement, 'purchase_requests')) {
      keys(pr, ['item_description', 'pr_ref_no', 'status', 'site_name', 'total_estimated_cost']);
      expect(isReal(pr.total_estimated_cost)).toBe(true);
    }
    for (const po of list(procurement, 'purchase_orders')) {
      keys(po, ['order_description', 'po_ref_no', 'status', 'vendor_name', 'total_cost']);
      expect(isReal(po.total_cost)).toBe(true);
    }
    const assets = await api.request('/assets');
    expect(isJsonObject(assets.summary)).toBe(true);
    for (const a of list(assets, 'fixed_assets'))
      keys(a, ['asset_name', 'asset_code', 'asset_status', 'site_name']);
    for (const g of list(assets, 'assignments'))
      keys(g, ['asset_name', 'asset_code', 'status', 'full_name', 'site_name']);
  });

  it('notifications, audit log and approval history', async () => {
    const api = await backend.signIn('admin');
    const notifications = await api.request('/notifications');
    expect(Number.isInteger(notifications.unread_count)).toBe(true);
    for (const n of list(notifications, 'notifications')) {
      keys(n, ['id', 'title', 'module_name', 'message', 'created_at']);
      expect(typeof n.is_read).toBe('boolean');
    }
    for (const [path, key] of [
      ['/audit-logs', 'logs'],
      ['/approval-history', 'history'],
    ]) {
      const entries = list(await api.request(path), key);
      expect(entries.length, path).toBeGreaterThan(3);
      for (const e of entries) keys(e, ['action', 'target_type', 'target_ref', 'user_name', 'created_at']);
    }
  });
});

describe('capabilities are checked by the backend too', () => {
  it.each([
    ['viewer', 'GET', '/field-operations', 'Your account is not allowed to open field operations.'],
    ['engineer', 'POST', '/hse-records', 'Your account is not allowed to file HSE records.'],
    ['viewer', 'POST', '/operational-plans', 'Your account is not allowed to file plans or requests.'],
    ['monitor', 'POST', '/approvals', 'Your account is not allowed to approve items.'],
    ['engineer', 'GET', '/procurement', 'Your account is not allowed to open procurement.'],
    ['site.manager', 'POST', '/assets', 'Your account is not allowed to register assets.'],
    [
      'procurement',
      'GET',
      '/attendance?attendance_date=2026-01-01',
      'Your account is not allowed to run site attendance.',
    ],
  ])('%s: %s %s answers 403', async (username, method, path, message) => {
    const answer = await raw(`${backend.url}/api/mobile${path}`, {
      method,
      token: await backend.token(username),
      body: method === 'GET' ? undefined : '{}',
    });
    expect(answer.status).toBe(403);
    expect(answer.json.message).toBe(message);
  });

  it('a viewer still reads the dashboard, plans, notifications and history', async () => {
    const api = await backend.signIn('viewer');
    for (const path of [
      '/dashboard',
      '/operational-plans',
      '/lookups',
      '/notifications',
      '/audit-logs',
      '/approval-history',
    ])
      await expect(api.request(path)).resolves.toBeTypeOf('object');
  });
});
