import { summarize, type Summary } from './bench_stats';

/** '×': a multiple of another figure's median. */
export type Unit = 'KiB' | 'MiB' | 'ms' | '×';

/** One figure of the benchmark: its samples, one a run, and the budget it is held to, if any. */
export interface Figure {
  readonly id: string;
  readonly label: string;
  readonly unit: Unit;
  /** The CPU slowdown the samples were taken at, or null when the figure does not depend on it. */
  readonly cpuSlowdown: number | null;
  readonly samples: readonly number[];
  /** The median must not exceed this. */
  readonly budgetMax?: number;
}

export interface FigureResult extends Figure {
  readonly summary: Summary;
  /** Whether the median stays within the budget; null without a budget. */
  readonly budgetMet: boolean | null;
}

export function evaluate(figure: Figure): FigureResult {
  const summary = summarize(figure.samples);
  return {
    ...figure,
    summary,
    budgetMet: figure.budgetMax === undefined ? null : summary.median <= figure.budgetMax,
  };
}

/**
 * `figure` as multiples of the median of `floor`, taken the same way at the
 * same slowdown: each sample divided by that median, so the ratio's median is
 * the figure's median over the floor's.
 */
export function ratioTo(
  floor: Figure,
  figure: Figure,
  ratio: { readonly id: string; readonly label: string; readonly budgetMax?: number },
): Figure {
  if (floor.unit !== figure.unit || floor.cpuSlowdown !== figure.cpuSlowdown) {
    throw new Error(`${figure.label} (${figure.unit}, ${figure.cpuSlowdown}x) cannot be a ratio to ${floor.label} (${floor.unit}, ${floor.cpuSlowdown}x)`);
  }
  const { median } = summarize(floor.samples);
  if (median <= 0) throw new Error(`${floor.label}: a median of ${median} cannot be divided by`);
  return { ...ratio, unit: '×', cpuSlowdown: figure.cpuSlowdown, samples: figure.samples.map((sample) => sample / median) };
}

const decimals: Record<Unit, number> = { KiB: 1, MiB: 2, ms: 0, '×': 2 };

function format(value: number, unit: Unit): string {
  // Short times keep a decimal: a few milliseconds matter there.
  const places = unit === 'ms' && Math.abs(value) < 100 ? 1 : decimals[unit];
  return value.toFixed(places);
}

/** A value with its unit: "12.5 ms", "2.40×". */
const withUnit = (value: number | string, unit: Unit) => (unit === '×' ? `${value}×` : `${value} ${unit}`);

function row(result: FigureResult): string[] {
  const { summary, unit } = result;
  const met = result.budgetMet === null ? '' : result.budgetMet ? 'met' : 'MISSED';
  return [
    result.label,
    result.cpuSlowdown === null ? '-' : `${result.cpuSlowdown}x`,
    withUnit(format(summary.median, unit), unit),
    `${format(summary.min, unit)}–${format(summary.max, unit)}`,
    `${format(summary.q1, unit)}–${format(summary.q3, unit)}`,
    String(summary.runs),
    result.budgetMax === undefined ? '' : `≤ ${withUnit(result.budgetMax, unit)}`,
    met,
  ];
}

const header = ['Figure', 'CPU', 'Median', 'Min–max', 'IQR', 'Runs', 'Budget', 'Budget met'];
const rightAligned = new Set([2, 3, 4, 5]);

/** The results as a plain-text table, one figure a line. */
export function formatTable(results: readonly FigureResult[]): string {
  const rows = [header, ...results.map(row)];
  const widths = header.map((_, column) => Math.max(...rows.map((cells) => (cells[column] ?? '').length)));
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, column) => (rightAligned.has(column) ? cell.padStart(widths[column]!) : cell.padEnd(widths[column]!)))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((width) => '-'.repeat(width)).join('  '), ...rows.slice(1).map(line)].join('\n');
}
