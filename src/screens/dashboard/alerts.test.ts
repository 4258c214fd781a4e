import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../api/json';
import { alertView } from './alerts';

describe('alertView', () => {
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
    expect(alertView(alert)).toMatchObject({ title, subtitle });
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
    expect(alertView(alert).critical).toBe(critical);
  });
});
