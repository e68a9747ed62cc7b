/**
 * The counting screen's tabs (not the scanner/camera setting of the same
 * name): what a scan on the tab looks up, in tab order.
 */
export type ScanMode = 'barcode' | 'batchSerial' | 'itemSet';

const tabs: readonly ScanMode[] = ['barcode', 'batchSerial', 'itemSet'];
const captions: Readonly<Record<ScanMode, string>> = {
  barcode: 'Barcode',
  batchSerial: 'Batch/Serial',
  itemSet: 'Item Set',
};

export const ScanMode = {
  barcode: 'barcode',
  batchSerial: 'batchSerial',
  itemSet: 'itemSet',
  values: tabs,

  /** The tab's position, from 0. */
  indexOf(mode: ScanMode): number {
    return tabs.indexOf(mode);
  },

  caption(mode: ScanMode): string {
    return captions[mode];
  },

  /** The scan mode the tab's item look-ups send: "I", "B" or "T". */
  scanModeLetter(mode: ScanMode): 'I' | 'B' | 'T' {
    const index = ScanMode.indexOf(mode);
    return index > 1 ? 'T' : index > 0 ? 'B' : 'I';
  },
} as const;
