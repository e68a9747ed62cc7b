/*
 * Turns the query string of a GET request into a JSON reply computed from the warehouse state
 * handed to the handler. The item stock details and the speed search both start from holdingsOf,
 * which gathers an item's stock lines at a site. itemStockDetails narrows that list to one lot
 * where one is known, then passes it to stockResult, lotsWithStock or both, while the search only
 * sums it. stockPointDetails reads the bins itself, because it reports reserved and free stock
 * apart for each bin. Nothing is kept between calls, so the services can be called in any order.
 */
import type { StubReply, StubRoute } from '../stub_types';
import { findItem, type StubItem, type StubLot, type StubStockLine, type Warehouse } from '../warehouse_state';
import { barCodeOf, queryText, roundQty } from './service_rows';

/*
 * The stock locator's services: read-only look-ups over the warehouse. The item stock details
 * answer an item's stock per stock point of a site (bins and stock outside bins), or the
 * batches and serials to choose from; the stock point details answer the item's bins in one
 * bin-managed stock point; the speed search pages through items by name, short name and
 * categories. Refusals carry "status" 1 and a "message", as the server's stock locator does.
 */

const STOCK_LOCATOR = '/OrvantaAPI/api/wm/StockLocator';

/**
 * Only the word "true", in any letter case, switches a flag on; "1" or "yes" leaves it off.
 */
const flag = (query: URLSearchParams, key: string) => queryText(query, key).toLowerCase() === 'true';
const sameText = (a: string, b: string) => a.trim().toUpperCase() === b.trim().toUpperCase();

/**
 * A refusal is an ordinary reply body, not a thrown error, so callers have to return it
 * themselves. Only itemStockDetails uses this pair; the other two services write out their own
 * body shapes.
 */
const refused = (message: string): StubReply => ({ body: { status: 1, message, result: null } });
const answered = (result: unknown): StubReply => ({ body: { status: 0, message: '', result } });

/** Where an item's stock lies: one entry per stock point and bin (none for stock outside bins). */
interface Holding {
  locCode: string;
  binNo: string | null;
  /**
   * This is the state's own line object, not a copy, so code working on holdings must not write to
   * it.
   */
  line: StubStockLine;
}

/**
 * Lines kept directly on stock points come first, then those in bins, which carry the stock point
 * of their bin. One stock point can therefore appear in several holdings, and stockResult has to
 * merge them.
 */
function holdingsOf(w: Warehouse, siteCode: string, itemCode: string): Holding[] {
  const holdings: Holding[] = [];
  for (const point of Object.values(w.stockPoints)) {
    if (point.siteCode !== siteCode) continue;
    for (const line of point.stock) if (line.itemCode === itemCode) holdings.push({ locCode: point.locCode, binNo: null, line });
  }
  for (const bin of Object.values(w.bins)) {
    if (bin.siteCode !== siteCode) continue;
    for (const line of bin.stock) if (line.itemCode === itemCode) holdings.push({ locCode: bin.locCode, binNo: bin.binNo, line });
  }
  // Only lines whose reserved and free stock add up to exactly zero are dropped. A line with 0
  // reserved and -3 free stays, so negative stock is still reported.
  return holdings.filter(({ line }) => line.reserved + line.free !== 0);
}

/** A batch or serial of the item by its code or its number (any letter case). */
function lotOf(w: Warehouse, item: StubItem, codeOrNo: string): StubLot | undefined {
  // The search is limited to the given item, so another item's lot with the same number does not
  // match. The code must match exactly, while the number ignores letter case and outer spaces.
  return Object.values(w.lots).find(
    (lot) => lot.itemCode === item.itemCode && (String(lot.batchSerialCode) === codeOrNo || sameText(lot.batchSerialNo, codeOrNo)),
  );
}

/**
 * The quantity is passed in rather than read from the lot, because it is the sum over the holdings
 * under consideration.
 */
const lotRow = (lot: StubLot, qty: number) => ({
  batchSerialCode: String(lot.batchSerialCode),
  batchSerialNo: lot.batchSerialNo,
  mfgDate: lot.mfgDate,
  expiryDate: lot.expiryDate,
  qty: roundQty(qty),
});

const imageUrlOf = (item: StubItem) => (item.image === null ? null : `data:image/png;base64,${item.image}`);

/** The item's stock at the site, for all of its holdings or those of one batch or serial. */
function stockResult(w: Warehouse, siteCode: string, item: StubItem, holdings: Holding[], lot: StubLot | null) {
  const site = w.sites[siteCode]!;
  const pointRows = new Map<string, Record<string, unknown>>();
  const bins: Record<string, unknown>[] = [];
  const nonBins: Record<string, unknown>[] = [];
  let reservedInBins = 0;
  let free = 0;
  for (const { locCode, binNo, line } of holdings) {
    const point = w.stockPoints[locCode]!;
    const qty = line.reserved + line.free;
    free += line.free;
    // The first holding of a stock point creates its row and later ones add to it. Bins with 40
    // and 2 pieces in one stock point give one row with availableQty 42, but two entries in bins.
    const row = pointRows.get(locCode) ?? {
      locCode,
      locName: point.locName,
      siteCode,
      siteId: String(site.siteId),
      isWmsStockPoint: point.binManaged,
      availableQty: 0,
    };
    row['availableQty'] = roundQty((row['availableQty'] as number) + qty);
    pointRows.set(locCode, row);
    if (binNo === null) {
      nonBins.push({ locCode, locName: point.locName, qty: roundQty(qty) });
    } else {
      // Reserved stock is counted for bins only, whereas free and total stock cover everything. A
      // line outside bins with 2 reserved and 5 free adds 5 to freeQty and 7 to totalQty, but
      // nothing to reservedQty.
      reservedInBins += line.reserved;
      bins.push({ locCode, locName: point.locName, binLocation: binNo, qty: roundQty(qty) });
    }
  }
  // Picked quantities come from the site's pick lists, not from the holdings, and are reported
  // beside the total without being added to it.
  const picked = Object.values(w.pickLists)
    .filter((list) => list.siteCode === siteCode)
    .flatMap((list) => list.lines)
    .filter((l) => l.itemCode === item.itemCode && (lot === null || l.batchSerialCode === lot.batchSerialCode))
    .reduce((sum, l) => sum + l.pickedQty, 0);
  return {
    icode: item.itemCode,
    itemName: item.itemName,
    barcode: barCodeOf(item),
    itemManagementMode: item.mode,
    itemImageUrl: imageUrlOf(item),
    siteCode,
    siteId: String(site.siteId),
    reservedQty: roundQty(reservedInBins),
    freeQty: roundQty(free),
    totalQty: roundQty(holdings.reduce((sum, h) => sum + h.line.reserved + h.line.free, 0)),
    locWiseItemStockStatusView: [...pointRows.values()],
    bins,
    nonBins,
    pickedItemQty: picked,
    packedItemQty: 0,
    ...(lot === null ? {} : { batchSerialCode: String(lot.batchSerialCode), batchSerialNo: lot.batchSerialNo, expiryDate: lot.expiryDate }),
  };
}

/** The batches or serials of the item with stock at the site, earliest code first, with their stock. */
function lotsWithStock(w: Warehouse, holdings: Holding[]) {
  // One lot may lie in several bins, so its quantities are summed under its code: 6 in one bin and
  // 4 in another become one row of 10. Lines without a lot are skipped.
  const byLot = new Map<number, number>();
  for (const { line } of holdings) {
    if (line.batchSerialCode !== null) byLot.set(line.batchSerialCode, (byLot.get(line.batchSerialCode) ?? 0) + line.reserved + line.free);
  }
  return [...byLot.entries()].sort(([a], [b]) => a - b).map(([code, qty]) => lotRow(w.lots[code]!, qty));
}

/**
 * The order of the steps matters: the item is found first, then the lot, then the stock, and the
 * first step that fails decides the message.
 */
function itemStockDetails(w: Warehouse, query: URLSearchParams): StubReply {
  const siteCode = queryText(query, 'siteCode');
  if (!w.sites[siteCode]) return refused(`Site ${siteCode} not found.`);
  const barcode = queryText(query, 'barcode');
  const byBatchOrSerial = queryText(query, 'scanMode').toUpperCase() === 'B';
  let item: StubItem | undefined;
  let lot: StubLot | null = null;
  if (byBatchOrSerial) {
    // In scan mode "B" the barcode is a lot's number or code, looked up across the lots of all
    // items, and the item follows from the lot found.
    const found = Object.values(w.lots).find((l) => sameText(l.batchSerialNo, barcode) || String(l.batchSerialCode) === barcode);
    item = found && w.items[found.itemCode];
    lot = found ?? null;
  } else {
    item = findItem(w, barcode);
  }
  if (!item) return refused(byBatchOrSerial ? 'No batch or serial found for this number.' : 'Item not found.');

  const chosen = queryText(query, 'batchSerialId');
  const typedBatch = queryText(query, 'intgBatchNo');
  if (chosen !== '' || typedBatch !== '') {
    // A lot named in the query replaces the scanned one, and batchSerialId wins over intgBatchNo
    // when both are sent. Either may hold a code or a number, since lotOf accepts both.
    const found = lotOf(w, item, chosen !== '' ? chosen : typedBatch);
    if (!found) return refused(item.mode === 'S' ? 'Serial not found for this item.' : 'Batch not found for this item.');
    lot = found;
  }

  const all = holdingsOf(w, siteCode, item.itemCode);
  const holdings = lot === null ? all : all.filter((h) => h.line.batchSerialCode === lot.batchSerialCode);
  if (holdings.length === 0) return refused('No Stock Point found for this item.');
  // Full stock is answered at once when no choice of lot is left: the lot is known, the item's
  // mode is "I", or the caller asked to skip the choice. With the skip flag the figures cover all
  // lots together.
  if (lot !== null || item.mode === 'I' || flag(query, 'skipBatchSerial')) {
    return answered(stockResult(w, siteCode, item, holdings, lot));
  }
  if (item.mode === 'B') {
    // The batch is chosen first: the batches with stock and nothing located yet.
    return answered({ ...itemHeader(item), siteCode, itemBatchSerialInfoView: lotsWithStock(w, holdings) });
  }
  // A serial item: its stock with the serials to choose from.
  return answered({ ...stockResult(w, siteCode, item, holdings, null), itemBatchSerialInfoView: lotsWithStock(w, holdings) });
}

const itemHeader = (item: StubItem) => ({
  icode: item.itemCode,
  itemName: item.itemName,
  barcode: barCodeOf(item),
  itemManagementMode: item.mode,
  itemImageUrl: imageUrlOf(item),
});

function stockPointDetails(w: Warehouse, query: URLSearchParams): StubReply {
  const siteCode = queryText(query, 'siteCode');
  const locCode = queryText(query, 'locCode');
  const site = w.sites[siteCode];
  const point = w.stockPoints[locCode];
  if (!site || !point || point.siteCode !== siteCode) return { body: { success: false, message: `Stock point ${locCode} not found.` } };
  if (!point.binManaged) return { body: { success: false, message: `Stock point ${point.locName} keeps no bins.` } };
  const item = findItem(w, queryText(query, 'barcode'));
  if (!item) return { body: { success: false, message: 'Item not found.' } };
  const lotText = queryText(query, 'invBatchSerialCode');
  // Null means that no lot was asked for, so all lots count; undefined means that one was asked
  // for and not found. The next check must compare with undefined alone, or requests without a lot
  // would be refused.
  const lot = lotText === '' ? null : lotOf(w, item, lotText);
  if (lot === undefined) return { body: { success: false, message: 'Batch or serial not found for this item.' } };
  // Filtering by stock point is enough here, because the point was checked above to belong to the
  // site.
  const binWiseDetails = Object.values(w.bins)
    .filter((bin) => bin.locCode === locCode)
    .flatMap((bin) => {
      const lines = bin.stock.filter((l) => l.itemCode === item.itemCode && (lot === null || l.batchSerialCode === lot.batchSerialCode));
      const reserved = lines.reduce((sum, l) => sum + l.reserved, 0);
      const free = lines.reduce((sum, l) => sum + l.free, 0);
      // Returning an empty array makes flatMap leave the bin out, so bins without the item or with
      // a zero sum give no row.
      if (lines.length === 0 || reserved + free === 0) return [];
      return [
        {
          binId: String(bin.binId),
          binCode: bin.binNo,
          binName: bin.name,
          binLocation: bin.hierarchy.join(' > '),
          stockPointId: locCode,
          siteId: String(site.siteId),
          siteCode,
          reservedStock: roundQty(reserved),
          availableStock: roundQty(free),
        },
      ];
    });
  return { body: { success: true, status: 0, message: '', result: { binWiseDetails } } };
}

/** Whether the item matches the words: in any of its names and categories, or in its first category only. */
function matches(item: StubItem, words: string, category1: string): boolean {
  // A given first category decides alone: the words are then ignored, and an item without
  // categories never matches.
  if (category1 !== '') return (item.categories[0] ?? '').toLowerCase().includes(category1.toLowerCase());
  // Words are split at white space, so joining the fields with line breaks keeps a word from
  // matching across the end of one field and the start of the next. Every word must occur, though
  // each may be in a different field.
  const haystack = [item.itemName, item.shortName, item.itemCode, ...item.categories].join('\n').toLowerCase();
  return words.toLowerCase().split(/\s+/).every((word) => haystack.includes(word));
}

function speedSearch(w: Warehouse, query: URLSearchParams): StubReply {
  const siteCode = queryText(query, 'siteCode');
  if (!w.sites[siteCode]) return { body: { status: 1, message: `Site ${siteCode} not found.` } };
  const words = queryText(query, 'inputSearchString');
  const category1 = queryText(query, 'category1');
  // Text that is no number, and "0", fall back to the default, while negative numbers are raised
  // to 1. A pageSize of "0" thus gives 20, but "-5" gives 1.
  const pageNumber = Math.max(1, Number.parseInt(queryText(query, 'pageNumber'), 10) || 1);
  const pageSize = Math.max(1, Number.parseInt(queryText(query, 'pageSize'), 10) || 20);
  const found =
    words === '' && category1 === ''
      ? []
      : Object.values(w.items)
          .filter((item) => matches(item, words, category1))
          .sort((a, b) => a.itemName.localeCompare(b.itemName) || a.itemCode.localeCompare(b.itemCode));
  const totalPages = Math.ceil(found.length / pageSize);
  // The page is cut before the rows are built, so stock is summed only for the items shown. With
  // 45 matches and a page size of 20 there are 3 pages; page 3 takes positions 40 to 44, and page
  // 4 is empty.
  const items = found.slice((pageNumber - 1) * pageSize, pageNumber * pageSize).map((item) => ({
    iCode: item.itemCode,
    itemName: item.itemName,
    shortName: item.shortName,
    itemManagementMode: item.mode,
    unitName: item.unitName,
    barcode: item.barcodes[0] ?? '',
    mrp: item.mrp,
    rate: item.rate,
    stockQty: roundQty(holdingsOf(w, siteCode, item.itemCode).reduce((sum, h) => sum + h.line.free + h.line.reserved, 0)),
    ...Object.fromEntries(item.categories.map((category, index) => [`category${index + 1}`, category])),
  }));
  return {
    body: {
      status: 0,
      message: '',
      result: {
        pageNumber,
        pageSize,
        totalCount: found.length,
        totalPages,
        hasNextPage: pageNumber < totalPages,
        hasPreviousPage: pageNumber > 1,
        items,
      },
    },
  };
}

/**
 * The handlers take the state first and only the query from the context, so each entry swaps the
 * arguments.
 */
export const stockLocatorRoutes: StubRoute[] = [
  { method: 'GET', path: `${STOCK_LOCATOR}/itemstockdetails`, handle: (ctx, state) => itemStockDetails(state, ctx.query) },
  { method: 'GET', path: `${STOCK_LOCATOR}/wmsstockpointdetails`, handle: (ctx, state) => stockPointDetails(state, ctx.query) },
  { method: 'GET', path: `${STOCK_LOCATOR}/speedsearch`, handle: (ctx, state) => speedSearch(state, ctx.query) },
];
