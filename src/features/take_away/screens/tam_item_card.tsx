import { memo, useMemo, type CSSProperties } from 'react';
import { readNumber, textOf, type JsonObject } from '../../../core/models/json_read';
import { ItemCardActionIcon, ItemCardActionsToggle, ItemCardLines, itemCardStyles } from '../../../core/widgets/item_card';
import { SwipeActionRow } from '../../../core/widgets/swipe_action_row';
import { useStoreValue } from '../../../platform/state/cubit_provider';
import type { RowStore } from '../../../platform/state/row_store';
import type { ScannedTaItem } from '../cubit/take_away_state';
import { expiryLine, expiryTextOf, modeBadge, shownBatchSerialNo, takeAwayQtyLabel, takenQuantity } from './tam_item_scan_rules';
import { ItemImagePlaceholder } from './item_marks';
import styles from './tam_item_card.module.css';

export interface TamItemCardProps {
  /** The card draws the item of `rowKey` in these cards; the last key (the newest scanned or edited item) has a green frame. */
  readonly cards: RowStore<JsonObject>;
  /** The cart, of which the card shows what it takes of the item. */
  readonly cart: RowStore<ScannedTaItem>;
  readonly rowKey: string;
  readonly showImages: boolean;
  readonly onEdit: (item: JsonObject) => void;
}

/**
 * One item the bin holds (or one batch or serial of it): name, code, batch
 * or serial with its expiry, what the cart takes and what the bin has left.
 * A swipe (or the dots) reveals "Edit". The card follows its own item and
 * frame, its quantities their own line of the cart, so a scan draws only what
 * it changed.
 */
export const TamItemCard = memo(function TamItemCard({ cards, cart, rowKey, showImages, onEdit }: TamItemCardProps) {
  const item = useStoreValue(cards.subscribe, () => cards.row(rowKey));
  const isLast = useStoreValue(cards.subscribe, () => cards.isMarked(rowKey));
  const actions = useMemo(
    () => [
      {
        label: 'Edit',
        icon: <ItemCardActionIcon asset="assets/images/edit.svg" size={48} />,
        color: 'transparent',
        // The item as it is at the press, not as the card was last drawn.
        onPress: () => {
          const current = cards.row(rowKey);
          if (current !== undefined) onEdit(current);
        },
      },
    ],
    [cards, rowKey, onEdit],
  );
  if (item === undefined) return null;
  const itemId = textOf(item['itemId']);
  const title = textOf(item['itemName']) || itemId;
  const code = [textOf(item['barCode']), textOf(item['itemNo']), itemId].find((text) => text !== '') ?? '';
  const badge = modeBadge(textOf(item['itemManagementMode']) || null);
  const expiry = badge === 'B' ? expiryLine(expiryTextOf(item)) : null;

  return (
    <SwipeActionRow actions={actions} revealFraction={0.2}>
      {(controls) => (
        <article className={`${itemCardStyles.card} ${styles.card} ${isLast ? styles.last : ''}`} aria-label={title} aria-current={isLast || undefined}>
          {showImages && <ItemImagePlaceholder />}
          <ItemCardLines
            title={title}
            code={code}
            badge={badge}
            number={shownBatchSerialNo(item).toUpperCase()}
            expiry={expiry}
            paleBadge
            className={styles.texts}
          />
          <CardQuantities cart={cart} item={item} />
          <ItemCardActionsToggle controls={controls} label={`Actions for ${title}`} />
        </article>
      )}
    </SwipeActionRow>
  );
});

/** What the cart takes of the item and what the bin has left, drawn again only when the taken quantity changes. */
const CardQuantities = memo(function CardQuantities({ cart, item }: { cart: RowStore<ScannedTaItem>; item: JsonObject }) {
  const taken = useStoreValue(cart.subscribe, () => takenQuantity(cart, item));
  const stock = readNumber(item['effectiveStock']) ?? 0;
  const takenText = takeAwayQtyLabel(taken);
  return (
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
  );
});
