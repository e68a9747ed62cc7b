import { findItem, WarehouseRefusal, type StubItem, type StubItemSet, type StubLot, type Warehouse } from '../warehouse_state';

/*
 * What more than one task's services read and write alike: query values, the numbers and objects
 * of a posted body and its lines' bins and items, quantities, an item's barcode, a batch or serial
 * to choose, and an item-set line as the item-set services answer it.
 */

/** A query value, trimmed; absent is "". */
export const queryText = (query: URLSearchParams, key: string) => (query.get(key) ?? '').trim();

/** A quantity without the binary noise of adding fractions. */
export const roundQty = (qty: number) => Math.round(qty * 1e9) / 1e9;

/** The barcode an item is answered with: its first, else its code. */
export const barCodeOf = (item: StubItem) => item.barcodes[0] ?? item.itemCode;

/** A number of a JSON body as the app writes it (a number, or a number as text); NaN otherwise. */
export const bodyNumber = (value: unknown): number =>
  typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A posted line's bin (by "BinId", of the site) and item (by "ItemId"); refused when either is unknown. */
export function detailBinAndItem(w: Warehouse, siteCode: string, detail: unknown) {
  const line = isObject(detail) ? detail : {};
  const binId = bodyNumber(line['BinId']);
  const bin = Object.values(w.bins).find((b) => b.binId === binId && b.siteCode === siteCode);
  if (!bin) throw new WarehouseRefusal(`Bin ${String(line['BinId'])} not found.`);
  const item = findItem(w, String(line['ItemId'] ?? ''));
  if (!item) throw new WarehouseRefusal(`Item ${String(line['ItemId'])} not found.`);
  return { line, bin, item };
}

/** A batch or serial an item can be taken from, with the stock of it there. */
export function lotOptionRow(item: StubItem, lot: StubLot, stockQty: number) {
  return {
    itemCode: item.itemCode,
    itemName: item.itemName,
    barCode: barCodeOf(item),
    batchSerialCode: lot.batchSerialCode,
    batchSerialNo: lot.batchSerialNo,
    ...(item.mode === 'S' ? { serialNo: lot.batchSerialNo } : { batchNo: lot.batchSerialNo }),
    batchExpDate: lot.expiryDate ?? '',
    stockQty,
    scanUnit: item.scanUnit,
  };
}

/** One line of an item set as its detail service lists it ("batchSerialCode" 0 without a batch or serial). */
export function itemSetLineRow(w: Warehouse, line: StubItemSet['lines'][number]) {
  const item = w.items[line.itemCode]!;
  const lot = line.batchSerialCode === null ? null : w.lots[line.batchSerialCode]!;
  return {
    item,
    lot,
    row: {
      itemNo: item.itemCode,
      batchSerialCode: lot?.batchSerialCode ?? 0,
      batchExpDate: lot?.expiryDate ?? '',
      barCode: barCodeOf(item),
      itemName: item.itemName,
      itemManagementMode: item.mode,
      scanUnit: item.scanUnit,
      setQty: line.qty,
    },
  };
}
