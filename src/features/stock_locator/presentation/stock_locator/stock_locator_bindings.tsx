import type { ReactNode } from 'react';
import { getIt } from '../../../../core/di/service_locator';
import { WmsRepository } from '../../../../core/repository/wms_repository';
import { CubitProvider } from '../../../../platform/state/cubit_provider';
import { useRepository } from '../../../../platform/state/repository_provider';
import { InventoryRepository } from '../../domain/repositories/inventory_repository';
import { registerStockLocatorServices } from '../../module/stock_locator_module';
import { BinBloc } from '../bloc/bin_bloc';
import { SearchBloc } from '../bloc/search_bloc';
import { StockLocatorCubit } from '../cubit/stock_locator_cubit';
import { StockLocatorSessionCubit } from '../cubit/stock_locator_session_cubit';

/** The process-wide lookup session; the stock locator's services are registered at its first use. */
export function stockLocatorSession(): StockLocatorSessionCubit {
  registerStockLocatorServices();
  return getIt.get(StockLocatorSessionCubit);
}

export function inventoryRepository(): InventoryRepository {
  registerStockLocatorServices();
  return getIt.get(InventoryRepository);
}

/**
 * The holders around every stock locator page and the scan item sheet: an
 * item lookup, a speed search and a bin-wise holder of its own (each made at
 * its first read, closed with the page or sheet), and the one lookup session,
 * lent.
 */
export function StockLocatorBindings({ children }: { children: ReactNode }) {
  const repository = useRepository(WmsRepository);
  return (
    <CubitProvider lazy type={StockLocatorCubit} create={() => new StockLocatorCubit(repository)}>
      <CubitProvider lazy type={SearchBloc} create={() => new SearchBloc(inventoryRepository())}>
        <CubitProvider lazy type={BinBloc} create={() => new BinBloc(inventoryRepository(), repository)}>
          <CubitProvider value={stockLocatorSession()}>{children}</CubitProvider>
        </CubitProvider>
      </CubitProvider>
    </CubitProvider>
  );
}
