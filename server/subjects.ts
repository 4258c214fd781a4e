// What the audit entries and approval decisions written before they carried it are about: the
// site of their record, or the account whose sign-in or submission they are. New entries are
// written with it (events.ts); this fills it in for a database of an earlier version and for the
// seeded history.
import type Database from 'better-sqlite3';
import { KINDS } from './kinds';

/** Where each kind of record keeps its id, its reference and its site. */
const RECORDS: Record<string, { from: string; id: string; ref: string; site: string }> = {
  operational_plan: { from: 'operational_plans', id: 'id', ref: 'plan_ref_no', site: 'site_id' },
  purchase_request: { from: 'purchase_requests', id: 'id', ref: 'pr_ref_no', site: 'site_id' },
  // An assignment to a person belongs to that person's site.
  asset_assignment: {
    from: 'asset_assignments g LEFT JOIN employees e ON e.id = g.employee_id',
    id: 'g.id',
    ref: 'g.assignment_ref_no',
    site: 'COALESCE(g.site_id, e.site_id)',
  },
  fixed_asset: { from: 'fixed_assets', id: 'id', ref: 'asset_code', site: 'site_id' },
  attendance: {
    from: 'attendance_sessions',
    id: 'id',
    ref: "attendance_date || ' ' || shift",
    site: 'site_id',
  },
  ...Object.fromEntries(
    Object.entries(KINDS).map(([kind, k]) => [
      kind,
      { from: k.table, id: 'id', ref: k.ref, site: 'site_id' },
    ]),
  ),
};

/** The sites of the records a reference names: one when it is known and unambiguous. */
function sitesOf(db: Database.Database, targetType: string, column: 'id' | 'ref', value: unknown) {
  const record = Object.hasOwn(RECORDS, targetType) ? RECORDS[targetType] : undefined;
  if (!record || value === null) return [];
  // Table and column names come from the fixed map above.
  return db
    .prepare(`SELECT ${record.site} AS site FROM ${record.from} WHERE ${record[column]} = ? LIMIT 2`)
    .all(value) as Array<{ site: number | null }>;
}

export function backfillSubjects(db: Database.Database): void {
  // Sign-ins, sign-outs and drafts are about the account. A failed sign-in named the account
  // tried as its actor; whoever tried was not signed in.
  db.exec(`UPDATE audit_logs SET about = 'account', account_id = user_id
            WHERE target_type = 'session' OR action = 'submit_offline_draft';
           UPDATE audit_logs SET user_id = NULL, user_name = 'Not signed in'
            WHERE action IN ('login_failed', 'login_throttled');`);
  const entries = db
    .prepare("SELECT id, target_type, target_ref FROM audit_logs WHERE about = 'record'")
    .all() as Array<{ id: number; target_type: string; target_ref: string | null }>;
  const toRecord = db.prepare('UPDATE audit_logs SET site_id = ? WHERE id = ?');
  // An entry whose record cannot be told for sure stays with the person who wrote it.
  const toActor = db.prepare("UPDATE audit_logs SET about = 'account', account_id = user_id WHERE id = ?");
  for (const entry of entries) {
    const sites = sitesOf(db, entry.target_type, 'ref', entry.target_ref);
    if (sites.length === 1) toRecord.run(sites[0].site, entry.id);
    else toActor.run(entry.id);
  }
  const decisions = db.prepare('SELECT id, target_type, target_id FROM approval_history').all() as Array<{
    id: number;
    target_type: string;
    target_id: number;
  }>;
  const decided = db.prepare('UPDATE approval_history SET site_id = ? WHERE id = ?');
  for (const d of decisions)
    decided.run(sitesOf(db, d.target_type, 'id', d.target_id)[0]?.site ?? null, d.id);
}
