/** The item scan route of a locked bin; the bin code is encoded once, so any character survives. */
export function itemScanLocation(binCode: string): string {
  return `/bin-count/item-scan?binCode=${encodeURIComponent(binCode)}`;
}
