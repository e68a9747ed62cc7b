import type { ItemModel } from '../../data/models/item_model';
import type { ItemScanBatch } from '../../data/models/item_scan_batch';
import type { StockLocatorItemLoaded } from '../../data/models/stock_locator_item_loaded';
import { StockLocatorMessages } from '../../data/stock_locator_wm_user_message';

/** Nothing looked up, or ready for the next scan. */
export class StockLocatorInitial {
  constructor() {}
}

/** A lookup runs. */
export class StockLocatorLoading {
  constructor() {}
}

/** The lookup failed; `message` is the text for the user. */
export class StockLocatorError {
  constructor(readonly message: string) {}
}

/** The server answered 401; `message` is the session text. */
export class StockLocatorUnauthorized {
  constructor(readonly message: string = StockLocatorMessages.sessionEnded) {}
}

/** The reply carried the forced-logout marker. */
export class StockLocatorForceLogout {
  constructor() {}
}

/** The states of an item lookup, compared by value; a loaded lookup is its `StockLocatorItemLoaded`. */
export type StockLocatorState =
  | StockLocatorInitial
  | StockLocatorLoading
  | StockLocatorItemLoaded
  | StockLocatorError
  | StockLocatorUnauthorized
  | StockLocatorForceLogout;

/** The stock was loaded and published. */
export class StockLocatorScanItemOutcomeSuccess {
  constructor(readonly loaded: StockLocatorItemLoaded) {}
}

/** The user must pick one of two or more batches first. */
export class StockLocatorScanItemOutcomeNeedsBatch {
  constructor(
    readonly item: ItemModel,
    readonly batches: readonly ItemScanBatch[],
  ) {}
}

/** Another lookup of the holder was still running: nothing was asked or published. */
export class StockLocatorScanItemOutcomeBusy {
  constructor() {}
}

export type StockLocatorScanItemOutcome =
  | StockLocatorScanItemOutcomeSuccess
  | StockLocatorScanItemOutcomeNeedsBatch
  | StockLocatorScanItemOutcomeBusy;
