import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../api/json';
import { attachmentName, evidenceUrl, originOf, previewKind } from './evidence';
import { locationPoint, locationSubtitle, locationTitle, mapAddress } from './fieldLocations';

const origin = 'https://erp.example.com:8443';

describe('evidenceUrl', () => {
  it.each([
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['http://cdn.example.com/a.jpg', 'http://cdn.example.com/a.jpg'],
    ['/files/a.jpg', `${origin}/files/a.jpg`],
    ['files/a.jpg', `${origin}/files/a.jpg`],
    ['HTTPS://cdn.example.com/a.jpg', `${origin}/HTTPS://cdn.example.com/a.jpg`],
    ['javascript:alert(1)', `${origin}/javascript:alert(1)`],
    ['', `${origin}/`],
  ])('%j → %s', (location, address) => {
    expect(evidenceUrl(location, origin)).toBe(address);
  });

  it('takes the origin without the API base path', () => {
    expect(originOf('https://erp.example.com:8443/api/mobile')).toBe(origin);
    expect(originOf('http://127.0.0.1:4000')).toBe('http://127.0.0.1:4000');
  });
});

describe('previews', () => {
  it.each<[JsonObject, string, string]>([
    [{ mime_type: 'IMAGE/JPEG', original_name: 'pit.jpg' }, 'image', 'pit.jpg'],
    [{ mime_type: 'video/mp4' }, 'video', 'Evidence'],
    [{ mime_type: 'application/pdf', original_name: 'permit.pdf' }, 'other', 'permit.pdf'],
    [{ mime_type: null, original_name: 42 }, 'other', '42'],
  ])('%o is previewed as %s named %s', (attachment, kind, name) => {
    expect(previewKind(attachment)).toBe(kind);
    expect(attachmentName(attachment)).toBe(name);
  });
});

describe('field locations', () => {
  it('opens the point as received, without rounding', () => {
    expect(mapAddress({ latitude: -1.2864, longitude: 36.8172 }, 'https://maps.example.com')).toBe(
      'https://maps.example.com/maps/search/?api=1&query=-1.2864,36.8172',
    );
    expect(mapAddress({ latitude: '-1.28640000', longitude: '36.8172' }, 'https://maps.example.com')).toBe(
      'https://maps.example.com/maps/search/?api=1&query=-1.28640000,36.8172',
    );
  });

  it.each<[JsonObject, string, string, string]>([
    [
      {
        title: 'Spill',
        type: 'hse',
        ref_no: 'HSE-1',
        site_name: 'Pit A',
        record_date: '2026-03-05',
        latitude: 1.5,
        longitude: 2,
      },
      'Spill',
      'hse • HSE-1 • Pit A',
      '2026-03-05 • 1.5, 2',
    ],
    [
      { type: 'fuel_log', ref_no: 'F-1', latitude: 0, longitude: 0 },
      'Field Location',
      'fuel_log • F-1 • No site',
      ' • 0, 0',
    ],
  ])('%o', (location, title, subtitle, point) => {
    expect(locationTitle(location)).toBe(title);
    expect(locationSubtitle(location)).toBe(subtitle);
    expect(locationPoint(location)).toBe(point);
  });
});
