import type { Locator } from '@playwright/test';
import { expect, test, type AppDriver } from './app';
import type { StubFault } from '../erp-stub/stub_types';

/** A stub fault without its path: what strikes the request. */
export type FaultReply = Omit<StubFault, 'path'>;

/** The app gives up on a reply after this long. */
export const CLIENT_TIMEOUT_MS = 60_000;

/** The server's own error page for a failure: status 500 with its JSON message. */
export const SERVER_ERROR: FaultReply = { status: 500, body: { Message: 'An error has occurred.' } };

/** The connection dropped without a reply. */
export const DROPPED: FaultReply = { drop: true };

/** A reply that comes only after the app has given up on it. */
export const TOO_LATE: FaultReply = { delayMs: CLIENT_TIMEOUT_MS + 5_000 };

/**
 * The ways a save can fail to reach the app: refused, lost before the server
 * ran it, and `done` ("applied", "booked") on the server with its reply lost
 * or too late. Every one must leave the screen as it was, and a second
 * attempt must make one document.
 */
export function saveFaults(done = 'applied'): [name: string, fault: FaultReply][] {
  return [
    ['answered with status 500', SERVER_ERROR],
    ['dropped before the server ran it', DROPPED],
    [`${done} on the server, its reply lost`, { afterService: true, ...DROPPED }],
    [`${done} on the server, its reply too late for the app`, { afterService: true, ...TOO_LATE }],
  ];
}

/** The faults after which the server has booked a save and the app cannot know it: reply lost, or answered 500. */
export function appliedUnansweredFaults(done = 'applied'): [name: string, fault: FaultReply][] {
  return [
    [`${done} on the server, its reply lost`, { afterService: true, ...DROPPED }],
    [`${done} on the server and answered with status 500`, { afterService: true, ...SERVER_ERROR }],
  ];
}

/** A save the server refuses in its reply: nothing is booked. */
export function refusedSave(errorDescription: string): FaultReply {
  return { status: 200, body: { success: false, error_description: errorDescription }, times: 1 };
}

/** What the app says after a save whose outcome it cannot know. */
export const SAVE_MAY_BE_BOOKED =
  'The save may have reached the server, but its answer did not come back. Tap Save to finish it: it will not be booked twice.';

/** What the app says to a change of the cart while such a save is held. */
export const SAVE_HELD = 'The last save may have reached the server. Tap Save to finish it first.';

/**
 * Gives the running test the time `fault` takes to be reported: a late reply
 * only after the app's time-out, once per attempt the app makes. Answers how
 * long to wait for the app's report.
 */
export function allowForFault(fault: FaultReply, attempts = 1): number {
  if (fault.delayMs === undefined) return attempts * 5_000;
  const wait = attempts * (CLIENT_TIMEOUT_MS + 15_000);
  test.setTimeout(wait + 30_000);
  return wait;
}

/** Every attempt of a request sent again after a failure carried the same body, and there was more than one. */
export function expectSameBodyEachAttempt(bodies: readonly unknown[]): void {
  expect(bodies.length).toBeGreaterThan(1);
  for (const body of bodies) expect(body).toEqual(bodies[0]);
}

/** The app's "Session Expired" sheet with the server's `text`, alone: whatever was open under it has closed. */
export async function expectSessionExpiredAlone(app: AppDriver, text: string): Promise<Locator> {
  const expired = app.popup();
  await expect(expired.getByRole('heading', { name: 'Session Expired' })).toBeVisible();
  await app.paintFrames();
  await expect(app.page.locator('[data-route-kind="popup"]')).toHaveCount(1);
  await expect(expired).toContainText(text);
  return expired;
}

/** "Login" in the "Session Expired" sheet leads to the sign-in screen. */
export async function signInAgainFrom(app: AppDriver, expired: Locator): Promise<void> {
  await expired.getByRole('button', { name: 'Login' }).click();
  await expect(app.screen('/login').getByRole('heading', { name: 'Login' })).toBeVisible();
}
