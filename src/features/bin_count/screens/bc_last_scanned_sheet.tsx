import { memo, useMemo, useState } from 'react';
import { formatQuantityForDisplay } from '../../../core/utils/quantity_display';
import type { Cubit } from '../../../platform/state/cubit';
import { useCubitListener, useStoreValue } from '../../../platform/state/cubit_provider';
import { useStoreText } from '../../../platform/state/store_text';
import { BinCountItemsUpdated, type BinCountItemScanned, type BinCountState } from '../cubit/bin_count_state';
import { LockIcon } from '../widgets/bc_icons';
import { BcDraggableSheet } from './bc_draggable_sheet';
import { BcItemCard, type BcItemCardActions } from './bc_item_card';
import { ShownRows } from './bc_shown_rows';
import { binSummary, differenceText, itemKey, itemsForLastScannedSheet, prependRecentKeys, pushRecentKey, rowKey } from './bc_item_scan_rules';
import styles from './bc_item_scan_screen.module.css';

export interface BcLastScannedSheetProps {
  /** Its row updates are followed from the mount on. */
  readonly holder: Cubit<BinCountState>;
  /** The rows shown until the first update. */
  readonly initialRows: readonly BinCountItemScanned[];
  readonly binCode: string;
  readonly showImages: boolean;
  /** The sheet starts anew (on its smallest size) when this changes. */
  readonly mode: string;
  readonly areaHeight: number;
  readonly snapSizes: readonly number[];
  /** Kept from one drawing to the next, so that a scan redraws only the cards it changed. */
  readonly cardActions: BcItemCardActions;
}

/**
 * The draggable sheet of the counted rows: the bin's summary and the cards,
 * the recently counted first. It follows the holder's row updates itself;
 * the summary's and the cards' figures follow the shown rows on their own, so
 * that a count draws no component, and the sheet is drawn again only when the
 * order of its cards or the highlighted one changes.
 */
export const BcLastScannedSheet = memo(function BcLastScannedSheet({
  holder,
  initialRows,
  binCode,
  showImages,
  mode,
  areaHeight,
  snapSizes,
  cardActions,
}: BcLastScannedSheetProps) {
  const [shown] = useState(() => new ShownRows(initialRows));
  const [recentKeys, setRecentKeys] = useState<readonly string[]>([]);

  useCubitListener(holder, (next: BinCountState) => {
    if (!(next instanceof BinCountItemsUpdated)) return;
    shown.show(next.items);
    if (next.recencyKeys.length > 0) setRecentKeys((keys) => prependRecentKeys(keys, next.recencyKeys));
    else if (next.lastItemCode !== null) {
      const key = itemKey(next.lastItemCode, next.lastBatchSerialNo);
      setRecentKeys((keys) => (keys[0] === key ? keys : pushRecentKey(keys, key)));
    }
  });

  const readOrder = useMemo(() => keptDisplayOrder(shown, recentKeys), [shown, recentKeys]);
  const { keys, highlightKey } = useStoreValue(shown.subscribe, readOrder);

  return (
    <BcDraggableSheet
      key={mode}
      // Under the camera the sheet is short: the counted card must stay in sight above the save bar.
      compactHead={mode === 'camera'}
      areaHeight={areaHeight}
      snapSizes={snapSizes}
      header={
        <>
          <BinSummary binCode={binCode} shown={shown} />
          <h2 className={styles.caption}>{keys.length === 0 ? 'Scan an item to see it here.' : 'AVAILABLE ITEM(S)'}</h2>
        </>
      }
    >
      <ul className={styles.cards}>
        {keys.map((key) => (
          <li key={key}>
            <BcItemCard shown={shown} rowKey={key} showImages={showImages} highlighted={key === highlightKey} actions={cardActions} />
          </li>
        ))}
      </ul>
    </BcDraggableSheet>
  );
});

interface DisplayOrder {
  readonly keys: readonly string[];
  readonly highlightKey: string | null;
}

/** A read of the cards' order that answers the last order again while a new count leaves it as it was. */
function keptDisplayOrder(shown: ShownRows, recentKeys: readonly string[]): () => DisplayOrder {
  let last: DisplayOrder | null = null;
  return () => {
    const { items, highlightKey } = itemsForLastScannedSheet(shown.value, recentKeys);
    const keys = items.map(rowKey);
    if (last === null || last.highlightKey !== highlightKey || !sameKeys(last.keys, keys)) last = { keys, highlightKey };
    return last;
  };
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((key, index) => key === b[index]);
}

/** The bin, its lock, and its book, counted and difference totals, following the shown rows. */
const BinSummary = memo(function BinSummary({ binCode, shown }: { binCode: string; shown: ShownRows }) {
  const reads = useMemo(
    () => ({
      book: () => formatQuantityForDisplay(binSummary(shown.value).book),
      scanned: () => formatQuantityForDisplay(binSummary(shown.value).scanned),
      difference: () => differenceText(binSummary(shown.value).difference),
    }),
    [shown],
  );
  return (
    <div className={styles.summary}>
      <div className={styles.summaryTitle}>
        <strong className={styles.summaryBin}>{binCode}</strong>
        <span className={styles.locked}>
          <LockIcon size={14} />
          Locked
        </span>
      </div>
      <div className={styles.stats}>
        <StatBox label="Book Qty" shown={shown} read={reads.book} tone={styles.neutralStat} />
        <StatBox label="Scan Qty" shown={shown} read={reads.scanned} tone={styles.scanStat} />
        <StatBox label="Difference" shown={shown} read={reads.difference} tone={styles.differenceStat} />
      </div>
    </div>
  );
});

/** A total written as the shown rows change, without drawing the box again. */
function StatBox({ label, shown, read, tone }: { label: string; shown: ShownRows; read: () => string; tone: string | undefined }) {
  const value = useStoreText<HTMLSpanElement>(shown.subscribe, read);
  return (
    <div className={`${styles.stat} ${tone ?? ''}`}>
      <span className={styles.statLabel}>{label}</span>
      <span ref={value} className={styles.statValue} />
    </div>
  );
}
