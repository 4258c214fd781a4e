// GET "/audit-logs" and GET "/approval-history": the security trail and the approval decisions.
import type { JsonObject } from '../../api/json';
import { fields, type Id, type Int } from './wire';

export const auditLogsPath = '/audit-logs';
export const approvalHistoryPath = '/approval-history';

export type AuditEntryWire = {
  id: Int;
  action: string;
  target_type: string | null;
  target_ref: string | null;
  user_name: string | null;
  details: string | null;
  created_at: string;
};

export type ApprovalEntryWire = {
  id: Int;
  action: string;
  target_type: string;
  target_id: Id;
  target_ref: string | null;
  user_name: string | null;
  comment: string | null;
  created_at: string;
};

export type AuditLogAnswer = { logs: AuditEntryWire[] };
export type ApprovalHistoryAnswer = { history: ApprovalEntryWire[] };

/** One entry of either list; texts are null where the ERP sent none. */
export interface HistoryEntry {
  action: string | null;
  targetType: string | null;
  targetRef: string | null;
  userName: string | null;
  /** As received, not reformatted; '' when absent. */
  createdAt: string;
}

function readEntry(record: JsonObject): HistoryEntry {
  const entry = fields<AuditEntryWire & ApprovalEntryWire>(record);
  return {
    action: entry.textOrNull('action'),
    targetType: entry.textOrNull('target_type'),
    targetRef: entry.textOrNull('target_ref'),
    userName: entry.textOrNull('user_name'),
    createdAt: entry.text('created_at'),
  };
}

/** Refused (as an invalid response) when `logs` is not a list. */
export function readAuditLog(answer: JsonObject): HistoryEntry[] {
  return fields<AuditLogAnswer>(answer).list('logs').map(readEntry);
}

/** Refused (as an invalid response) when `history` is not a list. */
export function readApprovalHistory(answer: JsonObject): HistoryEntry[] {
  return fields<ApprovalHistoryAnswer>(answer).list('history').map(readEntry);
}
