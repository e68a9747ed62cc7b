/*
 * One test runs the session cubit through setting, hydrating and clearing in a single sequence,
 * and checks that six calls publish just three states.
 */
import { describe, expect, it } from 'vitest';
import { ItemScanBatch } from '../../data/models/item_scan_batch';
import { StockLocatorSessionCubit } from './stock_locator_session_cubit';
import { StockLocatorSessionState } from './stock_locator_session_state';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('StockLocatorSessionCubit', () => {
  it('holds a batch or a serial, never both, and publishes no equal session again', async () => {
    const session = new StockLocatorSessionCubit();
    const states: StockLocatorSessionState[] = [];
    session.subscribe((state) => states.push(state));

    session.setSelectedBatch(new ItemScanBatch('71', 'B-71', null, null, 5));
    // Names the batch already held, with the same quantity and no expiry on either side, so there
    // is nothing new to take in.
    session.hydrateBatchFromItemStockResult({ batchSerialCode: '71', batchSerialNo: 'B-71', freeQty: 5 });
    session.setSelectedSerial('S1', 'SN-1');
    session.setSelectedSerial('S1', 'SN-1');
    // A held serial wins over a batch named by a stock result, so batch 72 is ignored.
    session.hydrateBatchFromItemStockResult({ batchSerialCode: '72' });
    session.clearSessionSelection();
    await settle();

    expect(states).toEqual([
      StockLocatorSessionState.ofBatch(new ItemScanBatch('71', 'B-71', null, null, 5)),
      StockLocatorSessionState.ofSerial('S1', 'SN-1'),
      StockLocatorSessionState.empty,
    ]);
    expect(states[1]?.selectedBatch).toBeNull();
  });
});
