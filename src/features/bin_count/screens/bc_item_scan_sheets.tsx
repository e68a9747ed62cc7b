/*
 * Builds the bottom sheets of the bin count: questions asked before a scan, a save or a discard,
 * the result of a save, and the quantity editor. Each exported function hands showConfirmSheet a
 * builder for a small component, which gets its buttons' closing from useCloseThen. The plain
 * questions share one component and only report the chosen button to their caller. The saved and
 * discard sheets also listen to the holder: their buttons start unlockBin, and the outcome arrives
 * as a published state, not as a return value. That state decides which texts and buttons show
 * next.
 */
import { useState, type ReactNode } from 'react';
import { assetUrl } from '../../../core/constants/app_assets';
import { acceptedEditQuantity, editQuantityError } from '../../../core/utils/edit_quantity';
import { formatQuantityForDisplay } from '../../../core/utils/quantity_display';
import { EditQuantitySheetContent } from '../../../core/widgets/edit_quantity_sheet';
import { ErrorOutlineIcon } from '../../../core/widgets/feedback_icons';
import { ItemCardBatchSerialLine, ItemCardExpiry } from '../../../core/widgets/item_card';
import { SheetLineSummary } from '../../../core/widgets/sheet_line_summary';
import { WmsTwoActionButtons } from '../../../core/widgets/wms_action_buttons';
import { showConfirmSheet, useCloseThen } from '../../../core/widgets/wms_confirm_sheet';
import type { Router } from '../../../platform/navigation/router';
import { useCubitListener } from '../../../platform/state/cubit_provider';
import type { BinCountCubit } from '../cubit/bin_count_cubit';
import {
  BinCountLoading,
  BinCountUnlocked,
  BinCountUnlockFailed,
  type BinCountItemScanned,
  type BinCountSaved,
  type BinCountState,
} from '../cubit/bin_count_state';
import { batchExpiry, editSheetCode, rowBadge, shownBatchSerialNo } from './bc_item_scan_rules';
import sheetStyles from '../../../core/widgets/confirm_sheet_texts.module.css';
import styles from './bc_item_scan_sheets.module.css';

/** A question with "Cancel" and a primary right button; only the buttons close it. */
function showQuestion(
  router: Router,
  { title, body, rightLabel, onRight, onLeft }: {
    title: string;
    body: ReactNode;
    rightLabel: string;
    onRight: () => void;
    onLeft: () => void;
  },
): Promise<unknown> {
  // The sheet is built from a function, so Question renders inside the opened sheet and can use
  // the hook that closes it. The returned promise lets callers go on after the sheet, as the scan
  // screen does when it puts the focus back in its field.
  return showConfirmSheet(router, () => <Question title={title} body={body} rightLabel={rightLabel} onRight={onRight} onLeft={onLeft} />, {
    dismissible: false,
    label: title,
  });
}

/**
 * A component of its own because useCloseThen is a hook: it may run only while a component
 * renders, whereas showQuestion is called from event handlers. The props type is read off
 * showQuestion's second parameter, so the two can't drift apart.
 */
function Question({ title, body, rightLabel, onRight, onLeft }: Parameters<typeof showQuestion>[1]) {
  const closeThen = useCloseThen();
  return (
    <>
      <h2 className={sheetStyles.title}>{title}</h2>
      {body}
      <WmsTwoActionButtons leftLabel="Cancel" rightLabel={rightLabel} onLeft={closeThen(onLeft)} onRight={closeThen(onRight)} />
    </>
  );
}

/** "Confirm Scan": the holder's question about an item or a combination that is not in the list. */
export function showAdhocConfirm(router: Router, message: string, { onScan, onCancel }: { onScan: () => void; onCancel: () => void }) {
  // The message comes ready-made from the holder's question. Both answers must reach the holder,
  // so cancelling has a callback of its own instead of just closing.
  return showQuestion(router, {
    title: 'Confirm Scan',
    body: <p className={sheetStyles.message}>{message}</p>,
    rightLabel: 'Scan',
    onRight: onScan,
    onLeft: onCancel,
  });
}

/** "Confirm Item Set": the set lines that the bin does not hold. */
export function showItemSetConfirm(
  router: Router,
  labels: readonly string[],
  { onConfirm, onCancel }: { onConfirm: () => void; onCancel: () => void },
) {
  // Each list key joins the position and the label, so a set that names the same item twice still
  // gets distinct keys, such as 0-Tape and 1-Tape.
  return showQuestion(router, {
    title: 'Confirm Item Set',
    body: (
      <>
        <p className={sheetStyles.message}>
          Below item(s) are not present in the Bin. Do you still want to continue? Confirming will add new item(s) to the list.
          Cancelling will reject the entire set scan.
        </p>
        <ul className={styles.labels}>
          {labels.map((label, index) => (
            <li key={`${index}-${label}`}>{label}</li>
          ))}
        </ul>
      </>
    ),
    rightLabel: 'Confirm',
    onRight: onConfirm,
    onLeft: onCancel,
  });
}

/** "Save Bin Count?". */
export function showSaveConfirmation(router: Router, onConfirm: () => void) {
  return showQuestion(router, {
    title: 'Save Bin Count?',
    body: <p className={sheetStyles.message}>Are you sure you want to confirm the scanned item(s)?</p>,
    rightLabel: 'Confirm',
    onRight: onConfirm,
    // Cancelling a save has nothing to report: the counted rows stay as they are, and the empty
    // callback only fills the required parameter.
    onLeft: () => {},
  });
}

/**
 * "Bin Count Saved!" with the reference; when the unlock after the save
 * failed, it says so and offers to unlock again. Only its buttons close it.
 */
export function showSuccessSheet(
  router: Router,
  holder: BinCountCubit,
  saved: BinCountSaved,
  { onDashboard, onCountMore }: { onDashboard: () => void; onCountMore: () => void },
) {
  return showConfirmSheet(
    router,
    () => <SuccessSheet holder={holder} saved={saved} onDashboard={onDashboard} onCountMore={onCountMore} />,
    { dismissible: false, label: 'Bin Count Saved!' },
  );
}

function SuccessSheet({
  holder,
  saved,
  onDashboard,
  onCountMore,
}: {
  holder: BinCountCubit;
  /**
   * Its unlock fields only seed the state below, while its code is read on each drawing; a null
   * code leaves the reference box out.
   */
  saved: BinCountSaved;
  onDashboard: () => void;
  onCountMore: () => void;
}) {
  const closeThen = useCloseThen();
  // useState reads this object on the first drawing only, so a later unlock result isn't
  // overwritten by what the save reported. With binUnlocked false and the message "Timeout", the
  // sheet opens on the error box, ending in "Timeout", with the retry button below it.
  const [unlock, setUnlock] = useState<{ unlocked: boolean; unlocking: boolean; message: string | null }>({
    unlocked: saved.binUnlocked,
    unlocking: false,
    message: saved.unlockMessage,
  });
  useCubitListener(holder, (next: BinCountState) => {
    // Spreading the old state keeps the last error on show while the retry runs; only the flag
    // changes, which disables the retry button and takes the handlers from both buttons at the
    // bottom. The two outcomes below replace the whole object, so no old message outlives a
    // successful unlock.
    if (next instanceof BinCountLoading) setUnlock((old) => ({ ...old, unlocking: true }));
    else if (next instanceof BinCountUnlocked) setUnlock({ unlocked: true, unlocking: false, message: null });
    else if (next instanceof BinCountUnlockFailed) setUnlock({ unlocked: false, unlocking: false, message: next.message });
  });
  return (
    <>
      <img className={sheetStyles.tick} src={assetUrl('assets/images/tick_mark.svg')} width={72} height={72} alt="" />
      <h2 className={`${sheetStyles.title} ${sheetStyles.centred}`}>Bin Count Saved!</h2>
      {unlock.unlocked ? (
        <p className={`${sheetStyles.message} ${sheetStyles.centred}`}>Bin unlocked</p>
      ) : (
        <div className={styles.errorBox} role="alert">
          <ErrorOutlineIcon size={18} />
          <span>{`Count saved, but the bin could not be unlocked: ${unlock.message ?? ''}`}</span>
        </div>
      )}
      {saved.code !== null && (
        <div className={styles.referenceBox}>
          <span className={sheetStyles.muted}>Reference No:</span>
          <strong className={styles.reference}>{saved.code}</strong>
        </div>
      )}
      {!unlock.unlocked && (
        <button
          type="button"
          className={styles.retryButton}
          disabled={unlock.unlocking}
          onClick={() => void holder.unlockBin()}
        >
          {unlock.unlocking ? 'Unlocking…' : 'Retry Unlock'}
        </button>
      )}
      <WmsTwoActionButtons
        leftLabel="Dashboard"
        rightLabel="Count More"
        onLeft={unlock.unlocking ? undefined : closeThen(onDashboard)}
        onRight={unlock.unlocking ? undefined : closeThen(onCountMore)}
      />
    </>
  );
}

/**
 * "Discard Bin Configuration?": "Discard" unlocks the bin and, once it is
 * unlocked, closes the sheet and runs `onDone`; a failed unlock shows its
 * message and may be tried again. Nothing closes it while the unlock runs.
 */
export function showDiscardSheet(router: Router, holder: BinCountCubit, onDone: () => void) {
  // onDone runs only after a successful unlock; cancelling closes the sheet without it, and the
  // bin stays locked for the count to go on.
  return showConfirmSheet(router, () => <DiscardSheet holder={holder} onDone={onDone} />, {
    dismissible: false,
    label: 'Discard Bin Configuration?',
  });
}

function DiscardSheet({ holder, onDone }: { holder: BinCountCubit; onDone: () => void }) {
  const closeThen = useCloseThen();
  const [unlocking, setUnlocking] = useState(false);
  // Null shows the question; a text replaces the question with the error box.
  const [errorText, setErrorText] = useState<string | null>(null);
  // The "Discard" button only starts the unlock; this listener does the rest. A failed first try
  // followed by a good one runs: loading, failure with its message, a second press, loading with
  // the message cleared, unlocked, closed.
  useCubitListener(holder, (next: BinCountState) => {
    if (next instanceof BinCountLoading) {
      setUnlocking(true);
      setErrorText(null);
    } else if (next instanceof BinCountUnlocked) {
      // closeThen returns a handler, normally given to a button; the trailing call runs it at
      // once. The unlocking flag stays true here, so neither button gets its handler back before
      // the sheet is gone.
      closeThen(onDone)();
    } else if (next instanceof BinCountUnlockFailed) {
      // Giving the handlers back lets the user try again or cancel with the bin still locked.
      setUnlocking(false);
      setErrorText(next.message);
    } else {
      // Any other state also ends the waiting, otherwise the sheet would keep both buttons without
      // a handler and, not being dismissible, could not be left.
      setUnlocking(false);
    }
  });
  return (
    <>
      <h2 className={sheetStyles.title}>Discard Bin Configuration?</h2>
      {errorText === null ? (
        <p className={sheetStyles.message}>Are you sure you want to discard the scanned bin configuration?</p>
      ) : (
        <div className={styles.errorBox} role="alert">
          <ErrorOutlineIcon size={18} />
          <span>{errorText}</span>
        </div>
      )}
      <WmsTwoActionButtons
        leftLabel="Cancel"
        rightLabel={unlocking ? 'Unlocking…' : 'Discard'}
        onLeft={unlocking ? undefined : closeThen()}
        onRight={unlocking ? undefined : () => void holder.unlockBin()}
        rightVariant="destructive"
      />
    </>
  );
}

/** "Edit Quantity": the typed total replaces the row's count; a tap outside or a drag changes nothing. */
export function showEditQtySheet(router: Router, row: BinCountItemScanned, onUpdate: (quantity: number) => void) {
  // The row is the one the sheet was opened with. Only the new total goes to onUpdate; the caller
  // knows which row it belongs to.
  return showConfirmSheet(router, () => <EditQuantitySheet row={row} onUpdate={onUpdate} />, {
    dismissible: true,
    label: 'Edit Quantity',
  });
}

function EditQuantitySheet({ row, onUpdate }: { row: BinCountItemScanned; onUpdate: (quantity: number) => void }) {
  const closeThen = useCloseThen();
  const code = editSheetCode(row);
  const badge = rowBadge(row);
  // The batch or serial line needs both this number and the badge; if either is null, the summary
  // leaves the line out.
  const batchSerialNo = shownBatchSerialNo(row);
  const expiry = batchExpiry(row);
  // Judges the typed text for the sheet's content. The error text and the accepted number are
  // worked out from the same text and scan unit, so both must keep the same rules.
  const review = (text: string) => {
    const accepted = acceptedEditQuantity(text, row.scanUnit);
    // A refused text gives no update handler, so it can't reach onUpdate. The check is against
    // null and not for a falsy value, because an accepted total of 0 would have to count as a
    // valid answer.
    return {
      error: editQuantityError(text, row.scanUnit),
      update: accepted === null ? undefined : closeThen(() => onUpdate(accepted)),
    };
  };

  // The field starts from the row's present count, since the typed number is a new total and not
  // an amount to add. Without an item name the title falls back to the item code.
  return (
    <EditQuantitySheetContent
      initialText={formatQuantityForDisplay(row.scanQty)}
      summary={
        <SheetLineSummary title={row.itemName ?? row.itemCode} code={code}>
          {badge !== null && batchSerialNo !== null && <ItemCardBatchSerialLine badge={badge} number={batchSerialNo} />}
          {expiry !== null && <ItemCardExpiry expiry={expiry} />}
        </SheetLineSummary>
      }
      review={review}
    />
  );
}
