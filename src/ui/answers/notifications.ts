// Notifications as the notification centre's rows and their details show them.
import { PRIORITIES } from '../../domain/codes';
import { isUrgent, type Notification, type Notifications } from '../../domain/erp/notifications';
import { type Detail, detailRows, inWords } from './detail';
import { joinNonEmpty } from './read';

export interface NotificationRow {
  /** For the "Mark read" path. */
  id: string;
  title: string;
  /** Module, message and time as received, each only when present and not empty. */
  subtitle: string;
  read: boolean;
  /** A high or critical priority: drawn with a warning. */
  urgent: boolean;
  /** The notification itself, for its detail. */
  notification: Notification;
}

export function notificationRow(notification: Notification): NotificationRow {
  const { id, title, read } = notification;
  return {
    id,
    title,
    read,
    subtitle: joinNonEmpty([notification.module, notification.message, notification.createdAt]),
    urgent: isUrgent(notification.priority),
    notification,
  };
}

/** Read out with an urgent row's title, which its warning colour and icon show. */
export const urgentLabel = (priority: string) =>
  `${inWords(PRIORITIES, priority.trim().toLowerCase())} priority`;

export function notificationDetail(notification: Notification): Detail {
  return {
    title: notification.title,
    reference: null,
    rows: detailRows([
      ['Message', notification.message],
      ['Module', notification.module],
      ['Time', notification.createdAt],
      ['Priority', inWords(PRIORITIES, notification.priority)],
    ]),
  };
}

/** The action that opens the record a notification is about. */
export const openRecordLabel = (refNo: string) => `Open ${refNo}`;

/** Said when the record is not in what the phone's lists hold. */
export const notListedNotice = (refNo: string) => `${refNo} is not among the records this phone can list.`;

/** "7 unread notification(s)"; 0 when the count is absent. */
export const unreadLine = ({ unreadCount }: Notifications) => `${unreadCount} unread notification(s)`;
