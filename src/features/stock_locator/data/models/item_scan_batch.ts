/** One batch or serial of an item, as a lookup offers it for choice. */
export class ItemScanBatch {
  constructor(
    /** The server's code of the batch or serial, sent back as "batchSerialId". */
    readonly batchSerialCode: string,
    /** The number shown to the user; the code when the server gives none. */
    readonly batchSerialNo: string,
    readonly mfd: Date | null,
    readonly expiry: Date | null,
    /** The batch's stock, exact. */
    readonly qty: number,
  ) {}
}
