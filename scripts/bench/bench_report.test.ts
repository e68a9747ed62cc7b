/*
 * Checks how benchmark figures are judged against a budget, turned into ratios and printed.
 * Figures are built by hand and passed through evaluate, since both the budget verdict and the
 * table work from the summary it adds.
 */
import { describe, expect, it } from 'vitest';
import { evaluate, formatTable, ratioTo, type Figure } from './bench_report';

describe('evaluate', () => {
  // The budget is inclusive: a median of 300 meets 300 and 301 does not. Without a budget the
  // verdict is null, not false.
  it.each([
    { samples: [100, 300, 500], budgetMax: 300, met: true },
    { samples: [100, 301, 500], budgetMax: 300, met: false },
    { samples: [100, 301, 500], budgetMax: undefined, met: null },
  ])('median of $samples against $budgetMax → $met', ({ samples, budgetMax, met }) => {
    // The key is left out, not set to undefined, when there is no budget.
    const result = evaluate({ id: 'x', label: 'x', unit: 'ms', cpuSlowdown: 4, samples, ...(budgetMax === undefined ? {} : { budgetMax }) });
    expect(result.budgetMet).toBe(met);
  });
});

const timed = (samples: number[], cpuSlowdown = 4): Figure => ({ id: 'x', label: 'x', unit: 'ms', cpuSlowdown, samples });

describe('ratioTo', () => {
  it.each([
    // The floor's median divides every sample: the ratio's median is the medians' ratio.
    { floor: [9, 10, 30], scan: [20, 30, 45], budgetMax: 3, ratios: [2, 3, 4.5], met: true },
    { floor: [9, 10, 30], scan: [20, 31, 45], budgetMax: 3, ratios: [2, 3.1, 4.5], met: false },
    { floor: [8, 12], scan: [50, 40], budgetMax: 5, ratios: [5, 4], met: true },
    { floor: [8, 12], scan: [50, 40], budgetMax: undefined, ratios: [5, 4], met: null },
  ])('$scan over the floor $floor, at most $budgetMax → $ratios, $met', ({ floor, scan, budgetMax, ratios, met }) => {
    const ratio = evaluate(ratioTo(timed(floor), timed(scan), { id: 'r', label: 'r', ...(budgetMax === undefined ? {} : { budgetMax }) }));
    expect(ratio).toMatchObject({ unit: '×', cpuSlowdown: 4, budgetMet: met });
    expect(ratio.budgetMax).toBe(budgetMax);
    // Compared approximately, because divisions such as 31 / 10 are floating point.
    ratio.samples.forEach((sample, index) => expect(sample).toBeCloseTo(ratios[index]!));
  });

  it.each([
    { case: 'an empty floor', floor: timed([]) },
    { case: 'a floor of 0 ms', floor: timed([0, 0, 1]) },
    { case: 'a floor at another slowdown', floor: timed([10], 1) },
    { case: 'a floor in another unit', floor: { ...timed([10]), unit: 'KiB' } as const },
  ])('refuses $case', ({ floor }) => {
    expect(() => ratioTo(floor, timed([20]), { id: 'r', label: 'r' })).toThrow();
  });
});

describe('formatTable', () => {
  it('lines up one row a figure under the header, with the budget verdict', () => {
    const table = formatTable([
      evaluate({ id: 'a', label: 'Short', unit: 'KiB', cpuSlowdown: null, samples: [140.04, 141.96], budgetMax: 150 }),
      evaluate({ id: 'b', label: 'A longer label', unit: 'ms', cpuSlowdown: 4, samples: [950, 1010, 990], budgetMax: 300 }),
      evaluate({ id: 'c', label: 'Ratio', unit: '×', cpuSlowdown: 4, samples: [2.5, 3.25, 2.75], budgetMax: 3 }),
    ]).split('\n');
    // Header, rule and three figures.
    expect(table).toHaveLength(5);
    expect(new Set(table.slice(0, 2).map((line) => line.length)).size).toBe(1);
    // (140.04 + 141.96) / 2 = 141.0, and a null slowdown prints as a dash.
    expect(table[2]).toMatch(/^Short\s+-\s+141\.0 KiB\s+140\.0–142\.0\s+.*\s2\s+≤ 150 KiB\s+met$/);
    expect(table[3]).toMatch(/^A longer label\s+4x\s+990 ms\s+950–1010\s+.*\s3\s+≤ 300 ms\s+MISSED$/);
    // The quartiles lie halfway between neighbours: 2.625 prints as 2.63, and 3 as 3.00.
    expect(table[4]).toMatch(/^Ratio\s+4x\s+2\.75×\s+2\.50–3\.25\s+2\.63–3\.00\s+3\s+≤ 3×\s+met$/);
  });
});
