// The procurement room's records as a notification names them: found in the procurement list or
// the asset register narrowed to their reference.
import type { ApiClient } from '../../api/ApiClient';
import { assetLookupPath, assignmentIn, fixedAssetIn } from '../../domain/erp/assets';
import { NO_PROCUREMENT_FILTERS, procurementPath, readProcurement } from '../../domain/erp/procurement';
import type { RecordOpener } from '../../ui/recordLinks';
import { AssignmentDetailScreen, FixedAssetDetailScreen } from './AssetDetailScreens';
import { PurchaseOrderDetailScreen, PurchaseRequestDetailScreen } from './ProcurementDetailScreens';

const procurementOf = async (api: ApiClient, refNo: string) =>
  readProcurement(await api.request(procurementPath({ ...NO_PROCUREMENT_FILTERS, search: refNo })));

export const openPurchaseRequest: RecordOpener = async (api, nav, refNo) => {
  const request = (await procurementOf(api, refNo)).requests.find((r) => r.refNo === refNo);
  if (request) void nav.push(() => <PurchaseRequestDetailScreen request={request} />);
  return request !== undefined;
};

export const openPurchaseOrder: RecordOpener = async (api, nav, refNo) => {
  const order = (await procurementOf(api, refNo)).orders.find((o) => o.refNo === refNo);
  if (order) void nav.push(() => <PurchaseOrderDetailScreen order={order} />);
  return order !== undefined;
};

export const openFixedAsset: RecordOpener = async (api, nav, refNo) => {
  const answer = await api.request(assetLookupPath(refNo));
  const asset = fixedAssetIn(answer, (a) => a.code === refNo);
  if (asset) void nav.push(() => <FixedAssetDetailScreen load={() => Promise.resolve(asset)} />);
  return asset !== null;
};

export const openAssignment: RecordOpener = async (api, nav, refNo) => {
  const answer = await api.request(assetLookupPath(refNo));
  const assignment = assignmentIn(answer, (a) => a.refNo === refNo);
  if (assignment) void nav.push(() => <AssignmentDetailScreen load={() => Promise.resolve(assignment)} />);
  return assignment !== null;
};
