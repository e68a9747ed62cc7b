/*
 * Drives the Take Away screen in bin T-01-01 with awkward scans, typed quantities and
 * interruptions, then checks the lines, the sounds and the requests that reached the ERP stub. The
 * first test runs a table of scans and a table of quantities on one screen, so the units taken by
 * one row are the starting point of the next. The second test hides and shows the page halfway
 * through a code, with the picker open, and during a held save.
 */
import { expect, test } from '../support/app';
import { hideAndShow } from '../support/app_lifecycle';
import { SANITISER, TAPE } from '../support/demo_items';
import { CREATE_PATH, TakeAwayDriver } from './take_away_driver';

const NOT_IN_BIN = 'Scanned item is not available in the selected bin. Please select another item';

/** What a scan does: nothing at all, a line taken (the tape's units after it), or an error sheet with its text. */
type Outcome = { kind: 'nothing' } | { kind: 'taken'; units: string } | { kind: 'error'; message: string };

/**
 * The order matters, because the units are running totals: the three accepted forms of PLN-100
 * give 1, 2 and 3, the error rows add nothing, and the quick pair after the table ends at 5.
 * Adding or moving a taken row shifts the later counts.
 */
const scans: [label: string, keys: string, outcome: Outcome][] = [
  ['an empty scan', '', { kind: 'nothing' }],
  ['a blank scan', '   ', { kind: 'nothing' }],
  ['a code in lower case', 'pln-100', { kind: 'taken', units: '1' }],
  ['a code with a tab suffix', 'PLN-100\t', { kind: 'taken', units: '2' }],
  ['the separator at the end', 'PLN-100#', { kind: 'taken', units: '3' }],
  ['the separator at the start', '#PLN-100', { kind: 'error', message: NOT_IN_BIN }],
  ['an unknown code', 'NOPE-1', { kind: 'error', message: NOT_IN_BIN }],
  ['500 characters', 'X'.repeat(500), { kind: 'error', message: NOT_IN_BIN }],
  ['a batch the item does not have', 'BAT-200#ZZ9', { kind: 'error', message: 'Batch ZZ9 is not available for this item.' }],
];

test('bad scans and typed quantities on the item scan: each refused with its message or ignored, the lines unchanged', async ({ app, stub }) => {
  const ta = new TakeAwayDriver(app, stub);
  await ta.startInBin('T-01-01');

  for (const [label, keys, outcome] of scans) {
    await test.step(label, async () => {
      // Counted before the scan, because nextBeep answers the beep at this index; counted
      // afterwards, a quick beep would pass for an old one.
      const heard = (await ta.beeps()).length;
      await ta.wedge(ta.scanField(), keys);
      if (outcome.kind === 'nothing') {
        await app.paintFrames();
        expect(await ta.beeps()).toHaveLength(heard);
        await expect(ta.scanField()).toHaveValue(keys);
        // An ignored scan leaves its keys in the field, so they are cleared here or the blanks
        // would stand in front of the next code.
        await ta.scanField().fill('');
        return;
      }
      if (outcome.kind === 'taken') {
        await ta.expectTaken(ta.card(TAPE), outcome.units);
        expect(await ta.nextBeep(heard)).toBe('success');
      } else {
        await expect(ta.sheet('Take Away Error')).toContainText(outcome.message);
        expect(await ta.nextBeep(heard)).toBe('error');
        await ta.answer('Take Away Error', 'Ok');
      }
      await expect(ta.scanField()).toHaveValue('');
    });
  }

  // The screen starts the submitter afresh after each code, so two quick reads are two scans, each counted once.
  await test.step('the same code twice in quick succession', async () => {
    await expect(ta.scanField()).toBeFocused();
    await ta.wedgeAtOnce('PLN-100');
    await ta.wedgeAtOnce('PLN-100');
    await ta.expectTaken(ta.card(TAPE), '5');
    await app.paintFrames();
    // The first check passes as soon as 5 shows; this second look, some frames later, catches a
    // scan counted twice.
    await ta.expectTaken(ta.card(TAPE), '5');
    await ta.scanField().fill('');
  });

  // A null message means no alert, not an accepted quantity: the empty field shows none, yet
  // Update stays disabled. The minus sign is dropped, so "-1" becomes a valid 1. Zero must stay
  // last, because the Update after the loop submits it.
  const quantities: [typed: string, shown: string, message: string | null, update: boolean][] = [
    ['', '', null, false],
    ['abc', '', null, false],
    ['.', '.', 'Enter a valid number', false],
    ['1.2.3', '1.2.3', 'Enter a valid number', false],
    ['-1', '1', null, true],
    ['11', '11', 'Quantity cannot exceed available 10', false],
    ['99999999999', '99999999999', 'Quantity cannot exceed available 10', false],
    ['0', '0', null, true],
  ];
  await ta.editCard(TAPE);
  const edit = ta.sheet('Edit Quantity');
  const field = edit.getByRole('textbox', { name: 'Quantity' });
  for (const [typed, shown, message, update] of quantities) {
    await test.step(`the quantity "${typed}"`, async () => {
      await field.fill(typed);
      await expect(field).toHaveValue(shown);
      if (message === null) await expect(edit.getByRole('alert')).toHaveCount(0);
      else await expect(edit.getByRole('alert')).toHaveText(message);
      await expect(edit.getByRole('button', { name: 'Update' })).toBeEnabled({ enabled: update });
    });
  }
  // 0 takes the line out: the card stays, with nothing taken.
  await ta.answer('Edit Quantity', 'Update');
  await ta.expectTaken(ta.card(TAPE), '0', '10');
  await expect(ta.screen().getByRole('button', { name: 'Save', exact: true })).toBeDisabled();
});

test('the app hidden and shown again in the middle of a scan, with the picker open and while the save runs: no line lost or doubled, one document', async ({
  app,
  stub,
  page,
}) => {
  const ta = new TakeAwayDriver(app, stub);
  await ta.startInBin('T-01-01');

  // Hidden halfway through the typing of a code: the code still goes in once, whole.
  await ta.typeAtWedgePace('PLN-');
  await hideAndShow(page);
  // hideAndShow blurs the field and wedgeAtOnce types into whatever has the focus, so the focus
  // must be back before the rest of the code is sent.
  await expect(ta.scanField()).toBeFocused();
  await ta.wedgeAtOnce('100');
  await ta.expectTaken(ta.card(TAPE), '1');
  await expect(ta.scanField()).toHaveValue('');

  // Hidden with the picker open: its field has the focus again and takes the scan.
  await ta.scan('BAT-200');
  const picker = ta.picker();
  await expect(picker).toBeVisible();
  await hideAndShow(page);
  await ta.wedge(picker.getByRole('textbox'), 'B2405');
  await expect(picker).toHaveCount(0);
  await ta.expectTaken(ta.card(SANITISER, 'B2405'), '1');
  await expect(ta.scanField()).toBeFocused();

  // Hidden while the save runs: one document.
  await stub.fault({ path: CREATE_PATH, hold: true, times: 1 });
  await ta.screen().getByRole('button', { name: 'Save', exact: true }).click();
  await ta.answer('Save Take Away?', 'Save');
  // Shows that the save is under way before the page is hidden; the stub's hold keeps it so.
  await expect(ta.screen().getByTestId('take-away-loading')).toBeVisible();
  await hideAndShow(page);
  // Lets the held request go on, so the completion sheet can appear.
  await stub.clearFaults();
  await expect(ta.sheet('Take Away Completed')).toContainText('TA-000001');
  expect(await ta.createRequests()).toHaveLength(1);
});
