import { sl } from '../../../core/di/service_locator';
import { InventoryRepositoryImpl } from '../data/repositories/inventory_repository_impl';
import { InventoryRepository } from '../domain/repositories/inventory_repository';

/** Registers the stock locator's process-wide objects, each made at its first lookup. */
export function registerStockLocatorServices(): void {
  sl.registerLazySingleton(InventoryRepository, () => new InventoryRepositoryImpl(sl.wmsRepository));
}
