/*
 * Checks how stock rows become sites, summed and sorted stock points, and summary figures. Small
 * builders make a loaded result from just the fields a case needs; the site tests then pass it
 * through the same chain, from the list of sites to the picked site to its rows. The remaining
 * cases pin down the order of fallbacks for the total and when stock under process is left out.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../../core/models/json_read';
import { SiteModel } from '../../../data/models/location_models';
import { StockLocatorItemLoaded } from '../../../data/models/stock_locator_item_loaded';
import { opensBinWise, pickSite, rollupSummary, sitesFromLoaded, stockPointRows, stockUnderProcess, type StockPointSort } from './site_wise_stock_rules';

const loaded = ({ rows = [] as JsonObject[], raw = {} as JsonObject, reservedQty = 0, freeQty = 0, bins = [] as JsonObject[], nonBins = [] as JsonObject[] } = {}) =>
  new StockLocatorItemLoaded({ barcode: 'B', icode: 'I', reservedQty, freeQty, bins, nonBins, availableStockPoints: [], stockPointRows: rows, raw });
const row = (locCode: string, locName: string, availableQty: number, site: JsonObject = { siteCode: '1001', siteId: '1' }) => ({ locCode, locName, availableQty, ...site });

describe('sites and stock points', () => {
  // Stock point 201 appears twice for site 1001, so its quantities add up to 3 + 1.5 = 4.5. The 9
  // at site 1002 must stay out.
  const twoSites = loaded({
    rows: [row('201', 'Inbound', 3), row('301', 'North', 9, { siteCode: '1002', siteId: '2' }), row('201', 'Inbound', 1.5), row('221', 'WMS Storage', 4)],
  });

  it('counts only the rows of the current site, summing the rows of one stock point', () => {
    const sites = sitesFromLoaded(twoSites, '1001');
    expect(sites.map((site) => [site.id, site.code])).toEqual([
      ['1', '1001'],
      ['2', '1002'],
    ]);
    const site = pickSite(sites, ' 1001 ');
    expect(stockPointRows(site, twoSites, '', 'qtyHigh').map((r) => [r.stockPoint.name, r.qty])).toEqual([
      ['Inbound', 4.5],
      ['WMS Storage', 4],
    ]);
    // No code or id equals '02' as text, but read as a number it is 2, which matches the id '2' of
    // site 1002.
    expect(pickSite(sites, '02').code).toBe('1002');
  });

  it('takes every row, under the current site, when no row names a site', () => {
    // Neither row names a site, so one is made from the current code '12'. No row matches it
    // either, and the filter then falls back to all rows.
    const plain = loaded({ rows: [{ locCode: '1', locName: 'A', qty: 1 }, { locCode: '2', locName: 'B', qty: 2 }] });
    const site = pickSite(sitesFromLoaded(plain, '12'), '12');
    expect([site.code, site.attributes]).toEqual(['12', { wms_enabled: true }]);
    expect(stockPointRows(site, plain, '', 'nameAZ').map((r) => r.qty)).toEqual([1, 2]);
  });

  // Ids 0, 2 and 3 differ at most in letter case and tie on quantity. 'Alpha' sorts before 'alpha'
  // by plain text comparison, and the two equal names are settled by id, giving 0, 2, 3. Sorting Z
  // to A reverses the names but not the ids, hence 3, 0, 2.
  const ties = loaded({ rows: [row('3', 'alpha', 5), row('1', 'Beta', 5), row('2', 'Alpha', 5), row('4', 'Gamma', 7), row('0', 'Alpha', 5)] });
  it.each<[StockPointSort, string, string[]]>([
    ['qtyHigh', '', ['4', '0', '2', '3', '1']],
    ['qtyLow', '', ['0', '2', '3', '1', '4']],
    ['nameAZ', '', ['0', '2', '3', '1', '4']],
    ['nameZA', '', ['4', '1', '3', '0', '2']],
    ['qtyHigh', ' ALP ', ['0', '2', '3']],
    ['qtyHigh', 'zzz', []],
  ])('%s with search %j', (sort, search, ids) => {
    const site = pickSite(sitesFromLoaded(ties, '1001'), '1001');
    expect(stockPointRows(site, ties, search, sort).map((r) => r.stockPoint.id)).toEqual(ids);
  });

  it('opens bin by bin only a WMS stock point of a warehouse-managed site', () => {
    const site = sitesFromLoaded(loaded({ rows: [row('221', 'Storage', 1, { siteId: '1', isWmsStockPoint: true })] }), '1')[0]!;
    const [point] = stockPointRows(site, loaded({ rows: [row('221', 'Storage', 1, { siteId: '1', isWmsStockPoint: true })] }), '', 'qtyHigh');
    expect(opensBinWise(point!.stockPoint, site)).toBe(true);
    // The flag must be the boolean true; the text 'true' does not open the bins.
    expect(opensBinWise(point!.stockPoint, new SiteModel('1', '1', { wms_enabled: 'true' }))).toBe(false);
  });
});

describe('rollupSummary', () => {
  // The total is taken from the first source that yields one. In the first case the reply's '24'
  // wins over bins plus non-bins, 20 + 3.75 = 23.75. Without it come reserved plus free, then the
  // row quantities, then bins plus non-bins, each tried only when the one before sums to 0. The
  // last case gives 'bins' as a number, which is used directly.
  it.each<[string, Parameters<typeof loaded>[0], unknown]>([
    [
      'the reply total, exact',
      { reservedQty: 2.5, freeQty: 21.5, raw: { totalQty: '24' }, bins: [{ qty: 12.5 }, { qty: 7.5 }], nonBins: [{ qty: 3.75 }] },
      { reservedQty: 2.5, freeQty: 21.5, inBinsQty: 20, nonBinsQty: 3.75, totalQty: 24 },
    ],
    ['reserved plus free', { reservedQty: 1, freeQty: 2 }, { reservedQty: 1, freeQty: 2, inBinsQty: 0, nonBinsQty: 0, totalQty: 3 }],
    ['the row quantities', { rows: [{ qty: 4 }, { qty: 0.5 }] }, { reservedQty: 0, freeQty: 0, inBinsQty: 0, nonBinsQty: 0, totalQty: 4.5 }],
    ['in bins plus non-bins', { raw: { bins: 12.5, NonBins: 1 } }, { reservedQty: 0, freeQty: 0, inBinsQty: 12.5, nonBinsQty: 1, totalQty: 13.5 }],
  ])('%s', (_label, fields, expected) => {
    expect(rollupSummary(loaded(fields))).toEqual(expected);
  });

  // One non-zero figure is enough for a result, with the other reported as 0. The packed quantity
  // is also found inside a nested stockUnderProcess object.
  it.each([
    [{}, null],
    [{ pickedItemQty: 0.4 }, { picked: 0.4, packed: 0 }],
    [{ stockUnderProcess: { packedQty: 2 } }, { picked: 0, packed: 2 }],
  ])('stock under process of %j', (raw, expected) => {
    expect(stockUnderProcess(raw)).toEqual(expected);
  });
});
