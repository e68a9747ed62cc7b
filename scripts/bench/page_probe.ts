import type { BrowserContext, Page } from 'playwright';
import { withTimeout } from './with_timeout';

/** Times on the page's own clock: milliseconds after the start of its navigation. */
export interface ProbeMarks {
  /** When a watched element first appeared in the document. */
  readonly appeared: Partial<Record<string, number>>;
  /** When the first frame painted after that appearance had been drawn. */
  readonly painted: Partial<Record<string, number>>;
  /** The first timer of the splash's length: when it was set and when it fired. */
  readonly splashTimer?: { readonly setAt: number; readonly firedAt?: number };
  /** The last key pressed, by the key event's own time stamp (when the browser received it). */
  readonly lastKeyDown?: { readonly key: string; readonly at: number };
  /** The browser's first contentful paint. */
  readonly firstContentfulPaint?: number;
  /** Tasks of the page's main thread longer than 50 ms: start and duration. */
  readonly longTasks: readonly (readonly [number, number])[];
}

export interface ProbeOptions {
  /** Name → CSS selector of the elements whose first painted frame is recorded. */
  readonly watch: Readonly<Record<string, string>>;
  /** The splash's fixed delay; the first timer of this length is taken as the splash's. */
  readonly splashDelayMs: number;
}

const MARKS_KEY = '__benchMarks';
const WAIT_KEY = '__benchWhenPainted';

/**
 * Runs in the page before any of the app's scripts. Watches the document for
 * the given elements and times the frame that first shows each (the frame's
 * animation callback, then a task: the frame has been painted by then), wraps
 * `setTimeout` to see the splash's timer set and fire, and notes every key
 * press in the capture phase, ahead of the app's own listeners.
 */
function installProbe({ watch, splashDelayMs }: ProbeOptions, marksKey: string, waitKey: string): void {
  type Marks = {
    appeared: Record<string, number>;
    painted: Record<string, number>;
    splashTimer?: { setAt: number; firedAt?: number };
    lastKeyDown?: { key: string; at: number };
    firstContentfulPaint?: number;
    longTasks: [number, number][];
  };
  const marks: Marks = { appeared: {}, painted: {}, longTasks: [] };
  Object.defineProperty(window, marksKey, { value: marks });
  const waiters = new Map<string, ((time: number) => void)[]>();
  const whenPainted = (name: string) =>
    new Promise<number>((resolve) => {
      const time = marks.painted[name];
      if (time !== undefined) resolve(time);
      else waiters.set(name, [...(waiters.get(name) ?? []), resolve]);
    });
  Object.defineProperty(window, waitKey, { value: whenPainted });

  const channel = new MessageChannel();
  const afterPaint: (() => void)[] = [];
  channel.port1.onmessage = () => afterPaint.shift()?.();
  const onNextPaintedFrame = (callback: () => void) =>
    requestAnimationFrame(() => {
      afterPaint.push(callback);
      channel.port2.postMessage(null);
    });

  const pending = new Map(Object.entries(watch));
  const check = () => {
    for (const [name, selector] of pending) {
      if (!document.querySelector(selector)) continue;
      pending.delete(name);
      marks.appeared[name] = performance.now();
      onNextPaintedFrame(() => {
        const time = performance.now();
        marks.painted[name] = time;
        for (const resolve of waiters.get(name) ?? []) resolve(time);
        waiters.delete(name);
      });
    }
    if (pending.size === 0) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });

  const setTimeoutOfPage = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, timeout?: number, ...args: unknown[]) => {
    if (timeout === splashDelayMs && marks.splashTimer === undefined && typeof handler === 'function') {
      const timer: { setAt: number; firedAt?: number } = { setAt: performance.now() };
      marks.splashTimer = timer;
      return setTimeoutOfPage(
        (...callArgs: unknown[]) => {
          timer.firedAt = performance.now();
          (handler as (...a: unknown[]) => void)(...callArgs);
        },
        timeout,
        ...args,
      );
    }
    return setTimeoutOfPage(handler, timeout, ...args);
  }) as typeof window.setTimeout;

  window.addEventListener(
    'keydown',
    (event) => {
      marks.lastKeyDown = { key: event.key, at: event.timeStamp };
    },
    { capture: true },
  );

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.firstContentfulPaint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/** Installs the probe into every page of `context` that opens from now on. */
export async function addProbe(context: BrowserContext, options: ProbeOptions): Promise<void> {
  // The script runner names functions through a helper of its own (`__name`),
  // which the page lacks: give the page a stand-in that keeps the function.
  const source = `(() => { const __name = (target) => target; (${installProbe.toString()})(${JSON.stringify(options)}, ${JSON.stringify(MARKS_KEY)}, ${JSON.stringify(WAIT_KEY)}); })();`;
  await context.addInitScript({ content: source });
}

export async function readMarks(page: Page): Promise<ProbeMarks> {
  return page.evaluate((key) => JSON.parse(JSON.stringify((window as unknown as Record<string, unknown>)[key])) as ProbeMarks, MARKS_KEY);
}

/**
 * Waits, without polling the page, until the frame that shows the watched
 * element `name` has been painted; returns its time.
 */
export async function waitForPainted(page: Page, name: string, timeoutMs = 30_000): Promise<number> {
  const painted = page.evaluate(
    ([key, mark]) => (window as unknown as Record<string, (name: string) => Promise<number>>)[key]!(mark),
    [WAIT_KEY, name] as const,
  );
  return withTimeout(painted, timeoutMs, `"${name}" was not painted`);
}
