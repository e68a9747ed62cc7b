import { nonBlankText, textOf, type JsonObject } from '../../../core/models/json_read';
import { generateDocumentGuid } from '../../../core/models/requests/document_guid';
import type { BinCountRequest } from '../../../core/models/requests/bin_count_request';
import type { ApiResponse } from '../../../core/network/api_response';
import { unlockKeyOf, type RecordedBinLock } from '../../../core/repository/bin_count_lock_record';
import { encodeWireJson } from '../../../core/network/wire_values';
import { PendingSave, SaveMessages } from '../../../core/network/pending_save';
import type { WmsRepository } from '../../../core/repository/wms_repository';
import { debugPrint, type DebugPrint } from '../../../core/utils/debug_print';
import { BinCountMessages } from '../rules/bin_count_messages';
import {
  itemIdOfBatchSerial,
  readAdhocItem,
  readBinReply,
  readLockedBin,
  readLookupReply,
  rowOfCombination,
} from '../rules/bin_count_replies';
import { buildBinCountRequest } from '../rules/bin_count_request_builder';
import {
  batchSerialCandidates,
  binRowOfCombination,
  isSerialOpen,
  matchesByCodes,
  parseItemScan,
  pickerRowForCode,
} from '../rules/count_scans';
import { QUANTITY_TOLERANCE, bumpItemScanQty, indexOfScannedItem, scanStep, updateItemWithNewQty } from '../rules/counted_rows';
import {
  applyItemSetLines,
  lineWithoutBatchSerial,
  missingItemSetLabels,
  readItemSetReply,
  type BcItemSetLine,
} from '../rules/item_set';
import { BinCountHolder } from './bin_count_holder';
import {
  BinCountBinLocked,
  BinCountBinScanned,
  BinCountConfirmAdhoc,
  BinCountConfirmItemSet,
  BinCountConfirmKind,
  BinCountError,
  BinCountForceLogout,
  BinCountInitial,
  BinCountItemsUpdated,
  BinCountLoading,
  BinCountPickerFlow,
  BinCountPickerNeeded,
  BinCountSaved,
  BinCountUnlocked,
  BinCountUnlockFailed,
  type BinCountItemScanned,
} from './bin_count_state';

/** A bin this holder locked on the server, its record, and what its unlock sends. */
interface HeldLock extends RecordedBinLock {
  /** "binCode" of the unlock: the bin id when known, else the bin code. */
  readonly unlockKey: string;
}

/** The picker a code was scanned in: its flow, options and context. */
export type PickerContext = Pick<BinCountPickerNeeded, 'flow' | 'options' | 'itemCode' | 'batchSerialNo'>;

/**
 * What became of a pick: counted; refused (a serial already counted, its
 * error published); or not taken, since another operation runs.
 */
export type PickOutcome = 'counted' | 'refused' | 'busy';

export interface BinCountCubitOptions {
  readonly log?: DebugPrint;
  /** Makes the document GUID when the lock gave no session GUID; a random version-4 UUID by default. */
  readonly newGuid?: () => string;
}

/**
 * The state holder of one bin count: locks a bin, counts scans into its rows,
 * saves the count and unlocks the bin. Every outcome is a published state.
 *
 * One operation runs at a time, after `init` has finished: an operation
 * called while a server call runs is refused and answers false (a pick
 * answers "busy"), publishing nothing, so the screen can play the error
 * sound; a row is never changed under a running look-up or save. Nothing
 * thrown escapes; an unexpected failure is published as an error.
 *
 * A lock is always released: `reset` and `close` release a held lock (best
 * effort, logged), a lock granted after the flow was left is released on
 * arrival, and a lock whose reply was lost is released by the bin code. Every
 * lock asked for is noted in the repository's record of bin-count locks
 * until its release is confirmed, so that what a failed release, a forced
 * logout or a closed page leaves is released at the user's next start; a
 * lock refused as already locked for a bin the record holds is unlocked and
 * asked for again, once.
 */
export class BinCountCubit extends BinCountHolder {
  private readonly _repository: WmsRepository;
  private readonly _log: DebugPrint;
  private _ready: Promise<void> = Promise.resolve();
  private _busy = false;
  /** Raised by `reset` and `close`: work still under way for an older flow publishes nothing and changes nothing. */
  private _flow = 0;

  private _binCode: string | null = null;
  private _binId: number | null = null;
  private _siteCode: string | null = null;
  private _sessionGuid: string | null = null;
  private _batchSeparator = '';
  private _heldLock: HeldLock | null = null;
  /** The count's save: under the lock's GUID, else one of its own; a body of unknown outcome is held. */
  private readonly _save: PendingSave<BinCountRequest>;

  private _fullBinItems: BinCountItemScanned[] = [];
  private _scannedItems: BinCountItemScanned[] = [];
  private _pendingItemSetLines: readonly BcItemSetLine[] | null = null;

  constructor(repository: WmsRepository, { log = debugPrint, newGuid = generateDocumentGuid }: BinCountCubitOptions = {}) {
    super(new BinCountInitial());
    this._repository = repository;
    this._log = log;
    this._save = new PendingSave(newGuid);
  }

  /** The scanned bin's code, trimmed and upper-cased; none before a scan and after a save or unlock. */
  get binCode(): string | null {
    return this._binCode;
  }

  /** The locked bin's id; none when the lock gave none. */
  get binId(): number | null {
    return this._binId;
  }

  get siteCode(): string | null {
    return this._siteCode;
  }

  get sessionGuid(): string | null {
    return this._sessionGuid;
  }

  get batchSeparator(): string {
    return this._batchSeparator;
  }

  /** A server call runs; a new operation would be refused. */
  get isBusy(): boolean {
    return this._busy;
  }

  /** The counted rows, newest first: a frozen snapshot. */
  get scannedItems(): readonly BinCountItemScanned[] {
    return Object.freeze([...this._scannedItems]);
  }

  /** Reads the current site and the batch separator; operations called meanwhile wait for it. No server call. */
  init(): Promise<void> {
    this._ready = this._readConfiguration().catch((error: unknown) => {
      this._log(`[BinCount] init failed: ${String(error)}`);
    });
    return this._ready;
  }

  /**
   * Leaves the flow: a held lock is released (best effort, logged) and a lock
   * still on its way is released when it arrives; the bin, its rows and the
   * pending item set are forgotten. Publishes `BinCountInitial`. The site and
   * the separator stay.
   */
  reset(): void {
    void this._abandonFlow('reset');
    this._binCode = null;
    this._binId = null;
    this._sessionGuid = null;
    this._save.newCart();
    this._pendingItemSetLines = null;
    this._fullBinItems = [];
    this._scannedItems = [];
    this.emit(new BinCountInitial());
  }

  /** After the user closed an error sheet: `BinCountInitial` when the current state is an error; else nothing. */
  acknowledgeScanError(): void {
    if (this.state instanceof BinCountError) this.emit(new BinCountInitial());
  }

  /** Stops the holder, releasing a held lock (best effort); settles once the release has been answered. */
  override async close(): Promise<void> {
    if (this.isClosed) return;
    const release = this._abandonFlow('close');
    await super.close();
    await release;
  }

  // Lock and unlock

  /**
   * A scanned bin code: stored trimmed and upper-cased and published; no
   * server call. A lock held for another bin is released first.
   */
  scanBin(text: string): Promise<boolean> {
    return this._exclusive(async (flow) => {
      const code = text.trim().toUpperCase();
      if (code === '') return;
      const held = this._heldLock;
      if (held !== null && held.binCode !== code) {
        await this._repository.binCountLocks.release(held, 'another bin scanned');
        if (this._isStale(flow)) return;
        this._forgetLockedBin();
        this._fullBinItems = [];
        this._scannedItems = [];
        this._pendingItemSetLines = null;
      }
      this._binCode = code;
      this._log(`[BinCount] scanBin binCode=${code}`);
      this.emit(new BinCountBinScanned(code));
    });
  }

  /** Locks the scanned bin on the server and loads its rows as the counted rows, each at 0. */
  confirmAndLockBin(): Promise<boolean> {
    return this._exclusive((flow) => this._confirmAndLockBin(flow));
  }

  /**
   * Releases the bin this holder locked. Without a held lock nothing is sent:
   * the scanned bin is forgotten and `BinCountUnlocked` published at once.
   */
  unlockBin(): Promise<boolean> {
    return this._exclusive((flow) => this._unlockBin(flow));
  }

  // Counting scans

  /** A Barcode-tab scan: an item code, or an item and a batch/serial number joined by the separator. */
  scanItem(text: string): Promise<boolean> {
    return this._editing((flow) => this._scanItem(flow, text, { adhocAllowed: false }));
  }

  /** Counts an item and batch/serial combination fetched from the server. */
  scanItemBatchCombo(itemId: string, batchSerialNo: string): Promise<boolean> {
    return this._editing((flow) => this._scanItemBatchCombo(flow, itemId, batchSerialNo));
  }

  /** A Batch/Serial-tab scan: the counted items that carry the number, else the server's item of it. */
  scanBatchSerial(text: string): Promise<boolean> {
    return this._editing((flow) => this._scanBatchSerial(flow, text));
  }

  /** A code scanned or typed in a picker that matched none of its choices. */
  scanInPicker(picker: PickerContext, text: string): Promise<boolean> {
    return this._editing(async () => this._scanInPicker(picker, text));
  }

  /** A row chosen in a picker, counted by its unit. */
  pickFromPicker(row: BinCountItemScanned): PickOutcome {
    let counted = false;
    const taken = this._editingNow(() => {
      counted = this._bumpItemScanQty(row);
    });
    return !taken ? 'busy' : counted ? 'counted' : 'refused';
  }

  /** "Scan" to an item that is not in the bin: the item is fetched and counted. */
  confirmAdhocItem(itemCode: string): Promise<boolean> {
    return this._editing((flow) => this._scanItem(flow, itemCode, { adhocAllowed: true }));
  }

  /** "Scan" to a combination that is not listed: it is fetched and counted. */
  confirmAdhocCombo(itemCode: string, batchSerialNo: string): Promise<boolean> {
    return this._editing((flow) => this._scanItemBatchCombo(flow, itemCode, batchSerialNo));
  }

  /** "Cancel" to either question: the counted rows are published unchanged. */
  rejectAdhocConfirm(): boolean {
    return this._exclusiveNow(() => this._publishRows());
  }

  // Item sets

  /** An Item-Set-tab scan: every line of the set is counted, after a question when some are not in the bin. */
  scanItemSet(text: string): Promise<boolean> {
    return this._editing((flow) => this._scanItemSet(flow, text));
  }

  /** "Confirm" of the item-set question: the waiting lines are counted. */
  confirmItemSet(): boolean {
    return this._editingNow(() => {
      const lines = this._pendingItemSetLines;
      this._pendingItemSetLines = null;
      if (lines === null || lines.length === 0) return this._publishRows();
      this._applyItemSetLines(lines);
    });
  }

  /** "Cancel" of the item-set question: the set is dropped and the rows published unchanged. */
  rejectItemSet(): boolean {
    return this._exclusiveNow(() => {
      this._pendingItemSetLines = null;
      this._publishRows();
    });
  }

  // Edits

  /**
   * Replaces a counted row's total (0 keeps the row at 0); the edit sheet has
   * checked the scan unit. A quantity that is not a number of 0 or more
   * changes nothing; a serial row takes at most its unit.
   */
  updateItemQty(row: BinCountItemScanned, quantity: number): boolean {
    if (!Number.isFinite(quantity) || quantity < 0) return false;
    return this._editingNow(() => {
      const index = indexOfScannedItem(this._scannedItems, row);
      if (index < 0) return;
      const found = this._scannedItems[index]!;
      if (found.mode === 'S' && quantity > scanStep(found) + QUANTITY_TOLERANCE) {
        return this._fail(BinCountMessages.serialAlreadyCounted);
      }
      this._scannedItems[index] = updateItemWithNewQty(found, quantity);
      this._publishRows({ lastItemCode: found.itemCode, lastBatchSerialNo: found.batchSerialNo });
    });
  }

  // Saving

  /** Saves the count (rows counted above 0) and unlocks the bin. */
  saveBinCount(): Promise<boolean> {
    return this._exclusive((flow) => this._saveBinCount(flow));
  }

  // The running of operations

  /** An operation that changes the counted rows: refused with its reason while a save of unknown outcome is held. */
  private _editing(operation: (flow: number) => Promise<void>): Promise<boolean> {
    return this._exclusive(async (flow) => {
      if (this._save.isHeld) return this._fail(SaveMessages.heldSave);
      await operation(flow);
    });
  }

  private _editingNow(operation: () => void): boolean {
    return this._exclusiveNow(() => (this._save.isHeld ? this._fail(SaveMessages.heldSave) : operation()));
  }

  private async _exclusive(operation: (flow: number) => Promise<void>): Promise<boolean> {
    if (this._busy || this.isClosed) return false;
    this._busy = true;
    const flow = this._flow;
    try {
      await this._ready;
      if (!this._isStale(flow)) await operation(flow);
    } catch (error) {
      this._log(`[BinCount] unexpected failure: ${String(error)}`);
      if (!this._isStale(flow)) this._fail(BinCountMessages.unexpected);
    } finally {
      if (!this._isStale(flow)) this._busy = false;
    }
    return true;
  }

  /** Runs a step that calls no server, unless a server call runs. */
  private _exclusiveNow(operation: () => void): boolean {
    if (this._busy || this.isClosed) return false;
    try {
      operation();
    } catch (error) {
      this._log(`[BinCount] unexpected failure: ${String(error)}`);
      this._fail(BinCountMessages.unexpected);
    }
    return true;
  }

  private _isStale(flow: number): boolean {
    return flow !== this._flow;
  }

  /** Ends the current flow: what is still under way for it is dropped, and a held lock released in the background. */
  private _abandonFlow(reason: string): Promise<void> {
    this._flow++;
    this._busy = false;
    const held = this._heldLock;
    this._heldLock = null;
    return held === null ? Promise.resolve() : this._repository.binCountLocks.release(held, reason).then(() => undefined);
  }

  private async _readConfiguration(): Promise<void> {
    const siteCode = (await this._repository.getCurrentSiteCode()).trim();
    this._siteCode = siteCode === '' ? null : siteCode;
    this._batchSeparator = await this._repository.getBatchSeparator();
    this._log(`[BinCount] init siteCode=${this._siteCode ?? ''} batchSeparator="${this._batchSeparator}"`);
  }

  private _fail(message: string): void {
    this._log(`[BinCount] error: ${message}`);
    this.emit(new BinCountError(message));
  }

  /**
   * The reply's data when the call succeeded; otherwise publishes the forced
   * logout, or the error text (the fallback when there is none), and gives undefined.
   */
  private _dataOf(response: ApiResponse, fallback: string, fail = (message: string) => this._fail(message)): unknown {
    this._log(
      `[BinCount] reply forceLogout=${response.isForceLogout} error=${response.errorDescription ?? ''} ` +
        `data=${JSON.stringify(response.data) ?? ''}`,
    );
    if (response.isForceLogout) {
      this.emit(new BinCountForceLogout());
      return undefined;
    }
    if (response.errorDescription !== undefined || response.data === undefined) {
      fail(nonBlankText(response.errorDescription) ?? fallback);
      return undefined;
    }
    return response.data;
  }

  private _publishRows(named: ConstructorParameters<typeof BinCountItemsUpdated>[1] = {}): void {
    this.emit(new BinCountItemsUpdated(this._scannedItems, named));
  }

  /** Bin and site of the count; none (after the guard's error) when either is missing. */
  private _countingBin(): { binCode: string; siteCode: string } | null {
    if (this._binCode === null || this._siteCode === null) {
      this._fail(BinCountMessages.scanBinFirst);
      return null;
    }
    return { binCode: this._binCode, siteCode: this._siteCode };
  }

  /** Counts one scan of the row; false (with the serial refusal published) when it was not counted. */
  private _bumpItemScanQty(row: BinCountItemScanned): boolean {
    const result = bumpItemScanQty(this._scannedItems, row);
    if (result.kind === 'serialAlreadyCounted') {
      this._fail(BinCountMessages.serialAlreadyCounted);
      return false;
    }
    this._scannedItems = result.rows;
    this._publishRows({ lastItemCode: row.itemCode, lastBatchSerialNo: row.batchSerialNo });
    return true;
  }

  // Lock and unlock

  private async _confirmAndLockBin(flow: number): Promise<void> {
    const binCode = this._binCode;
    if (binCode === null || binCode === '') return this._fail(BinCountMessages.noBinToConfirm);
    this.emit(new BinCountLoading());
    const siteCode = this._siteCode;
    if (siteCode === null) return this._fail(BinCountMessages.siteNotConfigured);
    const locks = this._repository.binCountLocks;
    const held = this._heldLock;
    if (held !== null) {
      await locks.release(held, 'a new lock');
      if (this._isStale(flow)) return;
      this._forgetLockedBin();
    }

    const attempt = await this._askForLock(flow, binCode, siteCode);
    if (attempt === null) return;
    let { lock, response } = attempt;
    if (lock.recordId !== null && isAlreadyLocked(response)) {
      // A lock of this device that was never released: a lost reply the browser sent again, a closed page.
      const released = await locks.release(lock, 'already locked, held by this device');
      if (this._isStale(flow)) return;
      if (released) {
        const again = await this._askForLock(flow, binCode, siteCode);
        if (again === null) return;
        ({ lock, response } = again);
      }
    }
    if (isLostReply(response)) {
      // The server may have locked the bin all the same.
      await locks.release(lock, 'lock reply lost');
      if (this._isStale(flow)) return;
    }
    const data = this._dataOf(response, BinCountMessages.lockFailed);
    if (data === undefined) return;
    const reading = readBinReply(data, BinCountMessages.lockRefused);
    if (reading.kind === 'refused') {
      // Refused outright, the bin is not this device's; refused as already locked, it may be.
      if (!isAlreadyLockedText(reading.message)) void locks.forget(lock);
      return this._fail(reading.message);
    }

    const locked = readLockedBin(reading.top, reading.body);
    if (locked.skippedRows > 0) this._log(`[BinCount] GetBin skipped ${locked.skippedRows} row(s) without itemId`);
    void locks.noteGranted(lock, locked.binId, locked.sessionGuid);
    this._binId = locked.binId;
    this._sessionGuid = locked.sessionGuid;
    this._save.newCart(locked.sessionGuid);
    this._heldLock = heldLockOf({ ...lock, binId: locked.binId });
    this._fullBinItems = [...locked.rows];
    this._scannedItems = [...locked.rows];
    this._pendingItemSetLines = null;
    this._log(`[BinCount] locked binCode=${binCode} binId=${locked.binId ?? ''} rows=${locked.rows.length}`);
    this._publishRows();
    this.emit(new BinCountBinLocked(binCode));
  }

  /**
   * Notes the lock in the record, then sends it; null when the flow was left
   * meanwhile, once what was asked for has been released.
   */
  private async _askForLock(
    flow: number,
    binCode: string,
    siteCode: string,
  ): Promise<{ lock: RecordedBinLock; response: ApiResponse } | null> {
    const locks = this._repository.binCountLocks;
    const lock = await locks.noteRequested(binCode, siteCode);
    if (this._isStale(flow)) {
      await locks.release(lock, 'the flow was left before the lock was sent');
      return null;
    }
    this._log(`[BinCount] GetBin binNo=${binCode} siteCode=${siteCode}`);
    const response = await this._repository.bcGetBin({ binNo: binCode, siteCode });
    if (this._isStale(flow)) {
      await this._releaseLateLock(response, lock);
      return null;
    }
    return { lock, response };
  }

  /**
   * A lock reply that arrived after its flow was left: a granted lock is
   * released at once, a lost reply (or one refused as already locked for a
   * recorded bin) by the bin code; a lock refused outright leaves nothing to
   * record.
   */
  private async _releaseLateLock(response: ApiResponse, lock: RecordedBinLock): Promise<void> {
    const locks = this._repository.binCountLocks;
    const reason = 'lock arrived after the flow was left';
    if (isLostReply(response) || (lock.recordId !== null && isAlreadyLocked(response))) {
      await locks.release(lock, reason);
    } else if (response.isSuccess) {
      const reading = readBinReply(response.data, BinCountMessages.lockRefused);
      if (reading.kind === 'accepted') await locks.release({ ...lock, binId: readLockedBin(reading.top, reading.body).binId }, reason);
      else await locks.forget(lock);
    }
  }

  private _forgetLockedBin(): void {
    this._heldLock = null;
    this._binCode = null;
    this._binId = null;
    this._sessionGuid = null;
    this._save.newCart();
  }

  private async _unlockBin(flow: number): Promise<void> {
    const held = this._heldLock;
    if (held === null) {
      this._forgetLockedBin();
      this.emit(new BinCountUnlocked());
      return;
    }
    this.emit(new BinCountLoading());
    this._log(`[BinCount] UnlockBin binCode=${held.unlockKey} siteCode=${held.siteCode}`);
    const response = await this._repository.bcUnlockBin({ binCode: held.unlockKey, siteCode: held.siteCode });
    if (this._isStale(flow)) return;
    const failUnlock = (message: string) => this.emit(new BinCountUnlockFailed(message));
    const data = this._dataOf(response, BinCountMessages.unlockFailed, failUnlock);
    if (data === undefined) return;
    const reading = readBinReply(data, BinCountMessages.unlockFailed);
    if (reading.kind === 'refused') return failUnlock(reading.message);
    void this._repository.binCountLocks.forget(held);
    this._forgetLockedBin();
    this.emit(new BinCountUnlocked());
  }

  // Counting scans

  private async _scanItem(flow: number, text: string, { adhocAllowed }: { adhocAllowed: boolean }): Promise<void> {
    const context = this._countingBin();
    if (context === null) return;
    const trimmed = text.trim();
    if (trimmed === '') return;
    this._log(`[BinCount] scanItem text=${trimmed} binCode=${context.binCode} rows=${this._scannedItems.length}`);
    const scan = parseItemScan(trimmed, this._batchSeparator);
    if (scan.kind === 'invalid') return this._fail(BinCountMessages.invalidItem);
    if (scan.kind === 'combined') {
      const row = binRowOfCombination(this._fullBinItems, scan.itemCode, scan.batchSerialNo);
      if (row !== undefined) {
        this._bumpItemScanQty(row);
        return;
      }
      return this._scanItemBatchCombo(flow, scan.itemCode, scan.batchSerialNo);
    }

    const binRows = this._fullBinItems.filter((row) => matchesByCodes(row, scan.code));
    if (binRows.length > 0) return this._countMatchingRows(binRows, trimmed, { openSerialsOnly: true });
    const addedRows = this._scannedItems.filter((row) => matchesByCodes(row, scan.code));
    if (addedRows.length > 0) return this._countMatchingRows(addedRows, trimmed, { openSerialsOnly: false });

    if (!adhocAllowed) {
      this.emit(new BinCountConfirmAdhoc(BinCountConfirmKind.adhocItem, trimmed, null, BinCountMessages.adhocItemQuestion));
      return;
    }
    this.emit(new BinCountLoading());
    this._log(`[BinCount] GetItem Code=${trimmed}`);
    const response = await this._repository.bcGetItem(trimmed);
    if (this._isStale(flow)) return;
    const body = this._lookupBody(response, BinCountMessages.itemLookupFailed, BinCountMessages.itemNotFound(trimmed));
    if (body === null) return;
    const item = readAdhocItem(body, trimmed);
    if (item.kind === 'plain') {
      this._bumpItemScanQty(item.row);
    } else if (item.kind === 'batchSerial') {
      this.emit(new BinCountPickerNeeded(BinCountPickerFlow.batchSerialUnderItem, [], item.itemCode, null, item.mode));
    } else {
      this._fail(BinCountMessages.unknownManagementMode);
    }
  }

  /** Rows of one code: a plain item is counted; a batch or serial item asks for its batch or serial. */
  private _countMatchingRows(
    rows: readonly BinCountItemScanned[],
    trimmed: string,
    { openSerialsOnly }: { openSerialsOnly: boolean },
  ): void {
    const first = rows[0]!;
    if (!first.isBatchOrSerial) {
      this._bumpItemScanQty(first);
      return;
    }
    const options = first.mode === 'S' && openSerialsOnly ? rows.filter((row) => isSerialOpen(row, this._scannedItems)) : rows;
    if (options.length === 0) return this._fail(BinCountMessages.allSerialsCounted);
    const itemCode = nonBlankText(first.itemId) ?? nonBlankText(first.barCode) ?? trimmed;
    this.emit(new BinCountPickerNeeded(BinCountPickerFlow.batchSerialUnderItem, options, itemCode, null, null));
  }

  /** The payload of an accepted look-up; null once the failure, refusal or forced logout is published. */
  private _lookupBody(response: ApiResponse, failedText: string, refusedText: string): JsonObject | null {
    const data = this._dataOf(response, failedText);
    if (data === undefined) return null;
    const reading = readLookupReply(data, refusedText);
    if (reading.kind === 'refused') {
      this._fail(reading.message);
      return null;
    }
    return reading.body;
  }

  private async _scanItemBatchCombo(flow: number, itemId: string, batchSerialNo: string): Promise<void> {
    const context = this._countingBin();
    if (context === null) return;
    const item = itemId.trim().toUpperCase();
    const number = batchSerialNo.trim().toUpperCase();
    if (item === '' || number === '') return;
    this.emit(new BinCountLoading());
    this._log(`[BinCount] GetAdhocItemBatchCombination itemId=${item} batchSerialNo=${number}`);
    const response = await this._repository.bcGetAdhocItemBatchCombination({
      itemId: item,
      batchSerialNo: number,
      siteCode: context.siteCode,
    });
    if (this._isStale(flow)) return;
    const body = this._lookupBody(response, BinCountMessages.comboLookupFailed, BinCountMessages.comboNotFound);
    if (body === null) return;
    this._bumpItemScanQty(rowOfCombination(body, item, number));
  }

  private async _scanBatchSerial(flow: number, text: string): Promise<void> {
    if (this._countingBin() === null) return;
    const trimmed = text.trim();
    const number = trimmed.toUpperCase();
    if (number === '') return;
    const candidates = batchSerialCandidates(this._scannedItems, number);
    if (candidates.length > 0) {
      this.emit(new BinCountPickerNeeded(BinCountPickerFlow.itemUnderBatchSerial, candidates, null, trimmed, null));
      return;
    }
    this.emit(new BinCountLoading());
    this._log(`[BinCount] GetBatchSerialinfo batchSerialNo=${trimmed}`);
    const response = await this._repository.bcGetBatchSerialInfo(trimmed);
    if (this._isStale(flow)) return;
    const body = this._lookupBody(
      response,
      BinCountMessages.batchSerialLookupFailed,
      BinCountMessages.batchSerialNotFound(trimmed),
    );
    if (body === null) return;
    const itemId = itemIdOfBatchSerial(body);
    this.emit(new BinCountPickerNeeded(BinCountPickerFlow.itemUnderBatchSerial, [], itemId || null, trimmed, null));
  }

  private _scanInPicker(picker: PickerContext, text: string): void {
    const trimmed = text.trim();
    if (trimmed === '') return;
    const found = pickerRowForCode(picker.flow, picker.options, trimmed);
    if (found.kind === 'row') {
      this._bumpItemScanQty(found.row);
      return;
    }
    if (found.kind === 'itemOfPicker') return this._fail(BinCountMessages.scanBatchSerialOfItem);
    const question = (itemCode: string, batchSerialNo: string) =>
      this.emit(
        new BinCountConfirmAdhoc(BinCountConfirmKind.adhocCombo, itemCode, batchSerialNo, BinCountMessages.adhocComboQuestion),
      );
    if (picker.flow === BinCountPickerFlow.itemUnderBatchSerial) {
      const number = (picker.batchSerialNo ?? '').trim();
      if (number === '') return this._fail(BinCountMessages.missingBatchSerialContext);
      return question(trimmed, number);
    }
    const itemCode = (picker.itemCode ?? '').trim();
    if (itemCode === '') return this._fail(BinCountMessages.missingItemContext);
    question(itemCode, trimmed);
  }

  // Item sets

  private async _scanItemSet(flow: number, text: string): Promise<void> {
    const setNo = text.trim();
    if (setNo === '') return;
    if (this._binCode === null) return this._fail(BinCountMessages.scanBinFirst);
    this.emit(new BinCountLoading());
    this._log(`[BinCount] GetItemSetDetail setNo=${setNo}`);
    const response = await this._repository.bcGetItemSetDetail(setNo);
    if (this._isStale(flow)) return;
    const data = this._dataOf(response, BinCountMessages.itemSetFailed);
    if (data === undefined) return;
    const set = readItemSetReply(data);
    if (set.kind === 'refused') return this._fail(set.message);
    const unusable = lineWithoutBatchSerial(set.lines);
    if (unusable !== undefined) return this._fail(BinCountMessages.itemSetLineWithoutBatchSerial(unusable.label));
    const missing = missingItemSetLabels(this._scannedItems, set.lines);
    if (missing.length > 0) {
      this._pendingItemSetLines = set.lines;
      this.emit(new BinCountConfirmItemSet(missing));
      return;
    }
    this._applyItemSetLines(set.lines);
  }

  private _applyItemSetLines(lines: readonly BcItemSetLine[]): void {
    const applied = applyItemSetLines(this._scannedItems, lines);
    if (applied.kind === 'refused') return this._fail(applied.message);
    this._scannedItems = applied.rows;
    this._publishRows({ recencyKeys: applied.recencyKeys });
  }

  // Saving

  private async _saveBinCount(flow: number): Promise<void> {
    this.emit(new BinCountLoading());
    const binCode = this._binCode;
    const siteCode = this._siteCode;
    if (binCode === null || siteCode === null) return this._fail(BinCountMessages.missingBinOrSite);
    if (this._binId === null) return this._fail(BinCountMessages.invalidBinId);
    const binId = this._binId;
    const request = this._save.bodyToSend((guid) => buildBinCountRequest({ guid, binId, binCode, rows: this._scannedItems }));
    this._log(`[BinCount] Save body=${encodeWireJson(request.toJson())}`);
    const response = await this._repository.bcSave(request);
    if (this._isStale(flow)) return;
    const reply = this._save.settleReply(request, response, BinCountMessages.saveFailed);
    if (reply.kind === 'failed') return reply.forceLogout ? void this.emit(new BinCountForceLogout()) : this._fail(reply.message);
    const { saved } = reply;

    // The count is booked: nothing may save it again.
    const code = nonBlankText(textOf(saved.result?.['code'])) ?? nonBlankText(saved.documentNo);
    const held = this._heldLock;
    this._binCode = null;
    this._binId = null;
    this._sessionGuid = null;
    let unlockMessage: string | null = null;
    if (held !== null) {
      this._log(`[BinCount] UnlockBin after save binCode=${held.unlockKey} siteCode=${held.siteCode}`);
      const unlock = await this._repository.bcUnlockBin({ binCode: held.unlockKey, siteCode: held.siteCode });
      if (this._isStale(flow)) return;
      unlockMessage = unlockFailureOf(unlock);
      if (unlockMessage === null) {
        this._heldLock = null;
        void this._repository.binCountLocks.forget(held);
      } else this._log(`[BinCount] bin ${held.binCode} saved but still locked: ${unlockMessage}`);
    }
    this.emit(new BinCountSaved(code, unlockMessage === null, unlockMessage));
  }
}

/** A call that got no reply (a time-out, a dropped connection): the server may have done its work. */
function isLostReply(response: ApiResponse): boolean {
  return !response.isForceLogout && response.errorDescription !== undefined && response.statusCode === undefined;
}

function heldLockOf(lock: RecordedBinLock): HeldLock {
  return { ...lock, unlockKey: unlockKeyOf(lock) };
}

/** A refusal's text that says the bin is locked already (by whom, the server does not say). */
function isAlreadyLockedText(message: string): boolean {
  return /already locked/i.test(message);
}

/** A lock reply refused as already locked. */
function isAlreadyLocked(response: ApiResponse): boolean {
  if (!response.isSuccess) return false;
  const reading = readBinReply(response.data, BinCountMessages.lockRefused);
  return reading.kind === 'refused' && isAlreadyLockedText(reading.message);
}

/** Why an unlock reply is no success; null when the bin was released. */
function unlockFailureOf(response: ApiResponse): string | null {
  if (response.isForceLogout) return BinCountMessages.unlockFailed;
  if (response.errorDescription !== undefined || response.data === undefined) {
    return nonBlankText(response.errorDescription) ?? BinCountMessages.unlockFailed;
  }
  const reading = readBinReply(response.data, BinCountMessages.unlockFailed);
  return reading.kind === 'refused' ? reading.message : null;
}

/**
 * A new holder over the repository, its `init` started: how the dashboard,
 * the bin count screen and the item scan route make one.
 */
export function createBinCountCubit(repository: WmsRepository): BinCountCubit {
  const cubit = new BinCountCubit(repository);
  void cubit.init();
  return cubit;
}
