import { normalizeScanText } from '../widgets/hardware_scan_submitter';

/** Hands a camera read to the same handler as the scanner, normalised, unless it is blank. */
export function submitBarcodeIfValid(raw: string, handler: (code: string) => void): void {
  const code = normalizeScanText(raw);
  if (code) handler(code);
}
