// Which room opens each kind of record a notification may name. Each room's code loads when one
// of its records is first opened, as its screens do.
import type { RelatedType } from '../domain/erp/notifications';
import type { RecordOpener } from '../ui/recordLinks';

/** An opener whose code loads on first use. */
const later =
  (load: () => Promise<RecordOpener>): RecordOpener =>
  async (api, nav, refNo) =>
    (await load())(api, nav, refNo);

const field = () => import('../screens/field/fieldLinks');
const procurement = () => import('../screens/procurement/procurementLinks');

export const RECORD_OPENERS: Record<RelatedType, RecordOpener> = {
  operational_plan: later(() => import('../screens/plans/PlanDetailScreen').then((m) => m.openPlan)),
  hse_record: later(() => field().then((m) => m.fieldRecordOpener('hse'))),
  equipment_inspection: later(() => field().then((m) => m.fieldRecordOpener('equipment'))),
  fuel_log: later(() => field().then((m) => m.fieldRecordOpener('fuel'))),
  production_report: later(() => field().then((m) => m.fieldRecordOpener('production'))),
  attendance_session: later(() => field().then((m) => m.openAttendanceSession)),
  purchase_request: later(() => procurement().then((m) => m.openPurchaseRequest)),
  purchase_order: later(() => procurement().then((m) => m.openPurchaseOrder)),
  fixed_asset: later(() => procurement().then((m) => m.openFixedAsset)),
  asset_assignment: later(() => procurement().then((m) => m.openAssignment)),
};
