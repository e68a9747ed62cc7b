/*
 * Checks that scans survive moments when the scan field could lose them: after a press elsewhere
 * on the screen and around the end of a running look-up. Both tests compare the look-ups the stub
 * received with the quantity shown, since a cut code would show in the first and a lost one in the
 * second.
 */
import { expect, test } from '../support/app';
import { LABELS, TAPE } from '../support/demo_items';
import { pressOn } from '../support/scan_focus';
import { expectStraddledScansWhole } from '../support/straddle';
import { AUDIT_API, StockAuditDriver, openNewEntry } from './stock_audit_driver';

const ITEM_PATH = `${AUDIT_API}/item`;

test.describe('stock audit: no scan lost or cut', () => {
  test('a tap on the title, the plan, the summary, the empty list or a long press on a name leaves the next scan taken', async ({
    app,
    stub,
  }) => {
    const sa = new StockAuditDriver(app, stub);
    await sa.startSignedIn();
    await openNewEntry(sa);
    // This row gives the long press a name to act on.
    await sa.scan('LBL-700');
    await sa.expectQty(sa.row(LABELS), '1');
    // The presses are functions, so each runs in its turn, right before its own scan.
    const presses: [string, () => Promise<void>][] = [
      ['the title', () => pressOn(sa.screen().getByRole('heading', { name: 'Stock Counting' }))],
      ['the plan', () => pressOn(sa.screen().getByRole('region', { name: 'Plan' }))],
      ['the summary', () => pressOn(sa.screen().getByTestId('counting-summary'))],
      ['the empty list area', () => pressOn(sa.screen().getByRole('region', { name: 'Counted items' }), { at: 'bottom' })],
      ['a long press on the cut name', () => pressOn(sa.row(LABELS).getByText(LABELS), { long: true })],
    ];
    let counted = 0;
    for (const [area, press] of presses) {
      await press();
      // Read after the press, so the check below counts this scan's requests alone: a lost scan
      // adds none and a split one could add two.
      const asked = (await stub.requests(ITEM_PATH)).length;
      await sa.wedgeAtOnce('PLN-100');
      counted += 1;
      // The tape is not the pressed row, and its quantity runs from 1 to 5 over the presses.
      await sa.expectQty(sa.row(TAPE), String(counted));
      expect((await stub.requests(ITEM_PATH)).length, `a scan after a press on ${area}`).toBe(asked + 1);
    }
  });

  test('a scan started as the last look-up ends is taken whole or refused aloud, never cut', async ({ app, stub }) => {
    const sa = new StockAuditDriver(app, stub);
    await sa.startSignedIn();
    await openNewEntry(sa);
    const outcome = await expectStraddledScansWhole({
      driver: sa,
      field: () => sa.scanField(),
      path: ITEM_PATH,
      codeKey: 'iCode',
      first: 'PLN-100',
      // The tape's barcode: a cut of either code shows in the requests.
      second: '4006381333931',
      settle: async (heard) => {
        // Two scans must give two sounds, taken or refused. A scan lost in silence leaves the
        // count short and the wait fails.
        await expect.poll(async () => (await sa.beeps()).length).toBeGreaterThanOrEqual(heard + 2);
        await sa.settled();
      },
    });
    // Both codes name the tape, so one row gathers them: with 3 taken it must read 13.
    await sa.expectQty(sa.row(TAPE), String(10 + outcome.taken));
  });
});
