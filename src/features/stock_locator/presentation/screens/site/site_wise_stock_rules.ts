import type { JsonObject } from '../../../../../core/models/json_read';
import { readInt } from '../../../../../core/models/json_read';
import { StockLocatorWmMappers } from '../../../data/mappers/stock_locator_wm_mappers';
import { SiteModel, type StockPointModel } from '../../../data/models/location_models';
import type { StockLocatorItemLoaded } from '../../../data/models/stock_locator_item_loaded';
import { StockLocatorWmJson } from '../../../data/stock_locator_wm_json';

/** One line of the stock point list: a stock point and its summed quantity at the site. */
export interface StockPointRow {
  readonly stockPoint: StockPointModel;
  readonly qty: number;
}

export type StockPointSort = 'qtyHigh' | 'qtyLow' | 'nameAZ' | 'nameZA';

export const STOCK_POINT_SORT_LABELS: Record<StockPointSort, string> = {
  qtyHigh: 'Qty — High to Low',
  qtyLow: 'Qty — Low to High',
  nameAZ: 'Name — A to Z',
  nameZA: 'Name — Z to A',
};

export interface SiteQtyRollup {
  readonly reservedQty: number;
  readonly freeQty: number;
  readonly inBinsQty: number;
  readonly nonBinsQty: number;
  readonly totalQty: number;
}

const text = (row: JsonObject, keys: readonly string[]) => (StockLocatorWmJson.firstString(row, keys) ?? '').trim();
const siteIdOf = (row: JsonObject) => text(row, ['siteId', 'SiteId']);
const siteCodeOf = (row: JsonObject) => text(row, ['siteCode', 'SiteCode']);

/** The sites of a result's stock point rows, in order of first appearance; the current site when no row names one. */
export function sitesFromLoaded(loaded: StockLocatorItemLoaded, currentSiteCode: string): SiteModel[] {
  const sites = new Map<string, SiteModel>();
  for (const row of loaded.stockPointRows) {
    const id = siteIdOf(row);
    const code = siteCodeOf(row);
    const key = id !== '' ? id : code;
    if (key === '' || sites.has(key)) continue;
    sites.set(key, new SiteModel(key, code !== '' ? code : key, { wms_enabled: true, ...row }));
  }
  if (sites.size > 0) return [...sites.values()];
  return [new SiteModel(currentSiteCode, currentSiteCode, { wms_enabled: true })];
}

/** The site shown: the one of the current site code (by code or id, also as numbers), else the first. */
export function pickSite(sites: readonly SiteModel[], currentSiteCode: string): SiteModel {
  const current = currentSiteCode.trim();
  if (current !== '') {
    const number = readInt(current);
    const found = sites.find(
      (site) =>
        site.code === current ||
        site.id === current ||
        (number !== null && (readInt(site.code) === number || readInt(site.id) === number)),
    );
    if (found) return found;
  }
  return sites[0]!;
}

/** The rows of the site; all rows when none names it. */
export function rowsForSite(site: SiteModel, loaded: StockLocatorItemLoaded): JsonObject[] {
  const rows = loaded.stockPointRows.filter((row) => {
    const id = siteIdOf(row);
    const code = siteCodeOf(row);
    return id === site.id || code === site.code || id === site.code || code === site.id;
  });
  return rows.length > 0 ? rows : [...loaded.stockPointRows];
}

/** The distinct stock points of the site with their summed quantity, searched by name and sorted. */
export function stockPointRows(site: SiteModel, loaded: StockLocatorItemLoaded, search: string, sort: StockPointSort): StockPointRow[] {
  const byId = new Map<string, { stockPoint: StockPointModel; qty: number }>();
  for (const row of rowsForSite(site, loaded)) {
    const stockPoint = StockLocatorWmMappers.stockPointFromLocRow(row);
    const entry = byId.get(stockPoint.id) ?? { stockPoint, qty: 0 };
    entry.qty += StockLocatorWmMappers.qtyFromRow(row);
    byId.set(stockPoint.id, entry);
  }
  const q = search.trim().toLowerCase();
  const rows = [...byId.values()].filter((row) => q === '' || row.stockPoint.name.toLowerCase().includes(q));
  return rows.sort((a, b) => compareRows(a, b, sort));
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Names by their lower-cased forms, then as they are. */
function compareNames(a: string, b: string): number {
  return compareText(a.toLowerCase(), b.toLowerCase()) || compareText(a, b);
}

function compareRows(a: StockPointRow, b: StockPointRow, sort: StockPointSort): number {
  const byName = compareNames(a.stockPoint.name, b.stockPoint.name);
  const byId = compareText(a.stockPoint.id, b.stockPoint.id);
  switch (sort) {
    case 'qtyHigh':
      return b.qty - a.qty || byName || byId;
    case 'qtyLow':
      return a.qty - b.qty || byName || byId;
    case 'nameAZ':
      return byName || byId;
    case 'nameZA':
      return -byName || byId;
  }
}

const BIN_QTY_KEYS = ['availableQty', 'AvailableQty', 'qty', 'Qty', 'quantity', 'Quantity', 'quantityOnHand', 'QuantityOnHand'];
const TOTAL_KEYS = ['totalQty', 'TotalQty', 'totalQuantity', 'TotalQuantity', 'onHandQty', 'OnHandQty', 'totalOnHand', 'TotalOnHand'];

function placesQty(raw: JsonObject, keys: readonly string[], rows: readonly JsonObject[]): number {
  const direct = StockLocatorWmJson.pick(raw, keys);
  if (typeof direct === 'number') return direct;
  return rows.reduce((sum, row) => sum + StockLocatorWmJson.firstDouble(row, BIN_QTY_KEYS), 0);
}

/** The summary figures of a result, exact. */
export function rollupSummary(loaded: StockLocatorItemLoaded): SiteQtyRollup {
  const { reservedQty, freeQty, raw } = loaded;
  const inBinsQty = placesQty(raw, ['bins', 'Bins'], loaded.bins);
  const nonBinsQty = placesQty(raw, ['nonBins', 'NonBins'], loaded.nonBins);
  let totalQty = StockLocatorWmJson.readDoubleIfPresent(raw, TOTAL_KEYS);
  if (totalQty === null) {
    totalQty = reservedQty + freeQty;
    if (totalQty === 0) totalQty = loaded.stockPointRows.reduce((sum, row) => sum + StockLocatorWmMappers.qtyFromRow(row), 0);
    if (totalQty === 0) totalQty = inBinsQty + nonBinsQty;
  }
  return { reservedQty, freeQty, inBinsQty, nonBinsQty, totalQty };
}

/** Picked and packed stock not yet invoiced, exact; null when both are 0 (no card). */
export function stockUnderProcess(raw: JsonObject): { picked: number; packed: number } | null {
  const picked = StockLocatorWmJson.pickedQtyFromResult(raw);
  const packed = StockLocatorWmJson.packedQtyFromResult(raw);
  return picked === 0 && packed === 0 ? null : { picked, packed };
}

/** Whether a stock point opens bin by bin: its site is warehouse-managed and so is the stock point. */
export function opensBinWise(stockPoint: StockPointModel, site: SiteModel): boolean {
  return site.attributes['wms_enabled'] === true && StockLocatorWmMappers.isWmsStockPointRow(stockPoint.attributes);
}
