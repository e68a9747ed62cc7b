/*
 * Puts the stock locator through failing replies, malformed replies, bad scans, overlapping scans
 * and ended sessions, and checks that the user gets the right message and can carry on. The usual
 * order is to open the sheet or screen first, then change the stub, then scan or tap, so that the
 * fault meets exactly the request under test. Two ends of a session are kept apart throughout: a
 * forced logout leads to "Session Expired", a merely expired session to "Sign in required".
 */
import { expect, test } from '../support/app';
import {
  DROPPED,
  SERVER_ERROR,
  TOO_LATE,
  allowForFault,
  endDemoSession,
  expectEndedTokenSentOnce,
  expectPagesUnderSheet,
  expectSessionExpiredAlone,
  signInAgainFrom,
  type FaultReply,
} from '../support/faults';
import { ITEM_STOCK_PATH, SPEED_SEARCH_PATH, StockLocatorDriver } from './stock_locator_driver';

/**
 * Each row becomes a test of its own: the name completes the title, the fault goes to the stub,
 * and the message is what the user must read.
 */
const lookupFaults: [name: string, fault: FaultReply, message: string][] = [
  ['answered with status 500', SERVER_ERROR, 'Server error. Please try again in a moment.'],
  ['dropped', DROPPED, 'No network connection. Please check your internet.'],
  ['answered too late', TOO_LATE, 'Request timed out. Please try again.'],
];

test.describe('stock locator under faults', () => {
  for (const [name, fault, message] of lookupFaults) {
    test(`a look-up ${name} shows its message with the error sound, and a second scan finds the stock`, async ({ app, stub }) => {
      // A GET is tried once more 2 s later.
      const reported = allowForFault(fault, 2);
      const sl = new StockLocatorDriver(app, stub);
      await sl.startSignedIn();
      await sl.openScanSheet();
      // Given no "times", unlike the faults for single replies further down: the automatic retry
      // has to meet the fault as well, or it would find the stock and no message would appear.
      await stub.fault({ path: ITEM_STOCK_PATH, ...fault });
      const heard = (await sl.beeps()).length;
      await sl.wedge(sl.scanField(), 'PLN-100');
      await expect(sl.sheet('WMS Error')).toContainText(message, { timeout: reported });
      expect(await sl.nextBeep(heard)).toBe('error');
      // Lifted before the sheet is answered, so the second scan is sure to meet a working server.
      await stub.clearFaults();
      await sl.answer('WMS Error', 'OK');
      // The failed code must be gone from the field, otherwise the next scan could run together
      // with it.
      await expect(sl.scanField()).toHaveValue('');
      await sl.wedge(sl.scanField(), 'PLN-100');
      await expect(sl.sites().getByTestId('stock-point-row')).toHaveCount(3);
    });
  }

  test('replies of a wrong shape end in the generic message and the sheet stays usable', async ({ app, stub }) => {
    const sl = new StockLocatorDriver(app, stub);
    await sl.startSignedIn();
    await sl.openScanSheet();
    // In turn: a web page instead of JSON, an empty body, an array around the reply, a null
    // result, and a refusal whose message is blank. The blank one must give way to the generic
    // text, not show as an empty sheet.
    const replies: FaultReply[] = [
      { body: '<html><body>Proxy error</body></html>', contentType: 'text/html' },
      { body: '', contentType: 'application/json' },
      { body: [{ status: 0 }] },
      { body: { status: '0', result: null } },
      { body: { status: 0, success: 'false', message: '  ' } },
    ];
    for (const reply of replies) {
      // The fault spoils a single reply. That the message still appears shows that a malformed
      // reply is not asked for again, as a second try would have found the stock.
      await stub.fault({ path: ITEM_STOCK_PATH, ...reply, times: 1 });
      await sl.wedge(sl.scanField(), 'PLN-100');
      await expect(sl.sheet('WMS Error')).toContainText('Could not load item stock. Please try again.');
      await sl.answer('WMS Error', 'OK');
    }
    await sl.wedge(sl.scanField(), 'PLN-100');
    await expect(sl.sites().getByTestId('stock-point-row')).toHaveCount(3);
  });

  test('bad scans: blank, long, with control characters, lower case, unknown, with the batch separator', async ({ app, stub }) => {
    const sl = new StockLocatorDriver(app, stub);
    await sl.startSignedIn();
    await sl.openScanSheet();
    const field = sl.scanField();
    // Blank: nothing is asked.
    await field.click();
    // Typed key by key with Enter at the end, the way a person would enter it after tapping the
    // field.
    await app.page.keyboard.type('   ');
    await app.page.keyboard.press('Enter');
    // Gives the app time to act on Enter; without it the empty request log would prove little.
    await app.paintFrames();
    expect(await stub.requests(ITEM_STOCK_PATH)).toHaveLength(0);
    // Spaces typed before the tap's manual entry took effect count as a blank scan, which empties the field.
    if ((await field.inputValue()) !== '') await sl.sheet('Scan Item to Proceed').getByRole('button', { name: 'Clear' }).click();

    // Pairs of typed code and the barcode that must be sent. Letters are raised to upper case, and
    // a leading or trailing "#" goes along as part of the code.
    const refused: [code: string, sent: string][] = [
      ['X'.repeat(500), 'X'.repeat(500)],
      ['nope-1', 'NOPE-1'],
      ['#PLN-100', '#PLN-100'],
      ['PLN-100#', 'PLN-100#'],
    ];
    for (const [code, sent] of refused) {
      await sl.wedge(field, code);
      await expect(sl.sheet('WMS Error')).toContainText('Item not found.');
      await sl.answer('WMS Error', 'OK');
      // With the site code left out by the driver, the barcode is the first pair of the latest
      // request.
      expect((await sl.itemStockQueries()).at(-1)![0]).toEqual(['barcode', sent]);
    }
    // Control characters around a lower-case code are dropped.
    await sl.wedge(field, '\u0002pln-100\u0003');
    await expect(sl.sites().getByTestId('stock-point-row')).toHaveCount(3);
    // U+0002 and U+0003 mark start and end of text, and some scanners can send them around a code.
    // Only the code between them may reach the server.
    expect((await sl.itemStockQueries()).at(-1)![0]).toEqual(['barcode', 'PLN-100']);
  });

  test('a double tap on the tile opens one sheet; a scan while a look-up runs is refused with the error sound and asks nothing', async ({
    app,
    stub,
    page,
  }) => {
    const sl = new StockLocatorDriver(app, stub);
    await sl.startSignedIn();
    await app.tile('Stock Locator').dblclick();
    await expect(sl.sheet('Stock Locator')).toBeVisible();
    // A second sheet would need a moment to appear, so the count is taken after some frames have
    // been painted.
    await app.paintFrames();
    await expect(page.locator('[data-route-kind="popup"]')).toHaveCount(1);
    await sl.sheet('Stock Locator').getByRole('button', { name: /Scan Barcode/ }).dblclick();
    await expect(sl.scanField()).toBeFocused();
    await app.paintFrames();
    // Still one popup: the scan sheet has taken the entry sheet's place and does not lie on top of
    // it.
    await expect(page.locator('[data-route-kind="popup"]')).toHaveCount(1);
    // The held reply goes on only once the scan during its look-up has been refused.
    await stub.fault({ path: ITEM_STOCK_PATH, hold: true, times: 1 });
    const heard = (await sl.beeps()).length;
    await sl.wedge(sl.scanField(), 'PLN-100');
    // The progress bar proves that the first look-up is running. Without this wait the second scan
    // might not fall within it.
    await expect(sl.sheet('Scan Item to Proceed').getByRole('progressbar')).toBeVisible();
    await sl.wedge(sl.scanField(), 'PLN-101');
    expect(await sl.nextBeep(heard)).toBe('error');
    await stub.clearFaults();
    await expect(sl.sites().getByTestId('stock-point-row')).toHaveCount(3);
    // The refusal took the place right after the beeps already heard, so the success of the first
    // look-up is one further on.
    expect(await sl.nextBeep(heard + 1)).toBe('success');
    // PLN-101 was refused in the app itself and never became a request.
    expect((await sl.itemStockQueries()).map((query) => query[0]![1])).toEqual(['PLN-100']);
  });

  test('a forced logout during a look-up ends in the one "Session Expired" sheet', async ({ app, stub }) => {
    const sl = new StockLocatorDriver(app, stub);
    await sl.startSignedIn();
    await sl.openScanSheet();
    // The session ends at the server while the sheet stays open; the look-up that follows is what
    // brings the news to the app.
    await stub.endSession({ username: 'demo', text: 'Signed in on a tablet' });
    await sl.wedge(sl.scanField(), 'PLN-100');
    const expired = await expectSessionExpiredAlone(app, 'Signed in on a tablet');
    await signInAgainFrom(app, expired);
  });

  test('a lost session on each screen shows "Sign in required" and then the sign-in screen', async ({ app, stub }) => {
    const sl = new StockLocatorDriver(app, stub);
    // The ending shared by the three screens below: the sheet appears, and its OK leads to the
    // sign-in screen.
    const signInRequired = async () => {
      await expect(sl.sheet('Sign in required')).toContainText('You will be logged out from this application now.');
      await sl.answer('Sign in required', 'OK');
      await expect(app.screen('/login').getByRole('heading', { name: 'Login' })).toBeVisible();
    };

    // The site-wise screen's refresh.
    await sl.startSignedIn();
    await sl.openScanSheet();
    await sl.wedge(sl.scanField(), 'PLN-100');
    await expect(sl.sites().getByTestId('stock-point-row')).toHaveCount(3);
    // Expired only once the list is loaded, so the refresh is the request that gets refused.
    await stub.expireSession({ username: 'demo' });
    await sl.sites().getByRole('button', { name: 'Refresh' }).click();
    await signInRequired();

    // The bin-wise screen's refresh.
    await stub.reset();
    await app.signIn('demo', 'demo123');
    await sl.openScanSheet();
    await sl.wedge(sl.scanField(), 'PLN-100');
    await sl.sites().getByRole('button', { name: /Main Storage/ }).click();
    await expect(sl.bins().getByTestId('bin-card')).toHaveCount(5);
    // This first refresh runs with the session still valid, to catch the screen while it is busy.
    // The one that has to fail comes after the expiry.
    await sl.bins().getByRole('button', { name: 'Refresh' }).click();
    await expect(sl.bins()).toContainText('Refreshing bin wise stocks. Please wait...');
    await sl.capture('bin-wise-refreshing');
    await stub.expireSession({ username: 'demo' });
    await sl.bins().getByRole('button', { name: 'Refresh' }).click();
    await signInRequired();

    // The speed search.
    await stub.reset();
    await app.signIn('demo', 'demo123');
    await app.tile('Stock Locator').click();
    await sl.sheet('Stock Locator').getByRole('button', { name: /Speed Search/ }).click();
    await stub.expireSession({ username: 'demo' });
    const query = sl.search().getByRole('textbox', { name: 'Search Item' });
    await query.fill('tape');
    await query.press('Enter');
    await signInRequired();
    // A lost session is not retried: one search, one request.
    expect(await stub.requests(SPEED_SEARCH_PATH)).toHaveLength(1);
  });

  // Each road: what leads up to the request, then what sends it.
  const sessionRoads: [name: string, before: (sl: StockLocatorDriver) => Promise<void>, act: (sl: StockLocatorDriver) => Promise<void>][] = [
    [
      'the speed search',
      async (sl) => {
        // A road gets only the driver, so it reaches the app through it. Each "before" starts at
        // the dashboard and runs twice in a test, once per sign-in.
        await sl.app.tile('Stock Locator').click();
        await sl.sheet('Stock Locator').getByRole('button', { name: /Speed Search/ }).click();
        await expect(sl.search()).toContainText('Generic Speed Search');
      },
      async (sl) => {
        const query = sl.search().getByRole('textbox', { name: 'Search Item' });
        await query.fill('tape');
        await query.press('Enter');
      },
    ],
    [
      "the serial sheet's check",
      async (sl) => {
        await sl.openScanSheet();
        await sl.wedge(sl.scanField(), '0885909950805');
        // The focus has to be there before "act" scans, since the serial is typed into this field.
        // For this item the barcode alone is not enough and a serial is asked for.
        await expect(sl.sheet('Scan Serial Number').getByTestId('serial-field')).toBeFocused();
      },
      (sl) => sl.wedge(sl.sheet('Scan Serial Number').getByTestId('serial-field'), 'HS20-0003'),
    ],
    [
      'a batch chosen in the batch sheet',
      async (sl) => {
        await sl.openScanSheet();
        await sl.wedge(sl.scanField(), '8901030865275');
        // Waits for the batches to be listed, so that choosing one is the first request made after
        // the session has ended.
        await expect(sl.sheet('Search Batch Number')).toContainText('All Batches (3)');
      },
      (sl) => sl.sheet('Search Batch Number').getByRole('button', { name: /B2405/ }).click(),
    ],
  ];
  for (const [road, before, act] of sessionRoads) {
    test(`on ${road} the forced-logout marker gives the one "Session Expired" sheet, a 401 "Sign in required", never both`, async ({ app, stub, page }) => {
      const sl = new StockLocatorDriver(app, stub);
      await sl.startSignedIn();
      await before(sl);
      // Ended between "before" and "act": the preparation needs a live session, and the act must
      // be the first to send the ended token. The returned value is kept for the check that this
      // token went out just once.
      const ended = await endDemoSession(stub, 'Signed in on a tablet');
      await act(sl);
      const expired = await expectSessionExpiredAlone(app, 'Signed in on a tablet');
      await expectEndedTokenSentOnce(app, stub, ended);
      await expectPagesUnderSheet(app, ['/login']);
      await expect(sl.sheet('Sign in required')).toHaveCount(0);

      // The second half needs a fresh session, because the first one is spent; the same road is
      // then walked again with a plain expiry.
      await signInAgainFrom(app, expired);
      await app.signIn('demo', 'demo123');
      await before(sl);
      await stub.expireSession({ username: 'demo' });
      await act(sl);
      await expect(sl.sheet('Sign in required')).toContainText('You will be logged out from this application now.');
      // Leaves time for a wrong second sheet to show up before its absence is checked.
      await app.paintFrames();
      await expect(page.getByRole('heading', { name: 'Session Expired' })).toHaveCount(0);
      await sl.answer('Sign in required', 'OK');
      await expect(app.screen('/login').getByRole('heading', { name: 'Login' })).toBeVisible();
      // No sheet of the abandoned road may be left lying over the sign-in screen.
      await expect(page.locator('[data-route-kind="popup"]')).toHaveCount(0);
    });
  }
});
