/*
 * Exercises the sheet in a real Chromium, where text width, control height, focus and keystroke
 * timing can be measured. openSheet pushes the sheet onto a test navigator and waits until its
 * scan field has the focus; each test then types, taps or measures, and the typing tests read the
 * outcome from the pressed rows, the field and the focus. The timers are real, so the pauses
 * between steps are part of what is tested.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import '../theme/theme.css';
import { BatchSerialOption } from '../models/batch_serial_option';
import { TRANSPARENT_SHEET_BACKGROUND, showAppBottomSheet } from './app_bottom_sheet';
import { ScanBatchSerialBottomSheet } from './scan_batch_serial_bottom_sheet';
import { sleep, typeAtScannerSpeed, typeSlowly } from './scan_test_support';
import { renderNavigator } from './sheet_test_support';

/**
 * With no expiry and a scanUnit of 0 the row shows no badge, so its text content is exactly the
 * code, which the comparisons with selected() rely on.
 */
const option = (code: string) =>
  new BatchSerialOption({
    code,
    batchSerialCode: null,
    batchNo: null,
    serialNo: code,
    expiry: null,
    stockQty: 1,
    itemCode: 'ITEM-9',
    barCode: '',
    itemName: null,
    scanUnit: 0,
  });

async function openSheet({ mode = 'S', priorLabels = [] as string[] } = {}) {
  const router = renderNavigator();
  const onNotFound = vi.fn();
  act(() => {
    void showAppBottomSheet(
      router,
      () => (
        <ScanBatchSerialBottomSheet
          mode={mode}
          options={['SN-1', 'SN-2', 'SN-3'].map(option)}
          itemCode="ITEM-9"
          flow="barcode"
          onAdd={() => {}}
          onNotFound={onNotFound}
          priorLabels={priorLabels}
          showChips={priorLabels.length > 0}
        />
      ),
      TRANSPARENT_SHEET_BACKGROUND,
      { isScrollControlled: true },
    );
  });
  const input = await screen.findByRole<HTMLInputElement>('textbox');
  // The sheet asks for the focus only in a post-frame callback, so keystrokes sent before this
  // point could miss the field.
  await vi.waitFor(() => expect(document.activeElement).toBe(input));
  return { router, input, onNotFound };
}

/**
 * Gives the codes in list order, not in the order they were chosen.
 */
const selected = () => screen.queryAllByRole('button', { pressed: true }).map((button) => button.textContent);
/**
 * The search stays inside the list because a chip can carry the same text as a row.
 */
const row = (code: string) => within(screen.getByRole('list')).getByText(code).closest('button')!;

afterEach(async () => {
  // Lets work that is still pending finish inside act before the tree is unmounted.
  await act(() => sleep(50));
  cleanup();
});

describe('ScanBatchSerialBottomSheet in Chromium', () => {
  it.each(['S', 'B'])('shows its whole hint beside the scan button on a 360 wide screen (mode %s)', async (mode) => {
    const { input } = await openSheet({ mode });
    const hint = getComputedStyle(input, '::placeholder');
    const context = document.createElement('canvas').getContext('2d')!;
    // A canvas context starts with its own default font, so the placeholder's computed font has to
    // be set before the text is measured.
    context.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
    expect(context.measureText(input.placeholder).width).toBeLessThanOrEqual(input.clientWidth);
  });

  it('takes the focus with the keyboard down, and selects a serial scanned at scanner speed, with or without Enter', async () => {
    const { input } = await openSheet();
    expect(input.getAttribute('inputmode')).toBe('none');
    await typeAtScannerSpeed('sn-2{Enter}');
    await vi.waitFor(() => expect(selected()).toEqual(['SN-2']));
    // Keeps the two scans apart, so that SN-3, which comes without Enter, is not read as a
    // continuation of the first.
    await sleep(450);
    await typeAtScannerSpeed('SN-3');
    await vi.waitFor(() => expect(selected()).toEqual(['SN-2', 'SN-3']));
    expect(input.value).toBe('');
    expect(document.activeElement).toBe(input);
  });

  it('offers its rows and chips to gloved hands: each at least 48 high', async () => {
    await openSheet({ priorLabels: ['SN-7'] });
    const chip = within(screen.getByTestId('batch-serial-chips')).getByRole('button', { name: 'SN-7' });
    // To a hundredth of a pixel: on a busy machine the sheet can be measured with float noise (47.99997).
    const heights = [chip, row('SN-1'), row('SN-2')].map((control) => Math.round(control.getBoundingClientRect().height * 100) / 100);
    for (const height of heights) expect(height).toBeGreaterThanOrEqual(48);
  });

  it('leaves a slow typist\'s text in the field', async () => {
    const { input } = await openSheet();
    await typeSlowly('SN-1');
    // Leaves time for a delayed submit to fire; without the pause the empty selection might only
    // mean that the check ran too early.
    await sleep(500);
    expect(selected()).toEqual([]);
    expect(input.value).toBe('SN-1');
  });

  it('keeps the focus in the field when a row is tapped', async () => {
    const { input } = await openSheet();
    await userEvent.click(row('SN-1'));
    expect(selected()).toEqual(['SN-1']);
    // Tapping a serial row also runs the refocus routine, so the focus is checked after that has
    // had time to settle.
    await sleep(400);
    expect(document.activeElement).toBe(input);
  });

  // The two rows take different branches of the submit handler: "sn-3" matches SN-3 regardless of
  // case and is selected, while "lot-9" matches nothing and reaches onNotFound in the case it was
  // typed.
  it.each([
    ['a serial it selects', 'S', 'sn-3', ['SN-3'], []],
    ['a code a batch sheet hands on', 'B', 'lot-9', [], ['lot-9']],
  ])('after a tap takes typed text on Enter, %s, then keeps the keyboard down again', async (_, mode, typed, chosen, notFound) => {
    const { input, onNotFound } = await openSheet({ mode });
    await userEvent.click(input);
    // The tap switches the field to manual entry, which shows as inputmode going from "none" to
    // "text".
    await vi.waitFor(() => expect(input.getAttribute('inputmode')).toBe('text'));
    await vi.waitFor(() => expect(document.activeElement).toBe(input));
    await typeSlowly(typed);
    await userEvent.keyboard('{Enter}');
    await vi.waitFor(() => expect(input.value).toBe(''));
    expect(selected()).toEqual(chosen);
    expect(onNotFound.mock.calls.map(([code]) => code)).toEqual(notFound);
    // Both branches end by resetting manual entry and redrawing, which is what brings "none" back.
    expect(input.getAttribute('inputmode')).toBe('none');
    await sleep(450);
    expect(document.activeElement).toBe(input);
  });

  it('brings the focus back to the field after the not-found notice', async () => {
    const { input, onNotFound } = await openSheet();
    await typeAtScannerSpeed('SN-404{Enter}');
    const ok = await screen.findByRole('button', { name: 'Ok' });
    expect(screen.getByText('Scan serial item')).toBeTruthy();
    await userEvent.click(ok);
    await vi.waitFor(() => expect(document.activeElement).toBe(input));
    // A serial sheet that does not allow unlisted serials answers with the notice instead of
    // handing the code on.
    expect(onNotFound).not.toHaveBeenCalled();
  });
});
