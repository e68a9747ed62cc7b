/*
 * Checks how a sheet closes and what its promise then yields, and which CSS colours count as fully
 * transparent. The sheet tests run on fake timers and follow the promise through a variable that
 * starts as 'open'.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isFullyTransparentColor, showAppBottomSheet } from './app_bottom_sheet';
import { renderNavigator, topBarrier } from './sheet_test_support';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('showAppBottomSheet', () => {
  it('opens over the scrim black at 40 %, closes on a scrim tap and resolves with nothing', async () => {
    const router = renderNavigator();
    // A dismissed sheet resolves with undefined, so a different starting value is needed to tell
    // that from a promise still pending.
    let closed: unknown = 'open';
    act(() => {
      void showAppBottomSheet(router, () => <p>sheet</p>, 'transparent').then((value) => (closed = value));
    });
    expect(screen.getByText('sheet')).toBeTruthy();
    expect(topBarrier().style.background).toBe('rgba(0, 0, 0, 0.4)');
    act(() => fireEvent.click(topBarrier()));
    // An empty async `act` lets the promise callbacks run before `closed` is read.
    await act(async () => {});
    expect(closed).toBeUndefined();
  });

  it('stays open on a scrim tap when not dismissible, and resolves with what it is popped with', async () => {
    const router = renderNavigator();
    let closed: unknown = 'open';
    act(() => {
      void showAppBottomSheet<string>(router, () => <p>sheet</p>, '#ffffff', { isDismissible: false }).then(
        (value) => (closed = value),
      );
    });
    act(() => fireEvent.click(topBarrier()));
    // Two entries, the page and the sheet: the tap popped nothing, so the later pop is what
    // supplies 'B-07'.
    expect(router.stack).toHaveLength(2);
    act(() => router.pop('B-07'));
    await act(async () => {});
    expect(closed).toBe('B-07');
  });
});

describe('isFullyTransparentColor', () => {
  // '#fff0f0' ends in 0 but has six digits, so neither the four-digit nor the eight-digit alpha
  // pattern matches it. 'rgb(0 0 0 / 10%)' fails because the whole alpha must be zeros, not just
  // its last digit.
  it.each([
    ['transparent', true],
    [' Transparent ', true],
    ['#0000', true],
    ['#ffffff00', true],
    ['rgba(0, 0, 0, 0)', true],
    ['rgb(0 0 0 / 0%)', true],
    ['hsla(0, 0%, 100%, 0.0)', true],
    ['#ffffff', false],
    ['#fff0f0', false],
    ['rgba(0, 0, 0, 0.4)', false],
    ['rgb(0 0 0 / 10%)', false],
    ['white', false],
  ])('%j: %s', (color, transparent) => {
    expect(isFullyTransparentColor(color)).toBe(transparent);
  });
});
