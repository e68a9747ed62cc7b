import { BatchSerialOption } from '../../../../core/models/batch_serial_option';
import { firstPresent, presentText, readInt, readNumber, textOf } from '../../../../core/models/json_read';
import type { NegativeStockMode } from '../../cubit/pick_list_cubit';
import type { PickListRow } from '../../cubit/pick_list_state';
import {
  acceptOverPick,
  addPicked,
  addSerial,
  pickedOf,
  takenSerialsFor,
  withPicked,
  type BinPicks,
} from './bin_picks';
import {
  QTY_EPSILON,
  availableQtyOf,
  destinationSiteKeyOf,
  firstNonEmptyByName,
  isBatchRow,
  isSerialRow,
  itemKeyOf,
  itemModeOf,
  safeDouble,
  sameDestinationSite,
  sameSerialItemScope,
  scanUnitOf,
  serialLookupItemIdOf,
} from './bin_rows';
import { ItemScanMessages, type ScanMessage } from './item_scan_messages';

/** What a scan comes to: a message (with the error sound), a picker to open, new picks, or a question first. */
export type PickOutcome =
  | { readonly kind: 'message'; readonly message: ScanMessage }
  | { readonly kind: 'serialPicker'; readonly row: PickListRow }
  | { readonly kind: 'batchPicker'; readonly row: PickListRow }
  | { readonly kind: 'picked'; readonly picks: BinPicks }
  /** An over-pick in mode "W": asked once per key; `accepted` are the picks after "Proceed". */
  | { readonly kind: 'askOverPick'; readonly message: ScanMessage; readonly accepted: BinPicks }
  | { readonly kind: 'ignored' };

const expiryKeys = ['batchValidTillDate', 'batchExpDate', 'expDate'];
const say = (message: ScanMessage): PickOutcome => ({ kind: 'message', message });
const upper = (value: unknown) => textOf(value).toUpperCase();

/** The over-pick rule of the pick list: refuse ("S"), ask once per key ("W"), or allow. */
export function overPickDecision(mode: NegativeStockMode, alreadyAccepted: boolean): 'refuse' | 'ask' | 'allow' {
  if (mode === 'S') return 'refuse';
  if (mode === 'W' && !alreadyAccepted) return 'ask';
  return 'allow';
}

/** A code split at the first separator found after its first character; no split otherwise. */
export function splitAtSeparator(code: string, separator: string): { head: string; tail: string } | null {
  if (separator === '') return null;
  const at = code.indexOf(separator);
  if (at <= 0) return null;
  return { head: code.slice(0, at).trim(), tail: code.slice(at + separator.length).trim() };
}

/** The first row with quantity still open, else the last row; null for none. */
export function pickTargetRow(rows: readonly PickListRow[], picks: BinPicks): PickListRow | null {
  return rows.find((row) => safeDouble(row['pendingQty']) > pickedOf(picks, itemKeyOf(row))) ?? rows.at(-1) ?? null;
}

export interface BarcodePickInput {
  readonly rows: readonly PickListRow[];
  readonly picks: BinPicks;
  readonly code: string;
  readonly separator: string;
  /** Prefer, among the matching rows, the row of this batch or serial. */
  readonly batchNoHint?: string;
  /** Only rows bound for this destination. */
  readonly destinationReference?: string;
  /** Add quantity to a batch row instead of opening the batch picker. */
  readonly skipBatchPicker?: boolean;
  readonly grouped: boolean;
  readonly isAdjust: boolean;
  /** Adjust mode: what is left to pick for the item moved here; null otherwise. */
  readonly adjustRemaining: number | null;
  readonly negativeStockMode: NegativeStockMode;
}

const hintMatches = (row: PickListRow, hint: string) => {
  const wanted = hint.trim().toUpperCase();
  return wanted === '' || [row['batchNo'], row['batchSerialNo'], row['detCode']].some((value) => upper(value) === wanted);
};

/**
 * A scan of an item's barcode, item code, item id or detail code into the
 * open bin: the row it lands on, within its pending and available
 * quantities. A serial row always goes through the serial picker (a serial
 * is never picked as a bare quantity); a batch row through the batch picker
 * unless the scan named its batch. A row with nothing pending takes no plain
 * pick; in the grouped view a full group follows the over-pick rule.
 */
export function barcodePick(input: BarcodePickInput): PickOutcome {
  const { rows, picks } = input;
  if (input.adjustRemaining !== null && input.adjustRemaining <= QTY_EPSILON) return say(ItemScanMessages.adjustNothingLeft);
  const split = splitAtSeparator(input.code.trim(), input.separator);
  const code = split === null ? input.code.trim() : split.head;
  const serialPart = split === null ? '' : split.tail.toUpperCase();
  if (code === '') return { kind: 'ignored' };
  const matchCode = code.toUpperCase();
  const destination = (input.destinationReference ?? '').trim().toUpperCase();
  const matching = rows.filter(
    (row) =>
      ['barCode', 'itemCode', 'itemId', 'detCode'].some((key) => upper(row[key]) === matchCode) &&
      (destination === '' || destinationSiteKeyOf(row) === destination),
  );
  let target: PickListRow | null;
  if (serialPart !== '') {
    target =
      matching.find((row) => upper(row['batchSerialNo']) === serialPart || upper(row['detCode']) === serialPart) ??
      pickTargetRow(matching, picks);
  } else if ((input.batchNoHint ?? '').trim() !== '') {
    target = matching.find((row) => hintMatches(row, input.batchNoHint ?? '')) ?? pickTargetRow(matching, picks);
  } else {
    target = pickTargetRow(matching, picks);
  }
  if (target === null) return say(ItemScanMessages.itemNotFound);
  if (isSerialRow(target)) return { kind: 'serialPicker', row: target };
  if (isBatchRow(target) && split === null && input.skipBatchPicker !== true) return { kind: 'batchPicker', row: target };

  const unit = scanUnitOf(target);
  if (input.grouped) {
    const barcodeGroup = rows.filter((row) => upper(row['barCode']) === matchCode && sameDestinationSite(row, target));
    const group = barcodeGroup.length > 0 ? barcodeGroup : [target];
    const open = group.find((row) => safeDouble(row['pendingQty']) > pickedOf(picks, itemKeyOf(row)));
    if (open !== undefined) return { kind: 'picked', picks: addPicked(picks, itemKeyOf(open, code), unit) };
    const overRow = group[group.length - 1]!;
    const key = itemKeyOf(overRow, code);
    switch (overPickDecision(input.negativeStockMode, picks.overPickAccepted.has(key))) {
      case 'refuse':
        return say(ItemScanMessages.groupFull);
      case 'ask':
        return { kind: 'askOverPick', message: ItemScanMessages.groupOverPick, accepted: addPicked(acceptOverPick(picks, key), key, unit) };
      case 'allow':
        return { kind: 'picked', picks: addPicked(picks, key, unit) };
    }
  }

  const key = itemKeyOf(target, code);
  const pending = safeDouble(target['pendingQty']);
  const picked = pickedOf(picks, key);
  if (picked + unit > pending) return say(ItemScanMessages.pendingReached(input.isAdjust));
  const available = availableQtyOf(target) ?? pending;
  if (picked + unit > available + QTY_EPSILON) return say(ItemScanMessages.availableExceeded(picked + unit, available));
  return { kind: 'picked', picks: addPicked(picks, key, unit) };
}

// The Batch/Serial tab

const bsnNames = [
  'batchserialno',
  'batchserialnumber',
  'batchserialcode',
  'batchserial',
  'serialno',
  'serialnumber',
  'serialcode',
  'batchno',
  'batchnumber',
  'batchcode',
  'lotno',
  'lotnumber',
];

/** Every batch or serial key a row carries (printed number and numeric code), upper-cased. */
export function batchSerialKeysOf(row: PickListRow): string[] {
  return valuesByName(row, bsnNames);
}

/** The non-empty values, trimmed and upper-cased, of a row's keys whose lower-cased names are listed, in the row's order. */
function valuesByName(row: PickListRow, lowerCaseNames: readonly string[]): string[] {
  const values: string[] = [];
  for (const [key, value] of Object.entries(row)) {
    if (!lowerCaseNames.includes(key.toLowerCase())) continue;
    const text = textOf(value).trim().toUpperCase();
    if (text !== '' && !values.includes(text)) values.push(text);
  }
  return values;
}

/** The code a row is picked by: its barcode, else its item code (when it has the key), else its detail code. */
export function pickCodeOf(row: PickListRow): string {
  const barCode = textOf(row['barCode']);
  if (barCode !== '') return barCode;
  if ('itemCode' in row) return textOf(row['itemCode']);
  return textOf(row['detCode']);
}

/** One item of the item picker: the first row of the item, its pending the sum of the item's matching rows. */
export interface ItemPickerEntry {
  readonly key: string;
  readonly row: PickListRow;
}

function mergeByItem(matches: readonly PickListRow[]): ItemPickerEntry[] {
  const entries: { key: string; row: Record<string, unknown> }[] = [];
  matches.forEach((row, index) => {
    const itemCode = textOf(row['itemCode']).trim().toUpperCase();
    const itemId = textOf(row['itemId']).trim().toUpperCase();
    const destination = destinationSiteKeyOf(row);
    let entry =
      itemCode === '' && itemId === ''
        ? undefined
        : entries.find(({ key, row: first }) => {
            const [code = '', id = ''] = key.split('|');
            return ((itemCode !== '' && code === itemCode) || (itemId !== '' && id === itemId)) && destinationSiteKeyOf(first) === destination;
          });
    if (entry === undefined) {
      const key =
        itemCode === '' && itemId === '' ? `DET_${textOf(row['detCode']) || `#${index}`}` : `${itemCode}|${itemId}|${destination}`;
      entry = { key, row: { ...row, pendingQty: 0 } };
      entries.push(entry);
    }
    entry.row['pendingQty'] = safeDouble(entry.row['pendingQty']) + safeDouble(row['pendingQty']);
  });
  return entries;
}

function entryItemCode(row: PickListRow): string {
  for (const key of ['itemCode', 'itemId', 'Code', 'code']) {
    const text = textOf(row[key]).trim();
    if (text !== '') return text.toUpperCase();
  }
  return '';
}

function entryName(row: PickListRow): string {
  for (const key of ['itemName', 'itemDescription', 'description', 'itemTitle', 'name', 'itemno', 'itemNo']) {
    const text = textOf(row[key]).trim();
    if (text !== '') return text;
  }
  return entryItemCode(row);
}

/** What a Batch/Serial tab scan comes to. */
export type BatchSerialScan =
  | { readonly kind: 'message'; readonly message: ScanMessage }
  /** The serial of a serial row, scanned: taken as that row's serial. */
  | { readonly kind: 'serial'; readonly row: PickListRow; readonly serialNo: string; readonly batchSerialCode: number | null }
  /** A barcode pick of this code, with the scanned number as hint when `hint` is set. */
  | { readonly kind: 'pick'; readonly code: string; readonly hint: string | null; readonly destination: string | null }
  | { readonly kind: 'itemPicker'; readonly picker: ItemPicker }
  | { readonly kind: 'ignored' };

/** The item picker of a scanned batch or serial number. */
export interface ItemPicker {
  readonly scanned: string;
  readonly mode: 'S' | 'B';
  readonly entries: readonly ItemPickerEntry[];
  readonly options: readonly BatchSerialOption[];
  readonly header: { readonly itemCode: string; readonly itemName: string; readonly barCode: string | null };
}

/**
 * A scan of a batch or serial number: the rows carrying it, picked directly
 * when it is one plain or serial row outside adjust mode, else offered in
 * the item picker.
 */
export function batchSerialScan(rows: readonly PickListRow[], scanned: string, isAdjust: boolean): BatchSerialScan {
  const code = scanned.trim();
  if (code === '') return { kind: 'ignored' };
  const wanted = code.toUpperCase();
  // A label shows the number, the server may list the code first: any of a row's keys finds it.
  const matches = rows.filter((row) => batchSerialKeysOf(row).includes(wanted));
  if (matches.length === 0) return { kind: 'message', message: ItemScanMessages.batchSerialNotFound(code) };
  const only = matches.length === 1 ? matches[0]! : null;
  if (!isAdjust && only !== null && isSerialRow(only) && rowSerialKeysOf(only).includes(wanted)) {
    return { kind: 'serial', row: only, serialNo: rowSerialNumberOf(only), batchSerialCode: batchSerialCodeOf(only) };
  }
  if (!isAdjust && matches.length === 1 && !isBatchRow(matches[0]!)) {
    const pickCode = pickCodeOf(matches[0]!);
    return pickCode === '' ? { kind: 'ignored' } : { kind: 'pick', code: pickCode, hint: null, destination: null };
  }
  const entries = mergeByItem(matches);
  if (entries.length === 1 && !isAdjust && !isBatchRow(entries[0]!.row)) {
    const pickCode = pickCodeOf(entries[0]!.row);
    if (pickCode !== '') return { kind: 'pick', code: pickCode, hint: code, destination: destinationSiteKeyOf(entries[0]!.row) };
  }
  const first = matches[0]!;
  const options = entries.map(({ row }) => {
    const itemCode = entryItemCode(row);
    return new BatchSerialOption({
      code: itemCode !== '' ? itemCode : wanted,
      batchSerialCode: readInt(firstPresent(row, ['batchSerialCode', 'batchSerialId', 'BatchSerialCode'])),
      batchNo: row['batchNo'] === undefined || row['batchNo'] === null ? null : upper(row['batchNo']),
      serialNo: upper(row['serialNo']),
      expiry: presentText(row, expiryKeys),
      stockQty: safeDouble(row['pendingQty']),
      itemCode,
      barCode: upper(row['barCode']),
      itemName: entryName(row),
      scanUnit: BatchSerialOption.readScanUnitFromMap(row),
    });
  });
  return {
    kind: 'itemPicker',
    picker: {
      scanned: code,
      mode: matches.some((row) => isSerialRow(row)) ? 'S' : 'B',
      entries,
      options,
      header: {
        itemCode: upper(first['itemCode']),
        itemName: textOf(first['itemName']),
        barCode: first['barCode'] === undefined || first['barCode'] === null ? null : upper(first['barCode']),
      },
    },
  };
}

/** The barcode pick an item picker's chosen option stands for; null when it names no code. */
export function itemPickerChoice(picker: ItemPicker, option: BatchSerialOption): { code: string; destination: string | null } | null {
  const code = option.barCode !== '' ? option.barCode : (option.itemCode ?? '') !== '' ? option.itemCode! : option.code;
  if (code === '') return null;
  const optionItem = (option.itemCode ?? '').trim().toUpperCase();
  const optionBar = option.barCode.trim().toUpperCase();
  const wanted = code.toUpperCase();
  const entry = picker.entries.find(({ row }) => {
    const itemCode = textOf(row['itemCode']).trim().toUpperCase();
    const barCode = textOf(row['barCode']).trim().toUpperCase();
    return (
      (optionItem !== '' && itemCode === optionItem) ||
      (optionBar !== '' && barCode === optionBar) ||
      itemCode === wanted ||
      barCode === wanted
    );
  });
  return { code, destination: entry === undefined ? null : destinationSiteKeyOf(entry.row) };
}

/** In a batch item picker, a scanned code that names one of the listed items. */
export function itemPickerOptionForScan(picker: ItemPicker, scanned: string): BatchSerialOption | null {
  const wanted = scanned.trim().toUpperCase();
  if (wanted === '') return null;
  return picker.options.find((option) => [option.itemCode, option.barCode, option.code].some((value) => (value ?? '').toUpperCase() === wanted)) ?? null;
}

// Serials

/** Whether one more serial may be taken: up to the pending quantity, past it by the over-pick rule. */
export function serialCountDecision(count: number, pending: number, mode: NegativeStockMode, accepted: boolean): 'allow' | 'refuse' | 'ask' {
  return count <= pending ? 'allow' : overPickDecision(mode, accepted);
}

const replySerialKeys = ['serialNo', 'batchSerialNo', 'serialNumber', 'SerialNo', 'SerialNumber', 'serial_no', 'serialCode', 'detCode', 'code'];
const usable = (value: unknown) => {
  const text = textOf(value).trim();
  return text !== '' && text !== 'null' ? text : null;
};

/** The serial number of a row of the serial list. */
export function serialNoOfReplyRow(row: PickListRow): string {
  for (const key of replySerialKeys) {
    const text = usable(row[key]);
    if (text !== null) return text;
  }
  for (const value of Object.values(row)) {
    const text = usable(value);
    if (text !== null) return text;
  }
  return '';
}

const serialCodeKeys = ['batchSerialCode', 'BatchSerialCode', 'batchserial_code', 'batchSerialId'];

/** The server's code of a batch or serial row; null when it has none that is a whole number. */
export function batchSerialCodeOf(row: PickListRow): number | null {
  return readInt(firstPresent(row, serialCodeKeys));
}

/** The serials of the list that are still free to take, one option each, with the server's code. */
export function serialPickerOptions(row: PickListRow, replyRows: readonly PickListRow[], taken: ReadonlySet<string>): BatchSerialOption[] {
  const options: BatchSerialOption[] = [];
  for (const reply of replyRows) {
    const serial = serialNoOfReplyRow(reply).toUpperCase();
    if (serial === '' || taken.has(serial) || options.some((option) => option.code === serial)) continue;
    options.push(
      new BatchSerialOption({
        code: serial,
        batchSerialCode: batchSerialCodeOf(reply),
        batchNo: null,
        serialNo: serial,
        expiry: null,
        stockQty: 0,
        itemCode: upper(row['itemCode']),
        barCode: upper(row['barCode']),
        itemName: textOf(row['itemName']),
        scanUnit: 0,
      }),
    );
  }
  return options;
}

/** Committing one serial to a serial row: refused as a repeat, over the count, or asked about first. */
export function commitSerial(
  row: PickListRow,
  rows: readonly PickListRow[],
  picks: BinPicks,
  serial: { serialNo: string; batchSerialCode: number | null },
  mode: NegativeStockMode,
): PickOutcome {
  const serialNo = serial.serialNo.trim().toUpperCase();
  if (serialNo === '') return { kind: 'ignored' };
  if (takenSerialsFor(row, rows, picks).has(serialNo)) return say(ItemScanMessages.serialAlreadyScanned);
  // A serial the pick list allocated to a line of the item goes on that line.
  const target = rows.find((candidate) => sameSerialItemScope(candidate, row) && rowCarriesSerial(candidate, serialNo, serial.batchSerialCode)) ?? row;
  const key = itemKeyOf(target);
  const next = addSerial(picks, key, { serialNo, batchSerialCode: serial.batchSerialCode, itemId: serialLookupItemIdOf(target) });
  const count = (picks.serialsByKey.get(key)?.length ?? 0) + 1;
  switch (serialCountDecision(count, safeDouble(target['pendingQty']), mode, picks.overPickAccepted.has(key))) {
    case 'refuse':
      return say(ItemScanMessages.serialCountLimit);
    case 'ask':
      return { kind: 'askOverPick', message: ItemScanMessages.serialOverPick, accepted: acceptOverPick(next, key) };
    case 'allow':
      return { kind: 'picked', picks: next };
  }
}

// Combined item-and-serial scans

const altSerialNames = ['serialno', 'batchserialno', 'serialnumber', 'batchserialnumber', 'serialcode', 'batchserialcode'];

/** A bin row's own serial: a serial key's value, else its detail code when that differs from its codes. */
export function rowSerialOf(row: PickListRow): string {
  const serial = firstNonEmptyByName(row, altSerialNames);
  if (serial !== '') return serial;
  const detCode = textOf(row['detCode']).trim();
  return detCode !== '' && detCode !== textOf(row['barCode']).trim() && detCode !== textOf(row['itemCode']).trim() ? detCode : '';
}

const serialNumberNames = ['serialno', 'batchserialno', 'serialnumber', 'batchserialnumber'];

/** A row's serial keys (number and code, and a detail code standing for the serial), upper-cased. */
export function rowSerialKeysOf(row: PickListRow): string[] {
  const keys = valuesByName(row, altSerialNames);
  const own = rowSerialOf(row).toUpperCase();
  if (own !== '' && !keys.includes(own)) keys.push(own);
  return keys;
}

/** The printed serial number of a serial row: a number key's value, else its serial. */
export function rowSerialNumberOf(row: PickListRow): string {
  return (firstNonEmptyByName(row, serialNumberNames) || rowSerialOf(row)).toUpperCase();
}

/** Whether a row is the line of a serial, by its number or its code (or another code the server answers for it). */
export function rowCarriesSerial(row: PickListRow, serialNo: string, batchSerialCode: number | null, ...otherCodes: string[]): boolean {
  const keys = rowSerialKeysOf(row);
  const wanted = [serialNo, batchSerialCode === null ? '' : String(batchSerialCode), ...otherCodes].map((text) => text.trim().toUpperCase());
  return wanted.some((text) => text !== '' && keys.includes(text));
}

const itemIdOf = (row: PickListRow) => textOf(firstPresent(row, ['itemId', 'ItemId', 'itemID'])).trim();

/** What a combined code needs: nothing (the tab takes it), a message, or the server's look-up. */
export type CombinedScanPlan =
  | { readonly kind: 'fallThrough' }
  | { readonly kind: 'message'; readonly message: ScanMessage }
  | { readonly kind: 'lookup'; readonly row: PickListRow; readonly itemId: string; readonly serialPart: string };

/** A code joining an item and a serial with the separator, for a serial item of the bin. */
export function combinedScanPlan(code: string, rows: readonly PickListRow[], separator: string): CombinedScanPlan {
  const split = splitAtSeparator(code, separator);
  if (split === null) return { kind: 'fallThrough' };
  const itemPart = split.head.toUpperCase();
  const serialPart = split.tail.toUpperCase();
  if (itemPart === '' || serialPart === '') return { kind: 'fallThrough' };
  const ofItem = rows.filter((row) => ['itemCode', 'barCode', 'detCode'].some((key) => textOf(row[key]).toUpperCase().trim() === itemPart));
  const row = ofItem[0];
  if (row === undefined) return { kind: 'fallThrough' };
  const mode = itemModeOf(row);
  const isSerialItem = mode === 'S' || (mode === '' && ofItem.some((candidate) => rowSerialOf(candidate) !== ''));
  if (!isSerialItem) return { kind: 'fallThrough' };
  const itemId = itemIdOf(row);
  if (itemId === '') return { kind: 'message', message: ItemScanMessages.itemIdMissing(itemPart) };
  return { kind: 'lookup', row, itemId, serialPart };
}

/** The serial the server resolved for a combined code, committed to its row under the serial count rule. */
export function commitCombinedSerial(
  plan: { row: PickListRow; itemId: string; serialPart: string },
  item: PickListRow,
  rows: readonly PickListRow[],
  picks: BinPicks,
  mode: NegativeStockMode,
): PickOutcome {
  const itemId = 'itemId' in item || 'ItemId' in item || 'itemID' in item ? itemIdOf(item) : plan.itemId;
  const serialValue = firstPresent(item, ['batchSerialNo', 'BatchSerialNo', 'serialNo']);
  const serialNo = serialValue === undefined ? plan.serialPart : textOf(serialValue).trim().toUpperCase();
  const batchSerialCode = readInt(firstPresent(item, ['batchSerialCode', 'BatchSerialCode']));
  const detCode = textOf(item['detCode']);
  const target =
    rows.find((row) => (itemId === '' || itemIdOf(row) === itemId) && rowCarriesSerial(row, serialNo, batchSerialCode, detCode)) ?? plan.row;
  return commitSerial(target, rows, picks, { serialNo, batchSerialCode }, mode);
}

// Item sets

/** What a scanned item set comes to: nothing to pick, an item short in the bin, or the picks of one set. */
export type ItemSetPick =
  | { readonly kind: 'empty' }
  | { readonly kind: 'short'; readonly itemNo: string }
  | { readonly kind: 'picked'; readonly picks: BinPicks };

const matchesItemNo = (row: PickListRow, itemNo: string) => {
  const wanted = itemNo.toUpperCase();
  return ['itemCode', 'barCode', 'itemId'].some((key) => row[key] !== undefined && row[key] !== null && upper(row[key]) === wanted);
};

/**
 * One whole set, or nothing: every line must be covered by the open
 * quantity of its item's rows; the set's quantities then fill those rows in
 * bin order. A set without a usable line picks nothing.
 */
export function itemSetPick(lines: readonly PickListRow[], rows: readonly PickListRow[], picks: BinPicks): ItemSetPick {
  const usableLines = lines
    .map((line) => ({ itemNo: textOf(line['itemNo']), qty: readNumber(line['setQty']) ?? 0 }))
    .filter((line) => line.itemNo !== '' && line.qty > 0);
  if (usableLines.length === 0) return { kind: 'empty' };
  const openOf = (row: PickListRow, current: BinPicks) => safeDouble(row['pendingQty']) - pickedOf(current, itemKeyOf(row));
  for (const line of usableLines) {
    const ofItem = rows.filter((row) => matchesItemNo(row, line.itemNo));
    const open = ofItem.reduce((sum, row) => sum + Math.max(0, openOf(row, picks)), 0);
    if (ofItem.length === 0 || line.qty > open + QTY_EPSILON) return { kind: 'short', itemNo: line.itemNo.trim() || line.itemNo };
  }
  let next = picks;
  for (const line of usableLines) {
    let remaining = line.qty;
    for (const row of rows.filter((candidate) => matchesItemNo(candidate, line.itemNo))) {
      if (remaining <= QTY_EPSILON) break;
      const open = openOf(row, next);
      if (open <= QTY_EPSILON) continue;
      const take = Math.min(open, remaining);
      const key = itemKeyOf(row, line.itemNo);
      next = withPicked(next, key, pickedOf(next, key) + take);
      remaining -= take;
    }
  }
  return { kind: 'picked', picks: next };
}

// Batches

/** The batch options of a batch row's item in the bin (same destination), those not yet fully picked. */
export function batchPickerOptions(
  row: PickListRow,
  rows: readonly PickListRow[],
  picks: BinPicks,
): { options: BatchSerialOption[]; candidates: Map<string, PickListRow> } {
  const itemCode = textOf(row['itemCode']).toUpperCase().trim();
  const barCode = textOf(row['barCode']).toUpperCase().trim();
  const options: BatchSerialOption[] = [];
  const candidates = new Map<string, PickListRow>();
  const usedKeys = new Set<string>();
  for (const candidate of rows) {
    const sameItem =
      (itemCode !== '' && textOf(candidate['itemCode']).toUpperCase().trim() === itemCode) ||
      (barCode !== '' && textOf(candidate['barCode']).toUpperCase().trim() === barCode);
    if (!sameItem || !sameDestinationSite(candidate, row)) continue;
    const batchKey = ['batchSerialNo', 'batchNo', 'batchNumber'].find((key) => key in candidate);
    if (batchKey === undefined) continue;
    const batchNo = textOf(candidate[batchKey]).trim().toUpperCase();
    const key = itemKeyOf(candidate);
    if (usedKeys.has(key)) continue;
    const pending = safeDouble(candidate['pendingQty']);
    const picked = pickedOf(picks, key);
    if (pending > 0 && picked >= pending) continue;
    usedKeys.add(key);
    candidates.set(batchNo, candidate);
    options.push(
      new BatchSerialOption({
        code: batchNo,
        batchSerialCode: readInt(firstPresent(candidate, ['batchSerialCode', 'batchSerialId', 'BatchSerialCode'])),
        batchNo,
        serialNo: '',
        expiry: presentText(candidate, expiryKeys),
        stockQty: Math.max(0, pending - picked),
        itemCode: upper(candidate['itemCode']) || itemCode,
        barCode: upper(candidate['barCode']) || barCode,
        itemName: textOf(candidate['itemName']),
        scanUnit: BatchSerialOption.readScanUnitFromMap(candidate),
      }),
    );
  }
  return { options, candidates };
}

/** The batches and serials already picked for the item, as chips. */
export function priorBatchSerialLabels(itemCode: string, barCode: string, rows: readonly PickListRow[], picks: BinPicks): string[] {
  const code = itemCode.trim().toUpperCase();
  const bar = barCode.trim().toUpperCase();
  if (code === '' && bar === '') return [];
  const labels: string[] = [];
  for (const row of rows) {
    const sameItem =
      (code !== '' && textOf(row['itemCode']).toUpperCase().trim() === code) ||
      (bar !== '' && textOf(row['barCode']).toUpperCase().trim() === bar);
    if (!sameItem || !(pickedOf(picks, itemKeyOf(row)) > 0)) continue;
    const label = textOf(firstPresent(row, ['batchSerialNo', 'batchNo', 'serialNo', 'batchSerialNumber'])).trim();
    if (label !== '' && !labels.some((known) => known.toUpperCase() === label.toUpperCase())) labels.push(label);
  }
  return labels;
}
