import { useState, type ReactNode } from 'react';
import { formatQuantityForDisplay } from '../../../core/utils/quantity_display';
import { BarcodeBarsIcon } from '../../../core/widgets/barcode_bars_icon';
import { PressableEllipsisTooltipText } from '../../../core/widgets/ellipsis_tooltip_text';
import { ErrorOutlineIcon } from '../../../core/widgets/feedback_icons';
import { WmsTwoActionButtons } from '../../../core/widgets/wms_action_buttons';
import type { Router } from '../../../platform/navigation/router';
import { useRebuild } from '../../../platform/ui/component_state';
import { TextEditingController } from '../../../platform/ui/text_editing_controller';
import { TextField } from '../../../platform/ui/text_field';
import type { ScannedItem } from '../cubit/put_away_state';
import { acceptedEditQuantity, editQuantityError, keepQuantityCharacters } from '../../../core/utils/edit_quantity';
import { editSheetCode, lineTitle, removeSheetCodes } from './put_away_screen_rules';
import { showConfirmSheet, useCloseThen } from '../../../core/widgets/wms_confirm_sheet';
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
      <h2 className={styles.title}>Remove Item</h2>
      <p className={styles.message}>Are you sure you want to remove this item?</p>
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
  const rebuild = useRebuild();
  const [quantity] = useState(() => new TextEditingController(formatQuantityForDisplay(line.qty)));
  const error = editQuantityError(quantity.text, line.scanUnit);
  const accepted = acceptedEditQuantity(quantity.text, line.scanUnit);
  const update = accepted === null ? undefined : closeThen(() => onUpdate(accepted));
  const code = editSheetCode(line);
  const unit = line.scanUnit !== null && line.scanUnit > 0 ? formatQuantityForDisplay(line.scanUnit) : null;

  return (
    <>
      <h2 className={styles.title}>Edit Quantity</h2>
      <LineSummary title={lineTitle(line)} code={code} batchSerialNo={line.batchSerialNo}>
        {unit !== null && <span className={styles.summaryDetail}>{`Scan Unit: ${unit}`}</span>}
      </LineSummary>
      <div className={styles.quantityField}>
        <TextField
          controller={quantity}
          aria-label="Quantity"
          inputMode="decimal"
          textInputAction="done"
          autofocus
          autocorrect={false}
          enableSuggestions={false}
          decoration={{
            hintText: '0',
            filled: true,
            fillColor: error === null ? '#F1F5F9' : '#FEE2E2',
            border: 'none',
          }}
          onChanged={(text) => {
            keepQuantityCharacters(quantity, text);
            rebuild();
          }}
          onSubmitted={() => update?.()}
        />
        {error !== null && (
          <p className={styles.fieldError} role="alert">
            <ErrorOutlineIcon size={16} />
            <span>{error}</span>
          </p>
        )}
      </div>
      <WmsTwoActionButtons leftLabel="Cancel" rightLabel="Update" onLeft={closeThen()} onRight={update} />
    </>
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
