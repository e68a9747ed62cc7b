/** The parts of a Barcode-tab scan. */
export interface ParsedScan {
  /** Upper-cased, never empty. */
  readonly itemCode: string;
  /** Upper-cased; empty when the scan names no batch or serial. */
  readonly batchSerialNo: string;
}

/** White space or a control character (code points 0 to 31). */
const isNoise = (char: string) => char.charCodeAt(0) <= 0x1f || /\s/.test(char);

/** A scanned or typed code without the white space and control characters a scanner may send at either end. */
export function trimScan(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isNoise(text[start]!)) start++;
  while (end > start && isNoise(text[end - 1]!)) end--;
  return text.slice(start, end);
}

/**
 * Reads a scan: the noise at its ends removed, upper-cased, and split at the
 * first batch separator (compared in upper case) into the item code and the
 * batch/serial number. A separator at the very start splits nothing, so the
 * whole text is the item code. Null when no item code is left.
 */
export function parseScanInput(text: string, batchSeparator: string): ParsedScan | null {
  const upper = trimScan(text).toUpperCase();
  const separator = batchSeparator.toUpperCase();
  const at = separator === '' ? -1 : upper.indexOf(separator);
  const itemCode = at > 0 ? upper.slice(0, at).trim() : upper;
  const batchSerialNo = at > 0 ? upper.slice(at + separator.length).trim() : '';
  return itemCode === '' ? null : { itemCode, batchSerialNo };
}
