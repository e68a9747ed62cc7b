import { WmsRepository } from '../../core/repository/wms_repository';
import type { Router } from '../../platform/navigation/router';
import { CubitProvider, type CubitLookup } from '../../platform/state/cubit_provider';
import { useRepository } from '../../platform/state/repository_provider';
import { BinCountCubit, createBinCountCubit } from './cubit/bin_count_cubit';
import { BinCountHolder } from './cubit/bin_count_holder';
import { BcItemScanScreen } from './screens/bc_item_scan_screen';
import { BinCountScreen } from './screens/bin_count_screen';
import { showBcScanBinBottomSheet } from './widgets/bc_scan_bin_sheet';

export { createBinCountCubit, BinCountScreen };

/** The Bin Count tile: the bin sheet over the dashboard with the dashboard's holder, unless a sheet is open already. */
export function openBinCountBinSheet(router: Router, holders: CubitLookup): void {
  if (!router.currentRoute.isPage) return;
  const holder = holders.read(BinCountHolder);
  if (holder instanceof BinCountCubit) void showBcScanBinBottomSheet(router, holder);
}

/**
 * Route "/bin-count/item-scan?binCode=…": the count of the bin. A holder
 * handed over as the extra object is lent to the screen; without one the
 * route makes its own at its first use and closes it with the route.
 */
export function BcItemScanRoute({ binCode, extra }: { binCode: string; extra: unknown }) {
  const repository = useRepository(WmsRepository);
  const screen = <BcItemScanScreen binCode={binCode} />;
  if (extra instanceof BinCountCubit) return <CubitProvider value={extra}>{screen}</CubitProvider>;
  return (
    <CubitProvider lazy type={BinCountCubit} create={() => createBinCountCubit(repository)}>
      {screen}
    </CubitProvider>
  );
}
