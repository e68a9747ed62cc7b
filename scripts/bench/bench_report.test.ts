import { describe, expect, it } from 'vitest';
import { evaluate, formatTable } from './bench_report';

describe('evaluate', () => {
  it.each([
    { samples: [100, 300, 500], budgetMax: 300, met: true },
    { samples: [100, 301, 500], budgetMax: 300, met: false },
    { samples: [100, 301, 500], budgetMax: undefined, met: null },
  ])('median of $samples against $budgetMax → $met', ({ samples, budgetMax, met }) => {
    const result = evaluate({ id: 'x', label: 'x', unit: 'ms', cpuSlowdown: 4, samples, ...(budgetMax === undefined ? {} : { budgetMax }) });
    expect(result.budgetMet).toBe(met);
  });
});

describe('formatTable', () => {
  it('lines up one row a figure under the header, with the budget verdict', () => {
    const table = formatTable([
      evaluate({ id: 'a', label: 'Short', unit: 'KiB', cpuSlowdown: null, samples: [140.04, 141.96], budgetMax: 150 }),
      evaluate({ id: 'b', label: 'A longer label', unit: 'ms', cpuSlowdown: 4, samples: [950, 1010, 990], budgetMax: 300 }),
    ]).split('\n');
    expect(table).toHaveLength(4);
    expect(new Set(table.slice(0, 2).map((line) => line.length)).size).toBe(1);
    expect(table[2]).toMatch(/^Short\s+-\s+141\.0 KiB\s+140\.0–142\.0\s+.*\s2\s+≤ 150 KiB\s+met$/);
    expect(table[3]).toMatch(/^A longer label\s+4x\s+990 ms\s+950–1010\s+.*\s3\s+≤ 300 ms\s+MISSED$/);
  });
});
