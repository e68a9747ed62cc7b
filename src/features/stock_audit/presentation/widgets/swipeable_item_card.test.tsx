/*
 * Drives one card through a real row store and checks what the user would see. Each test draws the
 * card, replaces its row in the store and reads the drawn result, without rendering again from
 * outside. That way the card's own subscriptions are what is tested: the count, the name, the
 * closing of open actions and the row handed to the edit callback.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RowStore } from '../../../../platform/state/row_store';
import type { ScannedItemUIModel } from '../models/scanned_item_ui_model';
import { countedRow } from '../models/scanned_item_ui_model_test_support';
import { SwipeableItemCard, countedRowKey } from './swipeable_item_card';

afterEach(cleanup);

const tape = countedRow({ itemId: 'PLN-100', itemName: 'Packing Tape', barcode: '4006381333931' });

/**
 * The store is keyed as in the app, and a changed copy of the row has to keep its `rowId`, or the
 * card no longer finds it.
 */
function openCard(row: ScannedItemUIModel) {
  const rows = new RowStore(countedRowKey, [row]);
  const onEdit = vi.fn();
  render(
    <ul>
      <SwipeableItemCard rows={rows} rowKey={countedRowKey(row)} showImages={false} onDelete={vi.fn()} onEdit={onEdit} />
    </ul>,
  );
  const card = screen.getByTestId('counted-row');
  // `act` flushes the redraw and the layout effects, so the next `expect` sees the finished card.
  const change = (next: ScannedItemUIModel) => act(() => rows.show([next]));
  const qty = () => within(card).getByText('Qty').nextElementSibling?.textContent;
  // Matched by prefix because the label ends in the item's name; gives the attribute's text,
  // "true" or "false".
  const actionsOpen = () => within(card).getByRole('button', { name: /^Actions for/ }).getAttribute('aria-expanded');
  return { card, change, qty, actionsOpen, onEdit };
}

describe('SwipeableItemCard', () => {
  it('writes a new count into the drawn card and acts on the row as it is at the press', async () => {
    const { card, change, qty, onEdit } = openCard(tape);
    const name = within(card).getByText('Packing Tape');
    expect(qty()).toBe('1');
    const counted = tape.copyWith({ quantity: 2, listOrder: 2 });
    change(counted);
    expect(qty()).toBe('2');
    // `toBe` compares the DOM node itself: a remounted card would show the same name in a new node
    // and fail here.
    expect(within(card).getByText('Packing Tape')).toBe(name);
    await userEvent.click(within(card).getByRole('button', { name: 'Actions for Packing Tape' }));
    await userEvent.click(within(card).getByRole('button', { name: 'Edit Packing Tape' }));
    // `counted` has quantity 2 and `tape` has 1, so a press handler that kept the first row would
    // fail.
    expect(onEdit).toHaveBeenCalledWith(counted);
  });

  it('closes its open actions when the row is counted again', async () => {
    const { card, change, actionsOpen } = openCard(tape);
    // Recounted before opening on purpose: the open actions must remember list order 2, the one at
    // opening, not the one the card was first drawn with.
    change(tape.copyWith({ quantity: 2, listOrder: 2 }));
    await userEvent.click(within(card).getByRole('button', { name: 'Actions for Packing Tape' }));
    expect(actionsOpen()).toBe('true');
    // List order 3 differs from the remembered 2, which is what triggers the close.
    change(tape.copyWith({ quantity: 3, listOrder: 3 }));
    expect(actionsOpen()).toBe('false');
  });

  it('draws a changed look', () => {
    const { card, change } = openCard(tape);
    change(tape.copyWith({ itemName: 'Packing Tape 48 mm', listOrder: 2 }));
    expect(within(card).getByRole('button', { name: 'Actions for Packing Tape 48 mm' })).toBeTruthy();
  });
});
