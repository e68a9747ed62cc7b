/*
 * Checks that `ItemRow` prints its quantity formatted and applies the highlight class and the
 * accent colour.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ItemRow } from './item_row';
import frame from './item_card.module.css';

afterEach(cleanup);

describe('ItemRow', () => {
  // In floating point 0.1 + 0.2 is 0.30000000000000004, so the last case fails if the raw number
  // is printed.
  it.each([
    [2.0, '2'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.3'],
  ])('shows the quantity %s as %s under "QTY"', (quantity, text) => {
    render(<ItemRow itemCode="ITM-1" itemName="Bin: A-01" quantity={quantity} />);
    const block = screen.getByText('QTY').parentElement!;
    expect(block.textContent).toBe(`QTY${text}`);
  });

  it('marks a highlighted row and paints the block in the accent colour', () => {
    render(<ItemRow itemCode="ITM-1" itemName="Bolt" quantity={1} accentColor="#5B21B6" highlighted />);
    const row = screen.getByText('ITM-1').closest(`.${frame.row}`)!;
    expect(row.classList.contains(frame.highlighted!)).toBe(true);
    // The hex colour reads back in rgb form: 5B, 21 and B6 are 91, 33 and 182.
    expect(screen.getByText('QTY').parentElement!.style.background).toBe('rgb(91, 33, 182)');
  });
});
