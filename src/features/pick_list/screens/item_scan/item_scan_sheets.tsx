/*
 * Opens the item scan's confirmation, success, discard and error sheets over the router's current
 * page. Except for the discard question, which goes to the shared discard sheet, a plain `show…`
 * function hands `showConfirmSheet` a builder for a private content component. That component
 * calls `useCloseThen` and wraps each button's callback, so the sheet closes first and the
 * callback runs afterwards. The sheet's promise goes back to the caller, while the user's choice
 * arrives through the callbacks. The session is never touched here: what a choice changes is up to
 * the caller.
 */
import { assetUrl } from '../../../../core/constants/app_assets';
import { formatQuantityForDisplay } from '../../../../core/utils/quantity_display';
import { WmsTwoActionButtons } from '../../../../core/widgets/wms_action_buttons';
import { showDiscardSheet as showKitDiscardSheet } from '../../../../core/widgets/discard_sheet';
import { showConfirmSheet, useCloseThen } from '../../../../core/widgets/wms_confirm_sheet';
import type { Router } from '../../../../platform/navigation/router';
import sheetStyles from '../../../../core/widgets/confirm_sheet_texts.module.css';
import styles from './item_scan_sheets.module.css';

/**
 * Takes its value as finished text, so a caller with a number formats it first, as the picked
 * quantity below is.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue}>{value}</span>
    </div>
  );
}

/** "Pick List Confirmation?": the bin and what was picked in it; "Confirm" runs `onConfirm` once the sheet is closed. */
export function showBinConfirmSheet(
  router: Router,
  { binNo, pickedQty, isAdjust, onConfirm }: { binNo: string; pickedQty: number; isAdjust: boolean; onConfirm: () => void },
): Promise<unknown> {
  const title = 'Pick List Confirmation?';
  // The mode changes this wording alone; the title, the rows and the callback stay the same for an
  // alternate bin.
  const message = isAdjust
    ? 'Picking from alternate bin will get confirmed and respective adjustment will get passed in the system. Do you want to proceed?'
    : 'Are you sure you want to confirm the scanned item(s)?';
  // The bin and quantity are the values passed at the call, so picks made later do not reach an
  // open sheet. As it is not dismissible, the question is answered with one of its two buttons.
  return showConfirmSheet(router, () => <BinConfirmSheet {...{ title, message, binNo, pickedQty, onConfirm }} />, {
    dismissible: false,
    label: title,
  });
}

function BinConfirmSheet({
  title,
  message,
  binNo,
  pickedQty,
  onConfirm,
}: {
  title: string;
  message: string;
  binNo: string;
  pickedQty: number;
  onConfirm: () => void;
}) {
  // A hook has to run while a component renders, which is why the content is a component of its
  // own and not markup inside the plain `show…` function. Called without an argument,
  // `closeThen()` gives a handler that only closes, so "Cancel" leaves the picks as they are.
  const closeThen = useCloseThen();
  return (
    <>
      <h2 className={sheetStyles.title}>{title}</h2>
      <p className={styles.message}>{message}</p>
      <div className={styles.infoRows}>
        <InfoRow label="Bin No:" value={binNo} />
        <InfoRow label="Picked Qty:" value={formatQuantityForDisplay(pickedQty)} />
      </div>
      <WmsTwoActionButtons leftLabel="Cancel" rightLabel="Confirm" onLeft={closeThen()} onRight={closeThen(onConfirm)} />
    </>
  );
}

/** "Picklist Confirmation?" before a swap: the bin's picks are confirmed first; "Confirm" runs `onConfirm`. */
export function showSwapSheet(router: Router, onConfirm: () => void): Promise<unknown> {
  // "Cancel" has no callback, so a caller learns of a refusal only by `onConfirm` not having run
  // when the sheet is gone.
  return showConfirmSheet(router, () => <SwapSheet onConfirm={onConfirm} />, {
    dismissible: false,
    label: 'Picklist Confirmation?',
  });
}

function SwapSheet({ onConfirm }: { onConfirm: () => void }) {
  const closeThen = useCloseThen();
  return (
    <>
      <h2 className={`${sheetStyles.title} ${styles.largeTitle}`}>Picklist Confirmation?</h2>
      <p className={styles.message}>
        It is suggested to complete the picking from the allocated bin before proceeding ahead with alternate option.
        Already picked items will be marked as confirmed
      </p>
      <WmsTwoActionButtons
        leftLabel="Cancel"
        rightLabel="Confirm"
        rightColor="#2E7D32"
        onLeft={closeThen()}
        onRight={closeThen(onConfirm)}
      />
    </>
  );
}

/** "Picklist Confirmed": the document number; "Dashboard" or "Continue" once the sheet is closed. */
export function showSuccessSheet(
  router: Router,
  { documentNo, onDashboard, onContinue }: { documentNo: string; onDashboard: () => void; onContinue: () => void },
): Promise<unknown> {
  // Not dismissible, because both ways out carry a callback: closing the sheet otherwise would run
  // neither `onDashboard` nor `onContinue`.
  return showConfirmSheet(router, () => <SuccessSheet {...{ documentNo, onDashboard, onContinue }} />, {
    dismissible: false,
    label: 'Picklist Confirmed',
  });
}

function SuccessSheet({ documentNo, onDashboard, onContinue }: { documentNo: string; onDashboard: () => void; onContinue: () => void }) {
  const closeThen = useCloseThen();
  // The tick has an empty `alt` because the heading already says the same to a screen reader. An
  // empty document number drops its paragraph altogether, leaving no blank line.
  return (
    <>
      <img className={sheetStyles.tick} src={assetUrl('assets/images/tick_mark.svg')} width={72} height={72} alt="" />
      <h2 className={`${sheetStyles.title} ${sheetStyles.centred}`}>Picklist Confirmed</h2>
      <p className={`${styles.message} ${sheetStyles.centred}`}>Pick List confirmed successfully!</p>
      {documentNo !== '' && <p className={styles.documentNo}>{documentNo}</p>}
      <WmsTwoActionButtons leftLabel="Dashboard" rightLabel="Continue" onLeft={closeThen(onDashboard)} onRight={closeThen(onContinue)} />
    </>
  );
}

/** What a discard sheet would throw away. */
export type DiscardKind = 'bin' | 'items' | 'alternateBin';

/**
 * The `Record` type makes the compiler ask for a text whenever a kind is added to `DiscardKind`.
 * "bin" and "alternateBin" share their title, so only the message tells the user which picks are
 * at stake.
 */
const discardTexts: Record<DiscardKind, { title: string; message: string }> = {
  bin: { title: 'Discard Bin?', message: 'Are you sure you want to discard the scanned bin configuration?' },
  items: { title: 'Discard Items?', message: 'Are you sure you want to discard the scanned item(s)?' },
  alternateBin: {
    title: 'Discard Bin?',
    message: 'Are you sure you want to discard the picks from this alternate bin and go back to bin selection?',
  },
};

/** A discard question; "Discard" runs `onDiscard` once the sheet is closed. Dismissible. */
export function showDiscardSheet(router: Router, kind: DiscardKind, onDiscard: () => void): Promise<unknown> {
  const { title, message } = discardTexts[kind];
  // The shared sheet is imported under another name because this function has the same one;
  // calling `showDiscardSheet` here would recurse.
  return showKitDiscardSheet(router, title, message, onDiscard);
}

/** "Item Set Error": the item the bin cannot cover. */
export function showItemSetErrorSheet(router: Router, itemNo: string): Promise<unknown> {
  // Dismissible, unlike the confirmations above: there is nothing to decide, and "Ok" only closes
  // it too.
  return showConfirmSheet(router, () => <ItemSetErrorSheet itemNo={itemNo} />, { dismissible: true, label: 'Item Set Error' });
}

function ItemSetErrorSheet({ itemNo }: { itemNo: string }) {
  const closeThen = useCloseThen();
  // The texts around the item number are string expressions because JSX drops spaces next to a
  // line break; as bare text the number would stick to "for" and "in".
  return (
    <>
      <h2 className={sheetStyles.title}>Item Set Error</h2>
      <p className={styles.message}>
        {'Insufficient stock for '}
        <span className={styles.emphasis}>{itemNo}</span>
        {' in the bin. This item set cannot be scanned.'}
      </p>
      <button type="button" className={styles.fullWidthButton} onClick={closeThen()}>
        Ok
      </button>
    </>
  );
}
