/*
 * Edits a picked-serials list as a draft inside a confirm sheet. The deletions change only the
 * sheet's own state, and the caller learns of them in one `onChange` call from the "Close" button.
 * That split is what lets a dismissed sheet leave the caller's picks alone.
 */
import { useState, type ReactNode } from 'react';
import { textOf } from '../../../../core/models/json_read';
import { SheetLineSummary } from '../../../../core/widgets/sheet_line_summary';
import { WmsTwoActionButtons } from '../../../../core/widgets/wms_action_buttons';
import { showConfirmSheet, useCloseThen } from '../../../../core/widgets/wms_confirm_sheet';
import type { Router } from '../../../../platform/navigation/router';
import type { PickListRow } from '../../cubit/pick_list_state';
import type { PickedSerial } from './bin_picks';
import sheetStyles from '../../../../core/widgets/confirm_sheet_texts.module.css';
import styles from './item_scan_sheets.module.css';

/**
 * "Serial Details": the serials picked for a card, each removable; "Close"
 * hands back what is left. Closed any other way, nothing changes.
 */
export function showSerialDetailsSheet(
  router: Router,
  {
    row,
    serials,
    image,
    onChange,
  }: { row: PickListRow; serials: readonly PickedSerial[]; image: ReactNode | null; onChange: (remaining: PickedSerial[]) => void },
): Promise<unknown> {
  // The promise is the sheet's own and carries no serials as far as this code goes; the result
  // travels through `onChange`.
  return showConfirmSheet(router, () => <SerialDetailsSheet row={row} serials={serials} image={image} onChange={onChange} />, {
    dismissible: true,
    label: 'Serial Details',
  });
}

function SerialDetailsSheet({
  row,
  serials,
  image,
  onChange,
}: {
  row: PickListRow;
  serials: readonly PickedSerial[];
  image: ReactNode | null;
  onChange: (remaining: PickedSerial[]) => void;
}) {
  const closeThen = useCloseThen();
  // Seeded from `serials` on the first render only, so a later change of that prop doesn't
  // overwrite deletions in progress.
  const [remaining, setRemaining] = useState<readonly PickedSerial[]>(serials);
  // Only a missing or null name becomes "Item"; an empty name goes through `textOf` like any other
  // value.
  const name = row['itemName'] === undefined || row['itemName'] === null ? 'Item' : textOf(row['itemName']);
  // Blank codes are dropped before joining so that no separator dangles: an empty bar code with
  // item code LBL-700 gives "LBL-700", not " - LBL-700".
  const codeLine = [textOf(row['barCode']), textOf(row['itemCode'])].filter((text) => text !== '').join(' - ');
  // Deletion goes by position, not by serial number, so duplicates go one at a time: deleting the
  // second entry of A, A, B leaves A, B. "Delete All" merely empties the draft; `onChange`
  // receives the empty array once "Close" is pressed.
  return (
    <>
      <h2 className={sheetStyles.title}>Serial Details</h2>
      <SheetLineSummary
        title={name}
        code={codeLine}
        image={image}
        trailing={
          <span className={styles.serialBadge} aria-hidden>
            S
          </span>
        }
      />
      <h3 className={styles.caption}>SELECTED SERIALS</h3>
      {remaining.length === 0 ? (
        <p className={styles.noSerials}>No serials selected</p>
      ) : (
        <ul className={styles.serialList} aria-label="Selected serials">
          {remaining.map((serial, index) => (
            <li key={`${serial.serialNo}-${index}`} className={styles.serialLine}>
              <span>{serial.serialNo === '' ? '—' : serial.serialNo}</span>
              <button
                type="button"
                className={styles.deleteButton}
                aria-label={`Delete ${serial.serialNo}`}
                onClick={() => setRemaining((current) => current.filter((_, at) => at !== index))}
              >
                <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
                  <path d="M6 7h12M10 7V5h4v2m-6 0 1 12h6l1-12" stroke="currentColor" strokeWidth="2" fill="none" strokeLinecap="round" />
                </svg>
              </button>
            </li>
          ))}
        </ul>
      )}
      <WmsTwoActionButtons
        leftLabel="Delete All"
        rightLabel="Close"
        onLeft={() => setRemaining([])}
        onRight={closeThen(() => onChange([...remaining]))}
      />
    </>
  );
}
