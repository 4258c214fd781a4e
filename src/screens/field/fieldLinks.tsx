// The field room's records as a notification names them: found among the hub's latest records,
// or, for an attendance session, its sheet by date and shift ("2027-03-01 day").
import { parseDateValue } from '../../domain/calendar';
import { ATTENDANCE_SHIFTS, type FieldKind } from '../../domain/codes';
import { fieldOperationsPath, readFieldOperations } from '../../domain/erp/fieldOperations';
import { referenceOf } from '../../domain/erp/fieldRecords';
import type { RecordOpener } from '../../ui/recordLinks';
import { AttendanceScreen } from './AttendanceScreen';
import { FieldRecordDetailScreen } from './FieldRecordDetailScreen';

export const fieldRecordOpener =
  (kind: FieldKind): RecordOpener =>
  async (api, nav, refNo) => {
    const { records } = readFieldOperations(await api.request(fieldOperationsPath));
    const record = records.find((r) => r.kind === kind && referenceOf(r) === refNo);
    if (!record) return false;
    void nav.push(() => <FieldRecordDetailScreen api={api} record={record} />);
    return true;
  };

export const openAttendanceSession: RecordOpener = async (api, nav, refNo) => {
  const [dateText, shift, ...rest] = refNo.split(' ');
  const date = parseDateValue(dateText);
  if (!date || rest.length > 0 || !ATTENDANCE_SHIFTS.some(([code]) => code === shift)) return false;
  void nav.push(() => <AttendanceScreen api={api} date={date} shift={shift} />);
  return true;
};
