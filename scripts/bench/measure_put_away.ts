import type { BrowserContext, Page } from 'playwright';
import type { WarehouseState } from '../../e2e/erp-stub/warehouse_state';
import { openPage, screens } from './bench_env';
import { usedHeapAfterCollection } from './measure_heap';
import { readMarks, waitForPainted } from './page_probe';
import { withTimeout } from './with_timeout';

/** A keyboard-wedge scanner's pace: milliseconds between keys. */
const SCANNER_KEY_DELAY_MS = 4;
/** The screen is left alone this long before each timed scan, as between two items in a hand. */
const SETTLE_MS = 300;

const PUT_AWAY_SCREEN = '[data-route-kind="page"][data-route-location="/put-away"]';
const BIN = 'A-01-01';

/** The items scanned, their names on the placed lines and what one scan adds. */
const scannedItems = [
  { code: 'PLN-100', name: 'Packing Tape 48 mm', unit: 1 },
  { code: 'PLN-101', name: 'Shipping Carton M', unit: 6 },
  { code: 'NEG-500', name: 'Cable Ties 200 mm', unit: 100 },
  { code: 'LBL-700', name: 'Thermal Shipping Labels 100 x 150 mm, perforated, 1000 labels per roll, for direct thermal printers', unit: 1 },
] as const;

type ScannedItem = (typeof scannedItems)[number];

const BEEPS_KEY = '__benchBeepStarts';
const LINE_KEY = '__benchLinePainted';

/**
 * The source of a call of `fn` with `arg` in the page. The script runner names
 * functions through a helper of its own (`__name`), which the page lacks: the
 * source gives the page a stand-in that keeps the function.
 */
function pageCall<A>(fn: (arg: A) => void, arg: A): string {
  return `(() => { const __name = (target) => target; return (${fn.toString()})(${JSON.stringify(arg)}); })()`;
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

/**
 * In the page: a promise, kept under `key`, of the time the first frame was
 * painted that shows the placed line of `itemName` with `units` (the frame's
 * animation callback, then a task, as the page probe times frames).
 */
function armLineWatch({ key, screen, itemName, units }: { key: string; screen: string; itemName: string; units: string }): void {
  const shows = () => {
    const line = document.querySelector(`${screen} [data-testid="put-away-line"][aria-label=${JSON.stringify(itemName)}]`);
    const label = line && [...line.querySelectorAll('span')].find((span) => span.textContent === 'Units');
    return label?.nextElementSibling?.textContent === units;
  };
  const painted = new Promise<number>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    const observer = new MutationObserver(() => {
      if (!shows()) return;
      observer.disconnect();
      requestAnimationFrame(() => channel.port2.postMessage(null));
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  Object.defineProperty(window, key, { value: painted, configurable: true });
}

/** A stub with room for a long scan session in the bin: capacity, and Main Inbound stock of every scanned item. */
export function makeRoomForScanSession(state: WarehouseState): void {
  state.bins[BIN]!.capacity = 10_000_000;
  const inbound = state.stockPoints['201']!.stock;
  for (const { code } of scannedItems) {
    const line = inbound.find((stock) => stock.itemCode === code && stock.batchSerialCode === null);
    if (line) line.free = 1_000_000;
    else inbound.push({ itemCode: code, batchSerialCode: null, reserved: 0, free: 1_000_000 });
  }
}

/** On the painted dashboard of a signed-in page: the put-away screen of the bench's bin, by its tile and the bin sheet. */
async function openPutAway(page: Page): Promise<void> {
  await page.evaluate(() => {
    const stored = JSON.parse(localStorage.getItem('wms_settings_v1') ?? '{}') as Record<string, unknown>;
    const putAway = { scannerMode: 'scanner', showImages: false, paStockPointId: '201', paDocSchemeId: '31' };
    localStorage.setItem('wms_settings_v1', JSON.stringify({ ...stored, ...putAway }));
  });
  await page.locator(screens.dashboard).filter({ hasText: 'Put Away' }).click();
  const binField = page.locator('[data-route-kind="popup"]').last().getByPlaceholder('Scan Bin No. or Enter Manually');
  await binField.waitFor();
  await page.waitForFunction((field) => document.activeElement === field, await binField.elementHandle());
  await page.keyboard.type(BIN, { delay: SCANNER_KEY_DELAY_MS });
  await page.keyboard.press('Enter');
  await waitForScanField(page);
}

/** Until the put-away screen takes the next scan: nothing loading, its scan field focused. */
async function waitForScanField(page: Page): Promise<void> {
  await page.waitForFunction(
    (screen) => {
      const field = document.querySelector(`${screen} input[placeholder="Scan Barcode or Enter Manually"]`);
      return field !== null && document.activeElement === field && !document.querySelector(`${screen} [data-testid="put-away-loading"]`);
    },
    PUT_AWAY_SCREEN,
    { timeout: 30_000 },
  );
}

/** One wedge scan of `item`, waited for until its line shows `units` and the screen takes the next; the time its line was painted. */
async function scanUntilShown(page: Page, item: ScannedItem, units: number): Promise<number> {
  await page.evaluate(pageCall(armLineWatch, { key: LINE_KEY, screen: PUT_AWAY_SCREEN, itemName: item.name, units: String(units) }));
  await page.keyboard.type(item.code, { delay: SCANNER_KEY_DELAY_MS });
  await page.keyboard.press('Enter');
  const linePaintedAt = await withTimeout(
    page.evaluate((key) => (window as unknown as Record<string, Promise<number>>)[key]!, LINE_KEY),
    10_000,
    `the line of ${item.code} did not show ${units}`,
  );
  await waitForScanField(page);
  return linePaintedAt;
}

/** One timed wedge scan: the times of its Enter key, its line's frame and its beep. */
async function scan(page: Page, item: ScannedItem, units: number): Promise<{ enterAt: number; linePaintedAt: number; beepAt?: number }> {
  const beepsBefore = await page.evaluate((key) => (window as unknown as Record<string, number[]>)[key]!.length, BEEPS_KEY);
  const linePaintedAt = await scanUntilShown(page, item, units);
  const marks = await readMarks(page);
  if (marks.lastKeyDown?.key !== 'Enter') throw new Error(`the last key seen was ${marks.lastKeyDown?.key}, not Enter`);
  const beeps = await page.evaluate((key) => (window as unknown as Record<string, number[]>)[key]!, BEEPS_KEY);
  return { enterAt: marks.lastKeyDown.at, linePaintedAt, beepAt: beeps[beepsBefore] };
}

export interface PutAwayScanSample {
  /** Each timed scan: its Enter key → the frame that shows its line's new quantity (ms). */
  readonly enterToLinePaintedMs: readonly number[];
  /** Each timed scan: its Enter key → its success beep started (ms). */
  readonly enterToBeepMs: readonly number[];
}

/**
 * A put-away of the signed-in page: the bin opened from the dashboard's tile,
 * one scan that is not timed (the first line's drawing), then `scans` wedge
 * scans of one item, each timed from its Enter key.
 */
export async function measurePutAwayScans(signedIn: BrowserContext, cpuSlowdown: number, scans: number): Promise<PutAwayScanSample> {
  const { page } = await openPage(signedIn, { cpuSlowdown, coldCache: false, followNetwork: false });
  try {
    await page.addInitScript({ content: pageCall(installBeepClock, BEEPS_KEY) });
    await page.goto('/');
    await waitForPainted(page, 'dashboard');
    await openPutAway(page);
    const item = scannedItems[0];
    await scanUntilShown(page, item, 1);
    const enterToLinePaintedMs: number[] = [];
    const enterToBeepMs: number[] = [];
    for (let count = 2; count <= scans + 1; count += 1) {
      await page.waitForTimeout(SETTLE_MS);
      const timed = await scan(page, item, count);
      enterToLinePaintedMs.push(timed.linePaintedAt - timed.enterAt);
      if (timed.beepAt === undefined) throw new Error('the scan played no beep');
      enterToBeepMs.push(timed.beepAt - timed.enterAt);
    }
    return { enterToLinePaintedMs, enterToBeepMs };
  } finally {
    await page.close();
  }
}

export interface PutAwayHeapSample {
  /** Main-thread JavaScript heap in use after a collection, the put-away screen of the bin just open (bytes). */
  readonly openedBytes: number;
  /** The same after every `step` scans, the first step first. */
  readonly afterEachStepBytes: readonly number[];
  readonly step: number;
}

/** The main thread's heap over `scans` wedge scans into one bin, the items taken in turn. */
export async function measurePutAwayHeap(signedIn: BrowserContext, cpuSlowdown: number, scans: number, step: number): Promise<PutAwayHeapSample> {
  const { page, cdp } = await openPage(signedIn, { cpuSlowdown, coldCache: false, followNetwork: false });
  try {
    await cdp.send('HeapProfiler.enable');
    await page.goto('/');
    await waitForPainted(page, 'dashboard');
    await openPutAway(page);
    const openedBytes = await usedHeapAfterCollection(cdp);
    const afterEachStepBytes: number[] = [];
    const units = new Map<string, number>();
    for (let count = 1; count <= scans; count += 1) {
      const item = scannedItems[(count - 1) % scannedItems.length]!;
      const qty = (units.get(item.code) ?? 0) + item.unit;
      units.set(item.code, qty);
      await scanUntilShown(page, item, qty);
      if (count % step === 0) afterEachStepBytes.push(await usedHeapAfterCollection(cdp));
    }
    return { openedBytes, afterEachStepBytes, step };
  } finally {
    await page.close();
  }
}

/** Heap growth a scan over the later half of the session: a leak keeps it above zero. */
export function lateGrowthPerScan({ afterEachStepBytes, step }: PutAwayHeapSample): number {
  const steps = afterEachStepBytes.length;
  const half = Math.floor(steps / 2);
  const from = afterEachStepBytes[half - 1];
  const to = afterEachStepBytes[steps - 1];
  if (from === undefined || to === undefined || steps - half < 1) throw new Error('too few scans to measure growth');
  return (to - from) / ((steps - half) * step);
}

