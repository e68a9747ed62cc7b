/*
 * Checks those parts of the put-away screen that need a real browser: where the focus goes, which
 * element a tap reaches and how long texts are laid out. Tests open the screen with `openScreen`,
 * push states into it with `publish` and read what it asked for from the `holder` record. Focus
 * moves are awaited with `vi.waitFor`, since they may come after the render that caused them.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../core/theme/theme.css';
import { batchSerialOption } from '../../../core/models/batch_serial_option_test_support';
import { recordBeeps } from '../../../core/services/audio_service_test_support';
import { typeAtScannerSpeed } from '../../../core/widgets/scan_test_support';
import { PutAwayBatchSerialNeeded, PutAwayError, PutAwayInitial, PutAwayLoading } from '../cubit/put_away_state';
import { openScreen } from './put_away_screen_test_support';

/**
 * Looks the field up afresh on each call, so a comparison uses the element that is in the page at
 * that moment.
 */
const scanField = () => screen.getByRole('textbox', { name: 'Scan Barcode or Enter Manually' }) as HTMLInputElement;

recordBeeps();
afterEach(cleanup);

describe('PutAwayScreen in Chromium', () => {
  it('takes the focus with the soft keyboard down and hands a wedge burst to the holder', async () => {
    const { holder } = await openScreen();
    await vi.waitFor(() => expect(document.activeElement).toBe(scanField()));
    // `inputMode` "none" keeps the virtual keyboard away while the field can still hold the focus
    // and receive keys from a scanner.
    expect(scanField().inputMode).toBe('none');

    await typeAtScannerSpeed('it-42{Enter}');
    await vi.waitFor(() => expect(holder.calls).toEqual([['scanItem', 'it-42']]));
    expect(scanField().value).toBe('');
  });

  it('gives the focus back to the scan field after the error sheet, and to the picker field while it is open', async () => {
    const { holder, publish } = await openScreen();
    await vi.waitFor(() => expect(document.activeElement).toBe(scanField()));

    await publish(new PutAwayError('Item not found'));
    const error = screen.getByRole('dialog', { name: 'WMS Error' });
    await act(async () => within(error).getByRole('button', { name: 'Ok' }).click());
    // The timeout is longer than the default second of `vi.waitFor`, to leave the sheet time to
    // close before the focus is expected back.
    await vi.waitFor(() => expect(document.activeElement).toBe(scanField()), { timeout: 2000 });

    const lots = [batchSerialOption({ code: 'LOT-1', batchNo: 'LOT-1' }), batchSerialOption({ code: 'LOT-2' })];
    await publish(new PutAwayBatchSerialNeeded('IT-7', null, null, null, 'B', lots, 'barcode', null));
    const picker = screen.getByRole('dialog', { name: 'Scan Batch Number' });
    const pickerField = within(picker).getByRole('textbox') as HTMLInputElement;
    await vi.waitFor(() => expect(document.activeElement).toBe(pickerField), { timeout: 2000 });

    // The burst names no target, so it lands wherever the focus is. A single
    // `checkAssortmentThenRegister` and no `scanItem` shows that the picker took it and the field
    // behind it did not. It also matches LOT-1 despite the lower case.
    await typeAtScannerSpeed('lot-1{Enter}');
    await vi.waitFor(() => expect(holder.names()).toEqual(['checkAssortmentThenRegister']));

    // No state was published after the pick, so the picker is still open and has to be closed by
    // hand.
    await act(async () => within(picker).getByRole('button', { name: 'Close' }).click());
    await vi.waitFor(() => expect(document.activeElement).toBe(scanField()), { timeout: 2000 });
  });

  it('lets taps through to the screen between calls and takes them while one runs', async () => {
    const { publish } = await openScreen();
    const close = screen.getByRole('button', { name: 'Close' });
    // Hit-tests the centre of the close button and climbs to the nearest button or test id. An
    // icon inside the button therefore counts as the button, while a layer lying over it is
    // reported in its place.
    const tapped = () => {
      const box = close.getBoundingClientRect();
      return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest('button, [data-testid]');
    };
    expect(tapped()).toBe(close);
    await publish(new PutAwayLoading());
    // Checked directly after the state is published: the layer has to catch taps from the start,
    // before any loader is visible.
    expect(tapped()).toBe(screen.getByTestId('put-away-loading'));
    await publish(new PutAwayInitial());
    expect(tapped()).toBe(close);
  });

  it.each([
    ['beside a long hierarchy', 'Aisle A1 Rack 01', 'Zone A / Aisle A1 / Rack 01'],
    ['longer than the card', 'Overflow Pallet Rack North Wall Level 04 Position 12', 'Zone A'],
  ])('keeps the bin name %s inside the card, cut only when it cannot fit, its text whole', async (_case, name, hierarchy) => {
    await openScreen({ name, binHierarchy: hierarchy });
    const card = screen.getByRole('region', { name: 'Bin' }).getBoundingClientRect();
    // `getByText` matches the whole string, so finding the element proves that a name cut on
    // screen is still complete in the page.
    const shown = (text: string) => screen.getByText(text);
    for (const text of [name, hierarchy]) {
      const box = shown(text).getBoundingClientRect();
      expect(box.left).toBeGreaterThanOrEqual(card.left);
      expect(box.right).toBeLessThanOrEqual(card.right);
    }
    const title = shown(name);
    // The title has to be uncut exactly when its text fits the card's width less 32. In a card 360
    // wide the limit is 328: a text of 300 must show in full, one of 400 must be cut.
    const fitsOnALine = title.scrollWidth <= card.width - 32;
    expect(title.scrollWidth <= title.clientWidth).toBe(fitsOnALine);
  });
});
