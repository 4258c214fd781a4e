// A fixed asset or an assignment read whole. The assets list keeps only what its rows show, so
// the record is read when its detail opens: the list narrowed to its code, the row found by id.
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/apiException';
import {
  type AssetAssignment,
  type AssignmentRow,
  assetLookupPath,
  assignmentIn,
  type FixedAsset,
  type FixedAssetRow,
  fixedAssetIn,
  isRecordOf,
} from '../../domain/erp/assets';
import { assignmentDetail, fixedAssetDetail } from '../../ui/answers/assets';
import type { Detail } from '../../ui/answers/detail';
import { DetailCard } from '../../ui/DetailScreen';
import { RequestBody } from '../../ui/elements';
import { ScreenFrame } from '../../ui/screen';
import { useRequest } from '../../ui/useRequest';

/** Where a row's whole record is looked for: the list narrowed to the row's code, else its name. */
const lookupPath = (row: FixedAssetRow | AssignmentRow) => assetLookupPath(row.code ?? row.name ?? '');

/** The whole record of a row of the register; refused when the ERP no longer lists it. */
export async function lookUpFixedAsset(api: ApiClient, row: FixedAssetRow): Promise<FixedAsset> {
  const asset = fixedAssetIn(await api.request(lookupPath(row)), isRecordOf(row));
  if (!asset) throw new ApiException(`${row.code ?? 'This asset'} is no longer listed.`);
  return asset;
}

export async function lookUpAssignment(api: ApiClient, row: AssignmentRow): Promise<AssetAssignment> {
  const assignment = assignmentIn(await api.request(lookupPath(row)), isRecordOf(row));
  if (!assignment) throw new ApiException('This assignment is no longer listed.');
  return assignment;
}

function LoadedDetail<T>(props: {
  screenTitle: string;
  load: () => Promise<T>;
  detail: (record: T) => Detail;
}) {
  const record = useRequest(props.load);
  return (
    <ScreenFrame title={props.screenTitle}>
      <RequestBody request={record}>{(loaded) => <DetailCard detail={props.detail(loaded)} />}</RequestBody>
    </ScreenFrame>
  );
}

export function FixedAssetDetailScreen({ load }: { load: () => Promise<FixedAsset> }) {
  return <LoadedDetail screenTitle="Fixed Asset" load={load} detail={fixedAssetDetail} />;
}

export function AssignmentDetailScreen({ load }: { load: () => Promise<AssetAssignment> }) {
  return <LoadedDetail screenTitle="Asset Assignment" load={load} detail={assignmentDetail} />;
}
