/*
 * Opens the two sheets that act on one cart line: removing it and changing its quantity. Both can
 * be dismissed, and they change nothing themselves; the caller's callback does the work after the
 * sheet has closed. Both draw the line through LineSummary, from the line object they were opened
 * with, so a later change to the cart does not show in an open sheet.
 */
import type { ReactNode } from 'react';
import { formatQuantityForDisplay } from '../../../core/utils/quantity_display';
import { EditQuantitySheetContent } from '../../../core/widgets/edit_quantity_sheet';
import { SheetLineDetail, SheetLineSummary } from '../../../core/widgets/sheet_line_summary';
import { WmsTwoActionButtons } from '../../../core/widgets/wms_action_buttons';
import type { Router } from '../../../platform/navigation/router';
import type { ScannedItem } from '../cubit/put_away_state';
import { acceptedEditQuantity, editQuantityError } from '../../../core/utils/edit_quantity';
import { editSheetCode, lineTitle, removeSheetCodes } from './put_away_screen_rules';
import { showConfirmSheet, useCloseThen } from '../../../core/widgets/wms_confirm_sheet';
import sheetStyles from '../../../core/widgets/confirm_sheet_texts.module.css';

/** "Remove Item": "Remove" closes the sheet, then runs `onConfirm`; "Cancel" or a dismissal removes nothing. */
export function showDeleteItemBottomSheet(router: Router, line: ScannedItem, onConfirm: () => void): Promise<unknown> {
  return showConfirmSheet(router, () => <RemoveItemSheet line={line} onConfirm={onConfirm} />, {
    dismissible: true,
    label: 'Remove Item',
  });
}

function RemoveItemSheet({ line, onConfirm }: { line: ScannedItem; onConfirm: () => void }) {
  // Called without a callback, closeThen only closes the sheet, which is how "Cancel" leaves the
  // cart alone.
  const closeThen = useCloseThen();
  const codes = removeSheetCodes(line);
  return (
    <>
      <h2 className={sheetStyles.title}>Remove Item</h2>
      <p className={sheetStyles.message}>Are you sure you want to remove this item?</p>
      <LineSummary line={line} code={codes} />
      <WmsTwoActionButtons
        leftLabel="Cancel"
        rightLabel="Remove"
        onLeft={closeThen()}
        onRight={closeThen(onConfirm)}
        rightVariant="destructive"
      />
    </>
  );
}

/** "Edit Quantity": "Update" closes the sheet, then hands the typed quantity to `onUpdate`. */
export function showEditQtyBottomSheet(router: Router, line: ScannedItem, onUpdate: (qty: number) => void): Promise<unknown> {
  return showConfirmSheet(router, () => <EditQuantitySheet line={line} onUpdate={onUpdate} />, {
    dismissible: true,
    label: 'Edit Quantity',
  });
}

/**
 * The typed text stays with EditQuantitySheetContent; this component supplies the starting text,
 * the summary and the check of what was typed.
 */
function EditQuantitySheet({ line, onUpdate }: { line: ScannedItem; onUpdate: (qty: number) => void }) {
  const closeThen = useCloseThen();
  // A scan unit that is null, zero or negative gives no detail row. The check below still receives
  // the raw value, so hiding the row does not change which quantities are accepted.
  const unit = line.scanUnit !== null && line.scanUnit > 0 ? formatQuantityForDisplay(line.scanUnit) : null;
  // Judges one typed text and gives back both the error to show and the action for "Update". When
  // the text is not accepted, update is undefined, so there is nothing to run. When it is, the
  // accepted number is held in the closure: if acceptedEditQuantity gives 12, the sheet closes and
  // onUpdate receives 12, not the text.
  const review = (text: string) => {
    const accepted = acceptedEditQuantity(text, line.scanUnit);
    return {
      error: editQuantityError(text, line.scanUnit),
      update: accepted === null ? undefined : closeThen(() => onUpdate(accepted)),
    };
  };

  // The field starts from the same display format as quantities elsewhere, so what the user first
  // sees is the line's present quantity as text.
  return (
    <EditQuantitySheetContent
      initialText={formatQuantityForDisplay(line.qty)}
      summary={
        <LineSummary line={line} code={editSheetCode(line)}>
          {unit !== null && <SheetLineDetail>{`Scan Unit: ${unit}`}</SheetLineDetail>}
        </LineSummary>
      }
      review={review}
    />
  );
}

/** The line's name, the given codes and its batch or serial number. */
function LineSummary({ line, code, children }: { line: ScannedItem; code: string; children?: ReactNode }) {
  // Trimming serves only the test for blank: a number made of spaces counts as none and gets no
  // row, while a real one is shown as stored.
  const batchSerialNo = line.batchSerialNo?.trim() ?? '';
  return (
    <SheetLineSummary title={lineTitle(line)} code={code}>
      {batchSerialNo !== '' && <SheetLineDetail>{line.batchSerialNo}</SheetLineDetail>}
      {children}
    </SheetLineSummary>
  );
}
