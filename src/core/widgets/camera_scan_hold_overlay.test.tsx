/*
 * Checks that the overlay renders nothing until the camera is held, and then shows the loader and
 * swallows clicks.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraScanHoldOverlay } from './camera_scan_hold_overlay';

describe('CameraScanHoldOverlay', () => {
  afterEach(cleanup);

  it('shows nothing while not holding', () => {
    const { container } = render(<CameraScanHoldOverlay isHolding={false} />);
    expect(container.childElementCount).toBe(0);
  });

  it('while holding covers the view with the small loader and its default caption, and keeps taps from the screen', () => {
    const onScreenTap = vi.fn();
    render(
      <div onClick={onScreenTap}>
        <CameraScanHoldOverlay isHolding />
      </div>,
    );
    // No caption is passed, so the loader falls back to its own text.
    expect(screen.getByRole('status').textContent).toBe('Loading...');
    expect(screen.getByTestId('camera-scan-hold-overlay').querySelector('img')?.getAttribute('width')).toBe('32');
    fireEvent.click(screen.getByTestId('camera-scan-hold-overlay'));
    // The handler sits on a parent, so it stays uncalled only because the cover stops the click
    // from bubbling.
    expect(onScreenTap).not.toHaveBeenCalled();
  });
});
