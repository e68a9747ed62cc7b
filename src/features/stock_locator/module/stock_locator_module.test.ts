/*
 * Checks that the module's registration gives the shared locator one inventory repository, built
 * over the app's own repository, and one lookup session that starts empty.
 */
import { describe, expect, it } from 'vitest';
import { getIt, sl } from '../../../core/di/service_locator';
import { InventoryRepositoryImpl } from '../data/repositories/inventory_repository_impl';
import { InventoryRepository } from '../domain/repositories/inventory_repository';
import { StockLocatorSessionCubit } from '../presentation/cubit/stock_locator_session_cubit';
import { StockLocatorSessionState } from '../presentation/cubit/stock_locator_session_state';
import { registerStockLocatorServices } from './stock_locator_module';

describe('registerStockLocatorServices', () => {
  it('registers the inventory repository and the lookup session, each made once at its first lookup', () => {
    registerStockLocatorServices();
    // A repeated registration must neither throw nor get in the way of the lookups below.
    registerStockLocatorServices();
    const inventory = getIt.get(InventoryRepository);
    expect(inventory).toBeInstanceOf(InventoryRepositoryImpl);
    expect((inventory as InventoryRepositoryImpl).repository).toBe(sl.wmsRepository);
    expect(sl.get(InventoryRepository)).toBe(inventory);

    // The first lookup makes the session; the later one through sl must answer the very same
    // object, or screens would not share its state.
    const session = getIt.get(StockLocatorSessionCubit);
    expect(session.state).toBe(StockLocatorSessionState.empty);
    expect(sl.get(StockLocatorSessionCubit)).toBe(session);
  });
});
