import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { WmsColors } from '../../../core/theme/wms_colors';
import { formatQuantityForDisplay } from '../../../core/utils/quantity_display';
import { ImageIcon } from '../../../core/widgets/feedback_icons';
import { ItemCardActionIcon, ItemCardActionsToggle, ItemCardLines, itemCardStyles } from '../../../core/widgets/item_card';
import { SwipeActionRow, type SwipeAction, type SwipeActionControls } from '../../../core/widgets/swipe_action_row';
import { useStoreValue } from '../../../platform/state/cubit_provider';
import { useRowValue, type RowStore } from '../../../platform/state/row_store';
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

type CountedRows = RowStore<BinCountItemScanned>;

export interface BcItemCardProps {
  /** The card draws the row of `rowKey` in these rows, and follows its changes itself; the last counted row has a green border. */
  readonly rows: CountedRows;
  readonly rowKey: string;
  readonly showImages: boolean;
  readonly actions: BcItemCardActions;
}

const toneClass = { negative: styles.negative, positive: styles.positive, zero: styles.zero };

/**
 * One counted row: name, code, batch or serial with its expiry, and its count
 * against the book; a tap on the header shows the reserved and free lines
 * instead. A swipe (or the dots) reveals reset, and edit on rows that are
 * not serial rows. The card follows its own row and its highlight, each
 * part on its own: a new count redraws the figures it changed and nothing
 * else of the card.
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

const rowName = (row: BinCountItemScanned) => row.itemName ?? 'Unknown Item';
const rowNumber = (row: BinCountItemScanned) => shownBatchSerialNo(row) ?? '';
const expiryText = (row: BinCountItemScanned) => batchExpiry(row)?.text ?? null;
const expiryPast = (row: BinCountItemScanned) => batchExpiry(row)?.past ?? false;
const bookText = (row: BinCountItemScanned) => formatQuantityForDisplay(row.bookQty);
const scannedText = (row: BinCountItemScanned) => formatQuantityForDisplay(row.scanQty);
const rowDifferenceText = (row: BinCountItemScanned) => differenceText(row.scanQty - row.bookQty);
const rowDetails = (row: BinCountItemScanned) => row.details;

interface CardContentProps {
  readonly rows: CountedRows;
  readonly rowKey: string;
  readonly showImages: boolean;
  readonly expanded: boolean;
  readonly onToggle: () => void;
  readonly controls: SwipeActionControls;
}

/**
 * The card's frame, drawn again when its name or highlight changes; its
 * header, figures and status lines each follow the row on their own, so a new
 * count redraws only the figures it changed.
 */
const CardContent = memo(function CardContent({ rows, rowKey, showImages, expanded, onToggle, controls }: CardContentProps) {
  const name = useRowValue(rows, rowKey, rowName, null);
  const highlighted = useStoreValue(rows.subscribe, () => rows.lastKey === rowKey);
  if (name === null) return null;
  return (
    <article
      className={`${itemCardStyles.card} ${styles.card} ${highlighted ? itemCardStyles.highlighted : ''}`}
      aria-label={name}
      aria-current={highlighted || undefined}
      data-testid="bc-item-card"
    >
      <CardHeader
        rows={rows}
        rowKey={rowKey}
        name={name}
        showImages={showImages}
        expanded={expanded}
        onToggle={onToggle}
        controls={controls}
      />
      {expanded ? <StatusTable rows={rows} rowKey={rowKey} /> : <StatBar rows={rows} rowKey={rowKey} />}
    </article>
  );
});

interface CardHeaderProps {
  readonly rows: CountedRows;
  readonly rowKey: string;
  readonly name: string;
  readonly showImages: boolean;
  readonly expanded: boolean;
  readonly onToggle: () => void;
  readonly controls: SwipeActionControls;
}

/** The card's header row: what the row is, drawn again only when one of its texts changes. */
const CardHeader = memo(function CardHeader({ rows, rowKey, name, showImages, expanded, onToggle, controls }: CardHeaderProps) {
  const code = useRowValue(rows, rowKey, cardCode, '');
  const badge = useRowValue(rows, rowKey, rowBadge, null);
  const number = useRowValue(rows, rowKey, rowNumber, '');
  const expiry = useRowValue(rows, rowKey, expiryText, null);
  const past = useRowValue(rows, rowKey, expiryPast, false);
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
        number={number}
        expiry={expiry === null ? null : { text: expiry, past }}
        className={styles.texts}
        onClick={onToggle}
      />
      <ItemCardActionsToggle controls={controls} label={`Actions for ${name}`} />
    </div>
  );
});

/** Book, counted and difference of a collapsed card; it stays as drawn while its figures change. */
const StatBar = memo(function StatBar({ rows, rowKey }: { rows: CountedRows; rowKey: string }) {
  return (
    <div className={styles.statBar}>
      <StatCell label="Book Qty" tone={styles.neutralCell}>
        <Figure rows={rows} rowKey={rowKey} text={bookText} />
      </StatCell>
      <StatCell label="Scan Qty" tone={styles.scanCell}>
        <Figure rows={rows} rowKey={rowKey} text={scannedText} />
      </StatCell>
      <StatCell label="Difference" tone={styles.differenceCell}>
        <Figure rows={rows} rowKey={rowKey} text={rowDifferenceText} />
      </StatCell>
    </div>
  );
});

function StatCell({ label, tone, children }: { label: string; tone: string | undefined; children: ReactNode }) {
  return (
    <div className={`${styles.statCell} ${tone ?? ''}`}>
      <span className={styles.statLabel}>{label}</span>
      <span className={styles.statValue}>{children}</span>
    </div>
  );
}

/** A figure of the row, drawn again only when its text changes. */
function Figure({ rows, rowKey, text }: { rows: CountedRows; rowKey: string; text: (row: BinCountItemScanned) => string }) {
  return useRowValue(rows, rowKey, text, '');
}

/** The row's "Reserved" and "Free" lines against the book. */
const StatusTable = memo(function StatusTable({ rows, rowKey }: { rows: CountedRows; rowKey: string }) {
  const details = useRowValue(rows, rowKey, rowDetails, []);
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
