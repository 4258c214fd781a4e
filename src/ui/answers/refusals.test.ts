// A success answer without the parts a screen draws from is refused like a failed load, so that an
// answer that is not what it should be never reads as an empty company.
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../api/json';
import { ApiException } from '../../api/transport';
import { readAttendance } from '../../domain/erp/attendance';
import { readDashboard } from '../../domain/erp/dashboard';
import { readFieldLocations } from '../../domain/erp/fieldLocations';
import { readFieldOperations } from '../../domain/erp/fieldOperations';
import { readApprovalHistory, readAuditLog } from '../../domain/erp/history';
import { readNotifications } from '../../domain/erp/notifications';
import { readPlans } from '../../domain/erp/operationalPlans';

type Reader = (answer: JsonObject) => unknown;

// Each reader with a whole answer of empty parts and the parts it cannot do without.
const readers: Array<[string, Reader, JsonObject, string[]]> = [
  ['dashboard', readDashboard, { kpis: [], latest_plans: [] }, ['kpis', 'latest_plans']],
  ['plans', readPlans, { data: [] }, ['data']],
  [
    'field hub',
    readFieldOperations,
    {
      summary: {},
      hse_records: [],
      equipment_inspections: [],
      fuel_logs: [],
      production_reports: [],
      pending_approvals: [],
      documents: [],
    },
    [
      'summary',
      'hse_records',
      'equipment_inspections',
      'fuel_logs',
      'production_reports',
      'pending_approvals',
      'documents',
    ],
  ],
  ['field locations', readFieldLocations, { locations: [] }, ['locations']],
  [
    'attendance',
    readAttendance,
    { session: {}, site: null, summary: {}, staff: [] },
    ['session', 'summary', 'staff'],
  ],
  ['notifications', readNotifications, { notifications: [] }, ['notifications']],
  ['audit log', readAuditLog, { logs: [] }, ['logs']],
  ['approval history', readApprovalHistory, { history: [] }, ['history']],
];

/** A list part given an object, an object part given a list; null and a text for both. */
const wrongValues = (whole: JsonObject, key: string): JsonValue[] => [
  Array.isArray(whole[key]) ? {} : [],
  null,
  'none',
];

describe.each(readers)('the %s reader', (_name, read, whole, required) => {
  it('reads the whole answer', () => {
    expect(() => read(whole)).not.toThrow();
  });

  it.each(required)('refuses an answer without %s, or with another type there', (key) => {
    const { [key]: _left, ...without } = whole;
    for (const answer of [without, ...wrongValues(whole, key).map((value) => ({ ...whole, [key]: value }))]) {
      const error = (() => {
        try {
          read(answer);
        } catch (e) {
          return e;
        }
      })();
      expect(error, JSON.stringify(answer)).toBeInstanceOf(ApiException);
      expect(String(error)).toBe('Server returned an invalid response.');
    }
  });
});
