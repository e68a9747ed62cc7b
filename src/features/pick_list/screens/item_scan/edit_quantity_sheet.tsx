/*
 * Shows a sheet in which the quantity of one pick list row is typed, checked and handed back to
 * the caller. Each typed text goes through review, which gives the content widget an error to show
 * and, for a usable number, an update action. That action compares the number with the pending
 * quantity and, when it is higher, lets overPickDecision refuse it, ask first or let it through.
 * Both accepting paths end in submitAndClose, which calls onSubmit through the sheet's close
 * helper.
 */
import type { ReactNode } from 'react';
import { textOf } from '../../../../core/models/json_read';
import { formatQuantityForDisplay } from '../../../../core/utils/quantity_display';
import { EditQuantitySheetContent } from '../../../../core/widgets/edit_quantity_sheet';
import { SheetLineDetail, SheetLineSummary } from '../../../../core/widgets/sheet_line_summary';
import { showValidationSheet } from '../../../../core/widgets/validation_sheet';
import { showConfirmSheet, useCloseThen } from '../../../../core/widgets/wms_confirm_sheet';
import { useNavigator } from '../../../../platform/navigation/navigator';
import type { Router } from '../../../../platform/navigation/router';
import type { NegativeStockMode } from '../../cubit/pick_list_cubit';
import type { PickListRow } from '../../cubit/pick_list_state';
import { editQuantityError, editScanUnitOf, readTypedQuantity } from './edit_quantity_rules';
import { ItemScanMessages } from './item_scan_messages';
import { overPickDecision } from './pick_rules';

export interface EditQuantityInput {
  readonly row: PickListRow;
  readonly currentQty: number;
  readonly pending: number;
  /**
   * Null skips the stock check, and the sheet then shows the pending quantity as the available
   * one.
   */
  readonly available: number | null;
  readonly negativeStockMode: NegativeStockMode;
  /** The user accepted an over-pick of this row before, in this bin. */
  readonly overPickAccepted: boolean;
  /** The item's thumbnail, when images are shown. */
  readonly image: ReactNode | null;
  /** Receives the new quantity; `acceptedOverPick` when the user said "Proceed" to get it. */
  readonly onSubmit: (qty: number, acceptedOverPick: boolean) => void;
}

/** "Edit Quantity" for one plain or batch row: the typed quantity checked as typed, over-picks by the pick list's rule. */
export function showEditQuantitySheet(router: Router, input: EditQuantityInput): Promise<unknown> {
  return showConfirmSheet(router, () => <EditQuantitySheet input={input} />, { dismissible: true, label: 'Edit Quantity' });
}

function EditQuantitySheet({ input }: { input: EditQuantityInput }) {
  const router = useNavigator();
  const closeThen = useCloseThen();
  const { row, pending, available } = input;
  const scanUnit = editScanUnitOf(row);

  // closeThen returns a function, so the trailing call is what runs it; without it nothing would
  // be submitted.
  const submitAndClose = (qty: number, acceptedOverPick: boolean) => closeThen(() => input.onSubmit(qty, acceptedOverPick))();
  // With 5 pending, typing 5 submits straight away, while 7 goes through the over-pick decision
  // first.
  const update = (typed: number) => {
    // A line with nothing pending takes no more without the over-pick rule.
    if (typed > Math.max(pending, 0)) {
      const decision = overPickDecision(input.negativeStockMode, input.overPickAccepted);
      // Refusing returns without submitting, so the row keeps its quantity.
      if (decision === 'refuse') {
        void showValidationSheet(router, ItemScanMessages.editLimit.message, { title: ItemScanMessages.editLimit.title });
        return;
      }
      if (decision === 'ask') {
        void showValidationSheet(router, ItemScanMessages.editOverPick.message, {
          title: ItemScanMessages.editOverPick.title,
          buttonLabel: 'Proceed',
          // Passing true tells the caller that the user agreed to this over-pick just now.
          onAcknowledge: () => submitAndClose(typed, true),
        });
        return;
      }
    }
    // Reached within the pending quantity, and also for an over-pick that needs no question; both
    // report false because nobody was asked this time.
    submitAndClose(typed, false);
  };
  const review = (text: string) => {
    const error = editQuantityError(text, scanUnit, available);
    const typed = readTypedQuantity(text);
    // An empty text has no error but no number either, so the missing update action is what keeps
    // it from being submitted.
    return { error, update: text.trim() !== '' && error === null && typed !== null ? () => update(typed) : undefined };
  };

  const barCode = textOf(row['barCode']).trim();
  const itemCode = textOf(row['itemCode']).trim();
  // Bar code X with item code A gives "X  -  A"; equal codes are shown once, and a blank one
  // leaves no separator behind.
  const codeLine = [barCode, itemCode === barCode ? '' : itemCode].filter((part) => part !== '').join('  -  ');
  // The first key with a non-blank text wins, so a blank batchSerialNo falls through to batchNo;
  // with none, the summary leaves the line out.
  const batchSerial = ['batchSerialNo', 'batchNo', 'serialNo', 'batchserialno', 'lotNo']
    .map((key) => textOf(row[key]).trim())
    .find((text) => text !== '');
  // The fallback covers a missing or null name, not an empty text.
  const name = row['itemName'] === undefined || row['itemName'] === null ? 'Item' : textOf(row['itemName']);

  return (
    <EditQuantitySheetContent
      initialText={input.currentQty > 0 ? formatQuantityForDisplay(input.currentQty) : ''}
      summary={
        <SheetLineSummary title={name} code={codeLine} image={input.image}>
          {batchSerial !== undefined && <SheetLineDetail>{batchSerial}</SheetLineDetail>}
          {scanUnit !== null && <SheetLineDetail>{`Scan Unit: ${formatQuantityForDisplay(scanUnit)}`}</SheetLineDetail>}
        </SheetLineSummary>
      }
      review={review}
      available={`Available Qty: ${formatQuantityForDisplay(available ?? pending)}`}
    />
  );
}
