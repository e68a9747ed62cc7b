/**
 * `npm run bench`: builds the app, serves it with the ERP stub and measures,
 * in headless Chromium at a 4x CPU slowdown and without one, what a handheld
 * user feels: download size, start-up, the first scan-to-action and memory.
 * Prints a table of medians and spreads with the budgets, and writes the same,
 * with every sample, to bench-results/.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import type { BrowserContext } from 'playwright';
import { buildApp } from './app_build';
import { newDevice, signIn, startBenchEnv, type BenchEnv } from './bench_env';
import { evaluate, formatTable, ratioTo, type Figure } from './bench_report';
import { sum } from './bench_stats';
import { binCountScans } from './bin_count_scans';
import { budgets, type ScanKind } from './budgets';
import { lateGrowthPerCycle, measureHeap, type HeapSample } from './measure_heap';
import { measureNewDevice, type NewDeviceSample } from './measure_new_device';
import { measureStoredSession, type StoredSessionSample } from './measure_stored_session';
import { compressedBytes, type LoadedResource } from './network_log';
import { pickListScans } from './pick_list_scans';
import { putAwayScans } from './put_away_scans';
import { floorRoute, floorScans } from './scan_floor';
import { lateGrowthPerScan, measureScanHeap, measureScans, type ScanHeapSample, type ScanSample, type TaskScanBench } from './scan_session';
import { stockAuditScans } from './stock_audit_scans';
import { stockLocatorScans } from './stock_locator_scans';
import { takeAwayScans } from './take_away_scans';

/**
 * Taken from this module's own place, two folders up, so the bench can be started from any working
 * directory.
 */
const root = resolve(import.meta.dirname, '../..');
const resultsDir = join(root, 'bench-results');
// A build of its own, so that a run never races an end-to-end test's `dist/`.
const appDir = join(resultsDir, 'app');

/** The stub's user with every permission. */
const user = { name: 'demo', password: 'demo123' };

/**
 * The tasks' scan screens, each measured for its scan-to-screen time, as such
 * and as a multiple of the floor's, and for its heap over a long session.
 */
const scanBenches: readonly TaskScanBench<{ readonly code: string }>[] = [
  putAwayScans,
  pickListScans,
  takeAwayScans,
  binCountScans,
  stockLocatorScans,
  stockAuditScans,
];

/**
 * `parseArgs` knows only strings and booleans, so the numbers arrive as text and are converted
 * below. Without `--tasks`, the joined ids of all the benches stand in.
 */
const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    cycles: { type: 'string', default: '20' },
    tasks: { type: 'string', default: scanBenches.map((bench) => bench.id).join(',') },
    'scans-only': { type: 'boolean', default: false },
    'budget-scans': { type: 'boolean', default: false },
  },
});
const runs = Number(options.runs);
const cycles = Number(options.cycles);
// `Number('abc')` is NaN and `Number('')` is 0, and both are refused here. Two cycles are the
// least that split into an earlier and a later half: 20 cycles give the late growth visits 11–20,
// 2 cycles leave it visit 2 alone.
if (!Number.isInteger(runs) || runs < 1 || !Number.isInteger(cycles) || cycles < 2) {
  throw new Error('--runs takes a whole number of at least 1, --cycles one of at least 2');
}
/**
 * Empty parts are dropped, so a trailing comma does no harm, and `--tasks ""` measures no scan
 * screen at all.
 */
const taskIds = options.tasks.split(',').filter((id) => id !== '');
const unknownTask = taskIds.find((id) => !scanBenches.some((bench) => bench.id === id));
if (unknownTask !== undefined) throw new Error(`--tasks: no scan screen "${unknownTask}"; there are ${scanBenches.map((b) => b.id).join(', ')}`);
/**
 * Filtering the full list, not the ids given, keeps the order of `scanBenches` and measures a task
 * named twice only once.
 */
const measuredScans = scanBenches.filter((bench) => taskIds.includes(bench.id));
/** Only the tasks' timed scans at the scan budget's slowdown, without heap sessions: what a before-and-after of the scan budget reads. */
const budgetScansOnly = options['budget-scans'];
/** Only the tasks' scan figures, without the start-up and dashboard figures. */
const scansOnly = options['scans-only'] || budgetScansOnly;
/**
 * Each entry is a full pass of `measureAt`. The scan budget's slowdown has to be among them for
 * its ratios to be held to a budget and for the heap sessions to run.
 */
const cpuSlowdowns: readonly number[] = budgetScansOnly ? [budgets.scanToFloor.cpuSlowdown] : [4, 1];
/** Timed scans a run, each a sample. */
const scansPerRun = 5;
/** The long scan session whose heap is followed, at the budget's slowdown only: its scans, how often the heap is read, its runs. */
const sessionScans = 200;
/**
 * 200 scans read every 20 give 10 heap readings, of which the late growth spans the last five
 * steps, scans 101–200. Keep `sessionScans` an even multiple of this step, or the scan numbers in
 * the heap labels no longer match the readings.
 */
const heapStep = 20;
const sessionRuns = 2;

const KiB = 1024;
const MiB = 1024 * 1024;

/**
 * Progress goes to stderr, so that stdout carries only the table, the notes and the path of the
 * results.
 */
const progress = (line: string) => process.stderr.write(`${line}\n`);

/**
 * Takes the samples strictly one after another, since runs side by side would compete for the CPU
 * and distort each other's times. A run that throws ends the series, and its earlier samples are
 * lost with it.
 */
async function repeat<T>(label: string, measure: () => Promise<T>, times = runs): Promise<T[]> {
  const samples: T[] = [];
  for (let run = 1; run <= times; run += 1) {
    progress(`  ${label}: run ${run} of ${times}`);
    samples.push(await measure());
  }
  return samples;
}

/**
 * All that one pass at a single slowdown measured, one entry a run. The start-up and dashboard
 * arrays are empty when only scans are measured.
 */
interface RateSamples {
  readonly cpuSlowdown: number;
  readonly newDevice: NewDeviceSample[];
  readonly storedCold: StoredSessionSample[];
  readonly storedWarm: StoredSessionSample[];
  readonly heap: HeapSample[];
  readonly scans: TaskScanSamples[];
}

/**
 * One task's samples at one slowdown. `timed` and `floor` have the same length, and entries at the
 * same index come from the same paired run.
 */
interface TaskScanSamples {
  readonly id: string;
  readonly label: string;
  readonly kind: ScanKind;
  /** What the scan-to-screen figure waits for. */
  readonly shownLabel: string;
  readonly timed: ScanSample[];
  /** The floor's scans, a run just before each of the task's. */
  readonly floor: ScanSample[];
  /** Empty at slowdowns other than the scan budget's. */
  readonly heap: ScanHeapSample[];
}

/**
 * Runs the whole programme at one slowdown, in a fixed order: new device, stored session cold then
 * warm, dashboard heap, then each task's scans. `signedIn` is shared by all but the new-device
 * runs, so its HTTP cache and the stub's state carry over from one measurement to the next.
 */
async function measureAt(env: BenchEnv, signedIn: BrowserContext, cpuSlowdown: number): Promise<RateSamples> {
  progress(`CPU ${cpuSlowdown}x slower:`);
  // Takes the place of `repeat` when only scans are wanted: it ignores its arguments, never calls
  // the measurement and yields no samples, so the calls below need no branches of their own.
  const skip = async <T>(): Promise<T[]> => [];
  const startUp = scansOnly ? skip : repeat;
  const newDeviceSamples = await startUp('new device, host scan', () => measureNewDevice(env, cpuSlowdown));
  const storedCold = await startUp('stored session, empty cache', () =>
    measureStoredSession(signedIn, { cpuSlowdown, coldCache: true }),
  );
  // Warm runs follow cold ones: the cache holds what the last run loaded.
  const storedWarm = await startUp('stored session, warm cache', () =>
    measureStoredSession(signedIn, { cpuSlowdown, coldCache: false }),
  );
  const heap = await startUp(`heap over ${cycles} dashboard visits`, () => measureHeap(signedIn, cpuSlowdown, cycles));
  const scans: TaskScanSamples[] = [];
  for (const bench of measuredScans) {
    // The floor is measured in turn with the task, so that both see the machine under the same load.
    const paired = await repeat(`${bench.id} scans, each after the floor's`, async () => ({
      floor: await measureScans(signedIn, floorScans, cpuSlowdown, scansPerRun),
      timed: await measureScans(signedIn, bench, cpuSlowdown, scansPerRun),
    }));
    // Heap sessions are long, so they run at one slowdown only, `sessionRuns` times whatever
    // `--runs` says. Elsewhere the empty array tells `timingFigures` to leave the heap rows out.
    const heapOfSession =
      cpuSlowdown === budgets.scanToFloor.cpuSlowdown && !budgetScansOnly
        ? await repeat(
            `heap over ${sessionScans} ${bench.id} scans`,
            () => measureScanHeap(signedIn, bench, cpuSlowdown, sessionScans, heapStep),
            sessionRuns,
          )
        : [];
    // Splits the pairs into two parallel arrays. Each run holds `scansPerRun` timings, so 5 runs
    // give 25 samples a side once they are flattened for the figures.
    scans.push({
      id: bench.id,
      label: bench.label,
      kind: bench.kind,
      shownLabel: bench.shownLabel ?? 'line painted',
      timed: paired.map((run) => run.timed),
      floor: paired.map((run) => run.floor),
      heap: heapOfSession,
    });
  }
  return { cpuSlowdown, newDevice: newDeviceSamples, storedCold, storedWarm, heap, scans };
}

const isSqliteWasm = (r: LoadedResource) => r.kind === 'wasm' && /sqlite/i.test(r.path);
/**
 * Whatever wasm has no "sqlite" in its path counts as barcode wasm, so a further wasm module in
 * the app would be added to this figure unless it gets a test of its own.
 */
const isBarcodeWasm = (r: LoadedResource) => r.kind === 'wasm' && !isSqliteWasm(r);
const isAsset = (r: LoadedResource) => r.kind !== 'service';
const kib = (resources: readonly LoadedResource[]) => sum(resources.map(compressedBytes)) / KiB;

/**
 * Sizes do not depend on the CPU's speed, so the samples of all slowdowns are pooled and
 * `cpuSlowdown` is null: two slowdowns of 5 runs make 10 samples. The dashboard's loads come from
 * the cold runs, where the cache has nothing to offer. Only the gzip size of the initial JS has a
 * budget.
 */
function sizeFigures(all: readonly RateSamples[]): Figure[] {
  const newDevice = all.flatMap((rate) => rate.newDevice);
  const loadsToDashboard = all.flatMap((rate) => rate.storedCold.map((sample) => sample.resources.filter(isAsset)));
  return [
    {
      id: 'initial-js',
      label: 'JS before the first splash frame (gzip)',
      unit: 'KiB',
      cpuSlowdown: null,
      samples: newDevice.map((sample) => sample.initialJsCompressedBytes / KiB),
      budgetMax: budgets.initialJsKiB,
    },
    {
      id: 'initial-js-brotli',
      label: 'JS before the first splash frame (brotli)',
      unit: 'KiB',
      cpuSlowdown: null,
      samples: newDevice.map((sample) => sample.initialJsBrotliBytes / KiB),
    },
    {
      id: 'assets-to-dashboard',
      label: 'Assets up to the dashboard, wasm apart (gzip)',
      unit: 'KiB',
      cpuSlowdown: null,
      samples: loadsToDashboard.map((loads) => kib(loads.filter((r) => r.kind !== 'wasm'))),
    },
    {
      id: 'sqlite-wasm-to-dashboard',
      label: 'SQLite wasm up to the dashboard (gzip)',
      unit: 'KiB',
      cpuSlowdown: null,
      samples: loadsToDashboard.map((loads) => kib(loads.filter(isSqliteWasm))),
    },
    {
      id: 'barcode-wasm-to-dashboard',
      label: 'Barcode wasm up to the dashboard (gzip)',
      unit: 'KiB',
      cpuSlowdown: null,
      samples: loadsToDashboard.map((loads) => kib(loads.filter(isBarcodeWasm))),
    },
  ];
}

/**
 * Turns one slowdown's samples into figures: start-up, dashboard heap, then the rows of each task,
 * or the task rows alone when only scans were measured.
 */
function timingFigures({ cpuSlowdown, newDevice, storedCold, storedWarm, heap, scans }: RateSamples): Figure[] {
  // A budget applies at its own slowdown only. Elsewhere the empty object adds no `budgetMax`, and
  // the figure is reported without a limit.
  const splashBudget =
    cpuSlowdown === budgets.splashEndToDashboard.cpuSlowdown ? { budgetMax: budgets.splashEndToDashboard.maxMs } : {};
  const scanBudget = (kind: ScanKind) =>
    cpuSlowdown === budgets.scanToFloor.cpuSlowdown ? { budgetMax: budgets.scanToFloor.maxRatio[kind] } : {};
  // The slowdown is part of the id, as in `host-scan@4x`, so the same figure measured at 4x and at
  // 1x keeps two distinct ids in the report.
  const figure = (id: string, label: string, unit: Figure['unit'], samples: number[], extra = {}): Figure => ({
    id: `${id}@${cpuSlowdown}x`,
    label,
    unit,
    cpuSlowdown,
    samples,
    ...extra,
  });
  /**
   * A task's scan: the floor measured beside it; to its effect, in ms and as
   * a multiple of that floor, held to the budget of its kind; its beep; its heap.
   */
  const scanFigures = ({ id, label, kind, shownLabel, timed, floor, heap: session }: TaskScanSamples): Figure[] => {
    // Flattened over the runs, so every single scan is a sample, not each run's average.
    const floorFigure = figure(`${id}-scan-floor`, `${label} scan: floor (bare page), Enter → line painted`, 'ms', floor.flatMap((s) => s.enterToShownMs));
    const shown = figure(`${id}-scan-shown`, `${label} scan: Enter → ${shownLabel}`, 'ms', timed.flatMap((s) => s.enterToShownMs));
    // The ratio is built from the two figures before it, and the budget sits on it, not on the
    // milliseconds, which vary with the machine. Heap rows appear only if a session was run. Their
    // late growth is scaled to 100 scans: 512 bytes a scan reads as 50 KiB.
    return [
      floorFigure,
      shown,
      ratioTo(floorFigure, shown, { id: `${id}-scan-shown-to-floor@${cpuSlowdown}x`, label: `${shown.label}, ratio to the floor`, ...scanBudget(kind) }),
      figure(`${id}-scan-beep`, `${label} scan: Enter → success beep started`, 'ms', timed.flatMap((s) => s.enterToBeepMs)),
      ...(session.length === 0
        ? []
        : [
            figure(`${id}-heap-opened`, `JS heap, ${label.toLowerCase()} screen opened`, 'MiB', session.map((s) => s.openedBytes / MiB)),
            figure(
              `${id}-heap-after`,
              `JS heap after ${sessionScans} ${label.toLowerCase()} scans`,
              'MiB',
              session.map((s) => (s.afterEachStepBytes.at(-1) ?? Number.NaN) / MiB),
            ),
            figure(
              `${id}-heap-growth-late`,
              `JS heap growth per 100 ${label.toLowerCase()} scans, scans ${sessionScans / 2 + 1}–${sessionScans}`,
              'KiB',
              session.map((s) => (lateGrowthPerScan(s) * 100) / KiB),
            ),
          ]),
    ];
  };
  const scanRows = scans.flatMap(scanFigures);
  // The start-up arrays are empty in this mode, so their figures would have no samples to
  // evaluate.
  if (scansOnly) return scanRows;
  // The order matters to the reader: the two labels that begin with "of which" break down the warm
  // splash figure and have to come right after it.
  return [
    figure('splash-frame-new', 'Navigation → first splash frame, new device', 'ms', newDevice.map((s) => s.splashPaintedMs)),
    figure('splash-frame-stored', 'Navigation → first splash frame, stored session', 'ms', storedWarm.map((s) => s.splashPaintedMs)),
    figure('splash-delay', 'Splash fixed delay (timer set → fired)', 'ms', storedWarm.map((s) => s.splashDelayMs)),
    figure(
      'splash-end-to-dashboard-warm',
      'Splash end → dashboard painted, warm cache',
      'ms',
      storedWarm.map((s) => s.splashEndToDashboardMs),
      splashBudget,
    ),
    figure(
      'splash-end-to-dashboard-route',
      '  of which splash end → dashboard page (session check)',
      'ms',
      storedWarm.map((s) => s.splashEndToDashboardRouteMs),
    ),
    figure(
      'dashboard-route-to-tiles',
      '  of which dashboard page → tiles (dashboard load)',
      'ms',
      storedWarm.map((s) => s.dashboardRouteToTilesMs),
    ),
    figure(
      'splash-end-to-dashboard-cold',
      'Splash end → dashboard painted, empty cache',
      'ms',
      storedCold.map((s) => s.splashEndToDashboardMs),
      splashBudget,
    ),
    figure('navigation-to-dashboard', 'Navigation → dashboard painted, warm cache', 'ms', storedWarm.map((s) => s.navigationToDashboardMs)),
    figure('host-scan', 'Host scan: Enter → host test request sent', 'ms', newDevice.map((s) => s.hostEnterToRequestMs)),
    figure('heap-first', 'JS heap, dashboard first shown', 'MiB', heap.map((s) => s.firstArrivalBytes / MiB)),
    figure('heap-after', `JS heap after ${cycles} dashboard visits`, 'MiB', heap.map((s) => (s.afterEachCycleBytes.at(-1) ?? Number.NaN) / MiB)),
    figure('heap-growth-late', `JS heap growth a visit, visits ${Math.floor(cycles / 2) + 1}–${cycles}`, 'KiB', heap.map((s) => lateGrowthPerCycle(s) / KiB)),
    ...scanRows,
  ];
}

/** The WebAssembly files of the build, with their gzip sizes, whether loaded or not. */
async function builtWasm(): Promise<{ file: string; bytes: number; gzipBytes: number }[]> {
  const assets = join(appDir, 'assets');
  const files = (await readdir(assets)).filter((file) => file.endsWith('.wasm'));
  return Promise.all(
    files.map(async (file) => {
      // Compressed here from the built file, so the size is known even for a module that no
      // measured page requested.
      const body = await readFile(join(assets, file));
      return { file: `assets/${file}`, bytes: body.length, gzipBytes: gzipSync(body, { level: 9 }).length };
    }),
  );
}

/**
 * The commit only labels the report. If git is absent or the folder is no repository, the call
 * throws and the report carries null instead of the bench failing.
 */
function gitCommit(): string | null {
  try {
    return execFileSync('git', ['rev-parse', 'HEAD'], { cwd: root, encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

/**
 * Cuts each resource down to the four fields the results file keeps of it.
 */
const resourceSummaries = (resources: readonly LoadedResource[]) => resources.map(({ path, kind, requestedAt, gzipBytes }) => ({ path, kind, requestedAt, gzipBytes }));

/**
 * Builds, serves, measures, then reports. All that needs the stub happens inside the `try`; the
 * figures, the wasm sizes and the report are worked out after it has closed, from the samples and
 * the files on disk.
 */
async function main(): Promise<void> {
  progress('Building the app…');
  await buildApp(root, appDir);
  const env = await startBenchEnv(appDir, [floorRoute]);
  const all: RateSamples[] = [];
  // Declared outside the `try` because the notes quote it after the server has closed.
  let servedEncodings: string[] = [];
  try {
    progress(`Serving ${env.baseUrl}; signing in as "${user.name}"…`);
    // One signed-in context serves every stored-session, heap and scan run, so the sign-in happens
    // once and is part of no sample.
    const signedIn = await newDevice(env);
    await signIn(env, signedIn, user.name, user.password);
    // Done once for the whole bench, before the first scan. The stub's state is not reset between
    // runs, so the room made here has to last for all the runs at every slowdown.
    for (const bench of measuredScans) bench.makeRoom(env.stub.state());
    // One start that is not counted, so that the first warm run finds a warm cache.
    await measureStoredSession(signedIn, { cpuSlowdown: 1, coldCache: false });
    for (const cpuSlowdown of cpuSlowdowns) all.push(await measureAt(env, signedIn, cpuSlowdown));
    // Read from the cold runs, each distinct encoding once. With scans only there are no such
    // runs, and the list stays empty.
    servedEncodings = [...new Set(all.flatMap((r) => r.storedCold.flatMap((s) => s.resources.filter(isAsset).map((x) => x.servedEncoding))))];
  } finally {
    // Runs after a failed measurement too, so that the server does not outlive the bench. The
    // error still goes on to the caller, and no report is written.
    await env.close();
  }

  // Sizes come first, then each slowdown's figures in the order measured.
  const results = [...(scansOnly ? [] : sizeFigures(all)), ...all.flatMap(timingFigures)].map(evaluate);
  const wasm = await builtWasm();
  const notes = [
    ...(scansOnly
      ? []
      : [`Sizes: gzip level 9 and brotli quality 11 of each body, as the build's compressed copies are made; the stub served ${servedEncodings.join(', ')}.`]),
    `WebAssembly in the build: ${wasm.map((w) => `${w.file} ${(w.gzipBytes / KiB).toFixed(1)} KiB gzip`).join(', ') || 'none'}.`,
    'The CPU slowdown throttles the page’s main thread; DevTools does not throttle dedicated workers (the SQLite store).',
    `A budget is met when the median is within it. Splash end → dashboard is held to ${budgets.splashEndToDashboard.maxMs} ms at ${budgets.splashEndToDashboard.cpuSlowdown}x.`,
    `A task's scan to its line painted is held, at ${budgets.scanToFloor.cpuSlowdown}x, to a multiple of the floor's median (a bare page of this origin whose Enter writes a line, measured the same way just before each of the task's runs): ${budgets.scanToFloor.maxRatio.device}× for a scan answered on the device, ${budgets.scanToFloor.maxRatio.server}× for one that asks the server before its line is drawn, ${budgets.scanToFloor.maxRatio.stockPage}× for the stock locator's, which opens a page of the stock.`,
  ];

  // Holds the figures along with the samples behind them. The initial JS is listed in detail from
  // the first run of the first slowdown only; with scans only there is no such run, the value is
  // undefined and `JSON.stringify` drops the key. Warm samples go in without their resources, cold
  // ones with a summary of them.
  const report = {
    createdAt: new Date().toISOString(),
    commit: gitCommit(),
    node: process.version,
    runs,
    cycles,
    cpuSlowdowns,
    notes,
    figures: results,
    details: {
      builtWasm: wasm,
      initialJs: all[0]?.newDevice[0]?.initialJs.map(({ path, bodyBytes, gzipBytes, brotliBytes }) => ({ path, bodyBytes, gzipBytes, brotliBytes })),
      samples: all.map(({ cpuSlowdown, newDevice, storedCold, storedWarm, heap, scans }) => ({
        cpuSlowdown,
        newDevice: newDevice.map(({ initialJs, ...sample }) => ({ ...sample, initialJs: resourceSummaries(initialJs) })),
        storedCold: storedCold.map((sample) => ({ ...sample, resources: resourceSummaries(sample.resources) })),
        storedWarm: storedWarm.map(({ resources: _resources, ...sample }) => sample),
        heap,
        scans,
      })),
    },
  };
  await mkdir(resultsDir, { recursive: true });
  // Colons and dots become hyphens, since some file systems refuse colons in names: a time of
  // `10:20:30.456Z` ends up as `10-20-30-456Z`. The milliseconds keep successive runs from
  // overwriting each other.
  const file = join(resultsDir, `bench-${report.createdAt.replace(/[:.]/g, '-')}.json`);
  // Written before anything is printed, so the samples of a long run are on disk even if
  // formatting the table fails.
  await writeFile(file, `${JSON.stringify(report, null, 2)}\n`);

  console.log(formatTable(results));
  console.log('');
  for (const note of notes) console.log(note);
  console.log(`\nResults: ${file}`);
}

// Awaited at the top level, so a failure in any step surfaces as an unhandled error and Node exits
// with a non-zero code.
await main();
