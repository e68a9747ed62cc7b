import { memo, useCallback, useMemo, type CSSProperties } from 'react';
import { WmsColors } from '../../../core/theme/wms_colors';
import { formatQuantityForDisplay } from '../../../core/utils/quantity_display';
import { ImageIcon } from '../../../core/widgets/feedback_icons';
import { ItemCardActionIcon, ItemCardActionsToggle, ItemCardLines, itemCardStyles } from '../../../core/widgets/item_card';
import { SwipeActionRow, type SwipeAction, type SwipeActionControls } from '../../../core/widgets/swipe_action_row';
import { useStoreValue } from '../../../platform/state/cubit_provider';
import type { ScannedItem } from '../cubit/put_away_state';
import type { PlacedLines } from './placed_lines';
import { cardExpiry, cardSecondaryCode, lineKind, lineTitle } from './put_away_screen_rules';
import styles from './put_away_item_card.module.css';

export interface PutAwayItemCardProps {
  /** The card draws the line of `rowKey` in these lines; the last key (the line scanned last) has a green border. */
  readonly lines: PlacedLines;
  readonly rowKey: string;
  readonly showImages: boolean;
  /** With the line as it is at the press. */
  readonly onDelete: (line: ScannedItem) => void;
  /** Offered on plain lines only. */
  readonly onEdit: (line: ScannedItem) => void;
}

/**
 * One cart line: name, codes, batch or serial with its expiry, description
 * and quantity. A swipe (or the dots) reveals "Delete", and "Edit" on plain
 * lines. The card follows its own line and its highlight: a new quantity
 * draws the card's content alone, the swipe row around it stays as drawn.
 */
export const PutAwayItemCard = memo(function PutAwayItemCard({ lines, rowKey, showImages, onDelete, onEdit }: PutAwayItemCardProps) {
  const kind = useStoreValue(lines.subscribe, () => lineKind(lines.row(rowKey)?.itemManagementMode ?? null));
  const actions = useMemo<SwipeAction[]>(() => {
    // The line as it is at the press, not as the card was last drawn.
    const withCurrentLine = (act: (current: ScannedItem) => void) => () => {
      const current = lines.row(rowKey);
      if (current !== undefined) act(current);
    };
    return [
      ...(kind === 'plain'
        ? [
            {
              label: 'Edit',
              icon: <ItemCardActionIcon asset="assets/images/edit.svg" />,
              color: WmsColors.primaryContainer,
              onPress: withCurrentLine(onEdit),
            },
          ]
        : []),
      {
        label: 'Delete',
        icon: <ItemCardActionIcon asset="assets/images/delete.svg" />,
        color: WmsColors.destructiveContainer,
        onPress: withCurrentLine(onDelete),
      },
    ];
  }, [kind, onEdit, onDelete, lines, rowKey]);
  const content = useCallback(
    (controls: SwipeActionControls) => <CardContent lines={lines} rowKey={rowKey} showImages={showImages} controls={controls} />,
    [lines, rowKey, showImages],
  );

  return (
    <SwipeActionRow actions={actions} revealFraction={kind === 'plain' ? 0.38 : 0.2}>
      {content}
    </SwipeActionRow>
  );
});

interface CardContentProps {
  readonly lines: PlacedLines;
  readonly rowKey: string;
  readonly showImages: boolean;
  readonly controls: SwipeActionControls;
}

/** What the card shows of its line, drawn again when the line or its highlight changes. */
const CardContent = memo(function CardContent({ lines, rowKey, showImages, controls }: CardContentProps) {
  const line = useStoreValue(lines.subscribe, () => lines.row(rowKey));
  const isLast = useStoreValue(lines.subscribe, () => lines.isMarked(rowKey));
  if (line === undefined) return null;
  const title = lineTitle(line);
  const batchSerialNo = line.batchSerialNo ?? '';
  const kind = lineKind(line.itemManagementMode);
  const expiry = cardExpiry(line);
  return (
    <article
      className={`${itemCardStyles.card} ${styles.card} ${isLast ? itemCardStyles.highlighted : ''}`}
      aria-label={title}
      aria-current={isLast || undefined}
      data-testid="put-away-line"
    >
      {showImages && (
        <span className={styles.image} aria-hidden>
          <ImageIcon size={28} />
        </span>
      )}
      <CardTexts
        title={title}
        code={cardSecondaryCode(line)}
        badge={batchSerialNo === '' ? null : kind === 'batch' ? 'B' : 'S'}
        number={batchSerialNo.toUpperCase()}
        expiryText={expiry?.text ?? null}
        expiryPast={expiry?.past ?? false}
        description={line.itemDesc ?? ''}
      />
      <span className={styles.divider} aria-hidden />
      <div className={styles.quantity}>
        <div className={styles.quantityFigures}>
          <span className={styles.unitsLabel}>Units</span>
          <QuantityValue lines={lines} rowKey={rowKey} />
        </div>
      </div>
      <ItemCardActionsToggle controls={controls} label={`Actions for ${title}`} />
    </article>
  );
});

interface CardTextsProps {
  readonly title: string;
  readonly code: string;
  readonly badge: 'B' | 'S' | null;
  readonly number: string;
  readonly expiryText: string | null;
  readonly expiryPast: boolean;
  readonly description: string;
}

/** What the line is: it stays as drawn while only the line's quantity changes. */
const CardTexts = memo(function CardTexts({ title, code, badge, number, expiryText, expiryPast, description }: CardTextsProps) {
  return (
    <ItemCardLines
      title={title}
      code={code}
      badge={badge}
      number={number}
      expiry={expiryText === null ? null : { text: expiryText, past: expiryPast }}
      className={styles.texts}
    >
      {description !== '' && <span className={`${styles.description} ${itemCardStyles.oneLine}`}>{description}</span>}
    </ItemCardLines>
  );
});

/** The line's quantity, its type made smaller as the number gets longer; drawn again only when its text changes. */
function QuantityValue({ lines, rowKey }: { lines: PlacedLines; rowKey: string }) {
  const text = useStoreValue(lines.subscribe, () => formatQuantityForDisplay(lines.row(rowKey)?.qty ?? 0));
  return (
    <span className={styles.quantityValue} style={{ '--quantity-chars': Math.max(text.length, 1) } as CSSProperties}>
      {text}
    </span>
  );
}
