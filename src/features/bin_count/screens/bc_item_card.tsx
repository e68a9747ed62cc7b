import { memo, useCallback, useMemo, useState } from 'react';
import { WmsColors } from '../../../core/theme/wms_colors';
import { formatQuantityForDisplay } from '../../../core/utils/quantity_display';
import { ImageIcon } from '../../../core/widgets/feedback_icons';
import { ItemCardActionIcon, ItemCardActionsToggle, ItemCardLines, itemCardStyles } from '../../../core/widgets/item_card';
import { SwipeActionRow, type SwipeAction, type SwipeActionControls } from '../../../core/widgets/swipe_action_row';
import { useStoreValue } from '../../../platform/state/cubit_provider';
import type { RowStore } from '../../../platform/state/row_store';
import type { BinCountItemScanned } from '../cubit/bin_count_state';
import { ChevronIcon } from '../widgets/bc_icons';
import { batchExpiry, cardCode, differenceText, differenceTone, rowBadge, shownBatchSerialNo } from './bc_item_scan_rules';
import styles from './bc_item_card.module.css';

/** What a card's swipe actions do with its row. */
export interface BcItemCardActions {
  /** Sets the row's count to 0. */
  readonly onReset: (item: BinCountItemScanned) => void;
  /** Offered on rows that are not serial rows. */
  readonly onEdit: (item: BinCountItemScanned) => void;
}

export interface BcItemCardProps {
  /** The card draws the row of `rowKey` in these rows, and follows its changes itself; the last counted row has a green border. */
  readonly rows: RowStore<BinCountItemScanned>;
  readonly rowKey: string;
  readonly showImages: boolean;
  readonly actions: BcItemCardActions;
}

const toneClass = { negative: styles.negative, positive: styles.positive, zero: styles.zero };

/**
 * One counted row: name, code, batch or serial with its expiry, and its count
 * against the book; a tap on the header shows the reserved and free lines
 * instead. A swipe (or the dots) reveals reset, and edit on rows that are
 * not serial rows. The card follows its own row and its highlight: a new
 * count draws its content alone, the swipe row around it stays as drawn.
 */
export const BcItemCard = memo(function BcItemCard({ rows, rowKey, showImages, actions }: BcItemCardProps) {
  const [expanded, setExpanded] = useState(false);
  const toggleExpanded = useCallback(() => setExpanded((open) => !open), []);
  const isSerial = useStoreValue(rows.subscribe, () => {
    const row = rows.row(rowKey);
    return row !== undefined && rowBadge(row) === 'S';
  });
  const swipeActions = useMemo<SwipeAction[]>(() => {
    // The row as it is at the press, not as the card was last drawn.
    const act = (action: (item: BinCountItemScanned) => void) => () => {
      const row = rows.row(rowKey);
      if (row !== undefined) action(row);
    };
    return [
      {
        label: 'Reset count',
        icon: <ItemCardActionIcon asset="assets/images/reset.svg" />,
        color: WmsColors.line,
        onPress: act(actions.onReset),
      },
      ...(isSerial
        ? []
        : [
            {
              label: 'Edit Quantity',
              icon: <ItemCardActionIcon asset="assets/images/edit.svg" />,
              color: WmsColors.primaryContainer,
              onPress: act(actions.onEdit),
            },
          ]),
    ];
  }, [actions, isSerial, rows, rowKey]);
  const content = useCallback(
    (controls: SwipeActionControls) => (
      <CardContent rows={rows} rowKey={rowKey} showImages={showImages} expanded={expanded} onToggle={toggleExpanded} controls={controls} />
    ),
    [rows, rowKey, showImages, expanded, toggleExpanded],
  );

  return (
    <SwipeActionRow actions={swipeActions} revealFraction={isSerial ? 0.2 : 0.38}>
      {content}
    </SwipeActionRow>
  );
});

interface CardContentProps {
  readonly rows: RowStore<BinCountItemScanned>;
  readonly rowKey: string;
  readonly showImages: boolean;
  readonly expanded: boolean;
  readonly onToggle: () => void;
  readonly controls: SwipeActionControls;
}

/** What the card shows of its row, drawn again when the row or its highlight changes. */
const CardContent = memo(function CardContent({ rows, rowKey, showImages, expanded, onToggle, controls }: CardContentProps) {
  const row = useStoreValue(rows.subscribe, () => rows.row(rowKey));
  const highlighted = useStoreValue(rows.subscribe, () => rows.lastKey === rowKey);
  if (row === undefined) return null;
  const name = row.itemName ?? 'Unknown Item';
  const expiry = batchExpiry(row);
  return (
    <article
      className={`${itemCardStyles.card} ${styles.card} ${highlighted ? itemCardStyles.highlighted : ''}`}
      aria-label={name}
      aria-current={highlighted || undefined}
      data-testid="bc-item-card"
    >
      <CardHeader
        name={name}
        code={cardCode(row)}
        badge={rowBadge(row)}
        batchSerialNo={shownBatchSerialNo(row) ?? ''}
        expiryText={expiry?.text ?? null}
        expiryPast={expiry?.past ?? false}
        showImages={showImages}
        expanded={expanded}
        onToggle={onToggle}
        controls={controls}
      />
      {expanded ? <StatusTable details={row.details} /> : <StatBar bookQty={row.bookQty} scanQty={row.scanQty} />}
    </article>
  );
});

interface CardHeaderProps {
  readonly name: string;
  readonly code: string;
  readonly badge: 'B' | 'S' | null;
  readonly batchSerialNo: string;
  readonly expiryText: string | null;
  readonly expiryPast: boolean;
  readonly showImages: boolean;
  readonly expanded: boolean;
  readonly onToggle: () => void;
  readonly controls: SwipeActionControls;
}

/** The card's header row: what the row is; it stays as drawn while only the row's count changes. */
const CardHeader = memo(function CardHeader({
  name,
  code,
  badge,
  batchSerialNo,
  expiryText,
  expiryPast,
  showImages,
  expanded,
  onToggle,
  controls,
}: CardHeaderProps) {
  return (
    <div className={styles.headerRow}>
      <button
        type="button"
        className={styles.header}
        aria-expanded={expanded}
        aria-label={`${expanded ? 'Hide' : 'Show'} status of ${name}`}
        onClick={onToggle}
      >
        <ChevronIcon direction={expanded ? 'up' : 'down'} size={20} />
      </button>
      {showImages && (
        <span className={styles.image} aria-hidden>
          <ImageIcon size={24} />
        </span>
      )}
      {/* The whole header toggles the status lines; the chevron is the control a screen reader finds. */}
      <ItemCardLines
        title={name}
        code={code}
        badge={badge}
        number={batchSerialNo}
        expiry={expiryText === null ? null : { text: expiryText, past: expiryPast }}
        className={styles.texts}
        onClick={onToggle}
      />
      <ItemCardActionsToggle controls={controls} label={`Actions for ${name}`} />
    </div>
  );
});

/** Book, counted and difference of a collapsed card. */
const StatBar = memo(function StatBar({ bookQty, scanQty }: { bookQty: number; scanQty: number }) {
  return (
    <div className={styles.statBar}>
      <StatCell label="Book Qty" value={formatQuantityForDisplay(bookQty)} tone={styles.neutralCell} />
      <StatCell label="Scan Qty" value={formatQuantityForDisplay(scanQty)} tone={styles.scanCell} />
      <StatCell label="Difference" value={differenceText(scanQty - bookQty)} tone={styles.differenceCell} />
    </div>
  );
});

function StatCell({ label, value, tone }: { label: string; value: string; tone: string | undefined }) {
  return (
    <div className={`${styles.statCell} ${tone ?? ''}`}>
      <span className={styles.statLabel}>{label}</span>
      <span className={styles.statValue}>{value}</span>
    </div>
  );
}

/** The row's "Reserved" and "Free" lines against the book. */
const StatusTable = memo(function StatusTable({ details }: { details: BinCountItemScanned['details'] }) {
  return (
    <table className={styles.table}>
      <thead>
        <tr>
          <th scope="col">Status</th>
          <th scope="col">Book Qty</th>
          <th scope="col">Scanned Qty</th>
          <th scope="col">Difference</th>
        </tr>
      </thead>
      <tbody>
        {details.map((line) => (
          <tr key={line.status}>
            <th scope="row">{line.status}</th>
            <td>{formatQuantityForDisplay(line.bookQty)}</td>
            <td className={styles.positive}>{formatQuantityForDisplay(line.scanQty)}</td>
            <td className={toneClass[differenceTone(line.difference)]}>{differenceText(line.difference)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
});
