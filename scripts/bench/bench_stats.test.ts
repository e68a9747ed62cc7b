/*
 * Checks the median, quartiles and range that summarize computes, and the samples it refuses.
 */
import { describe, expect, it } from 'vitest';
import { summarize } from './bench_stats';

describe('summarize', () => {
  // Quartiles interpolate between sorted samples: for 1 to 4, q1 sits at index 0.75, giving 1.75.
  it.each([
    { samples: [7], median: 7, q1: 7, q3: 7, min: 7, max: 7 },
    { samples: [5, 1, 3], median: 3, q1: 2, q3: 4, min: 1, max: 5 },
    { samples: [4, 1, 3, 2], median: 2.5, q1: 1.75, q3: 3.25, min: 1, max: 4 },
    { samples: [10, 200, 12, 11, 13], median: 12, q1: 11, q3: 13, min: 10, max: 200 },
  ])('$samples → median $median, IQR $q1–$q3', ({ samples, ...expected }) => {
    expect(summarize(samples)).toEqual({ runs: samples.length, ...expected });
  });

  it('does not reorder the caller’s samples', () => {
    const samples = [3, 1, 2];
    summarize(samples);
    expect(samples).toEqual([3, 1, 2]);
  });

  // No samples, or one that is not finite, throws.
  it.each([[[]], [[1, Number.NaN]], [[Number.POSITIVE_INFINITY]]])('refuses %j', (samples) => {
    expect(() => summarize(samples)).toThrow();
  });
});
