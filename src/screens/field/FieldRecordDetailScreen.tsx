// One field record as filed: its values under the form's labels, its position with "Open Map",
// and its evidence as thumbnails that open the gallery.
import { IonButton, IonIcon } from '@ionic/react';
import { documentOutline, navigateOutline, videocamOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { ApiClient } from '../../api/ApiClient';
import { type FieldRecord, RECORD_KINDS } from '../../domain/erp/fieldRecords';
import { type LinkOpener, linkOpener } from '../../platform/links';
import { type EvidenceAttachment, evidenceAttachment } from '../../ui/answers/attachments';
import { fieldRecordDetail, positionText, recordTile } from '../../ui/answers/fieldOperations';
import { DetailScreen, DetailSection } from '../../ui/DetailScreen';
import { useNav } from '../../ui/navigation';
import { EvidenceGalleryScreen } from './EvidenceGalleryScreen';
import { evidenceUrl, loadableAddress, originOf } from './evidence';
import { useOpenMap } from './useOpenMap';
import './field.css';

/**
 * The tile's title and attachments come from recordTile and are reused for the gallery, so the
 * thumbnails here and the gallery work from one list. The field lines come from fieldRecordDetail,
 * while the position and the evidence are added below as sections that drop out when there is
 * nothing to show.
 */
export function FieldRecordDetailScreen({
  api,
  record,
  links = linkOpener(),
}: {
  api: ApiClient;
  record: FieldRecord;
  links?: LinkOpener;
}) {
  const nav = useNav();
  const openMap = useOpenMap(links);
  const { title, attachments } = recordTile(record);
  // Null leaves out the whole GPS section, and the Open Map button with it, even if the record has
  // a mapPoint.
  const position = positionText(record);
  // Held in a const so that the check before the button still narrows the type inside the click
  // handler.
  const { mapPoint } = record;
  const origin = originOf(api.origin);
  // Every thumbnail shares this handler. It passes the full attachment list and not which picture
  // was tapped, so the gallery opens the same way from each of them.
  const openGallery = () =>
    void nav.push(() => <EvidenceGalleryScreen api={api} title={title} attachments={attachments} />);
  return (
    <DetailScreen screenTitle={RECORD_KINDS[record.kind].title} detail={fieldRecordDetail(record)}>
      {position !== null && (
        <DetailSection title="GPS">
          <div className="orv-detail-line">
            <span className="orv-detail-value">{position}</span>
            {mapPoint && (
              <IonButton className="orv-gold" onClick={() => void openMap(mapPoint)}>
                <IonIcon slot="start" icon={navigateOutline} aria-hidden="true" />
                Open Map
              </IonButton>
            )}
          </div>
        </DetailSection>
      )}
      {attachments.length > 0 && (
        <DetailSection title={`Evidence (${attachments.length})`}>
          <div className="orv-detail-thumbs">
            {attachments.map((attachment) => (
              <EvidenceThumbnail
                key={attachment.id}
                attachment={evidenceAttachment(attachment)}
                origin={origin}
                onOpen={openGallery}
              />
            ))}
          </div>
        </DetailSection>
      )}
    </DetailScreen>
  );
}

/** A photo as a small picture; a video or another file as its icon. Each opens the gallery. */
function EvidenceThumbnail({
  attachment,
  origin,
  onOpen,
}: {
  attachment: EvidenceAttachment;
  origin: string;
  onOpen: () => void;
}) {
  const { name, preview } = attachment;
  const address = evidenceUrl(attachment.location, origin);
  // An address that cannot be loaded counts as failed from the first render, so no img is ever
  // mounted for it. The initial value is read once per mounted thumbnail, and the key on the
  // attachment id keeps that state with its own attachment.
  const [failed, setFailed] = useState(!loadableAddress(address));
  // An image that fails to load falls through to the document icon, since only a video preview
  // gets the camera icon.
  const picture = preview === 'image' && !failed;
  return (
    <button
      type="button"
      className="orv-detail-thumb"
      aria-label={`Open evidence ${name}`}
      title={name}
      onClick={onOpen}
    >
      {picture ? (
        <img src={address} alt="" loading="lazy" onError={() => setFailed(true)} />
      ) : (
        <IonIcon icon={preview === 'video' ? videocamOutline : documentOutline} aria-hidden="true" />
      )}
    </button>
  );
}
