/*
 * Holds the pure rules behind a plan list: what a search and sort leave visible, and how an
 * activation date is worded. Both searches trim and lower-case the text and treat a blank one as
 * no filter.
 */
import type { AuditPlanListItem, AuditPlanStockPoint } from '../../data/models/audit_plan_models';

export type StockAuditPlanSort = 'nameAToZ' | 'nameZToA';

export const stockAuditPlanSortLabels: Readonly<Record<StockAuditPlanSort, string>> = {
  nameAToZ: 'Name - A to Z',
  nameZToA: 'Name - Z to A',
};

/**
 * Plain string comparison, not locale-aware: accented letters sort after "z".
 */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The plans whose name contains the search text (any case), sorted by name. */
export function shownPlans(
  plans: readonly AuditPlanListItem[],
  search: string,
  sort: StockAuditPlanSort,
): AuditPlanListItem[] {
  const query = search.trim().toLowerCase();
  // The sort below works in place, so the unfiltered case needs a copy to leave the caller's list
  // alone; filter already returns a new array.
  const filtered = query === '' ? [...plans] : plans.filter((plan) => plan.planName.toLowerCase().includes(query));
  const direction = sort === 'nameAToZ' ? 1 : -1;
  // Names equal apart from case compare as 0 and keep their loaded order in both directions, since
  // the sort is stable.
  return filtered.sort((a, b) => direction * byCodeUnits(a.planName.toLowerCase(), b.planName.toLowerCase()));
}

/** The stock points whose name contains the search text (any case), in loaded order. */
export function filterStockPoints(points: readonly AuditPlanStockPoint[], search: string): readonly AuditPlanStockPoint[] {
  const query = search.trim().toLowerCase();
  return query === '' ? points : points.filter((point) => point.name.toLowerCase().includes(query));
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "Activated on 05 Mar 2024, 14:07", or "Not activated". */
export function activationSubtitle(plan: AuditPlanListItem): string {
  const date = plan.activationDate;
  if (date === null) return 'Not activated';
  // The getters read local time, so the text depends on the device's time zone. getMonth starts at
  // 0 and indexes the table directly.
  const day = `${twoDigits(date.getDate())} ${months[date.getMonth()]} ${date.getFullYear()}`;
  return `Activated on ${day}, ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
