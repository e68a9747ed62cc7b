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
