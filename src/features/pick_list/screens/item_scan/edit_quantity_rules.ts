import { readNumber } from '../../../../core/models/json_read';
import { formatQuantityForDisplay } from '../../../../core/utils/quantity_display';
import type { PickListRow } from '../../cubit/pick_list_state';
import { QTY_EPSILON } from './bin_rows';

/** The scan unit the edit sheet holds a quantity to: the first of its unit keys above 0; null for none. */
export function editScanUnitOf(row: PickListRow): number | null {
  for (const key of ['scanUnit', 'scanunit', 'scan_unit', 'barUnit']) {
    const unit = readNumber(row[key]);
    if (unit !== null && unit > 0) return unit;
  }
  return null;
}

const typedNumber = /^(?:\d+\.?\d*|\.\d+)$/;

/** The typed quantity as a number; null when it is no plain decimal ("1e3", "1.2.3", "-1" included). */
export function readTypedQuantity(text: string): number | null {
  const trimmed = text.trim();
  if (!typedNumber.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** What is wrong with a typed quantity; null when nothing is (an empty text included). */
export function editQuantityError(text: string, scanUnit: number | null, available: number | null): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (trimmed.startsWith('-') && readTypedQuantity(trimmed.slice(1)) !== null) return 'Quantity must be greater than equal zero';
  const quantity = readTypedQuantity(trimmed);
  if (quantity === null) return 'Enter a valid number';
  if (scanUnit !== null) {
    const remainder = ((quantity % scanUnit) + scanUnit) % scanUnit;
    if (remainder >= QTY_EPSILON && scanUnit - remainder >= QTY_EPSILON) {
      return `Quantity must be multiple of ${formatQuantityForDisplay(scanUnit)} (Scan Unit)`;
    }
  }
  if (available !== null && quantity > available + QTY_EPSILON) {
    return `Quantity exceeds available stock (${formatQuantityForDisplay(available)}).`;
  }
  return null;
}
