import { memo, useCallback, useMemo, useState } from 'react';
import { WmsColors } from '../../../core/theme/wms_colors';
import { formatQuantityForDisplay } from '../../../core/utils/quantity_display';
import { ImageIcon } from '../../../core/widgets/feedback_icons';
import { ItemCardActionIcon, ItemCardActionsToggle, ItemCardLines, itemCardStyles } from '../../../core/widgets/item_card';
import { SwipeActionRow, type SwipeAction, type SwipeActionControls } from '../../../core/widgets/swipe_action_row';
import { useStoreValue } from '../../../platform/state/cubit_provider';
import { useStoreText } from '../../../platform/state/store_text';
import type { BinCountItemScanned } from '../cubit/bin_count_state';
import { ChevronIcon } from '../widgets/bc_icons';
import { batchExpiry, cardCode, differenceText, differenceTone, rowBadge, shownBatchSerialNo } from './bc_item_scan_rules';
import type { ShownRows } from './bc_shown_rows';
import styles from './bc_item_card.module.css';

/** What a card's swipe actions do with its row. */
export interface BcItemCardActions {
  /** Sets the row's count to 0. */
  readonly onReset: (item: BinCountItemScanned) => void;
  /** Offered on rows that are not serial rows. */
  readonly onEdit: (item: BinCountItemScanned) => void;
}

export interface BcItemCardProps {
  /** The card draws the row of `rowKey` in these rows, and follows its changes itself. */
  readonly shown: ShownRows;
  readonly rowKey: string;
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
 * not serial rows. A new count of a collapsed card rewrites its figures
 * alone, without drawing the card again.
 */
export const BcItemCard = memo(function BcItemCard({ shown, rowKey, showImages, highlighted, actions }: BcItemCardProps) {
  const [expanded, setExpanded] = useState(false);
  const toggleExpanded = useCallback(() => setExpanded((open) => !open), []);
  const readLook = useMemo(() => keptCardLook(shown, rowKey, expanded), [shown, rowKey, expanded]);
  const look = useStoreValue(shown.subscribe, readLook);
  const isSerial = look?.badge === 'S';
  const swipeActions = useMemo<SwipeAction[]>(() => {
    // The row as it is at the press, not as the card was last drawn.
    const act = (action: (item: BinCountItemScanned) => void) => () => {
      const row = shown.row(rowKey);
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
  }, [actions, isSerial, shown, rowKey]);
  if (look === null) return null;

  return (
    <SwipeActionRow actions={swipeActions} revealFraction={isSerial ? 0.2 : 0.38}>
      {(controls) => (
        <article
          className={`${itemCardStyles.card} ${styles.card} ${highlighted ? itemCardStyles.highlighted : ''}`}
          aria-label={look.name}
          aria-current={highlighted || undefined}
          data-testid="bc-item-card"
        >
          <CardHeader
            name={look.name}
            code={look.code}
            badge={look.badge}
            batchSerialNo={look.batchSerialNo}
            expiryText={look.expiryText}
            expiryPast={look.expiryPast}
            showImages={showImages}
            expanded={expanded}
            onToggle={toggleExpanded}
            controls={controls}
          />
          {expanded ? <StatusTable details={look.row.details} /> : <StatBar shown={shown} rowKey={rowKey} />}
        </article>
      )}
    </SwipeActionRow>
  );
});

/** What a card's header shows of its row. */
const lookTexts = ['name', 'code', 'badge', 'batchSerialNo', 'expiryText', 'expiryPast'] as const;

/** What a card draws of its row, its figures aside (while collapsed). */
interface CardLook extends Pick<CardHeaderProps, (typeof lookTexts)[number]> {
  readonly row: BinCountItemScanned;
}

/**
 * A read of the card's look that answers the last look again while a
 * collapsed card's row changes only in its figures; an expanded card's status
 * lines show the figures, so there every change of the row is a new look.
 */
function keptCardLook(shown: ShownRows, rowKey: string, expanded: boolean): () => CardLook | null {
  let last: CardLook | null = null;
  return () => {
    const row = shown.row(rowKey);
    if (row === undefined) return null;
    if (last !== null && last.row === row) return last;
    const expiry = batchExpiry(row);
    const next: CardLook = {
      row,
      name: row.itemName ?? 'Unknown Item',
      code: cardCode(row),
      badge: rowBadge(row),
      batchSerialNo: shownBatchSerialNo(row) ?? '',
      expiryText: expiry?.text ?? null,
      expiryPast: expiry?.past ?? false,
    };
    const kept = last;
    if (expanded || kept === null || lookTexts.some((text) => kept[text] !== next[text])) last = next;
    return last;
  };
}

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

/** Book, counted and difference of a collapsed card, following its row. */
const StatBar = memo(function StatBar({ shown, rowKey }: { shown: ShownRows; rowKey: string }) {
  const reads = useMemo(() => {
    const figure = (text: (row: BinCountItemScanned) => string) => () => {
      const row = shown.row(rowKey);
      return row === undefined ? '' : text(row);
    };
    return {
      book: figure((row) => formatQuantityForDisplay(row.bookQty)),
      scanned: figure((row) => formatQuantityForDisplay(row.scanQty)),
      difference: figure((row) => differenceText(row.scanQty - row.bookQty)),
    };
  }, [shown, rowKey]);
  return (
    <div className={styles.statBar}>
      <StatCell label="Book Qty" shown={shown} read={reads.book} tone={styles.neutralCell} />
      <StatCell label="Scan Qty" shown={shown} read={reads.scanned} tone={styles.scanCell} />
      <StatCell label="Difference" shown={shown} read={reads.difference} tone={styles.differenceCell} />
    </div>
  );
});

/** A figure written as the shown rows change, without drawing the cell again. */
function StatCell({ label, shown, read, tone }: { label: string; shown: ShownRows; read: () => string; tone: string | undefined }) {
  const value = useStoreText<HTMLSpanElement>(shown.subscribe, read);
  return (
    <div className={`${styles.statCell} ${tone ?? ''}`}>
      <span className={styles.statLabel}>{label}</span>
      <span ref={value} className={styles.statValue} />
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
