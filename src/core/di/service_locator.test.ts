import { describe, expect, it } from 'vitest';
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

    await setupServiceLocator();
    expect([sl.wmsDatabase, sl.apiClient, sl.wmsRepository]).toEqual([wmsDatabase, apiClient, wmsRepository]);
    expect(getIt.wmsRepository).toBe(wmsRepository);
  });
});
