import { memo, type ReactNode } from 'react';
import { formatQuantityForDisplay } from '../../../../core/utils/quantity_display';
import { ItemCardActionIcon, ItemCardActionsToggle, ItemCardLines, itemCardStyles } from '../../../../core/widgets/item_card';
import { SwipeActionRow, type SwipeAction } from '../../../../core/widgets/swipe_action_row';
import type { PickListRow } from '../../cubit/pick_list_state';
import { PlItemImageThumbnail } from '../../widgets/pl_item_image_thumbnail';
import type { ItemCardTexts } from './item_list_rules';
import styles from './item_scan_item_card.module.css';

/** What the cards' actions do with their row; one object for the whole list, so the cards keep their props. */
export interface ItemCardActions {
  readonly onSwap: (row: PickListRow) => void;
  readonly onEdit: (row: PickListRow) => void;
  readonly onOpenSerials: (row: PickListRow) => void;
}

export interface ItemScanItemCardProps {
  readonly row: PickListRow;
  readonly texts: ItemCardTexts;
  readonly picked: number;
  readonly stillPending: number;
  /** The strip under the card; null hides it. */
  readonly destination: ItemCardTexts['destination'];
  /** The card holding the newest scan. */
  readonly isLast: boolean;
  /** null: no swap action; false: shown dimmed, doing nothing. */
  readonly canSwap: boolean | null;
  readonly canEdit: boolean;
  /** A tap opens the serial details. */
  readonly opensSerials: boolean;
  /** The thumbnail's picture, when images are shown. */
  readonly imageBytes: Uint8Array | null;
  /** The thumbnail's address; null while images are off. */
  readonly imageUrl: string | null;
  readonly actions: ItemCardActions;
}

/**
 * One item row of the open bin: name, codes, batch or serial, picked and
 * still pending; swipe for swap and edit. Drawn again only when one of its
 * props changes, so a scan redraws the cards it changed.
 */
export const ItemScanItemCard = memo(function ItemScanItemCard({
  row,
  texts,
  picked,
  stillPending,
  destination,
  isLast,
  canSwap,
  canEdit,
  opensSerials,
  imageBytes,
  imageUrl,
  actions,
}: ItemScanItemCardProps) {
  const swipeActions: SwipeAction[] = [];
  if (canSwap !== null) {
    swipeActions.push({
      label: canSwap ? 'Swap' : 'Swap (fully picked)',
      icon: <ItemCardActionIcon asset="assets/images/swap.svg" className={canSwap ? undefined : styles.dimmed} />,
      color: 'transparent',
      onPress: canSwap ? () => actions.onSwap(row) : () => {},
    });
  }
  if (canEdit) {
    swipeActions.push({ label: 'Edit', icon: <ItemCardActionIcon asset="assets/images/edit.svg" />, color: 'transparent', onPress: () => actions.onEdit(row) });
  }
  const card = (toggle: ReactNode) => (
    <article
      className={`${itemCardStyles.card} ${styles.card} ${isLast ? itemCardStyles.highlighted : ''} ${opensSerials ? styles.tappable : ''}`}
      aria-label={texts.title}
      aria-current={isLast || undefined}
      data-testid="pick-list-item"
      onClick={
        opensSerials
          ? (event) => {
              // The dots take their own tap.
              if (!(event.target as Element).closest('button')) actions.onOpenSerials(row);
            }
          : undefined
      }
    >
      <div className={styles.main}>
        {imageUrl !== null && (
          <span className={styles.image}>
            <PlItemImageThumbnail bytes={imageBytes} imageUrl={imageUrl} size={56} iconSize={26} />
          </span>
        )}
        <ItemCardLines
          title={texts.title}
          code={texts.codeLine}
          badge={texts.kind === 'plain' || texts.batchSerialLabel === '' ? null : texts.kind === 'batch' ? 'B' : 'S'}
          number={texts.batchSerialLabel.toUpperCase()}
          expiry={texts.expiry}
          className={styles.texts}
        />
        <div className={styles.quantity}>
          <span className={styles.quantityLabel}>Picked</span>
          <span className={`${styles.pickedValue} ${picked > 0 ? styles.pickedUnderlined : ''}`}>{formatQuantityForDisplay(picked)}</span>
          <span className={styles.quantityDivider} aria-hidden />
          <span className={styles.quantityLabel}>Pending</span>
          <span className={styles.pendingValue}>{formatQuantityForDisplay(stillPending)}</span>
        </div>
        {toggle}
      </div>
      {destination !== null && (
        <div className={styles.destination}>
          {`${destination.label}: `}
          <strong>{destination.value}</strong>
        </div>
      )}
    </article>
  );
  if (swipeActions.length === 0) return <div className={styles.item}>{card(null)}</div>;
  return (
    <div className={styles.item}>
      <SwipeActionRow actions={swipeActions} revealFraction={swipeActions.length === 2 ? 0.38 : 0.2}>
        {(controls) => card(<ItemCardActionsToggle controls={controls} label={`Actions for ${texts.title}`} />)}
      </SwipeActionRow>
    </div>
  );
});
