/*
 * Pins the exact HTTP request each listed server operation puts on the wire: verb, path, raw query
 * string, body and headers. One stub server, one client and one repository serve the whole table;
 * the setup hook points the client at the stub, sets two tokens and stores claims for site 1001.
 * Each table row then becomes its own test: it calls one operation, and the request the stub
 * recorded is compared with the row's text. The stub is reset before each test, because a row
 * expects to find exactly one request. Replies are not examined, so what an operation makes of its
 * answer is outside these tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStubServer } from '../../../e2e/erp-stub/stub_server';
import { createInMemoryWmsDatabase } from '../db/in_memory_wms_database';
import { ApiClient } from '../network/api_client';
import type { ApiResponse } from '../network/api_response';
import { AssignPickListRequest } from '../models/requests/assign_pick_list_request';
import { AuditItem, BinCountRequest } from '../models/requests/bin_count_request';
import { ConfirmPickListDetail, ConfirmPickListRequest } from '../models/requests/confirm_pick_list_request';
import { PutAwayDetail, PutAwayRequest } from '../models/requests/put_away_request';
import { TakeAwayDetail, TakeAwayRequest } from '../models/requests/take_away_request';
import { Preferences, createMemoryStorage } from '../../platform/storage/preferences';
import { WmsRepository } from './wms_repository';

/**
 * Created at module level so that the hooks and the tests share one instance. It has no address to
 * give the client until listen() has resolved in the setup hook.
 */
const stub = createStubServer();
/**
 * With a retry delay of 0 a repeated GET would follow at once instead of slowing the run. It would
 * still be noticed, since a second recorded request breaks the length check in the row test.
 */
const apiClient = new ApiClient({ retryDelayMs: 0, log: () => {} });
/**
 * The operations are inherited from WmsServerOperations, but they are called on the full
 * repository because it also supplies the session side, such as the current site read from stored
 * claims. The in-memory database and memory storage keep the run away from the platform's store
 * and preferences. Unlike the repositories of the test support module, this one is not rebuilt for
 * each test, so whatever a row stores stays for the rows after it.
 */
const repository = new WmsRepository({
  database: createInMemoryWmsDatabase(),
  apiClient,
  preferences: new Preferences(createMemoryStorage()),
  // Without this the constructor falls back to debugPrint, which it also hands to the bin-lock
  // record and the settings reader.
  log: () => {},
});

// Runs once, ahead of the first reset and the first row. The rows share the base URL, tokens and
// claims set here, so a row that changed one of them would alter what later rows send.
beforeAll(async () => {
  apiClient.setBaseUrl(`${await stub.listen()}/`);
  // Set straight on the client instead of through saveSession, so no user row is stored and
  // getUser answers null during these tests. The two tokens have different values so that the
  // header check can tell if they were swapped.
  apiClient.setBearerToken('tok-A');
  // The second token travels in a header of its own, orvantaauth, beside the usual authorization
  // header.
  apiClient.setOrvantaAuthToken('tok-B');
  // Writes to the in-memory store only and sends nothing to the stub. The spaces around the code
  // are deliberate test data: getAuditPlanStockPoints is called without a site, and its row
  // expects ownerSiteCode=1001 with no padding. The isDefault value must be a real boolean,
  // because saveClaims throws on anything else before it writes. The other rows that need a site
  // pass it themselves.
  await repository.saveClaims('#', '[]', '[{"siteCode":" 1001 ","isDefault":true}]', '{}');
});
// The result of close() is returned, so if it is a promise the runner waits for it before leaving
// the file.
afterAll(() => stub.close());
// Needed for the row test's length check: requests left over from an earlier row would make the
// count wrong and put another row's request first.
beforeEach(() => stub.reset());

/**
 * One expected request. The order of the members matters, because the row test takes them as
 * positional parameters. The name must start with the operation's own name followed by a space or
 * nothing, since the coverage test counts the text before the first space. The query is the raw
 * text after the question mark, still percent-encoded, and is empty when there is none; the body
 * is the raw text sent, empty for a GET.
 */
type Row = [name: string, call: (r: WmsRepository) => Promise<ApiResponse>, verb: string, path: string, query: string, body: string];

/**
 * Shared by the pick list rows except plGetItemSetDetail, whose path lies under
 * /WebAPI/api/Picklist and is written out in its row.
 */
const pl = '/WebAPI/api/ConfirmPickListPublic';
/**
 * Not used for paGetItemSetDetail, which expects PutawayPublic with a small w. Paths are compared
 * as exact text, so the two spellings are not interchangeable here. The take-away rows have no
 * constant for the same reason: they mix Takeawaypublic, TakeAwayPublic and TakeawayPublic.
 */
const pa = '/WebAPI/api/PutAwayPublic';
/**
 * Serves every bin count row, including bcUnlockBin, the call the repository also hands to its
 * bin-lock record.
 */
const bc = '/WebAPI/api/BinCountPublic';
/**
 * The stock locator and audit plan rows sit under /OrvantaAPI instead of /WebAPI, yet they go
 * through the same client and are expected to carry the same headers.
 */
const sl = '/OrvantaAPI/api/wm/StockLocator';
/**
 * Serves every audit plan row, the POST of saveAuditPlanStockEntry included.
 */
const ap = '/OrvantaAPI/api/wm/AuditPlan';
/**
 * A fixed value, so that request bodies can be compared as whole strings. The key it travels under
 * differs by request: "guid" for pick list confirmation and bin count, "GUID" for put-away, "Guid"
 * for take-away.
 */
const guid = '0f8fad5b-d9cb-469f-a165-70867728950e';

/**
 * Several rows pin conversions that are easy to lose. Some quantities gain a decimal, so
 * alreadyScannedQty 2 is sent as 2.0, while taGetListOfBinSuggestive sends qty 4 as 4. A
 * batch/serial code of 0 is left out by plGetListOfAlternateBin but sent by plGetListOfBinItem. A
 * blank batchSerialId is dropped and " 17 " is sent as 17, whereas a missing speedSearch category
 * still goes out as an empty category1. For bin groups, "0" and blank text become 1, while " 0 "
 * is only trimmed to 0.
 */
const operations: Row[] = [
  ['plGetPendingPickLists', (r) => r.plGetPendingPickLists('1001'), 'GET', `${pl}/GetPendingPickLists`, 'siteCode=1001', ''],
  [
    'plAssignPickList',
    (r) => r.plAssignPickList(new AssignPickListRequest({ pickListId: 7, assignTo: 101, dataVersion: 3 })),
    'POST', `${pl}/AssignPickList`, '', '{"pickListId":7,"assignTo":101,"dataVersion":3}',
  ],
  [
    'plGetPickListDetail',
    (r) => r.plGetPickListDetail({ siteCode: '1001', pickListId: '7' }),
    'GET', `${pl}/GetPickListDetail_New`, 'siteCode=1001&pickListId=7&showImage=No', '',
  ],
  [
    'plGetPickListItemDetails',
    (r) => r.plGetPickListItemDetails({ pickListId: '7', binCode: 55, siteCode: '1001' }),
    'GET', `${pl}/GetPickListItemDetails_New`, 'pickListId=7&binCode=55&siteCode=1001&showImage=No', '',
  ],
  [
    'plGetListOfBinItem',
    (r) => r.plGetListOfBinItem({ code: 'ITEM 1&2', siteCode: '1001', batchSerialCode: 0, binCode: 55 }),
    'GET', `${pl}/GetListOfBinItem`, 'Code=ITEM%201%262&siteCode=1001&batchSerialCode=0&binCode=55', '',
  ],
  [
    'plGetPickListItemDetailWithImage',
    (r) => r.plGetPickListItemDetailWithImage({ siteCode: '1001', pickListId: '7', binCode: 55 }),
    'GET', `${pl}/GetPickListItemDetailWithImage/`, 'siteCode=1001&pickListId=7&binCode=55', '',
  ],
  [
    'plGetListOfAlternateBin without a batch/serial code',
    (r) => r.plGetListOfAlternateBin({ code: 'I-9', siteCode: '1001', binCode: 55, batchSerialCode: 0 }),
    'GET', `${pl}/GetListOfAlternateBin`, 'Code=I-9&siteCode=1001&binCode=55', '',
  ],
  [
    'plGetListOfAlternateBin with a batch/serial code',
    (r) => r.plGetListOfAlternateBin({ code: 'I-9', siteCode: '1001', binCode: 55, batchSerialCode: 17 }),
    'GET', `${pl}/GetListOfAlternateBin`, 'Code=I-9&siteCode=1001&binCode=55&batchSerialCode=17', '',
  ],
  [
    'plCheckItemSerialStock',
    (r) =>
      r.plCheckItemSerialStock({
        itemId: 'I-9', siteCode: '1001', batchSerialNo: 'SN/1', alreadyScannedQty: 2, binCode: '55', scanningMode: 'S',
      }),
    'GET', `${pl}/CheckItemSerialStock`,
    'itemId=I-9&siteCode=1001&batchSerialNo=SN%2F1&alreadyScannedQty=2.0&binCode=55&scanningMode=S', '',
  ],
  [
    'plGetBatchSerialItemDetailsWithSeparator',
    (r) => r.plGetBatchSerialItemDetailsWithSeparator({ pickListId: '7', batchSerialNo: 'B1', itemId: 'I-9', binCode: '55' }),
    'GET', `${pl}/GetBatchSerialItemDetailsWithSeparator`, 'pickListId=7&batchSerialNo=B1&itemId=I-9&binCode=55', '',
  ],
  [
    'plGetSerialDetails without a batch/serial code',
    (r) => r.plGetSerialDetails({ itemId: 'I-9', binCode: 55, siteCode: '1001' }),
    'GET', `${pl}/GetSerialDetails`, 'itemId=I-9&binCode=55&siteCode=1001', '',
  ],
  [
    'plGetSerialDetails with a batch/serial code',
    (r) => r.plGetSerialDetails({ itemId: 'I-9', binCode: 55, siteCode: '1001', batchSerialCode: 17 }),
    'GET', `${pl}/GetSerialDetails`, 'itemId=I-9&binCode=55&siteCode=1001&batchSerialCode=17', '',
  ],
  [
    'plConfirmQuantity',
    (r) =>
      r.plConfirmQuantity(
        new ConfirmPickListRequest({
          guid, code: 7, binCode: 55, alternateBinCode: 0, dataversion: 3, overrideStockChk: false, isAdjust: true,
          confirmPickListDetails: [
            new ConfirmPickListDetail({
              picklistcode: 7, picklistDetcode: 70, confirmQty: 2.5, batchSerialCodes: [17], itemManagementMode: 's',
            }),
          ],
        }),
      ),
    'POST', `${pl}/ConfirmQuantity`, '',
    `{"guid":"${guid}","Code":"7","binCode":55,"alternateBinCode":0,"ConfirmPickListDetails":[{"Picklistcode":7,` +
      '"PicklistDetcode":70,"ConfirmQty":2.5,"BatchSerialCodes":[17],"ItemManagementMode":"S"}],"Dataversion":"3",' +
      '"overrideStockChk":false,"isAdjust":true}',
  ],
  [
    'plGetItemSetDetail',
    (r) => r.plGetItemSetDetail({ setNo: 'SET 1', siteCode: '1001', pickListId: '7' }),
    'GET', '/WebAPI/api/Picklist/GetItemSetDetail', 'setNo=SET%201&siteCode=1001&pickListId=7', '',
  ],
  ['paGetBin', (r) => r.paGetBin({ binNo: 'A-01', siteCode: '1001' }), 'GET', `${pa}/GetBin`, 'binNo=A-01&siteCode=1001', ''],
  [
    'paGetBinItem',
    (r) =>
      r.paGetBinItem({
        code: 'I-9', assortmentId: '0', binNo: 'A-01', totalScannedQty: 4, scannedItemQty: 1.5, siteCode: '1001',
        outLocCode: '201', scanQty: 1, overrideCapacityChk: false, overrideAssortmentChk: true, overrideStockChk: false,
      }),
    'GET', `${pa}/GetBinItem`,
    'Code=I-9&assortmentId=0&binNo=A-01&totalScannedQty=4.0&scannedItemQty=1.5&siteCode=1001&outLocCode=201' +
      '&scanQty=1.0&overrideCapacityChk=false&overrideAssortmentChk=true&overrideStockChk=false&mode=ADD',
    '',
  ],
  [
    'paGetBinItem for a quantity update',
    (r) =>
      r.paGetBinItem({
        code: 'I-9', assortmentId: '0', binNo: 'A-01', totalScannedQty: 0, scannedItemQty: 0, siteCode: '1001',
        outLocCode: '201', scanQty: 3, overrideCapacityChk: true, overrideAssortmentChk: false, overrideStockChk: true,
        mode: 'UPDATE',
      }),
    'GET', `${pa}/GetBinItem`,
    'Code=I-9&assortmentId=0&binNo=A-01&totalScannedQty=0.0&scannedItemQty=0.0&siteCode=1001&outLocCode=201' +
      '&scanQty=3.0&overrideCapacityChk=true&overrideAssortmentChk=false&overrideStockChk=true&mode=UPDATE',
    '',
  ],
  [
    'paCheckItemAssortment',
    (r) => r.paCheckItemAssortment({ code: 'I-9', assortmentId: '12', overrideAssortmentChk: false, batchSerialCode: '17' }),
    'GET', `${pa}/CheckAssortedItem`, 'code=I-9&assortmentId=12&overrideAssortmentChk=false&batchSerialCode=17', '',
  ],
  [
    'paGetBinBatchSerialItem without a batch/serial code',
    (r) =>
      r.paGetBinBatchSerialItem({
        code: 'I-9', assortmentId: '0', binNo: 'A-01', scannedItemQty: 2, totalScannedQty: 6, siteCode: '1001',
        outLocCode: '201', overrideCapacityChk: false, overrideAssortmentChk: false, overrideStockChk: false,
        batchSerialNo: 'B1',
      }),
    'GET', `${pa}/GetBinBatchSerialItem`,
    'Code=I-9&assortmentId=0&binNo=A-01&scanQty=0.0&scannedItemQty=2.0&totalScannedQty=6.0&siteCode=1001' +
      '&outLocCode=201&overrideCapacityChk=false&overrideAssortmentChk=false&overrideStockChk=false&mode=ADD' +
      '&batchSerialNo=B1&isAdhocItemScan=false',
    '',
  ],
  [
    'paGetBinBatchSerialItem with a batch/serial code',
    (r) =>
      r.paGetBinBatchSerialItem({
        code: 'I-9', assortmentId: '0', binNo: 'A-01', scannedItemQty: 2, totalScannedQty: 6, siteCode: '1001',
        outLocCode: '201', overrideCapacityChk: true, overrideAssortmentChk: false, overrideStockChk: false,
        batchSerialNo: 'B1', batchSerialCode: '17',
      }),
    'GET', `${pa}/GetBinBatchSerialItem`,
    'Code=I-9&assortmentId=0&binNo=A-01&scanQty=0.0&scannedItemQty=2.0&totalScannedQty=6.0&siteCode=1001' +
      '&outLocCode=201&overrideCapacityChk=true&overrideAssortmentChk=false&overrideStockChk=false&mode=ADD' +
      '&batchSerialNo=B1&batchSerialCode=17&isAdhocItemScan=false',
    '',
  ],
  [
    'paGetItemBatchSerialForPositiveStock',
    (r) => r.paGetItemBatchSerialForPositiveStock({ itemId: 'I-9', siteCode: '1001', locationCode: '201' }),
    'GET', `${pa}/GetItemBatchSerialForPositiveStock`,
    'itemId=I-9&siteCode=1001&locationCode=201&isNegativeStockcheckRequired=true', '',
  ],
  [
    'paGetAdhocItemBatchSerialDetails',
    (r) =>
      r.paGetAdhocItemBatchSerialDetails({
        itemId: 'I-9', siteCode: '1001', locationCode: '201', batchSerialNo: 'B1', isAdhoc: true, assortmentId: '12',
        overrideAssortmentChk: false,
      }),
    'GET', `${pa}/GetAdhocItemBatchSerialDetails`,
    'itemId=I-9&siteCode=1001&locationCode=201&batchSerialNo=B1&isAdhoc=true&assortmentId=12&overrideAssortmentChk=false',
    '',
  ],
  [
    'paGetItemInfoForABatch',
    (r) => r.paGetItemInfoForABatch({ batchSerialNo: 'B1', siteCode: '1001', locationCode: '201' }),
    'GET', `${pa}/GetItemInfoForABatch`, 'batchSerialNo=B1&siteCode=1001&locationCode=201', '',
  ],
  [
    'paGetItemSetDetail',
    (r) => r.paGetItemSetDetail({ setNo: 'SET1', siteCode: '1001', outLocCode: '201' }),
    'GET', '/WebAPI/api/PutawayPublic/GetItemSetDetail', 'setNo=SET1&siteCode=1001&outLocCode=201', '',
  ],
  [
    'paCreate',
    (r) =>
      r.paCreate(
        new PutAwayRequest({
          guid, admOUCode: 11, siteCode: '1001', docSchemeId: '31', invOutlocId: '201', totalQty: 3,
          overrideCapacityCheck: false,
          putAwayDetails: [
            new PutAwayDetail({ binId: 55, itemId: 'I-9', qty: 2, batchSerialCode: null }),
            new PutAwayDetail({ binId: 55, itemId: 'I-8', qty: 1, batchSerialCode: 17 }),
          ],
        }),
      ),
    'POST', `${pa}/Create`, '',
    `{"GUID":"${guid}","AdmOUCode":"11","SiteCode":"1001","DocSchemeId":"31","InvOutlocId":"201","totalQty":3,` +
      '"overrideCapacityCheck":false,"PutAwayDetails":[{"BinId":55,"ItemId":"I-9","Qty":2},' +
      '{"BinId":55,"ItemId":"I-8","Qty":1,"BatchSerialCode":17}]}',
  ],
  ['taGetItemSuggestive', (r) => r.taGetItemSuggestive('I 9'), 'GET', '/WebAPI/api/Takeawaypublic/getitem', 'code=I%209', ''],
  ['taGetBinGroupList', (r) => r.taGetBinGroupList('1001'), 'GET', '/WebAPI/api/Takeawaypublic/getbingroup', 'siteCode=1001', ''],
  ...(
    [
      ['0', '1'],
      ['  ', '1'],
      [' 0 ', '0'],
      [' G7 ', 'G7'],
    ] as const
  ).map(
    ([group, sent]): Row => [
      `taGetListOfBinSuggestive with bin group ${JSON.stringify(group)}`,
      (r) => r.taGetListOfBinSuggestive({ code: 'I-9', siteCode: '1001', qty: 4, binGroupCode: group }),
      'GET', '/WebAPI/api/TakeAwayPublic/getListOfBin', `Code=I-9&siteCode=1001&qty=4&binGroupCode=${sent}`, '',
    ],
  ),
  ['taGetBin', (r) => r.taGetBin({ binNo: 'A-01', siteCode: '1001' }), 'GET', '/WebAPI/api/TakeAwayPublic/GetBin', 'binNo=A-01&siteCode=1001', ''],
  [
    'taGetListOfBinItem',
    (r) => r.taGetListOfBinItem({ code: 'I-9', siteCode: '1001', binCode: '55' }),
    'GET', '/WebAPI/api/Takeawaypublic/getlistofbinitem', 'Code=I-9&siteCode=1001&binCode=55', '',
  ],
  [
    'taGetBatchSerialNo',
    (r) => r.taGetBatchSerialNo({ itemId: 'I-9', siteCode: '1001', binCode: 55 }),
    'GET', '/WebAPI/api/Takeawaypublic/GetBatchSerialNo', 'itemId=I-9&siteCode=1001&binCode=55', '',
  ],
  [
    'taCheckItemSerialStock',
    (r) =>
      r.taCheckItemSerialStock({
        itemId: 'I-9', siteCode: '1001', batchSerialCode: 17, alreadyScannedQty: 0, binCode: '55', scanningMode: 'B',
      }),
    'GET', '/WebAPI/api/Takeawaypublic/CheckItemSerialStock',
    'itemId=I-9&siteCode=1001&batchSerialCode=17&alreadyScannedQty=0.0&binCode=55&scanningMode=B', '',
  ],
  ['taGetItemSetDetail', (r) => r.taGetItemSetDetail('SET1'), 'GET', '/WebAPI/api/TakeawayPublic/GetItemSetDetail', 'setNo=SET1', ''],
  [
    'taCreate',
    (r) =>
      r.taCreate(
        new TakeAwayRequest({
          admOUCode: 11, siteCode: 1001, docSchemeId: 41, invOutlocId: 211, guid,
          takeawayDetails: [
            new TakeAwayDetail({
              binId: 55, binno: 'A-01', itemId: 'I-9', itemManagementMode: 'Batch', batchSerialCode: 17, barcode: null, qty: 5,
            }),
          ],
        }),
      ),
    'POST', '/WebAPI/api/Takeawaypublic/create', '',
    `{"AdmOUCode":11,"SiteCode":1001,"DocSchemeId":41,"InvOutlocId":211,"Guid":"${guid}","TakeawayDetails":[{"BinId":55,` +
      '"Binno":"A-01","ItemId":"I-9","ItemManagementMode":"B","BatchSerialCode":17,"Barcode":"","Qty":5.0,"NewBinId":0,"NewItemId":""}]}',
  ],
  ['bcGetBin', (r) => r.bcGetBin({ binNo: 'A-01', siteCode: '1001' }), 'GET', `${bc}/GetBin`, 'binNo=A-01&siteCode=1001&type=WMS', ''],
  ['bcGetItem', (r) => r.bcGetItem('I-9'), 'GET', `${bc}/GetItem`, 'Code=I-9', ''],
  ['bcGetBatchSerialInfo', (r) => r.bcGetBatchSerialInfo('B1'), 'GET', `${bc}/GetBatchSerialinfo`, 'batchSerialNo=B1', ''],
  [
    'bcGetAdhocItemBatchCombination',
    (r) => r.bcGetAdhocItemBatchCombination({ itemId: 'I-9', batchSerialNo: 'B1', siteCode: '1001' }),
    'GET', `${bc}/GetAdhocItemBatchCombination`, 'itemId=I-9&batchSerialNo=B1&siteCode=1001', '',
  ],
  ['bcGetItemSetDetail', (r) => r.bcGetItemSetDetail('SET1'), 'GET', `${bc}/GetItemSetDetail`, 'setNo=SET1', ''],
  ['bcUnlockBin', (r) => r.bcUnlockBin({ binCode: 'A-01', siteCode: '1001' }), 'GET', `${bc}/UnlockBin`, 'binCode=A-01&siteCode=1001', ''],
  [
    'bcSave',
    (r) =>
      r.bcSave(
        new BinCountRequest({
          guid, binCode: 55, binNumber: 'A-01',
          auditItem: [
            new AuditItem({
              iCode: 'I-9', itemBookReserveQty: 1, itemBookFreeQty: 2, itemScanReserveQty: 1, itemScanFreeQty: 3,
              batchSerialCode: 0, itemBookTotalQty: 3, itemScanTotalQty: 4, differenceTotalQty: 1, differenceReserveQty: 0,
              differenceFreeQty: 1,
            }),
          ],
        }),
      ),
    'POST', `${bc}/Save`, '',
    `{"guid":"${guid}","binCode":55,"binNumber":"A-01","auditItem":[{"ICode":"I-9","itemBookReserveQty":1.0,` +
      '"itemBookFreeQty":2.0,"itemScanReserveQty":1.0,"itemScanFreeQty":3.0,"BatchSerialCode":0,"itemBookTotalQty":3.0,' +
      '"itemScanTotalQty":4.0,"differneceTotalQty":1.0,"differneceReserveQty":0.0,"differenceFreeQty":1.0}]}',
  ],
  [
    'speedSearch without a category',
    (r) => r.speedSearch({ siteCode: 1001, inputSearchString: 'blue bolt', pageNumber: 1 }),
    'GET', `${sl}/speedsearch`, 'siteCode=1001&inputSearchString=blue%20bolt&category1=&pageNumber=1&pageSize=20', '',
  ],
  [
    'speedSearch with a category',
    (r) => r.speedSearch({ siteCode: 1001, inputSearchString: 'bolt', category1: 'HW', pageNumber: 2 }),
    'GET', `${sl}/speedsearch`, 'siteCode=1001&inputSearchString=bolt&category1=HW&pageNumber=2&pageSize=20', '',
  ],
  [
    'getItemStockDetails without named arguments',
    (r) => r.getItemStockDetails({ siteCode: 1001, barcode: '4006381333931', skipBatchSerial: false, batchSerialId: '   ' }),
    'GET', `${sl}/itemstockdetails`, 'siteCode=1001&barcode=4006381333931&skipBatchSerial=false&scanMode=I', '',
  ],
  [
    'getItemStockDetails with every named argument',
    (r) =>
      r.getItemStockDetails({
        siteCode: 1001, barcode: 'I-9', skipBatchSerial: true, scanMode: 'B', batchSerialId: ' 17 ', intgBatchNo: ' B1 ',
        isAdhoc: false,
      }),
    'GET', `${sl}/itemstockdetails`,
    'siteCode=1001&barcode=I-9&skipBatchSerial=true&scanMode=B&batchSerialId=17&intgBatchNo=B1&isAdhoc=false', '',
  ],
  [
    'getWmsStockPointDetails without a batch/serial code',
    (r) => r.getWmsStockPointDetails({ siteCode: 1001, barcode: 'I-9', locCode: '201', invBatchSerialCode: ' ' }),
    'GET', `${sl}/wmsstockpointdetails`, 'siteCode=1001&barcode=I-9&locCode=201', '',
  ],
  [
    'getWmsStockPointDetails with a batch/serial code',
    (r) => r.getWmsStockPointDetails({ siteCode: 1001, barcode: 'I-9', locCode: '201', invBatchSerialCode: ' 17 ' }),
    'GET', `${sl}/wmsstockpointdetails`, 'siteCode=1001&barcode=I-9&locCode=201&invBatchSerialCode=17', '',
  ],
  ['getAuditPlanStockPoints', (r) => r.getAuditPlanStockPoints(), 'GET', `${ap}/stockpoints`, 'ownerSiteCode=1001', ''],
  ['getAuditPlans', (r) => r.getAuditPlans(201), 'GET', `${ap}/auditplans`, 'stockPointCode=201', ''],
  ['getAuditPlanStockEntriesForPlan', (r) => r.getAuditPlanStockEntriesForPlan(9), 'GET', `${ap}/stockentry`, 'stkPlanCode=9', ''],
  ['getAuditPlanStockEntryDetails', (r) => r.getAuditPlanStockEntryDetails(90), 'GET', `${ap}/stockentrydetails`, 'stkEntCode=90', ''],
  [
    'getAuditPlanItem with only the required keys',
    (r) => r.getAuditPlanItem({ iCode: ' I-9 ', stkPlanCode: 9, stkEntCode: 90, scanMode: '  ', intgBatchCode: 0, siteCode: ' ' }),
    'GET', `${ap}/item`, 'iCode=I-9&stkPlanCode=9&stkEntCode=90', '',
  ],
  [
    'getAuditPlanItem with every optional key',
    (r) =>
      r.getAuditPlanItem({
        iCode: 'I-9', stkPlanCode: 9, stkEntCode: 90, scanMode: ' B ', intgBatchCode: 17, intgBatchNo: ' B1 ', isAdhoc: true,
        siteCode: ' 1001 ',
      }),
    'GET', `${ap}/item`,
    'iCode=I-9&stkPlanCode=9&stkEntCode=90&scanMode=B&intgBatchCode=17&intgBatchNo=B1&isAdhoc=true&siteCode=1001', '',
  ],
  [
    'getAuditPlanItemSetDetail',
    (r) => r.getAuditPlanItemSetDetail({ setNo: ' SET1 ', stkPlanCode: 9, siteCode: '1001' }),
    'GET', `${ap}/itemsetdetail`, 'setNo=SET1&stkPlanCode=9&siteCode=1001', '',
  ],
  [
    'getAuditPlanItemSetDetail without a site',
    (r) => r.getAuditPlanItemSetDetail({ setNo: 'SET1', stkPlanCode: 9, siteCode: null }),
    'GET', `${ap}/itemsetdetail`, 'setNo=SET1&stkPlanCode=9', '',
  ],
  [
    'saveAuditPlanStockEntry',
    (r) => r.saveAuditPlanStockEntry({ stkPlanCode: 9, modifiedBy: 101, lines: [{ iCode: 'I-9', qty: 2 }] }),
    'POST', `${ap}/savestockentry`, '', '{"stkPlanCode":9,"modifiedBy":101,"lines":[{"iCode":"I-9","qty":2}]}',
  ],
];

// The first test looks only at the table; the tests after it exercise the repository, one per row.
describe('server operations', () => {
  // Guards the table against a row being deleted or misnamed, which the row tests would not
  // notice, as they run only what the table holds.
  it('covers all 47 operations', () => {
    // Rows that show variants of one operation collapse here: "speedSearch without a category" and
    // "speedSearch with a category" both give speedSearch, and the four bin group rows give a
    // single taGetListOfBinSuggestive. This is why the set is smaller than the table.
    const names = new Set(operations.map(([name]) => name.split(' ')[0]));
    // The figure is written by hand and compared with the table, not with the class. A new
    // operation therefore needs a row of its own and this number raised by one; another variant of
    // a listed operation leaves it unchanged.
    expect(names.size).toBe(47);
  });

  // Spreads each tuple over the parameters and uses its first member as the test title. Every row
  // being a separate test is what makes the reset hook run between rows, and it lets one row fail
  // without hiding the rest.
  it.each(operations)('%s', async (_name, call, verb, path, query, body) => {
    // The response is dropped on purpose, since only the outgoing request matters here. Awaiting
    // it ensures that the exchange has finished before the recorded requests are read; a rejected
    // call fails the row.
    await call(repository);

    // Exactly one: none would mean the operation never reached the server, and two would mean a
    // retry or an extra lookup call.
    expect(stub.requests).toHaveLength(1);
    // The length check above throws when the list is empty, so the non-null assertions on this
    // value below hold.
    const [request] = stub.requests;
    // Compared as one object, so a failing row shows verb, path, query and body together. Query
    // and body are matched as text and not parsed, which makes parameter order, key spelling,
    // percent-encoding and number format part of the expectation: 5 and 5.0 are equal as JSON
    // numbers but differ here.
    expect({ verb: request!.method, path: request!.path, query: request!.rawQuery, body: request!.body }).toEqual({
      verb,
      path,
      query,
      body,
    });
    // A partial match, because a request also carries headers these tests do not care about, such
    // as host. The same three are expected of every row, so a GET with an empty body must send the
    // JSON content type as well.
    expect(request!.headers).toMatchObject({
      authorization: 'Bearer tok-A',
      orvantaauth: 'Bearer tok-B',
      'content-type': 'application/json',
    });
  });
});
