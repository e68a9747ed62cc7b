/*
 * Runs the put-away screen against a camera stream in the browser and follows one cycle: a code is
 * read, the camera is held, an error sheet is answered and the same code is read again. The code
 * expected from the stream is supplied by the test setup through `inject`.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import '../../../core/theme/theme.css';
import { liveCameraStreamCount } from '../../../platform/camera/camera_streams';
import { recordBeeps } from '../../../core/services/audio_service_test_support';
import { PutAwayError } from '../cubit/put_away_state';
import { openScreen } from './put_away_screen_test_support';

/**
 * Reads the status the camera view writes to its data attribute; undefined when that element is
 * absent.
 */
const cameraStatus = () => screen.getByTestId('put-away-camera').querySelector<HTMLElement>('[data-camera-status]')?.dataset.cameraStatus;

recordBeeps();
afterEach(cleanup);

describe('PutAwayScreen with the camera', () => {
  // The limit of 40 seconds has to exceed the waits inside: 15 + 15 + 5 seconds, plus the short
  // default ones.
  it('hands a camera read to the holder, holds the camera, stops it under a sheet and starts it again', async () => {
    // The padded, mixed-case setting must still select the camera.
    const { holder, publish, router } = await openScreen({ settings: { scannerMode: ' Camera ' } });
    await vi.waitFor(() => expect(holder.calls).toEqual([['scanItem', inject('fakeCameraCode')]]), { timeout: 15_000 });
    // The hold is drawn in the render after the read.
    await vi.waitFor(() => expect(screen.getByTestId('camera-scan-hold-overlay')).toBeTruthy());
    expect(cameraStatus()).toBe('stopped');

    await publish(new PutAwayError('Item not found'));
    expect(screen.queryByTestId('camera-scan-hold-overlay')).toBeNull();
    await act(async () => within(screen.getByRole('dialog', { name: 'WMS Error' })).getByRole('button', { name: 'Ok' }).click());
    // The camera starts again; the error reset the duplicate memory, so the same code counts again.
    await vi.waitFor(() => expect(holder.calls).toHaveLength(2), { timeout: 15_000 });
    await vi.waitFor(() => expect(screen.getByTestId('camera-scan-hold-overlay')).toBeTruthy());

    // Leaving the screen has to release the device, so no stream may stay open afterwards.
    act(() => router.pop());
    await vi.waitFor(() => expect(liveCameraStreamCount()).toBe(0), { timeout: 5000 });
  }, 40_000);
});
