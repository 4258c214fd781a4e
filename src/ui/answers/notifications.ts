// Notifications as the notification centre shows them.
import type { Notification, Notifications } from '../../domain/erp/notifications';
import { joinNonEmpty } from './read';

export interface NotificationRow {
  /** For the "Mark read" path. */
  id: string;
  title: string;
  /** Module, message and time as received, each only when present and not empty. */
  subtitle: string;
  read: boolean;
}

export function notificationRow(notification: Notification): NotificationRow {
  const { id, title, read } = notification;
  return {
    id,
    title,
    read,
    subtitle: joinNonEmpty([notification.module, notification.message, notification.createdAt]),
  };
}

/** "7 unread notification(s)"; 0 when the count is absent. */
export const unreadLine = ({ unreadCount }: Notifications) => `${unreadCount} unread notification(s)`;
