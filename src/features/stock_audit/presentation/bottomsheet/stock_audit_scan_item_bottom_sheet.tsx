/*
 * Asks the user which of several offered items a scanned code belongs to, and hands the choice
 * back as a picker outcome. The exported function opens the sheet and waits for it to close. An
 * outcome arises in two ways: picking a row and pressing Add, or submitting a code in the field,
 * which closes the sheet at once whatever row is picked. Both ways pass the original scannedCode
 * along with the choice. The Close button carries no outcome, and the caller then receives null.
 */
import { useState } from 'react';
import type { BatchSerialOption } from '../../../../core/models/batch_serial_option';
import { isBeforeToday, parseServerDate } from '../../../../core/models/server_date';
import { WmsTwoActionButtons } from '../../../../core/widgets/wms_action_buttons';
import { showConfirmSheet, useCloseThen } from '../../../../core/widgets/wms_confirm_sheet';
import type { Router } from '../../../../platform/navigation/router';
import {
  pickerOutcomeOfOption,
  pickerOutcomeOfTypedCode,
  type ScanItemPickerOutcome,
} from '../rules/stock_counting_rules';
import styles from '../stock_audit.module.css';
import { SheetScanField } from '../widgets/counting_scan_field';
import sheetStyles from './stock_counting_sheets.module.css';

/** "Scan Item": which of the offered items a scanned batch or serial belongs to; null when closed. */
export async function showStockAuditScanItemBottomSheet(
  router: Router,
  { options, scannedCode, showImages }: { options: readonly BatchSerialOption[]; scannedCode: string; showImages: boolean },
): Promise<ScanItemPickerOutcome | null> {
  const answer = await showConfirmSheet(
    router,
    () => <StockAuditScanItemBottomSheet options={options} scannedCode={scannedCode} showImages={showImages} />,
    { dismissible: true, label: 'Scan Item' },
  );
  // The cast is unchecked: it holds only while the sheet closes with a picker outcome or with
  // nothing.
  return (answer as ScanItemPickerOutcome | undefined) ?? null;
}

const upperTrim = (text: string | null) => (text ?? '').trim().toUpperCase();

/**
 * Expects code trimmed, in upper case and not empty. A missing field of an option reduces to '',
 * so an empty code would match it; onSubmit returns early to prevent that.
 */
const matches = (option: BatchSerialOption, code: string) =>
  [option.code, option.serialNo, option.batchNo, option.itemCode].some((value) => upperTrim(value) === code);

/** "Exp: 05/03/2025", and whether that day is past; null without a readable expiry. */
function expiryLine(option: BatchSerialOption | undefined): { text: string; past: boolean } | null {
  const text = (option?.expiry ?? '').trim();
  // The literal text "null", in any casing, counts as no expiry and is not handed to the parser.
  const date = text.toLowerCase() === 'null' ? null : parseServerDate(text);
  if (date === null) return null;
  const two = (value: number) => String(value).padStart(2, '0');
  // getMonth() counts from 0, hence the + 1: 5 March has month 2 and prints as 05/03.
  return { text: `Exp: ${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`, past: isBeforeToday(date) };
}

function StockAuditScanItemBottomSheet({
  options,
  scannedCode,
  showImages,
}: {
  options: readonly BatchSerialOption[];
  scannedCode: string;
  showImages: boolean;
}) {
  const closeThen = useCloseThen();
  // Holds an index rather than a code, so offered rows with equal codes stay separate choices.
  const [selected, setSelected] = useState<number | null>(null);

  const onSubmit = (typed: string) => {
    const code = typed.trim();
    if (code === '') return;
    // The first match in list order wins. If two items share a batch number, typing it takes the
    // earlier one, and the later one is reached by picking its row.
    const option = options.find((candidate) => matches(candidate, code.toUpperCase()));
    // closeThen only builds the closing function, so the trailing () is needed to close now; the
    // buttons below receive the function unrun.
    if (option) return closeThen(undefined, pickerOutcomeOfOption(option, scannedCode))();
    // Without a match the text goes on trimmed but in the case it was typed; upper case served the
    // comparison alone.
    closeThen(undefined, pickerOutcomeOfTypedCode(code, scannedCode))();
  };

  const shownCode = (scannedCode.trim() || options[0]?.code.trim() || '').toUpperCase();
  // Putting the selected option in front lets its expiry win if it is readable; otherwise the
  // first readable one in the list shows. With A lacking an expiry and B and C having one, no
  // selection shows B, selecting C shows C, and selecting A still shows B.
  const expiry = expiryLine((selected !== null ? [options[selected]!] : []).concat(options).find((option) => expiryLine(option) !== null));
  // Pressing the selected row again clears the selection. Add has no handler until a row is
  // selected, which is what keeps options[selected] within the list.
  return (
    <div className={styles.sheetColumn}>
      <h2 className={styles.sheetTitle}>Scan Item</h2>
      <div className={styles.tile}>
        {showImages && <span className={sheetStyles.placeholder} aria-hidden />}
        <span className={styles.tileText}>
          <span className={styles.tileTitle} title={shownCode}>
            {shownCode}
          </span>
        </span>
        {expiry && <span className={expiry.past ? sheetStyles.error : styles.tileSub}>{expiry.text}</span>}
      </div>
      <div style={{ height: 12 }} />
      <SheetScanField hint="Scan Item or Enter Manually" onSubmit={onSubmit} />
      <div className={styles.sheetScroll} role="radiogroup" aria-label="Matching items">
        {options.length === 0 ? (
          <p className={styles.centred}>No matching items for this scan.</p>
        ) : (
          options.map((option, index) => (
            <button
              key={`${option.itemCode ?? option.code}-${index}`}
              type="button"
              role="radio"
              aria-checked={selected === index}
              className={styles.tile}
              onClick={() => setSelected(selected === index ? null : index)}
            >
              <span aria-hidden>{selected === index ? '◉' : '○'}</span>
              <span className={styles.tileText}>
                <span className={styles.tileTitle}>{(option.itemCode ?? '').trim() || option.code}</span>
                {option.itemName && <span className={styles.tileSub}>{option.itemName}</span>}
              </span>
            </button>
          ))
        )}
      </div>
      <WmsTwoActionButtons
        leftLabel="Close"
        rightLabel="Add"
        onLeft={closeThen()}
        onRight={selected === null ? undefined : closeThen(undefined, pickerOutcomeOfOption(options[selected]!, scannedCode))}
      />
    </div>
  );
}
