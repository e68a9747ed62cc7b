/*
 * Pins the body of a pick-list confirmation as exact text: key spelling and order, which numbers
 * turn into text, and how an item's management mode shapes its line. Whole requests are encoded
 * first, then single lines across the modes, and last a request is copied with another GUID.
 */
import { describe, expect, it } from 'vitest';
import { encodeWireJson } from '../../network/wire_values';
import { ConfirmPickListDetail, ConfirmPickListRequest } from './confirm_pick_list_request';

/**
 * Fixes the two codes so that a case varies only in quantity, mode and batch or serial codes.
 */
function detail(confirmQty: number, itemManagementMode: string, batchSerialCodes: number[] | null) {
  return new ConfirmPickListDetail({ picklistcode: 12, picklistDetcode: 501, confirmQty, batchSerialCodes, itemManagementMode });
}

describe('ConfirmPickListRequest.toJson', () => {
  it('writes the code and data version as text and the bins as integers, keys in order', () => {
    // The pick-list code 12 appears twice in the result in different forms: as the text "12" at
    // the top and as the number 12 in each line.
    const request = new ConfirmPickListRequest({
      guid: '0f8fad5b-d9cb-469f-a165-70867728950e',
      code: 12,
      binCode: 30,
      alternateBinCode: 0,
      confirmPickListDetails: [detail(2, 'I', null), detail(1, 'S', [7, 8])],
      dataversion: 3,
      overrideStockChk: false,
      isAdjust: true,
    });
    expect(encodeWireJson(request.toJson())).toBe(
      '{"guid":"0f8fad5b-d9cb-469f-a165-70867728950e","Code":"12","binCode":30,"alternateBinCode":0,' +
        '"ConfirmPickListDetails":[' +
        '{"Picklistcode":12,"PicklistDetcode":501,"ConfirmQty":2,"BatchSerialCodes":null,"ItemManagementMode":"I"},' +
        '{"Picklistcode":12,"PicklistDetcode":501,"ConfirmQty":1,"BatchSerialCodes":[7,8],"ItemManagementMode":"S"}],' +
        '"Dataversion":"3","overrideStockChk":false,"isAdjust":true}',
    );
  });

  // A plain item in mode "i" loses its codes and writes null, while a blank mode is written as "I"
  // and keeps [4]. For batches an empty list stays [] and null stays null. Words such as " Serial
  // " become their letter. Quantities are not forced to reals as in the bin count: 2.0 is written
  // 2, and 2.5 keeps its fraction.
  it.each<[number, string, number[] | null, string]>([
    [2.0, 'i', [4], '"ConfirmQty":2,"BatchSerialCodes":null,"ItemManagementMode":"I"'],
    [2.5, 's', [4, 5], '"ConfirmQty":2.5,"BatchSerialCodes":[4,5],"ItemManagementMode":"S"'],
    [1, '', [4], '"ConfirmQty":1,"BatchSerialCodes":[4],"ItemManagementMode":"I"'],
    [3, 'B', [], '"ConfirmQty":3,"BatchSerialCodes":[],"ItemManagementMode":"B"'],
    [3, 'B', null, '"ConfirmQty":3,"BatchSerialCodes":null,"ItemManagementMode":"B"'],
    [2, ' Serial ', [4, 5], '"ConfirmQty":2,"BatchSerialCodes":[4,5],"ItemManagementMode":"S"'],
    [1, 'BATCH', [9], '"ConfirmQty":1,"BatchSerialCodes":[9],"ItemManagementMode":"B"'],
  ])('a line of %d in mode %j writes %s', (qty, mode, codes, expected) => {
    expect(encodeWireJson(detail(qty, mode, codes).toJson())).toBe(
      `{"Picklistcode":12,"PicklistDetcode":501,${expected}}`,
    );
  });

  it('copies with a new GUID by spreading its fields', () => {
    // The blank GUID shows that the constructor takes the text as it comes, so a request can be
    // built first and given its GUID in a copy.
    const request = new ConfirmPickListRequest({
      guid: ' ',
      code: 1,
      binCode: 2,
      alternateBinCode: 0,
      confirmPickListDetails: [],
      dataversion: 0,
      overrideStockChk: false,
      isAdjust: false,
    });
    // The new GUID has to follow the spread; placed before it, the blank one from the original
    // would overwrite it.
    const copy = new ConfirmPickListRequest({ ...request, guid: 'g' });
    expect(copy.toJson()).toEqual({ ...request.toJson(), guid: 'g' });
  });
});
