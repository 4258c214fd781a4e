import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { pause, play } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { ApiClient } from '../../api/ApiClient';
import type { Attachment } from '../../domain/erp/attachments';
import { type EvidenceAttachment, evidenceAttachment } from '../../ui/answers/attachments';
import { EmptyState, InfoBanner } from '../../ui/elements';
import { ScreenFrame } from '../../ui/screen';
import { evidenceUrl, loadableAddress, originOf } from './evidence';
import './field.css';

export function EvidenceGalleryScreen({
  api,
  title,
  attachments,
}: {
  api: ApiClient;
  title: string;
  attachments: Attachment[];
}) {
  const origin = originOf(api.origin);
  return (
    <ScreenFrame title={title}>
      <InfoBanner text="Attached evidence from the ERP. Photos and videos can be previewed here." />
      {attachments.map((attachment) => (
        <EvidencePreviewCard
          key={attachment.id}
          attachment={evidenceAttachment(attachment)}
          origin={origin}
        />
      ))}
    </ScreenFrame>
  );
}

export function EvidencePreviewCard({
  attachment,
  origin,
}: {
  attachment: EvidenceAttachment;
  origin: string;
}) {
  const { name, preview: kind } = attachment;
  const address = evidenceUrl(attachment.location, origin);
  return (
    <article className="orv-field-card orv-evidence-card">
      <div className="orv-field-card-title">{name}</div>
      {kind === 'image' && <EvidenceImage address={address} name={name} />}
      {kind === 'video' && <EvidenceVideoPlayer address={address} name={name} />}
      {kind === 'other' && (
        <EmptyState title="Preview not available" message={`${name} can be opened from ERP storage.`} />
      )}
    </article>
  );
}

function EvidenceImage({ address, name }: { address: string; name: string }) {
  const [failed, setFailed] = useState(!loadableAddress(address));
  if (failed)
    return <EmptyState title="Image unavailable" message="The file could not be loaded from storage." />;
  return <img className="orv-evidence-image" src={address} alt={name} onError={() => setFailed(true)} />;
}

/** Inline player: a loading box until the video's size and length are known, then Play/Pause. */
export function EvidenceVideoPlayer({
  address,
  name = 'Evidence video',
}: {
  address: string;
  name?: string;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const [ratio, setRatio] = useState<number | null>(null);
  const [playing, setPlaying] = useState(false);

  useEffect(() => {
    const element = video.current;
    return () => {
      // Let go of the stream and its buffers with the card.
      if (!element) return;
      element.pause();
      element.removeAttribute('src');
      element.load();
    };
  }, []);

  const toggle = () => {
    const element = video.current;
    if (!element) return;
    if (element.paused) void element.play().catch(() => {});
    else element.pause();
  };

  const src = loadableAddress(address) ? address : undefined;
  return (
    <div className="orv-evidence-video">
      {ratio === null && (
        <div className="orv-evidence-video-loading">
          <IonSpinner name="circular" aria-label="Preparing video" />
        </div>
      )}
      {/* biome-ignore lint/a11y/useMediaCaption: field evidence is recorded on site and has no caption track */}
      <video
        ref={video}
        src={src}
        preload="metadata"
        playsInline
        aria-label={name}
        hidden={ratio === null}
        style={ratio ? { aspectRatio: String(ratio) } : undefined}
        onLoadedMetadata={(e) => {
          const { videoWidth, videoHeight } = e.currentTarget;
          setRatio(videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 16 / 9);
        }}
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onEnded={() => setPlaying(false)}
      />
      {ratio !== null && (
        <IonButton className="orv-gold" onClick={toggle}>
          <IonIcon slot="start" icon={playing ? pause : play} aria-hidden="true" />
          {playing ? 'Pause' : 'Play'}
        </IonButton>
      )}
    </div>
  );
}
