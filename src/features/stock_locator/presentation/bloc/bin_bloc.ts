import { isJsonObject } from '../../../../core/models/json_read';
import type { WmsRepository } from '../../../../core/repository/wms_repository';
import { debugPrint } from '../../../../core/utils/debug_print';
import { ValueCubit } from '../../../../platform/state/cubit';
import type { BinModel, SiteModel, StockPointModel } from '../../data/models/location_models';
import { StockLocatorBinReservationParser } from '../../data/stock_locator_bin_reservation_parser';
import type { InventoryRepository } from '../../domain/repositories/inventory_repository';

/** Loads the item's bins in one warehouse-managed stock point, narrowed to a chosen batch or serial. */
export class LoadBinsWmReservationEvent {
  constructor(
    /** The site's code as an integer; below 1 is no site. */
    readonly siteCode: number,
    /** The item barcode to look up, upper case. */
    readonly barcode: string,
    readonly site: SiteModel,
    readonly stockPoint: StockPointModel,
    readonly invBatchSerialCode: string | null,
  ) {}
}

export class BinInitial {
  constructor() {}
}

export class BinLoading {
  constructor() {}
}

/** The bins holding the item, never empty, in the order of the reply. */
export class BinLoaded {
  constructor(readonly bins: readonly BinModel[]) {}
}

export class BinEmpty {
  constructor() {}
}

export class BinError {
  constructor(readonly message: string) {}
}

/** The session ended: by the forced-logout marker, or a 401 reply (`forceLogout` false). */
export class BinSessionExpired {
  constructor(readonly forceLogout: boolean) {}
}

export type BinState = BinInitial | BinLoading | BinLoaded | BinEmpty | BinError | BinSessionExpired;

export const BinMessages = {
  invalidSiteOrBarcode: 'Invalid site or barcode.',
  invalidStockPoint: 'Invalid stock point.',
  endpointNotFound: 'Could not load bin-wise stock (endpoint not found). Check the server URL or API route.',
  failed: 'Failed to load bin-wise stock.',
  invalidResponse: 'Invalid response.',
} as const;

/** The message of a failed call: an endpoint that is not there has its own text. */
export function binLoadFailureMessage(errorDescription: string | undefined): string {
  const text = errorDescription ?? '';
  if (text.includes('404') || text.toLowerCase().includes('not found')) return BinMessages.endpointNotFound;
  return text.trim() === '' ? BinMessages.failed : text;
}

/**
 * The state holder of the bin-wise stock screen. A load started while an
 * earlier one runs wins: the earlier one's states are dropped.
 */
export class BinBloc extends ValueCubit<BinState> {
  private _generation = 0;

  constructor(
    readonly inventoryRepository: InventoryRepository,
    readonly repository: WmsRepository,
  ) {
    super(new BinInitial());
  }

  add(event: LoadBinsWmReservationEvent): void {
    void this._onLoadBinsWmReservation(event);
  }

  private async _onLoadBinsWmReservation(event: LoadBinsWmReservationEvent): Promise<void> {
    const generation = ++this._generation;
    const publish = (state: BinState) => {
      if (generation === this._generation) this.emit(state);
    };
    publish(new BinLoading());
    if (event.siteCode < 1 || event.barcode === '') return publish(new BinError(BinMessages.invalidSiteOrBarcode));
    const locCode = event.stockPoint.code.trim() || event.stockPoint.id.trim();
    if (locCode === '') return publish(new BinError(BinMessages.invalidStockPoint));
    try {
      const response = await this.repository.getWmsStockPointDetails({
        siteCode: event.siteCode,
        barcode: event.barcode,
        locCode,
        invBatchSerialCode: event.invBatchSerialCode,
      });
      if (response.isForceLogout) return publish(new BinSessionExpired(true));
      if (response.statusCode === 401) return publish(new BinSessionExpired(false));
      if (!response.isSuccess) return publish(new BinError(binLoadFailureMessage(response.errorDescription)));
      const data = response.data;
      if (!isJsonObject(data)) return publish(new BinError(BinMessages.invalidResponse));
      const refusal = StockLocatorBinReservationParser.validateBody(data);
      if (refusal !== null) return publish(new BinError(refusal));
      const bins = StockLocatorBinReservationParser.binsFromBody(data, event.site, event.stockPoint);
      publish(bins.length > 0 ? new BinLoaded(bins) : new BinEmpty());
    } catch (error) {
      debugPrint(`[StockLocator] bin-wise load failed: ${String(error)}`);
      publish(new BinError(BinMessages.failed));
    }
  }
}
