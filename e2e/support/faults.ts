import type { Locator } from '@playwright/test';
import { expect, test, type AppDriver } from './app';
import type { RecordedRequest, StubFault } from '../erp-stub/stub_types';
import type { StubControl } from './stub';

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

/** A session the server ended: its tokens, and the last request the stub had received before. */
export interface EndedSession {
  readonly tokens: readonly string[];
  readonly since: number;
}

/** The server ends the demo user's sessions: each of their next calls gets the forced-logout marker with `text`. */
export async function endDemoSession(stub: StubControl, text: string): Promise<EndedSession> {
  const since = (await stub.requests()).at(-1)?.seq ?? 0;
  const tokens = await stub.endSession({ username: 'demo', text });
  return { tokens, since };
}

/**
 * After the session ended, one request carried its token: the one the
 * marker answered, which is returned. Waits a while first, so that a late
 * straggler (a list reloading as its page closes) is caught.
 */
export async function expectEndedTokenSentOnce(app: AppDriver, stub: StubControl, ended: EndedSession): Promise<RecordedRequest> {
  await app.paintFrames();
  await app.page.waitForTimeout(750);
  const carried = (await stub.requests()).filter((request) => {
    const auth = request.headers.authorization ?? '';
    return request.seq > ended.since && ended.tokens.some((token) => auth === `Bearer ${token}`);
  });
  expect(carried.map((request) => request.path)).toHaveLength(1);
  return carried[0]!;
}

/** The pages under the "Session Expired" sheet, bottom first: nothing of the task is left, only the sign-in road. */
export async function expectPagesUnderSheet(app: AppDriver, locations: readonly string[]): Promise<void> {
  await expect
    .poll(() => app.page.locator('[data-route-kind="page"]').evaluateAll((pages) => pages.map((page) => page.getAttribute('data-route-location'))))
    .toEqual(locations);
}
