// POST "/attachments": the evidence files of a field record, the text fields that tie an upload to
// its record, and the attachment records that come back with the record in the field hub.
import type { JsonObject } from '../../api/json';
import type { FieldKind } from '../codes';
import { readTexts, type Texts } from './texts';
import { fields, type Int, type WireKey } from './wire';

/** An evidence file as the ERP lists it with its record. */
export type AttachmentWire = {
  id: Int;
  related_type: string;
  related_ref_no: string | null;
  original_name: string;
  mime_type: string;
  size_bytes: Int;
  /** An absolute http(s) address or a path on the backend's host. */
  public_url: string;
  created_at: string;
};

/** The answer of POST "/attachments"; the client does not read it. */
export type AttachmentsUploaded = {
  message: string;
  data: AttachmentWire[];
};

/** An attachment as the screens use it: every value sent, by its camelCase name (`originalName`). */
export type Attachment = Texts<WireKey<AttachmentWire>> & {
  /** `id` in text form, for the gallery's keys. */
  id: string;
  /** `public_url` in text form ('' when absent). */
  location: string;
  /** `mime_type` in text form ('' when absent), as written. */
  mimeType: string;
};

export function readAttachment(record: JsonObject): Attachment {
  const attachment = fields<AttachmentWire>(record);
  return {
    ...readTexts<AttachmentWire>(record),
    id: attachment.text('id'),
    location: attachment.text('public_url'),
    mimeType: attachment.text('mime_type'),
  };
}

/** The text parts of an evidence upload, in the order sent; the reference only when there is one. */
export type EvidenceUploadFields = Array<['related_type', FieldKind] | ['related_ref_no', string]>;

export function evidenceUploadFields(kind: FieldKind, reference: string): EvidenceUploadFields {
  const parts: EvidenceUploadFields = [['related_type', kind]];
  if (reference !== '') parts.push(['related_ref_no', reference]);
  return parts;
}
