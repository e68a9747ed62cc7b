/*
 * Puts the three scan sheets through the same three trials: a scan after the field lost its tap, a
 * scan during a slow look-up, and scans around the moment a look-up ends. A table holds what
 * differs between the sheets, and the loop at the end makes one test of each entry. Progress is
 * read from the beeps and from the codes that reached the stub, and each trial must close its
 * error sheets before the next can scan.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from '../support/app';
import { pressOn } from '../support/scan_focus';
import { expectStraddledScansWhole } from '../support/straddle';
import { ITEM_STOCK_PATH, StockLocatorDriver } from './stock_locator_driver';

/**
 * Scanning either of these items asks for a batch or a serial next instead of showing the stock,
 * which is how the other two sheets are reached.
 */
const BATCH_ITEM_BARCODE = '8901030865275';
const SERIAL_ITEM_BARCODE = '0885909950805';

/** The three scan sheets: how each is opened, its field, the query key of its look-up and two codes the server refuses. */
const sheets: {
  title: string;
  open: (sl: StockLocatorDriver) => Promise<void>;
  field: (sl: StockLocatorDriver) => Locator;
  codeKey: string;
  /**
   * Both must be refused, as an accepted code would leave the sheet, and they must differ, as the
   * request check tells them apart by their text.
   */
  codes: [string, string];
  /** After a refused code: closes what the refusal opened. */
  acknowledge: (sl: StockLocatorDriver) => Promise<void>;
}[] = [
  {
    title: 'Scan Item to Proceed',
    // `openScanSheet` has already opened this one.
    open: async () => {},
    field: (sl) => sl.scanField(),
    codeKey: 'barcode',
    codes: ['NOPE-1', 'NOPE-22'],
    acknowledge: closeErrorSheets,
  },
  {
    title: 'Search Batch Number',
    open: (sl) => sl.wedge(sl.scanField(), BATCH_ITEM_BARCODE),
    field: (sl) => sl.sheet('Search Batch Number').getByRole('textbox', { name: 'Search batch' }),
    codeKey: 'intgBatchNo',
    codes: ['B24', 'B2499'],
    acknowledge: closeErrorSheets,
  },
  {
    title: 'Scan Serial Number',
    open: (sl) => sl.wedge(sl.scanField(), SERIAL_ITEM_BARCODE),
    field: (sl) => sl.sheet('Scan Serial Number').getByTestId('serial-field'),
    codeKey: 'batchSerialId',
    codes: ['HS20-9999', 'HS20-9998'],
    // An unknown serial is reported in the snack bar, so there is no sheet to close.
    acknowledge: async () => {},
  },
];

/** Closes the "WMS Error" sheets the refused codes opened (one per code the server answered), topmost first. */
async function closeErrorSheets(sl: StockLocatorDriver): Promise<void> {
  // `count()` below does not wait; without this the loop could end before the first sheet is up.
  await expect(sl.sheet('WMS Error')).toBeVisible();
  // The scan sheet itself stays: close only what lies above it.
  const popups = sl.page.locator('[data-route-kind="popup"]');
  // With two error sheets over the scan sheet the popups go 3, 2, 1; then the topmost is the scan
  // sheet and the loop ends.
  while ((await popups.count()) > 0 && (await sl.app.popup().getByRole('heading', { name: 'WMS Error', exact: true }).count()) > 0) {
    const shown = await popups.count();
    await sl.app.popup().getByRole('button', { name: 'OK', exact: true }).click();
    await expect(popups).toHaveCount(shown - 1);
    await sl.app.paintFrames();
  }
}

test.describe('stock locator: no scan lost or cut in its scan sheets', () => {
  for (const sheet of sheets) {
    test(`${sheet.title}: a tap on the title leaves the next scan taken; a scan during a look-up is refused aloud; a scan as a look-up ends is never cut`, async ({
      app,
      stub,
    }) => {
      const sl = new StockLocatorDriver(app, stub);
      await sl.startSignedIn();
      await sl.openScanSheet();
      await sheet.open(sl);
      const field = () => sheet.field(sl);
      await expect(field()).toBeFocused();
      const [first, second] = sheet.codes;
      // Gives undefined for a look-up without the key, such as the item scan that opened the batch
      // sheet.
      const sent = async () => (await stub.requests(ITEM_STOCK_PATH)).map((request) => new Map(request.query).get(sheet.codeKey));

      await pressOn(sl.sheet(sheet.title).getByRole('heading', { name: sheet.title }));
      let heard = (await sl.beeps()).length;
      await sl.wedgeAtOnce(first);
      expect(await sl.nextBeep(heard)).toBe('error');
      expect((await sent()).at(-1)).toBe(first);
      await sheet.acknowledge(sl);

      // A look-up of 2 s: a scan meanwhile is refused with the error sound and never sent.
      await stub.fault({ path: ITEM_STOCK_PATH, delayMs: 2000, times: 1 });
      await sl.wedge(field(), first);
      // Well inside the 2 s, so the first look-up is still running when the second code comes.
      await app.page.waitForTimeout(300);
      heard = (await sl.beeps()).length;
      await sl.wedgeAtOnce(second);
      expect(await sl.nextBeep(heard)).toBe('error');
      await expect(field()).toBeFocused();
      // Two sounds in all: one for the scan refused meanwhile, one when the delayed reply refuses
      // the first code.
      await expect.poll(async () => (await sl.beeps()).length).toBe(heard + 2);
      expect(await sent()).not.toContain(second);
      await sheet.acknowledge(sl);

      await expectStraddledScansWhole({
        driver: sl,
        field,
        path: ITEM_STOCK_PATH,
        codeKey: sheet.codeKey,
        first,
        second,
        settle: async (before) => {
          await expect.poll(async () => (await sl.beeps()).length).toBeGreaterThanOrEqual(before + 2);
          await sheet.acknowledge(sl);
          await expect(field()).toBeFocused();
        },
      });
    });
  }
});
