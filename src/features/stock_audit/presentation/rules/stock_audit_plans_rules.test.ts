/*
 * Covers the plan list's search and sort, the activation line and the stock point search.
 */
import { describe, expect, it } from 'vitest';
import { AuditPlanListItem } from '../../data/models/audit_plan_models';
import { activationSubtitle, filterStockPoints, shownPlans, type StockAuditPlanSort } from './stock_audit_plans_rules';

const plan = (planName: string, activationDate: Date | null = null) => new AuditPlanListItem(1, planName, '', activationDate, null);

describe('shownPlans', () => {
  const plans = [plan('beta'), plan('Alpha'), plan('gamma')];
  // "A " is trimmed and lower-cased to "a", which all three names contain. The lower-case "beta"
  // sorts after "Alpha", so case plays no part in the order.
  it.each<[string, StockAuditPlanSort, string[]]>([
    ['', 'nameAToZ', ['Alpha', 'beta', 'gamma']],
    ['', 'nameZToA', ['gamma', 'beta', 'Alpha']],
    ['A ', 'nameZToA', ['gamma', 'beta', 'Alpha']],
    ['ALP', 'nameAToZ', ['Alpha']],
    ['zzz', 'nameAToZ', []],
  ])('"%s" under %s lists %j', (search, sort, names) => {
    expect(shownPlans(plans, search, sort).map((p) => p.planName)).toEqual(names);
  });
});

describe('activationSubtitle and filterStockPoints', () => {
  // Months count from 0 in Date, so 2 is March; day 5 and minute 7 show the zero padding.
  it.each<[Date | null, string]>([
    [new Date(2024, 2, 5, 14, 7), 'Activated on 05 Mar 2024, 14:07'],
    [null, 'Not activated'],
  ])('writes %s as "%s"', (date, text) => {
    expect(activationSubtitle(plan('P', date))).toBe(text);
  });

  it('finds stock points by a trimmed name in any case', () => {
    const points = [
      { code: 1, name: 'Main Storage' },
      { code: 2, name: 'Cold Store' },
    ];
    expect(filterStockPoints(points, ' MAIN ').map((p) => p.code)).toEqual([1]);
    // toBe asks for the very same array, so an empty search must not copy the list.
    expect(filterStockPoints(points, '')).toBe(points);
  });
});
