/*
 * Keeps the item scan's sheet texts as plain title and message pairs, so the scan steps pick a
 * text and leave the drawing to whatever shows the sheet. Fixed texts are built once when the
 * module loads, while those that name a bin, code, quantity or error are functions that build a
 * new pair at each call. Nothing here opens a sheet or reads the session, so the caller must
 * choose the entry and pass in its values.
 */
import { SaveMessages } from '../../../../core/network/pending_save';
import { formatQuantityForDisplay } from '../../../../core/utils/quantity_display';

/** A sheet of the item scan with one button: its title and message. */
export interface ScanMessage {
  readonly title: string;
  readonly message: string;
}

/**
 * Typing the result here checks the shape of each entry, even though the table below is declared
 * `as const` without a type of its own.
 */
const message = (title: string, text: string): ScanMessage => ({ title, message: text });

/** The item scan's texts, as the users know them. */
export const ItemScanMessages = {
  confirmationHeld: message('Pick List Error', SaveMessages.heldSave),
  wrongBin: message('Wrong Bin Detected!', 'Scan Bin does not exists.'),
  adjustNothingLeft: message(
    'Pending Quantity Reached',
    'Total pending quantity is 0. You cannot add more items in this adjustment session.',
  ),
  itemNotFound: message('Item Not Found', 'Wrong input, please check and retry'),
  // Only the title depends on the mode. In adjust mode it equals the title of `adjustNothingLeft`,
  // so the message is what tells the two apart.
  pendingReached: (isAdjust: boolean) =>
    message(
      isAdjust ? 'Pending Quantity Reached' : 'Available Quantity Exceeded',
      'Picked quantity for this item has reached its pending quantity. Cannot add more.',
    ),
  // Both arguments are numbers, so swapping them still compiles: `availableExceeded(7, 5)` must
  // read as 7 wanted against 5 available.
  availableExceeded: (wanted: number, available: number) =>
    message(
      'Quantity Limit Reached',
      `Picked quantity (${formatQuantityForDisplay(wanted)}) exceeds the available quantity (${formatQuantityForDisplay(available)}) for this item. Cannot scan more.`,
    ),
  groupFull: message('Quantity Limit Reached', 'All items for this barcode have already been picked.'),
  groupOverPick: message(
    'Negative Stock Alert',
    'All items for this barcode have already been picked. Further scans exceed the limit. Do you want to proceed?',
  ),
  batchSerialNotFound: (code: string) =>
    message('Batch / Serial Not Found', `No item in this bin matches batch / serial: ${code}`),
  itemIdMissing: (itemPart: string) => message('Item Id Missing', `Could not resolve item id for: ${itemPart}`),
  // The fallback replaces only a null error; an empty string is kept as the message.
  serialNotFound: (error: string | null) => message('Serial Not Found', error ?? 'Serial no. is not available.'),
  serialAlreadyScanned: message('Serial Already Scanned', 'Serial no. is already scanned.'),
  itemSetNotFound: (code: string) => message('Item Set Not Found', `No items found for item set: ${code}`),
  // The keys are joined in the order given: `['a', 'b']` ends the text with "[a, b]", and an empty
  // list with "[]".
  serialLookupNoItemId: (keys: readonly string[]) =>
    message('Serial List Error', `Could not resolve item ID for serial lookup.\nItem keys: [${keys.join(', ')}]`),
  noSerialEntries: message('No Serial Available', 'No batch / serial entries returned for this item.'),
  // The error text is shown unchanged, under the same title as the two other entries for serials
  // that cannot be offered.
  serialListFailed: (error: string) => message('No Serial Available', error),
  allSerialsPicked: message('No Serial Available', 'All serials for this item have already been picked.'),
  serialCountLimit: message('Quantity Limit Reached', 'Cannot select more serials than required quantity.'),
  serialOverPick: message('Negative Stock Alert', 'Selecting this serial exceeds the required quantity. Do you want to proceed?'),
  noBatchLeft: message('No Batch Available', 'All batches for this item have already been picked.'),
  editLimit: message('Quantity Limit Reached', 'Cannot exceed required quantity.'),
  editOverPick: message('Negative Stock Alert', 'Entered quantity exceeds the required quantity. Do you want to proceed?'),
  invalidAltBin: message('Invalid Bin', 'Could not identify the selected bin. Please scan the bin code manually.'),
  altBinNotEligible: (binNo: string) =>
    message(
      'Bin Not Eligible',
      `Bin "${binNo}" could not be matched to a picklist bin ID. It may not be eligible for this pick list.`,
    ),
  sameBin: (binNo: string) => message('Same Bin', `You are already picking from bin "${binNo}".`),
} as const;
