import { AppStrings, realText } from '../../../../core/constants/app_strings';
import { BatchSerialOption } from '../../../../core/models/batch_serial_option';
import type {
  StockAuditScanItemCandidate,
  StockAuditScanItemResult,
} from '../../domain/entities/stock_audit_scan_item';
import { BatchModel } from '../models/batch_model';
import type { CountingLists } from '../models/counting_lists';
import type { ScanMode } from '../models/scan_mode';
import { ScannedItemUIModel } from '../models/scanned_item_ui_model';

const tabOrder: readonly ScanMode[] = ['barcode', 'batchSerial', 'itemSet'];

const EPSILON = 0.000001;

const upperTrim = (text: string | null | undefined) => (text ?? '').trim().toUpperCase();

/** Every row: the Barcode tab's, then the Batch/Serial tab's, then the Item Set tab's, each in its order. */
export function allCountedItems(lists: CountingLists): ScannedItemUIModel[] {
  return tabOrder.flatMap((tab) => lists[tab]);
}

/** The rows as the list shows them: the one scanned, merged or edited last on top. */
export function sortedCountedItems(lists: CountingLists): ScannedItemUIModel[] {
  return allCountedItems(lists).sort((a, b) => b.listOrder - a.listOrder);
}

/** The largest list order among the rows, 0 without rows. */
export function lastListOrder(lists: CountingLists): number {
  return allCountedItems(lists).reduce((max, row) => Math.max(max, row.listOrder), 0);
}

/** "Scanned: N Item | T Qty": the number of rows and the total as a real number's text (12.0, 2.5). */
export function countingSummary(rows: readonly ScannedItemUIModel[]): { count: number; total: string } {
  return { count: rows.length, total: realText(rows.reduce((sum, row) => sum + row.quantity, 0)) };
}

export const isSerialMode = (mode: string) => upperTrim(mode) === 'S';

/** A serial counted above one scan of its unit (1 when the unit is not above 0). */
export function serialQtyExceedsBarCap(mode: string, unit: number, quantity: number): boolean {
  return isSerialMode(mode) && quantity > (unit > 0 ? unit : 1) + EPSILON;
}

/** The same batch: equal codes when both have one, else equal numbers. */
export function sameBatchKey(a: BatchModel | null, b: BatchModel): boolean {
  if (a === null) return false;
  if (a.batchSerialCode !== null && b.batchSerialCode !== null) return a.batchSerialCode === b.batchSerialCode;
  return a.batchNo === b.batchNo;
}

const sameSerialOrBothEmpty = (a: string | null, b: string | null) => (a ?? '').trim() === (b ?? '').trim();

/** Whether a resolved scan (with the batch chosen for it, if any) counts into the row. */
export function shouldMergeScanIntoRow(
  row: ScannedItemUIModel,
  result: StockAuditScanItemResult,
  batch: BatchModel | null,
): boolean {
  if (upperTrim(row.itemId) !== upperTrim(result.iCode)) return false;
  if (batch !== null) {
    return row.batch !== null ? sameBatchKey(row.batch, batch) : sameSerialOrBothEmpty(row.serialNo, result.serialNo);
  }
  if (row.batch === null) return sameSerialOrBothEmpty(row.serialNo, result.serialNo);
  if (result.batches.length === 0) return true;
  if (result.batches.length === 1) return sameBatchKey(row.batch, BatchModel.fromLine(result.batches[0]!));
  return false;
}

/** The batch/serial code a row saves with: the batch's, else the serial number read as a code. */
export function batchSerialCodeForSave(result: StockAuditScanItemResult, batch: BatchModel | null): number | null {
  if (batch !== null) return batch.batchSerialCode;
  const serial = (result.serialNo ?? '').trim();
  return /^-?\d+$/.test(serial) ? Number(serial) : null;
}

/** The batch a result carries by itself: its only batch line. */
export const onlyBatchOf = (result: StockAuditScanItemResult): BatchModel | null =>
  result.batches.length === 1 ? BatchModel.fromLine(result.batches[0]!) : null;

export type AttachOutcome =
  | { readonly ok: true; readonly lists: CountingLists; readonly row: ScannedItemUIModel }
  | { readonly ok: false; readonly message: string };

/**
 * Counts one resolved result: into the first row of any tab that counts the
 * same item, batch or serial (the row moves to the top), else as a new row at
 * the head of the active tab. A serial is refused once it would pass its unit.
 */
export function attachScanResult(
  lists: CountingLists,
  result: StockAuditScanItemResult,
  batch: BatchModel | null,
  activeTab: ScanMode,
  listOrder: number,
): AttachOutcome {
  let targetTab: ScanMode | null = null;
  let target: ScannedItemUIModel | null = null;
  for (const tab of tabOrder) {
    target = lists[tab].find((row) => shouldMergeScanIntoRow(row, result, batch)) ?? null;
    if (target) {
      targetTab = tab;
      break;
    }
  }
  const fallbackUnit = target ? target.barUnit : 1;
  const unit = result.barUnit !== null && result.barUnit > 0 ? result.barUnit : result.quantity > 0 ? result.quantity : fallbackUnit;
  const counted = (target?.quantity ?? 0) + result.quantity;
  if (serialQtyExceedsBarCap(result.itemManagementMode, unit, counted)) {
    return { ok: false, message: AppStrings.stockCountingSerialAlreadyCountedInEntry(result.batchSerialNoForCountingError()) };
  }
  if (target === null || targetTab === null) {
    const row = new ScannedItemUIModel({
      itemId: result.iCode,
      itemName: result.itemName,
      barcode: result.barcode.trim(),
      itemType: result.itemType,
      quantity: result.quantity,
      barUnit: unit,
      serialNo: batch === null ? result.serialNo : null,
      batch,
      code: null,
      dataVersion: null,
      mrp: result.mrp,
      batchSerialCode: batchSerialCodeForSave(result, batch),
      isFromSavedEntry: false,
      batchSerialNo: result.batchSerialNo,
      itemManagementMode: result.itemManagementMode,
      listOrder,
    });
    return { ok: true, row, lists: { ...lists, [activeTab]: [row, ...lists[activeTab]] } };
  }
  const serialNo = (result.serialNo ?? '').trim();
  const row = target.copyWith({
    barUnit: unit,
    quantity: counted,
    itemType: result.itemType,
    ...(batch === null
      ? {
          batchSerialCode: batchSerialCodeForSave(result, target.batch),
          ...(serialNo !== '' ? { serialNo } : {}),
        }
      : { batch, batchSerialCode: batch.batchSerialCode, serialNo: null }),
    batchSerialNo: (result.batchSerialNo ?? '').trim() || target.batchSerialNo,
    itemManagementMode: result.itemManagementMode,
    listOrder,
  });
  return { ok: true, row, lists: replaceRow(lists, target, row) };
}

function replaceRow(lists: CountingLists, old: ScannedItemUIModel, next: ScannedItemUIModel | null): CountingLists {
  const changed = { ...lists };
  for (const tab of tabOrder) {
    const at = lists[tab].indexOf(old);
    if (at < 0) continue;
    const rows = [...lists[tab]];
    if (next === null) rows.splice(at, 1);
    else rows[at] = next;
    changed[tab] = rows;
    return changed;
  }
  return lists;
}

/**
 * Removes exactly the chosen row and tells the line code to delete on the
 * server (a saved row's code above 0, else null).
 */
export function removeCountedRow(
  lists: CountingLists,
  row: ScannedItemUIModel,
): { lists: CountingLists; deletedCode: number | null } {
  return { lists: replaceRow(lists, row, null), deletedCode: row.code !== null && row.code > 0 ? row.code : null };
}

/** The row with its edited quantity, moved to the top. */
export function editCountedRow(
  lists: CountingLists,
  row: ScannedItemUIModel,
  quantity: number,
  listOrder: number,
): CountingLists {
  return replaceRow(lists, row, row.copyWith({ quantity, listOrder }));
}

/**
 * The refusal of an edited quantity, null when it is accepted: a number of at
 * least 0, a serial at most its unit, and a multiple of the row's unit.
 */
export function editedQuantityError(row: ScannedItemUIModel, value: number): string | null {
  if (!Number.isFinite(value) || value < 0) return 'Enter a valid quantity.';
  const unit = row.barUnit > 0 ? row.barUnit : 1;
  if (isSerialMode(row.itemManagementMode) && value > unit + EPSILON) {
    return AppStrings.stockCountingSerialAlreadyCountedInEntry(row.batchSerialNoForCountingError());
  }
  const ratio = value / unit;
  const remainder = ratio - Math.round(ratio);
  if (value > 0 && remainder !== 0 && Math.abs(remainder) > EPSILON) return AppStrings.stockCountingQtyMultipleError(unit);
  return null;
}

/** A typed quantity as a number; NaN for anything but plain decimal digits ("1e3", "1.2.3", "" and "abc" included). */
export function parseTypedQuantity(text: string): number {
  const trimmed = text.trim();
  return /^\d+(\.\d+)?$|^\.\d+$/.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/** The first counted row that saving refuses: a serial above its unit. */
export function saveRefusal(lists: CountingLists): string | null {
  const rows = allCountedItems(lists);
  if (rows.length === 0) return 'Add at least one item before saving.';
  const serial = rows.find((row) => serialQtyExceedsBarCap(row.itemManagementMode, row.barUnit, row.quantity));
  return serial ? AppStrings.stockCountingSerialAlreadyCountedInEntry(serial.batchSerialNoForCountingError()) : null;
}

/**
 * An item code, the batch separator and a batch number in one Barcode tab
 * scan: the batch choice is then skipped.
 */
export function isBarcodeTabCompoundScan(tab: ScanMode, separator: string | null, code: string): boolean {
  if (tab !== 'barcode') return false;
  const text = code.trim();
  const sep = (separator ?? '').trim();
  if (text === '' || sep === '') return false;
  const at = text.indexOf(sep);
  if (at <= 0) return false;
  return text.slice(0, at).trim() !== '' && text.slice(at + sep.length).trim() !== '';
}

/** Whether a result is counted without asking for its batch or serial. */
export function countsWithoutBatchChoice(result: StockAuditScanItemResult, tab: ScanMode, compoundScan: boolean): boolean {
  const mode = upperTrim(result.itemManagementMode);
  if (mode === 'I') return true;
  if (compoundScan && (mode === 'B' || mode === 'S')) return true;
  return tab === 'itemSet' && result.batches.length < 2;
}

/** On the Batch/Serial tab the reply names two or more items (by trimmed, upper-cased code). */
export function namesSeveralItems(candidates: readonly StockAuditScanItemCandidate[]): boolean {
  return new Set(candidates.map((c) => upperTrim(c.iCode)).filter((code) => code !== '')).size >= 2;
}

const usableExpiry = (raw: string | null) => {
  const text = (raw ?? '').trim();
  return text !== '' && text.toLowerCase() !== 'null';
};

/** One option per item of the candidates, the first of each code kept unless only a later one has an expiry. */
export function scanItemPickerOptions(candidates: readonly StockAuditScanItemCandidate[]): BatchSerialOption[] {
  const kept = new Map<string, StockAuditScanItemCandidate>();
  for (const candidate of candidates) {
    const code = upperTrim(candidate.iCode);
    if (code === '') continue;
    const first = kept.get(code);
    if (!first || (!usableExpiry(first.expDateRaw) && usableExpiry(candidate.expDateRaw))) kept.set(code, candidate);
  }
  return [...kept.values()].map(
    (candidate) =>
      new BatchSerialOption({
        code: candidate.batchSerialNo,
        batchSerialCode: candidate.invBatchSerialCode,
        batchNo: null,
        serialNo: '',
        expiry: candidate.expDateRaw,
        stockQty: 0,
        itemCode: candidate.iCode,
        barCode: candidate.barcode,
        itemName: candidate.itemName,
        scanUnit: 0,
      }),
  );
}

/** What the item picker's answer looks up next. */
export interface ScanItemPickerOutcome {
  readonly itemCode: string;
  /** The chosen option's batch/serial code; none for a code typed in the picker. */
  readonly invBatchSerialCode: number | null;
  readonly batchSerialText: string;
  readonly isAdhoc: boolean;
}

export function pickerOutcomeOfOption(option: BatchSerialOption, scannedText: string): ScanItemPickerOutcome {
  return {
    itemCode: (option.itemCode ?? '').trim() || option.code,
    invBatchSerialCode: option.batchSerialCode,
    batchSerialText: option.code.trim() || scannedText,
    isAdhoc: false,
  };
}

/**
 * A code typed in the picker that matched no option: that item with the
 * scanned number, without another item's batch code.
 */
export function pickerOutcomeOfTypedCode(code: string, scannedText: string): ScanItemPickerOutcome {
  return { itemCode: code.trim(), invBatchSerialCode: null, batchSerialText: scannedText, isAdhoc: true };
}

/** The batch of a picker road's follow-up result: its only batch line, else the scanned number. */
export function batchAfterPicker(result: StockAuditScanItemResult, outcome: ScanItemPickerOutcome): BatchModel | null {
  const only = onlyBatchOf(result);
  if (only) return only;
  const text = outcome.batchSerialText.trim();
  return text === '' ? null : new BatchModel(text, null, outcome.invBatchSerialCode);
}

/** The two title lines of the counting screen's header. */
export function countingHeaderLines({
  stkEntCode,
  entryLabel,
  stockPointName,
}: {
  stkEntCode: number | null;
  entryLabel: string | null;
  stockPointName: string;
}): { title: string; subtitle: string } {
  if (stkEntCode !== null) {
    const label = (entryLabel ?? '').trim();
    return { title: 'Continue Counting', subtitle: label !== '' ? label : stockPointName.trim() };
  }
  return { title: 'Stock Counting', subtitle: `${stockPointName.trim() || 'Stock point'} | New Entry` };
}
