import { pathWithQuery } from '../../api/query';

export interface PlanFilters {
  search: string;
  type: string | null;
  status: string | null;
}

export const NO_PLAN_FILTERS: PlanFilters = { search: '', type: null, status: null };

/** GET path of the plans list for a search text and filters, e.g. /operational-plans?q=pit+3&type=daily_plan. */
export function plansPath({ search, type, status }: PlanFilters): string {
  const pairs: [string, string][] = [];
  const q = search.trim();
  if (q) pairs.push(['q', q]);
  if (type) pairs.push(['type', type]);
  if (status) pairs.push(['status', status]);
  return pathWithQuery('/operational-plans', pairs);
}
