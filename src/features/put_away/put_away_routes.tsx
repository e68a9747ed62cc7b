import { useState, type ReactNode } from 'react';
import { WmsRepository } from '../../core/repository/wms_repository';
import type { Router } from '../../platform/navigation/router';
import { CubitProvider } from '../../platform/state/cubit_provider';
import { useRepository } from '../../platform/state/repository_provider';
import { PutAwayCubit } from './cubit/put_away_cubit';
import { putAwayRouteBin, type PutAwayRouteBin } from './put_away_bin';
import { ItemScannerScreen } from './screens/item_scanner_screen';
import { PutAwayScreen } from './screens/put_away_screen';
import { showScanBinBottomSheet } from './widgets/scan_bin_bottomsheet';

/** The put-away task's way in: the bin sheet, unless a sheet is open already (a second tap of the tile). */
export function openPutAwayBinSheet(router: Router, repository: WmsRepository): void {
  if (router.currentRoute.isPage) void showScanBinBottomSheet(router, repository);
}

/**
 * Provides a `PutAwayCubit` of the route's own, made at its first use (its
 * configuration read at once, its bin set when the route names one) and
 * closed with the route.
 */
function RouteHolder({ bin, children }: { bin: PutAwayRouteBin | null; children: ReactNode }) {
  const repository = useRepository(WmsRepository);
  return (
    <CubitProvider
      lazy
      type={PutAwayCubit}
      create={() => {
        const holder = new PutAwayCubit(repository);
        void holder.init();
        if (bin !== null) holder.setBin(bin.binCode, bin.assortmentId, bin.binId);
        return holder;
      }}
    >
      {children}
    </CubitProvider>
  );
}

/** Route "/put-away": the screen of the bin in the extra map. */
export function PutAwayRoute({ extra }: { extra: unknown }) {
  const [bin] = useState(() => putAwayRouteBin(extra));
  return (
    <RouteHolder bin={bin}>
      <PutAwayScreen binCode={bin.binCode} name={bin.name} binHierarchy={bin.binHierarchy} capacity={bin.capacity} />
    </RouteHolder>
  );
}

/** Route "/put-away/item-scan?binCode=…": the item list screen, which sets its holder's bin once the server knows it. */
export function ItemScannerRoute({ binCode }: { binCode: string }) {
  return (
    <RouteHolder bin={null}>
      <ItemScannerScreen binCode={binCode} />
    </RouteHolder>
  );
}
