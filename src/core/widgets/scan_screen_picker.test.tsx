/*
 * Mounts the picker hook on a bare page of a test navigator and checks who gets the focus, and
 * whether the camera is resumed, when the app comes back or the picker closes. The screen's
 * callbacks append to one shared list, so the assertions cover the order of the calls as well as
 * the calls themselves. Each case opens its own screen, then drives it through the picker or the
 * navigator.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { batchSerialOption as option } from '../models/batch_serial_option_test_support';
import { useScanFieldMachinery } from './scan_field_machinery';
import { useScanScreenPicker, type ScanScreenPicker } from './scan_screen_picker';
import { renderNavigator } from './sheet_test_support';

/** A scan screen with the picker; what it does is written down in `calls`. */
function openScreen() {
  const calls: string[] = [];
  // Assigned while the page renders, which happens inside the `act` around `pushPage`; reading it
  // before that would give undefined.
  let picker!: ScanScreenPicker;
  function Screen() {
    const scan = useScanFieldMachinery({ onSubmit: () => undefined, submitOnEnterWithText: false });
    picker = useScanScreenPicker({
      camera: { resume: () => void calls.push('camera resumed'), withPause: (sheet) => sheet },
      scan,
      refocusField: () => void calls.push('screen field refocused'),
      afterResume: () => void calls.push('after resume'),
    });
    return null;
  }
  const router = renderNavigator();
  act(() => void router.pushPage(() => <Screen />));
  const open = () =>
    act(() => {
      picker.open(() => ({ mode: 'S', options: [option({ code: 'SN-1' })], itemCode: 'ITEM-9', flow: 'barcode', onAdd: () => undefined }));
    });
  return { calls, picker: () => picker, router, open };
}

const resumeApp = () =>
  act(() => {
    window.dispatchEvent(new Event('pagehide'));
    window.dispatchEvent(new Event('pageshow'));
  });

const pickerField = () => screen.getByRole('textbox');

/** Takes the focus away from the picker's field, as the app going to the background does. */
const blurPickerField = async () => {
  // The blur has to wait until the picker's field holds the focus. Blurring earlier would do
  // nothing, and the field's own first focus could then pass for the refocus under test.
  await expect.poll(() => document.activeElement).toBe(pickerField());
  act(() => pickerField().blur());
};

afterEach(cleanup);

describe('the scan screen picker', () => {
  it.each([
    { when: 'no picker is open', setUp: async () => undefined, expected: ['camera resumed', 'after resume'], pickerFocused: false },
    {
      when: 'the picker is open',
      setUp: async (screen: ReturnType<typeof openScreen>) => {
        screen.open();
        await blurPickerField();
      },
      expected: [],
      pickerFocused: true,
    },
    {
      when: 'the picker has been closed',
      setUp: async (screen: ReturnType<typeof openScreen>) => {
        screen.open();
        act(() => screen.picker().close());
        // The refocus runs when the sheet's promise settles, after `close()` has returned. Without
        // this wait the entry could land in the list after it is emptied and spoil the comparison.
        await expect.poll(() => screen.calls).toEqual(['screen field refocused']);
        // Emptied in place, because the callbacks hold on to this same array.
        screen.calls.length = 0;
      },
      expected: ['camera resumed', 'after resume'],
      pickerFocused: false,
    },
  ])('on the app resume when $when: the focus goes to the picker before the camera is resumed', async ({ setUp, expected, pickerFocused }) => {
    const opened = openScreen();
    await setUp(opened);
    resumeApp();
    // With the picker open the list stays empty: its refocus routine runs and the resume handler
    // returns before `camera.resume` and `afterResume`.
    expect(opened.calls).toEqual(expected);
    if (pickerFocused) await expect.poll(() => document.activeElement).toBe(pickerField());
  });

  it('gives the focus to the open picker, and to the screen field once the picker is dismissed', async () => {
    const { calls, picker, router, open } = openScreen();
    act(() => picker().refocusActiveField());
    expect(calls).toEqual(['screen field refocused']);

    open();
    const opened = picker().route;
    expect(opened).toBe(router.currentRoute);
    await blurPickerField();
    act(() => picker().refocusActiveField());
    await expect.poll(() => document.activeElement).toBe(pickerField());
    expect(calls).toEqual(['screen field refocused']);

    // Popped through the navigator, not the picker's `close()`, so the picker learns of it only
    // from the sheet's promise. With no `afterClose` given, it then falls back to `refocusField`,
    // which adds the second entry.
    act(() => router.pop());
    await expect.poll(() => calls).toEqual(['screen field refocused', 'screen field refocused']);
    expect(picker().route).toBeNull();
    expect(opened?.isActive).toBe(false);
  });
});
