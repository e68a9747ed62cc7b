/**
 * The text of a quantity on screen: a whole value without a fraction, any
 * other value to 10 decimals without trailing zeros (2.5 → "2.5",
 * 0.1 + 0.2 → "0.3"); NaN and infinities as their own text.
 */
export function formatQuantityForDisplay(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  // BigInt writes large whole values in full and minus zero as "0".
  if (Number.isInteger(value)) return BigInt(value).toString();
  return value
    .toFixed(10)
    .replace(/0+$/, '')
    .replace(/\.$/, '');
}
