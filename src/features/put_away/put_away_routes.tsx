import { useState } from 'react';
import { WmsRepository } from '../../core/repository/wms_repository';
import type { Router } from '../../platform/navigation/router';
import { CubitProvider } from '../../platform/state/cubit_provider';
import { useRepository } from '../../platform/state/repository_provider';
import { PutAwayCubit } from './cubit/put_away_cubit';
import { putAwayRouteBin } from './put_away_bin';
import { ItemScannerScreen } from './screens/item_scanner_screen';
import { PutAwayScreen } from './screens/put_away_screen';
import { showScanBinBottomSheet } from './widgets/scan_bin_bottomsheet';

/** The put-away task's way in: the bin sheet, unless a sheet is open already (a second tap of the tile). */
export function openPutAwayBinSheet(router: Router, repository: WmsRepository): void {
  if (router.currentRoute.isPage) void showScanBinBottomSheet(router, repository);
}

/**
 * Route "/put-away": the screen of the bin in the extra map, under a
 * `PutAwayCubit` of its own (made at its first use, closed with the route),
 * whose configuration is read at once and whose bin is set.
 */
export function PutAwayRoute({ extra }: { extra: unknown }) {
  const [bin] = useState(() => putAwayRouteBin(extra));
  const repository = useRepository(WmsRepository);
  return (
    <CubitProvider
      lazy
      type={PutAwayCubit}
      create={() => {
        const holder = new PutAwayCubit(repository);
        void holder.init();
        holder.setBin(bin.binCode, bin.assortmentId, bin.binId);
        return holder;
      }}
    >
      <PutAwayScreen binCode={bin.binCode} name={bin.name} binHierarchy={bin.binHierarchy} capacity={bin.capacity} />
    </CubitProvider>
  );
}

/** Route "/put-away/item-scan?binCode=…": the item list screen under a `PutAwayCubit` of its own; the screen sets its bin. */
export function ItemScannerRoute({ binCode }: { binCode: string }) {
  const repository = useRepository(WmsRepository);
  return (
    <CubitProvider
      lazy
      type={PutAwayCubit}
      create={() => {
        const holder = new PutAwayCubit(repository);
        void holder.init();
        return holder;
      }}
    >
      <ItemScannerScreen binCode={binCode} />
    </CubitProvider>
  );
}
