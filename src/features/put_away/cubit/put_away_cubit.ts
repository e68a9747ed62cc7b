import { BatchSerialOption } from '../../../core/models/batch_serial_option';
import { nonBlankText, textOf, type JsonObject } from '../../../core/models/json_read';
import { generateDocumentGuid } from '../../../core/models/requests/document_guid';
import { PendingSave, SaveMessages } from '../../../core/network/pending_save';
import type { ApiResponse } from '../../../core/network/api_response';
import { settingText } from '../../../core/repository/settings_map';
import type { WmsRepository } from '../../../core/repository/wms_repository';
import { debugPrint, type DebugPrint } from '../../../core/utils/debug_print';
import { isScanUnitMultiple, roundQuantity, scanUnitMultipleMessage } from '../../../core/utils/quantity_helper';
import { parseScanInput } from '../../../core/utils/scan_input';
import { Cubit } from '../../../platform/state/cubit';
import {
  cartQuantityOfBatchSerial,
  cartTotal,
  filterAvailableOptions,
  findLineForCode,
  isSameBatchSerialLine,
  itemCarriesStockOverride,
  lastLineOfCode,
  mergeBatchSerialLines,
  mergePlainScan,
  removeLines,
} from '../rules/cart_lines';
import { activeNegativeStockAlert, decideCheckFailure } from '../rules/check_decision';
import { mergeItemSetLines, readItemSetReply, shortItemNos, type ItemSetDetail } from '../rules/item_set';
import { PutAwayMessages } from '../rules/put_away_messages';
import {
  readAssortmentVerdict,
  readBinItemCheck,
  readCombinedBatchSerial,
  readItemsOfBatch,
  readPickCheck,
  readPositiveStockOptions,
  readPostBatchCheck,
  readUnlistedBatchSerial,
  type BinItemResult,
  type PostBatchCheck,
} from '../rules/put_away_replies';
import { buildPutAwayRequest } from '../rules/put_away_request_builder';
import type { PutAwayRequest } from '../../../core/models/requests/put_away_request';
import {
  PutAwayAdhocStockWarning,
  PutAwayBatchSerialNeeded,
  PutAwayError,
  PutAwayForceLogout,
  PutAwayInitial,
  PutAwayItemScanned,
  PutAwayItemSetStockWarning,
  PutAwayItemsUpdated,
  PutAwayLoading,
  PutAwayOverrideNeeded,
  PutAwaySuccess,
  OverrideErrorType,
  type PutAwayState,
  type ScannedItem,
} from './put_away_state';

/** The item of a batch/serial pick, as the picker and the checks hand it on. */
export interface PickedItem {
  readonly barCode: string | null;
  readonly itemCode: string;
  readonly itemName: string | null;
  readonly itemNo: string | null;
  /** "B" batch or "S" serial. */
  readonly mode: string;
}

/** A batch/serial pick waiting for the answer to a prompt or warning. */
interface PendingPick extends PickedItem {
  readonly option: BatchSerialOption;
}

/** A quantity change waiting for the answer to a prompt. */
interface PendingUpdate {
  readonly code: string;
  readonly batchSerialNo: string | null;
  readonly qty: number;
}

/** The item scanned in the Barcode tab, after its GetBinItem check passed. */
interface CheckedScan {
  readonly result: BinItemResult;
  readonly itemCode: string;
  readonly batchSerialNo: string;
  readonly rawText: string;
  /** The scan carried the one-shot stock override. */
  readonly once: boolean;
}

export interface PutAwayCubitOptions {
  readonly log?: DebugPrint;
  /** Makes the document GUID of a cart; a random version-4 UUID by default. */
  readonly newGuid?: () => string;
}

/**
 * The state holder of one put-away: one bin, the lines scanned into it (the
 * cart), the answers to the stock, capacity and assortment prompts, and the
 * create call. Every outcome is a published state.
 *
 * One operation runs at a time, after `init` has finished: an operation
 * called while another runs (or waits for `init`) is refused and answers
 * false, publishing nothing, so the caller can tell the user; otherwise it
 * answers true once its outcome is published. Nothing thrown escapes: an
 * unexpected failure is published as an error.
 */
export class PutAwayCubit extends Cubit<PutAwayState> {
  private readonly _repository: WmsRepository;
  private readonly _log: DebugPrint;
  /** The configuration read of `init` while it runs; operations wait for it. */
  private _configuring: Promise<void> | null = null;
  private _busy = false;

  private _binCode: string | null = null;
  private _binId: number | null = null;
  private _assortmentId = '';
  private _siteCode: string | null = null;
  private _paStockPointId: string | null = null;
  private _stockPointName = '';
  private _paDocSchemeId: string | null = null;
  private _admOuCode = 0;
  private _allowOverrideCapacity = false;
  private _allowOverrideAssortment = false;
  private _batchSeparator = '';

  private _capacityOverridden = false;
  private _assortmentOverridden = false;
  /** "overrideStockChk" of the GetBinItem requests. */
  private _stockOverridden = false;
  /** The next item request goes out with the stock override; read once. */
  private _stockOverrideOnce = false;
  private _stockOverrideItemCode: string | null = null;

  private _cart: ScannedItem[] = [];
  private _totalQty = 0;
  private _lastScannedCode: string | null = null;
  private _lastScannedBatchSerialNo: string | null = null;

  private _pendingScanCode: string | null = null;
  private _pendingUpdate: PendingUpdate | null = null;
  private _pendingPick: PendingPick | null = null;
  private _pendingItemSetLines: readonly ItemSetDetail[] = [];
  private _pendingShortItems: readonly string[] = [];

  /** The cart's save: a body whose outcome is unknown is held, and sent again as it was. */
  private readonly _save: PendingSave<PutAwayRequest>;

  constructor(repository: WmsRepository, { log = debugPrint, newGuid = generateDocumentGuid }: PutAwayCubitOptions = {}) {
    super(new PutAwayInitial());
    this._repository = repository;
    this._log = log;
    this._save = new PendingSave(newGuid);
  }

  /** Whether an operation is running; a new one would be refused. */
  get isBusy(): boolean {
    return this._busy;
  }

  /**
   * Reads the site, the administrative unit, the stock point and its name,
   * the document scheme, the two override permissions and the batch
   * separator. Operations called meanwhile wait for it. A store that cannot
   * be read leaves the values unset; the operations then report what is missing.
   */
  init(): Promise<void> {
    const configuring: Promise<void> = this._readConfiguration()
      .catch((error: unknown) => {
        this._log(`[PutAwayCubit] init failed: ${String(error)}`);
      })
      .then(() => {
        if (this._configuring === configuring) this._configuring = null;
      });
    this._configuring = configuring;
    return configuring;
  }

  /** The stored settings map; the screen reads "scannerMode" and "showImages". */
  loadSettings(): Promise<JsonObject> {
    return this._repository.loadSettings();
  }

  /** Sets the bin of this put-away; a blank or "null" assortment is sent as "0". */
  setBin(binCode: string | null, assortmentId: string | null, binId: number | null): void {
    this._binCode = binCode;
    this._binId = binId;
    const assortment = (assortmentId ?? '').trim();
    this._assortmentId = assortment === '' || assortment.toLowerCase() === 'null' ? '0' : assortment;
    this._capacityOverridden = false;
    this._assortmentOverridden = false;
    this._save.release();
  }

  /** Forgets the bin, the cart and the override answers; publishes `PutAwayInitial`. */
  reset(): Promise<boolean> {
    return this._exclusive(async () => {
      this._binCode = null;
      this._binId = null;
      this._assortmentId = '';
      this._setCart([]);
      this._lastScannedCode = null;
      this._lastScannedBatchSerialNo = null;
      this._capacityOverridden = false;
      this._assortmentOverridden = false;
      this._stockOverridden = false;
      this._stockOverrideOnce = false;
      this._pendingScanCode = null;
      this._save.release();
      this.emit(new PutAwayInitial());
    });
  }

  /** Empties the cart; the bin and the override answers stay. */
  clearItems(): Promise<boolean> {
    return this._exclusive(async () => {
      const hadLines = this._cart.length > 0;
      this._setCart([]);
      this._pendingScanCode = null;
      this._save.release();
      this._publishCart({ lastScanned: false, changed: hadLines });
    });
  }

  // Scans

  /** A Barcode-tab scan: an item code, or an item code and a batch/serial number joined by the separator. */
  scanItem(text: string): Promise<boolean> {
    return this._editing(() => this._scanItem(text));
  }

  /** A Batch/Serial-tab scan: the items that carry the number; blank text is ignored. */
  getItemInfoForABatch(text: string): Promise<boolean> {
    return this._editing(() => this._getItemInfoForABatch(text));
  }

  /** An Item-Set-tab scan: every line of the set, or none. */
  scanItemSet(text: string): Promise<boolean> {
    return this._editing(() => this._scanItemSet(text));
  }

  // Batch and serial picks

  /**
   * A batch or serial chosen in the barcode flow of the picker: the bin's
   * assortment is checked (unless the user may put unassorted items) and the
   * line is added.
   */
  checkAssortmentThenRegister(item: PickedItem, option: BatchSerialOption): Promise<boolean> {
    return this._editing(() => this._checkAssortmentThenRegister(item, option));
  }

  /** A batch or serial chosen in the batch flow: checked in the bin by the server, then added. */
  addPickedBatchSerial(item: PickedItem, option: BatchSerialOption): Promise<boolean> {
    return this._editing(() => this._addPickedBatchSerial(item, option, true));
  }

  /** A number scanned in the picker that no offered option holds; blank text is ignored. */
  scanUnknownBatchSerial(item: PickedItem, batchSerialNo: string): Promise<boolean> {
    return this._editing(() => this._scanUnknownBatchSerial(item, batchSerialNo));
  }

  // Answers to prompts and warnings

  /** "Accept" of the negative-stock prompt: the waiting step runs again with the stock override. */
  acceptStockOverride(): Promise<boolean> {
    return this._editing(async () => {
      if (!this._hasPendingStep()) return;
      this._stockOverrideOnce = true;
      await this._replayPendingStep();
    });
  }

  /** "Accept" of the capacity prompt: the override is sent for the rest of the bin. */
  acceptCapacityOverride(): Promise<boolean> {
    return this._editing(async () => {
      this._capacityOverridden = true;
      await this._replayPendingStep();
    });
  }

  /** "Accept" of the assortment prompt: the override is sent for the rest of the bin. */
  acceptAssortmentOverride(): Promise<boolean> {
    return this._editing(async () => {
      this._assortmentOverridden = true;
      await this._replayPendingStep();
    });
  }

  /** "Reject" or "Ok" of a prompt: the waiting steps are forgotten and the cart is published unchanged. */
  rejectOverride(): Promise<boolean> {
    return this._exclusive(async () => {
      this._forgetPendingSteps();
      this._publishCart({ lastScanned: false, changed: false });
    });
  }

  /** "Accept" of the batch/serial stock warning: the line is added with the stock override. */
  acceptAdhocStockWarning(warning: PutAwayAdhocStockWarning): Promise<boolean> {
    return this._editing(async () => {
      const pending = this._pendingPick;
      if (pending !== null && pending.option.code === warning.option.code && pending.itemCode === warning.itemCode) {
        this._stockOverrideOnce = true;
        await this._retryPendingPick();
        return;
      }
      const item: PickedItem = {
        barCode: warning.barCode,
        itemCode: warning.itemCode,
        itemName: warning.itemName,
        itemNo: warning.itemNo,
        mode: warning.itemManagementMode,
      };
      this._addScannedSerials(item, [warning.option], true);
    });
  }

  /** "Reject" of the batch/serial stock warning: the pick is forgotten and the cart published unchanged. */
  rejectAdhocStockWarning(): Promise<boolean> {
    return this._exclusive(async () => {
      this._pendingPick = null;
      this._publishCart({ lastScanned: false, changed: false });
    });
  }

  /** "Accept" of the item-set stock warning: the whole set is added. */
  acceptItemSetStockWarning(): Promise<boolean> {
    return this._editing(async () => {
      if (this._pendingItemSetLines.length === 0) return;
      this._addItemSetItems(this._pendingItemSetLines, this._pendingShortItems);
      this._pendingItemSetLines = [];
      this._pendingShortItems = [];
    });
  }

  /** "Reject" of the item-set stock warning: the set is dropped; nothing is published. */
  rejectItemSetStockWarning(): Promise<boolean> {
    return this._exclusive(async () => {
      this._pendingItemSetLines = [];
      this._pendingShortItems = [];
    });
  }

  // Line edits

  /**
   * Changes a line's quantity after the server's check; 0 or less removes the
   * line. The line is named by its code, item number or barcode, and by its
   * batch/serial number when one is given.
   */
  updateItemQty(code: string, qty: number, batchSerialNo: string | null = null): Promise<boolean> {
    return this._editing(() => this._updateItemQty(code, qty, batchSerialNo));
  }

  /** Removes the lines of exactly this code and batch/serial number; no server call. */
  removeItem(code: string, batchSerialNo: string | null): Promise<boolean> {
    return this._editing(async () => {
      const left = removeLines(this._cart, code, batchSerialNo);
      const changed = left.length !== this._cart.length;
      this._setCart(left);
      this._publishCart({ lastScanned: false, changed });
    });
  }

  // Saving

  /** Creates the put-away of the cart on the server. */
  createPutAway(): Promise<boolean> {
    return this._exclusive(() => this._createPutAway());
  }

  // The running of operations

  /** An operation that changes the cart: refused with its reason while a save of unknown outcome is held. */
  private _editing(operation: () => Promise<void>): Promise<boolean> {
    return this._exclusive(async () => {
      if (this._save.isHeld) return this._fail(SaveMessages.heldSave);
      await operation();
    });
  }

  private async _exclusive(operation: () => Promise<void>): Promise<boolean> {
    if (this._busy || this.isClosed) return false;
    this._busy = true;
    try {
      // Once configured, the operation starts at once: a scan's request leaves within the caller's task.
      if (this._configuring !== null) await this._configuring;
      await operation();
    } catch (error) {
      this._log(`[PutAwayCubit] unexpected failure: ${String(error)}`);
      this.emit(new PutAwayError(PutAwayMessages.unexpected));
    } finally {
      this._busy = false;
    }
    return true;
  }

  private async _readConfiguration(): Promise<void> {
    const repository = this._repository;
    this._siteCode = await repository.getCurrentSiteCode();
    this._admOuCode = await repository.getCurrentAdmOuCode();
    const settings = await repository.loadSettings();
    const stockPointId = settingText(settings['paStockPointId']);
    if (stockPointId !== null) {
      this._paStockPointId = stockPointId;
      const stockPoints = await repository.getCachedStockPoints('PA');
      this._stockPointName = stockPoints.find((point) => point.stockPointId === stockPointId)?.stockPointName ?? '';
    }
    this._paDocSchemeId = settingText(settings['paDocSchemeId']);
    const permissions = await repository.getUserPermissions();
    this._allowOverrideCapacity = permissions['isAllowAccess'] === true;
    this._allowOverrideAssortment = permissions['isAllowUnassortedItem'] === true;
    this._batchSeparator = await repository.getBatchSeparator();
    this._log(
      `[PutAwayCubit] isAllowAccess=${this._allowOverrideCapacity} ` +
        `isAllowUnassortedItem=${this._allowOverrideAssortment} batchSeparator="${this._batchSeparator}"`,
    );
  }

  /** Bin, site and stock point, when all are known. */
  private _binContext(): { binNo: string; siteCode: string; stockPointId: string } | null {
    const binNo = this._binCode ?? '';
    const siteCode = this._siteCode ?? '';
    const stockPointId = this._paStockPointId ?? '';
    if (binNo.trim() === '' || siteCode === '' || stockPointId === '') return null;
    return { binNo, siteCode, stockPointId };
  }

  /** "overrideCapacityChk": true once the user, holding the permission, accepted a capacity prompt in this bin. */
  private get _capacityOverrideFlag(): boolean {
    return this._allowOverrideCapacity && this._capacityOverridden;
  }

  /** "overrideAssortmentChk": true once the user, holding the permission, accepted an assortment prompt in this bin. */
  private get _assortmentOverrideFlag(): boolean {
    return this._allowOverrideAssortment && this._assortmentOverridden;
  }

  private _takeStockOverrideOnce(): boolean {
    const once = this._stockOverrideOnce;
    this._stockOverrideOnce = false;
    return once;
  }

  /**
   * The reply's body when the call succeeded; otherwise publishes the forced
   * logout, or the error text (the fallback when there is none), and gives
   * undefined.
   */
  private _bodyOf(response: ApiResponse, fallback: string): { data: unknown } | undefined {
    if (response.isForceLogout) {
      this.emit(new PutAwayForceLogout());
      return undefined;
    }
    if (response.errorDescription !== undefined || response.data === undefined) {
      this._fail(nonBlankText(response.errorDescription) ?? fallback);
      return undefined;
    }
    return { data: response.data };
  }

  private _fail(message: string): void {
    this.emit(new PutAwayError(message));
  }

  private _setCart(cart: ScannedItem[]): void {
    this._cart = cart;
    this._totalQty = cartTotal(cart);
  }

  private _setLastScannedLine(code: string, batchSerialNo: string | null): void {
    this._lastScannedCode = code;
    const number = (batchSerialNo ?? '').trim();
    this._lastScannedBatchSerialNo = number === '' ? null : number;
  }

  private _publishCart({ lastScanned, changed }: { lastScanned: boolean; changed: boolean }): void {
    this.emit(
      new PutAwayItemsUpdated(
        Object.freeze([...this._cart]),
        lastScanned ? this._lastScannedCode : null,
        lastScanned ? this._lastScannedBatchSerialNo : null,
        changed,
      ),
    );
  }

  // The Barcode tab

  private async _scanItem(text: string): Promise<void> {
    this.emit(new PutAwayLoading());
    const context = this._binContext();
    if (context === null) return this._fail(PutAwayMessages.stockPointNotConfigured);
    const parsed = parseScanInput(text, this._batchSeparator);
    if (parsed === null) return this._fail(PutAwayMessages.invalidItem);
    const { itemCode, batchSerialNo } = parsed;
    this._log(`scanItem raw=${JSON.stringify(text)} itemCode=${itemCode} batchSerialNo=${batchSerialNo}`);

    const once = this._takeStockOverrideOnce();
    this._stockOverridden = once || itemCarriesStockOverride(this._cart, itemCode);
    const result = await this._callGetBinItem(itemCode, context);
    if (result === null) return;
    if (result.itemManagementMode !== 'B' && result.itemManagementMode !== 'S') {
      return this._handlePlainItemScan(result, itemCode, once);
    }
    this._stockOverrideItemCode = once ? itemCode : null;
    await this._handleBatchSerialScan({ result, itemCode, batchSerialNo, rawText: text, once });
  }

  /** The bin-item check of a scan; null once it has published its outcome (or run its retry). */
  private async _callGetBinItem(
    itemCode: string,
    context: { binNo: string; siteCode: string; stockPointId: string },
  ): Promise<BinItemResult | null> {
    const sentStockOverride = this._stockOverridden;
    const response = await this._repository.paGetBinItem({
      code: itemCode,
      assortmentId: this._assortmentId,
      binNo: context.binNo,
      totalScannedQty: this._totalQty,
      scannedItemQty: findLineForCode(this._cart, itemCode)?.qty ?? 0,
      siteCode: context.siteCode,
      outLocCode: context.stockPointId,
      scanQty: 0,
      overrideCapacityChk: this._capacityOverrideFlag,
      overrideAssortmentChk: this._assortmentOverrideFlag,
      overrideStockChk: sentStockOverride,
      mode: 'ADD',
    });
    this._log(`paGetBinItem response: ${JSON.stringify(response.data)}`);
    const reply = this._bodyOf(response, PutAwayMessages.itemNotFound);
    if (reply === undefined) return null;
    const check = readBinItemCheck(reply.data, itemCode, 'ADD');
    if (check.kind === 'refused') {
      this._fail(check.message);
      return null;
    }
    if (check.kind === 'passed') {
      this._stockOverridden = false;
      this._pendingScanCode = null;
      return check.item;
    }
    this._pendingScanCode = itemCode;
    const decision = decideCheckFailure({
      errorDescription: check.errorDescription,
      negativeStockAlert: check.negativeStockAlert,
      sentStockOverride,
      itemAcceptedNegativeStock: itemCarriesStockOverride(this._cart, itemCode),
      ...this._overrideAnswers(),
    });
    if (decision.kind === 'retryWithStockOverride') {
      this._log(`[PutAway] negativeStockAlert ignored for ${itemCode} — already accepted; auto-retrying with override.`);
      this._stockOverrideOnce = true;
      await this._scanItem(itemCode);
    } else if (decision.kind === 'prompt') {
      this.emit(new PutAwayOverrideNeeded(decision.type, check.errorDescription, decision.canOverride));
    } else {
      this._fail(check.errorDescription);
    }
    return null;
  }

  private _overrideAnswers() {
    return {
      capacityOverridden: this._capacityOverridden,
      assortmentOverridden: this._assortmentOverridden,
      allowOverrideCapacity: this._allowOverrideCapacity,
      allowOverrideAssortment: this._allowOverrideAssortment,
    };
  }

  private _handlePlainItemScan(result: BinItemResult, itemCode: string, once: boolean): void {
    this._setCart(mergePlainScan(this._cart, { itemCode, item: result, acceptedNegativeStock: once }));
    this._setLastScannedLine(itemCode, lastLineOfCode(this._cart, itemCode)?.batchSerialNo ?? null);
    this.emit(new PutAwayItemScanned(itemCode, Object.freeze([...this._cart]), this._lastScannedBatchSerialNo));
  }

  private async _handleBatchSerialScan(scan: CheckedScan): Promise<void> {
    const itemNo = scan.result.itemNo || scan.itemCode;
    if (scan.batchSerialNo !== '') return this._handleCombinedScan(scan, itemNo);
    await this._handlePickerScan(scan.result, scan.itemCode, itemNo);
  }

  /** A batch/serial item scanned alone: its options with stock, then the picker or the one option left. */
  private async _handlePickerScan(result: BinItemResult, itemCode: string, itemNo: string): Promise<void> {
    const mode = result.itemManagementMode;
    const options = await this._fetchBatchSerialOptions(itemNo, mode);
    if (options === null) return;
    if (options.length === 0 && mode !== 'B') return this._fail(PutAwayMessages.noSerialAvailable);
    const left = filterAvailableOptions(this._cart, options, itemCode, mode);
    const item: PickedItem = { barCode: result.barCode, itemCode, itemName: result.itemName, itemNo: result.itemNo, mode };
    if (left.length === 1) return this._checkAssortmentThenRegister(item, left[0]!);
    if (left.length === 0 && mode !== 'B') return this._fail(PutAwayMessages.allSerialsAdded);
    this.emit(
      new PutAwayBatchSerialNeeded(itemCode, result.itemNo, result.barCode, result.itemName, mode, left, 'barcode', null),
    );
  }

  private async _fetchBatchSerialOptions(itemNo: string, mode: string): Promise<BatchSerialOption[] | null> {
    const context = this._binContext();
    if (context === null) {
      this._fail(PutAwayMessages.stockPointNotConfigured);
      return null;
    }
    const response = await this._repository.paGetItemBatchSerialForPositiveStock({
      itemId: itemNo,
      siteCode: context.siteCode,
      locationCode: context.stockPointId,
    });
    this._log(`PositiveStock (mode=${mode}) response: ${JSON.stringify(response.data)}`);
    const reply = this._bodyOf(response, PutAwayMessages.batchSerialListFailed);
    if (reply === undefined) return null;
    const options = readPositiveStockOptions(reply.data);
    if (options === null) this._fail(PutAwayMessages.batchSerialListFailed);
    return options;
  }

  /** The item and the batch or serial of a combined scan, looked up at the stock point. */
  private async _handleCombinedScan(scan: CheckedScan, itemNo: string): Promise<void> {
    const { result, itemCode, batchSerialNo: number } = scan;
    const context = this._binContext();
    if (context === null) return this._fail(PutAwayMessages.stockPointNotConfigured);
    const kind = result.itemManagementMode === 'S' ? 'Serial' : 'Batch';
    const response = await this._repository.paGetAdhocItemBatchSerialDetails({
      itemId: itemNo,
      siteCode: context.siteCode,
      locationCode: context.stockPointId,
      batchSerialNo: number,
      isAdhoc: false,
      assortmentId: this._assortmentId,
      overrideAssortmentChk: this._assortmentOverrideFlag,
    });
    this._log(`Adhoc combined-scan (bsn=${number}) response: ${JSON.stringify(response.data)}`);
    const reply = this._bodyOf(response, PutAwayMessages.batchSerialDetailsFailed);
    if (reply === undefined) return;
    const found = readCombinedBatchSerial(reply.data, number, kind);
    if (found.kind === 'refused') return this._fail(found.message);

    const lines = this._cart.filter((line) => line.code === itemCode && line.batchSerialNo === number);
    const mode = activeNegativeStockAlert(found.negativeStockMode);
    const left = roundQuantity(found.stock - cartTotal(lines));
    if (mode !== null && left <= 0 && !scan.once && !lines.some((line) => line.isStockOverrideFlag)) {
      this._pendingScanCode = scan.rawText;
      const canOverride = mode === 'W';
      const message = found.errorDescription ?? PutAwayMessages.combinedStockNegative(itemCode, number, canOverride);
      this.emit(new PutAwayOverrideNeeded(OverrideErrorType.negativeStock, message, canOverride));
      return;
    }
    if (found.option.code === '') return this._fail(PutAwayMessages.kindNotAvailableForItem(kind, number));
    const item: PickedItem = {
      barCode: result.barCode,
      itemCode,
      itemName: result.itemName,
      itemNo: result.itemNo,
      mode: result.itemManagementMode,
    };
    this._addScannedSerials(item, [found.option]);
  }

  // Batch and serial lines

  private async _checkAssortmentThenRegister(item: PickedItem, option: BatchSerialOption): Promise<void> {
    if (this._allowOverrideAssortment) return this._addPickedBatchSerial(item, option, false);
    this.emit(new PutAwayLoading());
    const verdict = await this._checkAssortment(item, option, '[PutAway] CheckAssortedItem response: ');
    if (verdict) await this._addPickedBatchSerial(item, option, false);
  }

  /** The bin's assortment check of a batch or serial; false once a refusal has been published. */
  private async _checkAssortment(item: PickedItem, option: BatchSerialOption, logPrefix: string): Promise<boolean> {
    const response = await this._repository.paCheckItemAssortment({
      code: item.itemNo || item.itemCode,
      assortmentId: this._assortmentId,
      overrideAssortmentChk: this._assortmentOverrideFlag,
      batchSerialCode: option.batchSerialCode === null ? option.code : String(option.batchSerialCode),
    });
    this._log(`${logPrefix}${JSON.stringify(response.data)}`);
    const reply = this._bodyOf(response, PutAwayMessages.notInAssortment);
    if (reply === undefined) return false;
    const verdict = readAssortmentVerdict(reply.data);
    if (!verdict.accepted) this._fail(verdict.message ?? PutAwayMessages.notInAssortment);
    return verdict.accepted;
  }

  private async _addPickedBatchSerial(item: PickedItem, picked: BatchSerialOption, preValidate: boolean): Promise<void> {
    const option = picked.copyWith({ code: picked.code.toUpperCase() });
    const { itemCode } = item;
    this._pendingScanCode = null;
    this._pendingUpdate = null;
    const existing = this._cart.find((line) => line.code === itemCode && line.batchSerialCode === option.batchSerialCode);
    const lineMode = (existing?.itemManagementMode || item.mode).toUpperCase();
    const lineItem: PickedItem = { ...item, mode: lineMode };
    const once = this._takeStockOverrideOnce();

    if (!preValidate) {
      if (once) this._stockOverrideItemCode = itemCode;
      this._pendingPick = null;
      this._addScannedSerials(lineItem, [option]);
      return;
    }

    const context = this._binContext();
    if (context === null) return this._fail(PutAwayMessages.stockPointNotConfigured);
    const stockFlag = once || (existing?.isStockOverrideFlag ?? false);
    this.emit(new PutAwayLoading());
    const response = await this._repository.paGetBinBatchSerialItem({
      code: itemCode,
      assortmentId: this._assortmentId,
      binNo: context.binNo,
      scannedItemQty: existing?.qty ?? 0,
      totalScannedQty: this._totalQty,
      siteCode: context.siteCode,
      outLocCode: context.stockPointId,
      overrideCapacityChk: this._capacityOverrideFlag,
      overrideAssortmentChk: this._assortmentOverrideFlag,
      overrideStockChk: stockFlag,
      batchSerialNo: option.code,
      batchSerialCode: option.batchSerialCode === null ? null : String(option.batchSerialCode),
    });
    this._log(
      `paGetBinBatchSerialItem (bsn=${option.code}, code=${option.batchSerialCode}) data=${JSON.stringify(response.data)}`,
    );
    const reply = this._bodyOf(response, PutAwayMessages.addBatchSerialFailed);
    if (reply === undefined) return;
    const check = readPickCheck(reply.data);
    if (check.kind === 'refused') return this._fail(check.message);

    const inCart = cartQuantityOfBatchSerial(this._cart, {
      itemCode,
      batchSerialNo: option.code,
      batchSerialCode: option.batchSerialCode,
    });
    const left = roundQuantity(check.stock - inCart);
    this._log(
      `[addPickedBatchSerial] bsn=${option.code} stock=${check.stock} left=${left} ` +
        `mode=${check.negativeStockMode} error=${check.errorDescription}`,
    );
    const itemAccepted = itemCarriesStockOverride(this._cart, itemCode);
    const pick: PendingPick = { ...lineItem, option };
    const stockMode = check.negativeStockMode;

    if (left <= 0 && !stockFlag && !itemAccepted && ['W', 'S', 'P'].includes(stockMode)) {
      const label = item.itemNo || itemCode;
      if (stockMode === 'W') {
        this._pendingPick = pick;
        this._emitAdhocWarning(lineItem, option, PutAwayMessages.pickStockNegative(label, option.code, true));
      } else {
        this._fail(PutAwayMessages.pickStockNegative(label, option.code, false));
      }
      return;
    }

    if (check.errorDescription.trim() === '') {
      if (once) this._stockOverrideItemCode = itemCode;
      this._pendingPick = null;
      const withUnit =
        option.scanUnit > 0 ? option : option.copyWith({ scanUnit: BatchSerialOption.readScanUnitFromMap(check.result) });
      if (!this._allowOverrideAssortment) {
        const assorted = await this._checkAssortment(item, withUnit, '[PutAway] CheckAssortedItem (post-batch) response: ');
        if (!assorted) return;
      }
      this._addScannedSerials({ ...lineItem, mode: check.itemManagementMode ?? lineMode }, [withUnit]);
      return;
    }

    const decision = decideCheckFailure({
      errorDescription: check.errorDescription,
      negativeStockAlert: stockMode,
      sentStockOverride: stockFlag,
      itemAcceptedNegativeStock: itemAccepted,
      ...this._overrideAnswers(),
    });
    if (decision.kind === 'retryWithStockOverride') {
      this._stockOverrideOnce = true;
      await this._addPickedBatchSerial(item, picked, true);
    } else if (decision.kind === 'prompt') {
      this._pendingPick = pick;
      this.emit(new PutAwayOverrideNeeded(decision.type, check.errorDescription, decision.canOverride));
    } else {
      this._fail(check.errorDescription);
    }
  }

  private _emitAdhocWarning(item: PickedItem, option: BatchSerialOption, message: string): void {
    this.emit(
      new PutAwayAdhocStockWarning(item.itemCode, item.itemNo, item.barCode, item.itemName, option, item.mode, message),
    );
  }

  /**
   * Adds the options to the cart and publishes it; a stock message of an
   * option left out follows. `override` defaults to the one-shot override
   * recorded for the item.
   */
  private _addScannedSerials(item: PickedItem, options: readonly BatchSerialOption[], override?: boolean): void {
    if (options.length === 0) return;
    const withOverride = override ?? this._stockOverrideItemCode === item.itemCode;
    const merge = mergeBatchSerialLines(this._cart, { ...item, options, override: withOverride });
    if (withOverride) this._stockOverrideItemCode = null;
    this._setCart(merge.cart);
    if (merge.lastAddedCode !== null) this._setLastScannedLine(item.itemCode, merge.lastAddedCode);
    this._publishCart({ lastScanned: true, changed: merge.lastAddedCode !== null });
    if (merge.skippedMessage !== null) this._fail(merge.skippedMessage);
  }

  private async _scanUnknownBatchSerial(item: PickedItem, batchSerialNo: string): Promise<void> {
    if (batchSerialNo.trim() === '') return;
    const context = this._binContext();
    if (context === null) return this._fail(PutAwayMessages.stockPointNotConfigured);
    this.emit(new PutAwayLoading());
    const response = await this._repository.paGetAdhocItemBatchSerialDetails({
      itemId: item.itemCode,
      siteCode: context.siteCode,
      locationCode: '0',
      batchSerialNo,
      isAdhoc: true,
      assortmentId: this._assortmentId,
      overrideAssortmentChk: this._assortmentOverrideFlag,
    });
    this._log(`Adhoc (picker, bsn=${batchSerialNo}) response: ${JSON.stringify(response.data)}`);
    const reply = this._bodyOf(response, PutAwayMessages.batchSerialDetailsFailed);
    if (reply === undefined) return;
    const found = readUnlistedBatchSerial(reply.data, batchSerialNo);
    if (found.kind === 'refused') return this._fail(found.message);

    const key = { itemCode: item.itemCode, batchSerialNo, batchSerialCode: found.option.batchSerialCode };
    const inCart = this._cart.find((line) => isSameBatchSerialLine(line, key))?.qty ?? 0;
    const itemAccepted = itemCarriesStockOverride(this._cart, item.itemCode);
    const left = roundQuantity(found.stock - inCart);
    this._log(`[scanUnknownBatchSerial] bsn=${batchSerialNo} stock=${found.stock} left=${left} mode=${found.negativeStockMode}`);
    if (left > 0 || itemAccepted || !['W', 'S', 'P'].includes(found.negativeStockMode)) {
      this._addScannedSerials(item, [found.option], itemAccepted);
      return;
    }
    const label = item.itemNo || item.itemCode;
    if (found.negativeStockMode === 'W') {
      this._emitAdhocWarning(item, found.option, PutAwayMessages.pickStockNegative(label, batchSerialNo, true));
    } else {
      this._fail(PutAwayMessages.pickStockNegative(label, batchSerialNo, false));
    }
  }

  // The Batch/Serial tab

  private async _getItemInfoForABatch(text: string): Promise<void> {
    const number = text.trim().toUpperCase();
    if (number === '') return;
    const context = this._binContext();
    if (context === null) return this._fail(PutAwayMessages.stockPointNotConfigured);
    this.emit(new PutAwayLoading());
    const response = await this._repository.paGetItemInfoForABatch({
      batchSerialNo: number,
      siteCode: context.siteCode,
      locationCode: context.stockPointId,
    });
    this._log(`[PutAway] GetItemInfoForABatch bsn=${number} data=${JSON.stringify(response.data)}`);
    const reply = this._bodyOf(response, PutAwayMessages.batchSerialInfoFailed);
    if (reply === undefined) return;
    const found = readItemsOfBatch(reply.data);
    if (found.kind === 'refused') return this._fail(found.message);
    this._logItemsOfBatch(found.rows, found.options);

    const check = await this._checkItemOfBatch(found.itemCode, number, context);
    if (check === null) return;
    const itemNo = check.itemNo ?? found.itemNo;
    const barCode = check.barCode ?? found.barCode;
    const itemName = check.itemName ?? found.itemName;
    const modeText = check.itemManagementMode ?? found.modeText;
    const mode = modeText === '' ? 'B' : modeText;

    const left = filterAvailableOptions(this._cart, found.options, found.itemCode, 'B');
    if (left.length === 1) {
      const option = left[0]!;
      const itemCode = option.itemCode || found.itemCode;
      this._log(`[PutAway] single pending option → register directly itemCode=${itemCode} bsn=${option.code}`);
      const item: PickedItem = { barCode: option.barCode || barCode, itemCode, itemName: option.itemName ?? itemName, itemNo, mode };
      return this._checkAssortmentThenRegister(item, option);
    }
    if (left.length === 0 && found.options.length > 0) {
      return this._fail(mode === 'B' ? PutAwayMessages.allBatchesAdded : PutAwayMessages.serialStockNegative);
    }
    this.emit(new PutAwayBatchSerialNeeded(found.itemCode, itemNo, barCode, itemName, mode, left, 'batch', number));
  }

  private _logItemsOfBatch(rows: readonly JsonObject[], options: readonly BatchSerialOption[]): void {
    if (rows.length > 0) {
      this._log(`[GetItemInfoForABatch] ─── ${rows.length} row(s) ───`);
      for (const row of rows) {
        const entries = Object.entries(row).filter(([, value]) => textOf(value) !== '');
        this._log(entries.map(([key, value]) => `${key}=${textOf(value)}`).join(' | '));
      }
    }
    for (const option of options) {
      this._log(`[GetItemInfoForABatch] PARSED code=${option.code} itemCode=${option.itemCode} stock=${option.stockQty}`);
    }
  }

  /** The bin check of the item found for a batch; null once a refusal has been published. */
  private async _checkItemOfBatch(
    itemCode: string,
    number: string,
    context: { binNo: string; siteCode: string; stockPointId: string },
  ): Promise<PostBatchCheck | null> {
    const response = await this._repository.paGetBinBatchSerialItem({
      code: itemCode,
      assortmentId: this._assortmentId,
      binNo: context.binNo,
      scannedItemQty: this._cart.find((line) => line.code === itemCode)?.qty ?? 0,
      totalScannedQty: this._totalQty,
      siteCode: context.siteCode,
      outLocCode: context.stockPointId,
      overrideCapacityChk: this._capacityOverrideFlag,
      overrideAssortmentChk: this._assortmentOverrideFlag,
      overrideStockChk: this._stockOverridden,
      batchSerialNo: number,
    });
    this._log(
      `[PutAway] post-batch GetBinBatchSerialItem (itemCode=${itemCode}, bsn=${number}) data=${JSON.stringify(response.data)}`,
    );
    const reply = this._bodyOf(response, PutAwayMessages.validateBatchSerialFailed);
    if (reply === undefined) return null;
    const check = readPostBatchCheck(reply.data);
    if (check.kind === 'refused') {
      this._fail(check.message);
      return null;
    }
    return check;
  }

  // The Item Set tab

  private async _scanItemSet(text: string): Promise<void> {
    const setNo = text.trim().toUpperCase();
    if (setNo === '') return this._fail(PutAwayMessages.invalidItemSet);
    const siteCode = this._siteCode ?? '';
    const stockPointId = this._paStockPointId ?? '';
    if (siteCode === '' || stockPointId === '') return this._fail(PutAwayMessages.stockPointNotConfigured);
    this.emit(new PutAwayLoading());
    const response = await this._repository.paGetItemSetDetail({ setNo, siteCode, outLocCode: stockPointId });
    const reply = this._bodyOf(response, PutAwayMessages.itemSetFailed);
    if (reply === undefined) return;
    const set = readItemSetReply(reply.data);
    if (set.kind === 'refused') return this._fail(set.message);

    const short = shortItemNos(set.lines, this._cart);
    if (short.length === 0) return this._addItemSetItems(set.lines, []);
    if (set.policy === 'S') {
      this._pendingItemSetLines = [];
      this._pendingShortItems = [];
      this.emit(new PutAwayItemSetStockWarning(PutAwayMessages.itemSetShortRefused(short), short, '', false));
    } else if (set.policy === 'W') {
      this._pendingItemSetLines = set.lines;
      this._pendingShortItems = short;
      const label = this._stockPointName || stockPointId;
      this.emit(new PutAwayItemSetStockWarning(PutAwayMessages.itemSetShortWarning(short, label), short, label, true));
    } else {
      this._addItemSetItems(set.lines, short);
    }
  }

  private _addItemSetItems(lines: readonly ItemSetDetail[], acceptedShort: readonly string[]): void {
    this._setCart(mergeItemSetLines(this._cart, lines, acceptedShort));
    this._publishCart({ lastScanned: false, changed: true });
  }

  // Answers and line edits

  private _hasPendingStep(): boolean {
    return this._pendingPick !== null || this._pendingUpdate !== null || this._pendingScanCode !== null;
  }

  private _forgetPendingSteps(): void {
    this._pendingScanCode = null;
    this._pendingUpdate = null;
    this._pendingPick = null;
  }

  /** Runs the step that raised the prompt again: a pick first, then a quantity change, then a scan. */
  private async _replayPendingStep(): Promise<void> {
    if (this._pendingPick !== null) return this._retryPendingPick();
    const update = this._pendingUpdate;
    if (update !== null) return this._updateItemQty(update.code, update.qty, update.batchSerialNo);
    const scan = this._pendingScanCode;
    if (scan !== null) await this._scanItem(scan);
  }

  private async _retryPendingPick(): Promise<void> {
    const pick = this._pendingPick;
    if (pick === null) return;
    this._pendingPick = null;
    await this._addPickedBatchSerial(pick, pick.option, true);
  }

  private async _updateItemQty(code: string, qty: number, batchSerialNo: string | null): Promise<void> {
    if (!Number.isFinite(qty)) return;
    const line = findLineForCode(this._cart, code, batchSerialNo);
    if (line === undefined) return;
    if (qty <= 0) {
      this._setCart(this._cart.filter((item) => item !== line));
      this._publishCart({ lastScanned: false, changed: true });
      return;
    }
    if (qty === line.qty) return;
    if (line.scanUnit !== null && !isScanUnitMultiple(qty, line.scanUnit)) {
      return this._fail(scanUnitMultipleMessage(line.scanUnit));
    }
    const context = this._binContext();
    if (context === null) return this._fail(PutAwayMessages.stockPointNotConfigured);

    this.emit(new PutAwayLoading());
    const once = this._takeStockOverrideOnce();
    this._stockOverridden = once || line.isStockOverrideFlag;
    const difference = roundQuantity(qty - line.qty);
    this._log(
      `[PutAway] UPDATE qty=${qty} old=${line.qty} projected=${roundQuantity(this._totalQty + difference)} diff=${difference}`,
    );
    const response = await this._repository.paGetBinItem({
      code,
      assortmentId: this._assortmentId,
      binNo: context.binNo,
      totalScannedQty: this._totalQty,
      scannedItemQty: line.qty,
      siteCode: context.siteCode,
      outLocCode: context.stockPointId,
      scanQty: difference,
      overrideCapacityChk: this._capacityOverrideFlag,
      overrideAssortmentChk: this._assortmentOverrideFlag,
      overrideStockChk: this._stockOverridden,
      mode: 'UPDATE',
    });
    const reply = this._bodyOf(response, PutAwayMessages.quantityUpdateFailed);
    if (reply === undefined) return;
    const check = readBinItemCheck(reply.data, code, 'UPDATE');
    if (check.kind === 'refused') return this._fail(check.message);
    if (check.kind === 'passed') {
      const updated = line.copyWith({ qty, isStockOverrideFlag: once || line.isStockOverrideFlag });
      this._setCart(this._cart.map((item) => (item === line ? updated : item)));
      this._setLastScannedLine(code, line.batchSerialNo);
      this._pendingUpdate = null;
      this._publishCart({ lastScanned: true, changed: true });
      return;
    }
    const decision = decideCheckFailure({
      errorDescription: check.errorDescription,
      negativeStockAlert: check.negativeStockAlert,
      sentStockOverride: this._stockOverridden,
      itemAcceptedNegativeStock: line.isStockOverrideFlag,
      ...this._overrideAnswers(),
    });
    if (decision.kind === 'retryWithStockOverride') {
      this._log(`[PutAway] UPDATE negativeStockAlert ignored for ${code} bsn=${line.batchSerialNo}`);
      this._stockOverrideOnce = true;
      await this._updateItemQty(code, qty, line.batchSerialNo);
    } else if (decision.kind === 'prompt') {
      this._pendingUpdate = { code, batchSerialNo: line.batchSerialNo, qty };
      this.emit(new PutAwayOverrideNeeded(decision.type, check.errorDescription, decision.canOverride));
    } else {
      this._fail(check.errorDescription);
    }
  }

  // Creating the put-away

  private async _createPutAway(): Promise<void> {
    this.emit(new PutAwayLoading());
    const siteCode = this._siteCode ?? '';
    const docSchemeId = this._paDocSchemeId ?? '';
    const stockPointId = this._paStockPointId ?? '';
    if (siteCode === '' || docSchemeId === '' || stockPointId === '') {
      return this._fail(PutAwayMessages.missingConfiguration);
    }
    if (this._binId === null) return this._fail(PutAwayMessages.binNotIdentified);
    const binId = this._binId;
    const request = this._save.bodyToSend((guid) =>
      buildPutAwayRequest(this._cart, {
        guid,
        admOuCode: this._admOuCode,
        siteCode,
        docSchemeId,
        stockPointId,
        overrideCapacityCheck: this._capacityOverrideFlag,
        binId,
      }),
    );
    const response = await this._repository.paCreate(request);
    const reply = this._save.settleReply(request, response, PutAwayMessages.createFailed);
    if (reply.kind === 'failed') return reply.forceLogout ? void this.emit(new PutAwayForceLogout()) : this._fail(reply.message);
    const { saved } = reply;
    try {
      await this._repository.clearModuleData('PA');
    } catch (error) {
      this._log(`[PutAwayCubit] clearModuleData failed: ${String(error)}`);
    }
    const documentNo = saved.documentNo !== null && saved.documentNo.trim() !== '' ? saved.documentNo : null;
    this.emit(new PutAwaySuccess(PutAwayMessages.completed, documentNo));
  }
}
