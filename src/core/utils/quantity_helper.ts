import { formatQuantityForDisplay } from './quantity_display';

/** A stock locator bin row: its attributes are a copy of the server's row. */
export interface BinAttributesRow {
  readonly attributes: Readonly<Record<string, unknown>>;
}

function numberAttribute(bin: BinAttributesRow, key: string): number {
  const value = bin.attributes[key];
  return typeof value === 'number' ? value : 0;
}

/** Free, reserved and total quantity of a stock locator bin row. */
export const QuantityHelper = {
  /** The bin's available quantity ("free"); 0 when absent or not a number. */
  free: (bin: BinAttributesRow): number => numberAttribute(bin, 'free'),
  /** The bin's reserved quantity ("reserved"); 0 when absent or not a number. */
  reserved: (bin: BinAttributesRow): number => numberAttribute(bin, 'reserved'),
  total: (bin: BinAttributesRow): number => QuantityHelper.reserved(bin) + QuantityHelper.free(bin),
} as const;

/** Remainders this close to 0 or to the unit count as a whole multiple. */
const MULTIPLE_TOLERANCE = 1e-9;

/**
 * Whether a typed quantity is a whole multiple of an item's scan unit: the
 * remainder is below 1e-9 or within 1e-9 of the unit. A unit of 0 or less
 * (the item has none) accepts any quantity.
 */
export function isScanUnitMultiple(quantity: number, scanUnit: number): boolean {
  if (!(scanUnit > 0)) return true;
  const remainder = ((quantity % scanUnit) + scanUnit) % scanUnit;
  return remainder < MULTIPLE_TOLERANCE || scanUnit - remainder < MULTIPLE_TOLERANCE;
}

/** The message for a quantity that is no whole multiple of the scan unit. */
export function scanUnitMultipleMessage(scanUnit: number): string {
  return `Quantity must be multiple of ${formatQuantityForDisplay(scanUnit)} (Scan Unit)`;
}

/**
 * A quantity freed of binary rounding noise (0.1 + 0.2 → 0.3): rounded to the
 * 10 decimals that quantities are shown with, so sums and differences go to
 * the server as the user sees them. With fewer `decimals`, a quantity the
 * server takes to that precision; halves round away from zero.
 */
export function roundQuantity(value: number, decimals = 10): number {
  if (!Number.isFinite(value) || Math.abs(value) >= 1e21) return value;
  return Number(value.toFixed(decimals));
}
