/*
 * Tests the put-away screen from the outside: a test publishes cubit states as the holder would,
 * then checks the cards, sheets and sounds that result, or acts as the user and checks which calls
 * reached the holder. The holder from `openScreen` records calls and does not answer them with
 * states, so a test publishes the follow-up state itself. Recorded sounds are shared by the
 * module, and helpers find the screen, the top sheet and the cards by role. The groups follow the
 * work: scanning, picking a batch, answering questions, editing lines, then saving and leaving.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { batchSerialOption } from '../../../core/models/batch_serial_option_test_support';
import { recordBeeps } from '../../../core/services/audio_service_test_support';
import {
  OverrideErrorType,
  PutAwayAdhocStockWarning,
  PutAwayBatchSerialNeeded,
  PutAwayError,
  PutAwayForceLogout,
  PutAwayInitial,
  PutAwayItemScanned,
  PutAwayItemSetStockWarning,
  PutAwayItemsUpdated,
  PutAwayLoading,
  PutAwayOverrideNeeded,
  PutAwaySuccess,
  ScannedItem,
  type ScannedItemFields,
} from '../cubit/put_away_state';
import { frames, openScreen } from './put_away_screen_test_support';

/**
 * The spread comes last, so given fields replace the defaults of quantity 1 and no stock override.
 */
const line = (fields: Partial<ScannedItemFields> & { code: string }) =>
  new ScannedItem({ qty: 1, isStockOverrideFlag: false, ...fields });

/**
 * One array for the whole module, filled as sounds are played. Tests that want to ignore their
 * setup set its length to 0, which empties the same array the recorder writes to.
 */
const sounds = recordBeeps();
afterEach(cleanup);

const scanField = () => screen.getByRole('textbox', { name: 'Scan Barcode or Enter Manually' }) as HTMLInputElement;

/** Types `text` into the scan field and taps the screen's scan icon. */
async function scan(text: string) {
  // Input, tap and the wait for frames share one `act`, so React has applied the updates they
  // cause before the caller goes on to its checks.
  await act(async () => {
    fireEvent.input(scanField(), { target: { value: text } });
    screenScanButton().click();
    await frames();
  });
}

/**
 * The search is limited to the put-away page, because an open picker sheet has a "Scan" button of
 * its own and a search of the whole document would then find two.
 */
const screenScanButton = () => {
  const page = document.querySelector('[data-route-location="/put-away"]') as HTMLElement;
  return within(page).getByRole('button', { name: 'Scan' });
};
/**
 * The last dialog in the document is taken as the top one. `getAllByRole` throws when there is
 * none, so a call also proves that a sheet is open and the index is valid.
 */
const topSheet = () => {
  const sheets = screen.getAllByRole('dialog');
  return within(sheets[sheets.length - 1]!);
};
/**
 * Uses the `queryAll` form, which returns an empty list where `getAll` would throw. Passed to
 * `waitFor`, it is repeated until the last sheet has closed.
 */
const noSheet = () => expect(screen.queryAllByRole('dialog')).toHaveLength(0);
/**
 * Lists the cards by accessible name in page order, so comparing with an array checks the order as
 * well. A line without a name appears under its code.
 */
const shownLines = () => screen.queryAllByTestId('put-away-line').map((card) => card.getAttribute('aria-label'));
const click = async (element: HTMLElement) => {
  await act(async () => {
    element.click();
    await frames();
  });
};

describe('PutAwayScreen, scanning', () => {
  it('updates the card of a line whose quantity changed in place, also where two lines share item and batch', async () => {
    const { publish } = await openScreen();
    const units = (card: HTMLElement) => within(card).getByText('Units').nextElementSibling?.textContent;
    const bolts = line({ code: 'BOLT', itemName: 'Bolts', qty: 1 });
    // Same code and no batch on both lines, so item and batch together cannot tell the two cards
    // apart.
    const twin = line({ code: 'BOLT', itemName: 'Bolts again', qty: 5 });
    await publish(new PutAwayItemScanned('BOLT', [bolts, twin], null));
    const [first, second] = [screen.getByRole('article', { name: 'Bolts' }), screen.getByRole('article', { name: 'Bolts again' })];

    await publish(new PutAwayItemScanned('BOLT', [line({ code: 'BOLT', itemName: 'Bolts', qty: 2 }), twin], null));
    // `toBe` compares the DOM node itself: the card has to be the same element with new text, not
    // a replacement. The header adds both lines, 2 + 5 = 7.
    expect(screen.getByRole('article', { name: 'Bolts' })).toBe(first);
    expect(units(first)).toBe('2');
    expect(screen.getByRole('article', { name: 'Bolts again' })).toBe(second);
    expect(units(second)).toBe('5');
    expect(screen.getByText('Items: 2')).toBeTruthy();
    expect(screen.getByText('QTY: 7')).toBeTruthy();
  });

  it('while a call runs takes every touch at once, and dims the screen with the loader only once the call has run 300 ms', async () => {
    const { publish } = await openScreen();
    await publish(new PutAwayLoading());
    // The layer is there at once to block touches, but without the loader class, so a short call
    // does not make the screen flicker.
    const layer = screen.getByTestId('put-away-loading');
    expect(layer.className).not.toMatch(/loaderShown/);
    expect(screen.queryByText('Loading...')).toBeNull();
    // Ends the first call before the delay is over. The second `PutAwayLoading` below starts a new
    // wait and is left running until the loader appears.
    await publish(new PutAwayItemScanned('BOLT', [line({ code: 'BOLT', itemName: 'Bolts' })], null));
    expect(screen.queryByTestId('put-away-loading')).toBeNull();

    await publish(new PutAwayLoading());
    await waitFor(() => expect(screen.getByText('Loading...')).toBeTruthy(), { timeout: 2000 });
    expect(screen.getByTestId('put-away-loading').className).toMatch(/loaderShown/);
  });

  it('hands each tab its own call with the trimmed text, keeps typed text across tabs and ignores blanks', async () => {
    const { holder } = await openScreen();
    await scan('  it-1 ');
    // Typed but not submitted, so the text has to survive the tab change and is then sent by the
    // new tab's own call.
    fireEvent.input(scanField(), { target: { value: 'LOT-9' } });
    await click(screen.getByRole('tab', { name: 'Batch/Serial' }));
    expect(scanField().value).toBe('LOT-9');
    expect(screen.getByRole('tab', { name: 'Batch/Serial' }).getAttribute('aria-selected')).toBe('true');
    await scan('LOT-9');
    await click(screen.getByRole('tab', { name: 'Item Set' }));
    await scan('set-1');
    // Blank text makes no call, and the field is not cleared either, which the last check of this
    // test confirms. A scan that is handed over does clear it.
    await scan('   ');
    expect(holder.calls).toEqual([
      ['scanItem', 'it-1'],
      ['getItemInfoForABatch', 'LOT-9'],
      ['scanItemSet', 'set-1'],
    ]);
    expect(scanField().value).toBe('   ');
  });

  it('a scan the holder refuses while another call runs is told by the error sound', async () => {
    const { holder } = await openScreen();
    // Makes the holder turn the scan down. No state follows a refusal, so the sound is what tells
    // the user that the scan was lost.
    holder.answer = false;
    await scan('IT-1');
    expect(sounds).toEqual(['error']);
  });

  it('shows a scanned line first and highlighted, with the bin card counting the cart', async () => {
    const { publish } = await openScreen({ capacity: '100' });
    expect(screen.getByText('Avl Capacity: 100')).toBeTruthy();
    expect(screen.getByText('Items: 0')).toBeTruthy();
    expect(screen.queryByText('PLACED ITEM(S)')).toBeNull();
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(true);

    const bolts = line({ code: 'BOLT', itemName: 'Bolts', qty: 20 });
    const nuts = line({ code: 'NUT', itemName: 'Nuts', qty: 10 });
    await publish(new PutAwayLoading());
    expect(screen.getByTestId('put-away-loading')).toBeTruthy();
    await publish(new PutAwayItemScanned('BOLT', [bolts, nuts], null));
    expect(sounds).toEqual(['success']);
    expect(shownLines()).toEqual(['Bolts', 'Nuts']);
    expect(screen.getByRole('article', { name: 'Bolts' }).getAttribute('aria-current')).toBe('true');
    // The capacity left is the bin's 100 less the cart's 20 + 10, which gives 70.
    expect(screen.getByText('Avl Capacity: 70')).toBeTruthy();
    expect(screen.getByText('Items: 2')).toBeTruthy();
    expect(screen.getByText('QTY: 30')).toBeTruthy();
    expect(screen.getByText('PLACED ITEM(S)')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(false);
    expect(screen.queryByTestId('put-away-loading')).toBeNull();

    // An update without a last code keeps the highlight and the order; a republished cart is silent.
    await publish(new PutAwayItemsUpdated([bolts, nuts], null, null, false));
    expect(shownLines()).toEqual(['Bolts', 'Nuts']);
    expect(sounds).toEqual(['success']);

    // Every line the scan matches is highlighted, the first matching one on top.
    const boxed = line({ code: 'BOLT-BOX', barCode: 'BOLT', itemName: 'Boxed bolts', qty: 1 });
    await publish(new PutAwayItemScanned('BOLT', [bolts, nuts, boxed], null));
    expect(shownLines()).toEqual(['Bolts', 'Boxed bolts', 'Nuts']);
    const highlighted = screen.getAllByRole('article').filter((card) => card.getAttribute('aria-current') === 'true');
    expect(highlighted.map((card) => card.getAttribute('aria-label'))).toEqual(['Bolts', 'Boxed bolts']);
  });

  it('shows an error in the "WMS Error" sheet with the error sound; the cart stays', async () => {
    const { publish } = await openScreen();
    await publish(new PutAwayItemScanned('BOLT', [line({ code: 'BOLT' })], null));
    await publish(new PutAwayError('Item not found'));
    expect(sounds).toEqual(['success', 'error']);
    expect(topSheet().getByRole('heading', { name: 'WMS Error' })).toBeTruthy();
    expect(topSheet().getByText('Item not found')).toBeTruthy();
    await click(topSheet().getByRole('button', { name: 'Ok' }));
    await waitFor(noSheet);
    expect(shownLines()).toEqual(['BOLT']);
  });

  // A name made of spaces counts as no name, so the title falls back to the bin's code.
  it.each([
    ['the bin name', 'Shelf 2', 'Shelf 2'],
    ['the code upper-cased without a name', '  ', 'B-01'],
  ])('titles the bin card with %s', async (_case, name, title) => {
    await openScreen({ name });
    expect(within(screen.getByRole('region', { name: 'Bin' })).getByText(title)).toBeTruthy();
    expect(screen.getByText('WH1 > Aisle 3')).toBeTruthy();
  });
});

describe('PutAwayScreen, the batch/serial picker', () => {
  const lots = [
    batchSerialOption({ code: 'LOT-1', batchNo: 'LOT-1' }),
    batchSerialOption({ code: 'LOT-2', batchNo: 'LOT-2' }),
  ];

  it('barcode flow: a listed batch goes to the assortment check; the updated cart closes the picker', async () => {
    const { holder, publish } = await openScreen();
    await publish(new PutAwayBatchSerialNeeded('IT-7', 'NO-7', '4006', 'Paint', 'B', lots, 'barcode', null));
    expect(topSheet().getByRole('heading', { name: 'Scan Batch Number' })).toBeTruthy();
    await act(async () => {
      fireEvent.input(topSheet().getByRole('textbox'), { target: { value: 'lot-2' } });
      topSheet().getByRole('button', { name: 'Scan' }).click();
      await frames();
    });
    // The typed "lot-2" reaches the holder as "LOT-2", the code of the listed option. The item's
    // details come from the published state, since the options of this flow are batches of one
    // known item.
    expect(holder.calls).toEqual([
      [
        'checkAssortmentThenRegister',
        { barCode: '4006', itemCode: 'IT-7', itemName: 'Paint', itemNo: 'NO-7', mode: 'B' },
        'LOT-2',
      ],
    ]);
    // The last argument is true here, and the update sounds as a success. The same state with
    // false is silent, as the republished cart after a rejected question shows.
    await publish(new PutAwayItemsUpdated([line({ code: 'IT-7', itemManagementMode: 'B', batchSerialNo: 'LOT-2' })], 'IT-7', 'LOT-2', true));
    await waitFor(noSheet);
    expect(sounds).toEqual(['success']);
  });

  it('barcode flow: an unlisted batch is looked up as scanned', async () => {
    const { holder, publish } = await openScreen();
    await publish(new PutAwayBatchSerialNeeded('IT-7', null, null, null, 'B', lots, 'barcode', null));
    await act(async () => {
      fireEvent.input(topSheet().getByRole('textbox'), { target: { value: ' lot-77 ' } });
      topSheet().getByRole('button', { name: 'Scan' }).click();
      await frames();
    });
    // Nothing in the list matches, so the text goes on trimmed but in the case it was typed. A
    // listed batch would have been passed on in its listed spelling.
    expect(holder.calls).toEqual([
      ['scanUnknownBatchSerial', { barCode: null, itemCode: 'IT-7', itemName: null, itemNo: null, mode: 'B' }, 'lot-77'],
    ]);
  });

  it('batch flow: the barcode of a listed item picks it with the number of the Batch/Serial tab', async () => {
    const { holder, publish } = await openScreen();
    const items = [
      batchSerialOption({ code: 'LOT-5', itemCode: 'IT-1', barCode: '111', itemName: 'One' }),
      batchSerialOption({ code: 'LOT-5', itemCode: 'IT-2', barCode: '222', itemName: 'Two' }),
    ];
    // In the batch flow the number is already known, the LOT-5 of the last argument, and the sheet
    // asks which item it belongs to. Both options carry the same code, so only their item data can
    // separate them.
    await publish(new PutAwayBatchSerialNeeded('IT-1', 'IT-1', null, 'One', 'B', items, 'batch', 'LOT-5'));
    expect(topSheet().getByRole('heading', { name: 'Scan Item' })).toBeTruthy();
    await act(async () => {
      fireEvent.input(topSheet().getByRole('textbox'), { target: { value: '222' } });
      topSheet().getByRole('button', { name: 'Scan' }).click();
      await frames();
    });
    // The details are those of the scanned second item, IT-2, although the state itself was
    // published for IT-1.
    expect(holder.calls).toEqual([
      ['addPickedBatchSerial', { barCode: '222', itemCode: 'IT-2', itemName: 'Two', itemNo: 'IT-2', mode: 'B' }, 'LOT-5'],
    ]);
  });

  it('an adhoc stock warning over the picker: "Accept" closes both sheets before the holder accepts', async () => {
    const { holder, publish } = await openScreen();
    await publish(new PutAwayBatchSerialNeeded('IT-7', null, null, null, 'B', lots, 'barcode', null));
    const warning = new PutAwayAdhocStockWarning('IT-7', null, null, null, lots[0]!, 'B', 'Stock goes negative.');
    await publish(warning);
    // The warning opens over the picker and does not replace it, so one tap on "Accept" has two
    // sheets to close.
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
    expect(topSheet().getByRole('heading', { name: 'Negative Stock' })).toBeTruthy();
    await click(topSheet().getByRole('button', { name: 'Accept' }));
    await waitFor(noSheet);
    expect(holder.calls).toEqual([['acceptAdhocStockWarning', 'LOT-1']]);
  });
});

describe('PutAwayScreen, the question sheets', () => {
  // Each kind of refusal has its own title and its own accept call, while "Reject" is the same
  // call for all three.
  it.each([
    [OverrideErrorType.capacity, 'Capacity Violation', 'acceptCapacityOverride'],
    [OverrideErrorType.assortment, 'Assortment Validation', 'acceptAssortmentOverride'],
    [OverrideErrorType.negativeStock, 'Stock Not Available', 'acceptStockOverride'],
  ])('%s: "Accept" and "Reject" when the user may override', async (type, title, accept) => {
    const { holder, publish, router } = await openScreen();
    await publish(new PutAwayOverrideNeeded(type, 'The server says no.', true));
    expect(topSheet().getByRole('heading', { name: title })).toBeTruthy();
    expect(topSheet().getByText('The server says no.')).toBeTruthy();
    // Neither the barrier nor the back action closes a question.
    act(() => void router.maybePop());
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await click(topSheet().getByRole('button', { name: 'Accept' }));
    // The same kind of question is published again after an answer and must open a fresh sheet;
    // the first answer may not suppress it.
    await publish(new PutAwayOverrideNeeded(type, 'Again.', true));
    await click(topSheet().getByRole('button', { name: 'Reject' }));
    expect(holder.names()).toEqual([accept, 'rejectOverride']);
  });

  // A string name is matched exactly, including its case, so the table pins "OK" for the
  // assortment and "Ok" for the other two.
  it.each([
    [OverrideErrorType.capacity, 'Ok'],
    [OverrideErrorType.assortment, 'OK'],
    [OverrideErrorType.negativeStock, 'Ok'],
  ])('%s without the right to override offers one %j button that rejects', async (type, label) => {
    const { holder, publish } = await openScreen();
    await publish(new PutAwayOverrideNeeded(type, 'Refused.', false));
    expect(topSheet().queryByRole('button', { name: 'Accept' })).toBeNull();
    await click(topSheet().getByRole('button', { name: label }));
    expect(holder.names()).toEqual(['rejectOverride']);
  });

  it('a rejected question republishes the cart without a success sound', async () => {
    const { publish } = await openScreen();
    await publish(new PutAwayOverrideNeeded(OverrideErrorType.capacity, 'Full.', true));
    await click(topSheet().getByRole('button', { name: 'Reject' }));
    // This is what follows a rejection: the cart is unchanged, and false as the last argument
    // keeps it from sounding like a successful scan.
    await publish(new PutAwayItemsUpdated([], null, null, false));
    expect(sounds).toEqual([]);
  });

  it('an item-set shortage names the items in its sentence; "Reject" drops the set', async () => {
    const { holder, publish } = await openScreen();
    // With item codes present the sheet builds its sentence from them and the store's name. The
    // codes are joined with a comma and stand in an element of their own, which is why the two
    // parts are looked up separately.
    await publish(new PutAwayItemSetStockWarning('m', ['I1', 'I2'], 'Main store', true));
    const sheet = topSheet();
    expect(sheet.getByRole('heading', { name: 'Stock Not Available' })).toBeTruthy();
    expect(sheet.getByText('I1, I2').tagName).toBe('STRONG');
    expect(sheet.getByText(/is not available in Main store\. Do you want to proceed/)).toBeTruthy();
    await click(sheet.getByRole('button', { name: 'Reject' }));
    // With an empty item list there is nothing to build a sentence from, so the message of the
    // state is shown as it is. The final false removes "Accept".
    await publish(new PutAwayItemSetStockWarning('Insufficient stock for I3.', [], '', false));
    expect(topSheet().getByText('Insufficient stock for I3.')).toBeTruthy();
    expect(topSheet().queryByRole('button', { name: 'Accept' })).toBeNull();
    expect(holder.names()).toEqual(['rejectItemSetStockWarning']);
  });
});

describe('PutAwayScreen, the lines', () => {
  it('a plain line offers Edit and Delete; a batch line only Delete', async () => {
    const { publish } = await openScreen();
    await publish(
      new PutAwayItemScanned(
        'BOLT',
        [line({ code: 'BOLT', itemName: 'Bolts' }), line({ code: 'PAINT', itemName: 'Paint', itemManagementMode: 'B', batchSerialNo: 'lot-1' })],
        null,
      ),
    );
    // The action buttons lie outside the article, in a wrapper two levels above it. A change to
    // the nesting of the card's markup breaks this lookup here and in the tests below.
    const bolts = within(screen.getByRole('article', { name: 'Bolts' }).parentElement!.parentElement!);
    await click(bolts.getByRole('button', { name: 'Actions for Bolts' }));
    expect(bolts.getByRole('button', { name: 'Edit' })).toBeTruthy();
    expect(bolts.getByRole('button', { name: 'Delete' })).toBeTruthy();
    const paint = within(screen.getByRole('article', { name: 'Paint' }).parentElement!.parentElement!);
    // The batch was published as "lot-1"; the card shows it in upper case.
    expect(paint.getByText('LOT-1')).toBeTruthy();
    await click(paint.getByRole('button', { name: 'Actions for Paint' }));
    expect(paint.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(paint.getByRole('button', { name: 'Delete' })).toBeTruthy();
  });

  it('"Remove" removes the line without a success sound', async () => {
    const { holder, publish } = await openScreen();
    const paint = line({ code: 'PAINT', itemName: 'Paint', itemManagementMode: 'B', batchSerialNo: 'LOT-1' });
    await publish(new PutAwayItemScanned('PAINT', [paint], 'LOT-1'));
    // Drops the success sound of the setup scan, so that the checks below see only what the
    // removal causes.
    sounds.length = 0;
    const card = within(screen.getByRole('article', { name: 'Paint' }).parentElement!.parentElement!);
    await click(card.getByRole('button', { name: 'Actions for Paint' }));
    await click(card.getByRole('button', { name: 'Delete' }));
    expect(topSheet().getByRole('heading', { name: 'Remove Item' })).toBeTruthy();
    expect(topSheet().getByText('LOT-1')).toBeTruthy();
    await click(topSheet().getByRole('button', { name: 'Remove' }));
    expect(holder.calls).toEqual([['removeItem', 'PAINT', 'LOT-1']]);
    // The last argument is true, which would sound after a pick, but this update answers the
    // user's own removal and stays silent.
    await publish(new PutAwayItemsUpdated([], null, null, true));
    expect(sounds).toEqual([]);
    // The silence covers just the update that belongs to the removal. The next scan has to be
    // heard again, so the screen may not stay muted.
    await publish(new PutAwayItemScanned('BOLT', [line({ code: 'BOLT' })], null));
    expect(sounds).toEqual(['success']);
  });

  // The scan unit is 6 in all three cases. Zero gets its own message although it is a multiple of
  // 6; "1.2.3" consists of allowed characters but is no number; 7 leaves a remainder of 1.
  it.each([
    ['0', 'Quantity must be greater than zero'],
    ['1.2.3', 'Enter a valid number'],
    ['7', 'Quantity must be multiple of 6 (Scan Unit)'],
  ])('the edit sheet refuses %j with %j', async (typed, message) => {
    const { publish } = await openScreen();
    await publish(new PutAwayItemScanned('BOLT', [line({ code: 'BOLT', itemName: 'Bolts', qty: 6, scanUnit: 6 })], null));
    const card = within(screen.getByRole('article', { name: 'Bolts' }).parentElement!.parentElement!);
    await click(card.getByRole('button', { name: 'Actions for Bolts' }));
    await click(card.getByRole('button', { name: 'Edit' }));
    const sheet = topSheet();
    expect(sheet.getByText('Scan Unit: 6')).toBeTruthy();
    const quantity = sheet.getByRole('textbox', { name: 'Quantity' }) as HTMLInputElement;
    expect(quantity.value).toBe('6');
    fireEvent.input(quantity, { target: { value: typed } });
    // The message appears while typing, before any tap, and "Update" is disabled along with it.
    expect(sheet.getByRole('alert').textContent).toBe(message);
    expect((sheet.getByRole('button', { name: 'Update' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("the edit sheet starts at the line's quantity of the latest scan, drops letters and hands an accepted quantity to the holder", async () => {
    const { holder, publish } = await openScreen();
    await publish(new PutAwayItemScanned('BOLT', [line({ code: 'BOLT', itemName: 'Bolts', qty: 6 })], null));
    // A second scan raises the line from 6 to 8 before the sheet is opened. The sheet has to start
    // from 8, so it may not keep a quantity from when the card was first drawn.
    await publish(new PutAwayItemScanned('BOLT', [line({ code: 'BOLT', itemName: 'Bolts', qty: 8 })], null));
    const card = within(screen.getByRole('article', { name: 'Bolts' }).parentElement!.parentElement!);
    await click(card.getByRole('button', { name: 'Actions for Bolts' }));
    await click(card.getByRole('button', { name: 'Edit' }));
    const quantity = topSheet().getByRole('textbox', { name: 'Quantity' }) as HTMLInputElement;
    expect(quantity.value).toBe('8');
    // The "e" is dropped and not read as an exponent: "1e2.75" becomes "12.75", and the holder
    // receives it as the number 12.75. The null after it is the missing batch of a plain line.
    fireEvent.input(quantity, { target: { value: '1e2.75' } });
    expect(quantity.value).toBe('12.75');
    await click(topSheet().getByRole('button', { name: 'Update' }));
    await waitFor(noSheet);
    expect(holder.calls).toEqual([['updateItemQty', 'BOLT', 12.75, null]]);
  });
});

describe('PutAwayScreen, saving and leaving', () => {
  // Opens the screen with a cart of 2 and 1.5, so the sheets report 2 items and a quantity of 3.5.
  // The fraction also proves that quantities are not rounded.
  async function withTwoLines() {
    const opened = await openScreen();
    await opened.publish(
      new PutAwayItemScanned('BOLT', [line({ code: 'BOLT', qty: 2 }), line({ code: 'NUT', qty: 1.5 })], null),
    );
    // The scan above played a success sound, which the tests using this helper should not count.
    sounds.length = 0;
    return opened;
  }

  it('"Save" asks with the count, the quantity and the bin, then creates the put-away', async () => {
    const { holder } = await withTwoLines();
    await click(screen.getByRole('button', { name: 'Save' }));
    const sheet = topSheet();
    expect(sheet.getByRole('heading', { name: 'Save Put Away?' })).toBeTruthy();
    expect(sheet.getByText(/Items:/).parentElement!.textContent).toBe('Items: 2   |   QTY: 3.5');
    // The question names the bin by its name in upper case, whereas the completed sheet uses the
    // bin's code.
    expect(sheet.getByText('will be added to SHELF 2. Are you sure?')).toBeTruthy();
    const save = sheet.getByRole('button', { name: 'Save' });
    // Two taps in a row, before the sheet can close, must create one put-away and not two.
    await act(async () => {
      save.click();
      save.click();
      await frames();
    });
    expect(holder.calls).toEqual([['createPutAway']]);
  });

  it('a completed put-away empties the list, then reports it; "Dashboard" closes the screen', async () => {
    const { router, publish } = await withTwoLines();
    await publish(new PutAwaySuccess('Put Away completed successfully', 'PA-0042'));
    expect(shownLines()).toEqual([]);
    const sheet = topSheet();
    expect(sheet.getByRole('heading', { name: 'Put Away Completed' })).toBeTruthy();
    // The list behind the sheet is already empty at this point, yet the report still shows what
    // was saved.
    expect(sheet.getByText('B-01').parentElement!.textContent).toBe('B-01   ·   2 items   ·   3.5 units');
    expect(sheet.getByText('PA-0042')).toBeTruthy();
    await click(sheet.getByRole('button', { name: 'Dashboard' }));
    // The whole stack is compared, so neither the sheet nor the put-away screen may be left over
    // the dashboard.
    expect(router.stack.map((route) => route.state?.location ?? route.kind)).toEqual(['/dash']);
  });

  it('"Next Bin" closes the screen and opens the bin sheet over the dashboard; no document number shows "—"', async () => {
    const { router, publish } = await withTwoLines();
    await publish(new PutAwaySuccess('Put Away completed successfully', null));
    expect(topSheet().getByText('—')).toBeTruthy();
    await click(topSheet().getByRole('button', { name: 'Next Bin' }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Scan Bin to Proceed' })).toBeTruthy());
    // A sheet's route has no location, so its kind, "popup", stands in the list. The bin sheet
    // lies directly on the dashboard because the finished screen was removed first.
    expect(router.stack.map((route) => route.state?.location ?? route.kind)).toEqual(['/dash', 'popup']);
  });

  it('back without lines offers "Discard Bin?": "Discard" resets the holder and closes the screen', async () => {
    const { router, holder } = await openScreen();
    // `void` discards the promise of `maybePop`, so this `act` stays synchronous. The sheet needs
    // further frames to appear, which the next line waits for.
    act(() => void router.maybePop());
    await act(frames);
    expect(topSheet().getByRole('heading', { name: 'Discard Bin?' })).toBeTruthy();
    await click(topSheet().getByRole('button', { name: 'Discard' }));
    expect(holder.names()).toEqual(['reset']);
    expect(router.stack.map((route) => route.state?.location)).toEqual(['/dash']);
  });

  it('the close icon with lines offers "Discard Items?": the screen stays, emptied, and the update is silent', async () => {
    const { router, holder, publish } = await withTwoLines();
    await click(screen.getByRole('button', { name: 'Close' }));
    expect(topSheet().getByText('Are you sure you want to delete all scanned item(s)?')).toBeTruthy();
    await click(topSheet().getByRole('button', { name: 'Discard' }));
    expect(holder.names()).toEqual(['clearItems']);
    // The published state has true as its last argument, but emptying the cart on the user's own
    // request is not a success to be announced.
    await publish(new PutAwayItemsUpdated([], null, null, true));
    expect(sounds).toEqual([]);
    expect(shownLines()).toEqual([]);
    expect(router.currentRoute.state?.location).toBe('/put-away');
  });

  it('back while a call runs does nothing', async () => {
    const { router, holder } = await withTwoLines();
    // While the holder is busy the back action is swallowed: no discard question opens, although
    // the cart has lines, and the screen remains.
    holder.busy = true;
    act(() => void router.maybePop());
    await act(frames);
    noSheet();
    expect(router.currentRoute.state?.location).toBe('/put-away');
  });

  it('a forced logout closes the sheets and the screen', async () => {
    const { router, publish } = await withTwoLines();
    // Puts the picker and then an error sheet over the screen, so the logout has two sheets to
    // clear away as well as the page.
    await publish(new PutAwayBatchSerialNeeded('IT', null, null, null, 'S', [], 'barcode', null));
    await publish(new PutAwayError('x'));
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
    await publish(new PutAwayForceLogout());
    expect(router.stack.map((route) => route.state?.location)).toEqual(['/dash']);
  });

  it('a reset holder empties the list', async () => {
    const { publish } = await withTwoLines();
    // The initial state carries no cart, so the screen has to drop the lines it was showing and
    // not keep the last ones.
    await publish(new PutAwayInitial());
    expect(shownLines()).toEqual([]);
  });
});
