import { useState, type ReactNode } from 'react';
import { WmsRepository } from '../../core/repository/wms_repository';
import { CubitProvider } from '../../platform/state/cubit_provider';
import { useRepository } from '../../platform/state/repository_provider';
import { PickListCubit } from './cubit/pick_list_cubit';
import { PlAlternateBinScreen, PlAlternateItemScreen } from './screens/pl_alternate_scan_screens';
import { PlItemScanScreen } from './screens/item_scan/pl_item_scan_screen';
import { PlDetailsScreen } from './screens/pl_details_screen';
import { PlScreen } from './screens/pl_screen';

/**
 * Provides the route's `PickListCubit`: the one handed over in the extra
 * object, lent and left open; otherwise one of the route's own, made at its
 * first use with its set-up started at once (every operation waits for it)
 * and closed with the route. An extra object of another type counts as none.
 */
export function PickListRouteHolder({ extra, children }: { extra: unknown; children: ReactNode }) {
  const repository = useRepository(WmsRepository);
  const [lent] = useState(() => (extra instanceof PickListCubit ? extra : null));
  if (lent !== null) return <CubitProvider value={lent}>{children}</CubitProvider>;
  return (
    <CubitProvider
      lazy
      type={PickListCubit}
      create={() => {
        const holder = new PickListCubit(repository);
        void holder.init();
        return holder;
      }}
    >
      {children}
    </CubitProvider>
  );
}

/** Route "/pick-list": the pick lists, with a holder of the screen's own. */
export function PickListRoute() {
  return <PlScreen />;
}

/** Route "/pick-list/details?id=…". */
export function PickListDetailsRoute({ id, extra }: { id: string; extra: unknown }) {
  return (
    <PickListRouteHolder extra={extra}>
      <PlDetailsScreen id={id} />
    </PickListRouteHolder>
  );
}

/** Route "/pick-list/alternate-bin?itemCode=…": its result is the scanned bin. */
export function PickListAlternateBinRoute({ itemCode, extra }: { itemCode: string; extra: unknown }) {
  return (
    <PickListRouteHolder extra={extra}>
      <PlAlternateBinScreen itemCode={itemCode} />
    </PickListRouteHolder>
  );
}

/** Route "/pick-list/alternate-item?binCode=…": its result is the scanned item. */
export function PickListAlternateItemRoute({ binCode, extra }: { binCode: string; extra: unknown }) {
  return (
    <PickListRouteHolder extra={extra}>
      <PlAlternateItemScreen binCode={binCode} />
    </PickListRouteHolder>
  );
}

/** Route "/pick-list/item-scan?id=…": picking the pick list bin by bin, with the list's holder when it is handed over. */
export function PickListItemScanRoute({ id, extra }: { id: string; extra: unknown }) {
  return (
    <PickListRouteHolder extra={extra}>
      <PlItemScanScreen id={id} />
    </PickListRouteHolder>
  );
}
