import { memo, useState } from 'react';
import { WmsColors } from '../../../core/theme/wms_colors';
import { formatQuantityForDisplay } from '../../../core/utils/quantity_display';
import { ImageIcon } from '../../../core/widgets/feedback_icons';
import { ItemCardActionIcon, ItemCardActionsToggle, ItemCardLines, itemCardStyles } from '../../../core/widgets/item_card';
import { SwipeActionRow, type SwipeAction } from '../../../core/widgets/swipe_action_row';
import type { BinCountItemScanned } from '../cubit/bin_count_state';
import { ChevronIcon } from '../widgets/bc_icons';
import { batchExpiry, cardCode, differenceText, differenceTone, rowBadge, shownBatchSerialNo } from './bc_item_scan_rules';
import styles from './bc_item_card.module.css';

export interface BcItemCardProps {
  readonly item: BinCountItemScanned;
  readonly showImages: boolean;
  /** The most recently counted row: a green border. */
  readonly highlighted: boolean;
  /** Sets the row's count to 0. */
  readonly onReset: (item: BinCountItemScanned) => void;
  /** Offered on rows that are not serial rows. */
  readonly onEdit: (item: BinCountItemScanned) => void;
}

const toneClass = { negative: styles.negative, positive: styles.positive, zero: styles.zero };

/**
 * One counted row: name, code, batch or serial with its expiry, and its count
 * against the book; a tap on the header shows the reserved and free lines
 * instead. A swipe (or the dots) reveals reset, and edit on rows that are
 * not serial rows.
 */
export const BcItemCard = memo(function BcItemCard({ item, showImages, highlighted, onReset, onEdit }: BcItemCardProps) {
  const [expanded, setExpanded] = useState(false);
  const badge = rowBadge(item);
  const batchSerialNo = shownBatchSerialNo(item);
  const expiry = batchExpiry(item);
  const name = item.itemName ?? 'Unknown Item';
  const isSerial = badge === 'S';
  const actions: SwipeAction[] = [
    { label: 'Reset count', icon: <ItemCardActionIcon asset="assets/images/reset.svg" />, color: WmsColors.line, onPress: () => onReset(item) },
    ...(isSerial
      ? []
      : [{ label: 'Edit Quantity', icon: <ItemCardActionIcon asset="assets/images/edit.svg" />, color: WmsColors.primaryContainer, onPress: () => onEdit(item) }]),
  ];

  return (
    <SwipeActionRow actions={actions} revealFraction={isSerial ? 0.2 : 0.38}>
      {(controls) => (
        <article
          className={`${itemCardStyles.card} ${styles.card} ${highlighted ? itemCardStyles.highlighted : ''}`}
          aria-label={name}
          aria-current={highlighted || undefined}
          data-testid="bc-item-card"
        >
          <div className={styles.headerRow}>
            <button
              type="button"
              className={styles.header}
              aria-expanded={expanded}
              aria-label={`${expanded ? 'Hide' : 'Show'} status of ${name}`}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => setExpanded((open) => !open)}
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
              code={cardCode(item)}
              badge={badge}
              number={batchSerialNo ?? ''}
              expiry={expiry}
              className={styles.texts}
              onClick={() => setExpanded((open) => !open)}
            />
            <ItemCardActionsToggle controls={controls} label={`Actions for ${name}`} />
          </div>
          {expanded ? (
            <StatusTable item={item} />
          ) : (
            <div className={styles.statBar}>
              <StatCell label="Book Qty" value={formatQuantityForDisplay(item.bookQty)} tone={styles.neutralCell} />
              <StatCell label="Scan Qty" value={formatQuantityForDisplay(item.scanQty)} tone={styles.scanCell} />
              <StatCell label="Difference" value={differenceText(item.scanQty - item.bookQty)} tone={styles.differenceCell} />
            </div>
          )}
        </article>
      )}
    </SwipeActionRow>
  );
});

function StatCell({ label, value, tone }: { label: string; value: string; tone: string | undefined }) {
  return (
    <div className={`${styles.statCell} ${tone ?? ""}`}>
      <span className={styles.statLabel}>{label}</span>
      <span className={styles.statValue}>{value}</span>
    </div>
  );
}

/** The row's "Reserved" and "Free" lines against the book. */
function StatusTable({ item }: { item: BinCountItemScanned }) {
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
        {item.details.map((line) => (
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
}
