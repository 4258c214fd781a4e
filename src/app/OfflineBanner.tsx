// The slim strip under the shell's app bar while the device has no network, or once the backend
// has ended the session, with the number of stored drafts that wait.
import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline, logInOutline } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import type { NetworkStatus } from '../platform/network';
import './offline.css';

export const offlineText = 'Offline — drafts will sync when the network returns';

function sessionEndedText(count: number): string {
  if (count === 0) return 'Session ended — sign in again';
  return `Session ended — sign in to sync ${count} draft${count === 1 ? '' : 's'}`;
}

export function waitingText(count: number): string {
  if (count === 0) return 'No drafts waiting';
  return count === 1 ? '1 draft waiting' : `${count} drafts waiting`;
}

export function OfflineBanner({
  drafts,
  session,
  network,
}: {
  drafts: { count(): number; subscribe(listener: () => void): () => void };
  session: { ended(): boolean; subscribe(listener: () => void): () => void };
  network: NetworkStatus;
}) {
  const ended = useSyncExternalStore(session.subscribe, () => session.ended());
  const online = useSyncExternalStore(
    (listener) => network.subscribe(listener),
    () => network.isOnline(),
  );
  const waiting = useSyncExternalStore(drafts.subscribe, () => drafts.count());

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
      <span className="orv-offline-count">{waitingText(waiting)}</span>
    </div>
  );
}
