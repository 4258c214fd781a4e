// The slim strip under the shell's app bar while the device has no network, with the number
// of stored drafts that wait for it.
import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { NetworkStatus } from '../platform/network';
import './offline.css';

export const offlineText = 'Offline — drafts will sync when the network returns';

export function waitingText(count: number): string {
  if (count === 0) return 'No drafts waiting';
  return count === 1 ? '1 draft waiting' : `${count} drafts waiting`;
}

// Forms save drafts without telling anyone, so the count is read again while offline.
const RECOUNT_MS = 1000;

export function OfflineBanner({
  drafts,
  network,
}: {
  drafts: { localDrafts(): readonly unknown[] };
  network: NetworkStatus;
}) {
  const online = useSyncExternalStore(
    (listener) => network.subscribe(listener),
    () => network.isOnline(),
  );
  const [waiting, setWaiting] = useState(() => drafts.localDrafts().length);
  useEffect(() => {
    if (online) return;
    const recount = () => setWaiting(drafts.localDrafts().length);
    recount();
    const timer = setInterval(recount, RECOUNT_MS);
    return () => clearInterval(timer);
  }, [online, drafts]);

  if (online) return null;
  return (
    <div className="orv-offline-banner" role="status">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <span className="orv-offline-text">{offlineText}</span>
      <span className="orv-offline-count">{waitingText(waiting)}</span>
    </div>
  );
}
