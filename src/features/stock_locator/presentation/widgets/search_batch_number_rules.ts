import { textOf } from '../../../../core/models/json_read';
import type { ItemModel } from '../../data/models/item_model';
import type { ItemScanBatch } from '../../data/models/item_scan_batch';

export type BatchSheetSort = 'nameAZ' | 'nameZA' | 'expiryEarliest' | 'expiryLatest';

export const BATCH_SHEET_SORT_LABELS: Record<BatchSheetSort, string> = {
  nameAZ: 'Name — A to Z',
  nameZA: 'Name — Z to A',
  expiryEarliest: 'Expiry — Earliest First',
  expiryLatest: 'Expiry — Latest First',
};

/** Whether the sheet asks for a serial: the mode holds "S"; else not when it holds "B"; else the item says. */
export function batchSheetIsSerial(item: ItemModel): boolean {
  const mode = textOf(item.attributes['itemManagementMode']).trim().toUpperCase();
  if (mode.includes('S')) return true;
  if (mode.includes('B')) return false;
  return item.isSerialTracked;
}

/** The sort orders offered: by name for serials, also by expiry for batches. */
export function batchSheetSorts(serial: boolean): BatchSheetSort[] {
  return serial ? ['nameAZ', 'nameZA'] : ['nameAZ', 'nameZA', 'expiryEarliest', 'expiryLatest'];
}

/** The barcode the sheet looks the item up with: its "barcode" attribute, else its code. */
export function batchSheetLookupBarcode(item: ItemModel): string {
  const barcode = textOf(item.attributes['barcode']).trim();
  return barcode !== '' ? barcode : item.code.trim();
}

/** Undated batches sort as if they expired on 1 January 2100. */
const NO_EXPIRY = new Date(2100, 0, 1).getTime();
const expiryOf = (batch: ItemScanBatch) => batch.expiry?.getTime() ?? NO_EXPIRY;
const byNumber = (a: ItemScanBatch, b: ItemScanBatch) => (a.batchSerialNo < b.batchSerialNo ? -1 : a.batchSerialNo > b.batchSerialNo ? 1 : 0);

/** The rows shown: those whose number holds the search text (any case), in the chosen order. */
export function filterAndSortBatches(batches: readonly ItemScanBatch[], search: string, sort: BatchSheetSort): ItemScanBatch[] {
  const q = search.trim().toLowerCase();
  const rows = q === '' ? [...batches] : batches.filter((batch) => batch.batchSerialNo.toLowerCase().includes(q));
  switch (sort) {
    case 'nameAZ':
      return rows.sort(byNumber);
    case 'nameZA':
      return rows.sort((a, b) => byNumber(b, a));
    case 'expiryEarliest':
      return rows.sort((a, b) => expiryOf(a) - expiryOf(b));
    case 'expiryLatest':
      return rows.sort((a, b) => expiryOf(b) - expiryOf(a));
  }
}

/** Whether a typed number is one of the listed ones (any case, blanks around ignored). */
export function isValueAlreadyInBatchList(batches: readonly ItemScanBatch[], text: string): boolean {
  const wanted = text.trim().toLowerCase();
  return batches.some((batch) => batch.batchSerialNo.trim().toLowerCase() === wanted);
}
