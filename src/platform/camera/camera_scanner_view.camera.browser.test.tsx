/*
 * These tests render CameraScannerView around a real CameraController and drive it only through
 * the controller, checking that state changes reach the DOM and that decoded frames reach the
 * callback.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { CameraController, type BarcodeCapture } from './camera_controller';
import { CameraScannerView } from './camera_scanner_view';

describe('CameraScannerView in Chromium with a fake camera', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('shows the running camera and hands its detections to onDetect', async () => {
    const controller = new CameraController();
    const detections: BarcodeCapture[] = [];
    const { container } = render(
      <CameraScannerView controller={controller} onDetect={(capture) => detections.push(capture)}>
        <p>overlay</p>
      </CameraScannerView>,
    );
    const view = container.firstElementChild as HTMLElement;
    expect(view.dataset.cameraStatus).toBe('stopped');
    // Wrapped in `act` so that React has applied the controller's state changes and run the view's
    // effects before the next checks.
    await act(() => controller.start());
    expect(view.dataset.cameraStatus).toBe('running');
    expect(container.querySelector('video')!.srcObject).toBe(controller.stream);
    await vi.waitFor(() => expect(detections.at(-1)?.barcodes[0]?.rawValue).toBe(inject('fakeCameraCode')), {
      timeout: 15_000,
    });

    // Disposal publishes "stopped" before it clears the listeners, so the view still hears the
    // change and lets go of the stream.
    await act(() => controller.dispose());
    expect(container.querySelector('video')!.srcObject).toBeNull();
  }, 20_000);

  it('shows a quiet camera-off mark when the camera cannot be opened', async () => {
    // Only the request for the camera is replaced; the controller turns the rejection into its
    // "error" status, which the view draws.
    vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockRejectedValue(new DOMException('busy', 'NotReadableError'));
    const controller = new CameraController();
    const { getByRole } = render(<CameraScannerView controller={controller} />);
    await act(() => controller.start());
    expect(getByRole('img', { name: 'Camera unavailable' })).toBeTruthy();
  });
});
