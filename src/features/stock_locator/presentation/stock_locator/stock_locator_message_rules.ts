import { StockLocatorMessages, stockLocatorWmUserFacingErrorMessage } from '../../data/stock_locator_wm_user_message';

const NO_STOCK_POINT_TEXT = 'No Stock Point is found for the item';

/** Whether a text says that no stock point holds the item, in any case and with dots at its end. */
export function isStockLocatorNoStockPointMessage(text: string): boolean {
  const plain = text.trim().toLowerCase().replace(/\.+$/, '');
  return plain.includes('no stock point') && plain.includes('found') && plain.includes('item');
}

/** The text of the "WMS Error" sheet for a failure message. */
export function stockLocatorErrorSheetText(message: string | null | undefined): string {
  const text = stockLocatorWmUserFacingErrorMessage(message);
  if (isStockLocatorNoStockPointMessage(text)) return NO_STOCK_POINT_TEXT;
  return text.trim() === '' ? StockLocatorMessages.couldNotLoadItemStock : text.trim();
}
