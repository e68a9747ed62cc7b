/*
 * Follows a snack bar from the call that shows it to the timer that hides it, reading the rendered
 * `status` element. Fake timers let the tests stop one millisecond before and exactly at the end
 * of a duration. Advancing them happens inside `act`, so the host has redrawn before the text is
 * read.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showAppTopSnackBar, type AppTopSnackBarOptions, type AppTopSnackBarType } from './app_top_snack_bar';
import { renderScaffoldMessenger } from './sheet_test_support';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Null means no bar is on show, which differs from a bar with empty text.
 */
const shownText = () => screen.queryByRole('status')?.textContent ?? null;

describe('showAppTopSnackBar', () => {
  it.each<[string, AppTopSnackBarOptions | undefined, number]>([
    ['the default 3 s', undefined, 3000],
    ['a given 1 s', { duration: 1000 }, 1000],
  ])('shows the message for %s, then hides it', (_, options, duration) => {
    const messenger = renderScaffoldMessenger();
    act(() => showAppTopSnackBar(messenger, 'Items Grouped', 'info', options));
    expect(shownText()).toBe('Items Grouped');

    act(() => vi.advanceTimersByTime(duration - 1));
    expect(shownText()).toBe('Items Grouped');
    act(() => vi.advanceTimersByTime(1));
    expect(shownText()).toBeNull();
  });

  it('replaces a bar that still had time left, and the new one keeps its full duration', () => {
    const messenger = renderScaffoldMessenger();
    // Shown at 0, this bar would end at 3000. It is replaced at 2000, so a timer left running
    // would fire 1000 ms into the new bar's time; the new bar must last until 5000.
    act(() => showAppTopSnackBar(messenger, 'Saved', 'success'));
    act(() => vi.advanceTimersByTime(2000));
    act(() => showAppTopSnackBar(messenger, 'Bin locked', 'error'));
    expect(screen.getAllByRole('status').map((bar) => bar.textContent)).toEqual(['Bin locked']);

    act(() => vi.advanceTimersByTime(2999));
    expect(shownText()).toBe('Bin locked');
    act(() => vi.advanceTimersByTime(1));
    expect(shownText()).toBeNull();
  });

  it.each<AppTopSnackBarType>(['success', 'error', 'info'])('draws a %s bar with its icon', (type) => {
    const messenger = renderScaffoldMessenger();
    act(() => showAppTopSnackBar(messenger, 'Message', type));
    const bar = screen.getByRole('status');
    expect(bar.dataset['type']).toBe(type);
    expect(bar.querySelector('svg')).not.toBeNull();
  });

  it('drops a bar where there is no host', () => {
    // A null messenger makes the call return before it touches any state.
    expect(() => showAppTopSnackBar(null, 'Nobody sees this', 'info')).not.toThrow();
  });
});
