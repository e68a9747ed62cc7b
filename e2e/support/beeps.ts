import type { Page } from '@playwright/test';

export type Beep = 'success' | 'error';

const BEEPS_KEY = '__e2eBeeps';

/**
 * Runs in the page before the app: names each decoded sound after the file it
 * was fetched from ("successbeep", "errorbeep") and notes every sound that
 * Web Audio starts, in order.
 */
function installBeepRecorder(key: string): void {
  const started: string[] = [];
  Object.defineProperty(window, key, { value: started });
  const names = new WeakMap<object, string>();

  const arrayBuffer = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = async function (this: Response) {
    const data = await arrayBuffer.call(this);
    const name = /(success|error)beep/.exec(this.url)?.[1];
    if (name) names.set(data, name);
    return data;
  };

  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, data: ArrayBuffer, ...rest: never[]) {
    const name = names.get(data);
    const decoded = decode.call(this, data, ...rest);
    return name === undefined ? decoded : decoded.then((buffer) => (names.set(buffer, name), buffer));
  } as typeof decode;

  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
    started.push((this.buffer && names.get(this.buffer)) ?? 'unknown');
    return start.apply(this, args);
  };
}

/** Records the app's beeps in every page that `page`'s context opens from now on. */
export async function recordBeeps(page: Page): Promise<void> {
  const source = `(() => { const __name = (target) => target; (${installBeepRecorder.toString()})(${JSON.stringify(BEEPS_KEY)}); })();`;
  await page.addInitScript({ content: source });
}

/** The beeps started so far, oldest first. */
export async function beeps(page: Page): Promise<Beep[]> {
  return page.evaluate((key) => [...((window as unknown as Record<string, Beep[]>)[key] ?? [])], BEEPS_KEY);
}
