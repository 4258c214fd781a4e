// GET "/attendance", POST "/attendance/mark" and "/attendance/close": the attendance sheet of one
// date and shift at a site of the backend's choosing, a mark per staff member, and the close.
import type { JsonObject, JsonValue } from '../../api/json';
import { pathWithQuery } from '../../api/query';
import { dateValue } from '../calendar';
import { readTexts, type Texts } from './texts';
import {
  type Fields,
  type Figure,
  fields,
  type Int,
  type Saved,
  type SummaryFigure,
  type WireKey,
} from './wire';

export const markPath = '/attendance/mark';
export const closePath = '/attendance/close';

/** GET path of the sheet of a date and shift, e.g. /attendance?attendance_date=2026-01-09&shift=day. */
export function attendancePath(date: Date, shift: string): string {
  return pathWithQuery('/attendance', [
    ['attendance_date', dateValue(date)],
    ['shift', shift],
  ]);
}

export type AttendanceSessionWire = {
  id: Int;
  site_id: Int;
  attendance_date: string;
  shift: string;
  status: string;
  opened_at: string | null;
  closed_at: string | null;
  closed_by_name: string | null;
  remarks: string | null;
};

export type AttendanceSiteWire = {
  id: Int;
  site_code: string;
  site_name: string;
  location: string | null;
};

/** A staff member of the site, with their mark in the session if they have one. */
export type StaffWire = {
  id: Int;
  full_name: string;
  employee_code: string | null;
  department_name: string | null;
  job_title: string | null;
  attendance_status: string | null;
  mark_method: string | null;
  check_in_time: string | null;
  remarks: string | null;
};

export type AttendanceAnswer = {
  session: AttendanceSessionWire;
  /** Null reads as no site name. */
  site: AttendanceSiteWire | null;
  /** Counter name to figure, shown in key order. */
  summary: Record<string, Figure>;
  staff: StaffWire[];
};

/** The answer of a mark and of the close: the sheet as it now stands. */
export type AttendanceSaved = Saved<AttendanceAnswer>;

/** The session as the sheet shows it: every value sent, by its camelCase name (`attendanceDate`). */
export type AttendanceSession = Texts<WireKey<AttendanceSessionWire>> & {
  /** As it arrived: a mark and the close send its values back exactly, type included. */
  readonly source: Fields<AttendanceSessionWire>;
};

/** A staff member of the sheet: every value sent, by its camelCase name (`fullName`). */
export type StaffMember = Texts<WireKey<StaffWire>> & {
  /** As it arrived: a mark sends its `id` back exactly. */
  readonly source: Fields<StaffWire>;
  /** `id` in text form, as the row's key. */
  id: string;
  /** `attendance_status` in text form ('' when absent or null). */
  attendanceStatus: string;
  /** A status with a text form other than ''. */
  marked: boolean;
};

export interface AttendanceSheet {
  session: AttendanceSession;
  /** Null when the answer has no site object. */
  site: Texts<WireKey<AttendanceSiteWire>> | null;
  /** Only the exact status "closed" closes a session. */
  closed: boolean;
  /** Marks and the close may be sent: the session is open and has an id to send back. */
  canAct: boolean;
  /** In the answer's key order. */
  summary: SummaryFigure[];
  staff: StaffMember[];
}

export function readStaffMember(record: JsonObject): StaffMember {
  const staff = fields<StaffWire>(record);
  const attendanceStatus = staff.text('attendance_status');
  return {
    ...readTexts<StaffWire>(record),
    source: staff,
    id: staff.text('id'),
    attendanceStatus,
    marked: attendanceStatus !== '',
  };
}

/** Refused (as an invalid response) without the `session` or `summary` object or the `staff` list. */
export function readAttendance(answer: JsonObject): AttendanceSheet {
  const sheet = fields<AttendanceAnswer>(answer);
  const sessionRecord = sheet.part('session');
  const session = fields<AttendanceSessionWire>(sessionRecord);
  const summary = sheet.summary('summary');
  const staff = sheet.list('staff').map(readStaffMember);
  const site = sheet.object('site');
  const closed = session.value('status') === 'closed';
  return {
    session: { ...readTexts<AttendanceSessionWire>(sessionRecord), source: session },
    site: site && readTexts<AttendanceSiteWire>(site),
    closed,
    canAct: !closed && session.has('id'),
    summary,
    staff,
  };
}

export type MarkMethod = 'finger_touch' | 'manual';

/** The body of POST "/attendance/mark"; the session's and the member's values as they arrived. */
export type MarkPayload = {
  site_id: JsonValue;
  attendance_date: JsonValue;
  shift: JsonValue;
  employee_id: JsonValue;
  status: string;
  mark_method: MarkMethod;
  remarks: string;
};

/** A mark echoes the session's own values from the last answer, not the date and shift chosen. */
export function markBody(
  session: AttendanceSession,
  staff: StaffMember,
  status: string,
  method: MarkMethod,
): MarkPayload {
  const echo = session.source;
  return {
    site_id: echo.value('site_id') ?? null,
    attendance_date: echo.value('attendance_date') ?? null,
    shift: echo.value('shift') ?? null,
    employee_id: staff.source.value('id') ?? null,
    status,
    mark_method: method,
    remarks:
      method === 'finger_touch'
        ? 'Confirmed by staff finger touch on Site Manager tablet.'
        : 'Marked manually by Site Manager.',
  };
}

/** The body of POST "/attendance/close". */
export type ClosePayload = {
  session_id: JsonValue;
  remarks: string;
};

export function closeBody(session: AttendanceSession): ClosePayload {
  return { session_id: session.source.value('id') ?? null, remarks: 'Closed from mobile app.' };
}
