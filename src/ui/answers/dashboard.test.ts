import { describe, expect, it } from 'vitest';
import { decodeJsonMap, type JsonObject } from '../../api/json';
import { readAlert as readAlertRecord, readDashboard } from '../../domain/erp/dashboard';
import { alertRow } from './dashboard';
import { planRow } from './plans';

const readAlert = (record: JsonObject) => alertRow(readAlertRecord(record));

describe('readAlert', () => {
  it.each<[JsonObject, string, string]>([
    [{ title: 'Pump down', message: 'Pit 2 sump', module_name: 'HSE' }, 'Pump down', 'HSE • Pit 2 sump'],
    [
      { notification_title: 'Shift change', body: 'Night crew at 18:00' },
      'Shift change',
      'Night crew at 18:00',
    ],
    [{ title: '  ', subject: 'Fuel low', type: 'Fuel' }, 'Fuel low', 'Fuel'],
    [{ description: 'No title at all' }, 'Operational Alert', 'No title at all'],
    [{}, 'Operational Alert', ''],
  ])('%j shows %j over %j', (alert, title, subtitle) => {
    expect(readAlert(alert)).toMatchObject({ title, subtitle });
  });

  it.each<[JsonObject, boolean]>([
    [{ priority: 'HIGH' }, true],
    [{ status: '', priority: 'High' }, true],
    [{ severity: 'Dangerous' }, true],
    [{ status: 'critical_path' }, true],
    [{ status: 'open', priority: 'high' }, false],
    [{ status: 'open', message: 'Inspection OVERDUE by 2 days' }, true],
    [{ description: 'Haul road blocked' }, true],
    [{ status: 'normal', message: 'All clear' }, false],
    [{ title: 'High wall check' }, false],
  ])('%j critical: %s', (alert, critical) => {
    expect(readAlert(alert).critical).toBe(critical);
  });
});

describe('readDashboard', () => {
  it('keeps the figures as received, reads every plan and the first five alerts in order', () => {
    const alerts = Array.from({ length: 7 }, (_, i) => `{"title":"Alert ${i + 1}"}`).join(',');
    const dashboard = readDashboard(
      decodeJsonMap(
        `{"kpis":[{"label":"Active Plans","value":12},{"label":"Avg Completion %","value":47.0},{"value":"n/a"}],
          "latest_plans":[{"title":"Decimal row","completion_pct":75.0},{"plan_ref_no":"OP-2"}],
          "alerts":[${alerts}]}`,
      ),
    );
    expect(dashboard.kpis).toEqual([
      { label: 'Active Plans', value: '12' },
      { label: 'Avg Completion %', value: '47.0' },
      { label: '', value: 'n/a' },
    ]);
    expect(dashboard.plans.map(planRow).map((row) => [row.title, row.percent])).toEqual([
      ['Decimal row', 75],
      ['Plan', 0],
    ]);
    expect(dashboard.alerts.map((alert) => alert.title)).toEqual([1, 2, 3, 4, 5].map((n) => `Alert ${n}`));
  });

  it.each<[string, JsonObject]>([
    ['without alerts', { kpis: [], latest_plans: [] }],
    ['with null alerts', { kpis: [], latest_plans: [], alerts: null }],
    ['with lists of other things', { kpis: [7], latest_plans: ['x'], alerts: [1, 'two', null] }],
  ])('%s shows empty sections', (_, answer) => {
    expect(readDashboard(answer)).toEqual({ kpis: [], plans: [], alerts: [] });
  });
});
