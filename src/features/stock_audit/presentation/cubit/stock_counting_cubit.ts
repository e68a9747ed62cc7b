import type { BatchSerialOption } from '../../../../core/models/batch_serial_option';
import type { JsonObject } from '../../../../core/models/json_read';
import { PendingSave, SaveMessages } from '../../../../core/network/pending_save';
import type { WmsRepository } from '../../../../core/repository/wms_repository';
import { Cubit } from '../../../../platform/state/cubit';
import { AuditSaveStockEntryBodyBuilder, auditEntryDateText } from '../../data/audit_save_stock_entry_body_builder';
import { loadAuditEntryLines, loadAuditRecentEntries } from '../../data/repositories/stock_audit_loads';
import { StockAuditRepositoryImpl } from '../../data/repositories/stock_audit_repository_impl';
import { StockAuditMessages } from '../../data/stock_audit_messages';
import type { StockAuditScanItemOutcome, StockAuditScanItemResult } from '../../domain/entities/stock_audit_scan_item';
import type { StockCountingBatchSelection } from '../bottomsheet/search_batch_bottom_sheet';
import { StockCountingSavedLinesMapper } from '../mappers/stock_counting_saved_lines_mapper';
import type { BatchModel } from '../models/batch_model';
import { ScanMode } from '../models/scan_mode';
import type { ScannedItemUIModel } from '../models/scanned_item_ui_model';
import { emptyCountingLists, type CountingLists } from '../models/counting_lists';
import {
  allCountedItems,
  attachScanResult,
  batchAfterPicker,
  countsWithoutBatchChoice,
  editCountedRow,
  editedQuantityError,
  isBarcodeTabCompoundScan,
  lastListOrder,
  namesSeveralItems,
  onlyBatchOf,
  removeCountedRow,
  saveRefusal,
  scanItemPickerOptions,
  type ScanItemPickerOutcome,
} from '../rules/stock_counting_rules';
import { StockCountingState, type CountingEntry } from './stock_counting_state';

const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again.';

/** The questions a count asks the user, each answered by a sheet of the screen. */
export interface StockCountingPrompts {
  /** The batch of a result the scan did not tell; null when dismissed. */
  chooseBatch(result: StockAuditScanItemResult): Promise<StockCountingBatchSelection | null>;
  /** The item of a batch or serial number that several items carry; null when dismissed. */
  chooseItem(options: BatchSerialOption[], scannedCode: string): Promise<ScanItemPickerOutcome | null>;
  /** A row's new quantity; null when dismissed. */
  editQuantity(row: ScannedItemUIModel): Promise<number | null>;
  confirmDelete(itemId: string, batchSerialNo: string | null): Promise<boolean>;
  confirmSave(): Promise<boolean>;
  /** Shows an error, with the error sound when asked; settles once it is closed. */
  showError(message: string | null | undefined, sound: boolean): Promise<void>;
  /** The screen is still the user's: an ended session has left for the sign-in, and no further question opens. */
  isActive(): boolean;
}

/** What became of a scan. */
export type CountingScanOutcome =
  /** Another code or the save runs: refused, nothing asked. */
  | { readonly kind: 'busy' }
  /** A save of unknown outcome is held: refused aloud, nothing looked up. */
  | { readonly kind: 'held' }
  | { readonly kind: 'counted' }
  /** An item set counted at least one of its lines. */
  | { readonly kind: 'setAdded'; readonly setNo: string }
  /** Refused, dismissed or failed, its error shown. */
  | { readonly kind: 'none' };

const busyScan: CountingScanOutcome = { kind: 'busy' };
const heldScan: CountingScanOutcome = { kind: 'held' };
const countedScan: CountingScanOutcome = { kind: 'counted' };
const noScan: CountingScanOutcome = { kind: 'none' };

export interface StockCountingSetup {
  readonly stkPlanCode: number;
  readonly stockPointName: string;
  readonly entry: CountingEntry;
  /** A continued entry's saved rows, in their tabs. */
  readonly initialRows?: CountingLists;
  /** A new entry's save hints from the plan. */
  readonly planDataVersion?: number | null;
  readonly planYCode?: number | null;
}

/**
 * The state holder of one entry's count: resolves every code on the server
 * one at a time, merges the rows by item, batch and serial, and saves the
 * whole entry through a held save. A code that arrives while another is
 * resolved or the entry is saved is refused (`busy`); while a save of unknown
 * outcome is held, every change of the rows is refused aloud. Rows counted
 * during a scan are published with its end, in one state with the busy flag's
 * fall, or before a question opens. Nothing thrown leaves the holder.
 */
export class StockCountingCubit extends Cubit<StockCountingState> {
  private readonly _audit: StockAuditRepositoryImpl;
  /** The rows as counted, ahead of the state while a scan holds them. */
  private _lists: CountingLists;
  private _listOrder: number;
  private _busy = false;
  private _saving = false;
  private _deletedCodes: number[] = [];
  /** The entry on the server changed under the rows (a save whose lines could not be read back): read it before saving again. */
  private _needsReload = false;
  /** The entry's save, keyed by its moment: a body of unknown outcome is held and sent again as it was. */
  private readonly _save = new PendingSave<JsonObject>(() => auditEntryDateText(new Date()));

  constructor(
    private readonly _repository: WmsRepository,
    private readonly _setup: StockCountingSetup,
  ) {
    const lists = _setup.initialRows ?? emptyCountingLists;
    super(new StockCountingState(lists, 'barcode', _setup.entry, false, false));
    this._lists = lists;
    this._listOrder = lastListOrder(lists);
    this._audit = new StockAuditRepositoryImpl(_repository, _setup.stkPlanCode);
  }

  /** A code is being resolved: a tab, a row or the save waits. */
  get isBusy(): boolean {
    return this._busy;
  }

  get isSaving(): boolean {
    return this._saving;
  }

  /** Counts one scanned, typed or filmed code on the active tab. */
  async scan(code: string, ask: StockCountingPrompts): Promise<CountingScanOutcome> {
    if (this._busy || this._saving) return busyScan;
    if (this.refusedWhileSaveHeld(ask)) return heldScan;
    this._busy = true;
    this.emit(this.state.copyWith({ busy: true }));
    try {
      return await this.resolveCode(code, ask);
    } catch {
      void this.asking(() => ask.showError(SOMETHING_WENT_WRONG, true));
      return noScan;
    } finally {
      this._busy = false;
      this.emit(this.state.copyWith({ busy: false, lists: this._lists }));
    }
  }

  /** Another tab; refused (false) while a code is resolved. */
  selectTab(tab: ScanMode): boolean {
    if (this._busy) return false;
    this.emit(this.state.copyWith({ tab }));
    return true;
  }

  /** A row's quantity changed by the user; the row moves to the top. */
  async edit(row: ScannedItemUIModel, ask: StockCountingPrompts): Promise<void> {
    if (this._busy || this.refusedWhileSaveHeld(ask)) return;
    const value = await this.asking(() => ask.editQuantity(row));
    if (value === null || this.isClosed) return;
    const refusal = editedQuantityError(row, value);
    if (refusal !== null) return void this.asking(() => ask.showError(refusal, false));
    this.setLists(editCountedRow(this._lists, row, value, this.nextListOrder()));
  }

  /** Removes exactly the row, once confirmed; a saved line is deleted on the server with the next save. */
  async remove(row: ScannedItemUIModel, ask: StockCountingPrompts): Promise<void> {
    if (this._busy || this.refusedWhileSaveHeld(ask)) return;
    const batchSerialNo = [row.batchSerialNo, row.batch?.batchNo, row.serialNo].find((text) => (text ?? '').trim() !== '') ?? null;
    const confirmed = await this.asking(() => ask.confirmDelete(row.itemId, batchSerialNo));
    if (!confirmed || this.isClosed) return;
    const { lists, deletedCode } = removeCountedRow(this._lists, row);
    if (deletedCode !== null && !this._deletedCodes.includes(deletedCode)) this._deletedCodes.push(deletedCode);
    this.setLists(lists);
  }

  /**
   * Saves the entry once confirmed, reading it back first when a save left it
   * unread; the saved entry is read back afterwards. Answers the entry number
   * when the server took it, else nothing saved.
   */
  async save(ask: StockCountingPrompts): Promise<{ readonly saved: boolean; readonly entryNo: number | null }> {
    const notSaved = { saved: false, entryNo: null };
    if (this._saving || this._busy) return notSaved;
    this.setSaving(true);
    try {
      const code = this.state.entry.stkEntCode;
      if (this._needsReload && code !== null && !(await this.reloadEntry(code))) {
        void this.asking(() => ask.showError(StockAuditMessages.entryLinesLoadFailed, false));
        return notSaved;
      }
      if (this.isClosed) return notSaved;
      this.setSaving(false);
      const confirmed = await this.asking(() => ask.confirmSave());
      if (!confirmed || this.isClosed) return notSaved;
      this.setSaving(true);
      const outcome = await this.persist(ask);
      if (!outcome.saved || this.isClosed) return notSaved;
      const savedCode = this.state.entry.stkEntCode;
      if (savedCode !== null) void this.reloadEntry(savedCode);
      return outcome;
    } catch {
      void this.asking(() => ask.showError(SOMETHING_WENT_WRONG, false));
      return notSaved;
    } finally {
      this.setSaving(false);
    }
  }

  // Resolving a code

  private async resolveCode(code: string, ask: StockCountingPrompts): Promise<CountingScanOutcome> {
    const tab = this.state.tab;
    if (tab === 'itemSet') return this.addItemSet(code, ask);
    const outcome = await this._audit.scanItem({ iCode: code, scanMode: ScanMode.scanModeLetter(tab), stkEntCode: this.entryCode() });
    if (this.isClosed) return noScan;
    if (!outcome.result) {
      await this.asking(() => ask.showError(outcome.message || SOMETHING_WENT_WRONG, true));
      return noScan;
    }
    if (tab === 'batchSerial' && (namesSeveralItems(outcome.candidates) || outcome.resultIsSingleObject)) {
      return this.runItemPicker(outcome, code, ask);
    }
    const separator = tab === 'barcode' ? await this._repository.getBatchSeparator() : '';
    if (this.isClosed) return noScan;
    return (await this.finishSingleResult(outcome.result, isBarcodeTabCompoundScan(tab, separator, code), ask)) ? countedScan : noScan;
  }

  /** Asks for the batch of a result when it cannot be told, then counts it; true when a row changed. */
  private async finishSingleResult(result: StockAuditScanItemResult, compoundScan: boolean, ask: StockCountingPrompts): Promise<boolean> {
    const tab = this.state.tab;
    if (countsWithoutBatchChoice(result, tab, compoundScan)) return this.countResult(result, onlyBatchOf(result), ask);
    for (;;) {
      const selection = await this.asking(() => ask.chooseBatch(result));
      if (selection === null || this.isClosed) return false;
      let request;
      if ('adhocBatchNo' in selection) {
        request = { intgBatchNo: selection.adhocBatchNo, isAdhoc: true };
      } else {
        const code = selection.batch.invBatchSerialCode;
        if (code === null || code < 1) return false;
        request = { intgBatchCode: code };
      }
      const outcome = await this._audit.scanItem({
        iCode: result.iCode,
        scanMode: ScanMode.scanModeLetter(tab),
        stkEntCode: this.entryCode(),
        ...request,
      });
      if (this.isClosed) return false;
      if (outcome.result) return this.countResult(outcome.result, onlyBatchOf(outcome.result), ask);
      await this.asking(() => ask.showError((outcome.message ?? '').trim() || SOMETHING_WENT_WRONG, true));
      // An ended session has left for the sign-in: the batch choice does not open again.
      if (this.isClosed || !ask.isActive()) return false;
    }
  }

  private async runItemPicker(scanned: StockAuditScanItemOutcome, code: string, ask: StockCountingPrompts): Promise<CountingScanOutcome> {
    const candidates = scanned.candidates;
    const options = scanItemPickerOptions(candidates);
    if (options.length === 0) return noScan;
    const scannedText = code.trim().toUpperCase() || (candidates[0]?.batchSerialNo ?? '').toUpperCase();
    const choice = await this.asking(() => ask.chooseItem(options, scannedText));
    if (choice === null || this.isClosed) return noScan;
    if (choice.isAdhoc && choice.batchSerialText.trim() === '') {
      await this.asking(() => ask.showError(SOMETHING_WENT_WRONG, true));
      return noScan;
    }
    const followUp = await this._audit.scanItem({
      iCode: choice.itemCode,
      scanMode: 'I',
      stkEntCode: this.entryCode(),
      ...(choice.isAdhoc ? { intgBatchNo: choice.batchSerialText.trim() } : { intgBatchCode: choice.invBatchSerialCode }),
      isAdhoc: choice.isAdhoc,
    });
    if (this.isClosed) return noScan;
    if (!followUp.result) {
      await this.asking(() => ask.showError(followUp.message || SOMETHING_WENT_WRONG, true));
      return noScan;
    }
    return this.countResult(followUp.result, batchAfterPicker(followUp.result, choice), ask) ? countedScan : noScan;
  }

  private async addItemSet(setNo: string, ask: StockCountingPrompts): Promise<CountingScanOutcome> {
    const outcome = await this._audit.loadItemSetDetail(setNo);
    if (this.isClosed) return noScan;
    if (!outcome.hasResults) {
      await this.asking(() => ask.showError(outcome.message || StockAuditMessages.itemSetLoadFailed, true));
      return noScan;
    }
    let counted = 0;
    for (const line of outcome.results!) {
      if (this.isClosed || !ask.isActive()) return noScan;
      if (await this.finishSingleResult(line, false, ask)) counted += 1;
    }
    return counted > 0 && !this.isClosed ? { kind: 'setAdded', setNo: setNo.trim() } : noScan;
  }

  /** Counts a resolved result into the rows; a refusal (a serial counted already) is shown aloud. */
  private countResult(result: StockAuditScanItemResult, batch: BatchModel | null, ask: StockCountingPrompts): boolean {
    const outcome = attachScanResult(this._lists, result, batch, this.state.tab, this.nextListOrder());
    if (!outcome.ok) {
      void this.asking(() => ask.showError(outcome.message, true));
      return false;
    }
    this.setLists(outcome.lists);
    return true;
  }

  // Saving

  /** A change of the rows while a save of unknown outcome is held: refused aloud, with what to do. */
  private refusedWhileSaveHeld(ask: StockCountingPrompts): boolean {
    if (!this._save.isHeld) return false;
    void this.asking(() => ask.showError(SaveMessages.heldSave, true));
    return true;
  }

  /** Reads the saved entry back: its header values and its lines, with their codes. */
  private async reloadEntry(stkEntCode: number): Promise<boolean> {
    const [headers, lines] = await Promise.all([
      loadAuditRecentEntries(this._repository, this._setup.stkPlanCode),
      loadAuditEntryLines(this._repository, stkEntCode),
    ]);
    if (this.isClosed) return false;
    const header = headers.ok ? headers.value.headers.find((h) => h.stkEntCode === stkEntCode) : undefined;
    if (!header || !lines.ok) return false;
    const rows = StockCountingSavedLinesMapper.toBuckets(lines.value);
    this._listOrder = lastListOrder(rows);
    this.setLists(rows);
    const entry = this.state.entry;
    const pointName = this._setup.stockPointName.trim();
    this.setEntry({
      stkEntCode,
      entryLabel: `${pointName ? `${pointName} | ` : ''}Entry No. ${header.entryNo}`,
      dataVersion: header.dataVersion,
      yCode: header.yCode ?? entry.yCode,
      stockPlanCode: header.stockPlanCode ?? entry.stockPlanCode,
    });
    this._needsReload = false;
    return true;
  }

  /** Posts the entry; saved when the server took it. */
  private async persist(ask: StockCountingPrompts): Promise<{ saved: boolean; entryNo: number | null }> {
    const notSaved = { saved: false, entryNo: null };
    const refusal = saveRefusal(this._lists);
    if (refusal !== null) {
      void this.asking(() => ask.showError(refusal, false));
      return notSaved;
    }
    const header = this.state.entry;
    const modifiedByCode = await this._repository.getModifiedByCodeForWmApis();
    const siteCode = Number.parseInt((await this._repository.getCurrentSiteCode()).trim(), 10);
    const body = this._save.bodyToSend((entryDate) =>
      AuditSaveStockEntryBodyBuilder.build({
        code: header.stkEntCode ?? 0,
        dataVersion: header.dataVersion ?? this._setup.planDataVersion ?? 0,
        ownerSiteCode: Number.isInteger(siteCode) && siteCode >= 1 ? siteCode : 0,
        entryDate,
        stockPlanCode: header.stockPlanCode ?? this._setup.stkPlanCode,
        yCode: header.yCode ?? this._setup.planYCode ?? null,
        modifiedByCode,
        items: allCountedItems(this._lists),
        deletedItemCodes: [...this._deletedCodes],
      }),
    );
    const response = await this._repository.saveAuditPlanStockEntry(body);
    if (this.isClosed) return notSaved;
    if (response.data === undefined || response.errorDescription !== undefined || response.isForceLogout) {
      const message = this._save.failed(body, response, response.errorDescription || 'Could not save count. Please try again.');
      void this.asking(() => ask.showError(response.isForceLogout ? StockAuditMessages.sessionExpired : message, false));
      return notSaved;
    }
    this._save.booked(body);
    this._deletedCodes = [];
    const code = response.data.code ?? header.stkEntCode;
    this._needsReload = true;
    if (code !== null && code > 0) this.setEntry({ ...this.state.entry, stkEntCode: code });
    const entryNo = response.data.entryNo !== null && response.data.entryNo >= 1 ? response.data.entryNo : null;
    return { saved: true, entryNo };
  }

  // State

  /** Publishes the rows a scan holds, then asks: the user answers over the rows as they stand. */
  private asking<T>(question: () => Promise<T>): Promise<T> {
    if (this.state.lists !== this._lists) this.emit(this.state.copyWith({ lists: this._lists }));
    return question();
  }

  /** New rows: published at once, or with the scan's end while a code is resolved. */
  private setLists(lists: CountingLists): void {
    this._lists = lists;
    if (!this._busy) this.emit(this.state.copyWith({ lists }));
  }

  private setEntry(entry: CountingEntry): void {
    this.emit(this.state.copyWith({ entry }));
  }

  private setSaving(saving: boolean): void {
    this._saving = saving;
    if (this.state.saving !== saving) this.emit(this.state.copyWith({ saving }));
  }

  private nextListOrder(): number {
    return (this._listOrder += 1);
  }

  private entryCode(): number {
    return this.state.entry.stkEntCode ?? 0;
  }
}
