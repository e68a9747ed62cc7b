/*
 * Runs the bin sheet in a browser with the camera as its input, from the detected code to the
 * opened put-away route. The repository is scripted, while the camera code comes from the test
 * setup under `fakeCameraCode`.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import '../../../core/theme/theme.css';
import { ApiResponse } from '../../../core/network/api_response';
import { WmsRepository } from '../../../core/repository/wms_repository';
import { recordBeeps } from '../../../core/services/audio_service_test_support';
import { liveCameraStreamCount } from '../../../platform/camera/camera_streams';
import { Navigator } from '../../../platform/navigation/navigator';
import { Router } from '../../../platform/navigation/router';
import { showScanBinBottomSheet } from './scan_bin_bottomsheet';

recordBeeps();
afterEach(cleanup);

describe('ScanBinBottomSheet with the camera', () => {
  it('checks a bin read by the camera, releases the camera and opens the put-away screen', async () => {
    const router = new Router({
      routes: [
        { path: '/', build: () => <p>dashboard</p>, transition: 'none' },
        { path: '/put-away', build: () => <p>put-away screen</p>, transition: 'none' },
      ],
      errorBuilder: () => null,
    });
    // Answers with a bin for whatever number is asked; the number itself is checked afterwards
    // through the recorded calls.
    const paGetBin = vi.fn((_query: { binNo: string; siteCode: string }) =>
      Promise.resolve(ApiResponse.success({ result: { binId: 9, name: 'Camera bin' } })),
    );
    const repository = Object.assign(Object.create(WmsRepository.prototype) as WmsRepository, {
      loadSettings: () => Promise.resolve({ scannerMode: 'camera' }),
      getCurrentSiteCode: () => Promise.resolve('S01'),
      paGetBin,
    });
    render(
      <div style={{ width: 360, height: 640 }}>
        <Navigator router={router} syncHistory={false} />
      </div>,
    );
    act(() => void showScanBinBottomSheet(router, repository));
    expect(await screen.findByTestId('bin-camera')).toBeTruthy();

    // Starting the camera and decoding take real time, so this wait gets 15 seconds, within the
    // test's own limit of 20.
    await vi.waitFor(() => expect(router.currentRoute.state?.location).toBe('/put-away'), { timeout: 15_000 });
    // Comparing the whole call list also proves that repeated detections of the same code led to
    // one lookup.
    expect(paGetBin.mock.calls).toEqual([[{ binNo: inject('fakeCameraCode'), siteCode: 'S01' }]]);
    expect(liveCameraStreamCount()).toBe(0);
  }, 20_000);
});
