import { textOf } from '../../../../../core/models/json_read';
import type { ItemModel } from '../../../data/models/item_model';

/** How near the end of the list the next page is asked for. */
const NEXT_PAGE_DISTANCE_PX = 320;

/** Whether the list is near its end, or does not fill its box (nothing to scroll). */
export function shouldLoadNextPage(scrollTop: number, maxScroll: number): boolean {
  return maxScroll <= 0 || scrollTop >= maxScroll - NEXT_PAGE_DISTANCE_PX;
}

/** The barcode a tapped result is looked up with: its "barcode" attribute, else its code. */
export function speedSearchLookupBarcode(item: ItemModel): string {
  const barcode = textOf(item.attributes['barcode']).trim();
  return barcode !== '' ? barcode : item.code.trim();
}
