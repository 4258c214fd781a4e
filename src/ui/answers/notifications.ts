// The answer of GET "/notifications": the unread count and one row per notification.
import type { JsonObject } from '../../api/json';
import { textValue } from '../format';
import { joinNonEmpty, orElse, own, recordList } from './read';

export interface NotificationRow {
  title: string;
  /** Module, message and time as received, each only when present and not empty. */
  subtitle: string;
  read: boolean;
  /** The record's `id` written as text, for the "Mark read" path. */
  id: string;
}

export interface Notifications {
  /** "7 unread notification(s)"; 0 when the count is absent. */
  unreadLine: string;
  rows: NotificationRow[];
}

export function readNotification(notification: JsonObject): NotificationRow {
  const isRead = own(notification, 'is_read');
  return {
    title: orElse(own(notification, 'title'), 'Notification'),
    subtitle: joinNonEmpty(
      ['module_name', 'message', 'created_at'].map((key) => textValue(own(notification, key))),
    ),
    // The JSON true, or a value whose text form is "1" (1 or "1"; 1.0 reads "1.0").
    read: isRead === true || (isRead !== undefined && textValue(isRead) === '1'),
    id: textValue(own(notification, 'id')),
  };
}

/** Refused (as an invalid response) when `notifications` is not a list. */
export function readNotifications(answer: JsonObject): Notifications {
  return {
    unreadLine: `${orElse(own(answer, 'unread_count'), '0')} unread notification(s)`,
    rows: recordList(answer, 'notifications').map(readNotification),
  };
}
