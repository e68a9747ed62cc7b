import { cleanup, render, screen } from '@testing-library/react';
import { userEvent } from 'vitest/browser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import '../core/theme/theme.css';
import { WmsDatabase } from '../core/db/wms_database';
import { sl } from '../core/di/service_locator';
import { ApiClient } from '../core/network/api_client';
import { WmsRepository } from '../core/repository/wms_repository';
import { KeyStore } from '../platform/storage/key_store';
import { WorkerSqliteClient } from '../platform/storage/sqlite_client';
import { openPageHoldingStore, takeStoreTurn } from '../platform/storage/store_test_support';
import { StoreUnavailableTexts } from '../features/auth/widgets/store_unavailable_sheet';
import { WmsApp } from './wms_app';

/** Stores a signed-in session in the store's file, as an earlier run of the app left it. */
async function storeSignedInSession(): Promise<void> {
  const client = new WorkerSqliteClient();
  const repository = new WmsRepository({
    database: new WmsDatabase(client, new KeyStore()),
    apiClient: new ApiClient(),
    log: () => {},
  });
  // The test page's own server stands in for the ERP: the dashboard's requests fail at once.
  await repository.saveConfig('http', location.host, 'ERP');
  await repository.saveSession({ username: 'demo', bearerToken: 'token-1', userId: '101' });
  await repository.saveClaims(null, '[]', '[]', '{}');
  await client.close();
}

let endTurn: () => void;
beforeAll(async () => {
  endTurn = await takeStoreTurn();
}, 120_000);
afterAll(async () => {
  // Ends the app's store worker, and with it the lock, before the next test file takes its turn.
  await sl.wmsDatabase.deleteStoreFile();
  endTurn();
});

describe('the app over a store held by another page', () => {
  it('the splash says the app is open elsewhere, and "Retry" reaches the dashboard once that page is gone', async () => {
    await storeSignedInSession();
    const otherPage = await openPageHoldingStore();
    render(
      <div style={{ width: 360, height: 640 }}>
        <WmsApp />
      </div>,
    );

    const inUse = StoreUnavailableTexts['in-use'];
    expect(await screen.findByText(inUse.message, {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByRole('heading', { name: inUse.title })).toBeTruthy();
    otherPage.remove();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));

    const page = (location: string) =>
      document.querySelector(`[data-route-kind="page"][data-route-location="${location}"]`);
    await expect.poll(() => page('/dash'), { timeout: 10_000 }).not.toBeNull();
    expect(await screen.findAllByTestId('dash-tile', {}, { timeout: 10_000 })).toHaveLength(6);
    await expect.poll(() => page('/')).toBeNull();
    cleanup();
  }, 30_000);
});
