// The attendance sheet's requests: the path of a date and shift, the mark and close bodies.
import type { JsonObject, JsonValue } from '../../api/json';
import { pathWithQuery } from '../../api/query';
import { dateValue } from '../../domain/calendar';
import { own } from '../../ui/answers/read';

export type MarkMethod = 'finger_touch' | 'manual';

export function attendancePath(date: Date, shift: string): string {
  return pathWithQuery('/attendance', [
    ['attendance_date', dateValue(date)],
    ['shift', shift],
  ]);
}

const echo = (record: JsonObject, key: string): JsonValue => own(record, key) ?? null;

/** A mark echoes the session's own values from the last answer, not the date and shift chosen. */
export function markBody(
  session: JsonObject,
  staff: JsonObject,
  status: string,
  method: MarkMethod,
): JsonObject {
  return {
    site_id: echo(session, 'site_id'),
    attendance_date: echo(session, 'attendance_date'),
    shift: echo(session, 'shift'),
    employee_id: echo(staff, 'id'),
    status,
    mark_method: method,
    remarks:
      method === 'finger_touch'
        ? 'Confirmed by staff finger touch on Site Manager tablet.'
        : 'Marked manually by Site Manager.',
  };
}

export function closeBody(session: JsonObject): JsonObject {
  return { session_id: echo(session, 'id'), remarks: 'Closed from mobile app.' };
}
