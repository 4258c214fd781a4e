// An item waiting for the user's decision: its card in the hub (tapped outside its buttons it
// opens the item's detail) and the Reject and Approve buttons, which its detail shows too.
import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkDoneOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { ApprovalAction, ApprovalItem } from '../../domain/erp/approvals';
import { type ApprovalRow, approvalDetail } from '../../ui/answers/fieldOperations';
import { DetailScreen } from '../../ui/DetailScreen';
import { useNav } from '../../ui/navigation';
import { useMounted } from '../../ui/useMounted';
import './field.css';

export function ApprovalButtons({
  sending,
  onAction,
}: {
  /** A decision on this item is on its way. */
  sending: boolean;
  onAction: (action: ApprovalAction) => void;
}) {
  return (
    <div className="orv-field-two-buttons">
      <IonButton fill="outline" disabled={sending} onClick={() => onAction('reject')}>
        Reject
      </IonButton>
      <IonButton className="orv-gold" disabled={sending} onClick={() => onAction('approve')}>
        Approve
      </IonButton>
    </div>
  );
}

/** The Part's card; the facts an ERP may add stand under its subtitle, each only when sent. */
export function ApprovalTile({
  row,
  sending,
  onAction,
  onOpen,
}: {
  row: ApprovalRow;
  sending: boolean;
  onAction: (action: ApprovalAction) => void;
  onOpen: () => void;
}) {
  return (
    <article className="orv-field-card">
      <button type="button" className="orv-field-row-head orv-approval-open orv-tappable" onClick={onOpen}>
        <span className="orv-badge">
          <IonIcon icon={checkmarkDoneOutline} aria-hidden="true" />
        </span>
        <span className="orv-field-card-text">
          <span className="orv-field-card-title">{row.title}</span>
          <span className="orv-field-card-subtitle">{row.subtitle}</span>
          {row.summary && <span className="orv-approval-fact orv-approval-summary">{row.summary}</span>}
          {row.facts && <span className="orv-approval-fact">{row.facts}</span>}
          {row.amount && <span className="orv-approval-fact orv-approval-amount">{row.amount}</span>}
        </span>
      </button>
      <ApprovalButtons sending={sending} onAction={onAction} />
    </article>
  );
}

/**
 * An approval item with every fact it came with and the same two buttons; a decision sent from
 * here closes it, and the hub below reloads and says what was decided.
 */
export function ApprovalDetailScreen({
  item,
  decide,
}: {
  item: ApprovalItem;
  /** Resolves true once the decision is saved. */
  decide: (action: ApprovalAction) => Promise<boolean>;
}) {
  const nav = useNav();
  const mounted = useMounted();
  const [sending, setSending] = useState(false);
  const act = async (action: ApprovalAction) => {
    setSending(true);
    const saved = await decide(action);
    if (!mounted()) return;
    setSending(false);
    if (saved) nav.pop();
  };
  return (
    <DetailScreen screenTitle="Approval Item" detail={approvalDetail(item)}>
      <ApprovalButtons sending={sending} onAction={(action) => void act(action)} />
    </DetailScreen>
  );
}
