// The rules people believe an ERP keeps: separation of duties on approvals, plans that change
// only as the client changes them, sites, throttled sign-in, bodies refused rather than
// mangled, a trace for every 500, and the headers every answer carries.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiClient } from '../../src/api/ApiClient';
import { encodeJson, type JsonObject } from '../../src/api/json';
import { progressForm, progressPayload, readPlan } from '../../src/domain/erp/operationalPlans';
import { addAccount, list, PASSWORD, postFrom, raw, startBackend, unique } from './harness';

// Sites as seeded: 1 Nyota Ridge Open Pit, 2 Kivu Basin Underground, 3 Sable Creek Processing
// Plant, 4 Eastern Haul Road Depot. Employees 1-9 work at the pit, 10-15 underground.
const [PIT, UNDERGROUND, PLANT] = [1, 2, 3];

const staticDir = mkdtempSync(join(tmpdir(), 'orvanta-rules-static-'));
writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>ORVANTA</title>');
afterAll(() => rmSync(staticDir, { recursive: true, force: true }));

const backend = startBackend({ staticDir });
const api = (path: string) => `${backend.url}/api/mobile${path}`;

type Kind = 'operational_plan' | 'purchase_request' | 'asset_assignment';

/** Files one approvable item as `filer` and returns its id and reference. */
async function file(kind: Kind, filer: ApiClient, site = PIT): Promise<{ id: number; ref: string }> {
  const [path, body, refKey] =
    kind === 'operational_plan'
      ? [
          '/operational-plans',
          { plan_type: 'daily_plan', title: unique('Bench'), site_id: site },
          'plan_ref_no',
        ]
      : kind === 'purchase_request'
        ? [
            '/purchase-requests',
            { item_description: unique('Bolts'), quantity: 1, site_id: site },
            'pr_ref_no',
          ]
        : [
            '/asset-assignments',
            { asset_id: 7, site_id: site, approval_status: 'approved' },
            'assignment_ref_no',
          ];
  const data = (await filer.request(path, { method: 'POST', body })).data as JsonObject;
  return { id: Number(data.id), ref: String(data[refKey]) };
}

async function decide(approver: string, kind: Kind, id: number, action = 'approve') {
  return raw(api('/approvals'), {
    method: 'POST',
    token: await backend.token(approver),
    body: encodeJson({ target_type: kind, target_id: id, action }),
  });
}

function stateOf(kind: Kind, id: number): string {
  const db = new Database(join(backend.dataDir, 'orvanta.sqlite'), { readonly: true });
  try {
    const [table, column] = {
      operational_plan: ['operational_plans', 'approval_status'],
      purchase_request: ['purchase_requests', 'status'],
      asset_assignment: ['asset_assignments', 'approval_status'],
    }[kind];
    return (db.prepare(`SELECT ${column} AS s FROM ${table} WHERE id = ?`).get(id) as { s: string }).s;
  } finally {
    db.close();
  }
}

describe('separation of duties on approvals', () => {
  beforeAll(() =>
    addAccount(backend.dataDir, 'pit.approver', ['mobile_approvals', 'site_requests'], ['NRP']),
  );
  const own = (prefix: string) =>
    new RegExp(`^You filed ${prefix}-\\d{4}-\\d{4}; another approver must decide it\\.$`);
  it.each([
    ['operational_plan', 'engineer', 'site.manager', PIT, 200, 'Approval saved.'],
    ['operational_plan', 'engineer', 'admin', PIT, 200, 'Approval saved.'],
    ['operational_plan', 'site.manager', 'admin', PIT, 200, 'Approval saved.'],
    ['operational_plan', 'admin', 'site.manager', PIT, 200, 'Approval saved.'],
    ['operational_plan', 'site.manager', 'site.manager', PIT, 403, own('PLN')],
    ['operational_plan', 'admin', 'admin', PIT, 403, own('PLN')],
    [
      'operational_plan',
      'engineer',
      'pit.approver',
      UNDERGROUND,
      403,
      'Kivu Basin Underground is not one of your sites.',
    ],
    ['operational_plan', 'engineer', 'pit.approver', PIT, 200, 'Approval saved.'],
    [
      'operational_plan',
      'engineer',
      'procurement',
      PIT,
      403,
      'Your account is not allowed to approve items.',
    ],
    ['purchase_request', 'procurement', 'admin', PIT, 200, 'Approval saved.'],
    [
      'purchase_request',
      'procurement',
      'site.manager',
      PIT,
      403,
      'Your account is not allowed to decide purchase requests.',
    ],
    ['purchase_request', 'admin', 'admin', PIT, 403, own('PR')],
    ['asset_assignment', 'procurement', 'admin', PIT, 200, 'Approval saved.'],
    [
      'asset_assignment',
      'procurement',
      'site.manager',
      PIT,
      403,
      'Your account is not allowed to decide asset assignments.',
    ],
    ['asset_assignment', 'admin', 'admin', PIT, 403, own('ASG')],
  ] as Array<[Kind, string, string, number, number, string | RegExp]>)(
    '%s filed by %s, decided by %s at site %i: %i',
    async (kind, filer, approver, site, status, message) => {
      const item = await file(kind, await backend.signIn(filer), site);
      const answer = await decide(approver, kind, item.id);
      expect([answer.status, answer.json.message]).toEqual([status, expect.stringMatching(message)]);
      expect(stateOf(kind, item.id)).toBe(
        status === 200 ? 'approved' : kind === 'purchase_request' ? 'submitted' : 'pending',
      );
    },
  );

  it("an approver's own items wait like anyone's, and the list holds only what the user may decide", async () => {
    const admin = await backend.signIn('admin');
    const manager = await backend.signIn('site.manager');
    const ownPlan = await file('operational_plan', manager);
    const ownRequest = await file('purchase_request', admin);
    const assignment = (
      await admin.request('/asset-assignments', {
        method: 'POST',
        body: { asset_id: 7, site_id: PIT, approval_status: 'approved' },
      })
    ).data as JsonObject;
    expect(assignment.approval_status).toBe('pending');
    const refs = async (api: ApiClient) =>
      list(await api.request('/field-operations'), 'pending_approvals').map((p) => p.ref_no);
    const managerSees = list(await manager.request('/field-operations'), 'pending_approvals');
    expect(managerSees.every((p) => p.target_type === 'operational_plan')).toBe(true);
    expect(managerSees.map((p) => p.ref_no)).not.toContain(ownPlan.ref);
    expect(await refs(admin)).toContain(ownPlan.ref);
    expect(await refs(admin)).not.toContain(ownRequest.ref);
    expect(await refs(admin)).not.toContain(assignment.assignment_ref_no);
    // The figure counts every waiting item of the user's sites, whoever may decide it.
    const figure = list(await admin.request('/dashboard'), 'kpis').find(
      (k) => k.label === 'Pending Approvals',
    );
    expect(Number(figure?.value)).toBeGreaterThan((await refs(admin)).length);
  });
});

describe('plan updates', () => {
  const progress = (overrides: JsonObject = {}): JsonObject => ({
    status: 'in_progress',
    completion_pct: 40,
    completed_work: 'Half done',
    ...overrides,
  });

  async function plan(approved: boolean, site = PIT): Promise<JsonObject> {
    const engineer = await backend.signIn('engineer');
    const body = {
      plan_type: 'daily_activity',
      title: unique('Ramp'),
      site_id: site,
      planned_work: 'Drill the ramp',
      manpower_count: 8,
      completion_pct: 45.5,
      responsible_employee_id: 2,
    };
    const created = (await engineer.request('/operational-plans', { method: 'POST', body }))
      .data as JsonObject;
    if (approved)
      await (await backend.signIn('site.manager')).request('/approvals', {
        method: 'POST',
        body: { target_type: 'operational_plan', target_id: created.id, action: 'approve' },
      });
    return created;
  }

  const stored = (id: unknown) => {
    const db = new Database(join(backend.dataDir, 'orvanta.sqlite'), { readonly: true });
    try {
      return db.prepare('SELECT * FROM operational_plans WHERE id = ?').get(id) as Record<string, unknown>;
    } finally {
      db.close();
    }
  };

  const put = async (who: string, id: unknown, body: JsonObject) =>
    raw(api(`/operational-plans/${id}`), {
      method: 'PUT',
      token: await backend.token(who),
      body: encodeJson(body),
    });

  it.each([
    ['a monitor reports progress', 'monitor', false, PIT, progress(), 200, 'Progress updated.'],
    [
      'a viewer may not',
      'viewer',
      false,
      PIT,
      progress(),
      403,
      'Your account is not allowed to update plans.',
    ],
    [
      'a plan of a site the user lacks',
      'monitor',
      false,
      UNDERGROUND,
      progress(),
      403,
      'Kivu Basin Underground is not one of your sites.',
    ],
    [
      'a move to a site the user lacks',
      'engineer',
      false,
      PIT,
      progress({ site_id: PLANT }),
      403,
      'Sable Creek Processing Plant is not one of your sites.',
    ],
    [
      'a pending plan takes a new title',
      'engineer',
      false,
      PIT,
      progress({ title: 'Renamed ramp' }),
      200,
      'Progress updated.',
    ],
    [
      'an approved plan keeps its title',
      'engineer',
      true,
      PIT,
      progress({ title: 'Renamed ramp' }),
      422,
      /^PLN-\d{4}-\d{4} is approved: its type, site and title can no longer change\.$/,
    ],
    [
      'an approved plan keeps its type',
      'engineer',
      true,
      PIT,
      progress({ plan_type: 'monthly_plan' }),
      422,
      /is approved: its type, site and title/,
    ],
    [
      'an approved plan keeps its site',
      'engineer',
      true,
      PIT,
      progress({ site_id: UNDERGROUND }),
      422,
      /is approved: its type, site and title/,
    ],
    [
      'an approved plan takes progress',
      'monitor',
      true,
      PIT,
      progress({ status: 'completed', completion_pct: 100 }),
      200,
      'Progress updated.',
    ],
    [
      'a monitor reports every progress key',
      'monitor',
      false,
      PIT,
      progress({
        priority: 'critical',
        activity_summary: 'Two benches drilled',
        challenges: 'Wet holes',
        incomplete_reason: 'Pump down',
        corrective_action: 'Second pump',
        next_step: 'Blast on Friday',
      }),
      200,
      'Progress updated.',
    ],
    [
      'a monitor may not rename a pending plan',
      'monitor',
      false,
      PIT,
      progress({ title: 'Renamed ramp' }),
      403,
      "Your account may only report progress on plans: it cannot change the plan's title.",
    ],
    [
      "a monitor may not rewrite a plan's content",
      'monitor',
      false,
      PIT,
      progress({ planned_work: 'Something else', manpower_count: 9, responsible_employee_id: null }),
      403,
      "Your account may only report progress on plans: it cannot change the plan's responsible employee, manpower count, planned work.",
    ],
    [
      'a monitor may not rename an approved plan either',
      'monitor',
      true,
      PIT,
      progress({ title: 'Renamed ramp' }),
      403,
      "Your account may only report progress on plans: it cannot change the plan's title.",
    ],
  ] as Array<[string, string, boolean, number, JsonObject, number, string | RegExp]>)(
    '%s',
    async (_, who, approved, site, body, status, message) => {
      const target = await plan(approved, site);
      const answer = await put(who, target.id, body);
      expect([answer.status, answer.json.message]).toEqual([status, expect.stringMatching(message)]);
    },
  );

  it("a monitor saves the client's whole report, unchanged content and all, and nothing but progress changes", async () => {
    const target = await plan(false);
    const monitor = await backend.signIn('monitor');
    const row = list(await monitor.request('/operational-plans'), 'data').find((p) => p.id === target.id);
    const shown = readPlan(row as JsonObject);
    const form = { ...progressForm(shown), completion: 60, challenges: 'Wet holes' };
    const before = stored(target.id);
    const answer = await put('monitor', target.id, progressPayload(shown, form));
    expect([answer.status, answer.json.message]).toEqual([200, 'Progress updated.']);
    const after = stored(target.id);
    // The report sends an empty text for a missing one; the plan's content stays exactly as stored.
    const changed = Object.keys(after).filter(
      (k) => k !== 'updated_at' && (after[k] ?? '') !== (before[k] ?? ''),
    );
    expect(changed.sort()).toEqual(['challenges', 'completion_pct']);
    const content = [
      'title',
      'planned_work',
      'work_location_area',
      'supervisor_remarks',
      'manpower_count',
      'site_id',
    ];
    expect(content.map((k) => after[k])).toEqual(content.map((k) => before[k]));
  });

  it('a key left out keeps its stored value; a key sent as null clears it', async () => {
    const target = await plan(true);
    const answer = await put('monitor', target.id, { status: 'in_progress', next_step: null });
    const stored = answer.json.data as JsonObject;
    expect(stored).toMatchObject({
      title: target.title,
      plan_type: 'daily_activity',
      site_id: PIT,
      planned_work: 'Drill the ramp',
      manpower_count: 8,
      completion_pct: 45.5,
      responsible_employee_id: 2,
      status: 'in_progress',
      next_step: null,
    });
  });
});

describe('sites', () => {
  const KIVU = 'kivu.super';
  it('a user sees the rows of their sites and of no site, in the lists and the lookups', async () => {
    await addAccount(
      backend.dataDir,
      KIVU,
      ['field_operations', 'hse_field', 'equipment_fuel', 'site_attendance', 'procurement_assets'],
      ['KBU'],
    );
    const kivu = await backend.signIn(KIVU);
    const lookups = await kivu.request('/lookups');
    expect(list(lookups, 'sites').map((s) => s.site_name)).toEqual(['Kivu Basin Underground']);
    expect(new Set(list(lookups, 'employees').map((e) => e.site_id))).toEqual(new Set([UNDERGROUND]));
    const hub = await kivu.request('/field-operations');
    for (const key of ['hse_records', 'fuel_logs', 'production_reports'])
      expect(
        list(hub, key).every((r) => r.site_id === UNDERGROUND || r.site_id === null),
        key,
      ).toBe(true);
    expect(list(hub, 'hse_records').map((r) => r.title)).toContain(
      'Ventilation fan fault at the level 5 heading',
    );
    const prs = list(await kivu.request('/procurement'), 'purchase_requests');
    expect(prs.map((r) => r.site_name)).toEqual(['Kivu Basin Underground']);
    const engineer = await backend.signIn('engineer');
    const sites = new Set(list(await engineer.request('/operational-plans'), 'data').map((p) => p.site_id));
    expect([...sites].every((s) => s === PIT || s === UNDERGROUND || s === null)).toBe(true);
    // Attendance opens at the first of the user's sites.
    const sheet = await kivu.request('/attendance?attendance_date=2026-02-02&shift=day');
    expect((sheet.site as JsonObject).site_name).toBe('Kivu Basin Underground');
  });

  it.each([
    ['/hse-records', { title: 'Loose rock', site_id: PIT }],
    ['/fuel-logs', { litres: 50, site_id: PIT }],
    ['/equipment-inspections', { asset_id: 1, site_id: PIT }],
    ['/purchase-requests', { item_description: 'Bolts', quantity: 1, site_id: PIT }],
    ['/assets', { asset_name: 'Lamp', site_id: PIT }],
    ['/asset-assignments', { asset_id: 8, employee_id: 1, site_id: null }],
    [
      '/attendance/mark',
      {
        site_id: PIT,
        attendance_date: '2026-02-02',
        shift: 'day',
        employee_id: 1,
        status: 'present',
        mark_method: 'manual',
      },
    ],
    ['/attendance/close', { session_id: 2 }],
  ])('POST %s naming another site is refused with 403', async (path, body) => {
    const answer = await raw(api(path), {
      method: 'POST',
      token: await backend.token(KIVU),
      body: encodeJson(body),
    });
    expect([answer.status, answer.json.message]).toEqual([
      403,
      'Nyota Ridge Open Pit is not one of your sites.',
    ]);
  });

  it('writes at the own site or at no site go through, evidence only onto records of the own sites', async () => {
    const kivu = await backend.signIn(KIVU);
    for (const site_id of [UNDERGROUND, null])
      expect(
        (await kivu.request('/hse-records', { method: 'POST', body: { title: 'Gas reading', site_id } }))
          .message,
      ).toMatch(/saved\.$/);
    const pit = list(await (await backend.signIn('admin')).request('/field-operations'), 'hse_records').find(
      (r) => r.site_id === PIT,
    ) as JsonObject;
    const form = new FormData();
    form.append('related_type', 'hse');
    form.append('related_ref_no', String(pit.hse_ref_no));
    form.append('files[]', new Blob(['%PDF-1.4']), 'permit.pdf');
    const upload = await fetch(api('/attachments'), {
      method: 'POST',
      headers: { Authorization: `Bearer ${kivu.token()}` },
      body: form,
    });
    expect([upload.status, ((await upload.json()) as JsonObject).message]).toEqual([
      403,
      'Nyota Ridge Open Pit is not one of your sites.',
    ]);
  });
});

describe('history by site and right', () => {
  // Decisions at the pit and underground, each with a comment that names where it was made.
  const decided: Record<string, string> = {};
  beforeAll(async () => {
    await addAccount(backend.dataDir, 'kivu.approver', ['mobile_approvals'], ['KBU']);
    await addAccount(backend.dataDir, 'kivu.buyer', ['procurement_assets'], ['KBU']);
    const cases: Array<[Kind, string, number, string]> = [
      ['operational_plan', 'engineer', UNDERGROUND, 'site.manager'],
      ['purchase_request', 'procurement', UNDERGROUND, 'admin'],
      ['purchase_request', 'procurement', PIT, 'admin'],
    ];
    for (const [kind, filer, site, approver] of cases) {
      const item = await file(kind, await backend.signIn(filer), site);
      const comment = `${kind} at ${site === PIT ? 'pit' : 'underground'}`;
      await raw(api('/approvals'), {
        method: 'POST',
        token: await backend.token(approver),
        body: encodeJson({ target_type: kind, target_id: item.id, action: 'reject', comment }),
      });
      decided[comment] = item.ref;
    }
  });

  const read = async (who: string) => {
    const token = await backend.token(who);
    const [audit, history] = await Promise.all([
      raw(api('/audit-logs'), { token }),
      raw(api('/approval-history'), { token }),
    ]);
    return { logs: audit.json.logs as JsonObject[], history: history.json.history as JsonObject[] };
  };
  const refs = (rows: JsonObject[]) => new Set(rows.map((r) => r.target_ref));

  const [PLAN_KBU, PR_KBU, PR_PIT] = [
    'operational_plan at underground',
    'purchase_request at underground',
    'purchase_request at pit',
  ];
  it.each([
    // who (sites, rights), the decisions read, the trail's entries read, among the three above
    ['viewer (pit, none)', 'viewer', [], [PR_PIT]],
    ['monitor (pit and plant, monitoring)', 'monitor', [], [PR_PIT]],
    ['an approver underground', 'kivu.approver', [PLAN_KBU, PR_KBU], [PLAN_KBU, PR_KBU]],
    ['a buyer underground', 'kivu.buyer', [PR_KBU], [PLAN_KBU, PR_KBU]],
    ['admin', 'admin', [PLAN_KBU, PR_KBU, PR_PIT], [PLAN_KBU, PR_KBU, PR_PIT]],
  ])('%s', async (_, who, decisions, trail) => {
    const { logs, history } = await read(who);
    const ours = (rows: JsonObject[]) => Object.keys(decided).filter((c) => refs(rows).has(decided[c]));
    expect(ours(history).sort()).toEqual([...decisions].sort());
    expect(ours(logs).sort()).toEqual([...trail].sort());
    // Comments go with the decisions: none from another site, none without the right.
    const comments = new Set([...history.map((h) => h.comment), ...logs.map((l) => l.details)]);
    for (const c of Object.keys(decided)) expect(comments.has(c), c).toBe(trail.includes(c));
  });

  it("other accounts' sign-ins, failed ones and client addresses are read by the account and administrators", async () => {
    expect(
      (await postFrom('127.0.2.1', api('/login'), { username: 'site.manager', password: 'x' })).status,
    ).toBe(401);
    const signIns = (logs: JsonObject[]) =>
      logs.filter((l) => l.target_type === 'session' || l.target_type === 'account');
    for (const [who, name] of [
      ['viewer', 'Jonas Berg'],
      ['monitor', 'Priya Raman'],
      ['kivu.approver', 'Test kivu.approver'],
    ]) {
      const { logs } = await read(who);
      expect(new Set(signIns(logs).map((l) => l.user_name)), who).toEqual(new Set([name]));
      expect(JSON.stringify(logs), who).not.toContain('127.0.2.1');
    }
    const attempt = expect.objectContaining({
      action: 'login_failed',
      target_ref: 'site.manager',
      details: 'from 127.0.2.1',
    });
    expect((await read('site.manager')).logs).toContainEqual(attempt);
    const admin = (await read('admin')).logs;
    expect(admin).toContainEqual(attempt);
    expect(new Set(signIns(admin).map((l) => l.user_name)).size).toBeGreaterThan(4);
  });
});

describe('sign-in throttling', () => {
  let clock = Date.now();
  const throttled = startBackend({ now: () => new Date(clock) });
  const login = (from: string, username: string, password = 'wrong') =>
    postFrom(from, `${throttled.url}/api/mobile/login`, { username, password, device_name: 'rules test' });

  it('5 failures lock the account with 429 and Retry-After for a growing period; a success resets it', async () => {
    for (let i = 0; i < 5; i++) expect((await login('127.0.0.2', 'engineer')).status).toBe(401);
    const locked = await login('127.0.0.3', 'engineer', PASSWORD);
    expect([locked.status, locked.headers['retry-after'], locked.json.message]).toEqual([
      429,
      '60',
      'Too many failed sign-ins. Try again in 1 minute(s).',
    ]);
    clock += 61_000;
    expect((await login('127.0.0.3', 'engineer')).status).toBe(401);
    // Under watch, one more failure locks again, twice as long.
    expect((await login('127.0.0.3', 'engineer', PASSWORD)).headers['retry-after']).toBe('120');
    clock += 121_000;
    expect((await login('127.0.0.3', 'engineer', PASSWORD)).status).toBe(200);
    // The success cleared the account's count: a new failure is just a failure.
    expect((await login('127.0.0.3', 'engineer')).status).toBe(401);
    expect((await login('127.0.0.3', 'engineer', PASSWORD)).status).toBe(200);
  });

  it('5 failures from one address lock that address for every account, not others', async () => {
    for (const name of ['nobody', 'ghost', 'monitor', 'viewer', 'x'])
      expect((await login('127.0.0.4', name)).status).toBe(401);
    expect((await login('127.0.0.4', 'viewer', PASSWORD)).status).toBe(429);
    expect((await login('127.0.0.5', 'viewer', PASSWORD)).status).toBe(200);
  });

  it('a flood of parallel attempts is cut off once the failures are counted', async () => {
    const answers = await Promise.all(Array.from({ length: 20 }, () => login('127.0.0.6', 'procurement')));
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(6);
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(14);
  });

  it('failed sign-ins are in the audit log as data about the account tried, without passwords or tokens', async () => {
    const admin = (await login('127.0.0.7', 'admin', PASSWORD)).json;
    const logs = (await raw(`${throttled.url}/api/mobile/audit-logs`, { token: String(admin.token) })).json
      .logs as JsonObject[];
    const failed = logs.filter((l) => l.action === 'login_failed');
    // Whoever tried was not the account's holder.
    expect(failed).toContainEqual(
      expect.objectContaining({
        target_type: 'account',
        target_ref: 'engineer',
        user_name: 'Not signed in',
        details: 'from 127.0.0.2',
      }),
    );
    expect(failed.map((l) => l.user_name)).not.toContain('Leila Haddad');
    // A name that is no account is not kept: it may be a password typed in the wrong field.
    expect(failed.filter((l) => l.target_ref === null).length).toBeGreaterThanOrEqual(3);
    expect(logs.filter((l) => l.action === 'login_throttled')).toEqual([]);
    const text = JSON.stringify(logs);
    expect(text).not.toContain('wrong');
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain(String(admin.token));
    expect(text).not.toContain('ghost');
  });
});

describe('refused sign-ins cannot flood the audit trail', () => {
  let clock = Date.now();
  const flooded = startBackend({ now: () => new Date(clock) });
  const login = (from: string, username: string, password = 'wrong') =>
    postFrom(from, `${flooded.url}/api/mobile/login`, { username, password, device_name: 'flood test' });
  const entries = () => {
    const db = new Database(join(flooded.dataDir, 'orvanta.sqlite'), { readonly: true });
    try {
      return db
        .prepare(
          "SELECT action, target_type, target_ref, user_name, details FROM audit_logs WHERE action LIKE 'login%' ORDER BY id",
        )
        .all() as JsonObject[];
    } finally {
      db.close();
    }
  };
  const trail = async (username: string, from: string) =>
    (
      await raw(`${flooded.url}/api/mobile/audit-logs`, {
        token: String((await login(from, username, PASSWORD)).json.token),
      })
    ).json.logs as JsonObject[];

  it('50 refused attempts write nothing each; each lock writes one entry with its count when it ends or is extended', async () => {
    for (let i = 0; i < 5; i++) expect((await login('127.0.1.1', 'monitor')).status).toBe(401);
    const afterFailures = entries().length;
    const refused = await Promise.all(
      Array.from({ length: 50 }, () => login('127.0.1.1', 'monitor', PASSWORD)),
    );
    expect(new Set(refused.map((r) => r.status))).toEqual(new Set([429]));
    expect(entries().length).toBe(afterFailures);

    // Once over, one more failure locks both keys again: the two locks that ended are written.
    clock += 61_000;
    expect((await login('127.0.1.1', 'monitor')).status).toBe(401);
    for (let i = 0; i < 3; i++) expect((await login('127.0.1.1', 'monitor', PASSWORD)).status).toBe(429);
    // Any sign-in finds the locks that ran out since.
    clock += 121_000;
    expect((await login('127.0.1.2', 'viewer', PASSWORD)).status).toBe(200);

    const written = entries().slice(afterFailures);
    const locks = written.filter((e) => e.action === 'login_locked');
    expect(written.length - locks.length).toBe(2); // the one failure and viewer's sign-in
    expect(
      locks.map((l) => [l.target_type, l.target_ref, l.user_name, String(l.details).split(';')[0]]),
    ).toEqual([
      ['account', 'monitor', 'Sign-in throttle', '50 sign-in(s) refused'],
      ['address', '127.0.1.1', 'Sign-in throttle', '50 sign-in(s) refused'],
      ['account', 'monitor', 'Sign-in throttle', '3 sign-in(s) refused'],
      ['address', '127.0.1.1', 'Sign-in throttle', '3 sign-in(s) refused'],
    ]);
    expect(String(locks[0].details)).toMatch(/; locked from \d{4}-\d\d-\d\d \d\d:\d\d:\d\d to /);
  });

  it('the account tried reads the attempts and locks on it, not the address locks; an administrator reads all', async () => {
    const own = await trail('monitor', '127.0.1.3');
    expect(own.filter((l) => l.action === 'login_failed').length).toBe(6);
    expect(own.filter((l) => l.action === 'login_locked').map((l) => l.target_type)).toEqual([
      'account',
      'account',
    ]);
    expect(own.filter((l) => l.action === 'login' && l.user_name !== 'Priya Raman')).toEqual([]);
    const others = await trail('engineer', '127.0.1.3');
    expect(others.filter((l) => String(l.action).startsWith('login_'))).toEqual([]);
    const admin = await trail('admin', '127.0.1.3');
    expect(admin.filter((l) => l.action === 'login_locked').map((l) => l.target_type)).toEqual([
      'address',
      'account',
      'address',
      'account',
    ]);
  });
});

describe('bodies are refused rather than mangled', () => {
  const nested = (levels: number) =>
    `{"draft_type":"hse","payload":${'{"a":'.repeat(levels - 2)}{}${'}'.repeat(levels - 2)}}`;
  const bytes = (...parts: Array<string | number[]>) =>
    new Blob(parts.map((p) => (typeof p === 'string' ? p : new Uint8Array(p))));
  it.each([
    ['64 levels of nesting', nested(64), 201, 'Draft received for review.'],
    ['65 levels of nesting', nested(65), 422, 'Request body is nested too deeply (at most 64 levels).'],
    [
      '5,000 levels of lists',
      `{"payload":${'['.repeat(5000)}${']'.repeat(5000)}}`,
      422,
      'Request body is nested too deeply (at most 64 levels).',
    ],
    [
      'brackets inside texts',
      `{"title":"${'['.repeat(100)}","payload":{}}`,
      201,
      'Draft received for review.',
    ],
    ['a stray byte', bytes('{"title":"caf', [0xe9], '"}'), 422, 'Request body is not valid UTF-8.'],
    [
      'an encoded surrogate',
      bytes('{"title":"', [0xed, 0xa0, 0x80], '"}'),
      422,
      'Request body is not valid UTF-8.',
    ],
    ['an overlong slash', bytes('{"title":"', [0xc0, 0xaf], '"}'), 422, 'Request body is not valid UTF-8.'],
    ['real UTF-8', bytes('{"title":"Café ✓ 𝔘"}'), 201, 'Draft received for review.'],
  ] as Array<[string, string | Blob, number, string]>)('%s', async (_, body, status, message) => {
    const answer = await raw(api('/offline-drafts'), {
      method: 'POST',
      token: await backend.token('engineer'),
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    expect([answer.status, answer.json.message]).toEqual([status, message]);
  });
});

describe('a write with nothing in it is refused, not stored as an empty record', () => {
  const count = (table: string) => {
    const db = new Database(join(backend.dataDir, 'orvanta.sqlite'), { readonly: true });
    try {
      return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    } finally {
      db.close();
    }
  };
  const bom = new Uint8Array([0xef, 0xbb, 0xbf]);
  it.each([
    ['an empty body', 'POST', '/offline-drafts', ''],
    ['blanks and line ends', 'POST', '/offline-drafts', ' \r\n\t '],
    ['a BOM alone', 'POST', '/offline-drafts', new Blob([bom])],
    ['a BOM and blanks', 'POST', '/hse-records', new Blob([bom, '  \n'])],
    ['an empty progress update', 'PUT', '/operational-plans/1', ''],
    ['no body and no content type', 'POST', '/purchase-requests', undefined],
  ] as Array<[string, string, string, string | Blob | undefined]>)('%s', async (_, method, path, body) => {
    const before = [count('offline_drafts'), count('notifications'), count('hse_records')];
    const answer = await raw(api(path), {
      method,
      token: await backend.token('admin'),
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body,
    });
    expect([answer.status, answer.json.message]).toEqual([422, 'A JSON object is required.']);
    expect([count('offline_drafts'), count('notifications'), count('hse_records')]).toEqual(before);
  });

  it('reads and the bodiless writes the client sends as {} are unaffected', async () => {
    const token = await backend.token('viewer');
    const json = { 'Content-Type': 'application/json' };
    expect((await raw(api('/dashboard'), { token, headers: json })).status).toBe(200);
    expect((await raw(api('/notifications/read-all'), { method: 'POST', token, body: '{}' })).status).toBe(
      200,
    );
    expect((await raw(api('/logout'), { method: 'POST', token, body: '\ufeff{}' })).status).toBe(200);
  });
});

describe('every 500 leaves a trace', () => {
  const lines: string[] = [];
  const broken = startBackend({ logStream: { write: (line: string) => lines.push(line) } });

  it('is logged with its request id though the request log is off, without the token', async () => {
    const token = await broken.token('admin');
    const db = new Database(join(broken.dataDir, 'orvanta.sqlite'));
    db.exec('DROP TABLE mobile_documents');
    db.close();
    const answer = await raw(`${broken.url}/api/mobile/field-operations`, { token });
    expect(answer.status).toBe(500);
    const reference = /\(reference ([0-9a-f]+)\)/.exec(String(answer.json.message))?.[1];
    const logged = lines.map((l) => JSON.parse(l) as JsonObject).find((l) => l.reqId === reference);
    expect(logged).toMatchObject({ level: 50, msg: 'request failed', route: '/api/mobile/field-operations' });
    expect(lines.join('\n')).not.toContain(token);
    expect(lines.some((l) => l.includes('incoming request'))).toBe(false);
  });
});

describe('headers and repeated drafts', () => {
  it.each([['/'], ['/plans'], ['/api/mobile/lookups']])(
    '%s forbids framing and carries the usual headers',
    async (path) => {
      const answer = await fetch(`${backend.url}${path}`);
      expect(answer.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
      expect(answer.headers.get('x-frame-options')).toBe('DENY');
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    },
  );

  it('an Idempotency-Key sent again by another user of the phone is answered as before', async () => {
    const key = `draft-${unique('k').replace(' ', '-')}`;
    const send = async (who: string) =>
      raw(api('/offline-drafts'), {
        method: 'POST',
        token: await backend.token(who),
        headers: { 'Idempotency-Key': key },
        body: '{"draft_type":"fuel","title":"Shared tablet","payload":{"litres":12.5}}',
      });
    const [first, again] = [await send('engineer'), await send('site.manager')];
    expect([first.status, again.status]).toEqual([201, 200]);
    expect((again.json.data as JsonObject).id).toBe((first.json.data as JsonObject).id);
    const db = new Database(join(backend.dataDir, 'orvanta.sqlite'), { readonly: true });
    expect(db.prepare('SELECT COUNT(*) AS n FROM offline_drafts WHERE idempotency_key = ?').get(key)).toEqual(
      { n: 1 },
    );
    db.close();
  });
});
