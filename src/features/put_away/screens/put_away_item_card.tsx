import { memo, useMemo, useRef } from 'react';
import { WmsColors } from '../../../core/theme/wms_colors';
import { formatQuantityForDisplay } from '../../../core/utils/quantity_display';
import { ImageIcon } from '../../../core/widgets/feedback_icons';
import { ItemCardActionIcon, ItemCardActionsToggle, ItemCardLines, itemCardStyles } from '../../../core/widgets/item_card';
import { SwipeActionRow, type SwipeAction } from '../../../core/widgets/swipe_action_row';
import { useStoreText } from '../../../platform/state/store_text';
import type { ScannedItem } from '../cubit/put_away_state';
import type { PlacedCart } from './placed_cart';
import { cardExpiry, cardSecondaryCode, lineKind, lineTitle } from './put_away_screen_rules';
import styles from './put_away_item_card.module.css';

export interface PutAwayItemCardProps {
  /** The cart the line is in, which the quantity follows. */
  readonly cart: PlacedCart;
  readonly lineKey: string;
  /** The line as drawn; its quantity is read from the cart. */
  readonly line: ScannedItem;
  /** The last scanned line: a green border. */
  readonly isLast: boolean;
  readonly showImages: boolean;
  /** With the line as it is in the cart at the press. */
  readonly onDelete: (line: ScannedItem) => void;
  /** Offered on plain lines only. */
  readonly onEdit: (line: ScannedItem) => void;
}

/**
 * One cart line: name, codes, batch or serial with its expiry, description
 * and quantity. A swipe (or the dots) reveals "Delete", and "Edit" on plain lines.
 */
export const PutAwayItemCard = memo(function PutAwayItemCard({
  cart,
  lineKey,
  line,
  isLast,
  showImages,
  onDelete,
  onEdit,
}: PutAwayItemCardProps) {
  const kind = lineKind(line.itemManagementMode);
  const title = lineTitle(line);
  const code = cardSecondaryCode(line);
  const batchSerialNo = line.batchSerialNo ?? '';
  const expiry = cardExpiry(line);
  const expiryText = expiry?.text ?? null;
  const expiryPast = expiry?.past ?? false;
  const description = line.itemDesc ?? '';
  // A scan changes a line's quantity: the texts and the actions stay as drawn, the quantity follows the cart.
  const actions = useMemo<SwipeAction[]>(() => {
    const withCurrentLine = (act: (current: ScannedItem) => void) => () => {
      const current = cart.lineOf(lineKey);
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
  }, [kind, onEdit, onDelete, cart, lineKey]);
  const texts = useMemo(
    () => (
      <ItemCardLines
        title={title}
        code={code}
        badge={batchSerialNo === '' ? null : kind === 'batch' ? 'B' : 'S'}
        number={batchSerialNo.toUpperCase()}
        expiry={expiryText === null ? null : { text: expiryText, past: expiryPast }}
        className={styles.texts}
      >
        {description !== '' && <span className={`${styles.description} ${itemCardStyles.oneLine}`}>{description}</span>}
      </ItemCardLines>
    ),
    [title, code, batchSerialNo, kind, expiryText, expiryPast, description],
  );

  return (
    <SwipeActionRow actions={actions} revealFraction={kind === 'plain' ? 0.38 : 0.2}>
      {(controls) => (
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
          {texts}
          <span className={styles.divider} aria-hidden />
          <div className={styles.quantity}>
            <div className={styles.quantityFigures}>
              <span className={styles.unitsLabel}>Units</span>
              <QuantityValue cart={cart} lineKey={lineKey} />
            </div>
          </div>
          <ItemCardActionsToggle controls={controls} label={`Actions for ${title}`} />
        </article>
      )}
    </SwipeActionRow>
  );
});

/** The quantity on one line, written as the cart changes, its type made smaller as the number gets longer. */
function QuantityValue({ cart, lineKey }: { cart: PlacedCart; lineKey: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const value = useStoreText<HTMLSpanElement>(cart.follow, () => {
    const text = formatQuantityForDisplay(cart.lineOf(lineKey)?.qty ?? 0);
    sizeTypeFor(box.current, text);
    return text;
  });
  return (
    <span ref={box} className={styles.quantityValue}>
      <span ref={value} />
    </span>
  );
}

/** Gives the quantity's box the length of the text it is about to show, which its type size follows. */
function sizeTypeFor(box: HTMLElement | null, text: string): void {
  const chars = String(Math.max(text.length, 1));
  if (box !== null && box.style.getPropertyValue('--quantity-chars') !== chars) box.style.setProperty('--quantity-chars', chars);
}
