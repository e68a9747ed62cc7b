import type { BatchSerialOption } from '../../../core/models/batch_serial_option';

/** The values of a `ScannedItem`; all but the code, quantity and flag may be left out. */
export interface ScannedItemFields {
  /** The item code as scanned (upper-cased), or the item number for item-set lines. */
  readonly code: string;
  readonly itemNo?: string | null;
  readonly barCode?: string | null;
  readonly itemName?: string | null;
  /** Plain items and item sets only. */
  readonly itemDesc?: string | null;
  readonly qty: number;
  /**
   * Accepted although its stock goes negative; later checks of its item go out
   * with the stock override.
   */
  readonly isStockOverrideFlag: boolean;
  /** Upper-cased; none for plain items and item-set lines. */
  readonly batchSerialNo?: string | null;
  /** The server's numeric batch/serial code, sent as "BatchSerialCode". */
  readonly batchSerialCode?: number | null;
  /** Expiry as the server wrote it. */
  readonly expDate?: string | null;
  /** "I" plain, "B" batch, "S" serial. */
  readonly itemManagementMode?: string | null;
  /** Quantity of one scan; none when the server gave none above 0. */
  readonly scanUnit?: number | null;
}

/** One immutable line of the put-away cart. */
export class ScannedItem {
  readonly code: string;
  readonly itemNo: string | null;
  readonly barCode: string | null;
  readonly itemName: string | null;
  readonly itemDesc: string | null;
  readonly qty: number;
  readonly isStockOverrideFlag: boolean;
  readonly batchSerialNo: string | null;
  readonly batchSerialCode: number | null;
  readonly expDate: string | null;
  readonly itemManagementMode: string | null;
  readonly scanUnit: number | null;

  constructor(fields: ScannedItemFields) {
    this.code = fields.code;
    this.itemNo = fields.itemNo ?? null;
    this.barCode = fields.barCode ?? null;
    this.itemName = fields.itemName ?? null;
    this.itemDesc = fields.itemDesc ?? null;
    this.qty = fields.qty;
    this.isStockOverrideFlag = fields.isStockOverrideFlag;
    this.batchSerialNo = fields.batchSerialNo ?? null;
    this.batchSerialCode = fields.batchSerialCode ?? null;
    this.expDate = fields.expDate ?? null;
    this.itemManagementMode = fields.itemManagementMode ?? null;
    this.scanUnit = fields.scanUnit ?? null;
  }

  copyWith(changes: { qty?: number; isStockOverrideFlag?: boolean }): ScannedItem {
    return new ScannedItem({
      ...this,
      qty: changes.qty ?? this.qty,
      isStockOverrideFlag: changes.isStockOverrideFlag ?? this.isStockOverrideFlag,
    });
  }

  /** The batch/serial number trimmed and upper-cased; empty when there is none. */
  get normalizedBatchSerialNo(): string {
    return (this.batchSerialNo ?? '').trim().toUpperCase();
  }
}

/** The kind of a prompt; `index` follows the declaration order capacity, assortment, negative stock. */
export class OverrideErrorType {
  static readonly capacity = new OverrideErrorType('capacity', 0);
  static readonly assortment = new OverrideErrorType('assortment', 1);
  static readonly negativeStock = new OverrideErrorType('negativeStock', 2);

  private constructor(
    readonly name: 'capacity' | 'assortment' | 'negativeStock',
    readonly index: number,
  ) {}

  toString(): string {
    return `OverrideErrorType.${this.name}`;
  }
}

/**
 * States of one put-away. Plain objects without value equality: every
 * published state reaches the screen, also one equal to the last. Every list
 * of lines is a frozen copy of the cart taken when the state was made.
 */
export abstract class PutAwayState {
  protected constructor() {}
}

/** A new holder; also after `reset`. */
export class PutAwayInitial extends PutAwayState {
  constructor() {
    super();
  }
}

/** A server call is running. */
export class PutAwayLoading extends PutAwayState {
  constructor() {
    super();
  }
}

/** A check or call failed; the text is shown unchanged. */
export class PutAwayError extends PutAwayState {
  constructor(readonly errorDescription: string) {
    super();
  }
}

/** A reply carried the forced-logout marker. */
export class PutAwayForceLogout extends PutAwayState {
  constructor() {
    super();
  }
}

/** A plain item was added or increased. */
export class PutAwayItemScanned extends PutAwayState {
  constructor(
    /** The scanned item code. */
    readonly code: string,
    readonly items: readonly ScannedItem[],
    readonly lastScannedBatchSerialNo: string | null,
  ) {
    super();
  }
}

/** Any other change of the cart, or the cart published again after a refused step. */
export class PutAwayItemsUpdated extends PutAwayState {
  constructor(
    readonly items: readonly ScannedItem[],
    /** None when the update names no last scanned line (removal, clearing, item set, a refusal). */
    readonly lastScannedCode: string | null,
    readonly lastScannedBatchSerialNo: string | null,
    /**
     * False when the cart was only published again (a rejected prompt or
     * warning, a scan that added nothing): no success to announce.
     */
    readonly cartChanged: boolean,
  ) {
    super();
  }
}

/** The user must choose a batch or serial of an item, or the item of a scanned batch. */
export class PutAwayBatchSerialNeeded extends PutAwayState {
  constructor(
    readonly itemCode: string,
    readonly itemNo: string | null,
    readonly barCode: string | null,
    readonly itemName: string | null,
    readonly itemManagementMode: string,
    readonly options: readonly BatchSerialOption[],
    /** "barcode": the item's batches or serials; "batch": the items of a scanned number. */
    readonly source: 'barcode' | 'batch',
    /** The number scanned in the Batch/Serial tab; none in the barcode flow. */
    readonly batchSerialNo: string | null,
  ) {
    super();
  }
}

/** The server reported negative stock, a capacity or an assortment violation. */
export class PutAwayOverrideNeeded extends PutAwayState {
  constructor(
    readonly type: OverrideErrorType,
    readonly errorDescription: string,
    /** The user may accept. */
    readonly canOverride: boolean,
  ) {
    super();
  }
}

/** A batch/serial line would take the stock negative and the server allows it on request. */
export class PutAwayAdhocStockWarning extends PutAwayState {
  constructor(
    readonly itemCode: string,
    readonly itemNo: string | null,
    readonly barCode: string | null,
    readonly itemName: string | null,
    readonly option: BatchSerialOption,
    readonly itemManagementMode: string,
    readonly message: string,
  ) {
    super();
  }
}

/** Items of a scanned item set are short of stock. */
export class PutAwayItemSetStockWarning extends PutAwayState {
  constructor(
    readonly message: string,
    readonly itemNos: readonly string[],
    /** The stock point's name (else id) when the user may accept; else empty. */
    readonly stockPoint: string,
    readonly canAccept: boolean,
  ) {
    super();
  }
}

/** The put-away was created. */
export class PutAwaySuccess extends PutAwayState {
  constructor(
    readonly message: string,
    readonly documentNo: string | null,
  ) {
    super();
  }
}

const comparable = (text: string | null | undefined) => (text ?? '').trim().toUpperCase();

/**
 * Whether `line` is the last scanned line named by `code` and
 * `batchSerialNo`: its code, item number or barcode equals the code (ignoring
 * case and surrounding blanks), and for batch and serial lines its number
 * equals the given one as well. A blank code matches no line.
 */
export function putAwayMatchesLastScannedLine(
  line: ScannedItem,
  code: string | null | undefined,
  batchSerialNo: string | null | undefined,
): boolean {
  const key = comparable(code);
  if (key === '') return false;
  if (![line.code, line.itemNo, line.barCode].some((value) => comparable(value) === key)) return false;
  if ((line.itemManagementMode ?? 'I').toUpperCase() === 'I') return true;
  return line.normalizedBatchSerialNo === comparable(batchSerialNo);
}
