import { IonActionSheet, IonIcon, useIonAlert } from '@ionic/react';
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
import {
  type FieldOperations,
  fieldOperationsPath,
  readFieldOperations,
} from '../../domain/erp/fieldOperations';
import type { FieldRecord } from '../../domain/erp/fieldRecords';
import type { User } from '../../domain/erp/session';
import {
  approvalRow,
  decisionNotice,
  documentRow,
  type FieldRecordTile,
  type RecordIcon,
  recordTile,
  rejectQuestion,
} from '../../ui/answers/fieldOperations';
import { KpiGrid, QuickActionCard, summaryKpiCard } from '../../ui/cards';
import {
  DataTile,
  FutureErrorState,
  InfoBanner,
  ListOrEmpty,
  LoadingList,
  SectionTitle,
} from '../../ui/elements';
import { useFiledNotice } from '../../ui/filed';
import { useNav } from '../../ui/navigation';
import { PageContent } from '../../ui/screen';
import { useAction } from '../../ui/useAction';
import { useMounted } from '../../ui/useMounted';
import { useRequest } from '../../ui/useRequest';
import { ApprovalDetailScreen, ApprovalTile } from './ApprovalTile';
import { AttendanceScreen } from './AttendanceScreen';
import { FieldLocationsScreen } from './FieldLocationsScreen';
import { FieldRecordDetailScreen } from './FieldRecordDetailScreen';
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
  const mounted = useMounted();
  const hub = useRequest(() => api.request(fieldOperationsPath).then(readFieldOperations));
  const [chooserOpen, setChooserOpen] = useState(false);
  // The kind picked in the chooser; its form opens once the sheet has closed.
  const chosenKind = useRef<FieldKind | null>(null);
  const { outcome, reload } = hub;
  // The hub has no filters: a record filed is always among the latest.
  const announce = useFiledNotice(hub, () => true);

  const openForm = async (kind: FieldKind) => {
    const result = await nav.push(() => <FieldRecordForm api={api} kind={kind} />);
    reload();
    announce(result, false);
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

  // Approve is one tap; a rejection is asked first. `fromList`: a tap on the list, which the
  // settling rule above applies to (an item's detail does not move under the finger).
  const [presentAlert] = useIonAlert();
  const confirmReject = (item: ApprovalItem) =>
    new Promise<boolean>((resolve) => {
      void presentAlert({
        header: rejectQuestion(item),
        buttons: [
          { text: 'Keep', role: 'cancel' },
          { text: 'Reject', role: 'destructive', handler: () => resolve(true) },
        ],
        onDidDismiss: () => resolve(false),
      });
    });
  const decide = async (item: ApprovalItem, action: ApprovalAction, fromList: boolean) => {
    if (fromList && (awaitingList.current || performance.now() < tapsFrom.current)) return false;
    if (action === 'reject' && !(await confirmReject(item))) return false;
    if (!mounted()) return false;
    const send = () => api.request(approvalsPath, { method: 'POST', body: approvalBody(item, action) });
    const markSent = () => {
      awaitingList.current = true;
      reload();
    };
    return decision.run(send, { key: item, reload: markSent, notice: decisionNotice(item, action) });
  };
  const openApproval = (item: ApprovalItem) =>
    void nav.push(() => (
      <ApprovalDetailScreen item={item} decide={(action) => decide(item, action, false)} />
    ));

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
              onDecide={(item, action) => void decide(item, action, true)}
              onOpenApproval={openApproval}
              onOpenRecord={(record) =>
                void nav.push(() => <FieldRecordDetailScreen api={api} record={record} />)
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
  onOpenApproval,
  onOpenRecord,
}: {
  view: FieldOperations;
  showApprovals: boolean;
  /** The item whose decision is being sent. */
  deciding: unknown;
  onDecide: (item: ApprovalItem, action: ApprovalAction) => void;
  onOpenApproval: (item: ApprovalItem) => void;
  onOpenRecord: (record: FieldRecord) => void;
}) {
  return (
    <>
      {showApprovals && (
        <>
          <SectionTitle title="Pending Approvals" icon={checkmarkDoneOutline} />
          <ListOrEmpty
            items={view.approvals}
            itemKey={(item) => item.key}
            empty={{
              title: 'No pending approvals',
              message: 'Plans, PRs, and asset assignments awaiting approval will show here.',
            }}
          >
            {(item) => (
              <ApprovalTile
                row={approvalRow(item)}
                sending={item === deciding}
                onAction={(action) => onDecide(item, action)}
                onOpen={() => onOpenApproval(item)}
              />
            )}
          </ListOrEmpty>
        </>
      )}
      <SectionTitle title="Documents" icon={folderOpenOutline} />
      <ListOrEmpty
        items={view.documents}
        itemKey={(doc) => doc.id}
        empty={{
          title: 'No mobile documents',
          message: 'Policies, permits, safety manuals, and contracts can be linked from the ERP.',
        }}
      >
        {(doc) => <DataTile {...documentRow(doc)} icon={documentTextOutline} />}
      </ListOrEmpty>
      <SectionTitle title="Latest Field Records" icon={timeOutline} />
      {view.records.map((record) => (
        <EvidenceRecordTile
          key={`${record.kind} ${record.id}`}
          tile={recordTile(record)}
          onOpen={() => onOpenRecord(record)}
        />
      ))}
    </>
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
  // Every record opens its detail; one with evidence shows its clip.
  return (
    <button type="button" className="orv-field-card orv-field-row-head orv-field-tappable" onClick={onOpen}>
      {body}
    </button>
  );
}
