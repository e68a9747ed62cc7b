import { textOf, type JsonObject } from '../../../../core/models/json_read';
import { isBeforeToday } from '../../../../core/models/server_date';
import { formatQuantityForDisplay } from '../../../../core/utils/quantity_display';
import type { ItemScanBatch } from '../../data/models/item_scan_batch';
import { StockLocatorWmJson } from '../../data/stock_locator_wm_json';

/** A quantity as the stock locator shows it: exact, with its unit ("12.5 Pcs."). */
export function formatStockLocatorPcs(qty: number): string {
  return `${formatQuantityForDisplay(qty)} Pcs.`;
}

/** The unit label of a quantity chip: "Units" for a unit named so, "Pcs." for every other. */
export function quantityChipUnit(unit: string): string {
  const upper = unit.trim().toUpperCase();
  return upper === 'UNIT' || upper === 'UNITS' ? 'Units' : 'Pcs.';
}

/** The number of a quantity chip: exact, "+" before a quantity of 0 or more. */
export function quantityChipNumber(qty: number): string {
  return qty >= 0 ? `+${formatQuantityForDisplay(qty)}` : formatQuantityForDisplay(qty);
}

/** A barcode or item code without any white space. */
export function barcodeSegment(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, '');
}

/** The item management mode of an item stock result, trimmed and upper-cased; "" when absent. */
export function stockLocatorItemManagementModeLetter(raw: JsonObject): string {
  return (StockLocatorWmJson.firstString(raw, ['itemManagementMode', 'ItemManagementMode']) ?? '').trim().toUpperCase();
}

export function stockLocatorBatchSerialNoForDisplay(batch: ItemScanBatch): string {
  const number = batch.batchSerialNo.trim();
  return number === '' ? batch.batchSerialCode.trim() : number;
}

/** "dd/MM/yy" of a calendar date. */
export function formatDdMmYy(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${two(date.getFullYear() % 100)}`;
}

/** What the batch or serial line of a summary says. */
export interface BatchSerialLine {
  /** "B", "S", or null for no tile. */
  readonly tile: 'B' | 'S' | null;
  readonly text: string | null;
  /** The expiry date text ("dd/MM/yy") of a batch line. */
  readonly expiry: string | null;
  readonly expired: boolean;
}

/**
 * The batch or serial line of a summary card: the mode tile, then the serial
 * number of a serial item, or the chosen batch with its expiry; null when
 * there is neither a tile nor a text.
 */
export function stockLocatorBatchSerialHeaderLine(
  batch: ItemScanBatch | null,
  letter: string,
  serialNo: string | null,
  now: Date = new Date(),
): BatchSerialLine | null {
  const mode = letter.trim().toUpperCase();
  const tile = mode === 'B' || mode === 'S' ? mode : null;
  let text: string | null = null;
  let expiry: string | null = null;
  let expired = false;
  if (mode === 'S') {
    text = (serialNo ?? '').trim() || null;
  } else if (batch !== null) {
    text = stockLocatorBatchSerialNoForDisplay(batch) || null;
    if (text !== null && batch.expiry !== null) {
      expiry = formatDdMmYy(batch.expiry);
      expired = isBeforeToday(batch.expiry, now);
    }
  }
  return tile === null && text === null ? null : { tile, text, expiry, expired };
}

/**
 * The mode letter a summary shows: the item's own, else "S" when a serial
 * was chosen, else "B" when a batch was.
 */
export function summaryModeLetter(itemLetter: string, session: { selectedSerialCode: string | null; selectedBatch: ItemScanBatch | null }): string {
  if (itemLetter === 'B' || itemLetter === 'S') return itemLetter;
  if ((session.selectedSerialCode ?? '').trim() !== '') return 'S';
  if (session.selectedBatch !== null) return 'B';
  return itemLetter;
}

/** The serial number a summary shows: the chosen one, else for a serial item the result's own; null for none. */
export function summarySerialNo(letter: string, selectedSerialNo: string | null, raw: JsonObject): string | null {
  const chosen = (selectedSerialNo ?? '').trim();
  if (chosen !== '') return chosen;
  if (letter !== 'S') return null;
  return textOf(StockLocatorWmJson.firstString(raw, ['batchSerialNo', 'BatchSerialNo'])).trim() || null;
}
