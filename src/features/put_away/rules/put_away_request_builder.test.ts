/*
 * Pins how a cart of scanned lines becomes a create request: the item id chosen for a line, the
 * order of the details, the total and the number format. The carts are built by hand and share one
 * header, so neither a holder nor a server takes part. The first case compares the encoded JSON as
 * text, which fixes key order as well as values.
 */
import { describe, expect, it } from 'vitest';
import { encodeWireJson } from '../../../core/network/wire_values';
import { ScannedItem } from '../cubit/put_away_state';
import { buildPutAwayRequest, type PutAwayHeader } from './put_away_request_builder';

const header: PutAwayHeader = {
  guid: '0f8fad5b-d9cb-469f-a165-70867728950e',
  admOuCode: 12,
  siteCode: 'S01',
  docSchemeId: 'DS1',
  stockPointId: 'SP1',
  overrideCapacityCheck: false,
  binId: 501,
};

describe('buildPutAwayRequest', () => {
  it('writes one detail per line in cart order, whole quantities as integers', () => {
    // BAT has a blank item number and SER has none, so both go by their code; 2 + 1.5 + 1 gives
    // the total 4.5.
    const cart = [
      new ScannedItem({ code: 'ABC', itemNo: 'ITEM-1', qty: 2, isStockOverrideFlag: false }),
      new ScannedItem({ code: 'BAT', itemNo: ' ', qty: 1.5, isStockOverrideFlag: true, batchSerialNo: 'B1', batchSerialCode: 77 }),
      new ScannedItem({ code: 'SER', qty: 1, isStockOverrideFlag: false, batchSerialNo: 'S1', batchSerialCode: 78 }),
    ];
    expect(encodeWireJson(buildPutAwayRequest(cart, header).toJson())).toBe(
      '{"GUID":"0f8fad5b-d9cb-469f-a165-70867728950e","AdmOUCode":"12","SiteCode":"S01","DocSchemeId":"DS1",' +
        '"InvOutlocId":"SP1","totalQty":4.5,"overrideCapacityCheck":false,"PutAwayDetails":[' +
        '{"BinId":501,"ItemId":"ITEM-1","Qty":2},{"BinId":501,"ItemId":"BAT","Qty":1.5,"BatchSerialCode":77},' +
        '{"BinId":501,"ItemId":"SER","Qty":1,"BatchSerialCode":78}]}',
    );
  });

  it('posts an empty cart with total 0', () => {
    const request = buildPutAwayRequest([], { ...header, overrideCapacityCheck: true });
    expect([request.totalQty, request.putAwayDetails, request.overrideCapacityCheck]).toEqual([0, [], true]);
  });

  it('adds the total without binary noise', () => {
    // Plain addition gives 0.30000000000000004 here, so toBe(0.3) holds only because the sum is
    // rounded.
    const cart = [0.1, 0.2].map((qty) => new ScannedItem({ code: 'A', qty, isStockOverrideFlag: false }));
    expect(buildPutAwayRequest(cart, header).totalQty).toBe(0.3);
  });
});
