/*
 * Checks the process-wide registry through both of its exported names, first the built-in store,
 * client and repository, then objects registered by type. The tests share one module-level
 * registry that is not reset between them, so whatever one test makes or registers is still there
 * for the next. Each later test uses a class declared inside itself as key, which keeps its entry
 * apart from the others.
 */
import { describe, expect, it, vi } from 'vitest';
import { WmsDatabase } from '../db/wms_database';
import { getIt, setupServiceLocator, sl } from './service_locator';

describe('service locator', () => {
  it('makes each object once and wires the repository to the registered store and client', async () => {
    await setupServiceLocator();
    const { wmsDatabase, apiClient, wmsRepository } = sl;

    expect(wmsDatabase).toBe(WmsDatabase.instance);
    expect(wmsRepository.database).toBe(wmsDatabase);
    // The root view listens to this client's forced-logout stream: it must be the repository's.
    expect(wmsRepository.apiClient).toBe(apiClient);
    expect(apiClient.baseUrl).toBe('');

    // The second call goes through the same `??=` getters, which make nothing once their fields
    // are filled.
    await setupServiceLocator();
    expect([sl.wmsDatabase, sl.apiClient, sl.wmsRepository]).toEqual([wmsDatabase, apiClient, wmsRepository]);
    expect(getIt.wmsRepository).toBe(wmsRepository);
  });

  it('makes a registered object at its first lookup and keeps it; a second registration changes nothing', () => {
    // An abstract class exists at run time and can serve as the map key; an interface would leave
    // nothing to look up by.
    abstract class InventoryRepository {
      abstract readonly repository: unknown;
    }
    class InventoryRepositoryImpl extends InventoryRepository {
      readonly repository = sl.wmsRepository;
    }
    const create = vi.fn(() => new InventoryRepositoryImpl());
    expect(sl.isRegistered(InventoryRepository)).toBe(false);
    sl.registerLazySingleton(InventoryRepository, create);
    // The type already has an entry, so this factory is dropped. Had it replaced the first one,
    // `create` would stay uncalled and the last expectation would fail.
    sl.registerLazySingleton(InventoryRepository, () => new InventoryRepositoryImpl());
    expect(create).not.toHaveBeenCalled();

    const first = getIt.get(InventoryRepository);
    expect(first).toBeInstanceOf(InventoryRepositoryImpl);
    expect(first.repository).toBe(sl.wmsRepository);
    expect(sl.get(InventoryRepository)).toBe(first);
    expect(create).toHaveBeenCalledOnce();
  });

  it('names a type that nobody registered', () => {
    class StockLocatorSessionCubit {}
    // The message takes the class's run-time name, so renaming the class changes the expected
    // text.
    expect(() => sl.get(StockLocatorSessionCubit)).toThrow('No StockLocatorSessionCubit is registered in the service locator');
  });
});
