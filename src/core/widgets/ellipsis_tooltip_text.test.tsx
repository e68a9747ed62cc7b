/*
 * Tests both tooltip texts on fake timers, so the press and hide delays can be checked to the
 * millisecond. Pointer events start and end a press, `advance` moves the clock, and the tooltip is
 * looked up through `screen` because it is rendered into `document.body`, outside the text's own
 * container.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EllipsisTooltipText, PressableEllipsisTooltipText } from './ellipsis_tooltip_text';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, so the component clears its timers while the fake clock that created
  // them is still installed.
  cleanup();
  vi.useRealTimers();
});

/**
 * `act` applies the state changes made by the timers that fire, so the next assertion sees them in
 * the document.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('EllipsisTooltipText', () => {
  it('shows nothing, and no tooltip, for a blank text', async () => {
    const { container } = render(<EllipsisTooltipText text={'  \t '} />);
    expect(container.innerHTML).toBe('');
  });

  it('shows the trimmed text whole in a tooltip after a long press, for 4 s after release', async () => {
    render(<EllipsisTooltipText text="  Stainless steel hex bolt M8  " />);
    const text = screen.getByText('Stainless steel hex bolt M8');
    fireEvent.pointerDown(text);
    // One millisecond short of the 500 ms long press; the next step completes it.
    await advance(499);
    expect(screen.queryByRole('tooltip')).toBeNull();
    await advance(1);
    expect(screen.getByRole('tooltip').textContent).toBe('Stainless steel hex bolt M8');
    fireEvent.pointerUp(text);
    // The 4000 ms count from the release, not from the moment the tooltip appeared.
    await advance(3999);
    expect(screen.queryByRole('tooltip')).not.toBeNull();
    await advance(1);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('shows no tooltip for a short tap', async () => {
    render(<EllipsisTooltipText text="Bolt" />);
    fireEvent.pointerDown(screen.getByText('Bolt'));
    await advance(200);
    // Lifting at 200 ms clears the press timer, so the next 1000 ms pass the 500 ms mark without a
    // tooltip.
    fireEvent.pointerUp(screen.getByText('Bolt'));
    await advance(1000);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});

describe('PressableEllipsisTooltipText', () => {
  it('gives a haptic tick and underlines while pressed, and shows the tooltip for 3 s', async () => {
    const vibrate = vi.fn(() => true);
    // The component calls `navigator.vibrate` only where it exists, so a mock is defined to make
    // the tick observable.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    render(<PressableEllipsisTooltipText text="Bin A-01-02 | Rack 4" />);
    const text = screen.getByText('Bin A-01-02 | Rack 4');
    const underlined = () => text.style.textDecorationLine === 'underline';

    expect(underlined()).toBe(false);
    fireEvent.pointerDown(text);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(underlined()).toBe(true);
    expect(text.style.textDecorationThickness).toBe('1.5px');
    await advance(500);
    expect(screen.getByRole('tooltip').textContent).toBe('Bin A-01-02 | Rack 4');

    fireEvent.pointerUp(text);
    expect(underlined()).toBe(false);
    await advance(2999);
    expect(screen.queryByRole('tooltip')).not.toBeNull();
    await advance(1);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('clears the pressed look when the touch is cancelled, before any tooltip', async () => {
    render(<PressableEllipsisTooltipText text="Item" />);
    const text = screen.getByText('Item');
    fireEvent.pointerDown(text);
    // A cancelled touch takes the same release path as a lifted finger, so the pending press timer
    // is cleared too.
    fireEvent.pointerCancel(text);
    expect(text.style.textDecorationLine).toBe('');
    await advance(1000);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
