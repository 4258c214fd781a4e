// The backend's security trail of important mobile actions.
import type { ApiClient } from '../../api/ApiClient';
import { auditLogsPath, readAuditLog } from '../../domain/erp/history';
import { auditTimeline } from '../../ui/answers/history';
import { InfoBanner, ListOrEmpty, RequestBody } from '../../ui/elements';
import { ScreenFrame } from '../../ui/screen';
import { useRequest } from '../../ui/useRequest';
import { searchRecords } from './searchRecords';
import { TimelineTile } from './TimelineTile';
import './activity.css';

export function AuditLogScreen({ api }: { api: ApiClient }) {
  const logs = useRequest(async () => readAuditLog(await api.request(auditLogsPath)).map(auditTimeline));
  return (
    <ScreenFrame title="Mobile Audit Logs" onRefresh={logs.reload}>
      <RequestBody request={logs}>
        {(entries) => (
          <>
            <InfoBanner text="Security trail for important mobile actions, uploads, approvals, and field submissions." />
            <ListOrEmpty
              items={entries}
              empty={{ title: 'No audit logs', message: 'Mobile actions will appear here after use.' }}
            >
              {(entry) => <TimelineTile entry={entry} icon={searchRecords} />}
            </ListOrEmpty>
          </>
        )}
      </RequestBody>
    </ScreenFrame>
  );
}
