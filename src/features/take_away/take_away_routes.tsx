import { useState, type ReactNode } from 'react';
import { WmsRepository } from '../../core/repository/wms_repository';
import type { Router } from '../../platform/navigation/router';
import type { RouteState } from '../../platform/navigation/route_table';
import { CubitProvider } from '../../platform/state/cubit_provider';
import { useRepository } from '../../platform/state/repository_provider';
import { TakeAwayCubit } from './cubit/take_away_cubit';
import { TamItemScanScreen } from './screens/tam_item_scan_screen';
import { TasBinScanScreen } from './screens/tas_bin_scan_screen';
import { TasScreen } from './screens/tas_screen';
import { readBinListExtra, readSuggestiveItemScanExtra, SUGGESTIVE_PATH } from './take_away_navigation';
import { showScanBinTakeAwayBottomSheet } from './widgets/scan_bin_take_away_bottomsheet';

/** Manual take-away's way in: the bin sheet, unless a sheet is open already (a second tap of the tile). */
export function openTakeAwayManual(router: Router, repository: WmsRepository): void {
  if (router.currentRoute.isPage) void showScanBinTakeAwayBottomSheet(router, repository);
}

/** Suggestive take-away's way in: the entry page over the dashboard. */
export function openTakeAwaySuggestive(router: Router): void {
  if (router.currentRoute.isPage) void router.push(SUGGESTIVE_PATH);
}

/** Provides `given`, lent and never closed; without it a holder of the route's own, closed with the route. */
function FlowHolder({ given, children }: { given: TakeAwayCubit | null; children: ReactNode }) {
  const repository = useRepository(WmsRepository);
  if (given !== null) return <CubitProvider value={given}>{children}</CubitProvider>;
  return (
    <CubitProvider
      lazy
      type={TakeAwayCubit}
      create={() => {
        const holder = new TakeAwayCubit(repository);
        void holder.init();
        return holder;
      }}
    >
      {children}
    </CubitProvider>
  );
}

/**
 * Route "/take-away/manual/item-scan?binCode=&binHierarchy=&binName=": the
 * item scan of the bin the bin sheet accepted. The route keeps the holder
 * handed over in its extra (or makes one) and closes it when it goes away.
 */
export function ManualItemScanRoute({ state }: { state: RouteState }) {
  const repository = useRepository(WmsRepository);
  const { query, extra } = state;
  return (
    <CubitProvider
      lazy
      type={TakeAwayCubit}
      create={() => {
        if (extra instanceof TakeAwayCubit) return extra;
        const holder = new TakeAwayCubit(repository);
        void holder.init();
        return holder;
      }}
    >
      <TamItemScanScreen
        binCode={query['binCode'] ?? ''}
        binHierarchy={query['binHierarchy'] ?? ''}
        binName={query['binName'] ?? ''}
        itemCode={null}
      />
    </CubitProvider>
  );
}

/** Route "/take-away/suggestive/item-scan": the item scan of a suggested bin, on the flow's holder from the extra. */
export function SuggestiveItemScanRoute({ state }: { state: RouteState }) {
  const [extra] = useState(() => readSuggestiveItemScanExtra(state.extra, state.query['binCode'] ?? ''));
  return (
    <FlowHolder given={extra.cubit}>
      <TamItemScanScreen
        binCode={extra.binCode}
        binHierarchy={extra.binHierarchy}
        binName={extra.binName}
        itemCode={extra.itemCode}
      />
    </FlowHolder>
  );
}

/** Route "/take-away/suggestive": the suggestive entry over the page below; its screen makes the flow's holder. */
export function SuggestiveRoute() {
  const repository = useRepository(WmsRepository);
  return <TasScreen repository={repository} />;
}

/** Route "/take-away/suggestive/bin-scan": the suggested bins of the extra map, on the flow's holder it names. */
export function SuggestiveBinScanRoute({ state }: { state: RouteState }) {
  const [extra] = useState(() => readBinListExtra(state.extra));
  return (
    <FlowHolder given={extra.cubit}>
      <TasBinScanScreen extra={extra} />
    </FlowHolder>
  );
}
