import { IonActionSheet, IonButton, IonIcon } from '@ionic/react';
import {
  attachOutline,
  barChartOutline,
  checkmarkDoneOutline,
  clipboardOutline,
  cloudOfflineOutline,
  constructOutline,
  documentTextOutline,
  fingerPrintOutline,
  folderOpenOutline,
  gridOutline,
  locationOutline,
  shieldCheckmarkOutline,
  timeOutline,
  waterOutline,
} from 'ionicons/icons';
import { type ComponentProps, useEffect, useRef, useState } from 'react';
import type { ApiClient } from '../../api/ApiClient';
import { type CapabilityFlag, hasCapability } from '../../domain/capabilities';
import type { FieldKind } from '../../domain/codes';
import {
  type ApprovalAction,
  type ApprovalItem,
  approvalBody,
  approvalsPath,
} from '../../domain/erp/approvals';
import type { Attachment } from '../../domain/erp/attachments';
import {
  type FieldOperations,
  fieldOperationsPath,
  readFieldOperations,
} from '../../domain/erp/fieldOperations';
import type { User } from '../../domain/erp/session';
import {
  type ApprovalRow,
  approvalRow,
  documentRow,
  type FieldRecordTile,
  type RecordIcon,
  recordTile,
} from '../../ui/answers/fieldOperations';
import { KpiGrid, QuickActionCard, summaryKpiCard } from '../../ui/cards';
import {
  DataTile,
  EmptyState,
  FutureErrorState,
  InfoBanner,
  LoadingList,
  SectionTitle,
} from '../../ui/elements';
import { useNav } from '../../ui/navigation';
import { PageContent } from '../../ui/screen';
import { useAction } from '../../ui/useAction';
import { useRequest } from '../../ui/useRequest';
import { AttendanceScreen } from './AttendanceScreen';
import { EvidenceGalleryScreen } from './EvidenceGalleryScreen';
import { FieldLocationsScreen } from './FieldLocationsScreen';
import { FieldRecordForm } from './FieldRecordForm';
import { OfflineDraftsScreen } from './OfflineDraftsScreen';
import './field.css';

type QuickAction = ComponentProps<typeof QuickActionCard>;

/** How long the reloaded approvals are on screen before their buttons take taps. */
const settleMs = 500;

const recordIcons: Record<RecordIcon, string> = {
  safety: shieldCheckmarkOutline,
  checklist: clipboardOutline,
  fuel: waterOutline,
  chart: barChartOutline,
};

export function FieldOperationsScreen({ api, user }: { api: ApiClient; user: User }) {
  const nav = useNav();
  const hub = useRequest(() => api.request(fieldOperationsPath).then(readFieldOperations));
  const [chooserOpen, setChooserOpen] = useState(false);
  // The kind picked in the chooser; its form opens once the sheet has closed.
  const chosenKind = useRef<FieldKind | null>(null);
  const { outcome, reload } = hub;

  const openForm = async (kind: FieldKind) => {
    await nav.push(() => <FieldRecordForm api={api} kind={kind} />);
    reload();
  };

  // One decision per tap: the item's buttons are off while it is sent, and every approval button
  // ignores taps until the reloaded list has been on screen a moment, so that the card moving up
  // into the place of the one decided does not take a tap meant for that one.
  const decision = useAction();
  const tapsFrom = useRef(0);
  const awaitingList = useRef(false);
  useEffect(() => {
    if (!awaitingList.current || outcome.status === 'loading') return;
    awaitingList.current = false;
    tapsFrom.current = performance.now() + settleMs;
  }, [outcome]);

  const approve = async (item: ApprovalItem, action: ApprovalAction) => {
    if (awaitingList.current || performance.now() < tapsFrom.current) return;
    const send = () => api.request(approvalsPath, { method: 'POST', body: approvalBody(item, action) });
    const markSent = () => {
      awaitingList.current = true;
      reload();
    };
    await decision.run(send, { key: item, reload: markSent, notice: 'Approval saved.' });
  };

  const on = (flag: CapabilityFlag) => hasCapability(user, flag);

  // The entry points need nothing from the answer, so a failed load leaves them in place and the
  // error block takes the place of what the answer would have filled. `flag`: shown only with it.
  const quickActions: Array<QuickAction & { flag?: CapabilityFlag }> = [
    {
      flag: 'hse_field',
      title: 'HSE Inspection / Incident',
      description: 'Submit safety inspections, near misses, hazards, incidents, and PPE checks.',
      icon: shieldCheckmarkOutline,
      actionLabel: 'Add HSE',
      onAction: () => void openForm('hse'),
    },
    {
      flag: 'equipment_fuel',
      title: 'Equipment & Fuel',
      description: 'Record equipment checks, breakdowns, maintenance needs, and fuel usage.',
      icon: constructOutline,
      actionLabel: 'Add Record',
      onAction: () => setChooserOpen(true),
    },
    {
      flag: 'production_reporting',
      title: 'Production Report',
      description: 'Capture ore tonnes, waste tonnes, grade, truck loads, constraints, and shift output.',
      icon: barChartOutline,
      actionLabel: 'Add Production',
      onAction: () => void openForm('production'),
    },
    {
      flag: 'site_attendance',
      title: 'Site Staff Attendance',
      description:
        'Open tablet attendance for site staff. Staff touch the tablet to attend, or Site Manager marks manual attendance.',
      icon: fingerPrintOutline,
      actionLabel: 'Open Attendance',
      onAction: () => void nav.push(() => <AttendanceScreen api={api} />),
    },
    {
      title: 'Field Location Tracker',
      description:
        'Review recent GPS-tagged HSE, equipment, fuel, and production records and open them in maps.',
      icon: locationOutline,
      actionLabel: 'Open Map List',
      onAction: () => void nav.push(() => <FieldLocationsScreen api={api} />),
    },
    {
      title: 'Offline Drafts',
      description: 'Save field records when internet is weak and sync the draft package later.',
      icon: cloudOfflineOutline,
      actionLabel: 'View Drafts',
      onAction: async () => {
        await nav.push(() => <OfflineDraftsScreen api={api} />);
        reload();
      },
    },
  ];
  const actions = quickActions
    .filter(({ flag }) => flag === undefined || on(flag))
    .map(({ flag, ...action }) => <QuickActionCard key={action.title} {...action} />);

  return (
    <PageContent onRefresh={reload}>
      {outcome.status === 'loading' ? (
        <LoadingList />
      ) : (
        <>
          <SectionTitle title="Field Operations" icon={constructOutline} />
          <InfoBanner text="Mobile field control for HSE, equipment, fuel, production, documents, approvals, and offline capture." />
          {outcome.status === 'success' && (
            <KpiGrid aspectRatio={1.35}>
              {outcome.data.summary.map(({ name, value }) => summaryKpiCard(name, value))}
            </KpiGrid>
          )}
          {actions}
          {outcome.status === 'error' ? (
            <FutureErrorState error={outcome.error} onRetry={reload} />
          ) : (
            <HubLists
              view={outcome.data}
              showApprovals={on('mobile_approvals')}
              deciding={decision.pending}
              onDecide={(item, action) => void approve(item, action)}
              onOpenRecord={(title, attachments) =>
                void nav.push(() => (
                  <EvidenceGalleryScreen api={api} title={title} attachments={attachments} />
                ))
              }
            />
          )}
        </>
      )}
      <IonActionSheet
        isOpen={chooserOpen}
        // No header on screen; the dialog still needs a name for assistive technology.
        htmlAttributes={{ 'aria-label': 'Add Record' }}
        onDidDismiss={() => {
          setChooserOpen(false);
          const kind = chosenKind.current;
          chosenKind.current = null;
          if (kind) void openForm(kind);
        }}
        buttons={[
          {
            text: 'Equipment Inspection',
            icon: clipboardOutline,
            handler: () => {
              chosenKind.current = 'equipment';
            },
          },
          {
            text: 'Fuel Log',
            icon: waterOutline,
            handler: () => {
              chosenKind.current = 'fuel';
            },
          },
        ]}
      />
    </PageContent>
  );
}

/** What the answer fills below the quick actions: approvals, documents and the latest records. */
function HubLists({
  view,
  showApprovals,
  deciding,
  onDecide,
  onOpenRecord,
}: {
  view: FieldOperations;
  showApprovals: boolean;
  /** The item whose decision is being sent. */
  deciding: unknown;
  onDecide: (item: ApprovalItem, action: ApprovalAction) => void;
  onOpenRecord: (title: string, attachments: Attachment[]) => void;
}) {
  return (
    <>
      {showApprovals && (
        <>
          <SectionTitle title="Pending Approvals" icon={checkmarkDoneOutline} />
          {view.approvals.length === 0 ? (
            <EmptyState
              title="No pending approvals"
              message="Plans, PRs, and asset assignments awaiting approval will show here."
            />
          ) : (
            view.approvals.map((item) => (
              <ApprovalTile
                key={item.key}
                row={approvalRow(item)}
                sending={item === deciding}
                onAction={(action) => onDecide(item, action)}
              />
            ))
          )}
        </>
      )}
      <SectionTitle title="Documents" icon={folderOpenOutline} />
      {view.documents.length === 0 ? (
        <EmptyState
          title="No mobile documents"
          message="Policies, permits, safety manuals, and contracts can be linked from the ERP."
        />
      ) : (
        view.documents.map((doc) => (
          <DataTile key={doc.id} {...documentRow(doc)} icon={documentTextOutline} />
        ))
      )}
      <SectionTitle title="Latest Field Records" icon={timeOutline} />
      {view.records.map((record) => {
        const tile = recordTile(record);
        return (
          <EvidenceRecordTile
            key={`${record.kind} ${record.id}`}
            tile={tile}
            onOpen={() => onOpenRecord(tile.title, tile.attachments)}
          />
        );
      })}
    </>
  );
}

export function ApprovalTile({
  row,
  sending,
  onAction,
}: {
  row: ApprovalRow;
  /** A decision on this item is on its way. */
  sending: boolean;
  onAction: (action: ApprovalAction) => void;
}) {
  return (
    <article className="orv-field-card">
      <div className="orv-field-row-head">
        <span className="orv-badge">
          <IonIcon icon={checkmarkDoneOutline} aria-hidden="true" />
        </span>
        <div className="orv-field-card-text">
          <div className="orv-field-card-title">{row.title}</div>
          <div className="orv-field-card-subtitle">{row.subtitle}</div>
        </div>
      </div>
      <div className="orv-field-two-buttons">
        <IonButton fill="outline" disabled={sending} onClick={() => onAction('reject')}>
          Reject
        </IonButton>
        <IonButton className="orv-gold" disabled={sending} onClick={() => onAction('approve')}>
          Approve
        </IonButton>
      </div>
    </article>
  );
}

export function EvidenceRecordTile({ tile, onOpen }: { tile: FieldRecordTile; onOpen: () => void }) {
  const { title, subtitle, icon, attachments } = tile;
  const body = (
    <>
      <span className="orv-badge">
        <IonIcon icon={recordIcons[icon] ?? gridOutline} aria-hidden="true" />
      </span>
      <span className="orv-field-card-text">
        <span className="orv-field-card-title">{title}</span>
        <span className="orv-field-card-subtitle">{subtitle}</span>
      </span>
      {attachments.length > 0 && (
        <IonIcon className="orv-field-clip" icon={attachOutline} aria-hidden="true" />
      )}
    </>
  );
  // Only a record with evidence opens anything, so only that one is a button.
  return attachments.length > 0 ? (
    <button type="button" className="orv-field-card orv-field-row-head orv-field-tappable" onClick={onOpen}>
      {body}
    </button>
  ) : (
    <div className="orv-field-card orv-field-row-head">{body}</div>
  );
}
