import type { Page } from '@playwright/test';
import { AppDriver, expect, test } from '../support/app';
import { SERVER_ERROR } from '../support/faults';
import type { StubControl } from '../support/stub';
import { TAPE } from '../support/demo_items';
import { BinCountDriver, LOCK_PATH, UNLOCK_PATH } from './bin_count_driver';

/*
 * A lock a count leaves on the server (a reload or a closed tab, a lock reply the browser sent
 * again; a forced logout is in bin_count_faults.e2e.ts) is noted in the app's local record and
 * released at the user's next start, without a word; the bin can then be counted again.
 */

/** The app started again in the page (a reload), on the dashboard of the stored session. */
async function startAgain(app: AppDriver): Promise<void> {
  await app.reload();
  await app.passTimeUntil(app.screen('/dash').getByTestId('dash-tile').first());
}

/** The app in a new tab of the same browser, the old tab closed; its driver. */
async function newTab(page: Page, stub: StubControl): Promise<BinCountDriver> {
  const next = await page.context().newPage();
  await page.close();
  await next.clock.install();
  await next.goto('/');
  const app = new AppDriver(next, new URL(next.url()).origin);
  await app.passTimeUntil(app.screen('/dash').getByTestId('dash-tile').first());
  return new BinCountDriver(app, stub);
}

test.describe('bin count locks left behind', () => {
  test('a reload in the middle of a count: the page starts again and releases the lock without a word', async ({ app, stub }) => {
    const bc = new BinCountDriver(app, stub);
    await bc.startInBin('A-01-01');
    await bc.scan('PLN-100');
    expect(await bc.locks()).toEqual({ 'A-01-01': '101' });

    await startAgain(app);
    await expect.poll(() => bc.locks()).toEqual({});
    expect(await bc.unlockKeys()).toEqual(['1101']);
    await bc.expectNothingTold();
    await bc.lockFromTile('A-01-01');
    expect(await bc.locks()).toEqual({ 'A-01-01': '101' });
  });

  test('a record whose unlock fails stays, and the tab opened after the old one was closed releases it', async ({ app, stub, page }) => {
    const bc = new BinCountDriver(app, stub);
    await bc.startInBin('A-01-01');

    await stub.fault({ path: UNLOCK_PATH, ...SERVER_ERROR, times: 1 });
    await startAgain(app);
    await expect.poll(() => bc.unlockKeys()).toEqual(['1101']);
    await bc.expectNothingTold();
    expect(await bc.locks()).toEqual({ 'A-01-01': '101' });

    const again = await newTab(page, stub);
    await expect.poll(() => bc.locks()).toEqual({});
    expect(await bc.unlockKeys()).toEqual(['1101', '1101']);
    await again.expectNothingTold();
    await again.lockFromTile('A-01-01');
    expect(await bc.locks()).toEqual({ 'A-01-01': '101' });
  });

  test('a lock reply lost once, the browser sending the lock again: the refused second lock is unlocked and asked for again', async ({
    app,
    stub,
  }) => {
    const bc = new BinCountDriver(app, stub);
    await bc.startSignedIn();
    await bc.openBinSheetFromTile();
    // The server locks the bin, then the connection drops before the reply: Chromium sends the GET again.
    await stub.fault({ path: LOCK_PATH, afterService: true, drop: true, times: 1 });
    await bc.lockBin('A-01-01');
    await bc.scan('PLN-100');
    await bc.expectCounts(bc.card(TAPE), '46', '1', '-45');

    const locks = await stub.requests(LOCK_PATH);
    expect(locks.map((request) => new Map(request.query).get('binNo'))).toEqual(['A-01-01', 'A-01-01', 'A-01-01']);
    expect(await bc.unlockKeys()).toEqual(['A-01-01']);
    expect(await bc.locks()).toEqual({ 'A-01-01': '101' });
    await expect(bc.sheet('Error')).toHaveCount(0);
  });

  test('a bin another user has locked meanwhile is never unlocked by the record', async ({ app, stub }) => {
    const bc = new BinCountDriver(app, stub);
    await bc.startInBin('A-01-01');
    // A supervisor freed the bin and another user locked it before this device started again.
    await stub.setState({ bins: { 'A-01-01': { lock: { userId: '103' } } } });

    await startAgain(app);
    await expect.poll(() => bc.unlockKeys()).toEqual(['1101']);
    await bc.expectNothingTold();
    expect(await bc.locks()).toEqual({ 'A-01-01': '103' });

    await bc.openBinSheetFromTile();
    await bc.wedge(bc.binField(), 'A-01-01');
    await bc.sheet('Bin Details').getByRole('button', { name: 'Confirm & Lock' }).click();
    await expect(bc.sheet('Error')).toContainText('Bin A-01-01 is locked by another user.');
    expect(await bc.locks()).toEqual({ 'A-01-01': '103' });
    expect(await bc.unlockKeys()).toEqual(['1101']);
  });
});
