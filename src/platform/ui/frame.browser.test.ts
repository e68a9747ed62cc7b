/*
 * Checks in a real browser that faked timers cannot hold back the end of a frame.
 */
import { afterEach, describe, it, vi } from 'vitest';
import { endOfFrame } from './frame';

const nextAnimationFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

describe('frames in Chromium', () => {
  afterEach(() => vi.useRealTimers());

  it('still ends a frame drawn while timers were faked once they are real again, and every frame after it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const drawnWhileFaked = endOfFrame();
    // endOfFrame asked for its animation frame first, so its task is already posted, with
    // setTimeout still faked, when this resolves.
    await nextAnimationFrame();
    vi.useRealTimers();
    await drawnWhileFaked;
    await endOfFrame();
  });
});
