import { describe, expect, it } from 'vitest';
import { ApiException } from '../../api/ApiClient';
import { decodeJsonMap, type JsonObject } from '../../api/json';
import * as erp from '../../domain/erp/notifications';
import { notificationRow, unreadLine } from './notifications';

const readNotification = (record: JsonObject) => notificationRow(erp.readNotification(record));
const readNotifications = (answer: JsonObject) => {
  const read = erp.readNotifications(answer);
  return { unreadLine: unreadLine(read), rows: read.notifications.map(notificationRow) };
};

const record = (json: string) => decodeJsonMap(json);

describe('readNotification', () => {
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
    expect(readNotification(record(`{"is_read":${value}}`)).read).toBe(read);
  });

  it('builds title, subtitle and id with their fallbacks', () => {
    expect(readNotification({})).toMatchObject({
      title: 'Notification',
      subtitle: '',
      read: false, // a missing is_read is unread
      id: '',
    });
    expect(readNotification({ title: '' }).title).toBe('');
    expect(readNotification({ title: 'Only a title' }).subtitle).toBe('');
    expect(
      readNotification(record('{"module_name":"HSE","message":"","created_at":"2026-03-05 14:07"}')).subtitle,
    ).toBe('HSE • 2026-03-05 14:07');
    expect(readNotification(record('{"id":9007199254740993}')).id).toBe('9007199254740993');
  });
});

describe('readNotifications', () => {
  it('reads the unread count as given, 0 when absent, and the records of the list in order', () => {
    expect(readNotifications({ notifications: [] }).unreadLine).toBe('0 unread notification(s)');
    expect(readNotifications(record('{"unread_count":null,"notifications":[]}')).unreadLine).toBe(
      '0 unread notification(s)',
    );
    const answer = readNotifications(
      record('{"unread_count":"7","notifications":[{"title":"A"},"text",3,null,{"title":"B"}]}'),
    );
    expect(answer.unreadLine).toBe('7 unread notification(s)');
    expect(answer.rows.map((row) => row.title)).toEqual(['A', 'B']);
  });

  it.each<JsonObject>([
    {},
    { notifications: null },
    { notifications: {} },
    { message: 'Server returned an invalid response.' },
  ])('refuses %j as an invalid response', (answer) => {
    expect(() => readNotifications(answer)).toThrow(new ApiException('Server returned an invalid response.'));
  });
});
