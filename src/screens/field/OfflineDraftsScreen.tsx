// Drafts saved on the phone, uploaded to the holding area on request. The list follows the store:
// a draft saved, changed, sent or refused anywhere shows here at once. The signed-in user's drafts
// open in their forms and may be deleted; another user's are shown greyed, for them to send.
import { IonButton, IonIcon, useIonAlert } from '@ionic/react';
import { cloudOfflineOutline, syncOutline, trashOutline } from 'ionicons/icons';
import { useRef, useState, useSyncExternalStore } from 'react';
import type { ApiClient } from '../../api/ApiClient';
import { type DraftRow, deleteQuestion, readDraftRows } from '../../ui/answers/drafts';
import { draftForm } from '../../ui/draftForms';
import { EmptyState, InfoBanner, TileBadge } from '../../ui/elements';
import { failureMessage, unreachableMessage } from '../../ui/failures';
import { useNav } from '../../ui/navigation';
import { showSnack } from '../../ui/notices';
import { ScreenFrame } from '../../ui/screen';
import { useMounted } from '../../ui/useMounted';
import './field.css';

export function OfflineDraftsScreen({ api }: { api: ApiClient }) {
  const mounted = useMounted();
  const nav = useNav();
  const stored = useSyncExternalStore(api.drafts.subscribe, () => api.drafts.localDrafts());
  const toSend = useSyncExternalStore(api.drafts.subscribe, () => api.draftsToSend());
  const rows = readDraftRows(stored, api.drafts.username());
  const [uploading, setUploading] = useState(false);
  // A ref, not only state: a second tap can land before the disabled button is drawn.
  const running = useRef(false);
  const [presentAlert] = useIonAlert();

  const upload = async () => {
    if (running.current) return;
    running.current = true;
    setUploading(true);
    try {
      const sent = await api.syncLocalDrafts();
      if (mounted()) showSnack(`${sent} offline draft(s) uploaded to ERP holding area.`);
    } catch (error) {
      // Accepted drafts have left the store (and the list); say why the rest did not go.
      if (mounted()) showSnack(failureMessage(error) ?? unreachableMessage);
    } finally {
      running.current = false;
      if (mounted()) setUploading(false);
    }
  };

  const opening = useRef(false);
  const open = async (row: DraftRow) => {
    const form = draftForm(row.draftType);
    if (!form || row.id === null || opening.current) return;
    opening.current = true;
    try {
      const opened = await api.drafts.openDraft(row.id);
      if (opened && mounted()) void nav.push(() => form(api, opened));
    } finally {
      opening.current = false;
    }
  };

  const remove = (row: DraftRow) => {
    const { id } = row;
    if (id === null) return;
    void presentAlert({
      message: deleteQuestion(row),
      buttons: [
        { text: 'Keep', role: 'cancel' },
        { text: 'Delete', role: 'destructive', handler: () => void api.drafts.deleteLocalDraft(id) },
      ],
    });
  };

  return (
    <ScreenFrame title="Offline Drafts">
      <InfoBanner text="Drafts are stored on this phone first. Upload sends them to the ERP holding area for review/sync when internet returns." />
      {rows.length === 0 ? (
        <EmptyState
          title="No offline drafts"
          message="Use Save Offline Draft from field forms when connectivity is weak."
        />
      ) : (
        <ul className="orv-draft-list" aria-label="Offline drafts">
          {rows.map((row) => (
            <DraftTile
              key={row.key}
              row={row}
              onOpen={row.mine && draftForm(row.draftType) ? () => void open(row) : undefined}
              onDelete={row.mine && row.id !== null ? () => remove(row) : undefined}
            />
          ))}
        </ul>
      )}
      <IonButton
        expand="block"
        className="orv-gold"
        disabled={toSend === 0 || uploading}
        onClick={() => void upload()}
      >
        <IonIcon slot="start" icon={syncOutline} aria-hidden="true" />
        Upload Drafts
      </IonButton>
    </ScreenFrame>
  );
}

/** One draft: its title and kind, the line that says where it stands, and its delete action. */
function DraftTile({ row, onOpen, onDelete }: { row: DraftRow; onOpen?: () => void; onDelete?: () => void }) {
  const text = (
    <>
      <TileBadge icon={cloudOfflineOutline} />
      <span className="orv-data-tile-text">
        <span className="orv-data-tile-title">{row.title}</span>
        <span className="orv-data-tile-subtitle">{row.subtitle}</span>
        {row.note !== null && (
          <span
            className={`orv-draft-note${row.mine && row.state === 'refused' ? ' orv-draft-refused' : ''}`}
          >
            {row.note}
          </span>
        )}
      </span>
    </>
  );
  return (
    <li className={`orv-data-tile orv-draft${row.mine ? '' : ' orv-draft-others'}`}>
      {onOpen ? (
        <button type="button" className="orv-draft-open" onClick={onOpen}>
          {text}
        </button>
      ) : (
        <div className="orv-draft-open">{text}</div>
      )}
      {onDelete && (
        <IonButton
          fill="clear"
          className="orv-draft-delete"
          aria-label={`Delete draft ${row.title}`}
          title="Delete draft"
          onClick={onDelete}
        >
          <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
        </IonButton>
      )}
    </li>
  );
}
