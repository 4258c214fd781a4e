import { describe, expect, it } from 'vitest';
import { ApiException } from '../../api/ApiClient';
import { decodeJsonMap, type JsonObject } from '../../api/json';
import {
  approvalEntry,
  auditEntry,
  isApproval,
  isRead,
  markReadPath,
  notificationSubtitle,
  notificationsPath,
  notificationTitle,
  recordList,
  unreadCountLine,
} from './activity';

const record = (json: string) => decodeJsonMap(json);

describe('notifications', () => {
  it.each([
    ['1', true],
    ['"1"', true],
    ['true', true],
    ['1.0', false], // its text form is 1.0
    ['0', false],
    ['"0"', false],
    ['false', false],
    ['"true"', false],
    ['null', false],
  ])('is_read %s counts as read: %s', (value, read) => {
    expect(isRead(record(`{"is_read":${value}}`))).toBe(read);
  });

  it('a missing is_read is unread', () => expect(isRead({})).toBe(false));

  it('builds title, subtitle, count and paths with their fallbacks', () => {
    expect(notificationTitle({})).toBe('Notification');
    expect(notificationTitle({ title: '' })).toBe('');
    expect(notificationSubtitle({ title: 'Only a title' })).toBe('');
    expect(
      notificationSubtitle(record('{"module_name":"HSE","message":"","created_at":"2026-03-05 14:07"}')),
    ).toBe('HSE • 2026-03-05 14:07');
    expect(unreadCountLine({})).toBe('0 unread notification(s)');
    expect(unreadCountLine(record('{"unread_count":"7"}'))).toBe('7 unread notification(s)');
    expect(markReadPath(record('{"id":9007199254740993}'))).toBe('/notifications/9007199254740993/read');
    expect(['all', 'unread', 'read'].map((f) => notificationsPath(f as 'all'))).toEqual([
      '/notifications',
      '/notifications?status=unread',
      '/notifications?status=read',
    ]);
  });
});

describe('history entries', () => {
  it('fills an audit entry with only an action from the fallbacks', () => {
    expect(auditEntry({ action: 'submit_report' })).toEqual({
      title: 'Submit Report',
      summary: 'System • No reference • Unknown user',
      time: '',
    });
    expect(
      auditEntry(record('{"action":null,"target_type":"hse","target_ref":"","created_at":"x"}')),
    ).toEqual({
      title: 'Null',
      summary: 'hse •  • Unknown user',
      time: 'x',
    });
  });

  it('titles an approval by action and target, and only "approve" is an approval', () => {
    expect(approvalEntry({ action: 'approve', target_type: 'purchase_request', user_name: 'Ann' })).toEqual({
      title: 'Approve Purchase Request',
      summary: 'No reference • Ann',
      time: '',
    });
    expect(['approve', 'reject', 'approved', 'Approve'].map((action) => isApproval({ action }))).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('takes the records of a list and refuses an answer without one', () => {
    const answer: JsonObject = { logs: [{ a: 1 }, 'text', 3, null, { b: 2 }] };
    expect(recordList(answer, 'logs')).toEqual([{ a: 1 }, { b: 2 }]);
    const bad: JsonObject[] = [
      {},
      { logs: null },
      { logs: {} },
      { message: 'Server returned an invalid response.' },
    ];
    for (const answer of bad) {
      expect(() => recordList(answer, 'logs')).toThrow(
        new ApiException('Server returned an invalid response.'),
      );
    }
  });
});
