import { memo, useRef, useState, type ReactNode } from 'react';
import { formatQuantityForDisplay } from '../../../core/utils/quantity_display';
import type { Cubit } from '../../../platform/state/cubit';
import { useCubitListener, useStoreValue } from '../../../platform/state/cubit_provider';
import { RowStore } from '../../../platform/state/row_store';
import { BinCountItemsUpdated, type BinCountItemScanned, type BinCountState } from '../cubit/bin_count_state';
import { LockIcon } from '../widgets/bc_icons';
import { BcDraggableSheet } from './bc_draggable_sheet';
import { BcItemCard, type BcItemCardActions } from './bc_item_card';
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
 * the recently counted first. It follows the holder's row updates itself,
 * into one row store in display order with the highlighted key: the list is
 * drawn again only when the order changes, a card's frame when its name or
 * highlight does, and each figure of a card or total of the summary when its
 * text does.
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
  const [rows] = useState(() => new RowStore(rowKey, initialRows));
  const recentKeys = useRef<readonly string[]>([]);

  useCubitListener(holder, (next: BinCountState) => {
    if (!(next instanceof BinCountItemsUpdated)) return;
    const keys = recentKeys.current;
    if (next.recencyKeys.length > 0) recentKeys.current = prependRecentKeys(keys, next.recencyKeys);
    else if (next.lastItemCode !== null) recentKeys.current = pushRecentKey(keys, itemKey(next.lastItemCode, next.lastBatchSerialNo));
    const { items, highlightKey } = itemsForLastScannedSheet(next.items, recentKeys.current);
    rows.show(items, highlightKey);
  });

  return (
    <BcDraggableSheet
      key={mode}
      // Under the camera the sheet is short: the counted card must stay in sight above the save bar.
      compactHead={mode === 'camera'}
      areaHeight={areaHeight}
      snapSizes={snapSizes}
      header={
        <>
          <BinSummary binCode={binCode} rows={rows} />
          <Caption rows={rows} />
        </>
      }
    >
      <CardList rows={rows} showImages={showImages} actions={cardActions} />
    </BcDraggableSheet>
  );
});

type CountedRows = RowStore<BinCountItemScanned>;

function Caption({ rows }: { rows: CountedRows }) {
  const empty = useStoreValue(rows.subscribe, () => rows.keys.length === 0);
  return <h2 className={styles.caption}>{empty ? 'Scan an item to see it here.' : 'AVAILABLE ITEM(S)'}</h2>;
}

/** The cards in display order, drawn again only when the order changes. */
const CardList = memo(function CardList({
  rows,
  showImages,
  actions,
}: {
  rows: CountedRows;
  showImages: boolean;
  actions: BcItemCardActions;
}) {
  const keys = useStoreValue(rows.subscribe, () => rows.keys);
  return (
    <ul className={styles.cards}>
      {keys.map((key) => (
        <li key={key}>
          <BcItemCard rows={rows} rowKey={key} showImages={showImages} actions={actions} />
        </li>
      ))}
    </ul>
  );
});

const bookTotal = (rows: readonly BinCountItemScanned[]) => formatQuantityForDisplay(binSummary(rows).book);
const scannedTotal = (rows: readonly BinCountItemScanned[]) => formatQuantityForDisplay(binSummary(rows).scanned);
const differenceTotal = (rows: readonly BinCountItemScanned[]) => differenceText(binSummary(rows).difference);

/** The bin, its lock, and its book, counted and difference totals. */
const BinSummary = memo(function BinSummary({ binCode, rows }: { binCode: string; rows: CountedRows }) {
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
        <StatBox label="Book Qty" tone={styles.neutralStat}>
          <Total rows={rows} text={bookTotal} />
        </StatBox>
        <StatBox label="Scan Qty" tone={styles.scanStat}>
          <Total rows={rows} text={scannedTotal} />
        </StatBox>
        <StatBox label="Difference" tone={styles.differenceStat}>
          <Total rows={rows} text={differenceTotal} />
        </StatBox>
      </div>
    </div>
  );
});

function StatBox({ label, tone, children }: { label: string; tone: string | undefined; children: ReactNode }) {
  return (
    <div className={`${styles.stat} ${tone ?? ''}`}>
      <span className={styles.statLabel}>{label}</span>
      <span className={styles.statValue}>{children}</span>
    </div>
  );
}

/** A total of the rows, drawn again only when its text changes. */
function Total({ rows, text }: { rows: CountedRows; text: (rows: readonly BinCountItemScanned[]) => string }) {
  return useStoreValue(rows.subscribe, () => text(rows.rows));
}
