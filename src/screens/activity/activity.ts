// Pure readers behind the notification centre and the two history screens.
import { ApiException } from '../../api/ApiClient';
import { isJsonObject, type JsonObject, type JsonValue } from '../../api/json';
import { pathWithQuery } from '../../api/query';
import { textValue, titleCase } from '../../ui/format';

export type ReadFilter = 'all' | 'unread' | 'read';

export function notificationsPath(filter: ReadFilter): string {
  return pathWithQuery('/notifications', filter === 'all' ? [] : [['status', filter]]);
}

const own = (record: JsonObject, key: string): JsonValue | undefined =>
  Object.hasOwn(record, key) ? record[key] : undefined;

/** Read when `is_read` is the JSON true or its text form is "1" (1 or "1"); anything else is unread. */
export function isRead(notification: JsonObject): boolean {
  const value = own(notification, 'is_read');
  return value === true || (value !== undefined && textValue(value) === '1');
}

/** Present, non-empty parts joined by " • ". */
export function joinParts(values: Array<JsonValue | undefined>): string {
  return values
    .map((v) => textValue(v))
    .filter((t) => t.length > 0)
    .join(' • ');
}

export function notificationTitle(notification: JsonObject): string {
  const title = own(notification, 'title');
  return title === undefined || title === null ? 'Notification' : textValue(title);
}

export function notificationSubtitle(notification: JsonObject): string {
  return joinParts([
    own(notification, 'module_name'),
    own(notification, 'message'),
    own(notification, 'created_at'),
  ]);
}

export function markReadPath(notification: JsonObject): string {
  return `/notifications/${textValue(own(notification, 'id'))}/read`;
}

/**
 * The records under `key` of a list answer. An answer without that list cannot be shown: it is
 * reported like a failed load rather than passed off as an empty list.
 */
export function recordList(answer: JsonObject, key: string): JsonObject[] {
  const list = own(answer, key);
  if (!Array.isArray(list)) throw new ApiException('Server returned an invalid response.');
  return list.filter(isJsonObject);
}

export function unreadCountLine(answer: JsonObject): string {
  const count = own(answer, 'unread_count');
  return `${count === undefined || count === null ? '0' : textValue(count)} unread notification(s)`;
}

export interface TimelineEntry {
  title: string;
  summary: string;
  time: string;
}

const orFallback = (value: JsonValue | undefined, fallback: string) =>
  value === null || value === undefined ? fallback : textValue(value);

export function auditEntry(log: JsonObject): TimelineEntry {
  return {
    title: titleCase(own(log, 'action')),
    summary: [
      orFallback(own(log, 'target_type'), 'System'),
      orFallback(own(log, 'target_ref'), 'No reference'),
      orFallback(own(log, 'user_name'), 'Unknown user'),
    ].join(' • '),
    time: textValue(own(log, 'created_at')),
  };
}

export function approvalEntry(item: JsonObject): TimelineEntry {
  return {
    title: `${titleCase(own(item, 'action'))} ${titleCase(own(item, 'target_type'))}`,
    summary: [
      orFallback(own(item, 'target_ref'), 'No reference'),
      orFallback(own(item, 'user_name'), 'Unknown user'),
    ].join(' • '),
    time: textValue(own(item, 'created_at')),
  };
}

export function isApproval(item: JsonObject): boolean {
  return own(item, 'action') === 'approve';
}
