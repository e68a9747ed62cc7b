/*
 * Puts the questions and the success notice of a stock count on screen: a new quantity, and the
 * confirmations for saving, discarding and deleting. Each exported function opens a private
 * component through showConfirmSheet and waits for it to close. The component closes by running a
 * function built with closeThen, whose second argument is the answer. Where an answer is expected,
 * the exported function narrows it, so that a missing one counts as a cancel. The counted rows are
 * not changed here; acting on the answer is left to the caller.
 */
import { useState } from 'react';
import { assetUrl } from '../../../../core/constants/app_assets';
import { realText } from '../../../../core/constants/app_strings';
import { EllipsisTooltipText } from '../../../../core/widgets/ellipsis_tooltip_text';
import { WmsTwoActionButtons } from '../../../../core/widgets/wms_action_buttons';
import { showConfirmSheet, useCloseThen } from '../../../../core/widgets/wms_confirm_sheet';
import type { Route } from '../../../../platform/navigation/route';
import type { Router } from '../../../../platform/navigation/router';
import { useCurrentRoute } from '../../../../platform/navigation/navigator';
import { TextEditingController } from '../../../../platform/ui/text_editing_controller';
import { TextField } from '../../../../platform/ui/text_field';
import type { ScannedItemUIModel } from '../models/scanned_item_ui_model';
import { editedQuantityError, parseTypedQuantity } from '../rules/stock_counting_rules';
import styles from './stock_counting_sheets.module.css';

/** The green of "Update", dark enough for its white label to read (4.5:1). */
const UPDATE_GREEN = '#2E7D32';

/** "Edit Quantity": the row's new quantity, or null when cancelled. */
export async function showEditQuantityBottomSheet(router: Router, item: ScannedItemUIModel, showImages: boolean): Promise<number | null> {
  const value = await showConfirmSheet(router, () => <EditQuantitySheet item={item} showImages={showImages} />, {
    dismissible: true,
    label: 'Edit Quantity',
  });
  // Testing the type rather than truthiness lets a 0 through as an answer instead of turning it
  // into a cancel.
  return typeof value === 'number' ? value : null;
}

function EditQuantitySheet({ item, showImages }: { item: ScannedItemUIModel; showImages: boolean }) {
  const closeThen = useCloseThen();
  // Kept in state so that the typed text survives re-renders, such as the one after setError. The
  // function form builds the controller from the row's quantity on the first render and not again.
  const [controller] = useState(() => new TextEditingController(realText(item.quantity)));
  const [error, setError] = useState<string | null>(null);
  // Shared by the Update button and the field's own submit. A refusal keeps the sheet open with
  // its reason, so the user can correct the number without starting over.
  const update = () => {
    const value = parseTypedQuantity(controller.text);
    // StockCountingCubit.edit applies the same rule to the value it gets back, so a change of the
    // rule belongs in editedQuantityError, where both places pick it up.
    const refusal = editedQuantityError(item, value);
    if (refusal !== null) return setError(refusal);
    closeThen(undefined, value)();
  };
  const subline = item.sublineUnderPrimaryCode;
  // Typing clears the refusal, so the message does not linger beside a number it was not about;
  // the next submit checks afresh.
  return (
    <>
      <h2 className={styles.title}>Edit Quantity</h2>
      <div className={styles.itemBlock}>
        {showImages && <span className={styles.placeholder} aria-hidden />}
        <div className={styles.itemText}>
          <strong className={styles.itemName}>
            <EllipsisTooltipText text={item.itemName} maxLines={2} />
          </strong>
          <span className={styles.code}>{item.primaryCodeUnderTitle}</span>
          {subline !== null && <span className={item.batch ? styles.batchLine : styles.code}>{subline}</span>}
        </div>
      </div>
      <TextField
        controller={controller}
        inputMode="decimal"
        autofocus
        aria-label="Quantity"
        decoration={{ labelText: 'Quantity', border: 'outline' }}
        onChanged={() => setError(null)}
        onSubmitted={update}
      />
      {error !== null && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <div className={styles.buttons}>
        <WmsTwoActionButtons leftLabel="Cancel" rightLabel="Update" onLeft={closeThen()} onRight={update} rightColor={UPDATE_GREEN} />
      </div>
    </>
  );
}

/** "Confirm Save?": true for "Save Entry". */
export async function showConfirmSaveBottomSheet(router: Router, planName: string): Promise<boolean> {
  // Opened as not dismissible, unlike the edit, discard and delete sheets: the decision is meant
  // to come from one of the two buttons.
  const answer = await showConfirmSheet(router, () => <ConfirmSaveSheet planName={planName} />, {
    dismissible: false,
    label: 'Confirm Save?',
  });
  // Requires an explicit true, so a sheet that closes without an answer does not lead to a save.
  return answer === true;
}

/**
 * Answers with a boolean and sends nothing itself; the save begins once the caller has received
 * true.
 */
function ConfirmSaveSheet({ planName }: { planName: string }) {
  const closeThen = useCloseThen();
  return (
    <>
      <h2 className={styles.bigTitle}>Confirm Save?</h2>
      <p className={styles.lead}>Once saved, this entry will be recorded under</p>
      <p className={styles.planName}>{planName}</p>
      <WmsTwoActionButtons
        leftLabel="Cancel"
        rightLabel="Save Entry"
        onLeft={closeThen(undefined, false)}
        onRight={closeThen(undefined, true)}
        rightColor="#3D830C"
      />
    </>
  );
}

/** "Saved Successfully !": resolves when it closes; `onShown` hands over its route, to close exactly it. */
export async function showStockCountingSuccessBottomSheet(
  router: Router,
  entryNo: number | null,
  onShown: (route: Route) => void,
): Promise<void> {
  // No answer is read: the promise settling is the whole message, and it tells the caller that the
  // notice is gone.
  await showConfirmSheet(router, () => <SuccessSheet entryNo={entryNo} onShown={onShown} />, {
    dismissible: false,
    label: 'Saved Successfully !',
  });
}

/**
 * The cubit's persist turns a missing or below-1 entry number into null, and for null the general
 * sentence replaces "Entry no.".
 */
function SuccessSheet({ entryNo, onShown }: { entryNo: number | null; onShown: (route: Route) => void }) {
  const closeThen = useCloseThen();
  // Called during rendering, so a re-render hands over the route again. An onShown callback
  // therefore has to accept repeated calls, for instance by simply storing the route.
  onShown(useCurrentRoute());
  // A tap anywhere on the sheet closes it.
  return (
    <div className={styles.successPanel} onClick={closeThen()}>
      <img src={assetUrl('assets/images/tick_mark.svg')} alt="" width={72} height={72} />
      <h2 className={styles.successTitle}>Saved Successfully !</h2>
      <p className={styles.lead}>{entryNo !== null ? `Entry no. ${entryNo}` : 'Your stock entry was saved.'}</p>
    </div>
  );
}

/** "Discard progress?": true for "Discard". */
export async function showStockCountingDiscardBottomSheet(router: Router): Promise<boolean> {
  const answer = await showConfirmSheet(router, () => <DiscardSheet />, { dismissible: true, label: 'Discard progress?' });
  // Dismissing the sheet yields no true and so counts as Cancel: the scanned items are kept.
  return answer === true;
}

/**
 * Discards nothing itself. Both buttons only close with a boolean, and leaving the count is up to
 * the caller.
 */
function DiscardSheet() {
  const closeThen = useCloseThen();
  return (
    <>
      <h2 className={styles.title}>Discard progress?</h2>
      <p className={styles.muted}>You have scanned items. If you exit now, all progress will be permanently lost.</p>
      <WmsTwoActionButtons
        leftLabel="Cancel"
        rightLabel="Discard"
        rightVariant="destructive"
        onLeft={closeThen(undefined, false)}
        onRight={closeThen(undefined, true)}
      />
    </>
  );
}

/** "Delete item?": true for "Delete". */
export async function showStockCountingDeleteItemBottomSheet(
  router: Router,
  itemId: string,
  batchSerialNo: string | null,
): Promise<boolean> {
  const answer = await showConfirmSheet(router, () => <DeleteSheet itemId={itemId} batchSerialNo={batchSerialNo} />, {
    dismissible: true,
    label: 'Delete item?',
  });
  // A dismissed sheet reads as false, so the row stays in the count.
  return answer === true;
}

function DeleteSheet({ itemId, batchSerialNo }: { itemId: string; batchSerialNo: string | null }) {
  const closeThen = useCloseThen();
  // Both texts are trimmed before the checks below, so blank counts as missing and its line is
  // left out. An itemId of "A1" with a null number shows just "Item: A1".
  const item = itemId.trim();
  // StockCountingCubit.remove supplies the first non-blank of the row's batch and serial numbers,
  // or null if it has none.
  const number = (batchSerialNo ?? '').trim();
  return (
    <>
      <h2 className={styles.bigTitle}>Delete item?</h2>
      <p className={styles.lead}>This row will be removed from the count. Are you sure you want to delete?.</p>
      {item !== '' && <MetaRow label="Item" value={item} />}
      {number !== '' && <MetaRow label="Batch/Serial No" value={number} />}
      <div className={styles.buttons}>
        <WmsTwoActionButtons
          leftLabel="Cancel"
          rightLabel="Delete"
          rightColor="#C62828"
          onLeft={closeThen(undefined, false)}
          onRight={closeThen(undefined, true)}
        />
      </div>
    </>
  );
}

/**
 * Adds the colon and the space itself, so labels are passed bare, as in "Item".
 */
function MetaRow({ label, value }: { label: string; value: string }) {
  return (
    <p className={styles.metaRow}>
      <span className={styles.metaLabel}>{label}: </span>
      <span className={styles.metaValue}>{value}</span>
    </p>
  );
}
