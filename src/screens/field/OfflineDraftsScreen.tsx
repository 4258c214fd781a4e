// Drafts saved on the phone, uploaded to the holding area on request. The list is read once when
// the screen opens; drafts saved elsewhere meanwhile show the next time.
import { IonButton, IonIcon } from '@ionic/react';
import { cloudOfflineOutline, syncOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { ApiClient } from '../../api/ApiClient';
import { type DraftRow, readDraftRows } from '../../ui/answers/drafts';
import { DataTile, EmptyState, InfoBanner } from '../../ui/elements';
import { failureMessage, unreachableMessage } from '../../ui/failures';
import { showSnack } from '../../ui/notices';
import { ScreenFrame } from '../../ui/screen';
import { useMounted } from '../../ui/useMounted';

export function OfflineDraftsScreen({ api }: { api: ApiClient }) {
  const mounted = useMounted();
  const [drafts, setDrafts] = useState<DraftRow[]>(() => readDraftRows(api.localDrafts()));
  const [uploading, setUploading] = useState(false);
  // A ref, not only state: a second tap can land before the disabled button is drawn.
  const running = useRef(false);

  const upload = async () => {
    if (running.current) return;
    running.current = true;
    setUploading(true);
    try {
      const sent = await api.syncLocalDrafts();
      if (!mounted()) return;
      setDrafts([]);
      showSnack(`${sent} offline draft(s) uploaded to ERP holding area.`);
    } catch (error) {
      // Accepted drafts have left the store; show the ones still waiting, and why the rest did not go.
      if (!mounted()) return;
      setDrafts(readDraftRows(api.localDrafts()));
      showSnack(failureMessage(error) ?? unreachableMessage);
    } finally {
      running.current = false;
      if (mounted()) setUploading(false);
    }
  };

  return (
    <ScreenFrame title="Offline Drafts">
      <InfoBanner text="Drafts are stored on this phone first. Upload sends them to the ERP holding area for review/sync when internet returns." />
      {drafts.length === 0 ? (
        <EmptyState
          title="No offline drafts"
          message="Use Save Offline Draft from field forms when connectivity is weak."
        />
      ) : (
        drafts.map((draft) => (
          <DataTile
            key={draft.key}
            title={draft.title}
            subtitle={draft.subtitle}
            icon={cloudOfflineOutline}
          />
        ))
      )}
      <IonButton
        expand="block"
        className="orv-gold"
        disabled={drafts.length === 0 || uploading}
        onClick={() => void upload()}
      >
        <IonIcon slot="start" icon={syncOutline} aria-hidden="true" />
        Upload Drafts
      </IonButton>
    </ScreenFrame>
  );
}
