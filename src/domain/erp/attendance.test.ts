/*
 * Checks the attendance requests as exact text. Query paths are built from a local date and a
 * shift, while the mark and close bodies are built from one answer that is decoded once and shared
 * by the body tests. Comparing encoded JSON, not objects, makes key order and number form part of
 * the expectation.
 */
import { describe, expect, it } from 'vitest';
import { decodeJsonMap, encodeJson } from '../../api/json';
import { attendancePath, closeBody, markBody, readAttendance } from './attendance';

describe('attendancePath', () => {
  // Months count from 0, so `new Date(2026, 0, 9)` gives 2026-01-09.
  it.each([
    [new Date(2026, 0, 9), 'day', '/attendance?attendance_date=2026-01-09&shift=day'],
    [new Date(2026, 11, 31, 23, 59), 'full_day', '/attendance?attendance_date=2026-12-31&shift=full_day'],
    [new Date(2026, 5, 1), 'a b&c', '/attendance?attendance_date=2026-06-01&shift=a+b%26c'],
  ])('%s %s → %s', (date, shift, path) => {
    expect(attendancePath(date, shift)).toBe(path);
  });
});

describe('bodies', () => {
  // the values come from the last answer and go back with their own types
  const { session, staff } = readAttendance(
    decodeJsonMap(
      '{"session":{"id":31,"site_id":"4","attendance_date":"2026-03-04","shift":"night","status":"open"},' +
        '"summary":{},"staff":[{"id":9007199254740993,"full_name":"Ama Mensah"}]}',
    ),
  );

  it.each([
    [
      'present',
      'finger_touch',
      '{"site_id":"4","attendance_date":"2026-03-04","shift":"night","employee_id":9007199254740993,' +
        '"status":"present","mark_method":"finger_touch","remarks":"Confirmed by staff finger touch on Site Manager tablet."}',
    ],
    [
      'late',
      'manual',
      '{"site_id":"4","attendance_date":"2026-03-04","shift":"night","employee_id":9007199254740993,' +
        '"status":"late","mark_method":"manual","remarks":"Marked manually by Site Manager."}',
    ],
  ] as const)('a %s mark by %s', (status, method, wire) => {
    // The id 9007199254740993 is 2^53 + 1, which a plain JavaScript number would round to
    // 9007199254740992, so it must survive both decoding and encoding.
    expect(encodeJson(markBody(session, staff[0], status, method))).toBe(wire);
  });

  it('closes the session by its id', () => {
    expect(encodeJson(closeBody(session))).toBe('{"session_id":31,"remarks":"Closed from mobile app."}');
  });
});
