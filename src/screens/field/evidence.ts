// Where an attachment is fetched from, and how it is previewed.
import type { JsonObject } from '../../api/json';
import { textValue } from '../../ui/format';

/**
 * Absolute http(s) addresses are kept (only the exact lower-case prefixes count); anything else
 * is a path on the backend's host, resolved against its origin without the API base path.
 */
export function evidenceUrl(location: string, origin: string): string {
  if (location.startsWith('http://') || location.startsWith('https://')) return location;
  return location.startsWith('/') ? `${origin}${location}` : `${origin}/${location}`;
}

/** Scheme, "://" and authority of an address, without any path; the text itself if it is no address. */
export function originOf(address: string): string {
  try {
    const url = new URL(address);
    return `${url.protocol}//${url.host}`;
  } catch {
    return address;
  }
}

export type PreviewKind = 'image' | 'video' | 'other';

export function previewKind(attachment: JsonObject): PreviewKind {
  const type = textValue(attachment.mime_type).toLowerCase();
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('video/')) return 'video';
  return 'other';
}

export function attachmentName(attachment: JsonObject): string {
  const name = attachment.original_name;
  return name === undefined || name === null ? 'Evidence' : textValue(name);
}

/** Only web addresses are ever loaded into an image or a player. */
export function loadableAddress(address: string): boolean {
  return address.startsWith('http://') || address.startsWith('https://');
}
