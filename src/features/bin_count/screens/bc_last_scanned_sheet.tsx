import { memo, useMemo, useState } from 'react';
import { formatQuantityForDisplay } from '../../../core/utils/quantity_display';
import type { Cubit } from '../../../platform/state/cubit';
import { useCubitListener, useStoreValue } from '../../../platform/state/cubit_provider';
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
 * the recently counted first. It follows the holder's row updates itself;
 * the summary and each card read their own figures from the shown rows, so
 * that a scan redraws the changed figures, and the sheet only when the order
 * of its cards or the highlighted one changes.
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
            <CountedCard shown={shown} rowKey={key} showImages={showImages} highlighted={key === highlightKey} actions={cardActions} />
          </li>
        ))}
      </ul>
    </BcDraggableSheet>
  );
});

/** The rows of the holder's last update, followed by the sheet's parts outside its own drawing. */
class ShownRows {
  private _rows: readonly BinCountItemScanned[];
  private _byKey: Map<string, BinCountItemScanned> | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(rows: readonly BinCountItemScanned[]) {
    this._rows = rows;
  }

  get rows(): readonly BinCountItemScanned[] {
    return this._rows;
  }

  /** The row of a recency key; a row left as it was stays the same object from one update to the next. */
  row(key: string): BinCountItemScanned | undefined {
    this._byKey ??= new Map(this._rows.map((row) => [rowKey(row), row]));
    return this._byKey.get(key);
  }

  show(rows: readonly BinCountItemScanned[]): void {
    if (rows === this._rows) return;
    this._rows = rows;
    this._byKey = null;
    for (const listener of [...this._listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}

interface DisplayOrder {
  readonly keys: readonly string[];
  readonly highlightKey: string | null;
}

/** A read of the cards' order that answers the last order again while a new count leaves it as it was. */
function keptDisplayOrder(shown: ShownRows, recentKeys: readonly string[]): () => DisplayOrder {
  let last: DisplayOrder | null = null;
  return () => {
    const { items, highlightKey } = itemsForLastScannedSheet(shown.rows, recentKeys);
    const keys = items.map(rowKey);
    if (last === null || last.highlightKey !== highlightKey || !sameKeys(last.keys, keys)) last = { keys, highlightKey };
    return last;
  };
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((key, index) => key === b[index]);
}

/** One card, drawn again only when its own row changes. */
const CountedCard = memo(function CountedCard({
  shown,
  rowKey: key,
  showImages,
  highlighted,
  actions,
}: {
  shown: ShownRows;
  rowKey: string;
  showImages: boolean;
  highlighted: boolean;
  actions: BcItemCardActions;
}) {
  const row = useStoreValue(shown.subscribe, () => shown.row(key));
  return row === undefined ? null : <BcItemCard item={row} showImages={showImages} highlighted={highlighted} actions={actions} />;
});

/** The bin, its lock, and its book, counted and difference totals. */
const BinSummary = memo(function BinSummary({ binCode, shown }: { binCode: string; shown: ShownRows }) {
  const { book, scanned, difference } = useStoreValue(shown.subscribe, () => binSummary(shown.rows));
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
