import { normalizeItemManagementMode } from '../../../core/models/item_management_mode';
import { readInt } from '../../../core/models/json_read';
import { TakeAwayDetail, TakeAwayRequest } from '../../../core/models/requests/take_away_request';
import { refused, type Refusal } from '../../../core/models/refusal';
import type { ScannedTaItem } from '../cubit/take_away_state';
import { TakeAwayMessages } from './take_away_messages';

/** What a take-away save needs of the holder. */
export interface TakeAwaySaveContext {
  readonly siteCode: string | null;
  readonly taDocSchemeId: string | null;
  readonly taStockPointId: string | null;
  readonly admOUCode: number;
  readonly binCode: string | null;
  readonly binId: string | null;
  /** The document's GUID. */
  readonly guid: string;
}

/** The mode word of a line: only "B"/"BATCH" and "S"/"SERIAL" (whole, any case) are batch and serial. */
export function takeAwayModeWord(modeText: string | null): 'Batch' | 'Serial' | 'None' {
  const mode = normalizeItemManagementMode(modeText ?? '');
  if (mode === 'B') return 'Batch';
  if (mode === 'S') return 'Serial';
  return 'None';
}

/**
 * The take-away request of the cart, one detail per line in cart order, or
 * what is missing: the configuration, the bin, any line, or ids that are
 * whole numbers.
 */
export function buildTakeAwayRequest(
  cart: readonly ScannedTaItem[],
  context: TakeAwaySaveContext,
): Refusal | { readonly kind: 'request'; readonly request: TakeAwayRequest } {
  const { siteCode, taDocSchemeId, taStockPointId, binCode, binId } = context;
  if (siteCode === null || taDocSchemeId === null || taStockPointId === null) {
    return refused(TakeAwayMessages.missingConfiguration);
  }
  if (binCode === null || binId === null) return refused(TakeAwayMessages.noBinScanned);
  if (cart.length === 0) return refused(TakeAwayMessages.noItemsScanned);
  const [site, docScheme, stockPoint] = [siteCode, taDocSchemeId, taStockPointId].map(readInt);
  if (site == null || docScheme == null || stockPoint == null) return refused(TakeAwayMessages.invalidConfigurationIds);
  const bin = readInt(binId);
  if (bin === null) return refused(TakeAwayMessages.invalidBinId);
  const request = new TakeAwayRequest({
    admOUCode: context.admOUCode,
    siteCode: site,
    docSchemeId: docScheme,
    invOutlocId: stockPoint,
    guid: context.guid,
    takeawayDetails: cart.map(
      (line) =>
        new TakeAwayDetail({
          binId: bin,
          binno: binCode,
          itemId: line.itemId,
          itemManagementMode: takeAwayModeWord(line.itemManagementMode),
          batchSerialCode: line.batchSerialCode,
          barcode: line.barCode,
          qty: line.qty,
        }),
    ),
  });
  return { kind: 'request', request };
}
