import { AuditItem, BinCountRequest } from '../../../core/models/requests/bin_count_request';
import { roundQuantity } from '../../../core/utils/quantity_helper';
import { BcStatus, type BinCountItemScanned } from '../cubit/bin_count_state';

/** The book quantity of the row's last line of that status; 0 when it has none. */
function bookOf(row: BinCountItemScanned, status: string): number {
  return row.details.findLast((line) => line.status.toLowerCase() === status.toLowerCase())?.bookQty ?? 0;
}

/**
 * The save line of a counted row: the count split into reserved (up to the
 * reserved book) and free, each to three decimals; the differences without
 * sign. The book side comes from the row's status lines.
 */
export function auditItemOf(row: BinCountItemScanned): AuditItem {
  const reservedBook = bookOf(row, BcStatus.reserved);
  const freeBook = bookOf(row, BcStatus.free);
  const counted = row.scanQty;
  const scanReserve = roundQuantity(counted > 0 && reservedBook > 0 ? Math.min(reservedBook, counted) : 0, 3);
  const scanFree = roundQuantity(counted - scanReserve, 3);
  const bookTotal = roundQuantity(reservedBook + freeBook);
  const scanTotal = roundQuantity(scanReserve + scanFree);
  return new AuditItem({
    iCode: row.itemId ?? row.barCode ?? row.itemCode,
    itemBookReserveQty: reservedBook,
    itemBookFreeQty: freeBook,
    itemScanReserveQty: scanReserve,
    itemScanFreeQty: scanFree,
    batchSerialCode: row.batchSerialCode ?? 0,
    itemBookTotalQty: bookTotal,
    itemScanTotalQty: scanTotal,
    differenceTotalQty: Math.abs(roundQuantity(scanTotal - bookTotal)),
    differenceReserveQty: Math.abs(roundQuantity(scanReserve - reservedBook)),
    differenceFreeQty: Math.abs(roundQuantity(scanFree - freeBook)),
  });
}

/** The save of a count: one line per row counted above 0, in the rows' order (newest first). */
export function buildBinCountRequest(a: {
  guid: string;
  binId: number;
  binCode: string;
  rows: readonly BinCountItemScanned[];
}): BinCountRequest {
  return new BinCountRequest({
    guid: a.guid,
    binCode: a.binId,
    binNumber: a.binCode,
    auditItem: a.rows.filter((row) => row.scanQty > 0).map(auditItemOf),
  });
}
