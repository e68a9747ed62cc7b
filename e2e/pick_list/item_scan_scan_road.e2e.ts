/*
 * Runs the item-scan screen of the pick list through real scan sequences and checks that a scan
 * lands on the right line, is refused with a message, or is taken after a stray press. The tests
 * share PL-000104, which the opening helper assigns and opens before a bin is entered. From there
 * scans go through the driver, beeps and picked counts show how the app took them, and the
 * confirmations the stub received show which line got which serial. A bin must be saved before its
 * confirmation can be read.
 */
import { expect, test } from '../support/app';
import { LABELS, SANITISER, SCANNER } from '../support/demo_items';
import { pressOn } from '../support/scan_focus';
import { expectStraddledScansWhole } from '../support/straddle';
import { ItemScanDriver, PICK_LIST_API } from './item_scan_driver';

const COMBINED_PATH = `${PICK_LIST_API}/GetBatchSerialItemDetailsWithSeparator`;

/**
 * Builds the confirmation line expected for one serial of pick list 7004: quantity 1, a single
 * code and mode 'S'. The line code and the serial code are the parts that differ, so a serial
 * booked on the wrong line fails the comparison.
 */
const serialLine = (PicklistDetcode: number, code: number) => ({
  Picklistcode: 7004,
  PicklistDetcode,
  ConfirmQty: 1,
  BatchSerialCodes: [code],
  ItemManagementMode: 'S',
});

/**
 * PL-000104 starts out unassigned, so it is assigned to the signed-in user before it is opened. It
 * leaves the driver at the stage where a bin can be opened.
 */
async function openPickList(pl: ItemScanDriver): Promise<void> {
  await pl.startSignedIn();
  await pl.openList();
  await pl.assignToSelf('PL-000104');
  await pl.openPickList('PL-000104');
}

test.describe('pick list: scans on the right line, never lost or cut', () => {
  for (const serials of [
    ['HS20-0006', 'HS20-0007'],
    ['HS20-0007', 'HS20-0006'],
  ]) {
    test(`two lines of one serial item take their combined scans in the order ${serials.join(', ')} and are confirmed`, async ({
      app,
      stub,
    }) => {
      const pl = new ItemScanDriver(app, stub);
      await openPickList(pl);
      await pl.openBin('P-01-02');
      for (const serial of serials) {
        // The beeps heard so far are counted before the scan, so that the wait below looks for a
        // new beep and is not satisfied by one from an earlier round.
        const heard = (await pl.beeps()).length;
        await pl.scan(`SER-300#${serial}`);
        expect(await pl.nextBeep(heard)).toBe('success');
      }
      await expect(app.popup()).toHaveCount(0);
      await pl.saveBin();
      const [confirmation] = await pl.confirmations();
      // Sorted by line code on a copy, because the order of the details in the request is not what
      // is tested; only the pairing of line and serial is.
      const details = [...confirmation!.ConfirmPickListDetails].sort((a, b) => Number(a['PicklistDetcode']) - Number(b['PicklistDetcode']));
      expect(details).toEqual([serialLine(70044, 6006), serialLine(70045, 6007)]);
    });
  }

  test('the Batch/Serial tab finds rows by the printed number and by the code; a serial taken by a combined scan is told so in the picker', async ({
    app,
    stub,
  }) => {
    const pl = new ItemScanDriver(app, stub);
    await openPickList(pl);
    await pl.openBin('P-01-01');
    await pl.selectTab('Batch/Serial');
    // The counts run on within the bin: the first round brings the sanitiser to 1 and the second
    // to 2. The first code is the printed batch number in lower case, the second the numeric code.
    for (const [code, picked] of [
      ['b2405', '1'],
      ['5002', '2'],
    ] as const) {
      await pl.scan(code);
      await expect(pl.picker()).toContainText('BAT-200');
      // After a batch-first scan the picker asks for the item, so the item code is entered here
      // and not the batch.
      await pl.wedge(pl.picker().getByRole('textbox'), 'BAT-200');
      await expect(pl.picker()).toHaveCount(0);
      await pl.expectPicked(pl.item(SANITISER), picked);
    }
    // Saving closes the first bin with its own confirmation, which is why the serials of P-01-02
    // are read from index 1 further down.
    await pl.saveBin();

    // P-01-02: HS20-0006 by a combined scan; then by its code on the tab, and in the serial picker, it is told taken.
    await pl.openBin('P-01-02');
    // The tab is set back before the combined scan, since the Batch/Serial tab was chosen in the
    // bin before.
    await pl.selectTab('Barcode');
    await pl.scan('SER-300#HS20-0006');
    await pl.selectTab('Batch/Serial');
    await pl.scan('6006');
    await expect(pl.sheet('Serial Already Scanned')).toContainText('Serial no. is already scanned.');
    await pl.answer('Serial Already Scanned', 'Ok');
    await pl.selectTab('Barcode');
    await pl.scan('0885909950805');
    await expect(pl.picker()).toBeVisible();
    await pl.wedge(pl.picker().getByRole('textbox'), 'HS20-0006');
    await expect(pl.sheet('Serial Already Scanned')).toContainText('Serial no. is already scanned.');
    await pl.answer('Serial Already Scanned', 'Ok');
    // The refusal closes only its own sheet. The picker stays open for another serial, so the test
    // has to close it before it can change tabs.
    await expect(pl.picker()).toBeVisible();
    await pl.picker().getByRole('button', { name: 'Close' }).click();
    await expect(pl.picker()).toHaveCount(0);
    // HS20-0007 by its printed number on the tab: its own line.
    await pl.selectTab('Batch/Serial');
    await pl.scan('hs20-0007');
    await pl.saveBin();
    const confirmations = await pl.confirmations();
    // Despite the refused repeats of HS20-0006, two details are expected, one for each serial on
    // its own line.
    const details = [...confirmations[1]!.ConfirmPickListDetails].sort((a, b) => Number(a['PicklistDetcode']) - Number(b['PicklistDetcode']));
    expect(details).toEqual([serialLine(70044, 6006), serialLine(70045, 6007)]);
  });

  test('a tap on the bin card, the title, the empty list or a long press on a name leaves the next scan taken', async ({ app, stub }) => {
    const pl = new ItemScanDriver(app, stub);
    await openPickList(pl);
    await pl.openBin('P-01-03');
    const presses: [string, () => Promise<void>][] = [
      ['the bin card', () => pressOn(pl.screen().getByRole('region', { name: 'Bin' }))],
      ['the title', () => pressOn(pl.screen().getByRole('heading').first())],
      ['the empty list area', () => pressOn(pl.screen().getByTestId('pick-list-item').first().locator('xpath=ancestor::ul[1]/..'), { at: 'bottom' })],
      ['a long press on the cut name', () => pressOn(pl.item(LABELS).getByText(LABELS), { long: true })],
    ];
    let picked = 0;
    // The first two presses are each followed by a scan that still fits, taking the labels from 0
    // to 2. The other two meet a full bin and are checked through the limit sheet instead.
    for (const [, press] of presses.slice(0, 2)) {
      await press();
      await pl.wedgeAtOnce('LBL-700');
      picked += 1;
      await pl.expectPicked(pl.item(LABELS), String(picked));
    }
    // The bin holds 2: further scans are told so, which shows they were taken.
    for (const [area, press] of presses.slice(2)) {
      await press();
      const heard = (await pl.beeps()).length;
      await pl.wedgeAtOnce('LBL-700');
      await expect(pl.sheet('Quantity Limit Reached'), `a scan after a press on ${area}`).toBeVisible();
      expect(await pl.nextBeep(heard)).toBe('error');
      await pl.answer('Quantity Limit Reached', 'Ok');
      // The focus has to be back in the scan field before the next press, or that round would not
      // show what the press itself does to it.
      await expect(pl.scanField()).toBeFocused();
    }
  });

  test('a combined scan started as the last look-up ends is taken whole or refused aloud, never cut', async ({ app, stub }) => {
    const pl = new ItemScanDriver(app, stub);
    await openPickList(pl);
    await pl.openBin('P-01-02');
    // Both serials are picked beforehand, so the scans repeated below change no quantity and can
    // be tried any number of times in the same bin.
    await pl.scan('SER-300#HS20-0006');
    await pl.scan('SER-300#HS20-0007');
    await pl.expectPicked(pl.item(SCANNER).first(), '1');
    // Each look-up now answers "already scanned": the screen stays in the bin, ready for the next try.
    await expectStraddledScansWhole({
      driver: pl,
      field: () => pl.scanField(),
      path: COMBINED_PATH,
      codeKey: 'batchSerialNo',
      first: 'SER-300#HS20-0006',
      second: 'SER-300#HS20-0007',
      sentAs: ['HS20-0006', 'HS20-0007'],
      // A try is over once two more beeps than before were heard, one for each scan. Only then are
      // the "already scanned" sheets closed and the loading mark awaited, so nothing of this try
      // reaches into the next.
      settle: async (heard) => {
        await expect.poll(async () => (await pl.beeps()).length).toBeGreaterThanOrEqual(heard + 2);
        await pl.closeEverySheet('Ok', 'Serial no. is already scanned.');
        await expect(pl.screen().getByTestId('pick-list-loading')).toHaveCount(0);
      },
    });
  });
});
