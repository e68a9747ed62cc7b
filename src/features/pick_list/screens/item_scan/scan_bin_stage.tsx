/*
 * Renders the scan-bin step from the session's store: `details` is read through a subscription, so
 * the summary and the bin cards are redrawn when that value changes. Nothing is fetched or stored
 * here. A tap leaves through `onSelect` with the untouched row, and what happens next is the
 * caller's decision.
 */
import { textOf } from '../../../../core/models/json_read';
import { formatQuantityForDisplay } from '../../../../core/utils/quantity_display';
import { useStoreValue } from '../../../../platform/state/cubit_provider';
import type { PickListRow } from '../../cubit/pick_list_state';
import { safeDouble } from './bin_rows';
import { binHierarchyLine, isBinDone } from './item_list_rules';
import type { ItemScanSession } from './item_scan_session';
import styles from './pl_item_scan_screen.module.css';

/** The scan-bin stage: the pick list's figures and its bins, done ones in green. */
export function ScanBinStage({ session, onSelect }: { session: ItemScanSession; onSelect: (bin: PickListRow) => void }) {
  // The value is null until details are in the session. The summary is then left out, and the list
  // falls to the same "No bins found" panel that an empty bin array gives.
  const details = useStoreValue(session.subscribe, () => session.state.details);
  return (
    <>
      {details !== null && (
        <section className={styles.summary} aria-label="Pick list">
          <p className={styles.summaryLine}>
            {'Picklist No:  '}
            <span className={styles.summaryValue}>{details.pickListNo}</span>
          </p>
          <p className={styles.summaryLine}>
            {'Pending Qty:  '}
            <span className={styles.summaryValue}>{formatQuantityForDisplay(Math.round(details.pendingQty))}</span>
          </p>
        </section>
      )}
      {details !== null && details.bins.length > 0 ? (
        <ul className={styles.list} aria-label="Bins">
          {details.bins.map((bin, index) => {
            // Drives three things at once: the green style, the disabled button and the "Done"
            // panel. A finished bin therefore can't reach `onSelect` by a tap.
            const done = isBinDone(bin);
            // A row without a usable number still gets a card, headed by a dash. Several such rows
            // would share that text, which is why the list key adds the index.
            const number = textOf(bin['binNumber']) || '—';
            const hierarchy = binHierarchyLine(textOf(bin['binHierarchy']));
            // The quantity is rounded to a whole number before formatting, so a pending 2.4 goes
            // to the formatter as 2 and 2.5 as 3.
            return (
              <li key={`${number}-${index}`}>
                <button
                  type="button"
                  className={`${styles.binCard} ${done ? styles.binDone : ''}`}
                  disabled={done}
                  onClick={() => onSelect(bin)}
                  data-testid="pick-list-bin"
                >
                  <span className={styles.binTexts}>
                    <span className={styles.binNumber}>{number}</span>
                    {hierarchy !== '' && <span className={styles.binHierarchy}>{hierarchy}</span>}
                  </span>
                  <span className={styles.binPanel}>
                    {done ? (
                      <>
                        <CheckGlyph />
                        <span>Done</span>
                      </>
                    ) : (
                      <>
                        <span>Pending Qty</span>
                        <strong>{formatQuantityForDisplay(Math.round(safeDouble(bin['pendingQty'])))}</strong>
                      </>
                    )}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      ) : (
        <div className={styles.empty}>
          <ShelfGlyph />
          <strong>No bins found</strong>
          <span>Scan or type a bin code above</span>
        </div>
      )}
    </>
  );
}

function CheckGlyph() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
      <path d="m5 12 5 5 9-10" stroke="currentColor" strokeWidth="2.4" fill="none" strokeLinecap="round" />
    </svg>
  );
}

function ShelfGlyph() {
  return (
    <svg width="40" height="40" viewBox="0 0 24 24" aria-hidden>
      <path d="M3 5h18M3 12h18M3 19h18M5 5v14M19 5v14" stroke="currentColor" strokeWidth="1.6" fill="none" />
    </svg>
  );
}
