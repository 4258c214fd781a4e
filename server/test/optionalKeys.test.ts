// The optional keys this demo ERP adds to the contract: the facts on every pending approval, the
// record and priority of every notification it writes, and the reference of every new record.
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../src/api/ApiClient';
import { type JsonObject, JsonReal, real } from '../../src/api/json';
import { pathWithQuery } from '../../src/api/query';
import { list, startBackend, unique } from './harness';

const backend = startBackend();

const pending = async (api: ApiClient) => list(await api.request('/field-operations'), 'pending_approvals');
const notifications = async (api: ApiClient) => list(await api.request('/notifications'), 'notifications');
const newest = async (username: string) => (await notifications(await backend.signIn(username)))[0];
/** The new record of a POST. */
const filed = async (api: ApiClient, path: string, body: JsonObject) =>
  (await api.request(path, { method: 'POST', body })).data as JsonObject;

describe('pending approvals', () => {
  it('each carries who filed it, where, when, what it costs and one line on what it asks', async () => {
    const items = await pending(await backend.signIn('admin'));
    expect(items.length).toBeGreaterThan(2);
    for (const item of items)
      expect(Object.keys(item)).toEqual([
        'title',
        'ref_no',
        'type',
        'status',
        'target_type',
        'target_id',
        'requested_by',
        'site_name',
        'submitted_at',
        'amount',
        'summary',
      ]);
    const by = (title: string) => items.find((i) => String(i.title).startsWith(title));
    // 4 kits at 1,250.00: the request's total, as a real.
    expect(by('Hydraulic hose kit')).toMatchObject({
      requested_by: 'Tomas Reyes',
      site_name: 'Nyota Ridge Open Pit',
      amount: new JsonReal(5000),
      summary: '4 × Hydraulic hose kit for EX-1200',
      submitted_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    expect(by('Dust suppression chemical')).toMatchObject({
      amount: new JsonReal(6210),
      summary: '20 × Dust suppression chemical',
    });
    // A plan costs nothing it names; an assignment is worth its asset's book value.
    expect(by('Pit 3 ramp repair')).toMatchObject({
      requested_by: 'Leila Haddad',
      amount: null,
      summary: 'Rebuild the safety berm on ramp 2 to axle height.',
    });
    expect(by('Portable Gas Detector Set')).toMatchObject({
      requested_by: 'Tomas Reyes',
      amount: new JsonReal(6000),
      summary: expect.stringMatching(/^TI-0015 from \d{4}-\d{2}-\d{2}$/),
    });
  });
});

describe('notifications', () => {
  it('every seeded one says its priority, and those about a record name it', async () => {
    const seen = await notifications(await backend.signIn('admin'));
    expect(seen.every((n) => ['low', 'normal', 'high', 'critical'].includes(String(n.priority)))).toBe(true);
    const about = (title: string) => {
      const n = seen.find((s) => s.title === title);
      return [n?.related_type, n?.related_ref_no, n?.priority];
    };
    expect(about('Purchase request awaiting approval')).toEqual([
      'purchase_request',
      expect.stringMatching(/^PR-\d{4}-\d{4}$/),
      'normal',
    ]);
    expect(about('Equipment stopped: unsafe')).toEqual([
      'equipment_inspection',
      expect.stringMatching(/^INS-\d{4}-\d{4}$/),
      'critical',
    ]);
    expect(about('Weekly report ready')).toEqual([null, null, 'normal']);
  });

  it('each writer names the record it is about', async () => {
    const engineer = await backend.signIn('engineer');
    const manager = await backend.signIn('site.manager');
    const procurement = await backend.signIn('procurement');

    const plan = await filed(engineer, '/operational-plans', {
      plan_type: 'daily_plan',
      title: unique('Haul road grading'),
      site_id: 1,
    });
    expect(await newest('site.manager')).toMatchObject({
      title: 'Plan awaiting approval',
      related_type: 'operational_plan',
      related_ref_no: plan.plan_ref_no,
      priority: 'normal',
    });
    await manager.request('/approvals', {
      method: 'POST',
      body: { target_type: 'operational_plan', target_id: plan.id, action: 'reject' },
    });
    expect(await newest('engineer')).toMatchObject({
      title: 'Plan rejected',
      related_type: 'operational_plan',
      related_ref_no: plan.plan_ref_no,
      priority: 'high',
    });

    const body = { item_description: unique('Grease cartridges'), quantity: real(10), site_id: 1 };
    const request = await filed(procurement, '/purchase-requests', body);
    expect(await newest('admin')).toMatchObject({
      related_type: 'purchase_request',
      related_ref_no: request.pr_ref_no,
    });
    const assignment = await filed(procurement, '/asset-assignments', { asset_id: 16, status: 'assigned' });
    expect((await newest('admin')).related_ref_no).toBe(assignment.assignment_ref_no);

    const title = unique('Rock fall at the ramp');
    const hse = await filed(manager, '/hse-records', { title, severity: 'high', site_id: 1 });
    expect(await newest('monitor')).toMatchObject({
      related_type: 'hse_record',
      related_ref_no: hse.hse_ref_no,
      priority: 'high',
    });

    const sheet = await manager.request(
      pathWithQuery('/attendance', [
        ['attendance_date', '2026-02-03'],
        ['shift', 'night'],
      ]),
    );
    await manager.request('/attendance/close', {
      method: 'POST',
      body: { session_id: (sheet.session as JsonObject).id, remarks: '' },
    });
    expect(await newest('monitor')).toMatchObject({
      related_type: 'attendance_session',
      related_ref_no: '2026-02-03 night',
    });

    // A draft in the holding area is no record the client opens.
    await manager.request('/offline-drafts', {
      method: 'POST',
      body: { draft_type: 'fuel', title: unique('Bay draft'), payload: {} },
    });
    expect(await newest('monitor')).toMatchObject({
      title: 'Offline draft received',
      related_type: null,
      related_ref_no: null,
    });
  });
});

describe('create answers', () => {
  it.each([
    ['/operational-plans', 'engineer', { plan_type: 'daily_plan', title: 'Ref check' }, 'plan_ref_no'],
    ['/purchase-requests', 'procurement', { item_description: 'Ref check', quantity: real(1) }, 'pr_ref_no'],
    ['/assets', 'procurement', { asset_name: 'Ref check' }, 'asset_code'],
    ['/asset-assignments', 'procurement', { asset_id: 14, status: 'assigned' }, 'assignment_ref_no'],
    ['/hse-records', 'site.manager', { title: 'Ref check' }, 'hse_ref_no'],
    ['/equipment-inspections', 'site.manager', {}, 'inspection_ref_no'],
    ['/fuel-logs', 'site.manager', { litres: real(5) }, 'fuel_ref_no'],
    ['/production-reports', 'site.manager', { truck_loads: 2 }, 'production_ref_no'],
  ] as const)(
    'POST %s answers the new record with its reference under data',
    async (path, who, body, key) => {
      const api = await backend.signIn(who);
      const answer = await api.request(path, { method: 'POST', body: body as JsonObject });
      expect((answer.data as JsonObject)[key]).toEqual(expect.stringMatching(/^[A-Z]+-\d/));
    },
  );
});
