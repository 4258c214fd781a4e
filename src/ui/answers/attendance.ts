// The attendance sheet's banner and staff rows as shown.
import type { AttendanceSheet, StaffMember } from '../../domain/erp/attendance';
import { textValue, titleCase } from '../format';
import { orElse } from './read';

export interface StaffRow {
  name: string;
  /** Employee code • department. */
  subtitle: string;
  marked: boolean;
  /** `attendance_status` for the status chip, shown when marked. */
  status: string;
  /** Mark method • check-in time, shown when marked. */
  markLine: string;
}

/** Site • date • shift • status. */
export function attendanceBanner({ session, site }: AttendanceSheet): string {
  return `${orElse(site?.siteName, 'Site')} • ${textValue(session.attendanceDate)} • ${titleCase(session.shift)} shift • ${titleCase(session.status)}`;
}

export function staffRow(member: StaffMember): StaffRow {
  return {
    name: orElse(member.fullName, 'Staff'),
    subtitle: `${textValue(member.employeeCode)} • ${orElse(member.departmentName, 'No department')}`,
    marked: member.marked,
    status: member.attendanceStatus,
    markLine: `${titleCase(member.markMethod)} • ${textValue(member.checkInTime)}`,
  };
}
