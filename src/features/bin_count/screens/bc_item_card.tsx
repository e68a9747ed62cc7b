import { memo, useCallback, useMemo, useState } from 'react';
import { WmsColors } from '../../../core/theme/wms_colors';
import { formatQuantityForDisplay } from '../../../core/utils/quantity_display';
import { ImageIcon } from '../../../core/widgets/feedback_icons';
import { ItemCardActionIcon, ItemCardActionsToggle, ItemCardLines, itemCardStyles } from '../../../core/widgets/item_card';
import { SwipeActionRow, type SwipeAction, type SwipeActionControls } from '../../../core/widgets/swipe_action_row';
import { useLatest } from '../../../platform/ui/component_state';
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
  readonly item: BinCountItemScanned;
  readonly showImages: boolean;
  /** The most recently counted row: a green border. */
  readonly highlighted: boolean;
  readonly actions: BcItemCardActions;
}

const toneClass = { negative: styles.negative, positive: styles.positive, zero: styles.zero };

/**
 * One counted row: name, code, batch or serial with its expiry, and its count
 * against the book; a tap on the header shows the reserved and free lines
 * instead. A swipe (or the dots) reveals reset, and edit on rows that are
 * not serial rows. A new count of the row redraws its figures alone.
 */
export const BcItemCard = memo(function BcItemCard({ item, showImages, highlighted, actions }: BcItemCardProps) {
  const [expanded, setExpanded] = useState(false);
  const toggleExpanded = useCallback(() => setExpanded((open) => !open), []);
  const latestItem = useLatest(item);
  const badge = rowBadge(item);
  const isSerial = badge === 'S';
  const swipeActions = useMemo<SwipeAction[]>(
    () => [
      {
        label: 'Reset count',
        icon: <ItemCardActionIcon asset="assets/images/reset.svg" />,
        color: WmsColors.line,
        onPress: () => actions.onReset(latestItem.current),
      },
      ...(isSerial
        ? []
        : [
            {
              label: 'Edit Quantity',
              icon: <ItemCardActionIcon asset="assets/images/edit.svg" />,
              color: WmsColors.primaryContainer,
              onPress: () => actions.onEdit(latestItem.current),
            },
          ]),
    ],
    [actions, isSerial, latestItem],
  );
  const name = item.itemName ?? 'Unknown Item';
  const expiry = batchExpiry(item);

  return (
    <SwipeActionRow actions={swipeActions} revealFraction={isSerial ? 0.2 : 0.38}>
      {(controls) => (
        <article
          className={`${itemCardStyles.card} ${styles.card} ${highlighted ? itemCardStyles.highlighted : ''}`}
          aria-label={name}
          aria-current={highlighted || undefined}
          data-testid="bc-item-card"
        >
          <CardHeader
            name={name}
            code={cardCode(item)}
            badge={badge}
            batchSerialNo={shownBatchSerialNo(item) ?? ''}
            expiryText={expiry?.text ?? null}
            expiryPast={expiry?.past ?? false}
            showImages={showImages}
            expanded={expanded}
            onToggle={toggleExpanded}
            controls={controls}
          />
          {expanded ? (
            <StatusTable details={item.details} />
          ) : (
            <StatBar
              book={formatQuantityForDisplay(item.bookQty)}
              scanned={formatQuantityForDisplay(item.scanQty)}
              difference={differenceText(item.scanQty - item.bookQty)}
            />
          )}
        </article>
      )}
    </SwipeActionRow>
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
        onMouseDown={(event) => event.preventDefault()}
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
const StatBar = memo(function StatBar({ book, scanned, difference }: { book: string; scanned: string; difference: string }) {
  return (
    <div className={styles.statBar}>
      <StatCell label="Book Qty" value={book} tone={styles.neutralCell} />
      <StatCell label="Scan Qty" value={scanned} tone={styles.scanCell} />
      <StatCell label="Difference" value={difference} tone={styles.differenceCell} />
    </div>
  );
});

const StatCell = memo(function StatCell({ label, value, tone }: { label: string; value: string; tone: string | undefined }) {
  return (
    <div className={`${styles.statCell} ${tone ?? ''}`}>
      <span className={styles.statLabel}>{label}</span>
      <span className={styles.statValue}>{value}</span>
    </div>
  );
});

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
