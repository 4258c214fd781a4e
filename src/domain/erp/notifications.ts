// GET "/notifications" (with `status`), POST "/notifications/{id}/read", POST "/notifications/read-all".
import type { JsonObject } from '../../api/json';
import { pathSegment, pathWithQuery } from '../../api/query';
import { type Fields, type Figure, fields, type Id } from './wire';

/** The kinds of record a notification may lead to. */
export const RELATED_TYPES = [
  'operational_plan',
  'hse_record',
  'equipment_inspection',
  'fuel_log',
  'production_report',
  'purchase_request',
  'purchase_order',
  'fixed_asset',
  'asset_assignment',
  'attendance_session',
] as const;

export type RelatedType = (typeof RELATED_TYPES)[number];

export type NotificationWire = {
  id: Id;
  title: string;
  message: string | null;
  module_name: string | null;
  /** "low", "normal", "high" or "critical". */
  priority: string | null;
  /** True, or 1 / "1", when read; anything else is unread. */
  is_read: boolean | Figure;
  created_at: string;
  read_at: string | null;
  // The record a notification is about, when the ERP names one; without them it leads nowhere.
  related_type?: RelatedType | null;
  related_ref_no?: string | null;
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
  /** `priority` as received, '' when absent. */
  priority: string;
  /** The record it is about: a known kind and a reference, or null. */
  related: RelatedRecord | null;
}

/** A record a notification leads to. */
export interface RelatedRecord {
  type: RelatedType;
  /** The record's reference, trimmed. */
  refNo: string;
}

const isRelatedType = (text: string): text is RelatedType =>
  (RELATED_TYPES as readonly string[]).includes(text);

/** Priorities that call for attention before the others. */
export const isUrgent = (priority: string) => ['high', 'critical'].includes(priority.trim().toLowerCase());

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
    priority: notification.text('priority'),
    related: relatedRecord(notification),
  };
}

/** The record named by `related_type` and `related_ref_no`: only a known kind with a reference. */
function relatedRecord(notification: Fields<NotificationWire>): RelatedRecord | null {
  const type = notification.text('related_type').trim();
  const refNo = notification.text('related_ref_no').trim();
  return isRelatedType(type) && refNo !== '' ? { type, refNo } : null;
}

/** Refused (as an invalid response) when `notifications` is not a list. */
export function readNotifications(answer: JsonObject): Notifications {
  const list = fields<NotificationsAnswer>(answer);
  return {
    unreadCount: list.text('unread_count', '0'),
    notifications: list.list('notifications').map(readNotification),
  };
}
