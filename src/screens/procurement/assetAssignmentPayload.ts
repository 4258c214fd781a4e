import type { JsonObject } from '../../api/json';
import { dateValue } from '../../domain/calendar';
import { ASSIGNMENT_STATUSES } from '../../domain/codes';

export type AssignmentStatus = (typeof ASSIGNMENT_STATUSES)[number][0];

export function isAssignmentStatus(code: string | null): code is AssignmentStatus {
  return ASSIGNMENT_STATUSES.some(([status]) => status === code);
}

/** What the assignment form holds while it is open. */
export interface AssignmentEntries {
  assetId: number | null;
  employeeId: number | null;
  siteId: number | null;
  status: AssignmentStatus;
  assignedDate: Date;
  returnDate: Date | null;
  remarks: string;
}

/** Entries of a form opened at `openedAt`: the assigned date stays that day unless picked. */
export function assignmentStart(openedAt: Date): AssignmentEntries {
  return {
    assetId: null,
    employeeId: null,
    siteId: null,
    status: 'assigned',
    assignedDate: openedAt,
    returnDate: null,
    remarks: '',
  };
}

export function assignmentError(entries: AssignmentEntries): string | null {
  return entries.assetId === null ? 'Asset is required.' : null;
}

export function assignmentPayload(entries: AssignmentEntries): JsonObject {
  return {
    asset_id: entries.assetId,
    employee_id: entries.employeeId,
    site_id: entries.siteId,
    assigned_date: dateValue(entries.assignedDate),
    return_date: entries.returnDate === null ? null : dateValue(entries.returnDate),
    status: entries.status,
    approval_status: 'approved',
    remarks: entries.remarks.trim(),
  };
}

export function assignmentDraft(entries: AssignmentEntries): JsonObject {
  return {
    draft_type: 'asset_assignment',
    title: 'Asset Assignment',
    endpoint: '/asset-assignments',
    payload: assignmentPayload(entries),
  };
}
