/*
 * Tests the quantity sheet's content inside a confirm sheet, with the quantity rules applied for a
 * scan unit of 2. `open` builds a new navigator and sheet for a test and returns what it needs:
 * the field, a way to type, the button and the update mock.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { acceptedEditQuantity, editQuantityError } from '../utils/edit_quantity';
import { EditQuantitySheetContent } from './edit_quantity_sheet';
import { renderNavigator } from './sheet_test_support';
import { showConfirmSheet, useCloseThen } from './wms_confirm_sheet';

afterEach(cleanup);

function Sheet({ onUpdate, available }: { onUpdate: (qty: number) => void; available?: string }) {
  const closeThen = useCloseThen();
  return (
    <EditQuantitySheetContent
      initialText="4"
      summary={<p>ITEM-1</p>}
      available={available}
      review={(text) => {
        // Null means the text may not be sent, so `update` stays undefined and the button is
        // disabled. The message is asked for separately because an empty text is refused without
        // one.
        const accepted = acceptedEditQuantity(text, 2);
        return { error: editQuantityError(text, 2), update: accepted === null ? undefined : closeThen(() => onUpdate(accepted)) };
      }}
    />
  );
}

function open(available?: string) {
  const router = renderNavigator();
  const onUpdate = vi.fn();
  act(() => void showConfirmSheet(router, () => <Sheet onUpdate={onUpdate} available={available} />, { dismissible: true, label: 'Edit Quantity' }));
  const field = screen.getByRole('textbox', { name: 'Quantity' }) as HTMLInputElement;
  // Replaces the whole text in one input event, so the character filter sees the complete string
  // and not single keystrokes.
  const type = (text: string) => act(() => void fireEvent.input(field, { target: { value: text } }));
  // The button is looked up on each call, so an assertion reads it as it stands after the latest
  // render.
  return { router, onUpdate, field, type, updateButton: () => screen.getByRole('button', { name: 'Update' }) as HTMLButtonElement };
}

describe('EditQuantitySheetContent', () => {
  it('starts with the given text and the line, and shows the available line when given', () => {
    const { field } = open('Available Qty: 9');
    expect(field.value).toBe('4');
    expect(screen.getByText('ITEM-1')).toBeTruthy();
    expect(screen.getByText('Available Qty: 9')).toBeTruthy();
  });

  // In the last row the filter drops "-" and "a", and the remaining 6 is a multiple of 2, so it is
  // accepted. The other rows hold only digits and points: they stay as typed and are refused with
  // a message.
  it.each([
    ['3', '3', 'Quantity must be multiple of 2 (Scan Unit)'],
    ['0', '0', 'Quantity must be greater than zero'],
    ['1.2.3', '1.2.3', 'Enter a valid number'],
    ['-6a', '6', null],
  ])('typed %s: field %s, message %s; "Update" only without a message', (typed, kept, message) => {
    const { field, type, updateButton } = open();
    type(typed);
    expect(field.value).toBe(kept);
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(message);
    expect(updateButton().disabled).toBe(message !== null);
  });

  it('"Update" and Enter close the sheet, then hand over the quantity once', () => {
    const { router, onUpdate, field, type, updateButton } = open();
    type('6');
    // Enter and the click share one `act`, so the click comes while the sheet's button is still in
    // the document; the update must still run once.
    act(() => {
      fireEvent.keyDown(field, { key: 'Enter' });
      updateButton().click();
    });
    expect(onUpdate.mock.calls).toEqual([[6]]);
    expect(router.stack).toHaveLength(1);
  });

  it('an empty field disables "Update" without a message', () => {
    const { type, updateButton } = open();
    type('');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(updateButton().disabled).toBe(true);
  });
});
