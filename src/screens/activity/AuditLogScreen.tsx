// The backend's security trail of important mobile actions.
import type { ApiClient } from '../../api/ApiClient';
import { auditLogsPath, readAuditLog } from '../../domain/erp/history';
import { auditTimeline } from '../../ui/answers/history';
import { EmptyState, InfoBanner, RequestBody } from '../../ui/elements';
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
            {entries.length === 0 ? (
              <EmptyState title="No audit logs" message="Mobile actions will appear here after use." />
            ) : (
              entries.map((entry, i) => (
                // Entries have no key of their own that is sure to be unique; their order is fixed.
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced as a whole
                <TimelineTile key={i} entry={entry} icon={searchRecords} />
              ))
            )}
          </>
        )}
      </RequestBody>
    </ScreenFrame>
  );
}
