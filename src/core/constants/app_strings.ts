/**
 * A real number's default text, which keeps the point of a whole value
 * (2 → "2.0", 0.5 → "0.5", 1e21 → "1e+21").
 */
export function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

const PLACEHOLDER_DASH = '—';

/** Texts built from values, shared by several screens. */
export const AppStrings = {
  /** "Hi <name>, welcome back!", or "Welcome back!" without a name. */
  dashboardGreetingLine(userName: string): string {
    const name = userName.trim();
    return name === '' ? 'Welcome back!' : `Hi ${name}, welcome back!`;
  },

  /** "<name> [<code>]", "[<code>]" without a name, "—" without a code. */
  settingsSiteLabel(siteName: string, siteCode: string): string {
    if (siteCode.trim() === '') return PLACEHOLDER_DASH;
    const name = siteName.trim();
    return name === '' ? `[${siteCode}]` : `${name} [${siteCode}]`;
  },

  stockCountingSerialAlreadyCountedInEntry(serialNo: string): string {
    const serial = serialNo.trim();
    return `Serial ${serial === '' ? PLACEHOLDER_DASH : serial} already counted in this entry`;
  },

  stockCountingItemSetAddedSuccessfully(setNo: string): string {
    return `SET ${setNo} added successfully.`;
  },

  stockCountingQtyMultipleError(barUnit: number): string {
    return `Quantity must be a multiple of bar unit ${realText(barUnit)}.`;
  },

  stockCountingAllBatchesHeader(count: number): string {
    return `All Batches (${count})`;
  },

  allBatchesCount(count: number): string {
    return AppStrings.stockCountingAllBatchesHeader(count);
  },

  stockCountingAllSerialsHeader(count: number): string {
    return `All Serials (${count})`;
  },

  allSerialsCount(count: number): string {
    return AppStrings.stockCountingAllSerialsHeader(count);
  },

  stockCountingBatchExpLine(expiry: string): string {
    return `Exp: ${expiry}`;
  },

  stockCountingSuccessEntryLine(entryNo: number): string {
    return `Entry no. ${entryNo}`;
  },

  /** The text with every run of white space removed. */
  stockLocatorBarcodeIcodeSegmentNormalized(text: string): string {
    return text.replace(/\s+/g, '');
  },
} as const;
