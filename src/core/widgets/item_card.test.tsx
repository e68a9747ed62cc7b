/*
 * Renders `ItemCardLines` with chosen props and checks which of its lines reach the DOM, by text,
 * by sibling order and by CSS-module class.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ItemCardLines } from './item_card';
import styles from './item_card.module.css';

afterEach(cleanup);

describe('ItemCardLines', () => {
  it('draws the code, the batch line with its number and the expiry in red once past', () => {
    render(<ItemCardLines title="Bolt" code="4006381333931" badge="B" number="LOT-7" expiry={{ text: 'Exp: 01-01-2020', past: true }} />);
    expect(screen.getByText('4006381333931')).toBeTruthy();
    // Reading the number as the badge's next sibling also pins their order within the line.
    expect(screen.getByText('B').nextSibling?.textContent).toBe('LOT-7');
    expect(screen.getByText('Exp: 01-01-2020').className).toBe(styles.expiryPast);
  });

  it('leaves out an empty code, a line without badge and its number, and an absent expiry', () => {
    const { container } = render(<ItemCardLines title="Bolt" code="" badge={null} number="LOT-7" expiry={null} />);
    expect(container.querySelector(`.${styles.code}`)).toBeNull();
    // The number is drawn only inside the badge's line, so a null badge drops LOT-7 although it
    // was passed.
    expect(screen.queryByText('LOT-7')).toBeNull();
    expect(container.textContent).toBe('Bolt');
  });

  it('shows a serial badge without a number when there is none', () => {
    render(<ItemCardLines title="Scanner" code="SC-1" badge="S" number="" expiry={null} paleBadge />);
    const badge = screen.getByText('S');
    expect(badge.classList.contains(styles.paleSerialBadge!)).toBe(true);
    // An empty number renders no span at all, which leaves the badge as the last node of its line.
    expect(badge.nextSibling).toBeNull();
  });
});
