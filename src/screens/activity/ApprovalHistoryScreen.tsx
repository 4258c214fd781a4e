// Approval decisions on plans, purchase requests and asset assignments.
import { checkmarkCircleOutline, closeCircleOutline } from 'ionicons/icons';
import type { ApiClient } from '../../api/ApiClient';
import { approvalHistoryPath, readApprovalHistory } from '../../domain/erp/history';
import { approvalTimeline } from '../../ui/answers/history';
import { EmptyState, InfoBanner, RequestBody } from '../../ui/elements';
import { ScreenFrame } from '../../ui/screen';
import { useRequest } from '../../ui/useRequest';
import { TimelineTile } from './TimelineTile';
import './activity.css';

export function ApprovalHistoryScreen({ api }: { api: ApiClient }) {
  const history = useRequest(async () =>
    readApprovalHistory(await api.request(approvalHistoryPath)).map(approvalTimeline),
  );
  return (
    <ScreenFrame title="Approval History" onRefresh={history.reload}>
      <RequestBody request={history}>
        {(entries) => (
          <>
            <InfoBanner text="Approval decisions for plans, purchase requests, and asset assignments." />
            {entries.length === 0 ? (
              <EmptyState
                title="No approval history"
                message="Approved and rejected workflow items will appear here."
              />
            ) : (
              entries.map((entry, i) => (
                <TimelineTile
                  // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced as a whole
                  key={i}
                  entry={entry}
                  icon={entry.approved ? checkmarkCircleOutline : closeCircleOutline}
                />
              ))
            )}
          </>
        )}
      </RequestBody>
    </ScreenFrame>
  );
}
