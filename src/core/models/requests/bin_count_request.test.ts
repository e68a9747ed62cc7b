/*
 * Checks the encoded bin-count body as exact text, because parsing it back would make 1.0 and 1
 * equal and hide the number form.
 */
import { describe, expect, it } from 'vitest';
import { encodeWireJson } from '../../network/wire_values';
import { AuditItem, BinCountRequest } from './bin_count_request';

describe('BinCountRequest.toJson', () => {
  it('writes every quantity as a real, the misspelt keys as the server has them', () => {
    // Whole and fractional quantities are mixed to show both forms. The figures agree with each
    // other: 1 + 4 = 5 booked, 1 + 2.5 = 3.5 counted, and 3.5 - 5 gives the difference -1.5.
    const request = new BinCountRequest({
      guid: 'g-7',
      binCode: 14,
      binNumber: 'A-01-02',
      auditItem: [
        new AuditItem({
          iCode: 'IT-1',
          itemBookReserveQty: 1,
          itemBookFreeQty: 4,
          itemScanReserveQty: 1,
          itemScanFreeQty: 2.5,
          batchSerialCode: 0,
          itemBookTotalQty: 5,
          itemScanTotalQty: 3.5,
          differenceTotalQty: -1.5,
          differenceReserveQty: 0,
          differenceFreeQty: -1.5,
        }),
      ],
    });
    expect(encodeWireJson(request.toJson())).toBe(
      '{"guid":"g-7","binCode":14,"binNumber":"A-01-02","auditItem":[{"ICode":"IT-1",' +
        '"itemBookReserveQty":1.0,"itemBookFreeQty":4.0,"itemScanReserveQty":1.0,"itemScanFreeQty":2.5,' +
        '"BatchSerialCode":0,"itemBookTotalQty":5.0,"itemScanTotalQty":3.5,' +
        '"differneceTotalQty":-1.5,"differneceReserveQty":0.0,"differenceFreeQty":-1.5}]}',
    );
  });
});
