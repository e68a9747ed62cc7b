/*
 * Drives the hold with a fake clock and mocked camera callbacks, watching the overlay flag, the
 * change notifications and how often the camera resumes. Each test builds its own hold of 2000 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraScanHold } from './camera_scan_hold';

function setUp() {
  const onChanged = vi.fn();
  const hold = new CameraScanHold(2000, onChanged);
  const pause = vi.fn(() => Promise.resolve());
  const resume = vi.fn(() => Promise.resolve());
  return { hold, onChanged, pause, resume };
}

describe('CameraScanHold', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pauses, holds for 2 s with the overlay, then resumes', async () => {
    const { hold, onChanged, pause, resume } = setUp();
    let releasePause!: () => void;
    // Keeps the pause pending until `releasePause` is called. `hold` calls `pause` before its
    // first await, so the variable is set by the time `hold` returns its promise.
    pause.mockImplementationOnce(() => new Promise<void>((resolve) => (releasePause = resolve)));
    const holding = hold.hold({ enabled: true, pause, resume });
    // The overlay waits for the camera to have paused.
    expect(hold.isHolding).toBe(false);
    releasePause();
    await holding;
    expect(hold.isHolding).toBe(true);
    await vi.advanceTimersByTimeAsync(1999);
    expect(resume).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(hold.isHolding).toBe(false);
    expect(resume).toHaveBeenCalledOnce();
    // Once for the start and once for the end; the `cancel` at the start of `hold` changes nothing
    // here and so does not notify.
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('does nothing at all outside camera mode', async () => {
    const { hold, onChanged, pause, resume } = setUp();
    await hold.hold({ enabled: false, pause, resume });
    expect(pause).not.toHaveBeenCalled();
    expect(hold.isHolding).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('cancel ends the hold at once and never resumes', async () => {
    const { hold, pause, resume } = setUp();
    await hold.hold({ enabled: true, pause, resume });
    hold.cancel();
    expect(hold.isHolding).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(resume).not.toHaveBeenCalled();
  });

  it('a new hold while holding starts over and resumes once', async () => {
    const { hold, pause, resume } = setUp();
    await hold.hold({ enabled: true, pause, resume });
    await vi.advanceTimersByTimeAsync(1500);
    await hold.hold({ enabled: true, pause, resume });
    // The second hold began at 1500 and ends at 3500. This stops at 3499, well past 2000, where
    // the first hold would have resumed the camera.
    await vi.advanceTimersByTimeAsync(1999);
    expect(resume).not.toHaveBeenCalled();
    expect(hold.isHolding).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(resume).toHaveBeenCalledOnce();
  });

  it('two holds whose pauses overlap resume once', async () => {
    const { hold, pause, resume } = setUp();
    const first = hold.hold({ enabled: true, pause, resume });
    // Both calls run their `cancel` before either timer exists, so it cannot remove the other's
    // timer. That is left to the check after the pause, without which the camera would resume
    // twice.
    const second = hold.hold({ enabled: true, pause, resume });
    await Promise.all([first, second]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(resume).toHaveBeenCalledOnce();
  });
});
