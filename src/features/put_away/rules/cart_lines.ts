import type { BatchSerialOption } from '../../../core/models/batch_serial_option';
import { roundQuantity } from '../../../core/utils/quantity_helper';
import { ScannedItem } from '../cubit/put_away_state';
import { PutAwayMessages } from './put_away_messages';
import type { BinItemResult } from './put_away_replies';

/** Sum of the lines' quantities, in cart order. */
export function cartTotal(cart: readonly ScannedItem[]): number {
  return roundQuantity(cart.reduce((sum, line) => sum + line.qty, 0));
}

/**
 * The first line whose code, item number or barcode equals `code` ignoring
 * case and, when a number is given, whose batch/serial number equals it
 * ignoring case.
 */
export function findLineForCode(
  cart: readonly ScannedItem[],
  code: string,
  batchSerialNo: string | null = null,
): ScannedItem | undefined {
  const key = code.toUpperCase();
  const number = batchSerialNo?.toUpperCase() ?? null;
  return cart.find(
    (line) =>
      [line.code, line.itemNo, line.barCode].some((value) => value?.toUpperCase() === key) &&
      (number === null || (line.batchSerialNo ?? '').toUpperCase() === number),
  );
}

/** Whether a line scanned under exactly this item code carries the stock override. */
export function itemCarriesStockOverride(cart: readonly ScannedItem[], itemCode: string): boolean {
  return cart.some((line) => line.code === itemCode && line.isStockOverrideFlag);
}

/** What identifies one batch or serial of an item. */
export interface BatchSerialKey {
  readonly itemCode: string;
  readonly batchSerialNo: string;
  readonly batchSerialCode: number | null;
  /** Further names of the item that count as the same item. */
  readonly optionBarCode?: string | null;
  readonly optionItemNo?: string | null;
}

const itemKeys = (...values: (string | null | undefined)[]) =>
  values.map((value) => (value ?? '').toUpperCase()).filter((value) => value !== '');

/**
 * Whether a line holds the batch or serial `key` names: it shares one of the
 * item's names, and then the numeric codes decide when both have one, else the
 * batch/serial numbers (ignoring case; an empty number matches nothing).
 */
export function isSameBatchSerialLine(line: ScannedItem, key: BatchSerialKey): boolean {
  const wanted = itemKeys(key.itemCode, key.optionItemNo, key.optionBarCode);
  const own = itemKeys(line.code, line.itemNo, line.barCode);
  if (!own.some((name) => wanted.includes(name))) return false;
  if (key.batchSerialCode !== null && line.batchSerialCode !== null) return key.batchSerialCode === line.batchSerialCode;
  const number = key.batchSerialNo.toUpperCase();
  return number !== '' && number === (line.batchSerialNo ?? '').toUpperCase();
}

/** Sum of the quantities of the lines that hold the batch or serial. */
export function cartQuantityOfBatchSerial(cart: readonly ScannedItem[], key: BatchSerialKey): number {
  return cartTotal(cart.filter((line) => isSameBatchSerialLine(line, key)));
}

/**
 * The options not yet fully in the cart, in their order: a serial once in
 * the cart is gone; a batch is gone once its line reached its stock, or, for
 * a batch without stock, once it has any quantity.
 */
export function filterAvailableOptions(
  cart: readonly ScannedItem[],
  options: readonly BatchSerialOption[],
  itemCode: string,
  mode: string,
): BatchSerialOption[] {
  return options.filter((option) => {
    const line = cart.find((item) =>
      isSameBatchSerialLine(item, {
        itemCode: option.itemCode || itemCode,
        batchSerialNo: option.code,
        batchSerialCode: option.batchSerialCode,
        optionBarCode: option.barCode,
        optionItemNo: option.itemCode,
      }),
    );
    if (line === undefined) return true;
    if (mode.toUpperCase() === 'S') return false;
    return option.stockQty > 0 ? line.qty < option.stockQty : !(line.qty > 0);
  });
}

/** The item of batch or serial lines to be added, and how they are added. */
export interface BatchSerialLines {
  readonly barCode: string | null;
  readonly itemCode: string;
  readonly itemName: string | null;
  readonly itemNo: string | null;
  readonly mode: string;
  readonly options: readonly BatchSerialOption[];
  /** Every line gets the stock override (and skips the stock check). */
  readonly override: boolean;
}

export interface BatchSerialMerge {
  readonly cart: ScannedItem[];
  /** Code of the last option added or increased; null when none was. */
  readonly lastAddedCode: string | null;
  /** The last stock message of an option left out. */
  readonly skippedMessage: string | null;
}

/**
 * Adds one scan unit (1 when the option has none) of each option: a new line,
 * or more on the line that holds it already; a serial already in the cart is
 * not counted again. Without the override, an option with stock is left out
 * once the cart would hold more than its stock.
 */
export function mergeBatchSerialLines(cart: readonly ScannedItem[], add: BatchSerialLines): BatchSerialMerge {
  const merged = [...cart];
  let lastAddedCode: string | null = null;
  let skippedMessage: string | null = null;
  for (const option of add.options) {
    const batchSerialNo = option.code.toUpperCase();
    const unit = option.scanUnit > 0 ? option.scanUnit : 1;
    const key: BatchSerialKey = {
      itemCode: add.itemCode,
      batchSerialNo,
      batchSerialCode: option.batchSerialCode,
      optionBarCode: option.barCode || add.barCode,
      optionItemNo: add.itemNo,
    };
    const same = (line: ScannedItem) => isSameBatchSerialLine(line, key);
    const flag = add.override || merged.some((line) => line.isStockOverrideFlag && same(line));
    if (!flag && option.stockQty > 0) {
      const alreadyAdded = cartQuantityOfBatchSerial(merged, key);
      if (option.stockQty < roundQuantity(alreadyAdded + unit)) {
        skippedMessage = PutAwayMessages.insufficientStock(option.code, option.stockQty, alreadyAdded);
        continue;
      }
    }
    const index = merged.findIndex(same);
    if (index >= 0 && add.mode.toUpperCase() === 'S') continue;
    if (index < 0) {
      merged.push(
        new ScannedItem({
          code: add.itemCode,
          itemNo: add.itemNo,
          barCode: add.barCode,
          itemName: add.itemName,
          qty: unit,
          isStockOverrideFlag: flag,
          batchSerialNo,
          batchSerialCode: option.batchSerialCode,
          expDate: option.expiry,
          itemManagementMode: add.mode,
          scanUnit: option.scanUnit > 0 ? option.scanUnit : null,
        }),
      );
    } else {
      const line = merged[index]!;
      merged[index] = line.copyWith({
        qty: roundQuantity(line.qty + unit),
        isStockOverrideFlag: flag || line.isStockOverrideFlag,
      });
    }
    lastAddedCode = option.code;
  }
  return { cart: merged, lastAddedCode, skippedMessage };
}

/** The line a passed scan of a plain item adds or increases. */
export interface PlainScan {
  readonly itemCode: string;
  readonly item: BinItemResult;
  /** The line accepted the stock override. */
  readonly acceptedNegativeStock: boolean;
}

/**
 * The cart after a plain scan: the matching line set to the server's count,
 * else increased by the scan unit (1 without one), or a new line. With an
 * accepted override the first line under the scanned code carries it.
 */
export function mergePlainScan(cart: readonly ScannedItem[], scan: PlainScan): ScannedItem[] {
  const { itemCode, item } = scan;
  const merged = [...cart];
  const existing = findLineForCode(merged, itemCode);
  const unit = item.scanUnit > 0 ? item.scanUnit : 1;
  const qty = item.serverScannedQty ?? roundQuantity((existing?.qty ?? 0) + unit);
  if (existing === undefined) {
    merged.push(
      new ScannedItem({
        code: itemCode,
        itemNo: item.itemNo,
        barCode: item.barCode,
        itemName: item.itemName,
        itemDesc: item.itemDesc,
        itemManagementMode: item.itemManagementMode,
        qty,
        isStockOverrideFlag: false,
        scanUnit: item.scanUnit > 0 ? item.scanUnit : null,
      }),
    );
  } else {
    merged[merged.indexOf(existing)] = existing.copyWith({ qty });
  }
  if (scan.acceptedNegativeStock) {
    const index = merged.findIndex((line) => line.code === itemCode);
    if (index >= 0) merged[index] = merged[index]!.copyWith({ isStockOverrideFlag: true });
  }
  return merged;
}

/** The line a plain scan names last: the last one under the scanned code, else the cart's last. */
export function lastLineOfCode(cart: readonly ScannedItem[], itemCode: string): ScannedItem | undefined {
  return cart.findLast((line) => line.code === itemCode) ?? cart.at(-1);
}

/** The cart without the lines of exactly this code and batch/serial number (none matches only none). */
export function removeLines(
  cart: readonly ScannedItem[],
  code: string,
  batchSerialNo: string | null | undefined,
): ScannedItem[] {
  const number = batchSerialNo ?? null;
  return cart.filter((line) => !(line.code === code && line.batchSerialNo === number));
}
