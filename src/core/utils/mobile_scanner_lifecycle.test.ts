/*
 * Checks the order and timing of the camera routines with a fake controller, fake timers and
 * frames pumped by hand. The controller, the mocked force stop and the frame pump write to one
 * shared log, so a single list shows how their steps interleave. The log is emptied and the clock
 * set to 0 before each test, which makes the number in a start entry the milliseconds since the
 * test began.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraState } from '../../platform/camera/camera_controller';
import { setFrameScheduler } from '../../platform/ui/frame';
import { ManualFrameScheduler } from '../../platform/ui/frame_test_scheduler';
import {
  disposeMobileScanner,
  handoffMobileScanner,
  safeStartMobileScanner,
  startMobileScannerAfterMount,
  type MobileScannerController,
} from './mobile_scanner_lifecycle';

/**
 * Created through vi.hoisted because vi.mock is moved to the top of the module, ahead of ordinary
 * constants, and the mocked function writes to this array.
 */
const log = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/camera/camera_streams', () => ({
  stopAllCameraStreams: () => log.push('forceStop'),
}));

type Outcome = 'ok' | 'error' | 'throw';

class FakeController implements MobileScannerController {
  state: CameraState;
  stopThrows = false;

  constructor(
    private readonly _outcomes: Outcome[] = [],
    status: CameraState['status'] = 'stopped',
  ) {
    this.state = { status };
  }

  async start(): Promise<void> {
    log.push(`start@${Math.round(performance.now())}`);
    // Outcomes are used up from the front, one per start; once the list is empty a start succeeds.
    const outcome = this._outcomes.shift() ?? 'ok';
    if (outcome === 'throw') throw new Error('camera busy');
    // The "error" outcome resolves normally and leaves the failure in the state, so the routine
    // has to read state.error; "throw" exercises its catch branch instead.
    this.state = outcome === 'ok' ? { status: 'running' } : { status: 'error', error: { kind: 'busy', message: '' } };
  }

  /**
   * Not async on purpose of the throw below: the error leaves the call itself, before there is a
   * promise, and is absorbed only if the call is made inside the try block.
   */
  stop(): Promise<void> {
    log.push('stop');
    if (this.stopThrows) throw new Error('stop failed at once');
    this.state = { status: 'stopped' };
    return Promise.resolve();
  }

  async dispose(): Promise<void> {
    log.push('dispose');
    // Rejects on each call, so a test that disposes this controller also checks that the failure
    // is absorbed.
    throw new Error('dispose failed');
  }
}

let frames: ManualFrameScheduler;
let restoreFrames: () => void;

/** Lets every awaited step run that does not wait for a frame or a timer. */
const settle = () => vi.advanceTimersByTimeAsync(0);

async function pumpFrame(): Promise<void> {
  // Logged before the pump, so that the steps released by the frame come after it in the log.
  log.push('frame');
  frames.pumpFrame();
  await settle();
}

describe('camera lifecycle routines', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    // Emptied in place, because the mock and the controllers keep writing to this same array.
    log.length = 0;
    frames = new ManualFrameScheduler();
    restoreFrames = setFrameScheduler(frames);
  });
  afterEach(() => {
    restoreFrames();
    vi.useRealTimers();
  });

  // In the first row the throw at 0 ms logs a stop and a force stop from the catch branch, then
  // the second try force-stops again and waits 1 × 150 ms. Its "error" outcome skips the catch
  // branch, so a single force stop and 2 × 150 ms lead to the start at 450.
  it.each<[string, Outcome[], string[], CameraState['status']]>([
    [
      'fails twice and starts at the third try',
      ['throw', 'error', 'ok'],
      ['start@0', 'stop', 'forceStop', 'forceStop', 'start@150', 'forceStop', 'start@450'],
      'running',
    ],
    ['gives up quietly after three failed tries', ['error', 'error', 'error'], ['start@0', 'forceStop', 'start@150', 'forceStop', 'start@450'], 'error'],
    ['starts at once when the camera is free', ['ok'], ['start@0'], 'running'],
  ])('safeStartMobileScanner %s', async (_name, outcomes, expected, finalStatus) => {
    const controller = new FakeController(outcomes);
    const started = safeStartMobileScanner(controller);
    // Covers the waits of 150 + 300 ms, and would also reveal a fourth try, which by the same step
    // would start at 450 + 450 = 900 ms.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(started).resolves.toBeUndefined();
    expect(log).toEqual(expected);
    expect(controller.state.status).toBe(finalStatus);
  });

  it.each<[string, MobileScannerController | null]>([
    ['a controller that is already running', new FakeController([], 'running')],
    ['a controller that is starting', new FakeController([], 'starting')],
    ['no controller', null],
  ])('safeStartMobileScanner leaves %s alone', async (_name, controller) => {
    // Awaited without moving the fake clock, so a wait on a timer here would hang the test.
    await safeStartMobileScanner(controller);
    expect(log).toEqual([]);
  });

  it('absorbs a stop that throws while recovering from a failed start', async () => {
    const controller = new FakeController(['throw', 'ok']);
    controller.stopThrows = true;
    const started = safeStartMobileScanner(controller);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(started).resolves.toBeUndefined();
    expect(controller.state.status).toBe('running');
  });

  it('disposeMobileScanner stops first and ignores a failing dispose', async () => {
    await expect(disposeMobileScanner(new FakeController())).resolves.toBeUndefined();
    expect(log).toEqual(['stop', 'dispose']);
  });

  it('startMobileScannerAfterMount starts after two frames', async () => {
    const controller = new FakeController(['ok']);
    // Not awaited here: the promise can settle only after the two frames pumped below.
    void startMobileScannerAfterMount(controller);
    await pumpFrame();
    await pumpFrame();
    expect(log).toEqual(['frame', 'frame', 'start@0']);
  });

  it('handoffMobileScanner stops, waits a frame, disposes, force-stops, waits a frame and 300 ms', async () => {
    const done = handoffMobileScanner(new FakeController()).then(() => log.push('done'));
    // Lets the first stop finish, so that the routine is already waiting for a frame when one is
    // pumped.
    await settle();
    await pumpFrame();
    await pumpFrame();
    await vi.advanceTimersByTimeAsync(299);
    // The second stop comes from disposeMobileScanner, which stops the controller again before
    // disposing it. At 299 ms "done" is still absent; the next millisecond completes the 300.
    expect(log).toEqual(['stop', 'frame', 'stop', 'dispose', 'forceStop', 'frame']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(log.at(-1)).toBe('done');
  });

  it('handoffMobileScanner without an outgoing controller still force-stops and waits a frame and 300 ms', async () => {
    const done = handoffMobileScanner(undefined).then(() => log.push('done'));
    await settle();
    expect(log).toEqual(['forceStop']);
    await pumpFrame();
    await vi.advanceTimersByTimeAsync(299);
    expect(log).toEqual(['forceStop', 'frame']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(log).toEqual(['forceStop', 'frame', 'done']);
  });
});
