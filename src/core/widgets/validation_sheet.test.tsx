/*
 * Opens the one-button message sheet on a router from `renderNavigator` and closes it by its
 * button, the scrim, the back action or Enter. The tests judge the outcome by the length of
 * `router.stack` and by whether `onAcknowledge` ran. With nothing else opened, length 1 means the
 * sheet is gone and 2 that it is still there. Openings and answers run inside `act`, so React has
 * applied their effects before the checks.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from '../../platform/navigation/router';
import { hardwareKeyboard } from '../../platform/ui/hardware_keyboard';
import { renderNavigator, topBarrier } from './sheet_test_support';
import { showValidationSheet } from './validation_sheet';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so that whatever the tree does on its way out still meets the fake
// clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('showValidationSheet', () => {
  it('shows "Error" and "Ok" by default; the button closes the sheet, then acknowledges', async () => {
    const router = renderNavigator();
    // Holds the stack length seen inside the callback. A 1 shows that the pop came before the
    // acknowledgement; the other order would record 2.
    const stackAtAcknowledge: number[] = [];
    let closed = false;
    act(() => {
      void showValidationSheet(router, 'Bin not found', {
        onAcknowledge: () => stackAtAcknowledge.push(router.stack.length),
      }).then(() => {
        closed = true;
      });
    });
    expect(screen.getByRole('heading').textContent).toBe('Error');
    expect(screen.getByText('Bin not found')).toBeTruthy();

    act(() => screen.getByRole('button', { name: 'Ok' }).click());
    // `closed` is set in a promise callback, which runs after the click's own `act`. This empty
    // async `act` lets it run first.
    await act(async () => {});
    expect(closed).toBe(true);
    expect(stackAtAcknowledge).toEqual([1]);
  });

  it('pops nothing more on a second tap while it leaves', () => {
    const router = renderNavigator();
    act(() => void router.showPopup(() => <p>sheet below</p>, { kind: 'sheet' }));
    act(() => void showValidationSheet(router, 'Twice', { title: 'Scan', buttonLabel: 'Got it' }));
    const button = screen.getByRole('button', { name: 'Got it' });
    // The stack is 3 deep here: bottom route, sheet below, message sheet. The first click pops to
    // 2. The second finds `route.isCurrent` false and returns; without that check it would pop the
    // sheet below and leave 1.
    act(() => {
      button.click();
      button.click();
    });
    expect(router.stack).toHaveLength(2);
  });

  const closeBy = {
    'scrim tap': () => fireEvent.click(topBarrier()),
    'back action': (router: Router) => void router.maybePop(),
  };

  it.each([
    ['scrim tap', true],
    ['back action', true],
    ['scrim tap', false],
    ['back action', false],
  ] as const)('a %s closes it only when dismissible (%s), and never acknowledges', (way, isDismissible) => {
    const router = renderNavigator();
    const onAcknowledge = vi.fn();
    act(() => void showValidationSheet(router, 'Rejected', { isDismissible, onAcknowledge }));

    act(() => closeBy[way](router));
    expect(router.stack).toHaveLength(isDismissible ? 1 : 2);
    expect(onAcknowledge).not.toHaveBeenCalled();
  });

  it.each(['Enter', 'NumpadEnter'])('is a dialog named by its title, answered by %s like its button', (code) => {
    const router = renderNavigator();
    const onAcknowledge = vi.fn();
    act(() => void showValidationSheet(router, 'Rejected', { title: 'Scan Error', isDismissible: false, onAcknowledge }));
    expect(screen.getByRole('dialog', { name: 'Scan Error' })).toBeTruthy();

    // A person's Enter comes well after any key before it.
    vi.spyOn(performance, 'now').mockReturnValue((hardwareKeyboard.lastKeyDownAt ?? 0) + 1000);
    act(() => void fireEvent.keyDown(window, { key: 'Enter', code }));
    // Restored by hand, since the `afterEach` above does not undo spies.
    vi.mocked(performance.now).mockRestore();
    expect(router.stack).toHaveLength(1);
    expect(onAcknowledge).toHaveBeenCalledOnce();
  });

  it("is no answer to the Enter that ends a scanner's burst", () => {
    const router = renderNavigator();
    const onAcknowledge = vi.fn();
    act(() => void showValidationSheet(router, 'Rejected', { title: 'Scan Error', isDismissible: false, onAcknowledge }));
    // The Enter follows the P at once, as in a scan, so it counts as the end of that input and the
    // sheet stays.
    act(() => {
      fireEvent.keyDown(window, { key: 'P', code: 'KeyP' });
      fireEvent.keyDown(window, { key: 'Enter', code: 'Enter' });
    });
    expect(router.stack).toHaveLength(2);
    expect(onAcknowledge).not.toHaveBeenCalled();
  });

  it('leaves Enter alone while another route is above it', () => {
    const router = renderNavigator();
    const onAcknowledge = vi.fn();
    act(() => void showValidationSheet(router, 'Rejected', { onAcknowledge }));
    act(() => void router.showPopup(() => <p>above</p>, { kind: 'sheet' }));

    act(() => void fireEvent.keyDown(window, { key: 'Enter', code: 'Enter' }));
    expect(router.stack).toHaveLength(3);
    expect(onAcknowledge).not.toHaveBeenCalled();
  });

  it('closes a sheet that is not dismissible by its button', () => {
    const router = renderNavigator();
    const onAcknowledge = vi.fn();
    act(() => void showValidationSheet(router, 'Rejected', { isDismissible: false, onAcknowledge }));
    // The pop guard refuses the back action, but the button calls `router.pop` directly, which
    // still closes the sheet.
    act(() => screen.getByRole('button', { name: 'Ok' }).click());
    expect(router.stack).toHaveLength(1);
    expect(onAcknowledge).toHaveBeenCalledOnce();
  });
});
