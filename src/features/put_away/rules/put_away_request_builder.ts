import { PutAwayDetail, PutAwayRequest } from '../../../core/models/requests/put_away_request';
import { roundQuantity } from '../../../core/utils/quantity_helper';
import type { ScannedItem } from '../cubit/put_away_state';

/** What the create request takes from the holder besides the cart. */
export interface PutAwayHeader {
  readonly guid: string;
  readonly admOuCode: number;
  readonly siteCode: string;
  readonly docSchemeId: string;
  readonly stockPointId: string;
  readonly overrideCapacityCheck: boolean;
  readonly binId: number;
}

/**
 * The create request: one detail per cart line, in cart order, unmerged; a
 * line goes by its item number when the server gave one, else by the code it
 * was scanned under. The total is added up from the details.
 */
export function buildPutAwayRequest(cart: readonly ScannedItem[], header: PutAwayHeader): PutAwayRequest {
  const details = cart.map(
    (line) =>
      new PutAwayDetail({
        binId: header.binId,
        itemId: line.itemNo !== null && line.itemNo.trim() !== '' ? line.itemNo : line.code,
        qty: line.qty,
        batchSerialCode: line.batchSerialCode,
      }),
  );
  return new PutAwayRequest({
    guid: header.guid,
    admOUCode: header.admOuCode,
    siteCode: header.siteCode,
    docSchemeId: header.docSchemeId,
    invOutlocId: header.stockPointId,
    totalQty: roundQuantity(details.reduce((sum, detail) => sum + detail.qty, 0)),
    overrideCapacityCheck: header.overrideCapacityCheck,
    putAwayDetails: details,
  });
}
