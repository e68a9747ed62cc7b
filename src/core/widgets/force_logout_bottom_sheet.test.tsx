/*
 * Tests the forced-logout sheet on a navigator: what fails to close it, what runs `onLogin` and
 * what ends it. The promise returned by `onLogin` decides how long "Login" stays disabled. Two
 * routes on the stack mean the sheet is up, one that it is gone.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ForceLogoutBottomSheet } from './force_logout_bottom_sheet';
import { renderNavigator, topBarrier } from './sheet_test_support';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ForceLogoutBottomSheet', () => {
  it('shows the message and stays up through scrim taps and the back action', () => {
    const router = renderNavigator();
    act(() => void ForceLogoutBottomSheet.show(router, 'Signed in on another device', () => {}));
    expect(screen.getByText('Session Expired')).toBeTruthy();
    expect(screen.getByText('Signed in on another device')).toBeTruthy();

    // The sheet is opened as not dismissible, which covers the scrim, and its pop guard refuses
    // `maybePop`.
    act(() => fireEvent.click(topBarrier()));
    act(() => void router.maybePop());
    expect(router.stack).toHaveLength(2);
  });

  it('runs onLogin once under double taps, and allows "Login" again once it has settled', async () => {
    const router = renderNavigator();
    // Replaced by the promise's resolver when `onLogin` runs, so calling `finish` later ends that
    // login.
    let finish = () => {};
    const onLogin = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    act(() => void ForceLogoutBottomSheet.show(router, 'Expired', onLogin));
    const login = screen.getByRole('button', { name: 'Login' }) as HTMLButtonElement;

    // Both clicks land before the render that disables the button, so it is the component's
    // `running` ref that stops the second one. The separate click below meets the disabled button.
    act(() => {
      login.click();
      login.click();
    });
    act(() => login.click());
    expect(onLogin).toHaveBeenCalledOnce();
    expect(login.disabled).toBe(true);

    // The async `act` lets the code after the awaited `onLogin` run, which clears the ref and
    // enables the button.
    await act(async () => finish());
    expect(login.disabled).toBe(false);
    act(() => login.click());
    expect(onLogin).toHaveBeenCalledTimes(2);
  });

  it('is a dialog named "Session Expired" whose "Login" a keypad\'s Enter presses, once while it runs', () => {
    const router = renderNavigator();
    // This login never settles, so it is still running when the second Enter arrives.
    const onLogin = vi.fn(() => new Promise<void>(() => {}));
    act(() => void ForceLogoutBottomSheet.show(router, 'Expired', onLogin));
    expect(screen.getByRole('dialog', { name: 'Session Expired' })).toBeTruthy();

    // The handler compares `key` and not `code`, so the keypad's Enter counts like the main one.
    act(() => void fireEvent.keyDown(window, { key: 'Enter', code: 'NumpadEnter' }));
    act(() => void fireEvent.keyDown(window, { key: 'Enter', code: 'Enter' }));
    expect(onLogin).toHaveBeenCalledOnce();
  });

  it('is closed by its owner navigating away', async () => {
    const router = renderNavigator();
    let closed = false;
    act(() => {
      void ForceLogoutBottomSheet.show(router, 'Expired', () => router.go('/')).then(() => (closed = true));
    });
    act(() => screen.getByRole('button', { name: 'Login' }).click());
    // Gives pending promise callbacks, among them the `then` that sets `closed`, a chance to run
    // before the check.
    await act(async () => {});
    expect(closed).toBe(true);
    expect(router.stack).toHaveLength(1);
  });
});
