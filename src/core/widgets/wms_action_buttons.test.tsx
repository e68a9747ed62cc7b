/*
 * Renders the action buttons and reads their inline background, which the component sets only for
 * a button that is not `secondary` and has an action. An empty string therefore means outlined or
 * disabled.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WmsActionButton, WmsTwoActionButtons, type WmsActionVariant } from './wms_action_buttons';

afterEach(cleanup);

describe('WmsActionButton', () => {
  // The DOM reports colours as rgb, so `#1D4ED8` reads back as 29, 78, 216. A given colour
  // replaces the variant's own, and `secondary` ignores it.
  it.each<[WmsActionVariant, string | undefined, string]>([
    ['primary', undefined, 'rgb(68, 110, 52)'],
    ['destructive', undefined, 'rgb(220, 38, 38)'],
    ['primary', '#1D4ED8', 'rgb(29, 78, 216)'],
    ['secondary', '#1D4ED8', ''],
  ])('%s with colour %s fills with %j', (variant, color, background) => {
    render(<WmsActionButton label="Save" onPressed={() => {}} variant={variant} color={color} />);
    expect(screen.getByRole('button', { name: 'Save' }).style.background).toBe(background);
  });

  it('is disabled, and unfilled, without an action', () => {
    // A colour is passed on purpose: the missing action must win over it.
    render(<WmsActionButton label="Delete" variant="destructive" color="#1D4ED8" />);
    const button = screen.getByRole('button', { name: 'Delete' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.style.background).toBe('');
  });
});

describe('WmsTwoActionButtons', () => {
  it('runs each side with its own action', () => {
    const onLeft = vi.fn();
    const onRight = vi.fn();
    // Differing labels and spies would expose swapped sides.
    render(<WmsTwoActionButtons leftLabel="Cancel" rightLabel="Discard" onLeft={onLeft} onRight={onRight} rightVariant="destructive" />);
    screen.getByRole('button', { name: 'Cancel' }).click();
    screen.getByRole('button', { name: 'Discard' }).click();
    expect(onLeft).toHaveBeenCalledOnce();
    expect(onRight).toHaveBeenCalledOnce();
    expect(screen.getByRole('button', { name: 'Discard' }).style.background).toBe('rgb(220, 38, 38)');
  });
});
