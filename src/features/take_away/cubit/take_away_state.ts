import type { BatchSerialOption } from '../../../core/models/batch_serial_option';
import type { JsonObject } from '../../../core/models/json_read';

/** The values of a `ScannedTaItem`; all but the item id, stock and quantity may be left out. */
export interface ScannedTaItemFields {
  readonly itemId: string;
  readonly itemName?: string | null;
  /** Sent as "Barcode"; for a line of a chosen batch or serial, that batch or serial number. */
  readonly barCode?: string | null;
  /** Stock of the bin entry when the line was made; 0 when the source gave none. */
  readonly effectiveStock: number;
  readonly qty: number;
  /** The mode text as the line's source gave it. */
  readonly itemManagementMode?: string | null;
  readonly batchSerialCode?: number | null;
  readonly batchSerialNo?: string | null;
  /** Only a unit above 0. */
  readonly scanUnit?: number | null;
  readonly expiryDate?: string | null;
}

/** One immutable line of the take-away cart. */
export class ScannedTaItem {
  readonly itemId: string;
  readonly itemName: string | null;
  readonly barCode: string | null;
  readonly effectiveStock: number;
  readonly qty: number;
  readonly itemManagementMode: string | null;
  readonly batchSerialCode: number | null;
  readonly batchSerialNo: string | null;
  readonly scanUnit: number | null;
  readonly expiryDate: string | null;

  constructor(fields: ScannedTaItemFields) {
    this.itemId = fields.itemId;
    this.itemName = fields.itemName ?? null;
    this.barCode = fields.barCode ?? null;
    this.effectiveStock = fields.effectiveStock;
    this.qty = fields.qty;
    this.itemManagementMode = fields.itemManagementMode ?? null;
    this.batchSerialCode = fields.batchSerialCode ?? null;
    this.batchSerialNo = fields.batchSerialNo ?? null;
    this.scanUnit = fields.scanUnit !== undefined && fields.scanUnit !== null && fields.scanUnit > 0 ? fields.scanUnit : null;
    this.expiryDate = fields.expiryDate ?? null;
  }

  /** The same line with another quantity. */
  copyWith({ qty }: { qty: number }): ScannedTaItem {
    return new ScannedTaItem({ ...this, qty });
  }
}

/** The item of a suggestive take-away, as its look-up found it. */
export interface SuggestiveItem {
  /** Never empty. */
  readonly itemId: string;
  /** Never empty; the code the bin lists are asked for. */
  readonly itemCode: string;
  readonly itemName: string | null;
  readonly barCode: string | null;
  readonly effectiveStock: number;
  /** Only a non-empty text. */
  readonly itemManagementMode: string | null;
  /** Only a non-empty text. */
  readonly batchSerialNo: string | null;
  readonly batchSerialCode: number | null;
}

/**
 * States of one take-away flow. Plain objects without value equality: every
 * published state reaches the screens, also one equal to the last. Lists are
 * frozen copies taken when the state was made.
 */
export abstract class TakeAwayState {
  protected constructor() {}
}

/** Nothing accepted yet; also after `reset`. */
export class TakeAwayInitial extends TakeAwayState {
  constructor() {
    super();
  }
}

/** A server request runs. */
export class TakeAwayLoading extends TakeAwayState {
  constructor() {
    super();
  }
}

/** A refusal or failure; the text is shown unchanged. */
export class TakeAwayError extends TakeAwayState {
  constructor(readonly message: string) {
    super();
  }
}

/** A reply carried the forced-logout marker. */
export class TakeAwayForceLogout extends TakeAwayState {
  constructor() {
    super();
  }
}

/** The suggestive item was found. */
export class TakeAwaySuggestiveBinsLoaded extends TakeAwayState {
  /** The given item id when not empty, else the item code. */
  readonly itemId: string;

  constructor(
    readonly itemCode: string,
    itemId: string,
    readonly itemName: string | null,
    readonly barCode: string | null,
    readonly effectiveStock: number,
    readonly itemManagementMode: string | null,
    readonly batchSerialNo: string | null,
    readonly expiryDate: string | null,
    /** Only a unit above 0. */
    readonly scanUnit: number | null,
  ) {
    super();
    this.itemId = itemId === '' ? itemCode : itemId;
  }
}

/** Suggested bins for an item and a quantity. */
export class TakeAwayBinListLoaded extends TakeAwayState {
  constructor(
    readonly itemCode: string,
    readonly itemName: string | null,
    readonly barCode: string | null,
    /** The quantity the bins were asked for. */
    readonly suggestiveQty: number,
    readonly availableQty: number,
    /** The server's bin rows, in its order. */
    readonly bins: readonly JsonObject[],
  ) {
    super();
  }
}

/** A bin was accepted; `items` are its entries. */
export class TakeAwayBinScanned extends TakeAwayState {
  constructor(
    readonly binCode: string,
    readonly binName: string | null,
    readonly binHierarchy: string | null,
    readonly items: readonly JsonObject[],
  ) {
    super();
  }
}

/** The cart, in cart order, after a change or published again after a refused step. */
export class TakeAwayItemsUpdated extends TakeAwayState {
  constructor(
    readonly items: readonly ScannedTaItem[],
    /** False when nothing of the cart changed (every option refused, the loading of a next bin list ended): no success to announce. */
    readonly cartChanged: boolean,
  ) {
    super();
  }
}

/** The user must choose among the batches or serials of `options`. */
export class TakeAwayBatchSerialNeeded extends TakeAwayState {
  constructor(
    readonly itemId: string,
    /** None in the "batch" flow. */
    readonly barCode: string | null,
    /** In the "batch" flow, the scanned number upper-cased. */
    readonly itemName: string | null,
    /** "B", "S", or "I" for a plain bin entry matched by its number. */
    readonly mode: string,
    readonly effectiveStock: number,
    readonly options: readonly BatchSerialOption[],
    /** "barcode": an item code was scanned; "batch": a number matched several bin entries. */
    readonly scanningMode: 'barcode' | 'batch',
  ) {
    super();
  }
}

/** Item-set lines for which the bin has nothing left. */
export class TakeAwayItemSetNotFound extends TakeAwayState {
  constructor(readonly itemNos: readonly string[]) {
    super();
  }
}

/** The take-away was saved. */
export class TakeAwaySuccess extends TakeAwayState {
  constructor(readonly documentNo: string | null) {
    super();
  }
}
