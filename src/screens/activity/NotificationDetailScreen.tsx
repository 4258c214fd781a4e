// One notification read whole; when it names its record, "Open <ref>" finds that record through
// the lists the phone already asks for and opens its detail.
import { IonButton, IonIcon } from '@ionic/react';
import { openOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/apiException';
import type { Notification, RelatedRecord } from '../../domain/erp/notifications';
import { notificationDetail, notListedNotice, openRecordLabel } from '../../ui/answers/notifications';
import { DetailScreen, DetailSection } from '../../ui/DetailScreen';
import { useNav } from '../../ui/navigation';
import { showSnack } from '../../ui/notices';
import { openRecord } from '../../ui/recordLinks';
import { useMounted } from '../../ui/useMounted';

export function NotificationDetailScreen({
  api,
  notification,
}: {
  api: ApiClient;
  notification: Notification;
}) {
  const { related } = notification;
  return (
    <DetailScreen screenTitle="Notification" detail={notificationDetail(notification)}>
      {related && <OpenRelated api={api} related={related} />}
    </DetailScreen>
  );
}

function OpenRelated({ api, related }: { api: ApiClient; related: RelatedRecord }) {
  const nav = useNav();
  const mounted = useMounted();
  const [looking, setLooking] = useState(false);
  const open = async () => {
    if (looking) return;
    setLooking(true);
    try {
      const opened = await openRecord(api, nav, related);
      if (!opened && mounted()) showSnack(notListedNotice(related.refNo));
    } catch (error) {
      if (error instanceof ApiException && mounted()) showSnack(error.message);
    } finally {
      if (mounted()) setLooking(false);
    }
  };
  return (
    <DetailSection title="Record">
      <IonButton
        expand="block"
        className="orv-gold"
        disabled={looking}
        aria-busy={looking ? 'true' : 'false'}
        onClick={() => void open()}
      >
        <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
        {openRecordLabel(related.refNo)}
      </IonButton>
    </DetailSection>
  );
}
