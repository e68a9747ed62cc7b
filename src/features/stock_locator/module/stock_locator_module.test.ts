import { describe, expect, it } from 'vitest';
import { getIt, sl } from '../../../core/di/service_locator';
import { InventoryRepositoryImpl } from '../data/repositories/inventory_repository_impl';
import { InventoryRepository } from '../domain/repositories/inventory_repository';
import { registerStockLocatorServices } from './stock_locator_module';

describe('registerStockLocatorServices', () => {
  it('registers the inventory repository over the app repository, made once at its first lookup', () => {
    registerStockLocatorServices();
    registerStockLocatorServices();
    const inventory = getIt.get(InventoryRepository);
    expect(inventory).toBeInstanceOf(InventoryRepositoryImpl);
    expect((inventory as InventoryRepositoryImpl).repository).toBe(sl.wmsRepository);
    expect(sl.get(InventoryRepository)).toBe(inventory);
  });
});
