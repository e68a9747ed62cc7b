import { textOf } from '../../../../../core/models/json_read';
import { QuantityHelper } from '../../../../../core/utils/quantity_helper';
import type { ItemModel } from '../../../data/models/item_model';
import type { BinModel, SiteModel } from '../../../data/models/location_models';
import { StockLocatorWmJson } from '../../../data/stock_locator_wm_json';

/** A scanned or typed bin, trimmed and upper-cased. */
export function normalizeScanToken(text: string): string {
  return text.trim().toUpperCase();
}

/** The first bin whose code, name or id equals the token exactly (any case, blanks around ignored). */
export function findBinForScan(bins: readonly BinModel[], text: string): BinModel | null {
  const token = normalizeScanToken(text);
  if (token === '') return null;
  return bins.find((bin) => [bin.code, bin.name, bin.id].some((value) => normalizeScanToken(value) === token)) ?? null;
}

/** The card's title: the bin's name, else its code. */
export function binTitle(bin: BinModel): string {
  const name = bin.name.trim();
  return name !== '' ? name : bin.code;
}

/** The card's location line ("binLocation", else "BinLocation"); null when there is none. */
export function binLocationLine(bin: BinModel): string | null {
  const value = 'binLocation' in bin.attributes ? bin.attributes['binLocation'] : bin.attributes['BinLocation'];
  const line = textOf(value).trim();
  return line === '' ? null : line;
}

/** The reserved, free and total stock of the loaded bins, exact. */
export function binTotals(bins: readonly BinModel[]): { reserved: number; free: number; total: number } {
  const reserved = bins.reduce((sum, bin) => sum + QuantityHelper.reserved(bin), 0);
  const free = bins.reduce((sum, bin) => sum + QuantityHelper.free(bin), 0);
  return { reserved, free, total: reserved + free };
}

/** The site code the load sends: the site's code as an integer, else its id, else 0. */
export function binLoadSiteCode(site: SiteModel): number {
  for (const value of [site.code, site.id]) {
    const text = value.trim();
    if (/^-?\d+$/.test(text)) return Number.parseInt(text, 10);
  }
  return 0;
}

/** The summary's barcode: the item's own barcode attribute, else the code it was scanned as. */
export function binHeaderBarcode(item: ItemModel): string {
  const own = StockLocatorWmJson.firstString(item.attributes, ['barcode', 'Barcode', 'itemBarcode', 'ItemBarcode']);
  return (own ?? textOf(item.attributes['scannedBarcode'])).trim();
}

/**
 * The scroll position that shows a card with 42 % of the rest of the
 * viewport above it, within the scroll range.
 */
export function scrollTopForCard(cardTop: number, cardHeight: number, viewportHeight: number, scrollHeight: number): number {
  const wanted = cardTop - 0.42 * (viewportHeight - cardHeight);
  return Math.max(0, Math.min(wanted, scrollHeight - viewportHeight));
}
