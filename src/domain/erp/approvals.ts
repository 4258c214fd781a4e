// POST "/approvals": one decision on an item waiting in the field hub, its target sent back as it came.
import type { JsonObject, JsonValue } from '../../api/json';
import { readTexts, type Texts } from './texts';
import { type Fields, fields, type Id, type Real, type Saved, type WireKey } from './wire';

export const approvalsPath = '/approvals';

/** An item waiting for the user's decision, in the hub's `pending_approvals`. */
export type ApprovalItemWire = {
  title: string;
  ref_no: string | null;
  type: string;
  status: string;
  target_type: string;
  target_id: Id;
  // Facts an ERP may add so the approver decides with them in view; an item without them is
  // drawn and decided exactly as before.
  /** Who filed the item. */
  requested_by?: string | null;
  site_name?: string | null;
  /** When it was filed, shown as received. */
  submitted_at?: string | null;
  /** What it costs, shown as money. */
  amount?: Real | null;
  /** One line on what is asked for, such as "40 × Haul truck tyre 27.00R49". */
  summary?: string | null;
};

/** An approval item as the hub shows it: every value sent, by its camelCase name (`refNo`). */
export type ApprovalItem = Texts<WireKey<ApprovalItemWire>> & {
  /** The item as it arrived: a decision sends its target back exactly. */
  readonly source: Fields<ApprovalItemWire>;
  /** The target's type and id, which tell one item from another. */
  key: string;
};

export function readApprovalItem(record: JsonObject): ApprovalItem {
  const item = fields<ApprovalItemWire>(record);
  return {
    ...readTexts<ApprovalItemWire>(record),
    source: item,
    key: `${item.text('target_type')} ${item.text('target_id')}`,
  };
}

export type ApprovalAction = 'approve' | 'reject';

/** The body of POST "/approvals"; the target is echoed as it arrived (a number stays a number). */
export type ApprovalPayload = {
  target_type: JsonValue;
  target_id: JsonValue;
  action: ApprovalAction;
};

export function approvalBody(item: ApprovalItem, action: ApprovalAction): ApprovalPayload {
  const { source } = item;
  return {
    target_type: source.value('target_type') ?? null,
    target_id: source.value('target_id') ?? null,
    action,
  };
}

/** The answer of POST "/approvals". */
export type ApprovalSaved = Saved<{ target_type: string; target_id: Id; status: string }>;
