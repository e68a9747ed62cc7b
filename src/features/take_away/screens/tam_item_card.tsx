import { memo, useMemo, type CSSProperties } from 'react';
import { readNumber, textOf, type JsonObject } from '../../../core/models/json_read';
import { ItemCardActionIcon, ItemCardActionsToggle, ItemCardLines, itemCardStyles } from '../../../core/widgets/item_card';
import { SwipeActionRow } from '../../../core/widgets/swipe_action_row';
import { expiryLine, expiryTextOf, modeBadge, shownBatchSerialNo, takeAwayQtyLabel } from './tam_item_scan_rules';
import { ItemImagePlaceholder } from './item_marks';
import styles from './tam_item_card.module.css';

export interface TamItemCardProps {
  readonly item: JsonObject;
  /** The newest scanned or edited item: a green frame. */
  readonly isLast: boolean;
  /** What the cart takes of it. */
  readonly taken: number;
  readonly showImages: boolean;
  readonly onEdit: (item: JsonObject) => void;
}

/**
 * One item the bin holds (or one batch or serial of it): name, code, batch
 * or serial with its expiry, what the cart takes and what the bin has left.
 * A swipe (or the dots) reveals "Edit".
 */
export const TamItemCard = memo(function TamItemCard({ item, isLast, taken, showImages, onEdit }: TamItemCardProps) {
  // What depends on the item alone is made once, so a new quantity redraws only the quantity column.
  const { title, lines, actions } = useMemo(() => {
    const itemId = textOf(item['itemId']);
    const title = textOf(item['itemName']) || itemId;
    const code = [textOf(item['barCode']), textOf(item['itemNo']), itemId].find((text) => text !== '') ?? '';
    const badge = modeBadge(textOf(item['itemManagementMode']) || null);
    const expiry = badge === 'B' ? expiryLine(expiryTextOf(item)) : null;
    const lines = (
      <ItemCardLines
        title={title}
        code={code}
        badge={badge}
        number={shownBatchSerialNo(item).toUpperCase()}
        expiry={expiry}
        paleBadge
        className={styles.texts}
      />
    );
    const actions = [
      {
        label: 'Edit',
        icon: <ItemCardActionIcon asset="assets/images/edit.svg" size={48} />,
        color: 'transparent',
        onPress: () => onEdit(item),
      },
    ];
    return { title, lines, actions };
  }, [item, onEdit]);
  const stock = readNumber(item['effectiveStock']) ?? 0;
  const takenText = takeAwayQtyLabel(taken);

  return (
    <SwipeActionRow actions={actions} revealFraction={0.2}>
      {(controls) => (
        <article className={`${itemCardStyles.card} ${styles.card} ${isLast ? styles.last : ''}`} aria-label={title} aria-current={isLast || undefined}>
          {showImages && <ItemImagePlaceholder />}
          {lines}
          <div className={styles.quantity}>
            <span className={styles.unitsLabel}>Units</span>
            <span className={styles.taken} style={{ '--quantity-chars': Math.max(takenText.length, 1) } as CSSProperties}>
              {takenText}
            </span>
            {stock > 0 && (
              <span className={styles.left} aria-label="Left in bin">
                {takeAwayQtyLabel(Math.max(0, stock - taken))}
              </span>
            )}
          </div>
          <ItemCardActionsToggle controls={controls} label={`Actions for ${title}`} />
        </article>
      )}
    </SwipeActionRow>
  );
});
