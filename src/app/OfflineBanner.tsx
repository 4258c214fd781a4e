// The slim strip under the shell's app bar while the device has no network, or once the backend
// has ended the session, with the number of stored drafts that wait.
import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline, logInOutline } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import type { NetworkStatus } from '../platform/network';
import { offlineText, sessionEndedText, waitingText } from './offlineTexts';
import './offline.css';

export function OfflineBanner({
  drafts,
  session,
  network,
}: {
  drafts: { count(): number; refusedCount(): number; subscribe(listener: () => void): () => void };
  session: { ended(): boolean; subscribe(listener: () => void): () => void };
  network: NetworkStatus;
}) {
  const ended = useSyncExternalStore(session.subscribe, () => session.ended());
  const online = useSyncExternalStore(
    (listener) => network.subscribe(listener),
    () => network.isOnline(),
  );
  const waiting = useSyncExternalStore(drafts.subscribe, () => drafts.count());
  const refused = useSyncExternalStore(drafts.subscribe, () => drafts.refusedCount());

  if (ended)
    return (
      <div className="orv-offline-banner orv-session-ended" role="status">
        <IonIcon icon={logInOutline} aria-hidden="true" />
        <span className="orv-offline-text">{sessionEndedText(waiting)}</span>
      </div>
    );
  if (online) return null;
  return (
    <div className="orv-offline-banner" role="status">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <span className="orv-offline-text">{offlineText}</span>
      <span className="orv-offline-count">{waitingText(waiting, refused)}</span>
    </div>
  );
}
