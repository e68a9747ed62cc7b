/*
 * Tests the item scan screen with its real requests, answered by a test server from replies queued
 * per endpoint. A test queues the replies a step will need, drives the screen through the scan
 * field and the sheets, then checks the cards, the recorded sounds and the bodies or queries the
 * server received. Most of the tests start from an open bin through a shared helper. The item rows
 * are chosen so that small pending quantities reach their limits after a few scans.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { forceLogoutBody, jsonBody, queryPairs } from '../../../../core/network/queued_replies_test_support';
import { SaveMessages } from '../../../../core/network/pending_save';
import { startRepositoryTestServer } from '../../../../core/repository/wms_repository_test_support';
import { recordBeeps } from '../../../../core/services/audio_service_test_support';
import { PICK_LIST_API as API, frames, openItemScan, requestThroughNodeHttp, topSheet } from './pl_item_scan_screen_test_support';

/**
 * Each path serves twice: as the key under which replies are queued, and to look up the calls that
 * reached the server.
 */
const DETAILS = `${API}/GetPickListDetail_New`;
const ITEMS = `${API}/GetPickListItemDetails_New`;
const CONFIRM = `${API}/ConfirmQuantity`;
const COMBINED = `${API}/GetBatchSerialItemDetailsWithSeparator`;
const ALT_BINS = `${API}/GetListOfAlternateBin`;
const ALT_ITEMS = `${API}/GetListOfBinItem`;
const ITEM_SET = '/WebAPI/api/Picklist/GetItemSetDetail';

requestThroughNodeHttp();
const server = startRepositoryTestServer('S01');
const beeps = recordBeeps();
afterEach(cleanup);

/**
 * B-01 has 6 pending and can be worked on, while B-02 has 0 and is drawn as "Done". The hierarchy
 * comes without blanks round its dashes, which the screen adds.
 */
const details = (pendingQty = 6) => ({
  success: true,
  result: {
    pickListNo: 'PL-42',
    dataVersion: 3,
    pendingQty,
    sessionGuid: 'g-1',
    binList: [
      { binId: 11, binNumber: 'B-01', binHierarchy: 'Zone 1-Row 2-Rack 3', pendingQty: 6 },
      { binId: 12, binNumber: 'B-02', pendingQty: 0 },
    ],
  },
});

const plainRow = { detCode: 501, itemId: 'P', itemCode: 'P-100', barCode: 'BC-1', itemName: 'Plain box', itemManagementMode: 'I', pendingQty: 3, availableQty: 9 };
/**
 * Both rows share the item and the barcode; just the serial number and its code tell them apart,
 * so a pick on the wrong line shows up in the confirmed detail code.
 */
const serialRows = [
  { detCode: 502, itemId: 'S', itemCode: 'S-300', barCode: 'BC-3', itemName: 'Scanner', itemManagementMode: 'S', serialNo: 'SN1', batchSerialCode: 901, pendingQty: 1 },
  { detCode: 503, itemId: 'S', itemCode: 'S-300', barCode: 'BC-3', itemName: 'Scanner', itemManagementMode: 'S', serialNo: 'SN2', batchSerialCode: 902, pendingQty: 1 },
];
const items = (rows: object[] = [plainRow, ...serialRows]) => ({ success: true, result: { sessionGuid: 'g-1', itemList: rows } });

/**
 * Looks the page up anew on each call and keeps to the scan route, so that text boxes and buttons
 * of a sheet lying over it are not matched.
 */
const page = () => within(document.querySelector('[data-route-location^="/pick-list/item-scan"]') as HTMLElement);
const scanField = () => page().getByRole('textbox') as HTMLInputElement;

/** Types `code` into the scan field and taps the scan icon, as a typed entry is sent. */
async function scan(code: string) {
  await act(async () => {
    fireEvent.input(scanField(), { target: { value: code } });
    // Outside camera mode this button submits the field's text at once. The frames awaited after
    // it let the screen handle the scan before the caller checks anything.
    page().getByRole('button', { name: 'Scan' }).click();
    await frames();
  });
}

const click = async (element: HTMLElement) => {
  await act(async () => {
    element.click();
    await frames();
  });
};

/**
 * Gives the figure as drawn, a string such as "2". Cards are found by item name, so the name must
 * be unique among the rows; with two alike, the first card in drawing order answers.
 */
const pickedOn = (name: string) => {
  const card = screen.getAllByTestId('pick-list-item').find((item) => item.getAttribute('aria-label') === name)!;
  return within(card).getByText('Picked').nextElementSibling?.textContent;
};

/**
 * Queues the bin list and the items before the screen opens, because it asks for the list on its
 * own once mounted. Returns when at least one card is drawn, so callers can scan right away.
 * Without rows, the plain item and both serial lines are used.
 */
async function openBin(rows?: object[], options: Parameters<typeof openItemScan>[1] = {}) {
  server.reply(DETAILS, details());
  server.reply(ITEMS, items(rows));
  const opened = await openItemScan(server, options);
  await screen.findByText('B-01');
  await scan('b-01');
  await screen.findByRole('heading', { name: 'Pick List' });
  await waitFor(() => expect(screen.getAllByTestId('pick-list-item').length).toBeGreaterThan(0));
  return opened;
}

/**
 * Returns without waiting for the server's answer, so a test can act while the confirmation is
 * still running. Callers that need the outcome wait for it themselves.
 */
async function confirmBin() {
  await click(screen.getByRole('button', { name: 'Save & Confirm' }));
  await click(topSheet().getByRole('button', { name: 'Confirm' }));
}

describe('PlItemScanScreen', () => {
  it('opens a scanned bin, picks by barcode and confirms the bin with its lines, then shows the bins again', async () => {
    server.reply(CONFIRM, { success: true, result: { pendingQty: 3 } });
    server.reply(DETAILS, details());
    server.reply(ITEMS, items());
    await openItemScan(server);
    await screen.findByText('Zone 1 - Row 2 - Rack 3');
    expect(screen.getByText('Done')).toBeTruthy();

    await scan('B-09');
    expect(topSheet().getByText('Scan Bin does not exists.')).toBeTruthy();
    await click(topSheet().getByRole('button', { name: 'Ok' }));
    await scan('b-01');
    await screen.findByRole('heading', { name: 'Pick List' });
    // The unknown B-09 gave the error sound and b-01 the success sound; the lower-case scan still
    // finds bin B-01.
    await waitFor(() => expect(beeps).toEqual(['error', 'success']));
    expect(Object.fromEntries(queryPairs(server.calls(ITEMS)[0]))).toMatchObject({ pickListId: '42', binCode: '11' });

    await scan('bc-1');
    await scan('BC-1');
    // Both spellings of the barcode count on the same line, giving 2 of its 3 pending.
    expect(pickedOn('Plain box')).toBe('2');
    await click(screen.getByRole('button', { name: 'Save & Confirm' }));
    expect(topSheet().getByText('Picked Qty:').nextSibling?.textContent).toBe('2');
    await click(topSheet().getByRole('button', { name: 'Confirm' }));
    await screen.findByRole('heading', { name: 'Scan Bin' });

    // The whole body is compared, so lines without picks must be absent: neither serial line is
    // sent. The data version arrives as the number 3 and goes back as a string, as does the pick
    // list code, while the bin codes stay numbers.
    expect(jsonBody(server.calls(CONFIRM)[0])).toEqual({
      guid: 'g-1',
      Code: '42',
      binCode: 11,
      alternateBinCode: 0,
      ConfirmPickListDetails: [{ Picklistcode: 42, PicklistDetcode: 501, ConfirmQty: 2, BatchSerialCodes: null, ItemManagementMode: 'I' }],
      Dataversion: '3',
      overrideStockChk: false,
      isAdjust: false,
    });
    // The first call filled the screen when it opened; the second refreshes the bins after the
    // confirmation.
    await waitFor(() => expect(server.calls(DETAILS)).toHaveLength(2));
  });

  it('holds the picks of a confirmation of unknown outcome: a scan is refused, and the same document is sent again', async () => {
    await openBin();
    // Two replies for two attempts. A 500 does not tell whether the server stored the picks, so
    // the screen must treat the save as possibly done.
    server.reply(CONFIRM, { status: 500, body: { error_description: 'Database busy' } }, { success: true, result: { pendingQty: 0, pickListNo: 'PL-42' } });
    await scan('BC-1');
    await confirmBin();
    await waitFor(() => expect(topSheet().getByText(SaveMessages.outcomeUnknown)).toBeTruthy());
    await click(topSheet().getByRole('button', { name: 'Ok' }));
    // Emptied in place, since the recorder goes on writing to this same array; what follows then
    // counts just the sounds from here on.
    beeps.length = 0;
    await scan('BC-1');
    await waitFor(() => expect(topSheet().getByText(SaveMessages.heldSave)).toBeTruthy());
    expect(beeps).toEqual(['error']);
    await click(topSheet().getByRole('button', { name: 'Ok' }));
    // Had the refused scan counted, the card would show 2 and the repeated document would differ
    // from the first.
    expect(pickedOn('Plain box')).toBe('1');

    await confirmBin();
    await screen.findByText('Picklist Confirmed');
    const [first, second] = server.calls(CONFIRM).map(jsonBody);
    // Equal bodies matter because the first attempt may have been stored: changed quantities under
    // the same session guid would be a different save.
    expect(second).toEqual(first);
    expect(server.calls(CONFIRM)).toHaveLength(2);
  });

  it('refuses a scan with the error sound while the confirmation runs', async () => {
    await openBin();
    // The delay keeps the confirmation open long enough for the next scan to arrive during it.
    server.reply(CONFIRM, { delayMs: 300, body: { success: true, result: { pendingQty: 2 } } });
    await scan('BC-1');
    beeps.length = 0;
    await confirmBin();
    await scan('BC-1');
    expect(beeps).toEqual(['error']);
    await screen.findByRole('heading', { name: 'Scan Bin' });
    // The quantity of 1 shows that the scan made meanwhile was not added to the document.
    expect(jsonBody(server.calls(CONFIRM)[0])['ConfirmPickListDetails']).toEqual([expect.objectContaining({ ConfirmQty: 1 })]);
  });

  it('draws the newest scan first, marks its card alone and keeps each card\'s own figures', async () => {
    // With 1 pending, a single scan picks this item fully, while the plain box with 3 stays open
    // after its own scan.
    const tapeRow = { detCode: 504, itemId: 'Q', itemCode: 'Q-200', barCode: 'BC-2', itemName: 'Tape roll', itemManagementMode: 'I', pendingQty: 1, availableQty: 5 };
    await openBin([plainRow, tapeRow]);
    const cards = () => screen.getAllByTestId('pick-list-item');
    const shown = () => cards().map((card) => [card.getAttribute('aria-label'), card.getAttribute('aria-current')]);
    // Hidden buttons are included, as a card's actions need not be open to be read. The search
    // starts from the list item round the card, because the action buttons may sit beside the card
    // and not in it.
    const swapOf = (name: string) =>
      within(cards().find((card) => card.getAttribute('aria-label') === name)!.closest('li')!)
        .getAllByRole('button', { hidden: true })
        .map((button) => button.getAttribute('aria-label'))
        .find((label) => label?.startsWith('Swap'));
    const stripPending = () => within(screen.getByRole('region', { name: 'Bin' })).getByText('Pending Qty:', { exact: false }).lastElementChild?.textContent;
    expect(shown()).toEqual([['Plain box', null], ['Tape roll', null]]);

    await scan('BC-2');
    expect(shown()).toEqual([['Tape roll', 'true'], ['Plain box', null]]);
    // The strip counts down from the bin's own 6 pending, not from the rows, which add up to 4: 6
    // - 1 = 5 here, and 4 after the next scan.
    expect([pickedOn('Tape roll'), pickedOn('Plain box'), stripPending()]).toEqual(['1', '0', '5']);
    expect([swapOf('Tape roll'), swapOf('Plain box')]).toEqual(['Swap (fully picked)', 'Swap']);

    await scan('BC-1');
    expect(shown()).toEqual([['Plain box', 'true'], ['Tape roll', null]]);
    expect([pickedOn('Tape roll'), pickedOn('Plain box'), stripPending()]).toEqual(['1', '1', '4']);
  });

  it('commits a combined item-and-serial scan to the row of that serial and confirms it with its code', async () => {
    await openBin();
    // The reply names the serial in lower case, the row in capitals; they still have to meet on
    // code 902.
    server.reply(COMBINED, { success: true, result: { lstItemDetail: [{ itemId: 'S', batchSerialNo: 'sn2', batchSerialCode: 902 }] } });
    await scan('s-300#sn2');
    // The scan is split at the separator: "s-300" is resolved to item id S, and the serial is sent
    // in capitals.
    expect(Object.fromEntries(queryPairs(server.calls(COMBINED)[0]))).toMatchObject({ batchSerialNo: 'SN2', itemId: 'S', binCode: '11' });
    await scan('S-300#SN2');
    expect(topSheet().getByText('Serial no. is already scanned.')).toBeTruthy();
    await click(topSheet().getByRole('button', { name: 'Ok' }));

    server.reply(CONFIRM, { success: true, result: { pendingQty: 3 } });
    await confirmBin();
    await waitFor(() => expect(server.calls(CONFIRM)).toHaveLength(1));
    expect(jsonBody(server.calls(CONFIRM)[0])['ConfirmPickListDetails']).toEqual([
      { Picklistcode: 42, PicklistDetcode: 503, ConfirmQty: 1, BatchSerialCodes: [902], ItemManagementMode: 'S' },
    ]);
  });

  it('picks a whole item set, and names the item a second set falls short of', async () => {
    await openBin();
    // One set takes 2 of the 3 pending boxes. A second would need 2 more with 1 left, so it is
    // refused as a whole and the card stays at 2 instead of going to 3.
    server.reply(ITEM_SET, { success: true, result: { items: [{ itemNo: 'P-100', setQty: 2 }] } });
    await click(screen.getByRole('tab', { name: 'Item Set' }));
    await scan('KIT-1');
    expect(pickedOn('Plain box')).toBe('2');
    await scan('KIT-1');
    expect(topSheet().getByText('P-100')).toBeTruthy();
    expect(pickedOn('Plain box')).toBe('2');
  });

  it('moves an item to an alternate bin chosen on the chooser and saves it as an adjustment of its bin', async () => {
    const chooserBins = [{ binName: 'ALT-9', binId: 91, effectiveStock: 5 }];
    server.reply(DETAILS, details());
    server.reply(ITEMS, items());
    await openItemScan(server);
    await screen.findByText('B-01');
    await scan('B-01');
    await waitFor(() => expect(screen.getAllByTestId('pick-list-item').length).toBe(3));
    server.reply(ALT_BINS, { success: true, result: { binList: chooserBins } });
    // The stock of 5 in the alternate bin exceeds the 3 pending on the moved item, so the limit
    // met further down is the pending quantity and not the stock.
    server.reply(ALT_ITEMS, { success: true, result: { binListItem: [{ itemId: 'P', itemCode: 'P-100', barCode: 'BC-1', itemName: 'Plain box', itemManagementMode: 'I', effectiveStock: 5 }] } });
    await click(screen.getByRole('button', { name: 'Actions for Plain box' }));
    await click(screen.getByRole('button', { name: 'Swap' }));
    expect(Object.fromEntries(queryPairs(server.calls(ALT_BINS)[0]))).toMatchObject({ Code: 'BC-1', binCode: '11' });
    await click(await screen.findByRole('button', { name: /ALT-9/ }));
    await screen.findByRole('heading', { name: 'Adjust Picklist' });
    await waitFor(() => expect(screen.getAllByTestId('pick-list-item')).toHaveLength(1));
    // Adjust mode offers just the first two tabs, barcode and batch/serial.
    expect(screen.queryByRole('tab', { name: 'Item Set' })).toBeNull();

    server.reply(CONFIRM, { success: true, result: { pendingQty: 3 } });
    // Three scans use up the 3 pending; the fourth has to be refused although the bin still holds
    // stock.
    for (const _ of [1, 2, 3]) await scan('BC-1');
    await scan('BC-1');
    expect(topSheet().getByText('Total pending quantity is 0. You cannot add more items in this adjustment session.')).toBeTruthy();
    await click(topSheet().getByRole('button', { name: 'Ok' }));
    await confirmBin();
    await screen.findByRole('heading', { name: 'Scan Bin' });
    // Both bins are sent: 11, where the item was due, and 91, where it was taken. The alternate
    // bin's row carries no detail code, so 501 has to come from the item that was moved.
    expect(jsonBody(server.calls(CONFIRM)[0])).toMatchObject({
      binCode: 11,
      alternateBinCode: 91,
      isAdjust: true,
      ConfirmPickListDetails: [{ Picklistcode: 42, PicklistDetcode: 501, ConfirmQty: 3, BatchSerialCodes: null, ItemManagementMode: 'I' }],
    });
  });

  it('refuses the bin the item comes from as its alternate bin and stays in adjust mode without rows', async () => {
    await openBin();
    // The chooser offers the open bin itself, with the same id 11, which is what triggers the
    // refusal.
    server.reply(ALT_BINS, { success: true, result: { binList: [{ binName: 'B-01', binId: 11, effectiveStock: 2 }] } });
    await click(page().getByRole('button', { name: 'Actions for Plain box' }));
    await click(page().getByRole('button', { name: 'Swap' }));
    await click(await screen.findByRole('button', { name: /B-01/ }));
    await waitFor(() => expect(topSheet().getByText('You are already picking from bin "B-01".')).toBeTruthy());
    await click(topSheet().getByRole('button', { name: 'Ok' }));
    expect(page().getByRole('heading', { name: 'Adjust Picklist' })).toBeTruthy();
    expect(page().getByText('No items found for this bin.')).toBeTruthy();
    // The refusal comes before any request for the bin's items, which is why the list is empty.
    expect(server.calls(ALT_ITEMS)).toHaveLength(0);
  });

  it('confirms a fully picked bin by itself in "auto" mode, without the sheet', async () => {
    // The blanks and the capital in the mode test that the setting is trimmed and compared without
    // regard to case.
    await openBin([plainRow], { settings: { scannerMode: 'scanner', plMode: ' Auto ', showImages: false } });
    server.reply(CONFIRM, { success: true, result: { pendingQty: 3 } });
    await scan('BC-1');
    await scan('BC-1');
    // With 2 of 3 picked nothing may be sent yet; the third scan completes the bin and starts the
    // confirmation.
    expect(server.calls(CONFIRM)).toHaveLength(0);
    await scan('BC-1');
    await screen.findByRole('heading', { name: 'Scan Bin' });
    expect(screen.queryByRole('dialog', { name: 'Pick List Confirmation?' })).toBeNull();
    expect(jsonBody(server.calls(CONFIRM)[0])['ConfirmPickListDetails']).toEqual([expect.objectContaining({ ConfirmQty: 3 })]);
  });

  it('asks before it discards the picks, then the bin, and refuses an edit past the pending quantity in mode "S"', async () => {
    await openBin([plainRow]);
    await scan('BC-1');
    await click(page().getByRole('button', { name: 'Actions for Plain box' }));
    await click(page().getByRole('button', { name: 'Edit' }));
    const quantity = topSheet().getByRole('textbox', { name: 'Quantity' });
    await act(async () => {
      // One above the 3 pending, yet well below the 9 available, so the pending quantity alone is
      // the reason for the refusal.
      fireEvent.input(quantity, { target: { value: '4' } });
      await frames();
    });
    await click(topSheet().getByRole('button', { name: 'Update' }));
    expect(topSheet().getByText('Cannot exceed required quantity.')).toBeTruthy();
    await click(topSheet().getByRole('button', { name: 'Ok' }));
    // The edit sheet is still open under the message, so the quantity can be corrected to 3
    // without starting over.
    const edit = within(screen.getByRole('dialog', { name: 'Edit Quantity' }));
    await act(async () => {
      fireEvent.input(edit.getByRole('textbox', { name: 'Quantity' }), { target: { value: '3' } });
      await frames();
    });
    await click(edit.getByRole('button', { name: 'Update' }));
    expect(pickedOn('Plain box')).toBe('3');

    // Closing works in stages: while there are picks it offers to discard those and keeps the bin
    // open; with none left, the next close offers to discard the bin.
    await click(page().getByRole('button', { name: 'Close' }));
    await click(topSheet().getByRole('button', { name: 'Discard' }));
    expect(pickedOn('Plain box')).toBe('0');
    await click(page().getByRole('button', { name: 'Close' }));
    expect(topSheet().getByRole('heading', { name: 'Discard Bin?' })).toBeTruthy();
    await click(topSheet().getByRole('button', { name: 'Discard' }));
    await screen.findByRole('heading', { name: 'Scan Bin' });
    expect(server.calls(CONFIRM)).toHaveLength(0);
  });

  it('takes scans with blanks and control characters at their ends, and answers bad ones with a message and the error sound', async () => {
    await openBin([plainRow]);
    beeps.length = 0;
    // Blanks alone are ignored without a message or a sound, which is why the list of sounds
    // checked below starts with the success of the next scan.
    await scan('   ');
    await scan(`\u0002bc-1\r\n`);
    expect(pickedOn('Plain box')).toBe('1');
    await scan('X'.repeat(500));
    expect(topSheet().getByText('Wrong input, please check and retry')).toBeTruthy();
    await click(topSheet().getByRole('button', { name: 'Ok' }));
    // A separator at the end splits off nothing; at the start it splits nothing.
    await scan('BC-1#');
    expect(pickedOn('Plain box')).toBe('2');
    await scan('#BC-1');
    expect(topSheet().getByText('Wrong input, please check and retry')).toBeTruthy();
    await click(topSheet().getByRole('button', { name: 'Ok' }));
    // In order: the wrapped bc-1, the 500 characters, the code with a trailing separator, and the
    // one with a leading separator. Two successes make the 2 on the card.
    expect(beeps).toEqual(['success', 'error', 'success', 'error']);
    expect(pickedOn('Plain box')).toBe('2');
    // Neither separator case counts as a combined code, so no look-up is sent for them.
    expect(server.calls(COMBINED)).toHaveLength(0);
  });

  it('groups the lines of one barcode into one card with their summed figures, and shows each line\'s own picks again ungrouped', async () => {
    const labelRows = [
      { detCode: 601, itemId: 'L', itemCode: 'L-700', barCode: 'BC-7', itemName: 'Label roll', itemManagementMode: 'I', pendingQty: 2, availableQty: 9 },
      { detCode: 602, itemId: 'L', itemCode: 'L-700', barCode: 'BC-7', itemName: 'Label roll', itemManagementMode: 'I', pendingQty: 1, availableQty: 9 },
    ];
    await openBin(labelRows);
    const figures = () =>
      screen.getAllByTestId('pick-list-item').map((card) => ['Picked', 'Pending'].map((label) => within(card).getByText(label).nextElementSibling?.textContent));
    await scan('BC-7');
    await click(screen.getByRole('button', { name: 'Group Items' }));
    // The card sums both lines: 2 + 1 = 3 pending in all, less the 1 picked before grouping,
    // leaves 2.
    expect(figures()).toEqual([['1', '2']]);
    await scan('BC-7');
    await scan('BC-7');
    expect(figures()).toEqual([['3', '0']]);
    await click(screen.getByRole('button', { name: 'Ungroup Items' }));
    expect(figures()).toEqual([
      ['1', '0'],
      ['2', '0'],
    ]);
  });

  it('leaves for sign-in on a forced logout', async () => {
    // The refusal arrives on the very first request, so the screen has to leave before any bin is
    // shown.
    server.reply(DETAILS, { status: 401, body: forceLogoutBody });
    const { router } = await openItemScan(server);
    await waitFor(() => expect(router.currentRoute.state?.location).toBe('/login'));
  });
});
