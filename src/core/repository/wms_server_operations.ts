/*
 * Turns the typed arguments of the pick, put-away, take-away, bin-count, stock-locator and
 * stock-audit steps into requests on one injected API client. Lookups go out as GET with a record
 * of query values, and so do the bin lock and release; assignments, confirmations, creations and
 * saves go out as POST with a JSON body. Optional values are sorted out while the record is built:
 * an absent one leaves its key out or gets a fixed default. No reply is kept between calls, so
 * callers pass every code again and decide the order, such as lock, save and release of a bin.
 */
import type { ApiClient } from '../network/api_client';
import { ApiResponse } from '../network/api_response';
import {
  AuditSaveStockEntryResponseParser,
  AuditSaveStockEntryResult,
} from '../network/audit_save_stock_entry_result';
import { decimal, type QueryValue } from '../network/wire_values';
import type { JsonObject } from '../models/json_read';
import type { AssignPickListRequest } from '../models/requests/assign_pick_list_request';
import type { BinCountRequest } from '../models/requests/bin_count_request';
import type { ConfirmPickListRequest } from '../models/requests/confirm_pick_list_request';
import type { PutAwayRequest } from '../models/requests/put_away_request';
import type { TakeAwayRequest } from '../models/requests/take_away_request';

/**
 * Shared path prefixes. One pick-list call and one put-away call below write out their whole path
 * because its controller segment differs, if only in letter case, so changing a prefix here does
 * not move them.
 */
const PICK_LIST = '/WebAPI/api/ConfirmPickListPublic';
const PUT_AWAY = '/WebAPI/api/PutAwayPublic';
const BIN_COUNT = '/WebAPI/api/BinCountPublic';
const STOCK_LOCATOR = '/OrvantaAPI/api/wm/StockLocator';
const AUDIT_PLAN = '/OrvantaAPI/api/wm/AuditPlan';

/**
 * Last resort of saveAuditPlanStockEntry, used when neither the client nor the reply supplies a
 * non-empty text.
 */
const SAVE_COUNT_FAILED = 'Could not save count. Please try again.';

/**
 * Filled step by step where a key is conditional; such names keep the order in which they are
 * added, which fixes the sending order.
 */
type Query = Record<string, QueryValue>;

/** Adds the key with its trimmed text, only when the text is not blank. */
function putTrimmed(query: Query, key: string, text: string | null | undefined): void {
  // Null and undefined become an empty text first, so they end like a blank one. For example " B7
  // " is stored as "B7", while "   " leaves the record untouched.
  const trimmed = (text ?? '').trim();
  if (trimmed !== '') query[key] = trimmed;
}

/**
 * The server calls of the warehouse tasks: one method per call, each sending
 * its query keys in the server's order (or its request body) and answering the
 * client's `ApiResponse` unchanged, except the stock-audit save, which reads
 * its reply. Every call sends the authorisation headers.
 */
export abstract class WmsServerOperations {
  protected constructor(readonly apiClient: ApiClient) {}

  /** The current site's code; the audit stock points are asked for it. */
  abstract getCurrentSiteCode(): Promise<string>;

  // Pick list

  plGetPendingPickLists(siteCode: string): Promise<ApiResponse> {
    return this.apiClient.get(`${PICK_LIST}/GetPendingPickLists`, { siteCode });
  }

  /**
   * The request object alone decides the body through toJson. As this method is not async, an
   * exception thrown there reaches the caller directly and not as a rejected promise; the other
   * methods that post a request object behave the same.
   */
  plAssignPickList(request: AssignPickListRequest): Promise<ApiResponse> {
    return this.apiClient.post(`${PICK_LIST}/AssignPickList`, request.toJson());
  }

  plGetPickListDetail(a: { siteCode: string; pickListId: string }): Promise<ApiResponse> {
    return this.apiClient.get(`${PICK_LIST}/GetPickListDetail_New`, {
      siteCode: a.siteCode,
      pickListId: a.pickListId,
      showImage: 'No',
    });
  }

  plGetPickListItemDetails(a: { pickListId: string; binCode: number; siteCode: string }): Promise<ApiResponse> {
    return this.apiClient.get(`${PICK_LIST}/GetPickListItemDetails_New`, {
      pickListId: a.pickListId,
      binCode: a.binCode,
      siteCode: a.siteCode,
      showImage: 'No',
    });
  }

  /**
   * Key spelling is set per call: "Code" here, "code" in paCheckItemAssortment. They are different
   * keys in the record, so copying one method's record into another changes the request.
   */
  plGetListOfBinItem(a: { code: string; siteCode: string; batchSerialCode: number; binCode: number }): Promise<ApiResponse> {
    return this.apiClient.get(`${PICK_LIST}/GetListOfBinItem`, {
      Code: a.code,
      siteCode: a.siteCode,
      batchSerialCode: a.batchSerialCode,
      binCode: a.binCode,
    });
  }

  plGetPickListItemDetailWithImage(a: { siteCode: string; pickListId: string; binCode: number }): Promise<ApiResponse> {
    return this.apiClient.get(`${PICK_LIST}/GetPickListItemDetailWithImage/`, {
      siteCode: a.siteCode,
      pickListId: a.pickListId,
      binCode: a.binCode,
    });
  }

  /** "batchSerialCode" goes out only when it is given and not 0. */
  plGetListOfAlternateBin(a: {
    code: string;
    siteCode: string;
    binCode: number;
    batchSerialCode?: number | null;
  }): Promise<ApiResponse> {
    const query: Query = { Code: a.code, siteCode: a.siteCode, binCode: a.binCode };
    // The loose comparison with null catches undefined too. So 15 is added as a fourth key, while
    // null, undefined and 0 leave just the three fixed ones; a negative number would still be
    // sent.
    if (a.batchSerialCode != null && a.batchSerialCode !== 0) query['batchSerialCode'] = a.batchSerialCode;
    return this.apiClient.get(`${PICK_LIST}/GetListOfAlternateBin`, query);
  }

  plCheckItemSerialStock(a: {
    itemId: string;
    siteCode: string;
    batchSerialNo: string;
    alreadyScannedQty: number;
    binCode: string;
    scanningMode: string;
  }): Promise<ApiResponse> {
    // The quantity passes through decimal, as the put-away quantities do. binCode is text here
    // although other pick-list lookups take it as a number, so a caller holding the number has to
    // convert it.
    return this.apiClient.get(`${PICK_LIST}/CheckItemSerialStock`, {
      itemId: a.itemId,
      siteCode: a.siteCode,
      batchSerialNo: a.batchSerialNo,
      alreadyScannedQty: decimal(a.alreadyScannedQty),
      binCode: a.binCode,
      scanningMode: a.scanningMode,
    });
  }

  plGetBatchSerialItemDetailsWithSeparator(a: {
    pickListId: string;
    batchSerialNo: string;
    itemId: string;
    binCode: string;
  }): Promise<ApiResponse> {
    return this.apiClient.get(`${PICK_LIST}/GetBatchSerialItemDetailsWithSeparator`, {
      pickListId: a.pickListId,
      batchSerialNo: a.batchSerialNo,
      itemId: a.itemId,
      binCode: a.binCode,
    });
  }

  /** "batchSerialCode" goes out only when it is given and not 0. */
  plGetSerialDetails(a: {
    itemId: string;
    binCode: number;
    siteCode: string;
    batchSerialCode?: number | null;
  }): Promise<ApiResponse> {
    const query: Query = { itemId: a.itemId, binCode: a.binCode, siteCode: a.siteCode };
    if (a.batchSerialCode != null && a.batchSerialCode !== 0) query['batchSerialCode'] = a.batchSerialCode;
    return this.apiClient.get(`${PICK_LIST}/GetSerialDetails`, query);
  }

  plConfirmQuantity(request: ConfirmPickListRequest): Promise<ApiResponse> {
    return this.apiClient.post(`${PICK_LIST}/ConfirmQuantity`, request.toJson());
  }

  plGetItemSetDetail(a: { setNo: string; siteCode: string; pickListId: string }): Promise<ApiResponse> {
    return this.apiClient.get('/WebAPI/api/Picklist/GetItemSetDetail', {
      setNo: a.setNo,
      siteCode: a.siteCode,
      pickListId: a.pickListId,
    });
  }

  // Put away

  paGetBin(a: { binNo: string; siteCode: string }): Promise<ApiResponse> {
    return this.apiClient.get(`${PUT_AWAY}/GetBin`, { binNo: a.binNo, siteCode: a.siteCode });
  }

  /** `mode` is "ADD" unless the caller gives another ("UPDATE" for a quantity change). */
  paGetBinItem(a: {
    code: string;
    assortmentId: string;
    binNo: string;
    totalScannedQty: number;
    scannedItemQty: number;
    siteCode: string;
    outLocCode: string;
    scanQty: number;
    overrideCapacityChk: boolean;
    overrideAssortmentChk: boolean;
    overrideStockChk: boolean;
    mode?: string;
  }): Promise<ApiResponse> {
    // The three override flags are required and go out even when false, so each request states
    // them outright. The default for mode replaces only a missing value; an empty text from the
    // caller is sent as it is.
    return this.apiClient.get(`${PUT_AWAY}/GetBinItem`, {
      Code: a.code,
      assortmentId: a.assortmentId,
      binNo: a.binNo,
      totalScannedQty: decimal(a.totalScannedQty),
      scannedItemQty: decimal(a.scannedItemQty),
      siteCode: a.siteCode,
      outLocCode: a.outLocCode,
      scanQty: decimal(a.scanQty),
      overrideCapacityChk: a.overrideCapacityChk,
      overrideAssortmentChk: a.overrideAssortmentChk,
      overrideStockChk: a.overrideStockChk,
      mode: a.mode ?? 'ADD',
    });
  }

  paCheckItemAssortment(a: {
    code: string;
    assortmentId: string;
    overrideAssortmentChk: boolean;
    batchSerialCode: string;
  }): Promise<ApiResponse> {
    return this.apiClient.get(`${PUT_AWAY}/CheckAssortedItem`, {
      code: a.code,
      assortmentId: a.assortmentId,
      overrideAssortmentChk: a.overrideAssortmentChk,
      batchSerialCode: a.batchSerialCode,
    });
  }

  /**
   * Always sends "scanQty" 0.0, "mode" "ADD" and "isAdhocItemScan" false;
   * "batchSerialCode" only when the caller gives one.
   */
  paGetBinBatchSerialItem(a: {
    code: string;
    assortmentId: string;
    binNo: string;
    scannedItemQty: number;
    totalScannedQty: number;
    siteCode: string;
    outLocCode: string;
    overrideCapacityChk: boolean;
    overrideAssortmentChk: boolean;
    overrideStockChk: boolean;
    batchSerialNo: string;
    batchSerialCode?: string | null;
  }): Promise<ApiResponse> {
    // Built in stages to hold the key order: batchSerialCode, when given, has to stand between
    // batchSerialNo and isAdhocItemScan, so those last two keys are added after the literal.
    const query: Query = {
      Code: a.code,
      assortmentId: a.assortmentId,
      binNo: a.binNo,
      scanQty: decimal(0),
      scannedItemQty: decimal(a.scannedItemQty),
      totalScannedQty: decimal(a.totalScannedQty),
      siteCode: a.siteCode,
      outLocCode: a.outLocCode,
      overrideCapacityChk: a.overrideCapacityChk,
      overrideAssortmentChk: a.overrideAssortmentChk,
      overrideStockChk: a.overrideStockChk,
      mode: 'ADD',
      batchSerialNo: a.batchSerialNo,
    };
    // Only null and undefined are held back; an empty text is still put in the record, unlike with
    // putTrimmed.
    if (a.batchSerialCode != null) query['batchSerialCode'] = a.batchSerialCode;
    query['isAdhocItemScan'] = false;
    return this.apiClient.get(`${PUT_AWAY}/GetBinBatchSerialItem`, query);
  }

  paGetItemBatchSerialForPositiveStock(a: { itemId: string; siteCode: string; locationCode: string }): Promise<ApiResponse> {
    return this.apiClient.get(`${PUT_AWAY}/GetItemBatchSerialForPositiveStock`, {
      itemId: a.itemId,
      siteCode: a.siteCode,
      locationCode: a.locationCode,
      isNegativeStockcheckRequired: true,
    });
  }

  paGetAdhocItemBatchSerialDetails(a: {
    itemId: string;
    siteCode: string;
    locationCode: string;
    batchSerialNo: string;
    isAdhoc: boolean;
    assortmentId: string;
    overrideAssortmentChk: boolean;
  }): Promise<ApiResponse> {
    return this.apiClient.get(`${PUT_AWAY}/GetAdhocItemBatchSerialDetails`, {
      itemId: a.itemId,
      siteCode: a.siteCode,
      locationCode: a.locationCode,
      batchSerialNo: a.batchSerialNo,
      isAdhoc: a.isAdhoc,
      assortmentId: a.assortmentId,
      overrideAssortmentChk: a.overrideAssortmentChk,
    });
  }

  paGetItemInfoForABatch(a: { batchSerialNo: string; siteCode: string; locationCode: string }): Promise<ApiResponse> {
    return this.apiClient.get(`${PUT_AWAY}/GetItemInfoForABatch`, {
      batchSerialNo: a.batchSerialNo,
      siteCode: a.siteCode,
      locationCode: a.locationCode,
    });
  }

  paGetItemSetDetail(a: { setNo: string; siteCode: string; outLocCode: string }): Promise<ApiResponse> {
    return this.apiClient.get('/WebAPI/api/PutawayPublic/GetItemSetDetail', {
      setNo: a.setNo,
      siteCode: a.siteCode,
      outLocCode: a.outLocCode,
    });
  }

  paCreate(request: PutAwayRequest): Promise<ApiResponse> {
    return this.apiClient.post(`${PUT_AWAY}/Create`, request.toJson());
  }

  // Take away

  taGetItemSuggestive(code: string): Promise<ApiResponse> {
    return this.apiClient.get('/WebAPI/api/Takeawaypublic/getitem', { code });
  }

  taGetBinGroupList(siteCode: string): Promise<ApiResponse> {
    return this.apiClient.get('/WebAPI/api/Takeawaypublic/getbingroup', { siteCode });
  }

  /** A blank bin group code, or exactly "0", goes out as "1" (no group chosen). */
  taGetListOfBinSuggestive(a: { code: string; siteCode: string; qty: number; binGroupCode: string }): Promise<ApiResponse> {
    // The blank test looks at the trimmed text, the zero test at the text as given. So "  " and
    // "0" both become "1", " 7 " goes out as "7", and " 0 " meets neither test and goes out as
    // "0".
    const group = a.binGroupCode.trim();
    return this.apiClient.get('/WebAPI/api/TakeAwayPublic/getListOfBin', {
      Code: a.code,
      siteCode: a.siteCode,
      qty: a.qty,
      binGroupCode: group === '' || a.binGroupCode === '0' ? '1' : group,
    });
  }

  taGetBin(a: { binNo: string; siteCode: string }): Promise<ApiResponse> {
    return this.apiClient.get('/WebAPI/api/TakeAwayPublic/GetBin', { binNo: a.binNo, siteCode: a.siteCode });
  }

  taGetListOfBinItem(a: { code: string; siteCode: string; binCode: string }): Promise<ApiResponse> {
    return this.apiClient.get('/WebAPI/api/Takeawaypublic/getlistofbinitem', {
      Code: a.code,
      siteCode: a.siteCode,
      binCode: a.binCode,
    });
  }

  taGetBatchSerialNo(a: { itemId: string; siteCode: string; binCode: number }): Promise<ApiResponse> {
    return this.apiClient.get('/WebAPI/api/Takeawaypublic/GetBatchSerialNo', {
      itemId: a.itemId,
      siteCode: a.siteCode,
      binCode: a.binCode,
    });
  }

  taCheckItemSerialStock(a: {
    itemId: string;
    siteCode: string;
    batchSerialCode: number;
    alreadyScannedQty: number;
    binCode: string;
    scanningMode: string;
  }): Promise<ApiResponse> {
    // Names the batch or serial by its numeric code, where plCheckItemSerialStock sends the text
    // batchSerialNo; the other five keys are the same.
    return this.apiClient.get('/WebAPI/api/Takeawaypublic/CheckItemSerialStock', {
      itemId: a.itemId,
      siteCode: a.siteCode,
      batchSerialCode: a.batchSerialCode,
      alreadyScannedQty: decimal(a.alreadyScannedQty),
      binCode: a.binCode,
      scanningMode: a.scanningMode,
    });
  }

  /**
   * No site goes with this lookup, unlike the pick-list and put-away ones for item sets, so a
   * caller cannot narrow it by site.
   */
  taGetItemSetDetail(setNo: string): Promise<ApiResponse> {
    return this.apiClient.get('/WebAPI/api/TakeawayPublic/GetItemSetDetail', { setNo });
  }

  taCreate(request: TakeAwayRequest): Promise<ApiResponse> {
    return this.apiClient.post('/WebAPI/api/Takeawaypublic/create', request.toJson());
  }

  // Bin count

  /**
   * Locks the bin for the count. Sent once, without the automatic retry: a
   * retry after a lost reply would find the bin locked by this very attempt.
   */
  bcGetBin(a: { binNo: string; siteCode: string }): Promise<ApiResponse> {
    // The third argument is what keeps this GET to a single attempt; without it the client's
    // default would apply again. After a lost reply the caller cannot tell from the failure alone
    // whether the lock was taken.
    return this.apiClient.get(
      `${BIN_COUNT}/GetBin`,
      { binNo: a.binNo, siteCode: a.siteCode, type: 'WMS' },
      { retry: false },
    );
  }

  bcGetItem(code: string): Promise<ApiResponse> {
    return this.apiClient.get(`${BIN_COUNT}/GetItem`, { Code: code });
  }

  bcGetBatchSerialInfo(batchSerialNo: string): Promise<ApiResponse> {
    return this.apiClient.get(`${BIN_COUNT}/GetBatchSerialinfo`, { batchSerialNo });
  }

  bcGetAdhocItemBatchCombination(a: { itemId: string; batchSerialNo: string; siteCode: string }): Promise<ApiResponse> {
    return this.apiClient.get(`${BIN_COUNT}/GetAdhocItemBatchCombination`, {
      itemId: a.itemId,
      batchSerialNo: a.batchSerialNo,
      siteCode: a.siteCode,
    });
  }

  bcGetItemSetDetail(setNo: string): Promise<ApiResponse> {
    return this.apiClient.get(`${BIN_COUNT}/GetItemSetDetail`, { setNo });
  }

  /** Releases the bin; sent once, like the lock. */
  bcUnlockBin(a: { binCode: string; siteCode: string }): Promise<ApiResponse> {
    // Wants the bin's code, whereas bcGetBin took its number, so the caller has to hold the code
    // until the count ends. No method of this class calls it, bcSave included; releasing is left
    // to the caller.
    return this.apiClient.get(
      `${BIN_COUNT}/UnlockBin`,
      { binCode: a.binCode, siteCode: a.siteCode },
      { retry: false },
    );
  }

  bcSave(request: BinCountRequest): Promise<ApiResponse> {
    return this.apiClient.post(`${BIN_COUNT}/Save`, request.toJson());
  }

  // Stock locator

  speedSearch(a: {
    siteCode: number;
    inputSearchString: string;
    category1?: string | null;
    pageNumber: number;
  }): Promise<ApiResponse> {
    // category1 is sent with each search, as an empty text when there is none, and not left out
    // like the optional keys of getItemStockDetails. The page size is fixed at 20, so longer
    // results are read by raising pageNumber: 45 matches take three pages.
    return this.apiClient.get(`${STOCK_LOCATOR}/speedsearch`, {
      siteCode: a.siteCode,
      inputSearchString: a.inputSearchString,
      category1: a.category1 ?? '',
      pageNumber: a.pageNumber,
      pageSize: 20,
    });
  }

  /** `scanMode` is "I" unless given; the optional keys go out only with a value. */
  getItemStockDetails(a: {
    siteCode: number;
    barcode: string;
    skipBatchSerial: boolean;
    scanMode?: string;
    batchSerialId?: string | null;
    intgBatchNo?: string | null;
    isAdhoc?: boolean | null;
  }): Promise<ApiResponse> {
    const query: Query = {
      siteCode: a.siteCode,
      barcode: a.barcode,
      skipBatchSerial: a.skipBatchSerial,
      scanMode: a.scanMode ?? 'I',
    };
    putTrimmed(query, 'batchSerialId', a.batchSerialId);
    putTrimmed(query, 'intgBatchNo', a.intgBatchNo);
    // Tested against null and not for truth, so an explicit false is sent and stays distinct from
    // a flag that was not given.
    if (a.isAdhoc != null) query['isAdhoc'] = a.isAdhoc;
    return this.apiClient.get(`${STOCK_LOCATOR}/itemstockdetails`, query);
  }

  getWmsStockPointDetails(a: {
    siteCode: number;
    barcode: string;
    locCode: string;
    invBatchSerialCode?: string | null;
  }): Promise<ApiResponse> {
    const query: Query = { siteCode: a.siteCode, barcode: a.barcode, locCode: a.locCode };
    putTrimmed(query, 'invBatchSerialCode', a.invBatchSerialCode);
    return this.apiClient.get(`${STOCK_LOCATOR}/wmsstockpointdetails`, query);
  }

  // Stock audit

  /** The audit stock points of the current site (an empty "ownerSiteCode" without one). */
  async getAuditPlanStockPoints(): Promise<ApiResponse> {
    // The site is asked for afresh on each call, so a change is picked up as soon as the subclass
    // reports it. If this lookup rejects, no request is sent and the caller gets the same
    // rejection.
    const ownerSiteCode = (await this.getCurrentSiteCode()).trim();
    return this.apiClient.get(`${AUDIT_PLAN}/stockpoints`, { ownerSiteCode });
  }

  getAuditPlans(stockPointCode: number): Promise<ApiResponse> {
    return this.apiClient.get(`${AUDIT_PLAN}/auditplans`, { stockPointCode });
  }

  getAuditPlanStockEntriesForPlan(stkPlanCode: number): Promise<ApiResponse> {
    return this.apiClient.get(`${AUDIT_PLAN}/stockentry`, { stkPlanCode });
  }

  getAuditPlanStockEntryDetails(stkEntCode: number): Promise<ApiResponse> {
    return this.apiClient.get(`${AUDIT_PLAN}/stockentrydetails`, { stkEntCode });
  }

  getAuditPlanItem(a: {
    iCode: string;
    stkPlanCode: number;
    stkEntCode: number;
    scanMode?: string | null;
    intgBatchCode?: number | null;
    intgBatchNo?: string | null;
    isAdhoc?: boolean | null;
    siteCode?: string | null;
  }): Promise<ApiResponse> {
    // iCode is required, so it is trimmed directly and not through putTrimmed: a blank one still
    // goes out, as an empty text.
    const query: Query = { iCode: a.iCode.trim(), stkPlanCode: a.stkPlanCode, stkEntCode: a.stkEntCode };
    putTrimmed(query, 'scanMode', a.scanMode);
    // Stricter than the batch code test of the pick-list calls: 7 is sent, while 0 and -1 are both
    // left out. It sits between the putTrimmed calls to keep the key order.
    if (a.intgBatchCode != null && a.intgBatchCode > 0) query['intgBatchCode'] = a.intgBatchCode;
    putTrimmed(query, 'intgBatchNo', a.intgBatchNo);
    if (a.isAdhoc != null) query['isAdhoc'] = a.isAdhoc;
    putTrimmed(query, 'siteCode', a.siteCode);
    return this.apiClient.get(`${AUDIT_PLAN}/item`, query);
  }

  getAuditPlanItemSetDetail(a: { setNo: string; stkPlanCode: number; siteCode?: string | null }): Promise<ApiResponse> {
    // setNo is trimmed here, while the set lookups of the other tasks send it as given.
    const query: Query = { setNo: a.setNo.trim(), stkPlanCode: a.stkPlanCode };
    putTrimmed(query, 'siteCode', a.siteCode);
    return this.apiClient.get(`${AUDIT_PLAN}/itemsetdetail`, query);
  }

  /**
   * Posts the counting screen's save body and reads the reply: the data of a
   * success is the read `AuditSaveStockEntryResult`; a refusal carries the
   * server's message, else its first validation error, else a fixed text.
   */
  async saveAuditPlanStockEntry(body: JsonObject): Promise<ApiResponse<AuditSaveStockEntryResult>> {
    // The body goes out as the caller built it, with nothing checked or added. The response then
    // passes three tests in order: forced logout, an error reported by the client, and the outcome
    // written in the reply itself.
    const response = await this.apiClient.post(`${AUDIT_PLAN}/savestockentry`, body);
    const statusCode = response.statusCode;
    // Tested first so that a forced logout is passed on as such; a response without data would
    // otherwise end as a plain error text in the next branch. The status code is not handed on
    // here.
    if (response.isForceLogout) return ApiResponse.forceLogout;
    // Either sign is enough: missing data, or an error description even beside data. Null is not
    // undefined, so null data goes on to the parser. An empty description counts as an error too,
    // and the fixed text then replaces it.
    if (response.data === undefined || response.errorDescription !== undefined) {
      return ApiResponse.failure(response.errorDescription || SAVE_COUNT_FAILED, { statusCode });
    }
    const result = AuditSaveStockEntryResponseParser.parse(response.data);
    // A request that went through is not yet a saved count: the reply has its own success flag,
    // and only that flag leads to a success here, with the typed result in place of the raw data.
    if (result.success) return ApiResponse.success(result, statusCode);
    // A refusal carries the read reply; a reply that could not be read carries none.
    const read = result === AuditSaveStockEntryResult.notAnObject ? undefined : result;
    // Each "||" steps past empty text: an empty message with the errors ["Bin missing"] gives "Bin
    // missing", and an empty list gives undefined and so the fixed text. notAnObject is recognised
    // by identity, so the parser has to return that one shared instance for the data to be left
    // out.
    return ApiResponse.failure(result.message || result.validationErrors[0] || SAVE_COUNT_FAILED, { statusCode, data: read });
  }
}
