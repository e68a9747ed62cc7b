/*
 * Checks the JSON text of a take-away and the choice of its GUID. Lines are built by a helper with
 * fixed bin and item, so that a test names only the mode, code, barcode and quantity it is about.
 */
import { describe, expect, it } from 'vitest';
import { encodeWireJson } from '../../network/wire_values';
import { TakeAwayDetail, TakeAwayRequest } from './take_away_request';

/**
 * The third group starts with the version digit 4, the fourth with 8, 9, a or b, the digits the
 * variant bits allow.
 */
const guidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function line(itemManagementMode: string, batchSerialCode: number | null, barcode: string | null = null, qty = 5) {
  return new TakeAwayDetail({ binId: 8, binno: 'A-01', itemId: 'IT-1', itemManagementMode, batchSerialCode, barcode, qty });
}

describe('TakeAwayRequest', () => {
  it('writes the ids as integers and the details in order', () => {
    const request = new TakeAwayRequest({
      admOUCode: 1,
      siteCode: 20,
      docSchemeId: 33,
      invOutlocId: 4,
      guid: 'g-9',
      takeawayDetails: [line('Batch', 77, '4006381333931', 2.5)],
    });
    expect(encodeWireJson(request.toJson())).toBe(
      '{"AdmOUCode":1,"SiteCode":20,"DocSchemeId":33,"InvOutlocId":4,"Guid":"g-9","TakeawayDetails":[' +
        '{"BinId":8,"Binno":"A-01","ItemId":"IT-1","ItemManagementMode":"B","BatchSerialCode":77,' +
        '"Barcode":"4006381333931","Qty":2.5,"NewBinId":0,"NewItemId":""}]}',
    );
  });

  // The words are trimmed but compared with their case, so "batch" ends as "I", and "I" drops the
  // code 77. A serial line without a code stays "S" and loses only the key.
  it.each<[string, number | null, string]>([
    ['Batch', 77, '"ItemManagementMode":"B","BatchSerialCode":77,'],
    [' Batch ', 77, '"ItemManagementMode":"B","BatchSerialCode":77,'],
    ['Serial', 5, '"ItemManagementMode":"S","BatchSerialCode":5,'],
    ['Serial', null, '"ItemManagementMode":"S",'],
    ['None', 77, '"ItemManagementMode":"I",'],
    ['batch', 77, '"ItemManagementMode":"I",'],
    ['', 77, '"ItemManagementMode":"I",'],
  ])('a line in mode %j with code %j writes %s and a real quantity', (mode, code, expected) => {
    // The quantity 5 goes out as 5.0 through `decimal`, where a put-away writes 5.
    expect(encodeWireJson(line(mode, code).toJson())).toBe(
      `{"BinId":8,"Binno":"A-01","ItemId":"IT-1",${expected}"Barcode":"","Qty":5.0,"NewBinId":0,"NewItemId":""}`,
    );
  });

  // A given GUID is not checked for its form: "3f2b-given" is kept as it is.
  it.each<[string | null | undefined, string | RegExp]>([
    ['  3f2b-given  ', '3f2b-given'],
    ['   ', guidPattern],
    [null, guidPattern],
    [undefined, guidPattern],
  ])('made with the GUID %j keeps it trimmed or generates one', (guid, expected) => {
    const request = new TakeAwayRequest({ admOUCode: 1, siteCode: 2, docSchemeId: 3, invOutlocId: 4, guid, takeawayDetails: [] });
    if (typeof expected === 'string') expect(request.guid).toBe(expected);
    else expect(request.guid).toMatch(expected);
  });
});
