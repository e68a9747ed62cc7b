import { navigationStart, newDevice, openPage, screens, type BenchEnv } from './bench_env';
import { compressedBytes, type LoadedResource } from './network_log';
import { readMarks, waitForPainted } from './page_probe';
import { sum } from './bench_stats';
import { withTimeout } from './with_timeout';

/** The host test's service: the request the host's Enter key sets off. */
const HOST_TEST_PATH = '/WebAPI/api/test/get';
/** A keyboard-wedge scanner's pace: milliseconds between keys. */
const SCANNER_KEY_DELAY_MS = 4;
/** How long the configuration screen is left alone before the scan, as a user looks at it first. */
const SETTLE_MS = 1_000;

/** What the DevTools protocol tells of a request about to be sent (its time in seconds on the DevTools clock). */
interface RequestSent {
  readonly request: { readonly url: string };
  readonly timestamp: number;
}

export interface NewDeviceSample {
  /** Navigation start → the splash's first painted frame (page clock, ms). */
  readonly splashPaintedMs: number;
  readonly firstContentfulPaintMs: number | null;
  /** The JavaScript requested before the splash's first frame. */
  readonly initialJs: readonly LoadedResource[];
  readonly initialJsCompressedBytes: number;
  readonly initialJsBrotliBytes: number;
  /** The Enter key after the host's last character → the host test's request sent (ms). */
  readonly hostEnterToRequestMs: number;
}

/**
 * A device that has never run the app: first load with an empty cache, the
 * splash, then the host configuration, where the stub's host is "scanned"
 * (typed at scanner speed, then Enter) and the host test's request is timed.
 */
export async function measureNewDevice(env: BenchEnv, cpuSlowdown: number): Promise<NewDeviceSample> {
  const context = await newDevice(env);
  try {
    const { page, cdp, network } = await openPage(context, { cpuSlowdown, coldCache: true, followNetwork: true });
    await page.goto('/');
    const splashPaintedMs = await waitForPainted(page, 'splash');
    await waitForPainted(page, 'config');
    await page.waitForTimeout(SETTLE_MS);

    const initialJs = (await network.resources(page)).filter((r) => r.kind === 'js' && r.requestedAt < splashPaintedMs);

    const hostField = page.locator(screens.config);
    await hostField.focus();
    const hostTestSent = new Promise<RequestSent>((resolve) => {
      const onRequest = (event: RequestSent) => {
        if (!new URL(event.request.url).pathname.startsWith(HOST_TEST_PATH)) return;
        cdp.off('Network.requestWillBeSent', onRequest);
        resolve(event);
      };
      cdp.on('Network.requestWillBeSent', onRequest);
    });
    await page.keyboard.type(env.host, { delay: SCANNER_KEY_DELAY_MS });
    await page.keyboard.press('Enter');
    const request = await withTimeout(hostTestSent, 10_000, 'the host test was not requested');
    const marks = await readMarks(page);
    if (marks.lastKeyDown?.key !== 'Enter') throw new Error(`the last key seen was ${marks.lastKeyDown?.key}, not Enter`);
    const requestSentMs = (request.timestamp - (await navigationStart(cdp))) * 1000;

    return {
      splashPaintedMs,
      firstContentfulPaintMs: marks.firstContentfulPaint ?? null,
      initialJs,
      initialJsCompressedBytes: sum(initialJs.map(compressedBytes)),
      initialJsBrotliBytes: sum(initialJs.map((r) => r.brotliBytes)),
      hostEnterToRequestMs: requestSentMs - marks.lastKeyDown.at,
    };
  } finally {
    await context.close();
  }
}
