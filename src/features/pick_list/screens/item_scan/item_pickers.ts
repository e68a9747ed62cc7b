/*
 * Opens the sheets in which a serial, a batch or an item is chosen, and turns the choice into a
 * pick. The serial picker first asks the holder for a list, while the batch and item pickers work
 * from what is already at hand. Options are worked out from the bin's rows and the session's
 * picks, and an empty serial or batch list ends in a message instead of a sheet. Choices go back
 * through the scans callbacks, so the picks are not written here. The pickers share one picker
 * object, which closePicker lets go of.
 */
import type { BatchSerialOption } from '../../../../core/models/batch_serial_option';
import { firstPresent, textOf } from '../../../../core/models/json_read';
import type { ScanScreenPicker, ScanScreenPickerProps } from '../../../../core/widgets/scan_screen_picker';
import type { PickListRow } from '../../cubit/pick_list_state';
import { addPicked, takenSerialsFor } from './bin_picks';
import { itemKeyOf, safeInt, scanUnitOf, serialLookupItemIdOf } from './bin_rows';
import { ItemScanMessages } from './item_scan_messages';
import type { ItemScanScreenTools } from './item_scan_screen_tools';
import {
  batchPickerOptions,
  commitSerial,
  itemPickerChoice,
  itemPickerOptionForScan,
  priorBatchSerialLabels,
  serialPickerOptions,
  type ItemPicker,
  type PickOutcome,
} from './pick_rules';

/** The serial, batch and item pickers of the open bin. */
export interface ItemPickers {
  readonly closePicker: () => void;
  /** The bin's serials of the row's item that are still free, asked of the server. */
  readonly openSerialPicker: (row: PickListRow) => Promise<void>;
  readonly openBatchPicker: (row: PickListRow) => void;
  /** The items a scanned batch or serial number stands for. */
  readonly openItemPicker: (itemPicker: ItemPicker) => void;
}

/** What the pickers hand back to the scans: an outcome to carry out, a code to pick, a look-up to run. */
export interface PickerScans {
  /**
   * onPicked is handed along by the serial picker to close its sheet; the batch picker closes
   * first and passes none.
   */
  readonly applyOutcome: (outcome: PickOutcome, options?: { onPicked?: () => void }) => void;
  readonly pickChosenItem: (code: string, more: { batchNoHint: string; destinationReference?: string }) => void;
  readonly lookUp: <T>(call: Promise<T>) => Promise<T>;
}

export function itemPickers(tools: ItemScanScreenTools, picker: ScanScreenPicker, scans: PickerScans): ItemPickers {
  const { router, context, holder, session, showScanValidation, imageOf } = tools;
  // A function rather than a value, so each use reads the rows as they are at that moment.
  const rows = () => session.state.binItems?.items ?? [];

  const closePicker = () => {
    // The route is read before forget, which lets go of the picker. It is popped only while on
    // top; otherwise the pop would close whatever lies above it.
    const open = picker.route;
    picker.forget();
    if (open?.isCurrent) router.pop();
  };

  const openPickerSheet = (props: () => ScanScreenPickerProps) => {
    // The props come as a function, so values read inside it, such as showImages, are taken afresh
    // on each call.
    picker.open(props);
    session.sheetShown();
  };

  const openSerialPicker = async (row: PickListRow) => {
    const itemId = serialLookupItemIdOf(row);
    // Without an item id there is nothing to ask for; the row's field names go into the message to
    // show what it did carry.
    if (itemId === '') return showScanValidation(ItemScanMessages.serialLookupNoItemId(Object.keys(row)));
    // Taken before the look-up, so commits from this sheet use the mode that held when it was
    // requested.
    const mode = holder.negativeStockMode;
    const answer = await scans.lookUp(
      holder.fetchSerialList({
        batchSerialCode: safeInt(firstPresent(row, ['batchSerialCode', 'BatchSerialCode', 'batchserial_code', 'batchSerialId'])),
        binId: session.state.binItems?.binId ?? 0,
        itemId,
      }),
    );
    // The screen may have been left during the look-up.
    if (!context.mounted) return;
    if (answer.error !== null) return showScanValidation(ItemScanMessages.serialListFailed(answer.error));
    if (answer.rows.length === 0) return showScanValidation(ItemScanMessages.noSerialEntries);
    // Computed after the answer, so serials picked while waiting are already left out.
    const taken = takenSerialsFor(row, rows(), session.state.picks);
    const options = serialPickerOptions(row, answer.rows, taken);
    // Serials did come back, so an empty list is explained by those taken, if there are any.
    if (options.length === 0) return showScanValidation(taken.size > 0 ? ItemScanMessages.allSerialsPicked : ItemScanMessages.noSerialEntries);
    // Rows and picks are read again on each commit, not kept from when the sheet opened, so later
    // picks are not overwritten.
    const commit = (option: BatchSerialOption) =>
      scans.applyOutcome(commitSerial(row, rows(), session.state.picks, { serialNo: option.code, batchSerialCode: option.batchSerialCode }, mode), {
        onPicked: closePicker,
      });
    openPickerSheet(() => ({
      mode: 'S',
      options,
      itemCode: textOf(row['itemCode']).toUpperCase(),
      barCode: textOf(row['barCode']).toUpperCase(),
      itemName: textOf(row['itemName']),
      onAdd: commit,
      flow: 'barcode',
      priorLabels: [],
      otherLabels: [],
      showImages: tools.session.state.settings.showImages,
      image: imageOf(row, 44),
      serialAddAtOnce: false,
      // Unlisted serials stay refused; one taken already (a combined scan, another line) is told so.
      serialNotInListAllowed: false,
      // True means the code was dealt with here; false leaves it to the picker's own refusal.
      onSerialNotListed: (code) => {
        // The taken serials are compared trimmed and in upper case, so the code is brought to that
        // form first.
        if (!takenSerialsFor(row, rows(), session.state.picks).has(code.trim().toUpperCase())) return false;
        showScanValidation(ItemScanMessages.serialAlreadyScanned);
        return true;
      },
      serialExclusive: true,
      showChips: false,
    }));
  };

  const openBatchPicker = (row: PickListRow) => {
    const { options, candidates } = batchPickerOptions(row, rows(), session.state.picks);
    // Candidates come from the bin's rows and what is already picked, so no server call is needed
    // here.
    if (options.length === 0) return showScanValidation(ItemScanMessages.noBatchLeft);
    const itemCode = textOf(row['itemCode']).toUpperCase();
    const barCode = textOf(row['barCode']).toUpperCase();
    const onAdd = (option: BatchSerialOption) => {
      closePicker();
      // The map is looked up by upper-case code; a code without a candidate closes the sheet and
      // picks nothing.
      const candidate = candidates.get(option.code.toUpperCase());
      if (candidate === undefined) return;
      // The pick goes to the chosen batch's own row, which may differ from the row the picker was
      // opened for, and adds one scan unit of that row.
      scans.applyOutcome({ kind: 'picked', picks: addPicked(session.state.picks, itemKeyOf(candidate), scanUnitOf(candidate)) });
    };
    openPickerSheet(() => ({
      mode: 'B',
      options,
      itemCode,
      barCode,
      itemName: textOf(row['itemName']),
      onAdd,
      flow: 'barcode',
      priorLabels: priorBatchSerialLabels(itemCode, barCode, [...candidates.values()], session.state.picks),
      otherLabels: [],
      showImages: tools.session.state.settings.showImages,
      image: imageOf(row, 44),
      serialAddAtOnce: false,
      serialNotInListAllowed: false,
      serialExclusive: false,
      showChips: true,
    }));
  };

  const openItemPicker = (itemPicker: ItemPicker) => {
    const pickChosen = (option: BatchSerialOption) => {
      // The choice is resolved first and the sheet closed in any case; a null choice then ends
      // without a pick.
      const choice = itemPickerChoice(itemPicker, option);
      closePicker();
      if (choice === null) return;
      // The scanned number goes along as the batch hint, so the item chosen stays tied to it. The
      // destination key is left out altogether when there is none.
      scans.pickChosenItem(choice.code, {
        batchNoHint: itemPicker.scanned,
        ...(choice.destination === null ? {} : { destinationReference: choice.destination }),
      });
    };
    openPickerSheet(() => ({
      mode: itemPicker.mode,
      options: itemPicker.options,
      itemCode: itemPicker.header.itemCode,
      barCode: itemPicker.header.barCode,
      itemName: itemPicker.header.itemName,
      onAdd: pickChosen,
      onNotFound: (text) => {
        // In mode 'B' a text not listed may still lead to an option and is then picked as if
        // tapped; in other modes nothing happens here.
        const option = itemPicker.mode === 'B' ? itemPickerOptionForScan(itemPicker, text) : null;
        if (option !== null) pickChosen(option);
      },
      flow: 'batch',
      headerTitle: itemPicker.scanned.toUpperCase(),
      priorLabels: [],
      otherLabels: [],
      showImages: false,
      serialAddAtOnce: false,
      serialNotInListAllowed: false,
      serialExclusive: false,
      showChips: true,
    }));
  };

  return { closePicker, openSerialPicker, openBatchPicker, openItemPicker };
}
