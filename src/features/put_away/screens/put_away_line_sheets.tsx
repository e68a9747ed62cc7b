import type { ReactNode } from 'react';
import { formatQuantityForDisplay } from '../../../core/utils/quantity_display';
import { BarcodeBarsIcon } from '../../../core/widgets/barcode_bars_icon';
import { PressableEllipsisTooltipText } from '../../../core/widgets/ellipsis_tooltip_text';
import { EditQuantitySheetContent } from '../../../core/widgets/edit_quantity_sheet';
import { WmsTwoActionButtons } from '../../../core/widgets/wms_action_buttons';
import type { Router } from '../../../platform/navigation/router';
import type { ScannedItem } from '../cubit/put_away_state';
import { acceptedEditQuantity, editQuantityError } from '../../../core/utils/edit_quantity';
import { editSheetCode, lineTitle, removeSheetCodes } from './put_away_screen_rules';
import { showConfirmSheet, useCloseThen } from '../../../core/widgets/wms_confirm_sheet';
import sheetStyles from '../../../core/widgets/confirm_sheet_texts.module.css';
import styles from './put_away_sheets.module.css';

/** "Remove Item": "Remove" closes the sheet, then runs `onConfirm`; "Cancel" or a dismissal removes nothing. */
export function showDeleteItemBottomSheet(router: Router, line: ScannedItem, onConfirm: () => void): Promise<unknown> {
  return showConfirmSheet(router, () => <RemoveItemSheet line={line} onConfirm={onConfirm} />, {
    dismissible: true,
    label: 'Remove Item',
  });
}

function RemoveItemSheet({ line, onConfirm }: { line: ScannedItem; onConfirm: () => void }) {
  const closeThen = useCloseThen();
  const codes = removeSheetCodes(line);
  return (
    <>
      <h2 className={sheetStyles.title}>Remove Item</h2>
      <p className={sheetStyles.message}>Are you sure you want to remove this item?</p>
      <LineSummary title={lineTitle(line)} code={codes} batchSerialNo={line.batchSerialNo} />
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

function EditQuantitySheet({ line, onUpdate }: { line: ScannedItem; onUpdate: (qty: number) => void }) {
  const closeThen = useCloseThen();
  const unit = line.scanUnit !== null && line.scanUnit > 0 ? formatQuantityForDisplay(line.scanUnit) : null;
  const review = (text: string) => {
    const accepted = acceptedEditQuantity(text, line.scanUnit);
    return {
      error: editQuantityError(text, line.scanUnit),
      update: accepted === null ? undefined : closeThen(() => onUpdate(accepted)),
    };
  };

  return (
    <EditQuantitySheetContent
      initialText={formatQuantityForDisplay(line.qty)}
      summary={
        <LineSummary title={lineTitle(line)} code={editSheetCode(line)} batchSerialNo={line.batchSerialNo}>
          {unit !== null && <span className={styles.summaryDetail}>{`Scan Unit: ${unit}`}</span>}
        </LineSummary>
      }
      review={review}
    />
  );
}

/** The shaded box that names the line a sheet is about. */
function LineSummary({
  title,
  code,
  batchSerialNo,
  children,
}: {
  title: string;
  code: string;
  batchSerialNo: string | null;
  children?: ReactNode;
}) {
  return (
    <div className={styles.lineSummary}>
      <PressableEllipsisTooltipText text={title} style={{ fontWeight: 700, fontSize: 15 }} />
      {code !== '' && (
        <span className={styles.summaryCode}>
          <BarcodeBarsIcon height={10} color="currentColor" />
          <span>{code}</span>
        </span>
      )}
      {batchSerialNo !== null && batchSerialNo.trim() !== '' && (
        <span className={styles.summaryDetail}>{batchSerialNo}</span>
      )}
      {children}
    </div>
  );
}
