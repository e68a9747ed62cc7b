import { textOf, type JsonObject } from '../../../core/models/json_read';

const isSet = (value: unknown) => value !== undefined && value !== null;

/**
 * The code an item row is looked up by in other bins: its "barCode" when not
 * empty, else its "itemCode" when set (even when empty), else its "detCode"
 * when set; "" when none.
 */
export function alternateItemCodeOf(row: Readonly<JsonObject>): string {
  const barCode = textOf(row['barCode']);
  if (barCode !== '') return barCode;
  if (isSet(row['itemCode'])) return textOf(row['itemCode']);
  return isSet(row['detCode']) ? textOf(row['detCode']) : '';
}
