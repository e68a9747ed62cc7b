import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../../platform/ui/value_notifier';
import { ScannedItemUIModel } from '../models/scanned_item_ui_model';
import { countedRow } from '../models/scanned_item_ui_model_test_support';
import { emptyCountingLists, type CountingLists } from '../screens/stock_counting_rules';
import { ShownCountedRows } from './shown_counted_rows';
import { SwipeableItemCard } from './swipeable_item_card';

afterEach(cleanup);

const tape = countedRow({ itemId: 'PLN-100', itemName: 'Packing Tape', barcode: '4006381333931' });

function openCard(row: ScannedItemUIModel) {
  const lists = new ValueNotifier<CountingLists>({ ...emptyCountingLists, barcode: [row] });
  const rows = new ShownCountedRows(
    () => lists.value,
    (onChange) => {
      lists.addListener(onChange);
      return () => lists.removeListener(onChange);
    },
  );
  const onEdit = vi.fn();
  render(
    <ul>
      <SwipeableItemCard rows={rows} rowId={row.rowId} showImages={false} isLatest onDelete={vi.fn()} onEdit={onEdit} />
    </ul>,
  );
  const card = screen.getByTestId('counted-row');
  const change = (next: ScannedItemUIModel) => act(() => void (lists.value = { ...emptyCountingLists, barcode: [next] }));
  const qty = () => within(card).getByText('Qty').nextElementSibling?.textContent;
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
    expect(within(card).getByText('Packing Tape')).toBe(name);
    await userEvent.click(within(card).getByRole('button', { name: 'Actions for Packing Tape' }));
    await userEvent.click(within(card).getByRole('button', { name: 'Edit Packing Tape' }));
    expect(onEdit).toHaveBeenCalledWith(counted);
  });

  it('closes its open actions when the row is counted again', async () => {
    const { card, change, actionsOpen } = openCard(tape);
    change(tape.copyWith({ quantity: 2, listOrder: 2 }));
    await userEvent.click(within(card).getByRole('button', { name: 'Actions for Packing Tape' }));
    expect(actionsOpen()).toBe('true');
    change(tape.copyWith({ quantity: 3, listOrder: 3 }));
    expect(actionsOpen()).toBe('false');
  });

  it('draws a changed look', () => {
    const { card, change } = openCard(tape);
    change(tape.copyWith({ itemName: 'Packing Tape 48 mm', listOrder: 2 }));
    expect(within(card).getByRole('button', { name: 'Actions for Packing Tape 48 mm' })).toBeTruthy();
  });
});

describe('ShownCountedRows', () => {
  const carton = new ScannedItemUIModel({ ...tape, itemId: 'PLN-101', itemName: 'Carton', listOrder: 2 });
  const lists = new ValueNotifier<CountingLists>({ ...emptyCountingLists, barcode: [tape], itemSet: [carton] });
  const rows = new ShownCountedRows(() => lists.value, () => () => {});

  it('keeps its order while a count changes, and answers a new one when the rows move', () => {
    const order = rows.order();
    expect(order).toEqual([carton.rowId, tape.rowId]);
    expect(rows.summary()).toEqual({ count: 2, total: '2.0' });
    lists.value = { ...lists.value, itemSet: [carton.copyWith({ quantity: 5 })] };
    expect(rows.order()).toBe(order);
    expect(rows.row(carton.rowId)?.quantity).toBe(5);
    expect(rows.summary()).toEqual({ count: 2, total: '6.0' });
    lists.value = { ...lists.value, barcode: [tape.copyWith({ listOrder: 3 })] };
    expect(rows.order()).toEqual([tape.rowId, carton.rowId]);
  });
});
