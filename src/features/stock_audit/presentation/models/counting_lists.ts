import type { ScanMode } from './scan_mode';
import type { ScannedItemUIModel } from './scanned_item_ui_model';

/** The counted rows of the three tabs. */
export type CountingLists = Readonly<Record<ScanMode, readonly ScannedItemUIModel[]>>;

export const emptyCountingLists: CountingLists = { barcode: [], batchSerial: [], itemSet: [] };
