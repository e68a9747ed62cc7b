import type { TextEditingController } from '../../platform/ui/text_editing_controller';
import { isScanUnitMultiple, scanUnitMultipleMessage } from './quantity_helper';

/** A typed decimal: digits with at most one point, an optional sign; no exponent, no grouping. */
const typedDecimal = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

export const EditQuantityMessages = {
  notANumber: 'Enter a valid number',
  notAboveZero: 'Quantity must be greater than zero',
} as const;

/**
 * The message for a quantity typed into the edit sheet of a line; null while
 * the field is empty or the quantity is acceptable. There is no upper limit
 * (the server judges the stock); a line with a scan unit takes only its
 * multiples.
 */
export function editQuantityError(text: string, scanUnit: number | null): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (!typedDecimal.test(trimmed)) return EditQuantityMessages.notANumber;
  const quantity = Number(trimmed);
  if (!(quantity > 0)) return EditQuantityMessages.notAboveZero;
  if (scanUnit !== null && !isScanUnitMultiple(quantity, scanUnit)) return scanUnitMultipleMessage(scanUnit);
  return null;
}

/** The typed quantity when it may be sent (not empty and without a message); else null. */
export function acceptedEditQuantity(text: string, scanUnit: number | null): number | null {
  const trimmed = text.trim();
  return trimmed === '' || editQuantityError(trimmed, scanUnit) !== null ? null : Number(trimmed);
}

/** Digits and the decimal point: everything else typed or pasted is dropped. */
const notQuantityCharacters = /[^0-9.]/g;

/** Keeps only what a quantity field takes, after a change to `text`. */
export function keepQuantityCharacters(controller: TextEditingController, text: string): void {
  const kept = text.replace(notQuantityCharacters, '');
  if (kept !== text) controller.text = kept;
}
