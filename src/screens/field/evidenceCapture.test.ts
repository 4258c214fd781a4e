import { describe, expect, it } from 'vitest';
import { localFile } from '../../platform/files';
import { FakeLocationService, type LocationPermission } from '../../platform/location';
import { FakeMediaPicker } from '../../platform/media';
import {
  appendNoteLine,
  captureLocation,
  formatCoordinate,
  pickMedia,
  removeNoteLine,
} from './evidenceCapture';

describe('captureLocation', () => {
  it.each<[string, Partial<FakeLocationService>, string, string[]]>([
    ['services off', { enabled: false }, 'Location service is disabled on this device.', ['serviceEnabled']],
    [
      'denied, then refused at the prompt',
      { permission: 'denied', prompt: 'denied' },
      'Location permission was not granted.',
      ['serviceEnabled', 'checkPermission', 'requestPermission'],
    ],
    [
      'denied, then refused for ever at the prompt',
      { permission: 'denied', prompt: 'deniedForever' },
      'Location permission was not granted.',
      ['serviceEnabled', 'checkPermission', 'requestPermission'],
    ],
    [
      'denied for ever: never asked again',
      { permission: 'deniedForever' },
      'Location permission was not granted.',
      ['serviceEnabled', 'checkPermission'],
    ],
    [
      'no fix',
      { position: new Error('timeout') },
      'Could not capture GPS location.',
      ['serviceEnabled', 'checkPermission', 'currentPosition'],
    ],
  ])('%s', async (_case, setup, notice, calls) => {
    const service = Object.assign(new FakeLocationService(), setup);
    expect(await captureLocation(service)).toEqual({ position: null, notice });
    expect(service.calls).toEqual(calls);
  });

  it.each<[LocationPermission, number, number, string, string]>([
    ['granted', 0, 0, '0.0000000', '0.0000000'],
    ['denied', -1.28640001, 36.8172, '-1.2864000', '36.8172000'],
  ])('permission %s gives %d, %d as %s, %s', async (permission, latitude, longitude, lat, lng) => {
    const service = Object.assign(new FakeLocationService(), {
      permission,
      prompt: 'granted',
      position: { latitude, longitude },
    });
    expect(await captureLocation(service)).toEqual({
      position: { latitude: lat, longitude: lng },
      notice: 'GPS location captured.',
    });
  });

  it('tells a failing service apart from a refusal', async () => {
    const service = new FakeLocationService();
    service.checkPermission = () => Promise.reject(new Error('plugin crashed'));
    expect((await captureLocation(service)).notice).toBe('Could not capture GPS location.');
  });
});

describe('pickMedia', () => {
  const photo = localFile('/storage/emulated/0/DCIM/IMG_0001.jpg', new Blob(['jpeg']));
  const clip = localFile('content://media/external/video/clip%20one.mp4', new Blob(['mp4']));

  it('asks for photos at 1600 px, quality 72, rear camera, with metadata; videos up to 300 s', async () => {
    const picker = new FakeMediaPicker();
    picker.answers = [photo, clip];
    expect(await pickMedia(picker, 'photo', 'gallery')).toEqual({
      file: photo,
      noteLine: 'Gallery: IMG_0001.jpg',
      notice: 'Evidence selected for upload.',
    });
    expect(await pickMedia(picker, 'video', 'camera')).toEqual({
      file: clip,
      noteLine: 'Camera video: clip one.mp4',
      notice: 'Video selected for upload.',
    });
    expect(picker.requests).toEqual([
      {
        what: 'image',
        source: 'gallery',
        options: { maxWidth: 1600, quality: 72, rearCamera: true, fullMetadata: true },
      },
      { what: 'video', source: 'camera', options: { maxDurationSeconds: 300, rearCamera: true } },
    ]);
  });

  it.each([
    ['photo', 'camera', photo, 'Camera: IMG_0001.jpg'],
    ['video', 'gallery', clip, 'Gallery video: clip one.mp4'],
  ] as const)('labels a %s from the %s', async (kind, source, file, line) => {
    const picker = new FakeMediaPicker();
    picker.answers = [file];
    expect(await pickMedia(picker, kind, source)).toMatchObject({ noteLine: line });
  });

  it.each([
    ['photo', null, null],
    ['video', null, null],
    ['photo', new Error('camera unavailable'), 'Could not attach evidence.'],
    ['video', new Error('access refused'), 'Could not attach video.'],
  ] as const)('a %s pick answered %s gives notice %s and no file', async (kind, answer, notice) => {
    const picker = new FakeMediaPicker();
    picker.answers = [answer];
    expect(await pickMedia(picker, kind, 'camera')).toEqual({ file: null, notice });
  });
});

describe('evidence notes and coordinates', () => {
  it.each([
    ['', 'Camera video: clip.mp4', 'Camera video: clip.mp4'],
    ['  word  ', 'Gallery: a.jpg', 'word\nGallery: a.jpg'],
    ['word\nGallery: a.jpg', 'Gallery: b.jpg', 'word\nGallery: a.jpg\nGallery: b.jpg'],
  ])('%j + %j → %j', (notes, line, result) => {
    expect(appendNoteLine(notes, line)).toBe(result);
  });

  it.each<[string, string, number, string]>([
    ['word\nGallery: a.jpg\nGallery: b.jpg', 'Gallery: a.jpg', 0, 'word\nGallery: b.jpg'],
    ['Gallery: a.jpg', 'Gallery: a.jpg', 0, ''],
    // The same photo picked twice: the second pick takes the second line, not the first.
    [
      'Gallery: a.jpg\nseen at the gate\nGallery: a.jpg',
      'Gallery: a.jpg',
      1,
      'Gallery: a.jpg\nseen at the gate',
    ],
    ['Gallery: a.jpg\nnote', 'Gallery: a.jpg', 3, 'note'],
    // A line the user rewrote is no longer the pick's: the notes stay as typed.
    ['Gallery: a.jpg (cracked)\nnote', 'Gallery: a.jpg', 0, 'Gallery: a.jpg (cracked)\nnote'],
    ['note\n  Camera video: clip.mp4  ', 'Camera video: clip.mp4', 0, 'note'],
  ])('%j without the pick %j (rank %d) → %j', (notes, line, rank, result) => {
    expect(removeNoteLine(notes, line, rank)).toBe(result);
  });

  it.each([
    [0, '0.0000000'],
    [-1.2864, '-1.2864000'],
    [36.81721234567, '36.8172123'],
    [1e-8, '0.0000000'],
    [-179.99999999, '-180.0000000'],
  ])('%d is written %s', (degrees, text) => {
    expect(formatCoordinate(degrees)).toBe(text);
  });
});
