// Evidence attachments of a field record as the gallery shows them.
import type { Attachment } from '../../domain/erp/attachments';

export type PreviewKind = 'image' | 'video' | 'other';

export interface EvidenceAttachment {
  /** `original_name`, else "Evidence". */
  name: string;
  /** `public_url` as a text: an absolute address or a path on the backend's host ('' when absent). */
  location: string;
  /** Chosen by the lower-cased media type. */
  preview: PreviewKind;
}

function previewOf(mimeType: string): PreviewKind {
  const type = mimeType.toLowerCase();
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('video/')) return 'video';
  return 'other';
}

export function evidenceAttachment(attachment: Attachment): EvidenceAttachment {
  return {
    name: attachment.originalName ?? 'Evidence',
    location: attachment.location,
    preview: previewOf(attachment.mimeType),
  };
}
