// The GET "/attendance" answer as the attendance sheet shows it.
import { isJsonObject, type JsonObject, type JsonValue } from '../../api/json';
import { textValue, titleCase } from '../format';
import { orElse, own, recordList, recordPart, type SummaryFigure, summaryFigures } from './read';

export interface StaffRow {
  /** The staff record as it arrived: a mark sends its `id` back exactly. */
  staff: JsonObject;
  name: string;
  /** Employee code • department. */
  subtitle: string;
  /** `attendance_status` has a non-empty text form. */
  marked: boolean;
  /** `attendance_status` as it arrived, for the status chip. */
  status: JsonValue | undefined;
  /** Mark method • check-in time, shown when marked. */
  markLine: string;
}

export interface AttendanceView {
  /** The session as it arrived: a mark and a close send its values back exactly, type included. */
  session: JsonObject;
  /** Only the exact status "closed" closes a session. */
  closed: boolean;
  /** Marks and the close may be sent: the session is open and has an id to send back. */
  canAct: boolean;
  /** Site • date • shift • status. */
  banner: string;
  /** In the answer's key order. */
  summary: SummaryFigure[];
  staff: StaffRow[];
}

function staffRow(staff: JsonObject): StaffRow {
  const status = own(staff, 'attendance_status');
  return {
    staff,
    name: orElse(own(staff, 'full_name'), 'Staff'),
    subtitle: `${textValue(own(staff, 'employee_code'))} • ${orElse(own(staff, 'department_name'), 'No department')}`,
    marked: textValue(status) !== '',
    status,
    markLine: `${titleCase(own(staff, 'mark_method'))} • ${textValue(own(staff, 'check_in_time'))}`,
  };
}

/** Refused (as an invalid response) without the `session` or `summary` object or the `staff` list. */
export function readAttendance(answer: JsonObject): AttendanceView {
  const session = recordPart(answer, 'session');
  const summary = summaryFigures(recordPart(answer, 'summary'));
  const staff = recordList(answer, 'staff').map(staffRow);
  const site = own(answer, 'site');
  const siteName = orElse(isJsonObject(site) ? own(site, 'site_name') : null, 'Site');
  const closed = own(session, 'status') === 'closed';
  const id = own(session, 'id');
  return {
    session,
    closed,
    canAct: !closed && id !== undefined && id !== null,
    banner: `${siteName} • ${textValue(own(session, 'attendance_date'))} • ${titleCase(own(session, 'shift'))} shift • ${titleCase(own(session, 'status'))}`,
    summary,
    staff,
  };
}
