import { memo, useMemo, useState } from 'react';
import { formatQuantityForDisplay } from '../../../core/utils/quantity_display';
import type { Cubit } from '../../../platform/state/cubit';
import { useCubitListener } from '../../../platform/state/cubit_provider';
import { BinCountItemsUpdated, type BinCountItemScanned, type BinCountState } from '../cubit/bin_count_state';
import { LockIcon } from '../widgets/bc_icons';
import { BcDraggableSheet } from './bc_draggable_sheet';
import { BcItemCard, type BcItemCardActions } from './bc_item_card';
import { binSummary, differenceText, itemKey, itemsForLastScannedSheet, prependRecentKeys, pushRecentKey } from './bc_item_scan_rules';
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
 * the recently counted first. It follows the holder's row updates itself, so
 * that a scan redraws this sheet and not the screen around it.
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
  const [rows, setRows] = useState(initialRows);
  const [recentKeys, setRecentKeys] = useState<readonly string[]>([]);

  useCubitListener(holder, (next: BinCountState) => {
    if (!(next instanceof BinCountItemsUpdated)) return;
    setRows(next.items);
    if (next.recencyKeys.length > 0) setRecentKeys((keys) => prependRecentKeys(keys, next.recencyKeys));
    else if (next.lastItemCode !== null) {
      const key = itemKey(next.lastItemCode, next.lastBatchSerialNo);
      setRecentKeys((keys) => (keys[0] === key ? keys : pushRecentKey(keys, key)));
    }
  });

  const { items, highlightKey } = useMemo(() => itemsForLastScannedSheet(rows, recentKeys), [rows, recentKeys]);

  return (
    <BcDraggableSheet
      key={mode}
      areaHeight={areaHeight}
      snapSizes={snapSizes}
      header={
        <>
          <BinSummary binCode={binCode} rows={rows} />
          <h2 className={styles.caption}>{items.length === 0 ? 'Scan an item to see it here.' : 'AVAILABLE ITEM(S)'}</h2>
        </>
      }
    >
      <ul className={styles.cards}>
        {items.map((row) => {
          const key = itemKey(row.itemCode, row.batchSerialNo);
          return (
            <li key={key}>
              <BcItemCard item={row} showImages={showImages} highlighted={key === highlightKey} actions={cardActions} />
            </li>
          );
        })}
      </ul>
    </BcDraggableSheet>
  );
});

/** The bin, its lock, and its book, counted and difference totals. */
const BinSummary = memo(function BinSummary({ binCode, rows }: { binCode: string; rows: readonly BinCountItemScanned[] }) {
  const { book, scanned, difference } = binSummary(rows);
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
        <StatBox label="Book Qty" value={formatQuantityForDisplay(book)} tone={styles.neutralStat} />
        <StatBox label="Scan Qty" value={formatQuantityForDisplay(scanned)} tone={styles.scanStat} />
        <StatBox label="Difference" value={differenceText(difference)} tone={styles.differenceStat} />
      </div>
    </div>
  );
});

const StatBox = memo(function StatBox({ label, value, tone }: { label: string; value: string; tone: string | undefined }) {
  return (
    <div className={`${styles.stat} ${tone ?? ''}`}>
      <span className={styles.statLabel}>{label}</span>
      <span className={styles.statValue}>{value}</span>
    </div>
  );
});
