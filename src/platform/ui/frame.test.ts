/*
 * Drives the post-frame queue by hand through ManualFrameScheduler, where one pumpFrame runs the
 * requested frame and then the task it scheduled, and in the last test through the default timers.
 * Installing a scheduler replaces module-wide state, so the tests that do so leave the restoring
 * function for afterEach.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addPostFrameCallback, endOfFrame, setFrameScheduler } from './frame';
import { ManualFrameScheduler } from './frame_test_scheduler';

describe('post-frame callbacks', () => {
  let restore: (() => void) | undefined;
  afterEach(() => {
    restore?.();
    vi.useRealTimers();
  });

  it('run in order after the next frame; callbacks added meanwhile wait for the frame after', () => {
    const frames = new ManualFrameScheduler();
    restore = setFrameScheduler(frames);
    const log: string[] = [];
    addPostFrameCallback(() => {
      log.push('a');
      // Lands in the new pending list and requests a second frame, so the first pump cannot run
      // it.
      addPostFrameCallback(() => log.push('c'));
    });
    addPostFrameCallback(() => log.push('b'));
    expect(log).toEqual([]);
    frames.pumpFrame();
    expect(log).toEqual(['a', 'b']);
    frames.pumpFrame();
    expect(log).toEqual(['a', 'b', 'c']);
  });

  it('a failing callback does not stop the others', async () => {
    const frames = new ManualFrameScheduler();
    restore = setFrameScheduler(frames);
    const uncaught = new Promise<unknown>((resolve) => process.once('uncaughtException', resolve));
    const log: string[] = [];
    addPostFrameCallback(() => {
      throw new Error('boom');
    });
    addPostFrameCallback(() => log.push('after'));
    frames.pumpFrame();
    expect(log).toEqual(['after']);
    await expect(uncaught).resolves.toEqual(new Error('boom'));
  });

  it('without animation frames, the end of a frame comes from timers', async () => {
    vi.useFakeTimers();
    let done = false;
    void endOfFrame().then(() => (done = true));
    // The frame is a 16 ms timer followed by a 0 ms one: nothing has ended at 15 ms, both have
    // fired by 20 ms.
    await vi.advanceTimersByTimeAsync(15);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(5);
    expect(done).toBe(true);
  });
});
