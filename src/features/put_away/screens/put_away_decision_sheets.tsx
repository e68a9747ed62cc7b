/*
 * Opens the questions a put away can raise about stock, assortment and capacity, and turns the
 * user's press into onAccept or onReject. Each show function gives its sheet body to
 * showConfirmSheet as not dismissible, so the question is settled by an answer and not by closing
 * it. The bodies wrap both callbacks with useCloseThen, so the sheet closes before the answer
 * runs. Where rejecting is the one possible answer, the Enter key gives it too; where both are
 * offered, Enter decides nothing.
 */
import { useEnterKeyAnswer } from '../../../core/widgets/enter_key_answer';
import { WarningTriangleIcon } from '../../../core/widgets/feedback_icons';
import { WmsActionButton, WmsTwoActionButtons } from '../../../core/widgets/wms_action_buttons';
import type { Router } from '../../../platform/navigation/router';
import { OverrideErrorType, type PutAwayItemSetStockWarning } from '../cubit/put_away_state';
import { itemSetWarningText } from './put_away_screen_rules';
import { showConfirmSheet, useCloseThen } from '../../../core/widgets/wms_confirm_sheet';
import sheetStyles from '../../../core/widgets/confirm_sheet_texts.module.css';
import styles from './put_away_sheets.module.css';

/** Orange of the accept buttons, dark enough for white text. */
const ACCEPT_ORANGE = '#C2410C';
/** Amber of the item-set accept, dark enough for white text. */
const ACCEPT_AMBER = '#B45309';

/**
 * The answer reaches the caller through these two callbacks. The promise of the show functions is
 * typed unknown, so nothing should be read from its value.
 */
export interface DecisionAnswers {
  readonly onAccept: () => void;
  readonly onReject: () => void;
}

/**
 * Needs an entry for each type that showOverrideSheet is called with: the lookup there asserts
 * that one exists, so a type without texts would throw before the sheet opens.
 */
const overrideTexts = new Map([
  [OverrideErrorType.negativeStock, { title: 'Stock Not Available', single: 'Ok' }],
  [OverrideErrorType.assortment, { title: 'Assortment Validation', single: 'OK' }],
  [OverrideErrorType.capacity, { title: 'Capacity Violation', single: 'Ok' }],
]);

/**
 * The negative-stock, assortment or capacity question: "Reject" and
 * "Accept" when the user may override, else one button that rejects.
 */
export function showOverrideSheet(
  router: Router,
  question: { type: OverrideErrorType; errorDescription: string; canOverride: boolean },
  answers: DecisionAnswers,
): Promise<unknown> {
  // The single label is used only when canOverride is false, for example "OK" for assortment. With
  // canOverride true the sheet gets null instead, which asks for the two buttons.
  const texts = overrideTexts.get(question.type)!;
  return showConfirmSheet(
    router,
    () => (
      <WarningSheet
        title={texts.title}
        message={question.errorDescription}
        singleLabel={question.canOverride ? null : texts.single}
        {...answers}
      />
    ),
    { dismissible: false, label: texts.title },
  );
}

/** The stock warning of a batch or serial that is not in the offered list: always both answers. */
export function showAdhocStockWarningSheet(router: Router, message: string, answers: DecisionAnswers): Promise<unknown> {
  // The fixed null gives both buttons whatever the user's rights, and so Enter gives no answer on
  // this sheet.
  return showConfirmSheet(
    router,
    () => <WarningSheet title="Negative Stock" message={message} singleLabel={null} {...answers} />,
    { dismissible: false, label: 'Negative Stock' },
  );
}

interface WarningSheetProps extends DecisionAnswers {
  title: string;
  message: string;
  /** The label of the one button that rejects; null for "Reject" and "Accept". */
  singleLabel: string | null;
}

/**
 * singleLabel alone decides both which buttons are drawn and whether Enter answers, so the two
 * stay in step.
 */
function WarningSheet({ title, message, singleLabel, onAccept, onReject }: WarningSheetProps) {
  const closeThen = useCloseThen();
  // One wrapped function serves the button and the Enter key, so both close the sheet first and
  // then reject.
  const reject = closeThen(onReject);
  // With two buttons the key press is ignored, so a stray Enter can neither accept nor reject a
  // stock, assortment or capacity breach.
  useEnterKeyAnswer(() => {
    if (singleLabel !== null) reject();
  });
  return (
    <>
      <div className={styles.warningHeading}>
        <span className={styles.warningIcon}>
          <WarningTriangleIcon size={24} />
        </span>
        <h2 className={sheetStyles.title}>{title}</h2>
      </div>
      <p className={sheetStyles.message}>{message}</p>
      {singleLabel === null ? (
        <WmsTwoActionButtons
          leftLabel="Reject"
          rightLabel="Accept"
          onLeft={reject}
          onRight={closeThen(onAccept)}
          rightColor={ACCEPT_ORANGE}
        />
      ) : (
        <WmsActionButton label={singleLabel} variant="primary" onPressed={reject} />
      )}
    </>
  );
}

/** The stock shortage of a scanned item set: "Reject" and "Accept" when the user may go on, else "Reject". */
export function showItemSetStockWarningSheet(
  router: Router,
  warning: PutAwayItemSetStockWarning,
  answers: DecisionAnswers,
): Promise<unknown> {
  // The warning goes in whole, because the body needs it both for its text and for canAccept,
  // which selects the buttons.
  return showConfirmSheet(router, () => <ItemSetStockSheet warning={warning} {...answers} />, {
    dismissible: false,
    label: 'Stock Not Available',
  });
}

/**
 * Follows the same pattern as WarningSheet, with warning.canAccept in the place of a null label:
 * true draws both buttons and mutes Enter, false leaves "Reject" alone and lets Enter press it.
 */
function ItemSetStockSheet({ warning, onAccept, onReject }: DecisionAnswers & { warning: PutAwayItemSetStockWarning }) {
  const closeThen = useCloseThen();
  const reject = closeThen(onReject);
  useEnterKeyAnswer(() => {
    if (!warning.canAccept) reject();
  });
  // The text comes either as one plain string or in three parts. The parts let the item names be
  // set in bold between the words before and after them, without markup inside the message.
  const text = itemSetWarningText(warning);
  return (
    <>
      <h2 className={`${sheetStyles.title} ${styles.semiBold}`}>Stock Not Available</h2>
      <p className={`${sheetStyles.message} ${styles.roomy}`}>
        {text.kind === 'plain' ? (
          text.text
        ) : (
          <>
            {text.before}
            <strong className={styles.emphasis}>{text.items}</strong>
            {text.after}
          </>
        )}
      </p>
      {warning.canAccept ? (
        <WmsTwoActionButtons
          leftLabel="Reject"
          rightLabel="Accept"
          onLeft={reject}
          onRight={closeThen(onAccept)}
          rightColor={ACCEPT_AMBER}
        />
      ) : (
        <WmsActionButton.secondary label="Reject" onPressed={reject} />
      )}
    </>
  );
}
