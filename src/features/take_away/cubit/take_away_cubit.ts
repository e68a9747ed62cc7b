import { BinDetailsCompanion } from '../../../core/db/records';
import type { BatchSerialOption } from '../../../core/models/batch_serial_option';
import { nonBlankText, presentText, readInt, readNumber, textOf, type JsonObject } from '../../../core/models/json_read';
import { TakeAwayRequest } from '../../../core/models/requests/take_away_request';
import type { ApiResponse } from '../../../core/network/api_response';
import { PendingSave, SaveMessages } from '../../../core/network/pending_save';
import { settingText } from '../../../core/repository/settings_map';
import type { WmsRepository } from '../../../core/repository/wms_repository';
import { debugPrint, type DebugPrint } from '../../../core/utils/debug_print';
import { roundQuantity } from '../../../core/utils/quantity_helper';
import { parseScanInput, trimScan } from '../../../core/utils/scan_input';
import { Cubit } from '../../../platform/state/cubit';
import {
  binEntryForIncrement,
  entryHasBatchSerialNo,
  entryItemId,
  entryModeText,
  entryStock,
  findEntryForItemCode,
  normaliseMode,
  optionFromBinEntry,
  scanStepOfEntry,
  type ItemManagementMode,
} from '../rules/bin_entries';
import {
  addOptionStep,
  addPlainScan,
  cartQuantityOfOption,
  cartTotal,
  filterPendingOptions,
  isOptionFullyScanned,
  lineIndexOfEntry,
  setEntryQuantity,
  suggestiveCapRemaining,
  suggestiveRemaining,
  type SuggestiveProgress,
} from '../rules/cart_lines';
import { checkItemSetAgainstBin, mergeItemSetLines, readItemSetReply } from '../rules/item_set';
import { TakeAwayMessages } from '../rules/take_away_messages';
import {
  binDisplayName,
  readBatchSerialOptions,
  readBinGroups,
  readBinItems,
  readBinLookup,
  readSerialStockCheck,
  readSuggestedBins,
  readSuggestiveItem,
} from '../rules/take_away_replies';
import { buildTakeAwayRequest } from '../rules/take_away_request_builder';
import {
  ScannedTaItem,
  TakeAwayBatchSerialNeeded,
  TakeAwayBinListLoaded,
  TakeAwayBinScanned,
  TakeAwayError,
  TakeAwayForceLogout,
  TakeAwayInitial,
  TakeAwayItemSetNotFound,
  TakeAwayItemsUpdated,
  TakeAwayLoading,
  TakeAwaySuccess,
  TakeAwaySuggestiveBinsLoaded,
  type SuggestiveItem,
  type TakeAwayState,
} from './take_away_state';

/** The choice handed to `addScannedSerials`. */
export interface ScannedSerials {
  readonly barCode: string | null;
  readonly itemId: string;
  readonly itemName: string | null;
  /** "B", "S", or "I" for a plain entry matched by its number. */
  readonly mode: string;
  readonly options: readonly BatchSerialOption[];
  /** The bin entry's stock: the cap of a batch without stock of its own. */
  readonly effectiveStock: number;
  /** Sent to the serial check: "item" (Barcode tab) or "batch/serial" (Batch/Serial tab and picker). */
  readonly scanningMode?: 'item' | 'batch/serial';
}

/** The item and quantity of a suggested-bin request. */
export interface SuggestiveBinsRequest {
  readonly barCode: string | null;
  /** In the order the picker gave them; the first goes to the server. */
  readonly binGroupCodes: readonly string[];
  readonly itemCode: string;
  readonly itemId: string;
  readonly itemName: string | null;
  readonly effectiveStock: number;
  /** A whole number of at least 1. */
  readonly qty: number;
}

/** What `fetchBinsForSuggestiveNextBin` answers. */
export type NextBinsOutcome =
  /** Another operation was running; nothing was done. */
  | { readonly kind: 'refused' }
  /** No list: no suggestive item, the request is met, or the request failed (its state is published). */
  | { readonly kind: 'none' }
  | { readonly kind: 'bins'; readonly list: TakeAwayBinListLoaded };

export interface TakeAwayCubitOptions {
  readonly log?: DebugPrint;
  /** Makes the document GUID when the bin look-up handed out none. */
  readonly newGuid?: () => string;
}

/**
 * The state holder of one take-away flow, manual or suggestive: the session
 * context, the accepted bin with its entries, the suggestive request, and
 * the cart that the save turns into one document. Every outcome is a
 * published state.
 *
 * One operation runs at a time, after `init` has finished: an operation
 * called while another runs is refused and answers false, publishing
 * nothing, so the caller can tell the user; otherwise it answers true once
 * its outcome is published. Nothing thrown escapes: an unexpected failure is
 * published as an error.
 */
export class TakeAwayCubit extends Cubit<TakeAwayState> {
  private readonly _repository: WmsRepository;
  private readonly _log: DebugPrint;
  private _ready: Promise<void> = Promise.resolve();
  private _busy = false;

  private _siteCode: string | null = null;
  private _taStockPointId: string | null = null;
  private _taDocSchemeId: string | null = null;
  private _admOUCode = 0;
  private _batchSeparator = '';

  private _binCode: string | null = null;
  private _binId: string | null = null;
  /** The bin's save: under the GUID its look-up handed out, else one of its own; a body of unknown outcome is held. */
  private readonly _save: PendingSave<TakeAwayRequest>;
  private _binItemList: readonly JsonObject[] = [];
  private _cart: readonly ScannedTaItem[] = [];

  private _suggestiveItem: SuggestiveItem | null = null;
  private _pendingQty = 0;
  private _takenEarlier = 0;
  private _binGroupCodes: readonly string[] = Object.freeze([]);

  constructor(
    repository: WmsRepository,
    { log = debugPrint, newGuid = TakeAwayRequest.generateGuid }: TakeAwayCubitOptions = {},
  ) {
    super(new TakeAwayInitial());
    this._repository = repository;
    this._log = log;
    this._save = new PendingSave(newGuid);
  }

  // What the screens read

  get isBusy(): boolean {
    return this._busy;
  }

  get siteCode(): string | null {
    return this._siteCode;
  }

  get taStockPointId(): string | null {
    return this._taStockPointId;
  }

  get taDocSchemeId(): string | null {
    return this._taDocSchemeId;
  }

  get admOUCode(): number {
    return this._admOUCode;
  }

  get batchSeparator(): string {
    return this._batchSeparator;
  }

  /** The accepted bin's code; none before a bin is accepted and after a save. */
  get binCode(): string | null {
    return this._binCode;
  }

  get binId(): string | null {
    return this._binId;
  }

  /** The GUID the bin's look-up handed out for its save; none once a save was posted under it. */
  get sessionGuid(): string | null {
    return this._save.pendingKey;
  }

  /** The accepted bin's entries in the server's order. */
  get binItemList(): readonly JsonObject[] {
    return this._binItemList;
  }

  get suggestiveItem(): SuggestiveItem | null {
    return this._suggestiveItem;
  }

  /** The quantity of the suggestive request; fixed by the first bin list that arrived; 0 outside one. */
  get pendingQty(): number {
    return this._pendingQty;
  }

  /** What the saved bins of this suggestive flow took, unrounded. */
  get takenEarlier(): number {
    return this._takenEarlier;
  }

  get binGroupCodes(): readonly string[] {
    return this._binGroupCodes;
  }

  /** The cart, in cart order. */
  get scannedItems(): readonly ScannedTaItem[] {
    return this._cart;
  }

  /** What the request still wants after the saved bins; 0 or less means it is met. */
  get suggestiveRemaining(): number {
    return roundQuantity(this._pendingQty - this._takenEarlier);
  }

  /** What the request still wants after the saved bins and the cart; 0 at the least, and 0 without a request. */
  get suggestiveRemainingForDisplay(): number {
    return suggestiveRemaining(this._progress, this._cart);
  }

  // Lifecycle

  /**
   * Reads the site, the administrative unit, the take-away stock point and
   * document scheme of the settings, and the batch separator. Operations
   * called meanwhile wait for it; a store that cannot be read leaves the
   * values unset, which the operations then report.
   */
  init(): Promise<void> {
    this._ready = this._readContext().catch((error: unknown) => {
      this._log(`[TakeAwayCubit] init failed: ${String(error)}`);
    });
    return this._ready;
  }

  /** The stored settings map; the screens read "scannerMode" and "showImages". */
  loadSettings(): Promise<JsonObject> {
    return this._repository.loadSettings();
  }

  /** Forgets the bin, its entries, the cart and the request quantities; publishes `TakeAwayInitial`. */
  reset(): Promise<boolean> {
    return this._exclusive(async () => {
      this._dropBin();
      this._pendingQty = 0;
      this._takenEarlier = 0;
      this.emit(new TakeAwayInitial());
    });
  }

  /** Empties the cart; the bin stays. */
  clearItems(): Promise<boolean> {
    return this._exclusive(async () => {
      const changed = this._cart.length > 0;
      this._cart = [];
      this._save.release();
      this._publishCart(changed);
    });
  }

  // The manual bin

  /** Looks the scanned bin up at the current site and accepts it when it holds items. */
  scanBin(code: string): Promise<boolean> {
    return this._exclusive(() => this._scanBin(code));
  }

  // Scans into the cart

  /** A Barcode-tab scan: an item code, or an item code and a batch/serial number joined by the separator. */
  scanItemManual(code: string): Promise<boolean> {
    return this._editing(() => this._scanItemManual(code));
  }

  /** A Batch/Serial-tab scan: the bin's entries of that number, else the batches and serials of its items. */
  scanBatchSerialManual(code: string): Promise<boolean> {
    return this._editing(() => this._scanBatchSerialManual(code));
  }

  /** Adds one step of each chosen option, each within its stock and the request. */
  addScannedSerials(choice: ScannedSerials): Promise<boolean> {
    return this._editing(() => this._addScannedSerials(choice));
  }

  /** Sets the cart quantity of one bin entry; 0 or less takes its line out. */
  setItemTargetQtyFromEntry(entry: JsonObject, qty: number): Promise<boolean> {
    return this._editing(async () => this._setItemTargetQtyFromEntry(entry, qty));
  }

  /** An Item-Set-tab scan: every line of the set, or none. */
  scanItemSetManual(code: string): Promise<boolean> {
    return this._editing(() => this._scanItemSetManual(code));
  }

  // Saving

  /** Creates the take-away of the cart on the server. */
  createTakeAway(): Promise<boolean> {
    return this._exclusive(() => this._createTakeAway());
  }

  // The suggestive flow

  /** Looks the scanned item up for a suggestive take-away. */
  scanItemSuggestive(code: string): Promise<boolean> {
    return this._exclusive(() => this._scanItemSuggestive(code));
  }

  /** The site's bin groups; none without a site or when the request fails. Publishes nothing. */
  async loadBinGroups(): Promise<JsonObject[]> {
    try {
      await this._ready;
      const siteCode = this._site;
      if (siteCode === null || this.isClosed) return [];
      const response = await this._repository.taGetBinGroupList(siteCode);
      if (response.isForceLogout || response.errorDescription !== undefined) return [];
      return readBinGroups(response.data);
    } catch (error) {
      this._log(`[TakeAwayCubit] loadBinGroups failed: ${String(error)}`);
      return [];
    }
  }

  /** Asks for the bins of the item and quantity; the first list that arrives fixes the request quantity. */
  fetchSuggestiveBins(request: SuggestiveBinsRequest): Promise<boolean> {
    return this._exclusive(() => this._fetchSuggestiveBins(request));
  }

  /**
   * After a save: the bins for what the request still wants, at least 1. The
   * list is answered, not published; `TakeAwayItemsUpdated` ends the loading.
   */
  fetchBinsForSuggestiveNextBin(): Promise<NextBinsOutcome> {
    return this._exclusiveWith<NextBinsOutcome>({ kind: 'refused' }, { kind: 'none' }, () =>
      this._fetchBinsForSuggestiveNextBin(),
    );
  }

  /** Accepts one bin of the suggested list (or a scanned one) and loads what it holds of the item. */
  selectSuggestiveBin(bin: JsonObject): Promise<boolean> {
    return this._exclusive(() => this._selectSuggestiveBin(bin));
  }

  /** Drops the bin and its cart and asks again for bins for what the request still wants. */
  discardBinAndRefetchSuggestive(): Promise<boolean> {
    return this._exclusive(() => this._discardBinAndRefetchSuggestive());
  }

  // The running of operations

  /** An operation that changes the cart: refused with its reason while a save of unknown outcome is held. */
  private _editing(operation: () => Promise<void>): Promise<boolean> {
    return this._exclusive(async () => {
      if (this._save.isHeld) return this._fail(SaveMessages.heldSave);
      await operation();
    });
  }

  private _exclusive(operation: () => Promise<void>): Promise<boolean> {
    return this._exclusiveWith(false, true, async () => {
      await operation();
      return true;
    });
  }

  private async _exclusiveWith<T>(refusedValue: T, failedValue: T, operation: () => Promise<T>): Promise<T> {
    if (this._busy || this.isClosed) return refusedValue;
    this._busy = true;
    try {
      await this._ready;
      return await operation();
    } catch (error) {
      this._log(`[TakeAwayCubit] unexpected failure: ${String(error)}`);
      this._fail(TakeAwayMessages.unexpected);
      return failedValue;
    } finally {
      this._busy = false;
    }
  }

  private async _readContext(): Promise<void> {
    const repository = this._repository;
    this._siteCode = await repository.getCurrentSiteCode();
    this._admOUCode = await repository.getCurrentAdmOuCode();
    const settings = await repository.loadSettings();
    this._taStockPointId = settingText(settings['taStockPointId']) ?? this._taStockPointId;
    this._taDocSchemeId = settingText(settings['taDocSchemeId']) ?? this._taDocSchemeId;
    this._batchSeparator = await repository.getBatchSeparator();
    this._log(
      `[TakeAwayCubit] init: siteCode=${this._siteCode} stockPointId=${this._taStockPointId} ` +
        `docSchemeId=${this._taDocSchemeId} batchSep="${this._batchSeparator}"`,
    );
  }

  /**
   * The reply's data when the call succeeded; otherwise publishes the forced
   * logout, or the error text (the fallback when there is none), and gives
   * undefined.
   */
  private _dataOf(response: ApiResponse, fallback: string): { data: unknown } | undefined {
    if (response.isForceLogout) {
      this.emit(new TakeAwayForceLogout());
      return undefined;
    }
    if (response.errorDescription !== undefined || response.data === undefined) {
      this._fail(nonBlankText(response.errorDescription)?.trim() ?? fallback);
      return undefined;
    }
    return { data: response.data };
  }

  private _fail(message: string): void {
    this.emit(new TakeAwayError(message));
  }

  private _publishCart(changed: boolean): void {
    this.emit(new TakeAwayItemsUpdated(Object.freeze([...this._cart]), changed));
  }

  /** The site code the look-ups send; none before `init` and for a user without a site. */
  private get _site(): string | null {
    const siteCode = this._siteCode?.trim() ?? '';
    return siteCode === '' ? null : siteCode;
  }

  private get _progress(): SuggestiveProgress {
    return { suggestive: this._suggestiveItem !== null, pendingQty: this._pendingQty, takenEarlier: this._takenEarlier };
  }

  private _dropBin(): void {
    this._save.release();
    this._binCode = null;
    this._binId = null;
    this._binItemList = Object.freeze([]);
    this._cart = [];
  }

  /** Notes an accepted bin in the local store; the rows are never read back, so a store failure is only logged. */
  private async _noteBin(binCode: string, binId: string, assortment: string | null): Promise<void> {
    try {
      await this._repository.saveBinDetail(BinDetailsCompanion.insert({ binCode, binId, assortment, module: 'TA' }));
    } catch (error) {
      this._log(`[TakeAwayCubit] saveBinDetail failed: ${String(error)}`);
    }
  }

  private _acceptBin(binCode: string, binId: string, items: readonly JsonObject[]): void {
    this._save.release();
    this._binCode = binCode;
    this._binId = binId;
    this._binItemList = Object.freeze([...items]);
  }

  // The manual bin

  private async _scanBin(code: string): Promise<void> {
    const binNo = trimScan(code).toUpperCase();
    this.emit(new TakeAwayLoading());
    const siteCode = this._site;
    if (siteCode === null) return this._fail(TakeAwayMessages.siteNotConfigured);
    const response = await this._repository.taGetBin({ binNo, siteCode });
    const reply = this._dataOf(response, TakeAwayMessages.binNotFound);
    if (reply === undefined) return;
    const lookup = readBinLookup(reply.data);
    if (lookup.kind === 'refused') return this._fail(lookup.message);
    const bin = lookup.record;
    if (bin !== null) this._save.offerKey(bin.sessionGuid);
    if (bin === null || bin.binId === '') return this._fail(TakeAwayMessages.binNotInList);
    this._binItemList = Object.freeze(bin.items);
    if (bin.items.length === 0) return this._fail(TakeAwayMessages.noItemsInBin);
    this._acceptBin(binNo, bin.binId, bin.items);
    await this._noteBin(binNo, bin.binId, bin.assortment);
    this._log(`[TakeAwayCubit] scanBin (TAM) OK: binCode=${binNo} binId=${bin.binId} items=${bin.items.length}`);
    this.emit(new TakeAwayBinScanned(binNo, bin.binName, bin.binHierarchy, this._binItemList));
  }

  // Scans into the cart

  /** The refusal of a scan before any bin entry can match; null when the bin holds entries. */
  private _binScanRefusal(): string | null {
    if (this._binCode === null) return TakeAwayMessages.scanBinFirst;
    if (this._binItemList.length === 0) return TakeAwayMessages.noItemsFoundInBin;
    return null;
  }

  private async _scanItemManual(code: string): Promise<void> {
    const refusal = this._binScanRefusal();
    if (refusal !== null) return this._fail(refusal);
    const scan = parseScanInput(code, this._batchSeparator);
    if (scan === null) return;
    const entry = findEntryForItemCode(this._binItemList, scan.itemCode);
    if (entry === null) {
      this._log(`[TA-Item] ${scan.itemCode} is not in bin ${this._binCode}`);
      return this._fail(TakeAwayMessages.itemNotInBin);
    }
    const itemId = entryItemId(entry) || scan.itemCode;
    const mode = normaliseMode(entryModeText(entry));
    const stock = entryStock(entry);
    this._log(`[TA-Item] scan ${scan.itemCode} itemId=${itemId} mode=${mode} stock=${stock} bsn=${scan.batchSerialNo}`);

    if (mode === 'I') {
      const step = scanStepOfEntry(entry);
      this._log(`[TA-ScanUnit] ${itemId} step=${step}`);
      const cart = addPlainScan(this._cart, { entry, itemId, step, cap: this._cap() });
      if (!Array.isArray(cart)) return this._fail(cart.message);
      this._cart = cart;
      return this._publishCart(true);
    }

    const options = await this._fetchBatchSerialOptions(itemId);
    if (options === null) return;
    if (options.length === 0) return this._fail(TakeAwayMessages.noneAvailableAtStockLocation(mode));
    const barCode = presentText(entry, ['barCode']);
    const itemName = presentText(entry, ['itemName']);
    const add = (option: BatchSerialOption) =>
      this._addScannedSerials({ barCode, itemId, itemName, mode, options: [option], effectiveStock: stock });

    if (scan.batchSerialNo !== '') {
      const option = options.find((candidate) => candidate.code.toUpperCase() === scan.batchSerialNo);
      if (option === undefined) return this._fail(TakeAwayMessages.batchSerialNotForItem(mode, scan.batchSerialNo));
      if (isOptionFullyScanned(this._cart, option, itemId, mode)) {
        return this._fail(TakeAwayMessages.noQuantityPendingForBatchSerial);
      }
      return add(option);
    }
    const pending = filterPendingOptions(this._cart, options, itemId, mode);
    if (pending.length === 0) return this._fail(TakeAwayMessages.noQuantityPendingForBatchSerialItem);
    if ((mode === 'B' && pending.length === 1) || (mode === 'S' && options.length === 1)) return add(pending[0]!);
    this.emit(new TakeAwayBatchSerialNeeded(itemId, barCode, itemName, mode, stock, Object.freeze(pending), 'barcode'));
  }

  private async _scanBatchSerialManual(code: string): Promise<void> {
    const refusal = this._binScanRefusal();
    if (refusal !== null) return this._fail(refusal);
    const typed = trimScan(code);
    if (typed === '') return;
    const search = typed.toUpperCase();
    const matches = this._binItemList.filter((entry) => entryHasBatchSerialNo(entry, search));
    this._log(`[TA-BS] scan ${search} matches=${matches.length}`);

    if (matches.length === 1) {
      const entry = matches[0]!;
      const option = optionFromBinEntry(entry, typed).copyWith({ code: typed });
      return this._addEntryOption(entry, entryItemId(entry), normaliseMode(entryModeText(entry)), option);
    }
    if (matches.length > 1) {
      const first = matches[0]!;
      const itemId = entryItemId(first);
      const mode = normaliseMode(entryModeText(first));
      const stock = entryStock(first);
      const options = matches.map((entry) => optionFromBinEntry(entry, typed));
      const pending = filterPendingOptions(this._cart, options, itemId, mode);
      if (pending.length === 0) return this._fail(TakeAwayMessages.noQuantityPendingForBatchSerial);
      if (pending.length === 1) {
        const option = pending[0]!;
        return this._addScannedSerials({
          barCode: option.barCode,
          itemId: option.itemCode || itemId,
          itemName: option.itemName,
          mode,
          options: [option],
          effectiveStock: stock,
          scanningMode: 'batch/serial',
        });
      }
      this.emit(new TakeAwayBatchSerialNeeded(itemId, null, search, mode, stock, Object.freeze(pending), 'batch'));
      return;
    }

    if (this._site === null || this._taStockPointId === null) return this._fail(TakeAwayMessages.stockPointNotConfigured);
    // The options of an item are asked for once, however many entries the item has.
    const optionsOfItem = new Map<string, BatchSerialOption[]>();
    for (const entry of this._binItemList) {
      const itemId = entryItemId(entry);
      const mode = normaliseMode(entryModeText(entry));
      if (mode === 'I' || itemId === '') continue;
      let options = optionsOfItem.get(itemId);
      if (options === undefined) {
        const fetched = await this._fetchBatchSerialOptions(itemId);
        if (fetched === null) return;
        options = fetched;
        optionsOfItem.set(itemId, options);
      }
      const option = options.find((candidate) =>
        [candidate.code, candidate.serialNo, candidate.batchNo ?? ''].some((number) => number.toUpperCase() === search),
      );
      if (option === undefined) continue;
      if (isOptionFullyScanned(this._cart, option, itemId, mode)) {
        return this._fail(TakeAwayMessages.noQuantityPendingForBatchSerial);
      }
      return this._addEntryOption(entry, itemId, mode, option);
    }
    this._fail(TakeAwayMessages.batchSerialNotInBin(typed));
  }

  /** Adds one option of a bin entry found on the Batch/Serial tab. */
  private _addEntryOption(entry: JsonObject, itemId: string, mode: ItemManagementMode, option: BatchSerialOption) {
    return this._addScannedSerials({
      barCode: presentText(entry, ['barCode']),
      itemId,
      itemName: presentText(entry, ['itemName']),
      mode,
      options: [option],
      effectiveStock: entryStock(entry),
      scanningMode: 'batch/serial',
    });
  }

  private async _addScannedSerials(choice: ScannedSerials): Promise<void> {
    const { itemId, effectiveStock } = choice;
    if (choice.options.length === 0) return;
    const mode = normaliseMode(choice.mode);
    let changed = false;
    for (const picked of choice.options) {
      const option = picked.copyWith({ code: picked.code.toUpperCase() });
      if (isOptionFullyScanned(this._cart, option, itemId, mode, effectiveStock)) {
        this._fail(TakeAwayMessages.noQuantityPendingForBatchSerial);
        continue;
      }
      if (mode === 'S') {
        const check = await this._checkSerialItemStock(itemId, option, choice.scanningMode ?? 'item');
        if (check === 'loggedOut') return;
        if (check === 'refused') continue;
      }
      const step = scanStepOfEntry(binEntryForIncrement(this._binItemList, itemId, option.code));
      const cap = this._cap();
      this._log(`[TA-BS] add ${itemId}/${option.code} step=${step} cap=${cap}`);
      if (cap !== null && step > cap) {
        this._fail(TakeAwayMessages.overRequest);
        continue;
      }
      this._cart = addOptionStep(this._cart, {
        itemId,
        itemName: choice.itemName,
        barCode: choice.barCode,
        option,
        mode,
        effectiveStock,
        step,
      });
      changed = true;
    }
    this._publishCart(changed);
  }

  private _cap(): number | null {
    return suggestiveCapRemaining(this._progress, this._cart);
  }

  /** The item's batches or serials in the bin; null once a refusal has been published. */
  private async _fetchBatchSerialOptions(itemId: string): Promise<BatchSerialOption[] | null> {
    const siteCode = this._site;
    if (siteCode === null || this._taStockPointId === null) {
      this._fail(TakeAwayMessages.stockPointNotConfigured);
      return null;
    }
    const binCode = readInt(this._binId);
    if (binCode === null) {
      this._fail(TakeAwayMessages.invalidBinId);
      return null;
    }
    const response = await this._repository.taGetBatchSerialNo({ itemId, siteCode, binCode });
    this._log(`[TakeAwayCubit] batch/serial list response: ${JSON.stringify(response.data)}`);
    const reply = this._dataOf(response, TakeAwayMessages.batchSerialListFailed);
    if (reply === undefined) return null;
    const read = readBatchSerialOptions(reply.data);
    if (read.kind === 'refused') {
      this._fail(read.message);
      return null;
    }
    return read.options;
  }

  /** The server's check of a serial before it joins the cart; a refusal is published. */
  private async _checkSerialItemStock(
    itemId: string,
    option: BatchSerialOption,
    scanningMode: string,
  ): Promise<'accepted' | 'refused' | 'loggedOut'> {
    if (option.batchSerialCode === null) {
      this._log(`[TA-BS] serial ${option.code} has no numeric code; no stock check`);
      return 'accepted';
    }
    const siteCode = this._site;
    if (siteCode === null) {
      this._fail(TakeAwayMessages.siteNotConfigured);
      return 'refused';
    }
    const query = {
      itemId,
      siteCode,
      batchSerialCode: option.batchSerialCode,
      alreadyScannedQty: cartQuantityOfOption(this._cart, itemId, option.code),
      binCode: this._binId ?? '',
      scanningMode,
    };
    const response = await this._repository.taCheckItemSerialStock(query);
    this._log(`[TA-BS] CheckItemSerialStock ${JSON.stringify(query)} → ${JSON.stringify(response.data)}`);
    if (response.isForceLogout) {
      this.emit(new TakeAwayForceLogout());
      return 'loggedOut';
    }
    const reply = this._dataOf(response, TakeAwayMessages.serialCheckFailed);
    if (reply === undefined) return 'refused';
    const check = readSerialStockCheck(reply.data, option.code);
    if (check.kind === 'accepted') return 'accepted';
    this._fail(check.message);
    return 'refused';
  }

  private _setItemTargetQtyFromEntry(entry: JsonObject, qty: number): void {
    if (entryItemId(entry) === '' || !Number.isFinite(qty)) return;
    const index = lineIndexOfEntry(this._cart, entry);
    const current = index < 0 ? 0 : this._cart[index]!.qty;
    const cap = this._cap();
    if (cap !== null && roundQuantity(qty - current) > cap) return this._fail(TakeAwayMessages.overRequest);
    const cart = setEntryQuantity(this._cart, entry, qty);
    const changed = cart.length !== this._cart.length || cart.some((line, at) => line !== this._cart[at]);
    this._cart = cart;
    this._publishCart(changed);
  }

  private async _scanItemSetManual(code: string): Promise<void> {
    const setNo = trimScan(code).toUpperCase();
    if (setNo === '') return;
    const refusal = this._binScanRefusal();
    if (refusal !== null) return this._fail(refusal);
    this.emit(new TakeAwayLoading());
    const response = await this._repository.taGetItemSetDetail(setNo);
    const reply = this._dataOf(response, TakeAwayMessages.itemSetFailed);
    if (reply === undefined) return;
    const set = readItemSetReply(reply.data);
    if (set.kind === 'refused') return this._fail(set.message);
    const check = checkItemSetAgainstBin(set.lines, this._binItemList, this._cart);
    if (check.kind === 'missing') return this.emit(new TakeAwayItemSetNotFound(Object.freeze(check.itemNos)));
    if (check.kind === 'short') return this._fail(TakeAwayMessages.insufficientSetStock(check.itemNos));
    this._cart = mergeItemSetLines(this._cart, check.pairs);
    this._publishCart(true);
  }

  // Saving

  private async _createTakeAway(): Promise<void> {
    this.emit(new TakeAwayLoading());
    const built = buildTakeAwayRequest(this._cart, {
      siteCode: this._siteCode,
      taDocSchemeId: this._taDocSchemeId,
      taStockPointId: this._taStockPointId,
      admOUCode: this._admOUCode,
      binCode: this._binCode,
      binId: this._binId,
      guid: this._save.nextKey,
    });
    if (built.kind === 'refused') return this._fail(built.message);
    const request = this._save.bodyToSend(() => built.request);
    this._log(`[TakeAwayCubit] createTakeAway REQUEST: ${JSON.stringify(request.toJson())}`);
    const response = await this._repository.taCreate(request);
    const reply = this._save.settleReply(request, response, TakeAwayMessages.createFailed);
    if (reply.kind === 'failed') return reply.forceLogout ? void this.emit(new TakeAwayForceLogout()) : this._fail(reply.message);
    const { saved } = reply;

    if (this._suggestiveItem !== null) this._takenEarlier = roundQuantity(this._takenEarlier + cartTotal(this._cart));
    this._dropBin();
    try {
      await this._repository.clearModuleData('TA');
    } catch (error) {
      this._log(`[TakeAwayCubit] clearModuleData failed: ${String(error)}`);
    }
    const documentNo = nonBlankText(saved.documentNo);
    this._log(`[TakeAwayCubit] createTakeAway SUCCESS docNumber=${documentNo}`);
    this.emit(new TakeAwaySuccess(documentNo));
  }

  // The suggestive flow

  private async _scanItemSuggestive(text: string): Promise<void> {
    const code = trimScan(text).toUpperCase();
    if (code === '') return;
    this.emit(new TakeAwayLoading());
    const response = await this._repository.taGetItemSuggestive(code);
    const reply = this._dataOf(response, TakeAwayMessages.itemNotFound);
    if (reply === undefined) return;
    const found = readSuggestiveItem(reply.data, code);
    if (found.kind === 'refused') return this._fail(found.message);
    const { item } = found;
    this._suggestiveItem = item;
    this._log(
      `[TakeAwayCubit] scanItemSuggestive: ${code} bins=${found.binGroupCount} effectiveStock=${item.effectiveStock}`,
    );
    this.emit(
      new TakeAwaySuggestiveBinsLoaded(
        item.itemCode,
        item.itemId,
        item.itemName,
        item.barCode,
        item.effectiveStock,
        item.itemManagementMode,
        item.batchSerialNo,
        found.expiryDate,
        found.scanUnit,
      ),
    );
  }

  private async _fetchSuggestiveBins(request: SuggestiveBinsRequest): Promise<void> {
    this.emit(new TakeAwayLoading());
    const list = await this._fetchSuggestiveBinList(request);
    if (list === null) return;
    if (this._pendingQty === 0) this._pendingQty = request.qty;
    this.emit(list);
  }

  /** A bin list for the request; null once its refusal has been published. */
  private async _fetchSuggestiveBinList(request: SuggestiveBinsRequest): Promise<TakeAwayBinListLoaded | null> {
    const code = request.itemCode.trim().toUpperCase();
    const { qty } = request;
    const siteCode = this._site;
    if (siteCode === null) {
      this._fail(TakeAwayMessages.siteNotConfiguredCheckSettings);
      return null;
    }
    if (!Number.isSafeInteger(qty) || qty < 1) {
      this._fail(TakeAwayMessages.invalidRequestQuantity);
      return null;
    }
    this._binGroupCodes = Object.freeze([...request.binGroupCodes]);
    const binGroupCode = this._binGroupCodes[0] ?? '0';
    const response = await this._repository.taGetListOfBinSuggestive({ code, siteCode, qty, binGroupCode });
    const reply = this._dataOf(response, TakeAwayMessages.noBinsForItem);
    if (reply === undefined) return null;
    const read = readSuggestedBins(reply.data, request.effectiveStock);
    if (read.kind === 'refused') {
      this._fail(read.message);
      return null;
    }
    this._log(`[TakeAwayCubit] getListOfBin: ${code} qty=${qty} binGroupCode=${binGroupCode} bins=${read.bins.length}`);
    return new TakeAwayBinListLoaded(
      code,
      request.itemName,
      request.barCode,
      qty,
      read.availableQty,
      Object.freeze(read.bins),
    );
  }

  /** The request for the item's bins again, for `qty`; none without a suggestive item. */
  private _refetchRequest(qty: number): SuggestiveBinsRequest | null {
    const item = this._suggestiveItem;
    if (item === null) return null;
    return {
      barCode: item.barCode,
      binGroupCodes: this._binGroupCodes,
      itemCode: item.itemCode,
      itemId: item.itemId,
      itemName: item.itemName,
      effectiveStock: item.effectiveStock,
      qty,
    };
  }

  /** The whole quantity to ask the next bins for: what the request still wants, at least 1. */
  private get _refetchQty(): number {
    return Math.max(1, Math.ceil(this.suggestiveRemaining - 1e-9));
  }

  private async _fetchBinsForSuggestiveNextBin(): Promise<NextBinsOutcome> {
    const request = this._refetchRequest(this._refetchQty);
    if (request === null) return { kind: 'none' };
    if (this._pendingQty >= 1 && this.suggestiveRemaining <= 0) {
      this._log('[TakeAwayCubit] next bin: the request is met');
      return { kind: 'none' };
    }
    this.emit(new TakeAwayLoading());
    const list = await this._fetchSuggestiveBinList(request);
    if (list === null) return { kind: 'none' };
    this._publishCart(false);
    return { kind: 'bins', list };
  }

  private async _discardBinAndRefetchSuggestive(): Promise<void> {
    this._dropBin();
    this._save.offerKey(null);
    const request = this._refetchRequest(this._refetchQty);
    if (request === null || this._pendingQty < 1) return this.emit(new TakeAwayInitial());
    await this._fetchSuggestiveBins(request);
  }

  private async _selectSuggestiveBin(bin: JsonObject): Promise<void> {
    this.emit(new TakeAwayLoading());
    const siteCode = this._site;
    if (siteCode === null) return this._fail(TakeAwayMessages.siteNotConfigured);
    let binCode = textOf(bin['binCode']).trim();
    let binId = textOf(bin['binId']).trim();
    let binName = binDisplayName(bin);
    let binHierarchy = presentText(bin, ['binHierarchy']);
    let assortment = presentText(bin, ['assortmentName']);

    if (binId !== '' && readInt(binId) !== null) {
      // A bin accepted without a look-up has no session GUID of its own.
      this._save.offerKey(null);
    } else {
      const binNo = binCode || binId;
      if (binNo === '') return this._fail(TakeAwayMessages.invalidBinSelection);
      const response = await this._repository.taGetBin({ binNo, siteCode });
      const reply = this._dataOf(response, TakeAwayMessages.binNotFound);
      if (reply === undefined) return;
      const lookup = readBinLookup(reply.data);
      if (lookup.kind === 'refused') return this._fail(lookup.message);
      const record = lookup.record;
      if (record === null || record.binId === '') return this._fail(TakeAwayMessages.binNotInList);
      binId = record.binId;
      binName ??= record.binName;
      binHierarchy ??= record.binHierarchy;
      assortment = record.assortment;
      this._save.offerKey(record.sessionGuid);
    }

    const item = this._suggestiveItem;
    const response = await this._repository.taGetListOfBinItem({ code: item?.itemId ?? '', siteCode, binCode: binId });
    const reply = this._dataOf(response, TakeAwayMessages.binItemsFailed);
    if (reply === undefined) return;
    const listed = readBinItems(reply.data);
    if (listed.kind === 'refused') return this._fail(listed.message);
    binName ??= listed.binName;
    binHierarchy ??= listed.binHierarchy;
    assortment ??= listed.assortment;

    let items = listed.items;
    if (item !== null) items = items.map((row) => withSuggestiveItemFields(row, item));
    if (items.length === 0 && item !== null) items = [suggestiveItemEntry(item, bin)];
    if (binCode === '') binCode = binId;

    this._acceptBin(binCode, binId, items);
    await this._noteBin(binCode, binId, assortment);
    this._log(`[TakeAwayCubit] selectSuggestiveBin (TAS) OK: binId=${binId} items=${items.length}`);
    this.emit(new TakeAwayBinScanned(binCode, binName, binHierarchy, this._binItemList));
  }
}

const isBlank = (value: unknown) => value === undefined || value === null || textOf(value) === '';

/** A bin item row of the suggestive item, completed with the item's mode, batch/serial number and code where it has none. */
function withSuggestiveItemFields(row: JsonObject, item: SuggestiveItem): JsonObject {
  if (textOf(row['itemId']) !== item.itemId) return row;
  const filled = { ...row };
  const fields: [string, string | number | null][] = [
    ['itemManagementMode', item.itemManagementMode],
    ['batchSerialNo', item.batchSerialNo],
    ['batchSerialCode', item.batchSerialCode],
  ];
  for (const [key, value] of fields) {
    if (isBlank(filled[key]) && !isBlank(value)) filled[key] = value;
  }
  return filled;
}

/** The one entry of a bin that listed no items: the suggestive item, with the bin row's stock. */
function suggestiveItemEntry(item: SuggestiveItem, bin: JsonObject): JsonObject {
  const entry: JsonObject = {
    itemId: item.itemId,
    itemCode: item.itemCode,
    itemName: item.itemName,
    barCode: item.barCode,
    effectiveStock: readNumber(bin['effectiveStock']) ?? item.effectiveStock,
  };
  if (item.itemManagementMode !== null) entry['itemManagementMode'] = item.itemManagementMode;
  if (item.batchSerialNo !== null) entry['batchSerialNo'] = item.batchSerialNo;
  if (item.batchSerialCode !== null) entry['batchSerialCode'] = item.batchSerialCode;
  return entry;
}
