// Sites: every account belongs to one or more (an administrator to all). Lists show the rows of
// the user's sites and the rows of no site (company-wide); a write naming another site is refused.

import { all, type Db, one } from './db';
import { forbidden } from './http';
import type { SessionUser } from './user';

/** The ids of the user's sites, or null when the user belongs to every site. */
export function sitesOf(db: Db, userId: number, admin: boolean): number[] | null {
  if (admin) return null;
  const ids = all<{ site_id: number }>(
    db,
    'SELECT site_id FROM user_sites WHERE user_id = ? ORDER BY site_id',
    userId,
  ).map((r) => r.site_id);
  // A member of every site sees what an administrator sees; the lists then need no filter.
  const total = (one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM sites') as { n: number }).n;
  return ids.length === total ? null : ids;
}

export interface SiteScope {
  /** A condition for a WHERE clause; `1` when the user sees every site. */
  sql: string;
  params: number[];
}

/** Rows whose `column` is one of the user's sites or no site at all. */
export function siteScope(user: SessionUser, column: string): SiteScope {
  if (user.sites === null) return { sql: '1', params: [] };
  if (user.sites.length === 0) return { sql: `${column} IS NULL`, params: [] };
  return {
    sql: `(${column} IS NULL OR ${column} IN (${user.sites.map(() => '?').join(', ')}))`,
    params: user.sites,
  };
}

export function isUserSite(user: SessionUser, siteId: number | null): boolean {
  return siteId === null || user.sites === null || user.sites.includes(siteId);
}

/** Refuses a write that names a site the user does not belong to. */
export function requireSite(db: Db, user: SessionUser, siteId: number | null): void {
  if (isUserSite(user, siteId)) return;
  const name = one<{ site_name: string }>(db, 'SELECT site_name FROM sites WHERE id = ?', siteId)?.site_name;
  throw forbidden(`${name ?? `Site ${siteId}`} is not one of your sites.`);
}

/**
 * A count or a sum over the rows of the user's sites, `select` being e.g. "COUNT(*)": added up
 * part by part (no site, then the user's sites), as an index serves each part directly, while an
 * OR of the two first gathers every matching row.
 */
export function siteTotal(
  db: Db,
  user: SessionUser,
  select: string,
  table: string,
  where: string | null,
  ...params: unknown[]
): number {
  const value = (condition: string | null, ...extra: unknown[]) => {
    const clause = [where, condition].filter((c) => c !== null).join(' AND ');
    return (
      one<{ n: number | null }>(
        db,
        `SELECT ${select} AS n FROM ${table}${clause ? ` WHERE ${clause}` : ''}`,
        ...params,
        ...extra,
      )?.n ?? 0
    );
  };
  if (user.sites === null) return value(null);
  let total = value('site_id IS NULL');
  if (user.sites.length > 0)
    total += value(`site_id IN (${user.sites.map(() => '?').join(', ')})`, ...user.sites);
  return total;
}
