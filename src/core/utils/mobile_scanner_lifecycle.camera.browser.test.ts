/*
 * Runs the start and handoff routines on a real CameraController, where track states and the
 * number of live streams can be observed. One case makes getUserMedia reject and checks that the
 * failure ends in the controller's state instead of a thrown error. The other starts one
 * controller, hands its camera over and starts a second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraController } from '../../platform/camera/camera_controller';
import { liveCameraStreamCount } from '../../platform/camera/camera_streams';
import { handoffMobileScanner, safeStartMobileScanner } from './mobile_scanner_lifecycle';

describe('camera lifecycle routines over the real camera', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a denied camera is tried three times and left off, quietly', async () => {
    const getUserMedia = vi
      .spyOn(navigator.mediaDevices, 'getUserMedia')
      .mockRejectedValue(new DOMException('Permission denied', 'NotAllowedError'));
    const controller = new CameraController();
    await expect(safeStartMobileScanner(controller)).resolves.toBeUndefined();
    // One request per try, so a refused permission is retried like a busy camera.
    expect(getUserMedia).toHaveBeenCalledTimes(3);
    expect(controller.state.status).toBe('error');
  });

  it('hands the camera over from one screen controller to the next', async () => {
    const outgoing = new CameraController();
    await safeStartMobileScanner(outgoing);
    // Taken before the handoff, so that the old tracks can still be examined once their controller
    // is stopped and disposed.
    const outgoingTracks = outgoing.stream!.getTracks();

    await handoffMobileScanner(outgoing);
    expect(outgoingTracks.every((track) => track.readyState === 'ended')).toBe(true);
    expect(outgoing.isDisposed).toBe(true);

    const incoming = new CameraController();
    await safeStartMobileScanner(incoming);
    expect(incoming.state.status).toBe('running');
    expect(liveCameraStreamCount()).toBe(1);
    await incoming.dispose();
  });
});
