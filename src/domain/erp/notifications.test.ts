/*
 * Checks the paths for listing notifications and marking one read, then how readNotification and
 * isUrgent treat uneven input. Most records are written as JSON text and decoded first, so the
 * reader gets them in the form a decoded answer has.
 */
import { describe, expect, it } from 'vitest';
import { decodeJsonMap } from '../../api/json';
import {
  isUrgent,
  markReadPath,
  notificationsPath,
  type ReadFilter,
  type RelatedRecord,
  readNotification,
} from './notifications';

it('asks for all notifications without a query, else by read state', () => {
  expect((['all', 'unread', 'read'] as ReadFilter[]).map(notificationsPath)).toEqual([
    '/notifications',
    '/notifications?status=unread',
    '/notifications?status=read',
  ]);
});

it('posts "Mark read" to one path segment of the id', () => {
  // Unescaped, the slash would split the id over two segments and the question mark would start a
  // query. The space becomes %20 here, not the '+' used in queries.
  expect(markReadPath('a/b c?x')).toBe('/notifications/a%2Fb%20c%3Fx/read');
});

describe('the record a notification is about', () => {
  it.each<[string, RelatedRecord | null]>([
    [
      '{"related_type":"purchase_request","related_ref_no":"PR-2027-0011"}',
      { type: 'purchase_request', refNo: 'PR-2027-0011' },
    ],
    [
      '{"related_type":" fixed_asset ","related_ref_no":" HM-0001 "}',
      { type: 'fixed_asset', refNo: 'HM-0001' },
    ],
    // An ERP without the keys, a kind the client does not open, or no reference: it leads nowhere.
    ['{}', null],
    ['{"related_type":"invoice","related_ref_no":"INV-1"}', null],
    ['{"related_type":"Purchase_Request","related_ref_no":"PR-1"}', null],
    ['{"related_type":"hse_record","related_ref_no":"  "}', null],
    ['{"related_type":"hse_record","related_ref_no":null}', null],
    ['{"related_ref_no":"PLN-1"}', null],
  ])('%s → %j', (record, related) => {
    // Type and reference are trimmed, but the type's case must match: ' fixed_asset ' is known,
    // 'Purchase_Request' is not.
    expect(readNotification(decodeJsonMap(record)).related).toEqual(related);
  });

  it.each([
    ['high', true],
    ['Critical', true],
    [' HIGH ', true],
    ['normal', false],
    ['low', false],
    ['', false],
    ['highest', false],
  ])('priority %j calls for attention: %s', (priority, urgent) => {
    // The whole word is compared after trimming and lowercasing, so ' HIGH ' passes and 'highest'
    // does not.
    expect(isUrgent(priority)).toBe(urgent);
  });

  it('keeps the priority as received, empty when absent', () => {
    expect(readNotification(decodeJsonMap('{"priority":"critical"}')).priority).toBe('critical');
    // Since isUrgent('') is false, a record without a priority does not call for attention.
    expect(readNotification({}).priority).toBe('');
  });
});
