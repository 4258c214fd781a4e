import { expect, it } from 'vitest';
import { markReadPath, notificationsPath, type ReadFilter } from './notifications';

it('asks for all notifications without a query, else by read state', () => {
  expect((['all', 'unread', 'read'] as ReadFilter[]).map(notificationsPath)).toEqual([
    '/notifications',
    '/notifications?status=unread',
    '/notifications?status=read',
  ]);
});

it('posts "Mark read" to one path segment of the id', () => {
  expect(markReadPath('a/b c?x')).toBe('/notifications/a%2Fb%20c%3Fx/read');
});
