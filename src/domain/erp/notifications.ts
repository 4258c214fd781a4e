// GET "/notifications" (with `status`), POST "/notifications/{id}/read", POST "/notifications/read-all".
import type { JsonObject } from '../../api/json';
import { pathSegment, pathWithQuery } from '../../api/query';
import { type Figure, fields, type Id } from './wire';

export type NotificationWire = {
  id: Id;
  title: string;
  message: string | null;
  module_name: string | null;
  priority: string | null;
  /** True, or 1 / "1", when read; anything else is unread. */
  is_read: boolean | Figure;
  created_at: string;
  read_at: string | null;
};

export type NotificationsAnswer = {
  notifications: NotificationWire[];
  /** 0 when absent. */
  unread_count: Figure;
};

/** The answer of a mark; the client does not read it. */
export type MarkedAnswer = { message: string };

export type ReadFilter = 'all' | 'unread' | 'read';

export function notificationsPath(filter: ReadFilter): string {
  return pathWithQuery('/notifications', filter === 'all' ? [] : [['status', filter]]);
}

/** Where "Mark read" posts for a notification id; refused for an id that is no path segment. */
export function markReadPath(id: string): string {
  return `/notifications/${pathSegment(id)}/read`;
}

export const markAllReadPath = '/notifications/read-all';

export interface Notification {
  /** `id` written as text. */
  id: string;
  /** "Notification" when absent or null. */
  title: string;
  /** Module, message and time as received, each '' when absent. */
  module: string;
  message: string;
  createdAt: string;
  read: boolean;
}

export interface Notifications {
  /** The count as received, "0" when absent. */
  unreadCount: string;
  notifications: Notification[];
}

export function readNotification(record: JsonObject): Notification {
  const notification = fields<NotificationWire>(record);
  const isRead = notification.value('is_read');
  return {
    id: notification.text('id'),
    title: notification.text('title', 'Notification'),
    module: notification.text('module_name'),
    message: notification.text('message'),
    createdAt: notification.text('created_at'),
    // The JSON true, or a value whose text form is "1" (1 or "1"; 1.0 reads "1.0").
    read: isRead === true || (isRead !== undefined && notification.text('is_read') === '1'),
  };
}

/** Refused (as an invalid response) when `notifications` is not a list. */
export function readNotifications(answer: JsonObject): Notifications {
  const list = fields<NotificationsAnswer>(answer);
  return {
    unreadCount: list.text('unread_count', '0'),
    notifications: list.list('notifications').map(readNotification),
  };
}
