/*
 * Checks that item scans survive two disturbances: a press elsewhere on the screen just before the
 * scan, and a scan begun while the previous look-up is still ending. The first test reads the
 * running count in the summary, the second waits for beeps and error sheets, and both start with
 * bin A-01-01 locked.
 */
import { expect, test } from '../support/app';
import { TAPE } from '../support/demo_items';
import { pressOn } from '../support/scan_focus';
import { valueBeside } from '../support/task_driver';
import { expectStraddledScansWhole } from '../support/straddle';
import { BIN_COUNT_API, BinCountDriver } from './bin_count_driver';

const BATCH_SERIAL_PATH = `${BIN_COUNT_API}/GetBatchSerialinfo`;

test.describe('bin count: no scan lost or cut', () => {
  test('a tap on the title, the bin summary or a long press on a name leaves the next scan taken', async ({ app, stub }) => {
    const bc = new BinCountDriver(app, stub);
    await bc.startInBin('A-01-01');
    const presses: [string, () => Promise<void>][] = [
      ['the title', () => pressOn(bc.itemScan().getByRole('heading', { name: 'Adhoc Bincount' }))],
      ['the bin summary', () => pressOn(bc.itemScan().getByText('Locked', { exact: true }))],
      ['a long press on a name', () => pressOn(bc.card(TAPE).getByText(TAPE), { long: true })],
    ];
    // One tape is scanned after each press, so the summary must read 1, 2 and 3; a lost scan fails
    // in the round of the press that caused it.
    let counted = 0;
    for (const [, press] of presses) {
      await press();
      await bc.wedgeAtOnce('PLN-100');
      counted += 1;
      // The summary's count: a long press on a card's name also opens its status.
      await expect(valueBeside(bc.itemScan().getByRole('region', { name: 'Counted items' }), 'Scan Qty').first()).toHaveText(String(counted));
    }
  });

  test('a batch or serial number started as the last look-up ends is taken whole or refused aloud, never cut', async ({ app, stub }) => {
    const bc = new BinCountDriver(app, stub);
    await bc.startInBin('A-01-01');
    await bc.selectTab('Batch/Serial');
    await expectStraddledScansWhole({
      driver: bc,
      field: () => bc.scanField(),
      path: BATCH_SERIAL_PATH,
      codeKey: 'batchSerialNo',
      first: 'NOPE-1',
      second: 'NOPE-22',
      settle: async (heard) => {
        // A refusal sounding with the first code's error is heard as one beep: the newer replaces the one playing.
        await expect.poll(async () => (await bc.beeps()).length).toBeGreaterThanOrEqual(heard + 1);
        await expect(bc.sheet('Error')).toBeVisible();
        // Both codes are unknown and each can bring its own "not found." sheet. The second may
        // come up only after the first is closed, so one round could leave a sheet open.
        for (let round = 0; round < 2; round += 1) {
          await bc.settled();
          await bc.closeEverySheet('Ok', 'not found.');
        }
      },
    });
  });
});
