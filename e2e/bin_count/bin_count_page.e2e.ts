/*
 * Drives bin counting in the browser from the "/bin-count" page and from the dashboard tile,
 * against a stubbed server. A bin goes from a scan to its details sheet, is locked on
 * confirmation, gathers scanned items and is then saved or discarded. The tests compare the screen
 * with the locks and requests the stub reports, so a sheet that looks right but leaves a bin
 * locked still fails. The three figures expected on a card are a first quantity, the scanned
 * quantity and the second minus the first, as in 46, 1 and -45.
 */
import { expect, test } from '../support/app';
import { CARTON, TAPE } from '../support/demo_items';
import { BIN_COUNT_API, BinCountDriver, LOCK_PATH, UNLOCK_PATH } from './bin_count_driver';

test.describe('bin count page', () => {
  test('"/bin-count" from a typed address: a dismissed details sheet sends nothing, a locked bin is counted and discarded back to the page', async ({
    app,
    stub,
    page,
  }) => {
    const bc = new BinCountDriver(app, stub);
    await bc.startSignedIn();
    // The wait for "load" is registered before the reload starts; awaited afterwards, it could
    // miss the event and hang. Changing the hash alone loads no document, so the reload is what
    // makes the app start at this address.
    await Promise.all([
      page.waitForEvent('load'),
      page.evaluate(() => {
        location.hash = '/bin-count';
        location.reload();
      }),
    ]);
    const screen = app.screen('/bin-count');
    await app.passTimeUntil(screen.getByRole('heading', { name: 'Scan Bin to Proceed' }));
    const field = screen.getByPlaceholder('Scan Bin No. or Enter Manually');
    await bc.capture('page');

    await bc.wedge(field, 'A-01-01');
    await expect(bc.sheet('Bin Details')).toContainText('Please confirm to lock the bin and begin counting');
    await bc.capture('page-bin-details');
    // A click without a position lands in the middle of the barrier, where the sheet may lie; the
    // corner hits the barrier itself.
    await page.getByTestId('popup-barrier').last().click({ position: { x: 20, y: 20 } });
    await expect(bc.sheet('Bin Details')).toHaveCount(0);
    await expect(field).toBeFocused();
    expect(await stub.requests(UNLOCK_PATH)).toEqual([]);

    // Typed in lower case, yet the screen and the lock below are expected under "A-01-02".
    await bc.wedge(field, 'a-01-02');
    await bc.sheet('Bin Details').getByRole('button', { name: 'Confirm & Lock' }).click();
    await expect(bc.screen('A-01-02').getByRole('heading', { name: 'Adhoc Bincount' })).toBeVisible();
    expect(await bc.locks()).toEqual({ 'A-01-02': '101' });
    await bc.scan('PLN-100');
    await bc.expectCounts(bc.card(TAPE), '4', '1', '-3');

    await bc.itemScan().getByRole('button', { name: 'Close' }).click();
    await bc.answer('Discard Bin Configuration?', 'Discard');
    await expect(bc.itemScan()).toHaveCount(0);
    await expect(field).toBeFocused();
    expect(await bc.locks()).toEqual({});
    // No unlock had been sent before the discard, so the first entry is the discard's own. The
    // unlock names the bin by its code 1102, not by "A-01-02". Compared as maps, the parameters
    // may come in any order, but a missing or extra one fails.
    expect(new Map((await stub.requests(UNLOCK_PATH))[0]!.query)).toEqual(
      new Map([
        ['binCode', '1102'],
        ['siteCode', '1001'],
      ]),
    );

    // An unknown bin: "Bin Count Error" with the server's text; the field is ready again.
    await bc.wedge(field, 'Z-99');
    await bc.sheet('Bin Details').getByRole('button', { name: 'Confirm & Lock' }).click();
    await expect(bc.sheet('Bin Count Error')).toContainText('Bin Z-99 not found in site 1001.');
    await bc.answer('Bin Count Error', 'Ok');
    await expect(field).toBeFocused();
    // The two requests are for A-01-02 and the refused Z-99. The dismissed sheet for A-01-01 must
    // not have added a third.
    expect(await stub.requests(LOCK_PATH)).toHaveLength(2);
  });
});

test.describe('bin count page, counting more', () => {
  test('"Count More" on the page: the next bin shows one "Bin Details" sheet and is counted; a tap outside leaves it unlocked and the page usable', async ({
    app,
    stub,
    page,
  }) => {
    const bc = new BinCountDriver(app, stub);
    await bc.startSignedIn();
    await Promise.all([
      page.waitForEvent('load'),
      page.evaluate(() => {
        location.hash = '/bin-count';
        location.reload();
      }),
    ]);
    const screen = app.screen('/bin-count');
    const field = screen.getByPlaceholder('Scan Bin No. or Enter Manually');
    await app.passTimeUntil(screen.getByRole('heading', { name: 'Scan Bin to Proceed' }));
    // Matches popups across the whole page, so a second sheet stacked for the same scan makes the
    // count 2 and fails the checks below.
    const details = page.locator('[data-route-kind="popup"]').filter({ has: page.getByRole('heading', { name: 'Bin Details' }) });

    await bc.wedge(field, 'A-01-02');
    await bc.sheet('Bin Details').getByRole('button', { name: 'Confirm & Lock' }).click();
    await bc.scan('PLN-100');
    const saved = await bc.save();
    await saved.getByRole('button', { name: 'Count More' }).click();
    await expect(bc.binField()).toBeFocused();
    // Saving has to release the bin before the next one is scanned; otherwise the lock on A-01-02
    // would still stand beside that of A-01-01 further down.
    expect(await bc.locks()).toEqual({});

    await bc.wedge(bc.binField(), 'A-01-01');
    await expect(details).toHaveCount(1);
    await bc.capture('page-count-more-details');
    await details.getByRole('button', { name: 'Confirm & Lock' }).click();
    await expect(bc.screen('A-01-01').getByRole('heading', { name: 'Adhoc Bincount' })).toBeVisible();
    // The address is matched by its start, whichever bin it carries, so an item scan page left
    // over from the first bin would be counted as well.
    await expect(page.locator('[data-route-kind="page"][data-route-location^="/bin-count/item-scan"]')).toHaveCount(1);
    await expect(bc.sheet('Bin Count Error')).toHaveCount(0);
    expect(await bc.locks()).toEqual({ 'A-01-01': '101' });
    await bc.scan('PLN-100');
    await bc.expectCounts(bc.card(TAPE), '46', '1', '-45');

    // Count more again; the next bin's sheet closed by a tap outside locks nothing, and the page takes the next bin.
    await (await bc.save()).getByRole('button', { name: 'Count More' }).click();
    await bc.wedge(bc.binField(), 'A-01-02');
    await expect(details).toHaveCount(1);
    await page.getByTestId('popup-barrier').last().click({ position: { x: 20, y: 20 } });
    await expect(details).toHaveCount(0);
    // Checks for popups of every kind, not just the details sheet: one left open could keep the
    // page's own field from taking the next scan.
    await expect(page.locator('[data-route-kind="popup"]')).toHaveCount(0);
    await expect(field).toBeFocused();
    expect(await bc.locks()).toEqual({});
    await bc.wedge(field, 'A-01-02');
    await expect(details).toHaveCount(1);
    await details.getByRole('button', { name: 'Confirm & Lock' }).click();
    await expect(bc.screen('A-01-02').getByRole('heading', { name: 'Adhoc Bincount' })).toBeVisible();
    expect(await bc.locks()).toEqual({ 'A-01-02': '101' });
  });
});

test.describe('bin count bad input', () => {
  test('scans of every awkward kind and typed totals that are refused leave the counts unchanged', async ({ app, stub, page }) => {
    const bc = new BinCountDriver(app, stub);
    await bc.startSignedIn();
    await bc.openBinSheetFromTile();
    // A blank bin code opens nothing.
    await bc.wedge(bc.binField(), '   ');
    await expect(bc.sheet('Bin Details')).toHaveCount(0);
    await bc.lockBin('A-02-01');
    await bc.scan('PLN-101');
    await bc.expectCounts(bc.card(CARTON), '60', '6', '-54');

    // A null message marks a scan that is counted; the others name the error expected, with the
    // count unchanged.
    const scans: [name: string, code: string, message: string | null][] = [
      ['lower case', 'pln-101', null],
      ['an unknown code', 'NOPE-1', 'Item "NOPE-1" not found.'],
      ['a separator at the end', 'PLN-101#', 'Invalid Item/barcode.'],
      ['a separator at the start', '#B2405', 'Invalid Item/barcode.'],
      ['500 characters', 'X'.repeat(500), `Item "${'X'.repeat(500)}" not found.`],
    ];
    // The running total starts at the 6 already scanned, since one carton scan adds 6. The lower
    // case code brings it to 12, and each refusal after that must still show 60, 12 and -48.
    let carton = 6;
    for (const [name, code, message] of scans) {
      await test.step(name, async () => {
        // The number of beeps so far is taken before the scan, so that nextBeep looks at this
        // scan's sound and not an earlier one.
        const heard = (await bc.beeps()).length;
        await bc.scan(code);
        if (message === null) {
          carton += 6;
          expect(await bc.nextBeep(heard)).toBe('success');
        } else {
          // An unknown code is first put to the user in "Confirm Scan" and is refused after the
          // answer. Codes with a misplaced separator go straight to the error, so there is no
          // sheet to answer.
          if (message.startsWith('Item "')) await bc.answer('Confirm Scan', 'Scan');
          // Only the first 60 characters are compared. For the 500-character code that is the
          // opening 'Item "' and 54 of its X's; the shorter messages are compared whole.
          await expect(bc.sheet('Error')).toContainText(message.slice(0, 60));
          expect(await bc.nextBeep(heard)).toBe('error');
          await bc.answer('Error', 'Ok');
        }
        await bc.expectCounts(bc.card(CARTON), '60', String(carton), String(carton - 60));
      });
    }
    // Control characters around a code are not part of it.
    await bc.wedge(bc.scanField(), '\tPLN-101');
    // The variable is raised only on the next line, hence the + 6 here: 12 becomes 18, and the
    // difference is 18 - 60 = -42.
    await bc.expectCounts(bc.card(CARTON), '60', String(carton + 6), String(carton + 6 - 60));
    carton += 6;

    await bc.cardAction(CARTON, 'Edit Quantity');
    const edit = bc.sheet('Edit Quantity');
    const quantity = edit.getByRole('textbox', { name: 'Quantity' });
    // The middle value is what the field keeps of the typed text, and the message judges that:
    // "-1" loses its sign and "1e3" becomes 13, neither a multiple of 6. "1.2.3" is kept and
    // refused as a number, while "abc" leaves the field empty, which shows no message.
    const typed: [text: string, shown: string, message: string | null][] = [
      ['', '', null],
      ['0', '0', 'Quantity must be greater than zero'],
      ['-1', '1', 'Quantity must be multiple of 6 (Scan Unit)'],
      ['1.2.3', '1.2.3', 'Enter a valid number'],
      ['1e3', '13', 'Quantity must be multiple of 6 (Scan Unit)'],
      ['abc', '', null],
      ['7', '7', 'Quantity must be multiple of 6 (Scan Unit)'],
    ];
    for (const [text, shown, message] of typed) {
      await quantity.fill(text);
      await expect(quantity).toHaveValue(shown);
      if (message === null) await expect(edit.getByRole('alert')).toHaveCount(0);
      else await expect(edit.getByRole('alert')).toHaveText(message);
      // Holds for the empty field too: without a message, the total still cannot be submitted.
      await expect(edit.getByRole('button', { name: 'Update' })).toBeDisabled();
    }
    await page.getByTestId('popup-barrier').last().click({ position: { x: 20, y: 20 } });
    await expect(edit).toHaveCount(0);
    // Closing the sheet by its barrier drops what was typed, so the card still shows 18 and -42.
    await bc.expectCounts(bc.card(CARTON), '60', String(carton), String(carton - 60));

    // A serial row can only be reset.
    await bc.scan('SER-300');
    await bc.picker().getByRole('button', { name: /^HS20-0003/ }).click();
    await bc.picker().getByRole('button', { name: 'Add' }).click();
    // The row is found by item name and serial number together, because the name alone would also
    // match another serial of the same item.
    const serialRow = bc.itemScan().getByRole('listitem').filter({ has: page.getByRole('article', { name: 'Handheld Scanner HS-20' }).filter({ hasText: 'HS20-0003' }) });
    await serialRow.getByRole('button', { name: 'Actions for Handheld Scanner HS-20' }).click();
    await expect(serialRow.getByRole('button', { name: 'Edit Quantity' })).toHaveCount(0);
    await serialRow.getByRole('button', { name: 'Reset count' }).click();
    // Resetting keeps the card and puts its scanned quantity at 0, so the difference becomes -1.
    await bc.expectCounts(bc.card('Handheld Scanner HS-20', 'HS20-0003'), '1', '0', '-1');

    // The server's look-ups answered with an HTML error page: the Part's message, the screen still usable.
    await stub.fault({ path: `${BIN_COUNT_API}/GetItemSetDetail`, status: 500, body: '<html><body>Server Error</body></html>', contentType: 'text/html' });
    await bc.selectTab('Item Set');
    await bc.scan('SET-100');
    await expect(bc.sheet('Error')).toBeVisible({ timeout: 10_000 });
    await bc.answer('Error', 'Ok');
    await expect(bc.scanField()).toBeFocused();
  });
});

test('the app hidden and shown again during a count: the field has the focus back and the next scan counts once', async ({
  app,
  stub,
  page,
}) => {
  const bc = new BinCountDriver(app, stub);
  await bc.startInBin('A-01-01');
  await bc.scan('PLN-100');
  await bc.expectCounts(bc.card(TAPE), '46', '1', '-45');

  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((visibility) => {
      // The browser's own visibilityState cannot be assigned, so a getter on the document hides
      // it. It must be configurable, or the second call could not redefine it. Redefining it fires
      // nothing, which is why the event is dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await setVisibility('visible');
  await expect(bc.scanField()).toBeFocused();
  await bc.scan('PLN-100');
  await bc.expectCounts(bc.card(TAPE), '46', '2', '-44');
  await app.paintFrames();
  // The same figures are checked again after more frames: the first check passes as soon as 2
  // appears and would not notice a late second count of the same scan.
  await bc.expectCounts(bc.card(TAPE), '46', '2', '-44');
});
