/*
 * Holds a bin count and its item lines and turns them into the object that is encoded as the save
 * body. Callers supply every figure, totals and differences included; nothing is computed or
 * checked here. Converting the request converts each line in turn, and the lines mark their
 * quantities with `decimal` so that the wire encoder writes them as reals.
 */
import { decimal } from '../../network/wire_values';
import { generateDocumentGuid } from './document_guid';

/** The values of an `AuditItem`; every quantity is written as a real number (3 → 3.0). */
export interface AuditItemFields {
  /** The item code. */
  readonly iCode: string;
  /**
   * Book quantities stand beside scanned ones, each split into reserved, free and total.
   */
  readonly itemBookReserveQty: number;
  readonly itemBookFreeQty: number;
  readonly itemScanReserveQty: number;
  readonly itemScanFreeQty: number;
  /** 0 when the line has no batch or serial. */
  readonly batchSerialCode: number;
  /**
   * Expected to be given ready-made; the class does not add reserved and free itself, so 1 and 4
   * need a 5 from the caller.
   */
  readonly itemBookTotalQty: number;
  readonly itemScanTotalQty: number;
  /**
   * In the tests' figures this is scanned minus booked, so 3.5 counted against 5 booked is -1.5; a
   * shortage is negative.
   */
  readonly differenceTotalQty: number;
  readonly differenceReserveQty: number;
  readonly differenceFreeQty: number;
}

/** One counted item line of a bin count. */
export class AuditItem implements AuditItemFields {
  readonly iCode: string;
  readonly itemBookReserveQty: number;
  readonly itemBookFreeQty: number;
  readonly itemScanReserveQty: number;
  readonly itemScanFreeQty: number;
  readonly batchSerialCode: number;
  readonly itemBookTotalQty: number;
  readonly itemScanTotalQty: number;
  readonly differenceTotalQty: number;
  readonly differenceReserveQty: number;
  readonly differenceFreeQty: number;

  /**
   * Copies the values as given, without rounding or range checks, so negative differences pass
   * through unchanged.
   */
  constructor(fields: AuditItemFields) {
    this.iCode = fields.iCode;
    this.itemBookReserveQty = fields.itemBookReserveQty;
    this.itemBookFreeQty = fields.itemBookFreeQty;
    this.itemScanReserveQty = fields.itemScanReserveQty;
    this.itemScanFreeQty = fields.itemScanFreeQty;
    this.batchSerialCode = fields.batchSerialCode;
    this.itemBookTotalQty = fields.itemBookTotalQty;
    this.itemScanTotalQty = fields.itemScanTotalQty;
    this.differenceTotalQty = fields.differenceTotalQty;
    this.differenceReserveQty = fields.differenceReserveQty;
    this.differenceFreeQty = fields.differenceFreeQty;
  }

  /**
   * Quantities are wrapped in `decimal`, while the batch or serial code stays a plain number: a
   * quantity of 0 is written 0.0, a code of 0 is written 0. The result is meant for
   * `encodeWireJson`, which knows the wrapper.
   */
  toJson(): Record<string, unknown> {
    // The server's keys "differneceTotalQty" and "differneceReserveQty" are spelt so.
    return {
      ICode: this.iCode,
      itemBookReserveQty: decimal(this.itemBookReserveQty),
      itemBookFreeQty: decimal(this.itemBookFreeQty),
      itemScanReserveQty: decimal(this.itemScanReserveQty),
      itemScanFreeQty: decimal(this.itemScanFreeQty),
      BatchSerialCode: this.batchSerialCode,
      itemBookTotalQty: decimal(this.itemBookTotalQty),
      itemScanTotalQty: decimal(this.itemScanTotalQty),
      differneceTotalQty: decimal(this.differenceTotalQty),
      differneceReserveQty: decimal(this.differenceReserveQty),
      differenceFreeQty: decimal(this.differenceFreeQty),
    };
  }
}

export interface BinCountRequestFields {
  /** The document GUID. */
  readonly guid: string;
  /** The bin's id. */
  readonly binCode: number;
  /** The bin's code. */
  readonly binNumber: string;
  /**
   * Written in this order; an empty list gives an empty JSON array.
   */
  readonly auditItem: readonly AuditItem[];
}

/** Body of the bin-count save. */
export class BinCountRequest implements BinCountRequestFields {
  readonly guid: string;
  readonly binCode: number;
  readonly binNumber: string;
  readonly auditItem: readonly AuditItem[];

  constructor(fields: BinCountRequestFields) {
    this.guid = fields.guid;
    this.binCode = fields.binCode;
    this.binNumber = fields.binNumber;
    // The list is kept by reference, not copied, so a change the caller makes to its array before
    // `toJson` runs reaches the body.
    this.auditItem = fields.auditItem;
  }

  /**
   * The constructor does not call this: whoever builds a request has to pass the GUID in.
   */
  static generateGuid(): string {
    return generateDocumentGuid();
  }

  /**
   * Builds a new object at each call and converts the lines itself, so the misspelt keys and real
   * numbers are settled in `AuditItem` alone.
   */
  toJson(): Record<string, unknown> {
    return {
      guid: this.guid,
      binCode: this.binCode,
      binNumber: this.binNumber,
      auditItem: this.auditItem.map((item) => item.toJson()),
    };
  }
}
