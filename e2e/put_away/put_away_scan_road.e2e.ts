/*
 * Checks that a hardware scan on the put-away screen is either taken whole or refused with the
 * error sound, whatever was touched or opened before it. Scans are typed in by the driver, so
 * keyboard focus decides where they land. Each test judges the result in several ways: the units
 * on the line, the look-up requests at the stub, and in places the sounds played.
 */
import { expect, test } from '../support/app';
import { LABELS, TAPE } from '../support/demo_items';
import { pressOn } from '../support/scan_focus';
import { expectStraddledScansWhole } from '../support/straddle';
import { BIN_ITEM_PATH, PutAwayDriver } from './put_away_driver';

test.describe('put away: no scan lost, cut or answering a sheet', () => {
  test('a tap on the bin card, the empty list, the title or a long press on a name leaves the next scan taken', async ({ app, stub }) => {
    const pa = new PutAwayDriver(app, stub);
    await pa.startInBin('A-01-01', 'Aisle A1 Rack 01');
    await pa.scan('LBL-700');
    await pa.expectUnits(pa.line(LABELS), '1');
    // The presses are kept as functions so that each runs in its own turn of the loop, right
    // before its scan; the name only labels a failure.
    const presses: [string, () => Promise<void>][] = [
      ['the bin card', () => pressOn(pa.screen().getByRole('region', { name: 'Bin' }))],
      ['the empty list area', () => pressOn(pa.screen().getByRole('region', { name: 'Placed items' }), { at: 'bottom' })],
      ['the title', () => pressOn(pa.screen().getByRole('heading', { name: 'Put Away' }))],
      ['a long press on the cut name', () => pressOn(pa.line(LABELS).getByText(LABELS), { long: true })],
    ];
    // The tape line grows by one after each press, 1 to 4, so both a lost and a doubled scan break
    // the count.
    let units = 0;
    for (const [area, press] of presses) {
      await press();
      // Counted after the press, so that exactly one new request can be put down to the scan.
      const asked = (await stub.requests(BIN_ITEM_PATH)).length;
      await pa.wedgeAtOnce('PLN-100');
      units += 1;
      await pa.expectUnits(pa.line(TAPE), String(units));
      expect((await stub.requests(BIN_ITEM_PATH)).length, `a scan after a press on ${area}`).toBe(asked + 1);
    }
    // The long press comes last in the list; its tooltip with the full name must still be there
    // after the scan.
    await expect(app.page.getByRole('tooltip')).toHaveText(LABELS);
  });

  test('a scan while a question or a save sheet is open is refused aloud and answers nothing', async ({ app, stub }) => {
    const pa = new PutAwayDriver(app, stub);
    await pa.startInBin('A-01-02', 'Aisle A1 Rack 02');
    // Expects the sheet to be open already. It scans under it, checks that the error sounds, the
    // sheet stays and no look-up goes out, then closes it with the given button and waits for
    // focus to return to the scan field, which the next scan needs.
    const refusedUnder = async (title: string, cancel: string) => {
      await expect(pa.sheet(title)).toBeVisible();
      await app.paintFrames();
      const heard = (await pa.beeps()).length;
      const asked = (await stub.requests(BIN_ITEM_PATH)).length;
      await pa.wedgeAtOnce('PLN-100');
      expect(await pa.nextBeep(heard), `a scan under "${title}"`).toBe('error');
      await expect(pa.sheet(title)).toBeVisible();
      expect((await stub.requests(BIN_ITEM_PATH)).length).toBe(asked);
      await pa.answer(title, cancel);
      await expect(pa.scanField()).toBeFocused();
    };
    // In this bin the second tape unit brings up the capacity question.
    await pa.scan('PLN-100');
    await pa.scan('PLN-100');
    await refusedUnder('Capacity Violation', 'Accept');
    // Two label units are taken without a question; the third one runs out of stock.
    for (const units of ['1', '2']) {
      await pa.scan('LBL-700');
      await pa.expectUnits(pa.line(LABELS), units);
    }
    await pa.scan('LBL-700');
    await refusedUnder('Stock Not Available', 'Reject');
    await pa.screen().getByRole('button', { name: 'Save', exact: true }).click();
    await refusedUnder('Save Put Away?', 'Cancel');
    await pa.lineAction(TAPE, 'Delete');
    await refusedUnder('Remove Item', 'Cancel');
    await pa.screen().getByRole('button', { name: 'Close' }).click();
    await refusedUnder('Discard Items?', 'Cancel');
    // With the cart emptied, Close asks "Discard Bin?" instead of "Discard Items?".
    for (const item of [TAPE, LABELS]) {
      await pa.lineAction(item, 'Delete');
      await pa.answer('Remove Item', 'Remove');
    }
    await pa.screen().getByRole('button', { name: 'Close' }).click();
    await refusedUnder('Discard Bin?', 'Cancel');
    await pa.scan('PLN-100');
    await pa.expectUnits(pa.line(TAPE), '1');
  });

  test('a scan started as the last look-up ends is taken whole or refused aloud, never cut', async ({ app, stub }) => {
    const pa = new PutAwayDriver(app, stub);
    await pa.startInBin('A-01-01', 'Aisle A1 Rack 01');
    // Both codes stand for the tape, so every scan taken ends up on the same line.
    const outcome = await expectStraddledScansWhole({
      driver: pa,
      field: () => pa.scanField(),
      path: BIN_ITEM_PATH,
      codeKey: 'Code',
      first: 'PLN-100',
      // The tape's barcode: a cut of either code shows in the requests.
      second: '4006381333931',
      // A round makes two scans and each must sound, taken or refused, so the round is over after
      // at least two new beeps.
      settle: async (heard) => {
        await expect.poll(async () => (await pa.beeps()).length).toBeGreaterThanOrEqual(heard + 2);
        await pa.settled();
      },
    });
    // The ten first scans must all be taken; the second ones add what was taken. With 4 of them
    // taken the line shows 14.
    await pa.expectUnits(pa.line(TAPE), String(10 + outcome.taken));
  });
});
