import { describe, expect, it } from 'vitest';
import { decodeJsonMap, encodeJson, type JsonObject } from '../../api/json';
import { readAttendance as readSheet } from '../../domain/erp/attendance';
import { attendanceBanner, staffRow } from './attendance';

/** The sheet with its banner and staff rows as shown. */
function readAttendance(answer: JsonObject) {
  const sheet = readSheet(answer);
  return { ...sheet, banner: attendanceBanner(sheet), staff: sheet.staff.map(staffRow) };
}

const answer = (parts: JsonObject) =>
  readAttendance(decodeJsonMap(JSON.stringify({ session: {}, summary: {}, staff: [], ...parts })));

describe('readAttendance', () => {
  it.each<[JsonObject, boolean, boolean]>([
    [{ id: 4, status: 'closed' }, true, false],
    [{ id: 4, status: 'Closed' }, false, true],
    [{ id: '4', status: 'open' }, false, true],
    [{ id: 4 }, false, true],
    [{ status: 'open' }, false, false],
    [{ id: null, status: 'open' }, false, false],
  ])('session %o closed: %s, marks and close offered: %s', (session, closed, canAct) => {
    expect(answer({ session })).toMatchObject({ closed, canAct });
  });

  it('builds the banner, with "Site" when the site or its name is missing', () => {
    const session = { attendance_date: '2026-03-05', shift: 'full_day', status: 'open' };
    expect(answer({ session, site: { site_name: 'North Pit' } }).banner).toBe(
      'North Pit • 2026-03-05 • Full Day shift • Open',
    );
    for (const site of [null, {}, { site_name: null }] as JsonObject[])
      expect(answer({ session, site }).banner).toBe('Site • 2026-03-05 • Full Day shift • Open');
    expect(answer({ session, site: { site_name: '' } }).banner).toBe(' • 2026-03-05 • Full Day shift • Open');
  });

  it.each<[JsonObject, Partial<ReturnType<typeof readAttendance>['staff'][number]>]>([
    [{ attendance_status: null }, { marked: false, name: 'Staff', subtitle: ' • No department' }],
    [{}, { marked: false }],
    [{ attendance_status: '' }, { marked: false }],
    [
      {
        full_name: 'Ama Mensah',
        employee_code: 'E-7',
        department_name: 'Drilling',
        attendance_status: 'present',
        mark_method: 'finger_touch',
        check_in_time: '07:05',
      },
      {
        marked: true,
        status: 'present',
        name: 'Ama Mensah',
        subtitle: 'E-7 • Drilling',
        markLine: 'Finger Touch • 07:05',
      },
    ],
    [
      { attendance_status: 'late', mark_method: 'manual' },
      { marked: true, markLine: 'Manual • ' },
    ],
  ])('staff %o', (record, shown) => {
    expect(answer({ staff: [record] }).staff[0]).toMatchObject(shown);
  });

  it('keeps the session and staff records as they arrived, and the summary in key order', () => {
    const view = readSheet(
      decodeJsonMap(
        '{"session":{"id":31,"site_id":"4","shift":"night"},"site":null,' +
          '"summary":{"present":2,"late":0,"rate":50.0},"staff":[{"id":9007199254740993}]}',
      ),
    );
    expect(encodeJson(view.session.source.record)).toBe('{"id":31,"site_id":"4","shift":"night"}');
    expect(encodeJson(view.staff[0].source.record)).toBe('{"id":9007199254740993}');
    expect(view.summary.map(({ name, value }) => `${name}=${encodeJson(value)}`)).toEqual([
      'present=2',
      'late=0',
      'rate=50.0',
    ]);
  });
});
