/*
 * Runs the item scan screen in a real browser, where focus and keystrokes behave as on a device. A
 * scripted holder supplies the bins and items and collects the confirmed documents, so no server
 * takes part. One test follows a bin from its scan to its confirmation, and before each burst
 * whose target has just changed it waits for the focus to land in the right field.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../../core/theme/theme.css';
import { recordBeeps } from '../../../../core/services/audio_service_test_support';
import { typeAtScannerSpeed } from '../../../../core/widgets/scan_test_support';
import { ScriptedPickListHolder, openScriptedItemScan } from './pl_item_scan_screen_test_support';

const beeps = recordBeeps();
afterEach(cleanup);

const bins = [{ binId: 11, binNumber: 'B-01', pendingQty: 3 }];
const items = [
  { detCode: 501, itemCode: 'P-100', barCode: 'BC-1', itemName: 'Plain box', itemManagementMode: 'I', pendingQty: 2 },
  { detCode: 502, itemCode: 'L-200', barCode: 'BC-2', itemName: 'Batch box', itemManagementMode: 'B', batchNo: 'LOT-1', batchSerialCode: 77, pendingQty: 1 },
];
const field = () => screen.getByRole('textbox') as HTMLInputElement;

describe('PlItemScanScreen in Chromium', () => {
  it('keeps the soft keyboard down, opens a bin and picks from wedge bursts, and hands the focus to the batch picker and back', async () => {
    const holder = new ScriptedPickListHolder({ bins, items, settings: { scannerMode: 'scanner', plMode: 'Manual' } });
    openScriptedItemScan(holder);
    await screen.findByRole('heading', { name: 'Scan Bin' });
    await vi.waitFor(() => expect(document.activeElement).toBe(field()), { timeout: 2000 });
    // With input mode "none" the field can hold the focus for the wedge while no on-screen
    // keyboard opens.
    expect(field().inputMode).toBe('none');

    await typeAtScannerSpeed('b-01{Enter}');
    await screen.findByRole('heading', { name: 'Pick List' });
    await vi.waitFor(() => expect(document.activeElement).toBe(field()), { timeout: 2000 });
    await typeAtScannerSpeed('BC-1{Enter}');
    // One success sound is for the bin and one for the item; the emptied field is then ready for
    // the next code.
    await vi.waitFor(() => expect(beeps).toEqual(['success', 'success']));
    expect(field().value).toBe('');

    await typeAtScannerSpeed('BC-2{Enter}');
    const picker = await screen.findByRole('dialog', { name: 'Scan Batch Number' });
    const pickerField = within(picker).getByRole('textbox') as HTMLInputElement;
    // The burst names no field, so typing before the picker has the focus could send the batch
    // number to the screen behind it.
    await vi.waitFor(() => expect(document.activeElement).toBe(pickerField), { timeout: 2000 });
    await typeAtScannerSpeed('lot-1{Enter}');
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: 'Scan Batch Number' })).toBeNull());
    await vi.waitFor(() => expect(document.activeElement).toBe(field()), { timeout: 2000 });

    await act(async () => screen.getByRole('button', { name: 'Save & Confirm' }).click());
    await act(async () => within(await screen.findByRole('dialog', { name: 'Pick List Confirmation?' })).getByRole('button', { name: 'Confirm' }).click());
    await vi.waitFor(() => expect(holder.confirmed).toHaveLength(1));
    // P-100 was scanned once, so 1 of its 2 pending is sent and no codes; the batch line sends 77,
    // the code of LOT-1.
    expect(holder.confirmed[0]!.toJson()['ConfirmPickListDetails']).toEqual([
      { Picklistcode: 42, PicklistDetcode: 501, ConfirmQty: 1, BatchSerialCodes: null, ItemManagementMode: 'I' },
      { Picklistcode: 42, PicklistDetcode: 502, ConfirmQty: 1, BatchSerialCodes: [77], ItemManagementMode: 'B' },
    ]);
  });
});
