/*
 * Checks the two rules of the session state as plain functions, without a cubit: which code a
 * session gives to later requests, and when an item stock result yields a new batch for the
 * session to hold.
 */
import { describe, expect, it } from 'vitest';
import { ItemScanBatch } from '../../data/models/item_scan_batch';
import { StockLocatorSessionState, sessionBatchFromItemStockResult } from './stock_locator_session_state';

const batch = (code: string, number = code, expiry: Date | null = null, qty = 0) =>
  new ItemScanBatch(code, number, null, expiry, qty);
/**
 * Months count from 0, so 2 is March; the date is local midnight, which the parsed "2026-03-31"
 * must equal.
 */
const march31 = new Date(2026, 2, 31);

describe('wmInvBatchSerialCode', () => {
  // Blank candidates are passed over and the winner is trimmed, with the number first for a serial
  // but the code first for a batch.
  it.each<[string, StockLocatorSessionState, string | null]>([
    ['the serial number first', StockLocatorSessionState.ofSerial('S-CODE', ' SN-1 '), 'SN-1'],
    ['the serial code past a blank number', StockLocatorSessionState.ofSerial('S1', '   '), 'S1'],
    ['the batch code', StockLocatorSessionState.ofBatch(batch(' 71 ', 'B-71')), '71'],
    ['the batch number past a blank code', StockLocatorSessionState.ofBatch(batch(' ', 'B-71')), 'B-71'],
    ['nothing for the empty session', StockLocatorSessionState.empty, null],
  ])('gives %s', (_label, session, expected) => {
    expect(session.wmInvBatchSerialCode).toBe(expected);
  });
});

describe('sessionBatchFromItemStockResult', () => {
  const withBatch = StockLocatorSessionState.ofBatch(batch('71', 'B-71', march31, 5));

  // The quantity is free plus reserved: "2.5" + 1 gives 3.5. A result without a number matches the
  // held batch by code alone, so a changed quantity of 4 yields a new batch that keeps the held
  // expiry and takes the code 71 as its number. With the number B-99 it counts as another batch,
  // and the held expiry is not carried over.
  it.each<[string, Record<string, unknown>, StockLocatorSessionState, ItemScanBatch | null]>([
    [
      'the named batch with its quantity and expiry',
      { batchSerialCode: ' 72 ', BatchSerialNo: 'B-72', freeQty: '2.5', ReservedQty: 1, expDate: '2026-03-31' },
      StockLocatorSessionState.empty,
      batch('72', 'B-72', march31, 3.5),
    ],
    ['the code as number', { batchSerialCode: '72' }, StockLocatorSessionState.empty, batch('72')],
    ['nothing without a code', { batchSerialCode: '  ', freeQty: 3 }, StockLocatorSessionState.empty, null],
    ['nothing while a serial is held', { batchSerialCode: '72' }, StockLocatorSessionState.ofSerial(null, 'SN-1'), null],
    ['nothing for the batch held', { batchSerialCode: '71', freeQty: 5 }, withBatch, null],
    ['nothing for the batch held, named by number', { batchSerialCode: '71', batchSerialNo: 'B-71', freeQty: 5 }, withBatch, null],
    ['the held batch with a new quantity, keeping its expiry', { batchSerialCode: '71', freeQty: 4 }, withBatch, batch('71', '71', march31, 4)],
    ['another number of the code, without the held expiry', { batchSerialCode: '71', batchSerialNo: 'B-99', freeQty: 5 }, withBatch, batch('71', 'B-99', null, 5)],
  ])('gives %s', (_label, result, session, expected) => {
    expect(sessionBatchFromItemStockResult(result, session)).toEqual(expected);
  });
});
