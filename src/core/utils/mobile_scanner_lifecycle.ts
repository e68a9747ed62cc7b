import type { CameraController, CameraStatus } from '../../platform/camera/camera_controller';
import { stopAllCameraStreams } from '../../platform/camera/camera_streams';
import { endOfFrame } from '../../platform/ui/frame';
import { delay } from '../../platform/async/delay';

/** What the routines below use of a camera controller. */
export type MobileScannerController = Pick<CameraController, 'state' | 'start' | 'stop' | 'dispose'>;

const startTries = 3;
const retryStep = 150;
const handoffSettle = 300;

/** Read afresh at every use: the state changes while the routines wait. */
function statusOf(controller: MobileScannerController): CameraStatus {
  return controller.state.status;
}

/** Awaits `action`, ignoring an error thrown at once or when awaited. */
async function ignoringErrors(action: () => unknown): Promise<void> {
  try {
    await action();
  } catch {
    // Camera failures are absorbed here; the camera simply stays off.
  }
}

/**
 * Starts the camera, up to three tries; before the second and third the
 * device camera is force-stopped and 150 or 300 ms pass. A controller that
 * is already running is left alone. Never fails: after three failed tries
 * the camera stays off.
 */
export async function safeStartMobileScanner(controller: MobileScannerController | null | undefined): Promise<void> {
  if (!controller || statusOf(controller) === 'running') return;
  for (let attempt = 0; attempt < startTries; attempt += 1) {
    const status = statusOf(controller);
    if (status === 'running' || status === 'starting') return;
    if (attempt > 0) {
      await forceStopPlatformCamera();
      await delay(attempt * retryStep);
    }
    try {
      await controller.start();
      if (controller.state.error === undefined) return;
    } catch {
      await ignoringErrors(() => controller.stop());
      await forceStopPlatformCamera();
    }
  }
}

/** Stops the device camera whatever state any controller believes it is in. Never fails. */
export async function forceStopPlatformCamera(): Promise<void> {
  await ignoringErrors(stopAllCameraStreams);
}

/** Stops a controller, ignoring any error. */
export async function safeStopMobileScanner(controller: MobileScannerController | null | undefined): Promise<void> {
  if (!controller) return;
  await ignoringErrors(() => controller.stop());
}

/** Stops and then releases a controller, ignoring any error. */
export async function disposeMobileScanner(controller: MobileScannerController | null | undefined): Promise<void> {
  if (!controller) return;
  await safeStopMobileScanner(controller);
  await ignoringErrors(() => controller.dispose());
}

/** Starts a controller once the camera view that uses it has been built and laid out (two frames). */
export async function startMobileScannerAfterMount(controller: MobileScannerController | null | undefined): Promise<void> {
  if (!controller) return;
  await endOfFrame();
  await endOfFrame();
  await safeStartMobileScanner(controller);
}

/**
 * Releases a screen's camera so that a new controller (of this screen or the
 * next) can open it: stops and disposes the outgoing one, force-stops the
 * device camera and lets it settle for a frame and 300 ms.
 */
export async function handoffMobileScanner(outgoing: MobileScannerController | null | undefined): Promise<void> {
  if (outgoing) {
    await safeStopMobileScanner(outgoing);
    await endOfFrame();
    await disposeMobileScanner(outgoing);
  }
  await forceStopPlatformCamera();
  await endOfFrame();
  await delay(handoffSettle);
}
