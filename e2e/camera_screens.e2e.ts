/*
 * Walks through the scan screens and sheets of six warehouse tasks with the scanner mode set to
 * camera, while the fake camera films no code. Each test signs in, opens its screen through the
 * task's driver, feeds in scans itself and then takes pictures of the result. Because the camera
 * view takes up room on a small screen, several tests also measure that the newest line is not
 * pushed under the save bar. Scans must have registered before anything is measured or captured,
 * so the expected quantity or line is awaited first.
 */
import { expect, test } from './support/app';
import { cameraFilmingNoCode } from './support/fake_camera';
import { CARTON, SANITISER, TAPE, TIES } from './support/demo_items';
import { ItemScanDriver } from './pick_list/item_scan_driver';
import { PutAwayDriver } from './put_away/put_away_driver';
import { TakeAwayDriver } from './take_away/take_away_driver';
import { BinCountDriver } from './bin_count/bin_count_driver';
import { StockLocatorDriver } from './stock_locator/stock_locator_driver';
import { StockAuditDriver, openNewEntry } from './stock_audit/stock_audit_driver';

// A live picture without a code: the screens are drawn as in use, and scans are typed.
test.use({ launchOptions: cameraFilmingNoCode });

/** Every scan screen and scan sheet in camera mode at 360 by 640, screenshot and accessibility check (`capture`). */
test.describe('scan screens in camera mode', () => {
  test('put away: the last scanned line stays in sight above the Save bar', async ({ app, stub }) => {
    const pa = new PutAwayDriver(app, stub);
    await pa.startSignedIn({ scannerMode: 'camera' });
    await pa.openBinSheetFromTile();
    await expect(pa.binSheet().getByTestId('bin-camera')).toBeVisible();
    await pa.capture('bin-sheet-camera');
    await pa.scanBin('A-01-01', 'Aisle A1 Rack 01');
    await expect(pa.screen().getByTestId('put-away-camera')).toBeVisible();
    const saveBar = pa.screen().getByRole('button', { name: 'Save' });
    for (const [code, name] of [
      ['PLN-100', TAPE],
      ['PLN-101', CARTON],
      ['NEG-500', TIES],
    ] as const) {
      await pa.scan(code);
      const newest = pa.line(name);
      // The full ratio demands the whole line, not just an edge of it. This does not notice a line
      // covered by the save bar, which the comparison below catches.
      await expect(newest).toBeInViewport({ ratio: 1 });
      // Top plus height gives the line's lower edge. A line at 500 with a height of 80 ends at
      // 580, so it passes only if the Save button starts at 580 or further down.
      expect((await newest.boundingBox())!.y + (await newest.boundingBox())!.height).toBeLessThanOrEqual((await saveBar.boundingBox())!.y);
    }
    await pa.capture('screen-camera-lines');
  });

  test('pick list: the item scan and its open bin, the newest card in sight above the save bar', async ({ app, stub }) => {
    const pl = new ItemScanDriver(app, stub);
    await pl.startSignedIn({ scannerMode: 'camera' });
    await pl.openList();
    await pl.openPickList('PL-000105');
    await expect(pl.screen().getByTestId('pick-list-camera')).toBeVisible();
    await pl.capture('item-scan-camera-bins');
    await pl.openBin('P-01-01');
    await pl.scan('PLN-100');
    // Waiting for the picked quantity makes sure the scan has reached the card before its position
    // is measured; the box is read once, without retrying.
    await pl.expectPicked(pl.item(TAPE), '1');
    const newest = pl.item(TAPE);
    const saveBar = pl.screen().getByRole('button', { name: 'Save & Confirm' });
    await expect(newest).toBeInViewport({ ratio: 1 });
    expect((await newest.boundingBox())!.y + (await newest.boundingBox())!.height).toBeLessThanOrEqual((await saveBar.boundingBox())!.y);
    await pl.capture('item-scan-camera-bin');
  });

  test('take away: the bin sheet, and the newest card in sight above the Save bar', async ({ app, stub }) => {
    const ta = new TakeAwayDriver(app, stub);
    await ta.startSignedIn({ scannerMode: 'camera' });
    await ta.openBinSheetFromTile();
    await expect(ta.binSheet().getByTestId('take-away-bin-camera')).toBeVisible();
    await ta.capture('bin-sheet-camera');
    await ta.scanBin('T-01-01');
    await expect(ta.screen().getByTestId('take-away-camera')).toBeVisible();
    const saveBar = ta.screen().getByRole('button', { name: 'Save' });
    // The last value is what a single scan takes: one tape, but six for a carton.
    for (const [code, name, units] of [
      ['PLN-100', TAPE, '1'],
      ['PLN-101', CARTON, '6'],
    ] as const) {
      await ta.scan(code);
      const newest = ta.card(name);
      await ta.expectTaken(newest, units);
      await expect(newest).toBeInViewport({ ratio: 1 });
      expect((await newest.boundingBox())!.y + (await newest.boundingBox())!.height).toBeLessThanOrEqual((await saveBar.boundingBox())!.y);
    }
    await ta.capture('item-scan-camera');
  });

  test('bin count: the bin sheet and the item scan', async ({ app, stub }) => {
    const bc = new BinCountDriver(app, stub);
    await bc.startSignedIn({ scannerMode: 'camera' });
    await bc.openBinSheetFromTile();
    await expect(bc.binSheet().getByTestId('bc-bin-camera')).toBeVisible();
    await bc.capture('bin-sheet-camera');
    await bc.lockBin('A-01-01');
    await bc.scan('PLN-100');
    await expect(bc.card(TAPE)).toBeVisible();
    // Lowered, the sheet lies under the camera's header: drawn here; raised, it is checked as well.
    await bc.app.screenshot('bin-count-item-scan-camera-counted');
    const expand = bc.itemScan().getByRole('button', { name: 'Expand list' });
    // Expanding may take more than one press, so the button is pressed until it is gone. A single
    // click could leave the sheet at a height in between.
    while ((await expand.count()) > 0) await expand.click();
    // Lets the raised sheet be drawn before the capture, which would otherwise risk picturing it
    // on its way up.
    await bc.app.paintFrames();
    await bc.capture('item-scan-camera-counted-expanded', ['[data-testid="bc-scan-chrome"]']);
  });

  test('stock locator: the scan item sheet and the batch sheet', async ({ app, stub }) => {
    const sl = new StockLocatorDriver(app, stub);
    await sl.startSignedIn({ scannerMode: 'camera' });
    await sl.openScanSheet();
    await sl.capture('scan-sheet-camera');
    // This code leads to the batch sheet with its three batches, while the one in the next test
    // leads to the serial sheet. The item scanned decides which sheet follows.
    await sl.wedge(sl.scanField(), '8901030865275');
    await expect(sl.sheet('Search Batch Number')).toContainText('All Batches (3)');
    await sl.capture('batch-sheet-camera');
  });

  test('stock locator: the serial sheet with its camera open', async ({ app, stub }) => {
    const sl = new StockLocatorDriver(app, stub);
    await sl.startSignedIn({ scannerMode: 'camera' });
    await sl.openScanSheet();
    await sl.wedge(sl.scanField(), '0885909950805');
    const serials = sl.sheet('Scan Serial Number');
    // Camera mode alone does not show the picture on this sheet: its viewport is expected only
    // after this button is pressed.
    await serials.getByRole('button', { name: 'Scan with camera' }).click();
    await expect(serials.getByTestId('inline-scan-viewport')).toBeVisible();
    await sl.capture('serial-sheet-camera');
  });

  test('stock audit: the counting screen with its rows', async ({ app, stub }) => {
    const sa = new StockAuditDriver(app, stub);
    await sa.startSignedIn({ scannerMode: 'camera' });
    await openNewEntry(sa);
    await expect(sa.screen().getByTestId('stock-counting-camera')).toBeVisible();
    await sa.scan('PLN-100');
    await sa.expectQty(sa.row(TAPE), '1');
    // The scan joins item code and batch with "#". The row is then looked up by item and batch, so
    // a count booked without the batch would not be found.
    await sa.scan('BAT-200#B2405');
    await sa.expectQty(sa.row(SANITISER, 'B2405'), '1');
    // The newest row is in sight above the bottom bar.
    await expect(sa.row(SANITISER, 'B2405')).toBeInViewport({ ratio: 1 });
    await sa.app.screenshot('stock-audit-counting-camera-rows');
    await sa.capture('counting-camera-rows-checked');
  });
});
