import { nonBlankText, readInt, textOf, type JsonObject } from '../../../core/models/json_read';
import { AssignPickListRequest } from '../../../core/models/requests/assign_pick_list_request';
import { ConfirmPickListRequest } from '../../../core/models/requests/confirm_pick_list_request';
import { generateDocumentGuid } from '../../../core/models/requests/document_guid';
import { PendingSave } from '../../../core/network/pending_save';
import type { ApiResponse } from '../../../core/network/api_response';
import type { WmsRepository } from '../../../core/repository/wms_repository';
import { debugPrint, type DebugPrint } from '../../../core/utils/debug_print';
import { Cubit } from '../../../platform/state/cubit';
import { alternateItemCodeOf } from '../rules/alternate_item_code';
import { confirmRequestProblem } from '../rules/confirm_request_check';
import { readItemImages, type ItemImages } from '../rules/item_images';
import { PickListMessages, failureText } from '../rules/pick_list_messages';
import {
  readAlternateBins,
  readAssignReply,
  readBinItems,
  readPendingPickLists,
  readPickListDetails,
  remainingPendingQtyOf,
  type PendingPickLists,
} from '../rules/pick_list_replies';
import type { Refusal } from '../rules/reply_reading';
import {
  readCombinedScanItem,
  readItemSetLines,
  readSerialList,
  readSerialStockCheck,
  type SerialStockCheck,
} from '../rules/scan_lookup_replies';
import { normalizePickListItemId, pickListImageLookupKeysOf } from '../utils/pick_list_item_id';
import {
  PickListAltBinsLoaded,
  PickListAssignSuccess,
  PickListBinConfirmed,
  PickListBinItemsLoaded,
  PickListConfirmed,
  PickListDetailsLoaded,
  PickListError,
  PickListForceLogout,
  PickListInitial,
  PickListItemImagesLoaded,
  PickListLoading,
  PickListsLoaded,
  type PickListRow,
  type PickListState,
} from './pick_list_state';

export type { SerialStockCheck } from '../rules/scan_lookup_replies';

/** How an over-pick is met: "S" refused, "W" asked once per item, "I" allowed. */
export type NegativeStockMode = 'S' | 'W' | 'I';

export interface BinItemsRequest {
  readonly binHierarchy: string;
  readonly binId: number;
  readonly binNumber: string;
  readonly pickListId: string;
  /** The bin's pending quantity as read from its bin row. */
  readonly pendingQty: number;
  /** The rows of one item in an alternate bin, asked for by that item's code and batch/serial code. */
  readonly isAdjustAltBin?: boolean;
  readonly altItemCode?: string;
  readonly altBatchSerialCode?: number;
}

export interface SerialStockQuery {
  readonly batchSerialNo: string;
  /** The open bin's id as text. */
  readonly binCode: string;
  readonly itemId: string;
  /** "batch/serial" from the Batch/Serial tab, "item" otherwise. */
  readonly scanningMode: string;
  /** Quantity already picked for the row. */
  readonly alreadyScannedQty: number;
}

export interface CombinedScanQuery {
  /** The serial part of the scan. */
  readonly batchSerialNo: string;
  /** The open bin's id as text. */
  readonly binCode: string;
  readonly itemId: string;
  readonly pickListId: string;
}

/** Exactly one of the two is set. */
export type CombinedScanLookup =
  | { readonly item: PickListRow; readonly error: null }
  | { readonly item: null; readonly error: string };

export interface SerialListQuery {
  /** 0 or none asks for every serial of the item. */
  readonly batchSerialCode?: number | null;
  readonly binId: number;
  readonly itemId: string;
}

export interface SerialListLookup {
  readonly rows: readonly PickListRow[];
  /** Why there are no rows when the call failed; null for an answer, even an empty one. */
  readonly error: string | null;
}

export interface PickListCubitOptions {
  readonly log?: DebugPrint;
  /** Makes a GUID when the server handed out none; a random version-4 UUID by default. */
  readonly newGuid?: () => string;
}

/** A call that gave no answer: the forced-logout marker, or a failure with its text. */
type Failure = { readonly kind: 'logout' } | Refusal;
type Reply = { readonly kind: 'data'; readonly data: unknown } | Failure;

/** A call's body when it succeeded on the wire; else the forced logout, or its error text (the fallback when there is none). */
function replyOf(response: ApiResponse, fallback: string): Reply {
  if (response.isForceLogout) return { kind: 'logout' };
  if (response.errorDescription !== undefined || response.data === undefined) {
    return { kind: 'refused', message: nonBlankText(response.errorDescription) ?? fallback };
  }
  return { kind: 'data', data: response.data };
}

function binImageCacheKey(pickListId: string, binId: number): string {
  return `${pickListId}|${binId}`;
}

function frozenRows(rows: readonly JsonObject[]): readonly PickListRow[] {
  return Object.freeze([...rows]);
}

/**
 * The state holder of the pick-list task, shared by the list, the item scan
 * and the alternate-bin screens of one flow: the pending pick lists, the
 * assignment, a pick list's bins, a bin's items and their images, the bin
 * confirmation, the alternate bins and the scan look-ups.
 *
 * Loads publish their outcome as states and may overlap. The two writes, an
 * assignment and a bin confirmation, run one at a time: a write called while
 * another runs is refused and answers false, publishing nothing, so the
 * caller can tell the user. Every operation waits for the set-up that is
 * running. Nothing thrown escapes: an unexpected failure is published as an
 * error (the look-ups answer it).
 */
export class PickListCubit extends Cubit<PickListState> {
  private readonly _repository: WmsRepository;
  private readonly _log: DebugPrint;
  private _ready: Promise<void> = Promise.resolve();
  private _writing = false;

  private _siteCode: string | null = null;
  private _userId: string | null = null;
  private _negativeStockMode: NegativeStockMode = 'S';
  private _pickListNo = '';
  private _dataVersion = 0;
  /** The bin confirmations: under the GUID the server handed out, else one of their own; one of unknown outcome is held. */
  private readonly _save: PendingSave<ConfirmPickListRequest>;

  private readonly _imageCache = new Map<string, ItemImages>();
  private _activeImageKey: string | null = null;
  private _requestSeq = 0;
  private _binItemsSeq = 0;
  private _lastBinItems: PickListBinItemsLoaded | null = null;

  constructor(repository: WmsRepository, { log = debugPrint, newGuid = generateDocumentGuid }: PickListCubitOptions = {}) {
    super(new PickListInitial());
    this._repository = repository;
    this._log = log;
    this._save = new PendingSave(newGuid);
  }

  /** The over-pick rule of the item scan; "S" unless `init` read the user's permission. */
  get negativeStockMode(): NegativeStockMode {
    return this._negativeStockMode;
  }

  /**
   * The GUID of the next confirmation: the one the server handed out last,
   * else one made here. Each serves one confirmation's body.
   */
  get sessionGuid(): string {
    return this._save.nextKey;
  }

  /**
   * A confirmation of unknown outcome is held: the bin's picks must stay as
   * they were sent until a confirmation of them is answered.
   */
  get holdsConfirmation(): boolean {
    return this._save.isHeld;
  }

  /** The bin's picks are left (discarded, another bin): a held confirmation is dropped. */
  dropHeldConfirmation(): void {
    this._save.release();
  }

  /** An assignment or a bin confirmation is running; another one would be refused. */
  get isBusy(): boolean {
    return this._writing;
  }

  // Set-up

  /**
   * Set-up of a holder made by a route: the user, the default site and the
   * over-pick rule from the user's "isNegativeStock" permission. Publishes no
   * state. A store that cannot be read leaves the values unset; the
   * operations then report the session as missing.
   */
  init(): Promise<void> {
    this._ready = this._setUp({ readPermission: true });
    return this._ready;
  }

  /**
   * Set-up and first load of the list screen's holder. The over-pick rule
   * stays "S" here whatever the permission says.
   */
  async initAndLoad(): Promise<void> {
    if (this.isClosed) return;
    this.emit(new PickListLoading());
    this._ready = this._setUp({ readPermission: false });
    await this.loadPickLists();
  }

  private async _setUp({ readPermission }: { readPermission: boolean }): Promise<void> {
    try {
      this._userId = (await this._repository.getUser())?.userId ?? null;
      const sites = await this._repository.getSiteCodes();
      this._siteCode = sites.find((site) => site.isDefault)?.siteCode ?? null;
      if (readPermission) {
        const mode = textOf((await this._repository.getUserPermissions())['isNegativeStock']);
        this._negativeStockMode = mode === 'I' || mode === 'W' ? mode : 'S';
      }
    } catch (error) {
      this._log(`[picklist] set-up failed: ${String(error)}`);
    }
  }

  /** The stored settings map ("scannerMode", "showImages", "plMode"); empty when it cannot be read. */
  async loadSettings(): Promise<JsonObject> {
    try {
      return await this._repository.loadSettings();
    } catch (error) {
      this._log(`[picklist] loadSettings failed: ${String(error)}`);
      return {};
    }
  }

  /** The batch separator of the stored claims, trimmed; "" when there is none or it cannot be read. */
  async readBatchSeparator(): Promise<string> {
    try {
      return await this._repository.getBatchSeparator();
    } catch (error) {
      this._log(`[picklist] getBatchSeparator failed: ${String(error)}`);
      return '';
    }
  }

  // Pending pick lists and assignment

  /** Reads the site's pending pick lists. */
  async loadPickLists(): Promise<void> {
    if (this.isClosed) return;
    this.emit(new PickListLoading());
    await this._ready;
    if (this._siteCode === null || this._userId === null) return this._fail(PickListMessages.sessionMissing);
    try {
      this._publishLists(await this._fetchPickLists(this._siteCode), PickListsLoaded);
    } catch (error) {
      this._fail(failureText(error));
    }
  }

  /**
   * Assigns the pick list (its id as the row had it) to the signed-in user,
   * then reads the lists again. False when another write is running.
   */
  assignPickList(pickListId: string, dataVersion: number): Promise<boolean> {
    return this._write(async () => {
      this.emit(new PickListLoading());
      await this._ready;
      if (this._userId === null) return this._fail(PickListMessages.sessionMissing);
      const id = readInt(pickListId.trim());
      const assignTo = readInt(this._userId.trim());
      if (id === null || assignTo === null || !Number.isSafeInteger(dataVersion)) {
        return this._fail(PickListMessages.invalidAssignData);
      }
      const response = await this._repository.plAssignPickList(
        new AssignPickListRequest({ pickListId: id, assignTo, dataVersion }),
      );
      const data = this._bodyOf(response, PickListMessages.assignFailed);
      if (data === undefined) return;
      const refusal = readAssignReply(data);
      if (refusal !== null) return this._fail(refusal.message);
      if (this._siteCode === null) return this._fail(PickListMessages.sessionMissing);
      this._publishLists(await this._fetchPickLists(this._siteCode), PickListAssignSuccess);
    });
  }

  private async _fetchPickLists(siteCode: string): Promise<Failure | PendingPickLists> {
    const reply = replyOf(await this._repository.plGetPendingPickLists(siteCode), PickListMessages.loadPickListsFailed);
    return reply.kind === 'data' ? readPendingPickLists(reply.data) : reply;
  }

  private _publishLists(outcome: Failure | PendingPickLists, Loaded: typeof PickListsLoaded): void {
    if (outcome.kind === 'logout') return this.emit(new PickListForceLogout());
    if (outcome.kind === 'refused') return this._fail(outcome.message);
    this.emit(new Loaded(frozenRows(outcome.assigned), frozenRows(outcome.unassigned)));
  }

  // Details and bin items

  /** Loads one pick list's bins; `showLoading` false reloads without a loading state. */
  async loadPickListDetails(pickListId: string, { showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    if (this.isClosed) return;
    if (showLoading) this.emit(new PickListLoading());
    await this._ready;
    const siteCode = this._siteCode;
    if (siteCode === null) return this._fail(PickListMessages.sessionMissing);
    try {
      const response = await this._repository.plGetPickListDetail({ siteCode, pickListId });
      const data = this._bodyOf(response, PickListMessages.detailsFailed);
      if (data === undefined) return;
      const details = readPickListDetails(data);
      if (details.kind === 'refused') return this._fail(details.message);
      this._pickListNo = details.pickListNo;
      this._dataVersion = details.dataVersion;
      // The details decide the GUID: a reply without one leaves the next confirmation a GUID of its own.
      this._save.offerKey(details.guid);
      this._log(
        `[picklist] details pickListId=${pickListId} bins=${details.bins.length} dataVersion=${details.dataVersion} ` +
          `guid=${details.guid === '' ? '<none>' : '<set>'}`,
      );
      this.emit(
        new PickListDetailsLoaded(pickListId, details.pickListNo, details.pendingQty, details.dataVersion, frozenRows(details.bins)),
      );
    } catch (error) {
      this._fail(PickListMessages.unexpected(error));
    }
  }

  /** True when the details of this pick list are the current state, loading them first when they are not. */
  async tryLoadPickListDetails(pickListId: string): Promise<boolean> {
    const isLoaded = () => this.state instanceof PickListDetailsLoaded && this.state.pickListId === pickListId;
    if (isLoaded()) return true;
    await this.loadPickListDetails(pickListId);
    return isLoaded();
  }

  /**
   * Loads the items of one bin, then (normal bins, with images on) their
   * images. Only the newest load publishes: the reply of a bin the user has
   * already left is dropped. Every failure returns the item scan to its
   * scan-bin stage.
   */
  async loadBinItems(request: BinItemsRequest): Promise<void> {
    if (this.isClosed) return;
    this.emit(new PickListLoading());
    this._requestSeq++;
    const seq = ++this._binItemsSeq;
    await this._ready;
    const siteCode = this._siteCode;
    if (siteCode === null) return this._fail(PickListMessages.sessionMissing, true);
    const adjust = request.isAdjustAltBin === true;
    const { binId, pickListId } = request;
    try {
      this._log(
        `[picklist] loadBinItems endpoint=${adjust ? 'GetListOfBinItem' : 'GetPickListItemDetails_New'} binId=${binId} ` +
          `altItem=${request.altItemCode ?? ''} altBatchSerialCode=${request.altBatchSerialCode ?? ''}`,
      );
      const response = adjust
        ? await this._repository.plGetListOfBinItem({
            code: request.altItemCode ?? '',
            siteCode,
            batchSerialCode: request.altBatchSerialCode ?? 0,
            binCode: binId,
          })
        : await this._repository.plGetPickListItemDetails({ pickListId, binCode: binId, siteCode });
      if (seq !== this._binItemsSeq && !response.isForceLogout) {
        this._log(`[picklist] bin items of binId=${binId} dropped: another bin was asked for`);
        return;
      }
      const data = this._bodyOf(response, PickListMessages.binItemsFailed, true);
      if (data === undefined) return;
      const read = readBinItems(data, adjust);
      if (read.kind === 'refused') return this._fail(read.message, true);
      if (read.guid !== '') {
        this._save.offerKey(read.guid);
        this._log('[picklist] GUID refreshed from the bin items');
      }
      const state = new PickListBinItemsLoaded({
        pickListId,
        pickListNo: this._pickListNo,
        dataVersion: this._dataVersion,
        binId,
        binNumber: request.binNumber,
        binHierarchy: request.binHierarchy,
        pendingQty: request.pendingQty,
        items: frozenRows(read.items),
      });
      this._lastBinItems = state;
      if (adjust) return this.emit(state);
      this._activeImageKey = binImageCacheKey(pickListId, binId);
      this.emit(state);
      void this._maybeLoadBinItemImages(binId, pickListId);
    } catch (error) {
      this._fail(PickListMessages.unexpected(error), true);
    }
  }

  // Item images

  private async _maybeLoadBinItemImages(binId: number, pickListId: string): Promise<void> {
    try {
      const settings = await this._repository.loadSettings();
      if (settings['showImages'] === true) await this.loadBinItemImages(binId, pickListId);
      else this._activeImageKey = null;
    } catch (error) {
      this._log(`[picklist] _maybeLoadBinItemImages error: ${String(error)}`);
    }
  }

  /**
   * Makes this bin's images the wanted ones and asks for them once per
   * holder (a failed or empty answer counts); a reply that arrives after
   * another bin was asked for is dropped. Publishes the bin's items again
   * when they are in, or `PickListItemImagesLoaded` for another bin.
   */
  async loadBinItemImages(binId: number, pickListId: string): Promise<void> {
    const key = binImageCacheKey(pickListId, binId);
    this._activeImageKey = key;
    if (this._imageCache.has(key)) return this._emitBinItemsForImagesReady(binId, pickListId);
    await this._ready;
    const siteCode = this._siteCode;
    if (siteCode === null || this.isClosed || this._activeImageKey !== key) return;
    const seq = ++this._requestSeq;
    const isCurrent = () => seq === this._requestSeq && this._activeImageKey === key;
    try {
      const response = await this._repository.plGetPickListItemDetailWithImage({ siteCode, pickListId, binCode: binId });
      if (!isCurrent()) return;
      if (response.isForceLogout) return this.emit(new PickListForceLogout());
      if (response.isSuccess) {
        this._imageCache.set(key, readItemImages(response.data));
      } else {
        this._log(`[picklist] loadBinItemImages failed: ${response.errorDescription ?? 'no data'}`);
        this._imageCache.set(key, new Map());
      }
    } catch (error) {
      this._log(`[picklist] loadBinItemImages failed: ${String(error)}`);
      if (!isCurrent()) return;
      this._imageCache.set(key, new Map());
    }
    this._emitBinItemsForImagesReady(binId, pickListId);
  }

  private _emitBinItemsForImagesReady(binId: number, pickListId: string): void {
    const last = this._lastBinItems;
    if (last !== null && last.pickListId === pickListId && last.binId === binId) {
      this.emit(new PickListBinItemsLoaded(last));
    } else {
      this.emit(new PickListItemImagesLoaded());
    }
  }

  /** The image of an item row of the wanted bin, by the first of its ids that has one; null when none. */
  itemImageBytesFor(row: PickListRow): Uint8Array | null {
    const images = this._activeImageKey === null ? undefined : this._imageCache.get(this._activeImageKey);
    if (images === undefined || images.size === 0) return null;
    for (const id of pickListImageLookupKeysOf(row)) {
      const bytes = images.get(normalizePickListItemId(id));
      if (bytes !== undefined && bytes.length > 0) return bytes;
    }
    return null;
  }

  // Bin confirmation

  /**
   * Posts one bin's confirmation and publishes whether the bin is confirmed
   * with work left (`PickListBinConfirmed`) or the pick list is complete
   * (`PickListConfirmed`). A request with unknown ids or codes is refused
   * with its reason and not sent. A request without a GUID gets the held one.
   * False when another write is running.
   */
  confirmPickList(request: ConfirmPickListRequest): Promise<boolean> {
    return this._write(async () => {
      const problem = confirmRequestProblem(request);
      if (problem !== null) {
        this._log(`[confirmPickList] not sent: ${problem}`);
        return this._fail(problem);
      }
      // A held confirmation goes again as it was sent; the picks it was made of cannot have changed.
      const sent = this._save.bodyToSend((guid) => (request.guid.trim() === '' ? new ConfirmPickListRequest({ ...request, guid }) : request));
      this._log(
        `[confirmPickList] pickListId=${sent.code} binCode=${sent.binCode} alternateBinCode=${sent.alternateBinCode} ` +
          `lines=${sent.confirmPickListDetails.length} isAdjust=${sent.isAdjust}`,
      );
      this.emit(new PickListLoading());
      const response = await this._repository.plConfirmQuantity(sent);
      this._log(
        `[confirmPickList] reply success=${response.isSuccess} forceLogout=${response.isForceLogout} ` +
          `error=${response.errorDescription ?? ''} data=${JSON.stringify(response.data) ?? ''}`,
      );
      const reply = this._save.settleReply(sent, response, PickListMessages.confirmationFailed);
      if (reply.kind === 'failed') return reply.forceLogout ? this.emit(new PickListForceLogout()) : this._fail(reply.message);
      const { saved } = reply;
      const data = response.data;
      const remaining = remainingPendingQtyOf(data);
      if (remaining === null) {
        this._log('[remainingPendingQty] key not found in response');
      } else {
        this._log(`[remainingPendingQty] key=${remaining.key} raw=${JSON.stringify(remaining.raw)} qty=${remaining.qty}`);
      }
      if (remaining === null || remaining.qty > 0) return this.emit(new PickListBinConfirmed(remaining?.qty ?? null));
      try {
        await this._repository.clearPickListData();
      } catch (error) {
        // The server has confirmed: a local clean-up that fails does not undo that.
        this._log(`[confirmPickList] clearPickListData failed: ${String(error)}`);
      }
      this.emit(new PickListConfirmed(nonBlankText(saved.documentNo) ?? this._pickListNo));
    });
  }

  // Alternate bins

  /** Asks for the bins that hold the item besides `binId`, the bin it is moved away from. */
  async loadAlternateBins(item: PickListRow, binId: number): Promise<void> {
    if (this.isClosed) return;
    this.emit(new PickListLoading());
    const code = alternateItemCodeOf(item);
    if (code === '') return this._fail(PickListMessages.noAltItemCode);
    const batchSerialCode = readInt(item['batchSerialCode']) ?? 0;
    await this._ready;
    try {
      const response = await this._repository.plGetListOfAlternateBin({
        code,
        siteCode: this._siteCode ?? '',
        binCode: binId,
        batchSerialCode,
      });
      const data = this._bodyOf(response, PickListMessages.altBinsFailed);
      if (data === undefined) return;
      const read = readAlternateBins(data);
      if (read.kind === 'refused') return this._fail(read.message);
      this._log(`[loadAlternateBins] bins.length=${read.bins.length} message=${read.message ?? ''}`);
      if (read.bins.length === 0) return this._fail(read.message ?? PickListMessages.noAltBins, true);
      this.emit(new PickListAltBinsLoaded(item, frozenRows(read.bins)));
    } catch (error) {
      this._fail(PickListMessages.unexpected(error));
    }
  }

  // Scan look-ups: they answer the caller and publish only a forced logout (the item set also its errors).

  /** Whether a serial may be picked from the bin. */
  async checkItemSerialStock(query: SerialStockQuery): Promise<SerialStockCheck> {
    await this._ready;
    const siteCode = this._siteCode;
    if (siteCode === null) return { ok: false, error: PickListMessages.sessionMissing };
    try {
      const response = await this._repository.plCheckItemSerialStock({ ...query, siteCode });
      const reply = this._lookupReplyOf(response, PickListMessages.serialStockCheckFailed);
      const check = reply.kind === 'data' ? readSerialStockCheck(reply.data) : { ok: false, error: reply.message };
      this._log(
        `[checkItemSerialStock] serial=${query.batchSerialNo} qty=${query.alreadyScannedQty} mode=${query.scanningMode} ` +
          `ok=${check.ok} error=${check.error ?? ''}`,
      );
      return check;
    } catch (error) {
      this._log(`[checkItemSerialStock] EXCEPTION: ${String(error)}`);
      return { ok: false, error: PickListMessages.network(error) };
    }
  }

  /** The item and serial a combined item-and-serial scan stands for. */
  async getBatchSerialItemDetailsWithSeparator(query: CombinedScanQuery): Promise<CombinedScanLookup> {
    await this._ready;
    if (this._siteCode === null) return { item: null, error: PickListMessages.sessionMissing };
    try {
      const response = await this._repository.plGetBatchSerialItemDetailsWithSeparator(query);
      const reply = this._lookupReplyOf(response, PickListMessages.combinedScanFailed);
      if (reply.kind !== 'data') return { item: null, error: reply.message };
      const read = readCombinedScanItem(reply.data);
      return read.kind === 'item' ? { item: read.item, error: null } : { item: null, error: read.message };
    } catch (error) {
      this._log(`[getBatchSerialItemDetailsWithSeparator] EXCEPTION: ${String(error)}`);
      return { item: null, error: PickListMessages.network(error) };
    }
  }

  /** The serials of an item in a bin; a failed call answers its reason with no rows. */
  async fetchSerialList(query: SerialListQuery): Promise<SerialListLookup> {
    await this._ready;
    const siteCode = this._siteCode;
    if (siteCode === null) return { rows: [], error: PickListMessages.sessionMissing };
    const batchSerialCode = query.batchSerialCode === 0 ? null : (query.batchSerialCode ?? null);
    try {
      this._log(
        `[fetchSerialList] itemId=${query.itemId} binId=${query.binId} batchSerialCode=${batchSerialCode ?? ''} siteCode=${siteCode}`,
      );
      const response = await this._repository.plGetSerialDetails({
        itemId: query.itemId,
        binCode: query.binId,
        siteCode,
        batchSerialCode,
      });
      this._log(`[fetchSerialList] success=${response.isSuccess} data=${(JSON.stringify(response.data) ?? '').slice(0, 500)}`);
      const reply = this._lookupReplyOf(response, PickListMessages.serialListFailed);
      if (reply.kind !== 'data') return { rows: [], error: reply.message };
      const rows = readSerialList(reply.data);
      if (rows === null) return { rows: [], error: PickListMessages.serialListFailed };
      this._log(`[fetchSerialList] rows=${rows.length}`);
      return { rows: frozenRows(rows), error: null };
    } catch (error) {
      this._log(`[fetchSerialList] ERROR: ${String(error)}`);
      return { rows: [], error: PickListMessages.network(error) };
    }
  }

  /**
   * The lines of an item set ("itemNo", "setQty"), possibly none; null after
   * a failure, which is published as an error.
   */
  async fetchItemSetDetail(pickListId: string, setNo: string): Promise<readonly PickListRow[] | null> {
    await this._ready;
    const siteCode = this._siteCode;
    if (siteCode === null) {
      this._fail(PickListMessages.sessionMissing);
      return null;
    }
    try {
      const response = await this._repository.plGetItemSetDetail({ setNo, siteCode, pickListId });
      const data = this._bodyOf(response, PickListMessages.itemSetFailed);
      if (data === undefined) return null;
      const read = readItemSetLines(data);
      if (read.kind === 'refused') {
        this._fail(read.message);
        return null;
      }
      return frozenRows(read.lines);
    } catch (error) {
      this._log(`[fetchItemSetDetail] ERROR: ${String(error)}`);
      this._fail(PickListMessages.unexpected(error));
      return null;
    }
  }

  // The running of operations

  private async _write(operation: () => Promise<void>): Promise<boolean> {
    if (this._writing || this.isClosed) return false;
    this._writing = true;
    try {
      await operation();
    } catch (error) {
      this._log(`[picklist] unexpected failure: ${String(error)}`);
      this._fail(PickListMessages.unexpected(error));
    } finally {
      this._writing = false;
    }
    return true;
  }

  /**
   * The reply's body when the call succeeded; otherwise publishes the forced
   * logout, or the error text, and gives undefined.
   */
  private _bodyOf(response: ApiResponse, fallback: string, returnToScanBin = false): unknown {
    const reply = replyOf(response, fallback);
    if (reply.kind === 'logout') this.emit(new PickListForceLogout());
    if (reply.kind === 'refused') this._fail(reply.message, returnToScanBin);
    return reply.kind === 'data' ? reply.data : undefined;
  }

  /** As `_bodyOf` for the look-ups, which answer their failures instead of publishing them. */
  private _lookupReplyOf(response: ApiResponse, fallback: string): { kind: 'data'; data: unknown } | Refusal {
    const reply = replyOf(response, fallback);
    if (reply.kind !== 'logout') return reply;
    this.emit(new PickListForceLogout());
    return { kind: 'refused', message: PickListMessages.sessionExpired };
  }

  private _fail(message: string, returnToScanBin = false): void {
    this.emit(new PickListError(message, returnToScanBin));
  }
}
