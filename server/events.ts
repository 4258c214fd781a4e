// What an ERP writes besides the record itself: the audit trail, approval history and notifications.

import type { RelatedType } from '../src/domain/erp/notifications';
import { all, type Db, run } from './db';
import { CAPABILITIES, type Capability, type SessionUser } from './user';
import { localDateTime } from './wire';

export interface Actor {
  id: number | null;
  full_name: string;
}

/**
 * What an entry of the trail is about, which decides who reads it besides administrators: a
 * record of a site (null: a company-wide record), read by the people of that site; or an
 * account's sign-ins and own submissions, read by that account (null: no known account).
 */
export type Subject = { site: number | null } | { account: number | null };

export function audit(
  db: Db,
  actor: Actor,
  now: Date,
  about: Subject,
  action: string,
  targetType: string,
  targetRef: string | null,
  details = '',
): void {
  const record = 'site' in about;
  run(
    db,
    `INSERT INTO audit_logs (user_id, user_name, action, target_type, target_ref, details, created_at,
                             about, site_id, account_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    actor.id,
    actor.full_name,
    action,
    targetType,
    targetRef,
    details,
    localDateTime(now),
    record ? 'record' : 'account',
    record ? about.site : null,
    record ? null : about.account,
  );
}

export interface Notice {
  title: string;
  message: string;
  module_name: string;
  priority?: NoticePriority;
  /** The record it is about, which the client opens from it; null for none of the kinds it opens. */
  related: { type: RelatedType; ref: string | null } | null;
}

export type NoticePriority = 'low' | 'normal' | 'high' | 'critical';

export function notifyUser(db: Db, userId: number, now: Date, notice: Notice): void {
  run(
    db,
    `INSERT INTO notifications (user_id, title, message, module_name, priority, is_read, created_at,
                                related_type, related_ref_no)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?)`,
    userId,
    notice.title,
    notice.message,
    notice.module_name,
    notice.priority ?? 'normal',
    localDateTime(now),
    notice.related?.type ?? null,
    notice.related?.ref ?? null,
  );
}

/** Notifies every active user holding one of the capabilities (admins always), except the actor. */
export function notifyHolders(
  db: Db,
  caps: Capability[],
  actor: Actor | null,
  now: Date,
  notice: Notice,
): void {
  const users = all<{ id: number; capabilities: string }>(
    db,
    'SELECT id, capabilities FROM users WHERE is_active = 1',
  );
  for (const u of users) {
    if (actor && u.id === actor.id) continue;
    const held = JSON.parse(u.capabilities) as Record<string, unknown>;
    const wanted: string[] = ['admin', ...caps];
    if (wanted.some((c) => (CAPABILITIES as readonly string[]).includes(c) && held[c] === true))
      notifyUser(db, u.id, now, notice);
  }
}

export function recordApproval(
  db: Db,
  actor: SessionUser,
  now: Date,
  targetType: string,
  targetId: number,
  targetRef: string | null,
  action: 'approve' | 'reject',
  comment: string,
  siteId: number | null,
): void {
  run(
    db,
    `INSERT INTO approval_history (target_type, target_id, target_ref, action, user_id, user_name, comment, created_at,
                                   site_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    targetType,
    targetId,
    targetRef,
    action,
    actor.id,
    actor.full_name,
    comment,
    localDateTime(now),
    siteId,
  );
}
