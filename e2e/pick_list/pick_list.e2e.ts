/*
 * Follows the pick-list screens from the dashboard tile or a typed address and compares what they
 * show with what the stub received and stored. The list tests cover searching, assigning with and
 * without server faults, and a session ended from outside. The others start the app again on an
 * address and read the details or feed an alternate page one scan. Each test signs in first,
 * because a typed address is opened as on a device that is already signed in.
 */
import { expect, test } from '../support/app';
import { DROPPED, SERVER_ERROR, expectSessionExpiredAlone, signInAgainFrom } from '../support/faults';
import { ASSIGN_PATH, DETAILS_PATH, PENDING_PATH, PickListDriver } from './pick_list_driver';

test.describe('pick lists', () => {
  test('the list shows the site\'s pick lists by tab and searches them; an unassigned one is taken, an assigned one opened', async ({
    app,
    stub,
  }) => {
    const pl = new PickListDriver(app, stub);
    await pl.startSignedIn();
    await pl.openFromTile();
    // No tab has been chosen yet, so this also shows that the screen opens on the assigned lists.
    expect(await pl.cardTitles()).toEqual(['PL-000102', 'PL-000105']);
    await expect(pl.card('PL-000105')).toContainText('Picklist Bin Count2');
    await expect(pl.card('PL-000105')).toContainText('Pending Qty4');
    await pl.capture('list-assigned');

    await pl.selectTab('Unassigned');
    expect(await pl.cardTitles()).toEqual(['PL-000101', 'PL-000104']);
    // The search box is looked up inside the panel that is not hidden, as the panel of the other
    // tab may hold one too.
    const search = pl.list().locator('[role="tabpanel"]:not([hidden])').getByRole('searchbox');
    await search.fill('0104');
    expect(await pl.cardTitles()).toEqual(['PL-000104']);
    await search.fill('PL-9');
    await expect(pl.list().getByText('No results for "PL-9"')).toBeVisible();
    await pl.capture('list-no-results');
    // The search has to be cleared before the assignment: with "PL-9" still in the box, PL-000104
    // would have no card to tap.
    await pl.list().getByRole('button', { name: 'Clear search' }).click();
    await pl.capture('list-unassigned');

    await pl.card('PL-000104').getByRole('button', { name: 'Assign To Self' }).click();
    await expect(pl.sheet('Assign to Self?')).toContainText('This picklist will be assigned to you for pick up.');
    await pl.capture('assign-sheet');
    await pl.answer('Assign to Self?', 'Assign');
    await expect(app.snackBar()).toContainText('Pick list assigned successfully');
    expect(await pl.cardTitles()).toEqual(['PL-000101']);
    // The request carries the data version the list was read with, 1, and the stub's state shows 2
    // after the assignment.
    expect(await pl.bodies(ASSIGN_PATH)).toEqual([{ pickListId: 7004, assignTo: 101, dataVersion: 1 }]);
    const assigned = (await stub.state()).pickLists[7004]!;
    expect([assigned.assignedTo, assigned.dataVersion]).toEqual(['101', 2]);

    await pl.selectTab('Assigned');
    expect(await pl.cardTitles()).toEqual(['PL-000102', 'PL-000104', 'PL-000105']);
    // Earlier requests are dropped here, so the counts below cover only opening the pick list and
    // coming back from it.
    await stub.clearRequests();
    await pl.card('PL-000104').click();
    await expect(app.screen('/pick-list/item-scan?id=7004')).toHaveCount(1);
    // The query is compared as ordered pairs. The device was set up with showImages false, which
    // goes out as 'No'.
    expect((await stub.requests(DETAILS_PATH)).map((request) => request.query)).toEqual([
      [['siteCode', '1001'], ['pickListId', '7004'], ['showImage', 'No']],
    ]);
    await app.page.goBack();
    await expect(pl.list()).toBeVisible();
    // Coming back loads the lists again exactly once. It is polled because the list can be visible
    // before its request has reached the stub.
    await expect.poll(async () => (await stub.requests(PENDING_PATH)).length).toBe(1);
  });

  test('a failed assignment shows "Pick List Error" and keeps the lists; the next attempt assigns once', async ({ app, stub }) => {
    const pl = new PickListDriver(app, stub);
    await pl.startSignedIn();
    await pl.openFromTile();
    await pl.selectTab('Unassigned');

    // Both kinds of failure, an error answer and a dropped connection, must end in the same sheet
    // and leave the pick list unassigned.
    for (const fault of [SERVER_ERROR, DROPPED]) {
      await stub.fault({ path: ASSIGN_PATH, ...fault });
      await pl.card('PL-000101').getByRole('button', { name: 'Assign To Self' }).click();
      await pl.answer('Assign to Self?', 'Assign');
      await expect(pl.sheet('Pick List Error')).toBeVisible({ timeout: 10_000 });
      // The fault is lifted while the error is still shown, so that whatever the app asks after
      // "Ok" gets a normal answer and the next round sets its own fault.
      await stub.clearFaults();
      await pl.capture('assign-error');
      await pl.answer('Pick List Error', 'Ok');
      expect(await pl.cardTitles()).toEqual(['PL-000101', 'PL-000104']);
    }

    await pl.card('PL-000101').getByRole('button', { name: 'Assign To Self' }).click();
    await pl.answer('Assign to Self?', 'Assign');
    await expect(app.snackBar()).toContainText('Pick list assigned successfully');
    expect(await pl.cardTitles()).toEqual(['PL-000104']);
    const state = await stub.state();
    // Version 2 after three attempts matches the single step from 1 to 2 seen for PL-000104 above:
    // the two failures left no assignment behind.
    expect([state.pickLists[7001]!.assignedTo, state.pickLists[7001]!.dataVersion]).toEqual(['101', 2]);
  });

  test('a forced logout on the list ends in the one "Session Expired" sheet', async ({ app, stub }) => {
    const pl = new PickListDriver(app, stub);
    await pl.startSignedIn();
    await pl.openFromTile();
    // The session ends on the server alone; the app learns of it from the request that Refresh
    // sends.
    await stub.endSession({ username: 'demo', text: 'Signed in on a tablet' });
    await pl.list().getByRole('button', { name: 'Refresh' }).click();
    const expired = await expectSessionExpiredAlone(app, 'Signed in on a tablet');
    // The list must be gone as well, not just covered by the sheet, before signing in again.
    await expect(pl.list()).toHaveCount(0);
    await signInAgainFrom(app, expired);
  });

  test('the details of a pick list, opened from its address, show its bins and what is pending in each', async ({ app, stub }) => {
    const pl = new PickListDriver(app, stub);
    await pl.startSignedIn();
    await pl.openAddress('/pick-list/details?id=7005');
    const details = app.screen('/pick-list/details?id=7005');
    await app.passTimeUntil(details.getByText('P-01-02'));
    // The total is the sum of the bins listed below: 3 in P-01-01 and 1 in P-01-02 make 4.
    await expect(details.locator('p', { hasText: 'Pending Qty:' })).toHaveText('Pending Qty:  4');
    // An array makes the check cover the number and order of the rows too. The texts run together
    // because the parts of a row are separate elements without spaces between them.
    await expect(details.getByRole('listitem')).toHaveText([
      'P-01-01Zone A • Pick Face • Bay 01Pending Qty3',
      'P-01-02Zone A • Pick Face • Bay 02Pending Qty1',
    ]);
    await pl.capture('details');
  });

  test('the details of another user\'s pick list show why they cannot be read', async ({ app, stub }) => {
    const pl = new PickListDriver(app, stub);
    await pl.startSignedIn();
    await pl.openAddress('/pick-list/details?id=7006');
    await app.passTimeUntil(pl.sheet('Pick List Error'));
    await expect(pl.sheet('Pick List Error')).toContainText('Pick list PL-000106 is assigned to another user.');
    await pl.capture('details-error');
  });

  // Each entry gives the address, the placeholder by which the scan field is found, and the name
  // for the screenshot. The same steps then run for both pages.
  for (const [location, hint, title] of [
    ['/pick-list/alternate-bin?itemCode=LBL-700', 'Scan Alternate Bin', 'alternate-bin'],
    ['/pick-list/alternate-item?binCode=P-01-03', 'Scan Alternate Item', 'alternate-item'],
  ] as const) {
    test(`${location} takes one scan and closes with it`, async ({ app, stub }) => {
      const pl = new PickListDriver(app, stub);
      await pl.startSignedIn();
      await pl.openAddress(location);
      const scanPage = app.screen(location);
      await app.passTimeUntil(scanPage.getByPlaceholder(hint));
      await pl.capture(title);
      await pl.wedge(scanPage.getByPlaceholder(hint), 'P-02-02');
      // The page closes by itself on the scan, without a button. As it was opened from an address,
      // the dashboard is what remains.
      await expect(scanPage).toHaveCount(0);
      await app.expectDashboard();
      // The whole list of beeps is compared, so a second beep or an error sound would fail the
      // test.
      await expect.poll(() => pl.beeps()).toEqual(['success']);
    });
  }
});
