import { vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { scannerTimings } from './scan_field_machinery';

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Types like a person at a hardware keyboard: one key every `gap` ms of the
 * page's clock and timers, which are faked meanwhile, so that the driver's
 * time per key counts for nothing; then the scan fields' quiet time passes on
 * that clock too, so the field's timer of the last key has run.
 */
export async function typeSlowly(text: string, gap = 150): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  try {
    for (const [index, char] of [...text].entries()) {
      if (index > 0) await vi.advanceTimersByTimeAsync(gap);
      await userEvent.keyboard(char);
    }
    await vi.advanceTimersByTimeAsync(scannerTimings.debounce);
  } finally {
    vi.useRealTimers();
  }
}

/**
 * Types `keys` as a keyboard-wedge scanner does: at one instant of the page's
 * clock. The driver sends the keys one by one, each waiting for the page to
 * handle it, so on a loaded machine typing a code can take longer than the
 * 700 ms a burst may last; the page's `performance.now()` stands still from
 * the first key until the quiet time after the last has passed, so the scan
 * field's timer, if the code has no terminator, has run on that clock too.
 */
export async function typeAtScannerSpeed(keys: string): Promise<void> {
  const clock = vi.spyOn(performance, 'now').mockReturnValue(performance.now());
  try {
    await userEvent.keyboard(keys);
    // Set after the field's timer of the last key, with the same delay: it runs after that one.
    await sleep(scannerTimings.debounce);
  } finally {
    clock.mockRestore();
  }
}

/**
 * Types a code without a terminator as a scanner does, for a field alone on
 * its page: such a code ends by the field's quiet-time timer, which a pause
 * of the driver between two keys would fire early, so the keys arrive on
 * faked timers and clock that stand still, which then run the quiet time.
 * Timers of the page that are not due by then are dropped.
 */
export async function typeUnterminatedScan(keys: string): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  try {
    await userEvent.keyboard(keys);
    await vi.advanceTimersByTimeAsync(scannerTimings.debounce);
  } finally {
    vi.useRealTimers();
  }
}
