/*
 * These browser tests run CameraController against the fake camera of a Chromium instance. Each
 * test makes its controllers through one helper, which records them so that the cleanup after
 * every test can dispose of them. That matters because the count of live streams is kept per
 * module and not per controller, so a camera left open would spoil the counts of later tests. The
 * cases cover decoding, forced stop, a stop that overtakes a start, refused cameras and disposal.
 */
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { CameraController, type BarcodeCapture } from './camera_controller';
import { liveCameraStreamCount, stopAllCameraStreams } from './camera_streams';

const controllers: CameraController[] = [];

function makeController(): CameraController {
  const controller = new CameraController();
  controllers.push(controller);
  return controller;
}

/**
 * Resolves with the first capture that matches and then stops listening. It has no timeout of its
 * own, so if no frame matches, the test's own time limit ends the wait.
 */
function firstCapture(controller: CameraController, matches: (capture: BarcodeCapture) => boolean): Promise<BarcodeCapture> {
  return new Promise((resolve) => {
    const subscription = controller.barcodes.listen((capture) => {
      if (!matches(capture)) return;
      subscription.cancel();
      resolve(capture);
    });
  });
}

describe('CameraController in Chromium with a fake camera', () => {
  afterEach(async () => {
    vi.restoreAllMocks();
    // `splice(0)` empties the list while handing over its contents, so the next test starts with
    // no controllers and none is disposed twice.
    await Promise.all(controllers.splice(0).map((controller) => controller.dispose()));
  });

  it('reads the barcode of the camera picture with the decoder served from our own build', async () => {
    const code = inject('fakeCameraCode');
    const controller = makeController();
    await controller.start();
    expect(controller.state).toEqual({ status: 'running' });
    expect(controller.stream?.getVideoTracks()[0]?.readyState).toBe('live');

    const capture = await firstCapture(controller, (c) => c.barcodes.some((barcode) => barcode.rawValue === code));
    expect(capture.barcodes.find((barcode) => barcode.rawValue === code)?.format).toBe('code_128');

    const fetched = performance.getEntriesByType('resource').map((entry) => entry.name);
    // One fetch of the wasm file shows that the ZXing path was taken, since the browser's native
    // detector would load none.
    expect(fetched.filter((url) => url.includes('zxing_reader') && url.endsWith('.wasm'))).toHaveLength(1);
    expect(fetched.filter((url) => !url.startsWith(location.origin))).toEqual([]);
  }, 20_000);

  it('a forced stop ends every camera track, whatever the controllers believe, and the camera can start again', async () => {
    const first = makeController();
    const second = makeController();
    await Promise.all([first.start(), second.start()]);
    const tracks = [first.stream!, second.stream!].flatMap((stream) => stream.getTracks());
    expect(liveCameraStreamCount()).toBe(2);

    // Each stream's callback sets its controller to "stopped" within this call, so the states can
    // be checked without waiting.
    stopAllCameraStreams();
    expect(tracks.map((track) => track.readyState)).toEqual(['ended', 'ended']);
    expect([first.state.status, second.state.status]).toEqual(['stopped', 'stopped']);
    expect(liveCameraStreamCount()).toBe(0);

    await first.start();
    expect(first.state.status).toBe('running');
  });

  it('a stop during the start releases the camera the start was opening', async () => {
    const controller = makeController();
    const starting = controller.start();
    // `start` sets this status before the camera request settles. The stop below therefore changes
    // the generation first, and the stream that arrives afterwards has its tracks stopped.
    expect(controller.state.status).toBe('starting');
    await controller.stop();
    await starting;
    await vi.waitFor(() => expect(liveCameraStreamCount()).toBe(0));
    expect(controller.state.status).toBe('stopped');
    expect(controller.stream).toBeUndefined();
  });

  it.each([
    ['NotAllowedError', 'permissionDenied'],
    ['NotFoundError', 'notFound'],
    ['OverconstrainedError', 'notFound'],
    ['NotReadableError', 'busy'],
  ])('a camera refused with %s ends in the error state %s, without an exception', async (name, kind) => {
    // The controller maps the exception's name to a kind and keeps its message:
    // "OverconstrainedError" becomes "notFound" with "camera refused".
    vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockRejectedValue(new DOMException('camera refused', name));
    const controller = makeController();
    await expect(controller.start()).resolves.toBeUndefined();
    expect(controller.state).toEqual({ status: 'error', error: { kind, message: 'camera refused' } });
  });

  it('a disposed controller no longer starts', async () => {
    const controller = makeController();
    await controller.dispose();
    await controller.start();
    expect(controller.state.status).toBe('stopped');
    expect(liveCameraStreamCount()).toBe(0);
  });
});
