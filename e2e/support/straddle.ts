import type { Locator } from '@playwright/test';
import { expect, test } from './app';
import type { TaskDriver } from './task_driver';
import type { RecordedRequest } from '../erp-stub/stub_types';

/** How long the stub takes over each look-up while scans straddle its end. */
export const STRADDLE_REPLY_MS = 300;

export interface StraddleRun {
  readonly driver: TaskDriver;
  /** The scan field both scans are typed into; it has the focus when a try starts. */
  readonly field: () => Locator;
  /** The look-up's path, and the query key that carries the scanned code. */
  readonly path: string;
  readonly codeKey: string;
  readonly first: string;
  readonly second: string;
  /** What the look-up carries of the first and the second code, when not the codes themselves (a combined code's serial). */
  readonly sentAs?: readonly [string, string];
  /** Waits, after both scans of a try, until the screen has answered them, and makes it ready for the next try. */
  readonly settle: (heard: number) => Promise<void>;
  readonly tries?: number;
}

/** What became of the second scans: sent whole, or refused with the error sound. */
export interface StraddleOutcome {
  taken: number;
  refused: number;
}

function codeOf(request: RecordedRequest, key: string): string | undefined {
  return request.query.find(([name]) => name === key)?.[1];
}

/**
 * Tries after tries of two scans back to back: the second started 250 to
 * 320 ms after the first one's Enter, while the first one's look-up (answered
 * in 300 ms) runs or has just ended. Every request carries one of the two
 * codes whole, and a second scan that did not go out was refused aloud.
 */
export async function expectStraddledScansWhole(run: StraddleRun): Promise<StraddleOutcome> {
  const { driver, path, codeKey, first, second, tries = 10 } = run;
  // Each try waits for both answers and puts the screen back.
  test.setTimeout(test.info().timeout + tries * 4000);
  await driver.stub.fault({ path, delayMs: STRADDLE_REPLY_MS });
  const [firstSent, secondSent] = (run.sentAs ?? [first, second]).map((code) => code.toUpperCase());
  const whole = new Set([firstSent, secondSent]);
  const outcome: StraddleOutcome = { taken: 0, refused: 0 };
  for (let attempt = 0; attempt < tries; attempt += 1) {
    const gapMs = 250 + Math.round((70 * attempt) / Math.max(1, tries - 1));
    await expect(run.field()).toBeFocused();
    await driver.app.paintFrames();
    const heard = (await driver.beeps()).length;
    const asked = (await driver.stub.requests(path)).length;
    await driver.wedgeAtOnce(first);
    const enteredAt = Date.now();
    await driver.page.waitForTimeout(Math.max(0, gapMs - (Date.now() - enteredAt)));
    await driver.wedgeAtOnce(second);
    await run.settle(heard);
    const sent = (await driver.stub.requests(path)).slice(asked).map((request) => codeOf(request, codeKey)?.toUpperCase());
    for (const code of sent) expect(whole, `try ${attempt + 1}, ${gapMs} ms: a request carried ${code}`).toContain(code);
    const secondTaken = sent.includes(secondSent);
    const errors = (await driver.beeps()).slice(heard).filter((beep) => beep === 'error').length;
    if (secondTaken) outcome.taken += 1;
    else {
      expect(errors, `try ${attempt + 1}, ${gapMs} ms: the second scan went nowhere in silence`).toBeGreaterThan(0);
      outcome.refused += 1;
    }
    await expect(run.field()).toHaveValue('');
  }
  await driver.stub.clearFaults();
  return outcome;
}
