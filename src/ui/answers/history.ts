// Audit and approval entries as their timeline tiles show them.
import type { HistoryEntry } from '../../domain/erp/history';
import { titleCase } from '../format';

export interface TimelineEntry {
  title: string;
  summary: string;
  /** `created_at` as received, not reformatted. */
  time: string;
}

export interface ApprovalEntry extends TimelineEntry {
  /** Only the action word "approve" exactly; "approved" and the rest count as rejections. */
  approved: boolean;
}

export function auditTimeline(entry: HistoryEntry): TimelineEntry {
  return {
    title: titleCase(entry.action),
    summary: [
      entry.targetType ?? 'System',
      entry.targetRef ?? 'No reference',
      entry.userName ?? 'Unknown user',
    ].join(' • '),
    time: entry.createdAt,
  };
}

export function approvalTimeline(entry: HistoryEntry): ApprovalEntry {
  return {
    title: `${titleCase(entry.action)} ${titleCase(entry.targetType)}`,
    summary: [entry.targetRef ?? 'No reference', entry.userName ?? 'Unknown user'].join(' • '),
    time: entry.createdAt,
    approved: entry.action === 'approve',
  };
}
