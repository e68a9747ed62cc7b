/*
 * Opens the three bottom sheets of saving or leaving a put-away: the question before saving, the
 * report after it and the discard question. The exported functions take plain values and
 * callbacks, and the first two render a private component through `showConfirmSheet` under the
 * router. The components hold no state of their own; they wrap button actions with `useCloseThen`,
 * so a sheet goes away before its follow-up runs. The discard question only chooses its texts here
 * and leaves the rest to the shared discard sheet.
 */
import { assetUrl } from '../../../core/constants/app_assets';
import { formatQuantityForDisplay } from '../../../core/utils/quantity_display';
import { WmsTwoActionButtons } from '../../../core/widgets/wms_action_buttons';
import type { Router } from '../../../platform/navigation/router';
import { completedSummary } from './put_away_screen_rules';
import { showDiscardSheet as showKitDiscardSheet } from '../../../core/widgets/discard_sheet';
import { showConfirmSheet, useCloseThen } from '../../../core/widgets/wms_confirm_sheet';
import sheetStyles from '../../../core/widgets/confirm_sheet_texts.module.css';
import styles from './put_away_sheets.module.css';

/** "Save Put Away?": the cart's count and quantity and the bin; "Save" runs `onConfirm`. */
export function showSaveBottomSheet(
  router: Router,
  { lineCount, totalQuantity, question, onConfirm }: {
    lineCount: number;
    totalQuantity: number;
    /** "will be added to <BIN>. Are you sure?" */
    question: string;
    onConfirm: () => void;
  },
): Promise<unknown> {
  // `dismissible: false` leaves the two buttons as the way out, so the question ends in an
  // explicit "Cancel" or "Save". The label is the dialog's accessible name and repeats the
  // heading, so keep the two in step.
  return showConfirmSheet(
    router,
    () => (
      <SaveSheet lineCount={lineCount} totalQuantity={totalQuantity} question={question} onConfirm={onConfirm} />
    ),
    { dismissible: false, label: 'Save Put Away?' },
  );
}

function SaveSheet({
  lineCount,
  totalQuantity,
  question,
  onConfirm,
}: {
  lineCount: number;
  totalQuantity: number;
  question: string;
  onConfirm: () => void;
}) {
  // Called without an action for "Cancel", `closeThen` just closes the sheet; called with
  // `onConfirm` for "Save", it closes first and then runs it.
  const closeThen = useCloseThen();
  return (
    <>
      <h2 className={sheetStyles.title}>Save Put Away?</h2>
      <p className={styles.summary}>
        <span className={sheetStyles.muted}>Items: </span>
        <strong>{lineCount}</strong>
        <span className={sheetStyles.muted}>{'   |   '}</span>
        <span className={sheetStyles.muted}>QTY: </span>
        <strong>{formatQuantityForDisplay(totalQuantity)}</strong>
      </p>
      <p className={sheetStyles.message}>{question}</p>
      <WmsTwoActionButtons leftLabel="Cancel" rightLabel="Save" onLeft={closeThen()} onRight={closeThen(onConfirm)} />
    </>
  );
}

/** "Put Away Completed": what was saved and its document number; "Dashboard" or "Next Bin". */
export function showSaveCompletedBottomSheet(
  router: Router,
  {
    binCode,
    documentNo,
    lineCount,
    totalQuantity,
    onDashboard,
    onNextBin,
  }: {
    binCode: string;
    /**
     * Null when there is no number to report; the sheet then shows "—" in its place.
     */
    documentNo: string | null;
    lineCount: number;
    totalQuantity: number;
    /** Runs after the sheet has closed. */
    onDashboard: () => void;
    /** Runs after the sheet has closed. */
    onNextBin: () => void;
  },
): Promise<unknown> {
  // Worked out before the sheet opens, from the values passed in, so the report keeps its numbers
  // even when the screen empties its cart. For bin B-01 with 2 lines and quantity 3.5 the sheet
  // reads "B-01   ·   2 items   ·   3.5 units".
  const summary = completedSummary(binCode, lineCount, totalQuantity);
  return showConfirmSheet(
    router,
    () => <CompletedSheet summary={summary} documentNo={documentNo} onDashboard={onDashboard} onNextBin={onNextBin} />,
    { dismissible: false, label: 'Put Away Completed' },
  );
}

/**
 * The bin is kept apart from the rest of the summary so that it can be bold. When it is null its
 * separator is dropped with it, and the text starts at the item count.
 */
function CompletedSheet({
  summary,
  documentNo,
  onDashboard,
  onNextBin,
}: {
  summary: ReturnType<typeof completedSummary>;
  documentNo: string | null;
  onDashboard: () => void;
  onNextBin: () => void;
}) {
  const closeThen = useCloseThen();
  return (
    <>
      <img className={sheetStyles.tick} src={assetUrl('assets/images/tick_mark.svg')} width={72} height={72} alt="" />
      <h2 className={`${sheetStyles.title} ${sheetStyles.centred}`}>Put Away Completed</h2>
      <p className={`${styles.summary} ${sheetStyles.centred}`}>
        {summary.bin !== null && (
          <>
            <strong>{summary.bin}</strong>
            {'   ·   '}
          </>
        )}
        {summary.rest}
      </p>
      <div className={styles.documentBox}>
        <span className={sheetStyles.muted}>Doc No: </span>
        <strong className={styles.documentNo}>{documentNo ?? '—'}</strong>
      </div>
      <WmsTwoActionButtons
        leftLabel="Dashboard"
        rightLabel="Next Bin"
        onLeft={closeThen(onDashboard)}
        onRight={closeThen(onNextBin)}
      />
    </>
  );
}

/** "Discard Items?" (with lines) or "Discard Bin?" (without); dismissible, which counts as "Cancel". */
export function showDiscardSheet(router: Router, kind: 'items' | 'bin', onDiscard: () => void): Promise<unknown> {
  // The texts only announce what will happen. Emptying the cart or leaving the screen is up to
  // `onDiscard`, so a caller has to pass the action that fits `kind`.
  const texts =
    kind === 'items'
      ? { title: 'Discard Items?', message: 'Are you sure you want to delete all scanned item(s)?' }
      : {
          title: 'Discard Bin?',
          message:
            'Are you sure you want to discard the scanned bin configuration? You will be redirected to the previous screen.',
        };
  // The shared function is imported under another name because this module exports its own
  // `showDiscardSheet`; with the same name the two would clash.
  return showKitDiscardSheet(router, texts.title, texts.message, onDiscard);
}
