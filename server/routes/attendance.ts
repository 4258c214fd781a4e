import type { FastifyInstance } from 'fastify';
import * as domain from '../../src/domain/codes';
import { codesOf } from '../../src/domain/codes';
import type {
  AttendanceAnswer,
  AttendanceSaved,
  AttendanceSessionWire,
  AttendanceSiteWire,
  StaffWire,
} from '../../src/domain/erp/attendance';
import { type Ctx, userOf } from '../context';
import { all, type Db, one, type Row, run } from '../db';
import { audit, notifyHolders } from '../events';
import { BodyReader, isDate, queryText, unprocessable } from '../http';
import { isUserSite, requireSite, siteScope } from '../sites';
import { requireCapability, type SessionUser } from '../user';
import { type Columns, localDateTime, localTime, wireRecord } from '../wire';
import { SHIFTS } from './plans';

const MARK_STATUSES = codesOf(domain.MARK_STATUSES);
const MARK_METHODS = ['finger_touch', 'manual'] as const;

interface SessionRow {
  id: number;
  site_id: number;
  attendance_date: string;
  shift: string;
  status: string;
}

/** The attendance site of a user: their own site, else the first of the sites they belong to. */
function siteFor(db: Db, user: SessionUser): number {
  if (user.site_id !== null && isUserSite(user, user.site_id)) return user.site_id;
  const scope = siteScope(user, 'id');
  const first = one<{ id: number }>(
    db,
    `SELECT id FROM sites WHERE ${scope.sql} ORDER BY id LIMIT 1`,
    ...scope.params,
  );
  if (!first) throw unprocessable('Your account belongs to no site, so it has no attendance to run.');
  return first.id;
}

/** Opening the sheet for a date and shift opens its session, as the tablet at the gate does. */
function openSession(
  db: Db,
  siteId: number,
  date: string,
  shift: string,
  user: SessionUser,
  now: Date,
): SessionRow {
  run(
    db,
    `INSERT INTO attendance_sessions (site_id, attendance_date, shift, status, opened_by, opened_at)
     VALUES (?, ?, ?, 'open', ?, ?) ON CONFLICT (site_id, attendance_date, shift) DO NOTHING`,
    siteId,
    date,
    shift,
    user.id,
    localDateTime(now),
  );
  return one<SessionRow>(
    db,
    'SELECT * FROM attendance_sessions WHERE site_id = ? AND attendance_date = ? AND shift = ?',
    siteId,
    date,
    shift,
  ) as SessionRow;
}

const SESSION_COLUMNS: Columns<AttendanceSessionWire> = {
  id: 'value',
  site_id: 'value',
  attendance_date: 'value',
  shift: 'value',
  status: 'value',
  opened_at: 'value',
  closed_at: 'value',
  closed_by_name: 'value',
  remarks: 'value',
};

const SITE_COLUMNS: Columns<AttendanceSiteWire> = {
  id: 'value',
  site_code: 'value',
  site_name: 'value',
  location: 'value',
};

const STAFF_COLUMNS: Columns<StaffWire> = {
  id: 'value',
  full_name: 'value',
  employee_code: 'value',
  department_name: 'value',
  job_title: 'value',
  attendance_status: 'value',
  mark_method: 'value',
  check_in_time: 'value',
  remarks: 'value',
};

function sheet(db: Db, session: SessionRow): AttendanceAnswer {
  const staff = all(
    db,
    `SELECT e.id, e.full_name, e.employee_code, d.department_name, e.job_title,
            m.attendance_status, m.mark_method, m.check_in_time, m.remarks
       FROM employees e LEFT JOIN departments d ON d.id = e.department_id
       LEFT JOIN attendance_marks m ON m.employee_id = e.id AND m.session_id = ?
      WHERE e.site_id = ? AND e.is_active = 1 ORDER BY e.full_name`,
    session.id,
    session.site_id,
  );
  const counts = { present: 0, late: 0, absent: 0, excused: 0 };
  for (const s of staff) {
    const status = s.attendance_status as keyof typeof counts | null;
    if (status && status in counts) counts[status]++;
  }
  const marked = counts.present + counts.late + counts.absent + counts.excused;
  // The session is the caller's own row, so it is there to read back.
  const stored = one(
    db,
    `SELECT se.id, se.site_id, se.attendance_date, se.shift, se.status, se.opened_at, se.closed_at,
            c.full_name AS closed_by_name, se.remarks
       FROM attendance_sessions se LEFT JOIN users c ON c.id = se.closed_by WHERE se.id = ?`,
    session.id,
  ) as Row;
  const site = one(db, 'SELECT id, site_code, site_name, location FROM sites WHERE id = ?', session.site_id);
  return {
    session: wireRecord(stored, SESSION_COLUMNS),
    site: site ? wireRecord(site, SITE_COLUMNS) : null,
    summary: {
      assigned_staff: staff.length,
      present: counts.present,
      late: counts.late,
      absent: counts.absent,
      excused: counts.excused,
      not_marked: staff.length - marked,
    },
    staff: staff.map((s) => wireRecord(s, STAFF_COLUMNS)),
  };
}

export function registerAttendance(api: FastifyInstance, ctx: Ctx): void {
  api.get('/attendance', async (request) => {
    const user = userOf(request);
    requireCapability(user, 'run site attendance', 'site_attendance');
    const date = queryText(request.query, 'attendance_date', 20);
    if (!isDate(date)) throw unprocessable('Attendance date must be a date written yyyy-MM-dd.');
    const shift = queryText(request.query, 'shift', 20) || 'day';
    if (!(SHIFTS as readonly string[]).includes(shift))
      throw unprocessable(`Shift must be one of: ${SHIFTS.join(', ')}.`);
    const session = openSession(ctx.db, siteFor(ctx.db, user), date, shift, user, ctx.now());
    return sheet(ctx.db, session) satisfies AttendanceAnswer;
  });

  api.post('/attendance/mark', async (request) => {
    const user = userOf(request);
    requireCapability(user, 'mark attendance', 'site_attendance');
    const body = BodyReader.of(request.body);
    const siteId = body.requiredId('site_id', 'Site');
    const date = body.date('attendance_date', 'Attendance date');
    const shift = body.choice('shift', 'Shift', SHIFTS);
    const employeeId = body.requiredId('employee_id', 'Employee');
    const status = body.choice('status', 'Attendance status', MARK_STATUSES);
    const method = body.choice('mark_method', 'Mark method', MARK_METHODS);
    const remarks = body.textOrEmpty('remarks', 'Remarks', { max: 500 });
    // Only staff of a site mark its attendance.
    requireSite(ctx.db, user, siteId);
    const session = one<SessionRow>(
      ctx.db,
      'SELECT * FROM attendance_sessions WHERE site_id = ? AND attendance_date = ? AND shift = ?',
      siteId,
      date,
      shift,
    );
    if (!session) throw unprocessable('No attendance session is open for this site, date and shift.');
    if (session.status === 'closed')
      throw unprocessable('This attendance session is closed; marks can no longer change.');
    const employee = one<{ full_name: string; site_id: number | null }>(
      ctx.db,
      'SELECT full_name, site_id FROM employees WHERE id = ? AND is_active = 1',
      employeeId,
    );
    if (!employee) throw unprocessable(`Employee ${employeeId} does not exist.`);
    if (employee.site_id !== siteId)
      throw unprocessable(`${employee.full_name} is not assigned to this site.`);
    const now = ctx.now();
    const checkIn = status === 'present' || status === 'late' ? localTime(now) : null;
    ctx.db.transaction(() => {
      run(
        ctx.db,
        `INSERT INTO attendance_marks (session_id, employee_id, attendance_status, mark_method, remarks, check_in_time,
                                       marked_by, marked_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (session_id, employee_id) DO UPDATE SET attendance_status = excluded.attendance_status,
           mark_method = excluded.mark_method, remarks = excluded.remarks, check_in_time = excluded.check_in_time,
           marked_by = excluded.marked_by, marked_at = excluded.marked_at`,
        session.id,
        employeeId,
        status,
        method,
        remarks,
        checkIn,
        user.id,
        localDateTime(now),
      );
      audit(
        ctx.db,
        user,
        now,
        { site: siteId },
        'mark_attendance',
        'attendance',
        `${date} ${shift}`,
        `${employee.full_name}: ${status}`,
      );
    })();
    return { message: 'Attendance marked.', data: sheet(ctx.db, session) } satisfies AttendanceSaved;
  });

  api.post('/attendance/close', async (request) => {
    const user = userOf(request);
    requireCapability(user, 'close attendance sessions', 'site_attendance');
    const body = BodyReader.of(request.body);
    const sessionId = body.requiredId('session_id', 'Attendance session');
    const remarks = body.textOrEmpty('remarks', 'Remarks', { max: 500 });
    const session = one<SessionRow>(ctx.db, 'SELECT * FROM attendance_sessions WHERE id = ?', sessionId);
    if (!session) throw unprocessable(`Attendance session ${sessionId} does not exist.`);
    requireSite(ctx.db, user, session.site_id);
    if (session.status === 'closed') throw unprocessable('This attendance session is already closed.');
    const now = ctx.now();
    ctx.db.transaction(() => {
      run(
        ctx.db,
        "UPDATE attendance_sessions SET status = 'closed', closed_by = ?, closed_at = ?, remarks = ? WHERE id = ?",
        user.id,
        localDateTime(now),
        remarks,
        sessionId,
      );
      const ref = `${session.attendance_date} ${session.shift}`;
      audit(ctx.db, user, now, { site: session.site_id }, 'close_attendance', 'attendance', ref, remarks);
      notifyHolders(ctx.db, ['monitoring'], user, now, {
        title: 'Attendance session closed',
        message: `${ref} shift closed by ${user.full_name}.`,
        module_name: 'Attendance',
        related: { type: 'attendance_session', ref },
      });
    })();
    return {
      message: 'Attendance session closed.',
      data: sheet(ctx.db, { ...session, status: 'closed' }),
    } satisfies AttendanceSaved;
  });
}
