import type { BrowserContext, Page } from 'playwright';
import type { WarehouseState } from '../../e2e/erp-stub/warehouse_state';
import { openPage, screens } from './bench_env';
import type { ScanKind } from './budgets';
import { usedHeapAfterCollection } from './measure_heap';
import { readMarks, waitForPainted } from './page_probe';
import { withTimeout } from './with_timeout';

/** A keyboard-wedge scanner's pace: milliseconds between keys. */
export const SCANNER_KEY_DELAY_MS = 4;
/** The screen is left alone this long before each timed scan, as between two items in a hand. */
const SETTLE_MS = 300;

const BEEPS_KEY = '__benchBeepStarts';
const SHOWN_KEY = '__benchScanShown';

/** What a scan's effect is checked against in the page: plain data only. */
export type ShownArg = Readonly<Record<string, string | number | boolean | null>>;

/**
 * A task's scan screen as the benchmark drives it. `shows` runs in the page
 * (it must use nothing but its argument and the document): whether the screen
 * shows the effect of a scan, such as the scanned line with its new quantity.
 */
export interface ScanBench<Item extends { readonly code: string }> {
  /** Figure ids and progress lines: "put-away". */
  readonly id: string;
  /** Figure labels: the task as the README names it, "Put away". */
  readonly label: string;
  /** What the scan-to-screen figure waits for, when not the scanned line: "stock shown". */
  readonly shownLabel?: string;
  /** The page the screen is opened on, when not the app's painted dashboard. */
  readonly startUrl?: string;
  /** The screen plays no success beep. */
  readonly silent?: boolean;
  /** Scanned in turn over the long session; the timed scans are all of the first. */
  readonly items: readonly [Item, ...Item[]];
  /** Gives the stub room for a long session of scans (stock, capacity). */
  makeRoom(state: WarehouseState): void;
  /** From the painted dashboard of a signed-in page: the scan screen, ready for its first scan. */
  open(page: Page): Promise<void>;
  /** Until the screen takes the next scan. */
  waitForNextScan(page: Page): Promise<void>;
  /** Leaves the scan screen, releasing what `open` took on the server (a bin's lock). */
  close?(page: Page): Promise<void>;
  /** What the `count`-th scan of `item` in this screen shows, for `shows`. */
  shownAfter(item: Item, count: number): ShownArg;
  readonly shows: (arg: ShownArg) => boolean;
}

/** A task's scan screen, held to the budget of what its scan waits for. */
export interface TaskScanBench<Item extends { readonly code: string }> extends ScanBench<Item> {
  readonly kind: ScanKind;
}

/**
 * The source of a call of `fn` with `arg` (and a page-side function `extra`)
 * in the page. The script runner names functions through a helper of its own
 * (`__name`), which the page lacks: the source gives the page a stand-in.
 */
function pageCall<A>(fn: (arg: A, extra?: never) => void, arg: A, extra?: (...args: never[]) => unknown): string {
  const extraSource = extra ? `, (${extra.toString()})` : '';
  return `(() => { const __name = (target) => target; return (${fn.toString()})(${JSON.stringify(arg)}${extraSource}); })()`;
}

/** Notes, in the page, when each beep starts playing (page clock). */
function installBeepClock(key: string): void {
  const starts: number[] = [];
  Object.defineProperty(window, key, { value: starts });
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
    starts.push(performance.now());
    return start.apply(this, args);
  };
}

/** The page side of the scan watch, installed once per page under `SHOWN_KEY`. */
interface ShownWatch {
  /** Starts watching for the first painted frame in which `shows(arg)` holds. */
  arm(arg: ShownArg): void;
  /** That frame's time (page clock), once it is painted. */
  painted: Promise<number> | null;
}

/**
 * Installs, in the page, the watch for a scan's effect: after `arm(arg)`, a
 * promise of the time the first frame was painted for which `shows(arg)`
 * holds (the frame's animation callback, then a task, as the page probe times
 * frames). One observer and one channel serve every scan, so that a long
 * session's heap holds nothing of the watch's own but these.
 */
function installShownWatch(key: string, shows?: (arg: ShownArg) => boolean): void {
  const channel = new MessageChannel();
  let resolvePainted: ((time: number) => void) | null = null;
  let armedArg: ShownArg | null = null;
  channel.port1.onmessage = () => {
    resolvePainted?.(performance.now());
    resolvePainted = null;
  };
  const observer = new MutationObserver(() => {
    if (armedArg === null || !shows!(armedArg)) return;
    armedArg = null;
    observer.disconnect();
    requestAnimationFrame(() => channel.port2.postMessage(null));
  });
  const watch: ShownWatch = {
    painted: null,
    arm(arg) {
      armedArg = arg;
      watch.painted = new Promise<number>((resolve) => (resolvePainted = resolve));
      observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    },
  };
  Object.defineProperty(window, key, { value: watch });
}

/** Installs the page side of the scan session in every document `page` loads. */
async function installScanWatch(page: Page, bench: ScanBench<{ readonly code: string }>): Promise<void> {
  await page.addInitScript({ content: pageCall(installBeepClock, BEEPS_KEY) });
  await page.addInitScript({ content: pageCall(installShownWatch, SHOWN_KEY, bench.shows) });
}

/** Types `code` as a wedge scanner sends it, then Enter. */
export async function wedgeScan(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code, { delay: SCANNER_KEY_DELAY_MS });
  await page.keyboard.press('Enter');
}

/** Until `field` has the focus. */
export async function waitForFocus(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((field) => document.activeElement === document.querySelector(field), selector, { timeout: 30_000 });
}

/**
 * Until the task's screen takes the next scan: its scan field has the focus
 * and the screen shows no element with the data-testid `loadingTestId`.
 */
export async function waitForScanField(page: Page, screen: string, field: string, loadingTestId: string): Promise<void> {
  await page.waitForFunction(
    ([within, scanField, loading]) =>
      document.activeElement === document.querySelector(scanField) && !document.querySelector(`${within} [data-testid="${loading}"]`),
    [screen, field, loadingTestId] as const,
    { timeout: 30_000 },
  );
}

/** Stores the task's device settings over those the page has, as the settings page would. */
export async function storeSettings(page: Page, settings: Readonly<Record<string, unknown>>): Promise<void> {
  await page.evaluate((values) => {
    const stored = JSON.parse(localStorage.getItem('wms_settings_v1') ?? '{}') as Record<string, unknown>;
    localStorage.setItem('wms_settings_v1', JSON.stringify({ ...stored, ...values }));
  }, settings);
}

/** One wedge scan of `item`, waited for until the screen shows it and takes the next; the time that was painted. */
async function scanUntilShown<Item extends { readonly code: string }>(page: Page, bench: ScanBench<Item>, item: Item, count: number): Promise<number> {
  await page.evaluate(([key, arg]) => (window as unknown as Record<string, ShownWatch>)[key]!.arm(arg), [SHOWN_KEY, bench.shownAfter(item, count)] as const);
  await wedgeScan(page, item.code);
  const shownAt = await withTimeout(
    page.evaluate((key) => (window as unknown as Record<string, ShownWatch>)[key]!.painted!, SHOWN_KEY),
    10_000,
    `${bench.label}: scan ${count} of ${item.code} was not shown`,
  );
  await bench.waitForNextScan(page);
  return shownAt;
}

export interface ScanSample {
  /** Each timed scan: its Enter key → the frame that shows its effect (ms). */
  readonly enterToShownMs: readonly number[];
  /** Each timed scan: its Enter key → its success beep started (ms); none on a silent screen. */
  readonly enterToBeepMs: readonly number[];
}

/** Loads the page `bench` opens its screen from, with the page's watches installed. */
async function startPage(page: Page, bench: ScanBench<{ readonly code: string }>): Promise<void> {
  await installScanWatch(page, bench);
  if (bench.startUrl !== undefined) {
    await page.goto(bench.startUrl);
    return;
  }
  await page.goto('/');
  await waitForPainted(page, 'dashboard');
}

/**
 * The task's scan screen on the signed-in page, opened from the dashboard,
 * one scan that is not timed (the first line's drawing), then `scans` wedge
 * scans of one item, each timed from its Enter key.
 */
export async function measureScans<Item extends { readonly code: string }>(
  signedIn: BrowserContext,
  bench: ScanBench<Item>,
  cpuSlowdown: number,
  scans: number,
): Promise<ScanSample> {
  const { page } = await openPage(signedIn, { cpuSlowdown, coldCache: false, followNetwork: false });
  try {
    await startPage(page, bench);
    await bench.open(page);
    const item = bench.items[0];
    await scanUntilShown(page, bench, item, 1);
    const enterToShownMs: number[] = [];
    const enterToBeepMs: number[] = [];
    for (let count = 2; count <= scans + 1; count += 1) {
      await page.waitForTimeout(SETTLE_MS);
      const beepsBefore = await page.evaluate((key) => (window as unknown as Record<string, number[]>)[key]!.length, BEEPS_KEY);
      const shownAt = await scanUntilShown(page, bench, item, count);
      const marks = await readMarks(page);
      if (marks.lastKeyDown?.key !== 'Enter') throw new Error(`the last key seen was ${marks.lastKeyDown?.key}, not Enter`);
      enterToShownMs.push(shownAt - marks.lastKeyDown.at);
      if (bench.silent) continue;
      const beepAt = await page.evaluate(([key, index]) => (window as unknown as Record<string, number[]>)[key]![index], [BEEPS_KEY, beepsBefore] as const);
      if (beepAt === undefined) throw new Error(`${bench.label}: the scan played no beep`);
      enterToBeepMs.push(beepAt - marks.lastKeyDown.at);
    }
    await bench.close?.(page);
    return { enterToShownMs, enterToBeepMs };
  } finally {
    await page.close();
  }
}

export interface ScanHeapSample {
  /** Main-thread JavaScript heap in use after a collection, the scan screen just open (bytes). */
  readonly openedBytes: number;
  /** The same after every `step` scans, the first step first. */
  readonly afterEachStepBytes: readonly number[];
  readonly step: number;
}

/** The main thread's heap over `scans` wedge scans on the task's screen, the items taken in turn. */
export async function measureScanHeap<Item extends { readonly code: string }>(
  signedIn: BrowserContext,
  bench: ScanBench<Item>,
  cpuSlowdown: number,
  scans: number,
  step: number,
): Promise<ScanHeapSample> {
  const { page, cdp } = await openPage(signedIn, { cpuSlowdown, coldCache: false, followNetwork: false });
  try {
    await cdp.send('HeapProfiler.enable');
    await startPage(page, bench);
    await bench.open(page);
    const openedBytes = await usedHeapAfterCollection(cdp);
    const afterEachStepBytes: number[] = [];
    const counts = new Map<string, number>();
    for (let scan = 1; scan <= scans; scan += 1) {
      const item = bench.items[(scan - 1) % bench.items.length]!;
      const count = (counts.get(item.code) ?? 0) + 1;
      counts.set(item.code, count);
      await scanUntilShown(page, bench, item, count);
      if (scan % step === 0) afterEachStepBytes.push(await usedHeapAfterCollection(cdp));
    }
    await bench.close?.(page);
    return { openedBytes, afterEachStepBytes, step };
  } finally {
    await page.close();
  }
}

/** Heap growth a scan over the later half of the session: a leak keeps it above zero. */
export function lateGrowthPerScan({ afterEachStepBytes, step }: ScanHeapSample): number {
  const steps = afterEachStepBytes.length;
  const half = Math.floor(steps / 2);
  const from = afterEachStepBytes[half - 1];
  const to = afterEachStepBytes[steps - 1];
  if (from === undefined || to === undefined || steps - half < 1) throw new Error('too few scans to measure growth');
  return (to - from) / ((steps - half) * step);
}

/** The dashboard's tile of the task, tapped. */
export async function tapTile(page: Page, title: string): Promise<void> {
  await page.locator(screens.dashboard).filter({ hasText: title }).tap();
}
