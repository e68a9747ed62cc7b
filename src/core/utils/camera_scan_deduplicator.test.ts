/*
 * Runs timed lists of camera reads through the deduplicator on a fake clock and compares the times
 * of the accepted reads. No real time passes, so the edges of the repeat window are hit exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraScanDeduplicator } from './camera_scan_deduplicator';

/** Feeds `reads` (time in ms, raw text) and answers the times of the accepted ones. */
function acceptedTimes(reads: Array<[number, string]>, dedup = new CameraScanDeduplicator(1500)): number[] {
  const start = performance.now();
  const accepted: number[] = [];
  for (const [at, raw] of reads) {
    // Moves the clock on by what is still missing to `at`, so reads must be listed in ascending
    // time: after 1400, a read at 1499 advances it by 99.
    vi.advanceTimersByTime(at - (performance.now() - start));
    if (dedup.accept(raw)) accepted.push(at);
  }
  return accepted;
}

/**
 * Both ends are included: a step of 100 up to 4000 gives 41 reads.
 */
const every = (step: number, until: number, text: (index: number) => string): Array<[number, string]> =>
  Array.from({ length: Math.floor(until / step) + 1 }, (_, index) => [index * step, text(index)]);

describe('CameraScanDeduplicator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the same code every 100 ms for 4 s', every(100, 4000, () => 'BIN-01'), [0, 1500, 3000]],
    ['two codes alternating every 200 ms', every(200, 1000, (i) => (i % 2 ? 'B' : 'A')), [0, 200, 400, 600, 800, 1000]],
    ['a blank read before a real code', [[0, ' \t\r\n '], [10, 'ITEM-9']] as Array<[number, string]>, [10]],
    ['a repeat counted from the last accepted read, not the last seen', [[0, 'A'], [1400, 'A'], [1499, 'A'], [1500, 'A']] as Array<[number, string]>, [0, 1500]],
    ['a code with a scanner suffix equal to the plain one', [[0, 'A1\r\n'], [100, ' A1']] as Array<[number, string]>, [0]],
  ])('%s', (_name, reads, expected) => {
    expect(acceptedTimes(reads)).toEqual(expected);
  });

  it('accepts the same code at once after reset', () => {
    const dedup = new CameraScanDeduplicator();
    expect(dedup.accept('A')).toBe(true);
    // The clock has not moved between the two reads, so only `reset` can let the third one
    // through.
    expect(dedup.accept('A')).toBe(false);
    dedup.reset();
    expect(dedup.accept('A')).toBe(true);
  });
});
