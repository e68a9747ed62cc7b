/*
 * Runs the bin field in a real browser with a controller and focus node owned by the test, as a
 * sheet would own them. Scans and slow typing come from the typing helpers, whose held or faked
 * clocks keep the driver's speed out of the result. The cases check what reaches `onSubmit`, and
 * that the field keeps its text until the caller runs the reset routine.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { FocusNode } from '../../platform/ui/focus_node';
import { TextEditingController } from '../../platform/ui/text_editing_controller';
import { recordBeeps } from '../services/audio_service_test_support';
import { requestScanFieldFocus } from './scan_field_focus';
import { sleep, typeAtScannerSpeed, typeSlowly, typeUnterminatedScan } from './scan_test_support';
import { ScanToProceedTextField } from './scan_to_proceed_text_field';

afterEach(() => cleanup());
const beeps = recordBeeps();

async function showField({ alwaysManual = false } = {}) {
  const controller = new TextEditingController();
  const focusNode = new FocusNode();
  const onSubmit = vi.fn();
  const registerReset = vi.fn();
  // Built from the same controller, focus node and mocks each time, so a rerender changes `busy`
  // and nothing else the field depends on.
  const element = (busy: boolean) => (
    <ScanToProceedTextField
      controller={controller}
      focusNode={focusNode}
      busy={busy}
      onSubmit={onSubmit}
      hint="Scan Bin No. or Enter Manually"
      registerReset={registerReset}
      alwaysManual={alwaysManual}
    />
  );
  const view = render(element(false), { wrapper: StrictMode });
  const input = () => screen.getByPlaceholderText<HTMLInputElement>('Scan Bin No. or Enter Manually');
  requestScanFieldFocus(focusNode);
  await vi.waitFor(() => expect(document.activeElement).toBe(input()));
  const setBusy = (busy: boolean) => view.rerender(element(busy));
  // Takes the routine from the first hand-over, so the test also relies on that one staying usable
  // after later renders.
  const reset = () => act(() => (registerReset.mock.calls[0]![0] as () => void)());
  return { controller, focusNode, onSubmit, registerReset, input, setBusy, reset };
}

describe('ScanToProceedTextField', () => {
  it.each([['BIN-7'], ['BIN-7{Enter}']])('submits %s typed at scanner speed once and leaves clearing to the caller', async (keys) => {
    const { onSubmit, input } = await showField();
    expect(input().getAttribute('inputmode')).toBe('none');
    // A code ended by a key needs only `performance.now()` held still. One without a terminator
    // ends by the quiet-time timer, so the timers are faked too.
    await (keys.endsWith('}') ? typeAtScannerSpeed(keys) : typeUnterminatedScan(keys));
    await vi.waitFor(() => expect(onSubmit).toHaveBeenCalled());
    // Leaves real time for a second submit to show up, such as one from a timer still pending
    // after Enter.
    await sleep(600);
    expect(onSubmit.mock.calls).toEqual([['BIN-7']]);
    expect(input().value).toBe('BIN-7');
  });

  it.each([
    ['without alwaysManual ignores', false, []],
    ['with alwaysManual submits', true, [['B12345']]],
  ])('%s slow typing ended by a late Enter', async (_name, alwaysManual, expected) => {
    const { onSubmit } = await showField({ alwaysManual });
    // Six characters have five gaps of 150 ms, 750 ms in all, which is longer than the 700 ms a
    // scanner burst may last.
    await typeSlowly('B12345');
    await sleep(500);
    await userEvent.keyboard('{Enter}');
    expect(onSubmit.mock.calls).toEqual(expected);
  });

  it('after a tap takes typed text on Enter', async () => {
    const { onSubmit, input } = await showField();
    await userEvent.click(input());
    await vi.waitFor(() => expect(input().getAttribute('inputmode')).toBe('text'));
    // Keys go to whatever element has the focus, so typing must wait until the field has it after
    // the switch to manual entry.
    await vi.waitFor(() => expect(document.activeElement).toBe(input()));
    await typeSlowly('B12');
    await sleep(500);
    expect(onSubmit).not.toHaveBeenCalled();
    await userEvent.keyboard('{Enter}');
    expect(onSubmit.mock.calls).toEqual([['B12']]);
  });

  it('while busy keeps the focus, shows the loader instead of the scan button and refuses a scan whole, aloud', async () => {
    const { onSubmit, input, setBusy, controller } = await showField();
    await typeAtScannerSpeed('BIN-8{Enter}');
    expect(onSubmit.mock.calls).toEqual([['BIN-8']]);
    setBusy(true);
    expect(document.activeElement).toBe(input());
    expect(screen.getByRole('status')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Scan' })).toBeNull();
    await typeAtScannerSpeed('BIN-9{Enter}');
    expect(onSubmit.mock.calls).toEqual([['BIN-8']]);
    expect(beeps).toEqual(['error']);
    // BIN-8 is still there because the caller never cleared it; the refused BIN-9 leaves no
    // characters behind.
    expect(input().value).toBe('BIN-8');
    // The same refusal for text that arrives in one edit: BIN-7 and a line end are added to the
    // BIN-8 already in the field, and the field goes back to BIN-8.
    act(() => (controller.text = 'BIN-8BIN-7\n'));
    expect(beeps).toEqual(['error', 'error']);
    expect(input().value).toBe('BIN-8');

    setBusy(false);
    expect(screen.queryByRole('status')).toBeNull();
    await typeAtScannerSpeed('BIN-6{Enter}');
    // The field still held BIN-8 when this scan began, yet only the new code is submitted, not
    // BIN-8BIN-6.
    expect(onSubmit.mock.calls).toEqual([['BIN-8'], ['BIN-6']]);
  });

  it('submits from the scan button without taking the focus from the field', async () => {
    const { onSubmit, input, controller } = await showField();
    // The spaces around the code are dropped on the way to `onSubmit`, which gets BIN-3.
    act(() => (controller.text = ' BIN-3 '));
    await userEvent.click(screen.getByRole('button', { name: 'Scan' }));
    expect(onSubmit.mock.calls).toEqual([['BIN-3']]);
    expect(document.activeElement).toBe(input());
  });

  it('hands its reset routine over once; the routine empties the field, leaves manual entry and refocuses', async () => {
    const { registerReset, input, reset, onSubmit } = await showField();
    await userEvent.click(input());
    await typeSlowly('XY');
    // Without this blur the field would still have the focus, and the check below would pass even
    // if the routine never asked for it.
    input().blur();
    reset();
    expect(input().value).toBe('');
    await vi.waitFor(() => expect(document.activeElement).toBe(input()));
    // Strict mode runs effects twice on mount, so the calls may outnumber the routines; what must
    // hold is that they all pass the same function.
    expect(new Set(registerReset.mock.calls.map(([routine]) => routine)).size).toBe(1);
    // Getting ZZ-1 and not XYZZ-1 shows that nothing typed before the reset is left over for the
    // next scan.
    await typeAtScannerSpeed('ZZ-1');
    await vi.waitFor(() => expect(onSubmit.mock.calls).toEqual([['ZZ-1']]));
  });
});
