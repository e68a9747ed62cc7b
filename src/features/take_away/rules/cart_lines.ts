import type { BatchSerialOption } from '../../../core/models/batch_serial_option';
import { presentText, textOf, type JsonObject } from '../../../core/models/json_read';
import { refused, type Refusal } from '../../../core/models/refusal';
import { roundQuantity } from '../../../core/utils/quantity_helper';
import { ScannedTaItem } from '../cubit/take_away_state';
import {
  codeOfEntry,
  entryItemId,
  entryModeText,
  entryStock,
  lineScanUnitOfEntry,
  type ItemManagementMode,
} from './bin_entries';
import { TakeAwayMessages } from './take_away_messages';

/** Rules of the take-away cart. A cart is never changed in place: each rule answers a new list. */

const upper = (text: string | null | undefined) => (text ?? '').toUpperCase();

/** Sum of the lines' quantities. */
export function cartTotal(cart: readonly ScannedTaItem[]): number {
  return roundQuantity(cart.reduce((sum, line) => sum + line.qty, 0));
}

/** What the cart holds of one batch or serial (or plain item, for an empty code) of an item. */
export function cartQuantityOfOption(cart: readonly ScannedTaItem[], itemId: string, code: string): number {
  const number = code.toUpperCase();
  return cartTotal(cart.filter((line) => line.itemId === itemId && upper(line.batchSerialNo) === number));
}

/**
 * Whether nothing of the option is left to take: a serial once in the cart;
 * a batch once the cart holds its stock (else the cap hint, else the stock of
 * its line), never for a batch without any of these.
 */
export function isOptionFullyScanned(
  cart: readonly ScannedTaItem[],
  option: BatchSerialOption,
  itemId: string,
  mode: string,
  capHint: number | null = null,
): boolean {
  const inCart = cartQuantityOfOption(cart, itemId, option.code);
  if (inCart === 0) return false;
  if (mode === 'S') return true;
  const number = option.code.toUpperCase();
  const firstLine = cart.find((line) => line.itemId === itemId && upper(line.batchSerialNo) === number);
  const cap = [option.stockQty, capHint ?? 0, firstLine?.effectiveStock ?? 0].find((value) => value > 0);
  return cap !== undefined && inCart >= cap;
}

/** The options still open, in their order (an option's own item code, when it has one, names its item). */
export function filterPendingOptions(
  cart: readonly ScannedTaItem[],
  options: readonly BatchSerialOption[],
  itemId: string,
  mode: string,
): BatchSerialOption[] {
  return options.filter((option) => {
    const inCart = cartQuantityOfOption(cart, option.itemCode || itemId, option.code);
    if (inCart === 0) return true;
    if (mode === 'S') return false;
    return !(option.stockQty > 0 && inCart >= option.stockQty);
  });
}

export interface SuggestiveProgress {
  /** A suggestive flow is running. */
  readonly suggestive: boolean;
  /** The requested quantity; none below 1. */
  readonly pendingQty: number;
  /** Quantity saved in the earlier bins of the flow. */
  readonly takenEarlier: number;
}

/** What the request still wants beyond the saved bins and the cart; 0 at the least. */
export function suggestiveRemaining(progress: SuggestiveProgress, cart: readonly ScannedTaItem[]): number {
  if (progress.pendingQty < 1) return 0;
  return Math.max(0, roundQuantity(progress.pendingQty - progress.takenEarlier - cartTotal(cart)));
}

/** How much more the cart may take in a suggestive flow; none outside one or without a request. */
export function suggestiveCapRemaining(progress: SuggestiveProgress, cart: readonly ScannedTaItem[]): number | null {
  if (!progress.suggestive || progress.pendingQty < 1) return null;
  return suggestiveRemaining(progress, cart);
}

/** A plain item scanned from its bin entry. */
export interface PlainScan {
  readonly entry: JsonObject;
  /** The entry's "itemId", else the scanned code. */
  readonly itemId: string;
  readonly step: number;
  readonly cap: number | null;
}

/**
 * One scan of a plain item: a new line of one step, or the item's line
 * raised by one step; refused beyond the request or beyond the entry's stock
 * (a stock of 0 sets no limit).
 */
export function addPlainScan(cart: readonly ScannedTaItem[], scan: PlainScan): Refusal | ScannedTaItem[] {
  const { entry, itemId, step, cap } = scan;
  if (cap !== null && step > cap) return refused(TakeAwayMessages.overRequest);
  const stock = entryStock(entry);
  const index = cart.findIndex((line) => line.itemId === itemId);
  const qty = roundQuantity((index < 0 ? 0 : cart[index]!.qty) + step);
  if (stock > 0 && stock < qty) return refused(TakeAwayMessages.noQuantityPendingForItem);
  if (index >= 0) return cart.map((line, at) => (at === index ? line.copyWith({ qty }) : line));
  const line = new ScannedTaItem({
    itemId,
    itemName: presentText(entry, ['itemName']),
    barCode: presentText(entry, ['barCode']),
    effectiveStock: stock,
    qty,
    itemManagementMode: entryModeText(entry),
    batchSerialCode: codeOfEntry(entry, ['batchId', 'serialId', 'batchSerialCode']),
    scanUnit: lineScanUnitOfEntry(entry),
  });
  return [...cart, line];
}

/** One step of a chosen batch or serial (its code upper-cased). */
export interface OptionStep {
  readonly itemId: string;
  readonly itemName: string | null;
  /** The barcode the caller knows the item by. */
  readonly barCode: string | null;
  readonly option: BatchSerialOption;
  readonly mode: ItemManagementMode;
  readonly effectiveStock: number;
  readonly step: number;
}

/**
 * The option's line raised by one step, or a new line of one step. The
 * option's line holds its number, or, when the option carries a barcode, a
 * line barcode equal to it.
 */
export function addOptionStep(cart: readonly ScannedTaItem[], add: OptionStep): ScannedTaItem[] {
  const { itemId, option, step } = add;
  const key = upper(option.barCode);
  const index = cart.findIndex(
    (line) =>
      line.itemId === itemId && (upper(line.batchSerialNo) === option.code || (key !== '' && upper(line.barCode) === key)),
  );
  if (index >= 0) {
    return cart.map((line, at) => (at === index ? line.copyWith({ qty: roundQuantity(line.qty + step) }) : line));
  }
  const line = new ScannedTaItem({
    itemId,
    itemName: add.itemName,
    barCode: option.code,
    effectiveStock: add.effectiveStock,
    qty: step,
    itemManagementMode: add.mode,
    batchSerialCode: option.batchSerialCode,
    batchSerialNo: option.code,
    scanUnit: option.scanUnit,
  });
  return [...cart, line];
}

/** The line of a bin entry: of its item and its number, or the item's first line for an entry without number. */
export function lineIndexOfEntry(cart: readonly ScannedTaItem[], entry: JsonObject): number {
  const itemId = entryItemId(entry);
  const number = upper(textOf(entry['batchSerialNo']));
  if (number === '') return cart.findIndex((line) => line.itemId === itemId);
  return cart.findIndex((line) => line.itemId === itemId && upper(line.batchSerialNo) === number);
}

/**
 * The cart with a bin entry's quantity set to `qty`: its line replaced, or
 * removed for 0 or less; a new line for a positive quantity without one.
 */
export function setEntryQuantity(cart: readonly ScannedTaItem[], entry: JsonObject, qty: number): ScannedTaItem[] {
  const index = lineIndexOfEntry(cart, entry);
  if (index >= 0) {
    if (qty <= 0) return cart.filter((_line, at) => at !== index);
    return cart.map((line, at) => (at === index ? line.copyWith({ qty }) : line));
  }
  if (qty <= 0) return [...cart];
  const line = new ScannedTaItem({
    itemId: entryItemId(entry),
    itemName: presentText(entry, ['itemName']),
    barCode: presentText(entry, ['barCode']),
    effectiveStock: entryStock(entry),
    qty,
    itemManagementMode: entryModeText(entry),
    batchSerialCode: codeOfEntry(entry, ['batchSerialCode']),
    batchSerialNo: presentText(entry, ['batchSerialNo']),
    scanUnit: lineScanUnitOfEntry(entry),
  });
  return [...cart, line];
}
