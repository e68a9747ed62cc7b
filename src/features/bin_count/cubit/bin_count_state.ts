import { normalizeItemManagementMode } from '../../../core/models/item_management_mode';
import { roundQuantity } from '../../../core/utils/quantity_helper';

/** The two statuses of a counted row's lines. */
export const BcStatus = { reserved: 'Reserved', free: 'Free' } as const;

/** One status line of a counted row: its book and counted quantity and their difference. */
export class BcStatusItem {
  private constructor(
    readonly status: string,
    readonly bookQty: number,
    readonly scanQty: number,
    /** `scanQty` minus `bookQty`. */
    readonly difference: number,
  ) {}

  static fromQtys(status: string, { bookQty = 0, scanQty = 0 }: { bookQty?: number; scanQty?: number } = {}): BcStatusItem {
    return new BcStatusItem(status, bookQty, scanQty, roundQuantity(scanQty - bookQty));
  }
}

/** The optional values of a counted row. */
export interface BinCountItemFields {
  /** Upper-cased. */
  readonly itemId?: string | null;
  /** Upper-cased. */
  readonly barCode?: string | null;
  readonly itemName?: string | null;
  /** The bin's book quantity; not sent by the save. */
  readonly bookQty?: number;
  readonly scanQty?: number;
  /** Unit code; only rows fetched by item or by item and batch/serial carry one. */
  readonly uom?: string | null;
  /** The quantity one scan adds. */
  readonly scanUnit?: number | null;
  /** "I", "B" or "S", upper-cased; none counts as "I". */
  readonly itemManagementMode?: string | null;
  /** Upper-cased. */
  readonly batchSerialNo?: string | null;
  readonly batchSerialCode?: number | null;
  /** The expiry as the server wrote it. */
  readonly batchSerialExpDate?: string | null;
  /** "Reserved" then "Free". */
  readonly details?: readonly BcStatusItem[];
}

/**
 * One counted row: an item, or one batch or serial of an item, in the bin.
 * Immutable; every change makes a new row.
 */
export class BinCountItemScanned {
  /** The item id for the bin's own rows; the bar code (else item id) for rows fetched or from item sets. */
  readonly itemCode: string;
  readonly itemId: string | null;
  readonly barCode: string | null;
  readonly itemName: string | null;
  readonly bookQty: number;
  readonly scanQty: number;
  readonly uom: string | null;
  readonly scanUnit: number | null;
  readonly itemManagementMode: string | null;
  readonly batchSerialNo: string | null;
  readonly batchSerialCode: number | null;
  readonly batchSerialExpDate: string | null;
  readonly details: readonly BcStatusItem[];

  constructor(itemCode: string, fields: BinCountItemFields = {}) {
    this.itemCode = itemCode;
    this.itemId = fields.itemId ?? null;
    this.barCode = fields.barCode ?? null;
    this.itemName = fields.itemName ?? null;
    this.bookQty = fields.bookQty ?? 0;
    this.scanQty = fields.scanQty ?? 0;
    this.uom = fields.uom ?? null;
    this.scanUnit = fields.scanUnit ?? null;
    this.itemManagementMode = fields.itemManagementMode ?? null;
    this.batchSerialNo = fields.batchSerialNo ?? null;
    this.batchSerialCode = fields.batchSerialCode ?? null;
    this.batchSerialExpDate = fields.batchSerialExpDate ?? null;
    this.details = Object.freeze([...(fields.details ?? [])]);
  }

  copyWith(changes: { scanQty?: number; scanUnit?: number | null; details?: readonly BcStatusItem[] }): BinCountItemScanned {
    return new BinCountItemScanned(this.itemCode, {
      ...this,
      scanQty: changes.scanQty ?? this.scanQty,
      scanUnit: changes.scanUnit === undefined ? this.scanUnit : changes.scanUnit,
      details: changes.details ?? this.details,
    });
  }

  /** The management mode as a letter; "I" when the row has none. */
  get mode(): string {
    return normalizeItemManagementMode(this.itemManagementMode ?? '') || 'I';
  }

  /** A batch ("B") or serial ("S") row. */
  get isBatchOrSerial(): boolean {
    return this.mode === 'B' || this.mode === 'S';
  }
}

/** What a picker lists: the batches or serials of one item, or the items of one batch or serial number. */
export const BinCountPickerFlow = {
  batchSerialUnderItem: 'batchSerialUnderItem',
  itemUnderBatchSerial: 'itemUnderBatchSerial',
} as const;
export type BinCountPickerFlow = (typeof BinCountPickerFlow)[keyof typeof BinCountPickerFlow];

/** The question of a `BinCountConfirmAdhoc`. */
export const BinCountConfirmKind = {
  /** Count an item the bin does not hold; answered by `confirmAdhocItem`. */
  adhocItem: 'adhocItem',
  /** Count an item and batch/serial combination that is not listed; answered by `confirmAdhocCombo`. */
  adhocCombo: 'adhocCombo',
} as const;
export type BinCountConfirmKind = (typeof BinCountConfirmKind)[keyof typeof BinCountConfirmKind];

/**
 * States of one bin count. Plain objects without value equality: every
 * published state reaches the screens, also one equal to the last. Lists are
 * frozen copies taken when the state was made.
 */
export abstract class BinCountState {
  protected constructor() {}
}

/** A new holder; also after `reset` and after an acknowledged error. */
export class BinCountInitial extends BinCountState {
  constructor() {
    super();
  }
}

/** A server call is running. */
export class BinCountLoading extends BinCountState {
  constructor() {
    super();
  }
}

export class BinCountError extends BinCountState {
  constructor(readonly message: string) {
    super();
  }
}

/** A reply carried the forced-logout marker; the holder changed nothing. */
export class BinCountForceLogout extends BinCountState {
  constructor() {
    super();
  }
}

/** A bin code was scanned; nothing is locked yet. */
export class BinCountBinScanned extends BinCountState {
  constructor(readonly binCode: string) {
    super();
  }
}

/** The server locked the bin and its rows are loaded (published right after their `BinCountItemsUpdated`). */
export class BinCountBinLocked extends BinCountState {
  constructor(readonly binCode: string) {
    super();
  }
}

/** The counted rows changed, or an answer ended a question without a change. */
export class BinCountItemsUpdated extends BinCountState {
  readonly items: readonly BinCountItemScanned[];
  /** The row counted by a scan, a pick or an edit; none when no single row was counted. */
  readonly lastItemCode: string | null;
  readonly lastBatchSerialNo: string | null;
  /** Recency keys of the rows an item set counted, in the set's order; empty otherwise. */
  readonly recencyKeys: readonly string[];

  constructor(
    items: readonly BinCountItemScanned[],
    {
      lastItemCode = null,
      lastBatchSerialNo = null,
      recencyKeys = [],
    }: { lastItemCode?: string | null; lastBatchSerialNo?: string | null; recencyKeys?: readonly string[] } = {},
  ) {
    super();
    this.items = Object.freeze([...items]);
    this.lastItemCode = lastItemCode;
    this.lastBatchSerialNo = lastBatchSerialNo;
    this.recencyKeys = Object.freeze([...recencyKeys]);
  }
}

/** The user must pick a batch or serial of an item, or the item of a batch or serial number. */
export class BinCountPickerNeeded extends BinCountState {
  readonly options: readonly BinCountItemScanned[];

  constructor(
    readonly flow: BinCountPickerFlow,
    options: readonly BinCountItemScanned[],
    readonly itemCode: string | null,
    readonly batchSerialNo: string | null,
    /** Only for a picker without options: the mode of the fetched item. */
    readonly itemManagementMode: string | null,
  ) {
    super();
    this.options = Object.freeze([...options]);
  }
}

/** The user must confirm counting something that is not in the bin's list. */
export class BinCountConfirmAdhoc extends BinCountState {
  constructor(
    readonly kind: BinCountConfirmKind,
    readonly itemCode: string | null,
    readonly batchSerialNo: string | null,
    readonly message: string,
  ) {
    super();
  }
}

/** Lines of a scanned item set are not among the counted rows; the user must confirm adding them. */
export class BinCountConfirmItemSet extends BinCountState {
  readonly itemLabels: readonly string[];

  constructor(itemLabels: readonly string[]) {
    super();
    this.itemLabels = Object.freeze([...itemLabels]);
  }
}

/** The count was saved. */
export class BinCountSaved extends BinCountState {
  constructor(
    /** The server's reference of the count; none when the reply gave none. */
    readonly code: string | null,
    /** The bin was unlocked after the save; when not, `unlockBin` tries again. */
    readonly binUnlocked: boolean,
    /** Why the unlock failed; none when it succeeded. */
    readonly unlockMessage: string | null,
  ) {
    super();
  }
}

/** The bin is no longer locked by this holder. */
export class BinCountUnlocked extends BinCountState {
  constructor() {
    super();
  }
}

/** The unlock failed; the bin stays locked and `unlockBin` may be tried again. */
export class BinCountUnlockFailed extends BinCountState {
  constructor(readonly message: string) {
    super();
  }
}
