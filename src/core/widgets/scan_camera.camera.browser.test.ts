/*
 * Drives a camera session against the browser's fake camera and checks two things after each step:
 * the controller the session exposes and the number of live camera streams. The cases cover
 * overlapping starts, pause and resume, and a start cut short by a release or by the owner's
 * going. One mutable context plays the owner for all cases, and the session is released after each
 * so that its stream is not counted in the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { liveCameraStreamCount } from '../../platform/camera/camera_streams';
import { ScanCameraSession } from './scan_camera';

/**
 * Polls every 20 ms and throws once the timeout has passed, so a camera that never gets there
 * fails with an error of its own.
 */
const until = async (condition: () => boolean, timeout = 5000) => {
  const start = performance.now();
  while (!condition()) {
    if (performance.now() - start > timeout) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

describe('ScanCameraSession over the fake camera', () => {
  const context = { mounted: true };
  let session: ScanCameraSession;
  afterEach(async () => {
    // One case clears this flag; left false, it would make every later `ensure` give up after its
    // first wait.
    context.mounted = true;
    await session.release();
  });

  it('starts one camera, pauses and resumes it, and releases it', async () => {
    let changes = 0;
    session = new ScanCameraSession({ context, onChanged: () => (changes += 1) });
    // Both calls find no controller, but the second raises the generation, so the first gives up
    // after the frame and only one camera is made.
    await Promise.all([session.ensure(), session.ensure()]);
    expect(session.controller?.state.status).toBe('running');
    expect(liveCameraStreamCount()).toBe(1);
    expect(changes).toBeGreaterThan(0);

    await session.pause();
    expect(session.controller?.state.status).toBe('stopped');
    await session.resume();
    expect(session.controller?.state.status).toBe('running');

    // `ensure` on a running camera must return early; a new controller here would mean a needless
    // handoff.
    const first = session.controller;
    await session.ensure();
    expect(session.controller).toBe(first);

    await session.release();
    expect(session.controller).toBeNull();
    expect(liveCameraStreamCount()).toBe(0);
  });

  it.each([
    ['waits for the frame', 0],
    ['hands the old camera off', 120],
  ])('a release while the start %s leaves no camera running', async (_case, delay) => {
    session = new ScanCameraSession({ context, onChanged: () => {} });
    const starting = session.ensure();
    await new Promise((resolve) => setTimeout(resolve, delay));
    await session.release();
    await starting;
    // Leaves time for a start that outlived the release to show itself as a controller or a live
    // stream.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(session.controller).toBeNull();
    expect(liveCameraStreamCount()).toBe(0);
  });

  it('an owner that has gone stops a start under way', async () => {
    session = new ScanCameraSession({ context, onChanged: () => {} });
    const starting = session.ensure();
    // `ensure` is waiting for the end of the frame here; its next check reads this flag and
    // returns before a controller is made.
    context.mounted = false;
    await starting;
    expect(session.controller).toBeNull();
    expect(liveCameraStreamCount()).toBe(0);
  });

  it('restart makes a camera anew when it has none', async () => {
    session = new ScanCameraSession({ context, onChanged: () => {} });
    await session.restart();
    await until(() => session.controller?.state.status === 'running');
    expect(liveCameraStreamCount()).toBe(1);
  });
});
