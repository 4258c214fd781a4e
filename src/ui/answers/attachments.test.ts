import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../api/json';
import { readAttachment as readAttachmentRecord } from '../../domain/erp/attachments';
import { readFieldRecord } from '../../domain/erp/fieldRecords';
import { evidenceAttachment } from './attachments';

const readAttachment = (record: JsonObject) => evidenceAttachment(readAttachmentRecord(record));
/** A record's `attachments` list, as any kind reads it. */
const readAttachments = (value: JsonValue | undefined) =>
  readFieldRecord('hse', value === undefined ? {} : { attachments: value }).attachments;

describe('readAttachment', () => {
  it.each<[JsonObject, string, string, string]>([
    [
      { mime_type: 'IMAGE/JPEG', original_name: 'pit.jpg', public_url: '/files/pit.jpg' },
      'image',
      'pit.jpg',
      '/files/pit.jpg',
    ],
    [{ mime_type: 'video/mp4' }, 'video', 'Evidence', ''],
    [{ mime_type: 'application/pdf', original_name: 'permit.pdf' }, 'other', 'permit.pdf', ''],
    [{ mime_type: null, original_name: 42, public_url: null }, 'other', '42', ''],
    [{ original_name: '', public_url: 7 }, 'other', '', '7'],
  ])('%o is previewed as %s named %j from %j', (attachment, preview, name, location) => {
    expect(readAttachment(attachment)).toEqual({ preview, name, location });
  });

  it('reads an absent, null or mistyped list as none', () => {
    for (const value of [undefined, null, 'x', {}]) expect(readAttachments(value)).toEqual([]);
    expect(readAttachments([{ original_name: 'a.jpg' }, 3])).toHaveLength(1);
  });
});
