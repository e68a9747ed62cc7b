/*
 * Lets the user pick one of an item's batches or serials, or enter a number the item does not
 * list. The exported function opens the sheet and turns a dismissal into null. Inside, typing
 * narrows the visible lines by partial match, while submitting looks for an exact label among all
 * of the item's lines and otherwise answers with the typed number as ad hoc. The item's management
 * mode, then its type, decides whether the texts speak of serials or batches.
 */
import { useState } from 'react';
import { AppStrings } from '../../../../core/constants/app_strings';
import { PressableEllipsisTooltipText } from '../../../../core/widgets/ellipsis_tooltip_text';
import { showConfirmSheet, useCloseThen } from '../../../../core/widgets/wms_confirm_sheet';
import type { Router } from '../../../../platform/navigation/router';
import type { StockAuditBatchLine, StockAuditScanItemResult } from '../../domain/entities/stock_audit_scan_item';
import styles from '../stock_audit.module.css';
import { SheetScanField } from '../widgets/counting_scan_field';
import sheetStyles from './stock_counting_sheets.module.css';

/** The batch search sheet's answer: a line of the item, or a number that matched none. */
export type StockCountingBatchSelection = { readonly batch: StockAuditBatchLine } | { readonly adhocBatchNo: string };

/** "Search Batch Number" / "Search Serial Number": null when cancelled. */
export async function showSearchBatchBottomSheet(
  router: Router,
  item: StockAuditScanItemResult,
  showImages: boolean,
): Promise<StockCountingBatchSelection | null> {
  // Worked out here for the sheet's label and again in the component for its texts; both use the
  // same rule, so they agree.
  const serial = isSerialManagedItem(item);
  const answer = await showConfirmSheet(router, () => <SearchBatchBottomSheet item={item} showImages={showImages} />, {
    dismissible: true,
    label: serial ? 'Search Serial Number' : 'Search Batch Number',
  });
  // Cancel closes without an answer, which ends up as null just like a dismissal.
  return (answer as StockCountingBatchSelection | undefined) ?? null;
}

/**
 * The management mode decides first and the type counts only when the mode is neither "S" nor "B".
 * Mode " b " with type "Serial" is therefore false, while mode "I" with type "Serial" is true.
 */
export function isSerialManagedItem(item: StockAuditScanItemResult): boolean {
  const mode = item.itemManagementMode.trim().toUpperCase();
  if (mode === 'S') return true;
  if (mode === 'B') return false;
  return item.itemType.trim().toLowerCase() === 'serial';
}

/**
 * Follows the same precedence as isSerialManagedItem but has a third outcome: mode "I" with type
 * "Normal" gives null and shows no chip, although the sheet then uses the batch wording.
 */
function modeChip(item: StockAuditScanItemResult): 'S' | 'B' | null {
  const mode = item.itemManagementMode.trim().toUpperCase();
  if (mode === 'S' || mode === 'B') return mode;
  const type = item.itemType.trim().toLowerCase();
  return type === 'serial' ? 'S' : type === 'batch' ? 'B' : null;
}

/** The line whose label equals the value, ignoring case and surrounding blanks. */
export function findBatchLine(lines: readonly StockAuditBatchLine[], value: string): StockAuditBatchLine | null {
  const wanted = value.trim().toLowerCase();
  // Without this, a blank value would match a line whose label is blank.
  if (wanted === '') return null;
  // When several labels are equal after normalising, the first in the item's order wins.
  return lines.find((line) => line.label.trim().toLowerCase() === wanted) ?? null;
}

function SearchBatchBottomSheet({ item, showImages }: { item: StockAuditScanItemResult; showImages: boolean }) {
  const closeThen = useCloseThen();
  const [filter, setFilter] = useState('');
  const serial = isSerialManagedItem(item);
  const chip = modeChip(item);
  const query = filter.trim().toLowerCase();
  // A partial match, unlike findBatchLine: with lines "B-1" and "b-10", typing "b-1" shows both,
  // but submitting it picks only "B-1".
  const shown = query === '' ? item.batches : item.batches.filter((line) => line.label.toLowerCase().includes(query));

  // Searches all of the item's lines rather than the visible ones, so the answer does not depend
  // on the filter state having caught up with the submitted text.
  const onSubmit = (value: string) => {
    const text = value.trim();
    // A blank submit leaves the sheet open instead of answering with an empty number.
    if (text === '') return;
    const line = findBatchLine(item.batches, text);
    // closeThen returns a handler, so the trailing call is what closes the sheet. Its first
    // argument, an action to run, is left out; the second is the answer. An ad hoc number keeps
    // its typed case and loses only the outer blanks.
    closeThen(undefined, line ? { batch: line } : { adhocBatchNo: text })();
  };

  return (
    <div className={styles.sheetColumn}>
      <h2 className={styles.sheetTitle}>{serial ? 'Search Serial Number' : 'Search Batch Number'}</h2>
      <p className={styles.sheetLead}>{serial ? 'Search for a serial no. to view its stock.' : 'Search for a batch no. to view its stock.'}</p>
      <div className={styles.tile}>
        {showImages && <span className={sheetStyles.placeholder} aria-hidden />}
        <span className={styles.tileText}>
          <span className={styles.tileTitle}>
            <PressableEllipsisTooltipText text={item.itemName} maxLines={2} />
          </span>
          <span className={styles.tileSub}>{[item.barcode, item.iCode].filter((part) => part.trim() !== '').join(' | ')}</span>
        </span>
        {chip && <span className={styles.caption}>{chip}</span>}
      </div>
      <div style={{ height: 12 }} />
      <SheetScanField hint={serial ? 'Search Serial..' : 'Search Batch..'} onSubmit={onSubmit} onTextChanged={setFilter} />
      <p className={styles.caption}>
        {serial ? AppStrings.stockCountingAllSerialsHeader(item.batches.length) : AppStrings.stockCountingAllBatchesHeader(item.batches.length)}
      </p>
      <div className={styles.sheetScroll} role="list" aria-label={serial ? 'Serials' : 'Batches'}>
        {item.batches.length === 0 ? (
          <p className={styles.centred}>{serial ? 'No serial lines for this item.' : 'No batch lines for this item.'}</p>
        ) : (
          shown.map((line, index) => (
            <div key={`${line.label}-${index}`} role="listitem">
              <button type="button" className={styles.tile} onClick={closeThen(undefined, { batch: line })}>
                {line.label}
              </button>
            </div>
          ))
        )}
      </div>
      <button type="button" className={styles.fullButton} onClick={closeThen()}>
        Cancel
      </button>
    </div>
  );
}
