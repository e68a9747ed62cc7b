/*
 * Checks hiding the on-screen keyboard through the native channel, and the repeated hides that
 * follow a focus. A fake bridge counts the native calls, while fake timers and a hand-driven frame
 * scheduler decide when the next hide may run. Bridge, scheduler and clock are shared by the whole
 * module, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformChannelBridge } from '../../platform/channel/method_channel';
import { setFrameScheduler } from '../../platform/ui/frame';
import { ManualFrameScheduler } from '../../platform/ui/frame_test_scheduler';
import { hideSoftKeyboard, keyboardChannel, suppressSoftKeyboardAfterFocus } from './soft_keyboard';

let frames: ManualFrameScheduler;
let restoreFrames: () => void;
let nativeHides: number;

beforeEach(() => {
  vi.useFakeTimers();
  frames = new ManualFrameScheduler();
  restoreFrames = setFrameScheduler(frames);
  nativeHides = 0;
  setPlatformChannelBridge({
    invokeMethod(channel, method) {
      if (channel === 'com.orvanta.orvanta_wms/keyboard' && method === 'hideSoftKeyboard') nativeHides += 1;
      return null;
    },
  });
});

afterEach(() => {
  setPlatformChannelBridge(undefined);
  restoreFrames();
  vi.useRealTimers();
});

/** Lets the awaited browser hide settle, so the native call of each started hide is made. */
async function settle() {
  // Advancing by 0 ms runs pending promise steps without reaching the later timed hides.
  await vi.advanceTimersByTimeAsync(0);
}

describe('hideSoftKeyboard', () => {
  // The second host throws during the call and the third returns a rejected promise; both failures
  // must be absorbed.
  it.each([
    ['no native host', null],
    ['a host that throws', { invokeMethod: () => { throw new Error('no such method'); } }],
    ['a host that rejects', { invokeMethod: () => Promise.reject(new Error('no such method')) }],
  ])('completes normally with %s', async (_name, bridge) => {
    setPlatformChannelBridge(bridge);
    await expect(hideSoftKeyboard()).resolves.toBeUndefined();
  });

  it('calls no channel in a plain browser, where it would only fail', async () => {
    setPlatformChannelBridge(null);
    // Spies on the channel itself, since without a bridge the native counter could not show an
    // attempted call.
    const invoke = vi.spyOn(keyboardChannel, 'invokeMethod');
    await hideSoftKeyboard();
    expect(invoke).not.toHaveBeenCalled();
    invoke.mockRestore();
  });

  it('asks the native host to hide the keyboard', async () => {
    await hideSoftKeyboard();
    expect(nativeHides).toBe(1);
  });
});

describe('suppressSoftKeyboardAfterFocus', () => {
  it('hides twelve times: at once, after each of the next two frames, and at 8 to 750 ms', async () => {
    suppressSoftKeyboardAfterFocus();
    await settle();
    expect(nativeHides).toBe(1);

    frames.pumpFrame();
    await settle();
    expect(nativeHides).toBe(2);
    frames.pumpFrame();
    await settle();
    expect(nativeHides).toBe(3);
    // A third frame adds nothing: the frame-driven hides end after two, and the rest depend on the
    // clock.
    frames.pumpFrame();
    await settle();
    expect(nativeHides).toBe(3);

    const counts: number[] = [];
    let elapsed = 0;
    for (const at of [8, 16, 32, 50, 100, 200, 350, 500, 750]) {
      // Stops 1 ms before the due time and counts, then steps onto it, so a hide that comes early
      // or late shifts the counts. For 16 after 8 this advances 7 ms, then 1.
      await vi.advanceTimersByTimeAsync(at - 1 - elapsed);
      counts.push(nativeHides);
      await vi.advanceTimersByTimeAsync(1);
      elapsed = at;
    }
    // Counts taken just before each due time: still 3 at 7 ms, and 11 at 749 ms. The hide at 750
    // makes 12, that is 1 at once, 2 after frames and 9 timed.
    expect(counts).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11]);
    // Ten more seconds show that no further hide follows.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(nativeHides).toBe(12);
  });
});
