// Approval decisions on plans, purchase requests and asset assignments.
import { checkmarkCircleOutline, closeCircleOutline } from 'ionicons/icons';
import type { ApiClient } from '../../api/ApiClient';
import { approvalHistoryPath, readApprovalHistory } from '../../domain/erp/history';
import { approvalTimeline } from '../../ui/answers/history';
import { InfoBanner, ListOrEmpty, RequestBody } from '../../ui/elements';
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
            <ListOrEmpty
              items={entries}
              empty={{
                title: 'No approval history',
                message: 'Approved and rejected workflow items will appear here.',
              }}
            >
              {(entry) => (
                <TimelineTile
                  entry={entry}
                  icon={entry.approved ? checkmarkCircleOutline : closeCircleOutline}
                />
              )}
            </ListOrEmpty>
          </>
        )}
      </RequestBody>
    </ScreenFrame>
  );
}
