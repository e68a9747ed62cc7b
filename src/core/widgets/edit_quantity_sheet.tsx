import { useState, type ReactNode } from 'react';
import { useRebuild } from '../../platform/ui/component_state';
import { TextEditingController } from '../../platform/ui/text_editing_controller';
import { TextField } from '../../platform/ui/text_field';
import { keepQuantityCharacters } from '../utils/edit_quantity';
import { ErrorOutlineIcon } from './feedback_icons';
import { WmsTwoActionButtons } from './wms_action_buttons';
import { useCloseThen } from './wms_confirm_sheet';
import styles from './confirm_sheet_texts.module.css';

/** What the typed text allows: its message (null while acceptable or empty) and the update it may run. */
export interface EditQuantityReview {
  readonly error: string | null;
  /** Absent while the text may not be sent: "Update" is then disabled. */
  readonly update: (() => void) | undefined;
}

export interface EditQuantitySheetContentProps {
  readonly initialText: string;
  /** The shaded box that names the line. */
  readonly summary: ReactNode;
  /** Checks the text after every change; the task's rule and limits. */
  readonly review: (text: string) => EditQuantityReview;
  /** The line under the field, for example "Available Qty: 5". */
  readonly available?: string;
}

/**
 * The "Edit Quantity" sheet's content inside `showConfirmSheet`: the line,
 * the quantity field (digits and a point only, checked as typed) and
 * "Cancel" / "Update". Enter runs the update when "Update" would.
 */
export function EditQuantitySheetContent({ initialText, summary, review, available }: EditQuantitySheetContentProps) {
  const closeThen = useCloseThen();
  const rebuild = useRebuild();
  const [quantity] = useState(() => new TextEditingController(initialText));
  const { error, update } = review(quantity.text);

  return (
    <>
      <h2 className={styles.title}>Edit Quantity</h2>
      {summary}
      <div className={`${styles.quantityField} ${available === undefined ? '' : styles.beforeAvailable}`}>
        <TextField
          controller={quantity}
          aria-label="Quantity"
          inputMode="decimal"
          textInputAction="done"
          autofocus
          autocorrect={false}
          enableSuggestions={false}
          decoration={{ hintText: '0', filled: true, fillColor: error === null ? '#F1F5F9' : '#FEE2E2', border: 'none' }}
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
      {available !== undefined && <p className={styles.available}>{available}</p>}
      <WmsTwoActionButtons leftLabel="Cancel" rightLabel="Update" onLeft={closeThen()} onRight={update} />
    </>
  );
}
