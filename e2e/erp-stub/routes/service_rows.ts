import type { StubItemSet, Warehouse } from '../warehouse_state';

/*
 * What more than one task's services read and write alike: the numbers and objects of a posted
 * body, and an item-set line as the item-set services answer it.
 */

/** A number of a JSON body as the app writes it (a number, or a number as text); NaN otherwise. */
export const bodyNumber = (value: unknown): number =>
  typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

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
      barCode: item.barcodes[0] ?? item.itemCode,
      itemName: item.itemName,
      itemManagementMode: item.mode,
      scanUnit: item.scanUnit,
      setQty: line.qty,
    },
  };
}
