/*
 * Checks the JSON sent for a put-away, mostly as the final text after `toJson` and
 * `encodeWireJson`, since key order and the spelling of numbers show only there.
 */
import { describe, expect, it } from 'vitest';
import { encodeWireJson } from '../../network/wire_values';
import { PutAwayDetail, PutAwayRequest } from './put_away_request';

describe('PutAwayRequest.toJson', () => {
  it('writes the unit as text, the ids as texts and whole quantities as integers', () => {
    const request = new PutAwayRequest({
      guid: 'g-1',
      admOUCode: 5,
      siteCode: 'S01',
      docSchemeId: '17',
      invOutlocId: '3',
      totalQty: 1.0 + 2.0,
      overrideCapacityCheck: true,
      putAwayDetails: [
        new PutAwayDetail({ binId: 9, itemId: 'IT-1', qty: 1.0, batchSerialCode: null }),
        new PutAwayDetail({ binId: 9, itemId: 'IT-2', qty: 2.0, batchSerialCode: 0 }),
      ],
    });
    // A null code leaves its key out, but the code 0 is written: `toJson` compares with null, so a
    // falsy code is not lost.
    expect(encodeWireJson(request.toJson())).toBe(
      '{"GUID":"g-1","AdmOUCode":"5","SiteCode":"S01","DocSchemeId":"17","InvOutlocId":"3","totalQty":3,' +
        '"overrideCapacityCheck":true,"PutAwayDetails":[' +
        '{"BinId":9,"ItemId":"IT-1","Qty":1},{"BinId":9,"ItemId":"IT-2","Qty":2,"BatchSerialCode":0}]}',
    );
  });

  it('keeps the fraction of a fractional quantity', () => {
    const line = new PutAwayDetail({ binId: 1, itemId: 'X', qty: 2.25, batchSerialCode: 31 });
    expect(encodeWireJson(line.toJson())).toBe('{"BinId":1,"ItemId":"X","Qty":2.25,"BatchSerialCode":31}');
  });

  it('leaves the batch/serial key out of a plain line', () => {
    // Looks at the object before encoding, because a key holding undefined would vanish from the
    // encoded text and go unnoticed there.
    const line = new PutAwayDetail({ binId: 1, itemId: 'X', qty: 1, batchSerialCode: null });
    expect(Object.keys(line.toJson())).toEqual(['BinId', 'ItemId', 'Qty']);
  });
});
