/*
 * Lets a fake camera feed open a bin on the item scan screen, then pops the route and checks that
 * no camera stream stays live. The holder is scripted, so the camera is the real part under test.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import '../../../../core/theme/theme.css';
import { recordBeeps } from '../../../../core/services/audio_service_test_support';
import { liveCameraStreamCount } from '../../../../platform/camera/camera_streams';
import { ScriptedPickListHolder, openScriptedItemScan } from './pl_item_scan_screen_test_support';

const beeps = recordBeeps();
afterEach(cleanup);

describe('PlItemScanScreen with the camera', () => {
  it('opens the bin the camera reads, holds the camera after the read and lets it go with the screen', async () => {
    // The bin bears the very code the fake camera shows, so a single read is enough to open it.
    const bins = [{ binId: 11, binNumber: inject('fakeCameraCode'), pendingQty: 1 }];
    const items = [{ detCode: 501, itemCode: 'P-100', itemName: 'Plain box', pendingQty: 1 }];
    const holder = new ScriptedPickListHolder({ bins, items, settings: { scannerMode: 'camera' } });
    const router = openScriptedItemScan(holder);
    await screen.findByRole('heading', { name: 'Pick List' }, { timeout: 15_000 });
    expect(screen.getByTestId('pick-list-camera')).toBeTruthy();
    expect(screen.getByTestId('camera-scan-hold-overlay')).toBeTruthy();
    await vi.waitFor(() => expect(beeps[0]).toBe('success'));

    act(() => router.pop());
    // Streams may end shortly after the route has gone, so the count is polled.
    await vi.waitFor(() => expect(liveCameraStreamCount()).toBe(0), { timeout: 5000 });
  }, 40_000);
});
