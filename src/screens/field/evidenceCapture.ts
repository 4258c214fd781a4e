// Evidence and position capture of the field record form, over the platform services, and the
// notes lines its picks write.
import { ApiException } from '../../api/ApiClient';
import type { LocalFile } from '../../platform/files';
import type { LocationService } from '../../platform/location';
import type { MediaPicker, MediaSource, PhotoOptions, VideoOptions } from '../../platform/media';

export const photoOptions: PhotoOptions = {
  maxWidth: 1600,
  quality: 72,
  rearCamera: true,
  fullMetadata: true,
};
export const videoOptions: VideoOptions = { maxDurationSeconds: 300, rearCamera: true };

export type MediaKind = 'photo' | 'video';

const texts = {
  photo: {
    camera: 'Camera',
    gallery: 'Gallery',
    picked: 'Evidence selected for upload.',
    failed: 'Could not attach evidence.',
  },
  video: {
    camera: 'Camera video',
    gallery: 'Gallery video',
    picked: 'Video selected for upload.',
    failed: 'Could not attach video.',
  },
} as const;

/** A pick's outcome: the file with its note line, a cancel (nothing to say) or a failure notice. */
export type PickOutcome =
  { file: LocalFile; noteLine: string; notice: string } | { file: null; notice: string | null };

export async function pickMedia(
  picker: MediaPicker,
  kind: MediaKind,
  source: MediaSource,
): Promise<PickOutcome> {
  const t = texts[kind];
  try {
    const file =
      kind === 'photo'
        ? await picker.pickImage(source, photoOptions)
        : await picker.pickVideo(source, videoOptions);
    if (!file) return { file: null, notice: null };
    return { file, noteLine: `${t[source]}: ${file.name}`, notice: t.picked };
  } catch {
    return { file: null, notice: t.failed };
  }
}

export interface CapturedPosition {
  latitude: string;
  longitude: string;
}

/** Checks the service and the permission (asking once, never after a final refusal), then one fix. */
export async function locateDevice(service: LocationService): Promise<CapturedPosition> {
  if (!(await service.serviceEnabled()))
    throw new ApiException('Location service is disabled on this device.');
  let permission = await service.checkPermission();
  if (permission === 'denied') permission = await service.requestPermission();
  if (permission !== 'granted') throw new ApiException('Location permission was not granted.');
  const { latitude, longitude } = await service.currentPosition();
  return { latitude: formatCoordinate(latitude), longitude: formatCoordinate(longitude) };
}

export type LocateOutcome =
  { position: CapturedPosition; notice: string } | { position: null; notice: string };

export async function captureLocation(service: LocationService): Promise<LocateOutcome> {
  try {
    return { position: await locateDevice(service), notice: 'GPS location captured.' };
  } catch (e) {
    return {
      position: null,
      notice: e instanceof ApiException ? e.message : 'Could not capture GPS location.',
    };
  }
}

/** Notes after a pick: the trimmed notes and the new line, or the line alone. */
export function appendNoteLine(notes: string, line: string): string {
  const trimmed = notes.trim();
  return trimmed === '' ? line : `${trimmed}\n${line}`;
}

/**
 * Notes after a pick is taken back: without the `nth` line that reads `line` (0 for the first;
 * the last when there are fewer), or unchanged when the user has edited every such line away.
 */
export function removeNoteLine(notes: string, line: string, nth = 0): string {
  const lines = notes.split('\n');
  const found = lines.flatMap((text, index) => (text.trim() === line ? [index] : []));
  if (found.length === 0) return notes;
  const at = found[Math.min(nth, found.length - 1)];
  return [...lines.slice(0, at), ...lines.slice(at + 1)].join('\n');
}

/** A coordinate with exactly 7 decimals, never in exponent form. */
export function formatCoordinate(degrees: number): string {
  return degrees.toFixed(7);
}
