/*
 * Opens the alternate bin chooser in camera mode and lets a fake video source do the scanning,
 * with no typing or tapping. The code shown to the camera comes from the test setup and doubles as
 * a bin name, so a successful read has to close the page by itself.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import '../../../core/theme/theme.css';
import { WmsRepository } from '../../../core/repository/wms_repository';
import { recordBeeps } from '../../../core/services/audio_service_test_support';
import { liveCameraStreamCount } from '../../../platform/camera/camera_streams';
import { Navigator } from '../../../platform/navigation/navigator';
import { Router } from '../../../platform/navigation/router';
import { RepositoryProvider } from '../../../platform/state/repository_provider';
import { PickListCubit } from '../cubit/pick_list_cubit';
import type { PickListRow } from '../cubit/pick_list_state';
import { ALT_BIN_FROM_SCAN_KEY, openAltBinChooser } from './pl_alt_bin_screen';

const beeps = recordBeeps();
afterEach(cleanup);

describe('PlAltBinScreen with the camera', () => {
  it('opens with the camera on and closes with the bin it reads, marked as scanned, releasing the camera', async () => {
    const repository = Object.assign(Object.create(WmsRepository.prototype) as WmsRepository, {
      loadSettings: () => Promise.resolve({ scannerMode: 'camera' }),
    });
    const router = new Router({ routes: [{ path: '/', build: () => <p>item scan</p>, transition: 'none' }], errorBuilder: () => null });
    render(
      <RepositoryProvider value={repository}>
        <div style={{ width: 360, height: 640 }}>
          <Navigator router={router} syncHistory={false} />
        </div>
      </RepositoryProvider>,
    );
    // Takes its name from the injected code, so it is the row that the read must match; the other
    // bin is there to prove that the choice isn't simply the first row.
    const bin = { binId: 1305, binName: inject('fakeCameraCode'), effectiveStock: 6 };
    let chosen: PickListRow | undefined;
    act(() => {
      void openAltBinChooser(router, new PickListCubit(repository), {
        item: { itemCode: 'LBL-700', pendingQty: 3 },
        bins: [{ binId: 1304, binName: 'P-02-01', effectiveStock: 2 }, bin],
        fromBinNo: 'P-01-03',
        fromBinHierarchy: null,
        requestedQty: 3,
        showImages: false,
        sourceItem: {},
      }).then((row) => (chosen = row));
    });
    expect(await screen.findByTestId('alt-bin-camera')).toBeTruthy();
    expect(screen.getByText('Point the camera at a bin barcode to scan')).toBeTruthy();

    // Starting the stream and decoding a frame take real time, hence the long wait. The extra key
    // tells a scanned choice from a tapped one.
    await vi.waitFor(() => expect(chosen).toEqual({ ...bin, [ALT_BIN_FROM_SCAN_KEY]: true }), { timeout: 15_000 });
    expect(beeps).toEqual(['success']);
    // The page starts the release without waiting for it, so the stream count may reach zero only
    // after the result has arrived.
    await vi.waitFor(() => expect(liveCameraStreamCount()).toBe(0), { timeout: 5000 });
  }, 20_000);
});
