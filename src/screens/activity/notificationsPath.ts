// The notification centre's list request, by the selected read filter.
import { pathSegment, pathWithQuery } from '../../api/query';

export type ReadFilter = 'all' | 'unread' | 'read';

export function notificationsPath(filter: ReadFilter): string {
  return pathWithQuery('/notifications', filter === 'all' ? [] : [['status', filter]]);
}

/** Where "Mark read" posts for a notification id; refused for an id that is no path segment. */
export function markReadPath(id: string): string {
  return `/notifications/${pathSegment(id)}/read`;
}
