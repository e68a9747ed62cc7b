import type { JsonObject } from '../../../../core/models/json_read';
import { ValueCubit } from '../../../../platform/state/cubit';
import type { ItemScanBatch } from '../../data/models/item_scan_batch';
import { StockLocatorSessionState, sessionBatchFromItemStockResult } from './stock_locator_session_state';

/**
 * The memory of one stock lookup: the batch or serial the user chose, sent
 * with every later request of the site-wise and bin-wise screens. One object
 * for the process, made empty; it is cleared or set, never closed.
 */
export class StockLocatorSessionCubit extends ValueCubit<StockLocatorSessionState> {
  constructor() {
    super(StockLocatorSessionState.empty);
  }

  setSelectedBatch(batch: ItemScanBatch): void {
    this.emit(StockLocatorSessionState.ofBatch(batch));
  }

  setSelectedSerial(serialCode: string | null, serialNo: string | null): void {
    this.emit(StockLocatorSessionState.ofSerial(serialCode, serialNo));
  }

  clearSessionSelection(): void {
    this.emit(StockLocatorSessionState.empty);
  }

  /** Takes the batch an item stock result names (the `raw` of a loaded stock) into the session. */
  hydrateBatchFromItemStockResult(result: JsonObject): void {
    const batch = sessionBatchFromItemStockResult(result, this.state);
    if (batch !== null) this.setSelectedBatch(batch);
  }
}
