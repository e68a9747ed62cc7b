import { sl } from '../../../core/di/service_locator';
import { InventoryRepositoryImpl } from '../data/repositories/inventory_repository_impl';
import { InventoryRepository } from '../domain/repositories/inventory_repository';
import { StockLocatorSessionCubit } from '../presentation/cubit/stock_locator_session_cubit';

/**
 * Registers the stock locator's process-wide objects, each made at its
 * first lookup: the inventory repository over the app's repository, and the
 * lookup session, made empty.
 */
export function registerStockLocatorServices(): void {
  sl.registerLazySingleton(InventoryRepository, () => new InventoryRepositoryImpl(sl.wmsRepository));
  sl.registerLazySingleton(StockLocatorSessionCubit, () => new StockLocatorSessionCubit());
}
