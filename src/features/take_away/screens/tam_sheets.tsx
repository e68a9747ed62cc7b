/*
 * Shows the questions and notices of a take-away as confirm sheets. Each exported function hands
 * showConfirmSheet a builder for a private component and returns its promise unchanged, so a
 * caller can wait for the sheet. Outcomes do not travel through that promise, which is typed
 * unknown, but through callbacks such as onSave or onRight. The buttons wrap those callbacks with
 * useCloseThen, so an action starts once its sheet is gone and may navigate or open another one.
 * The save and completion sheets are not dismissible; the other three are.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '../../../core/constants/app_assets';
import { EditQuantitySheetContent } from '../../../core/widgets/edit_quantity_sheet';
import { ItemCardBatchSerialLine, ItemCardExpiry } from '../../../core/widgets/item_card';
import { SheetLineDetail, SheetLineSummary } from '../../../core/widgets/sheet_line_summary';
import { WmsActionButton, WmsTwoActionButtons } from '../../../core/widgets/wms_action_buttons';
import { showConfirmSheet, useCloseThen } from '../../../core/widgets/wms_confirm_sheet';
import type { Router } from '../../../platform/navigation/router';
import type { ScannedTaItem } from '../cubit/take_away_state';
import { editQuantityError, expiryLine, modeBadge, readTypedQuantity, takeAwayQtyLabel } from './tam_item_scan_rules';
import { ItemImagePlaceholder } from './item_marks';
import sheetStyles from '../../../core/widgets/confirm_sheet_texts.module.css';
import styles from './tam_sheets.module.css';

/** "Save Take Away?": the bin, the lines and their quantity; "Save" closes the sheet, then runs `onSave`. */
export function showSaveTakeAwaySheet(
  router: Router,
  { binCode, lineCount, totalQuantity, onSave }: { binCode: string; lineCount: number; totalQuantity: number; onSave: () => void },
): Promise<unknown> {
  // With dismissible false the question has to be answered through "Cancel" or "Save"; a tap
  // beside the sheet is no answer.
  return showConfirmSheet(
    router,
    () => <SaveSheet binCode={binCode} lineCount={lineCount} totalQuantity={totalQuantity} onSave={onSave} />,
    { dismissible: false, label: 'Save Take Away?' },
  );
}

/**
 * Shows the figures as they were when the sheet was opened; it does not subscribe to the cubit, so
 * later changes would not appear here. "Cancel" uses closeThen without an action, which leaves
 * closing as its only effect.
 */
function SaveSheet({ binCode, lineCount, totalQuantity, onSave }: { binCode: string; lineCount: number; totalQuantity: number; onSave: () => void }) {
  const closeThen = useCloseThen();
  return (
    <>
      <h2 className={sheetStyles.title}>Save Take Away?</h2>
      <p className={sheetStyles.message}>
        Items will be picked from <strong className={styles.emphasis}>{binCode.toUpperCase()}</strong>. Are you sure?
      </p>
      <div className={styles.greyBox}>
        <div className={styles.row}>
          <span className={styles.muted}>
            Qty Picked <span>{`(Total Items : ${lineCount})`}</span>
          </span>
          <span className={styles.value}>{`${takeAwayQtyLabel(totalQuantity)} units`}</span>
        </div>
      </div>
      <WmsTwoActionButtons leftLabel="Cancel" rightLabel="Save" onLeft={closeThen()} onRight={closeThen(onSave)} />
    </>
  );
}

/**
 * Everything the completion sheet needs, passed in as finished values so that the sheet itself
 * reads no state.
 */
export interface CompletedSheetValues {
  readonly binName: string;
  readonly lineCount: number;
  readonly totalQuantity: number;
  /**
   * Null leaves the "Doc No:" row out instead of showing an empty one.
   */
  readonly documentNo: string | null;
  /** The request and what its saved bins took, in a suggestive take-away. */
  readonly suggestive: { readonly pendingQty: number; readonly takenEarlier: number } | null;
  /**
   * Sets the wording alone. What the button does is decided by onRight, so a caller has to choose
   * the two together.
   */
  readonly rightLabel: 'Next Bin' | 'Continue';
  /** Each runs after the sheet has closed. */
  readonly onDashboard: () => void;
  readonly onRight: () => void;
}

/** "Take Away Completed": what was saved, its document number, and the way on. Only its buttons close it. */
export function showTakeAwayCompletedSheet(router: Router, values: CompletedSheetValues): Promise<unknown> {
  return showConfirmSheet(router, () => <CompletedSheet {...values} />, { dismissible: false, label: 'Take Away Completed' });
}

function CompletedSheet({ binName, lineCount, totalQuantity, documentNo, suggestive, rightLabel, onDashboard, onRight }: CompletedSheetValues) {
  const closeThen = useCloseThen();
  // Builds the grey box from what is known. A document number together with a suggestive request
  // of 42, of which 40 are taken, gives three rows; with both null the array is empty and the box
  // is not drawn. The labels double as React keys below, so each must stay unique.
  const rows: [string, string][] = [
    ...(documentNo !== null ? [['Doc No:', documentNo] as [string, string]] : []),
    ...(suggestive !== null
      ? [
          ['Request Qty.', takeAwayQtyLabel(suggestive.pendingQty)] as [string, string],
          ['Scanned Qty.', takeAwayQtyLabel(suggestive.takenEarlier)] as [string, string],
        ]
      : []),
  ];
  return (
    <>
      <img className={styles.tick} src={assetUrl('assets/images/tick_mark.svg')} width={72} height={72} alt="" />
      <h2 className={`${sheetStyles.title} ${sheetStyles.centred}`}>Take Away Completed</h2>
      <p className={styles.summaryLine}>
        {`${binName.toUpperCase()}  ·  ${lineCount} Items  ·  ${takeAwayQtyLabel(totalQuantity)} units`}
      </p>
      {rows.length > 0 && (
        <div className={styles.greyBox}>
          {rows.map(([label, value]) => (
            <div key={label} className={styles.row}>
              <span className={styles.muted}>{label}</span>
              <span className={styles.value}>{value}</span>
            </div>
          ))}
        </div>
      )}
      <WmsTwoActionButtons leftLabel="Dashboard" rightLabel={rightLabel} onLeft={closeThen(onDashboard)} onRight={closeThen(onRight)} />
    </>
  );
}

/** The item-set notice: the numbers the bin cannot serve; nothing of the cart changes. */
export function showItemSetNotFoundSheet(router: Router, itemNos: readonly string[]): Promise<unknown> {
  return showConfirmSheet(router, () => <ItemSetNotFoundSheet itemNos={itemNos} />, { dismissible: true, label: 'Take Away Error' });
}

/**
 * Lists the numbers in the order given, so ['A1', 'B2'] reads "A1, B2". The sheet offers no retry:
 * "Ok" closes it and runs nothing else.
 */
function ItemSetNotFoundSheet({ itemNos }: { itemNos: readonly string[] }) {
  const closeThen = useCloseThen();
  return (
    <>
      <h2 className={sheetStyles.title}>Take Away Error</h2>
      <p className={sheetStyles.message}>
        One or more items in this item set are not available in the bin. Barcode(s): <strong className={styles.emphasis}>{itemNos.join(', ')}</strong>. This
        item set cannot be scanned.
      </p>
      <WmsActionButton.secondary label="Ok" onPressed={closeThen()} />
    </>
  );
}

/** "Edit Quantity" of one bin item; "Update" closes the sheet, then hands the typed quantity to `onUpdate`. */
export function showEditQuantitySheet(
  router: Router,
  { line, showImages, onUpdate }: { line: ScannedTaItem; showImages: boolean; onUpdate: (qty: number) => void },
): Promise<unknown> {
  // Dismissing this sheet changes nothing, because onUpdate is reachable only through the action
  // that review returns.
  return showConfirmSheet(router, () => <EditQuantitySheet line={line} showImages={showImages} onUpdate={onUpdate} />, {
    dismissible: true,
    label: 'Edit Quantity',
  });
}

function EditQuantitySheet({ line, showImages, onUpdate }: { line: ScannedTaItem; showImages: boolean; onUpdate: (qty: number) => void }) {
  const closeThen = useCloseThen();
  // The one stock figure serves both the check in review and the "Available Qty" text, so the
  // limit shown is the limit applied.
  const stock = line.effectiveStock;
  // Judges the typed text and returns the message to show with the action for "Update". The action
  // exists only when the rules raise no error and the text reads as a number; the test on kind
  // also lets TypeScript reach typed.value. Text read as 5 without an error gives an action that
  // closes the sheet and calls onUpdate(5); otherwise update is undefined.
  const review = (text: string) => {
    const error = editQuantityError(text, stock, line.scanUnit);
    const typed = readTypedQuantity(text);
    return { error, update: error === null && typed.kind === 'number' ? closeThen(() => onUpdate(typed.value)) : undefined };
  };

  // A line with quantity 0 starts with an empty field, so the user need not delete a zero before
  // typing.
  return (
    <EditQuantitySheetContent
      initialText={line.qty > 0 ? takeAwayQtyLabel(line.qty) : ''}
      summary={
        <ItemBox line={line} showImages={showImages}>
          {line.scanUnit !== null && <SheetLineDetail>{`Scan Unit: ${takeAwayQtyLabel(line.scanUnit)}`}</SheetLineDetail>}
        </ItemBox>
      }
      review={review}
      available={`Available Qty: ${takeAwayQtyLabel(stock)}`}
    />
  );
}

/** The item a sheet is about: name, codes, batch or serial with its expiry. */
function ItemBox({ line, showImages, children }: { line: ScannedTaItem; showImages: boolean; children?: ReactNode }) {
  // The badge is null for a mode that has none, and the batch or serial line is then left out even
  // if a number is present.
  const badge = modeBadge(line.itemManagementMode);
  // Blank parts are dropped before joining, so no separator is left hanging: " 123 " with
  // "PLN-100" gives "123  •  PLN-100", while a null or blank barcode gives just "PLN-100".
  const codes = [line.barCode?.trim() ?? '', line.itemId.trim()].filter((code) => code !== '').join('  •  ');
  const number = line.batchSerialNo?.trim() ?? '';
  // Only badge "B" carries an expiry here, and the JSX below also wants a non-blank number, so a
  // date never stands without the batch it belongs to.
  const expiry = badge === 'B' ? expiryLine(line.expiryDate) : null;
  return (
    <SheetLineSummary title={line.itemName ?? line.itemId} code={codes} image={showImages ? <ItemImagePlaceholder /> : null}>
      {number !== '' && badge !== null && <ItemCardBatchSerialLine badge={badge} number={number} pale />}
      {expiry !== null && number !== '' && <ItemCardExpiry expiry={expiry} />}
      {children}
    </SheetLineSummary>
  );
}

/** "You have selected bin no : <BIN>": "Accept" and "Reject" close the sheet, then run their action. */
export function showConfirmBinSheet(
  router: Router,
  { binNo, onReject, onAccept }: { binNo: string; onReject: () => void; onAccept: () => void },
): Promise<unknown> {
  // Upper case is for display only; the caller keeps the bin as it was read. The same string is
  // heading and label, so the dialog can be found by the text the user sees.
  const title = `You have selected bin no : ${binNo.toUpperCase()}`;
  return showConfirmSheet(router, () => <ConfirmBinSheet title={title} onReject={onReject} onAccept={onAccept} />, {
    dismissible: true,
    label: title,
  });
}

/**
 * Both callbacks hang on the buttons alone. Dismissing the sheet runs neither, so a caller must
 * not count on onReject for clean-up that every way of closing needs.
 */
function ConfirmBinSheet({ title, onReject, onAccept }: { title: string; onReject: () => void; onAccept: () => void }) {
  const closeThen = useCloseThen();
  return (
    <>
      <h2 className={sheetStyles.title}>{title}</h2>
      <p className={sheetStyles.message}>Do you want to continue?</p>
      <WmsTwoActionButtons leftLabel="Reject" rightLabel="Accept" onLeft={closeThen(onReject)} onRight={closeThen(onAccept)} />
    </>
  );
}
