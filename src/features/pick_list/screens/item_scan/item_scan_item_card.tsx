import { memo, type ReactNode } from 'react';
import { formatQuantityForDisplay } from '../../../../core/utils/quantity_display';
import { ItemCardActionIcon, ItemCardActionsToggle, ItemCardLines, itemCardStyles } from '../../../../core/widgets/item_card';
import { SwipeActionRow, type SwipeAction } from '../../../../core/widgets/swipe_action_row';
import { useStoreValue } from '../../../../platform/state/cubit_provider';
import { useStoreText } from '../../../../platform/state/store_text';
import type { PickListRow } from '../../cubit/pick_list_state';
import { PlItemImageThumbnail } from '../../widgets/pl_item_image_thumbnail';
import type { BinPicks } from './bin_picks';
import { safeDouble } from './bin_rows';
import { cardPickedQty, cardSerials, cardStillPending, isFullyPicked, scanOrderOfRow, type ItemCardTexts } from './item_list_rules';
import styles from './item_scan_item_card.module.css';

/** The open bin's picks, with a way to hear of every change: what the cards follow. */
export interface PicksFeed {
  readonly picks: BinPicks;
  readonly subscribe: (listener: () => void) => () => void;
}

/** What the cards' actions do with their row; one object for the whole list, so the cards keep their props. */
export interface ItemCardActions {
  readonly onSwap: (row: PickListRow) => void;
  readonly onEdit: (row: PickListRow) => void;
  readonly onOpenSerials: (row: PickListRow) => void;
}

export interface ItemScanItemCardProps {
  readonly feed: PicksFeed;
  readonly row: PickListRow;
  readonly texts: ItemCardTexts;
  /** The list shows grouped rows: a card's figures are its members'. */
  readonly grouped: boolean;
  /** Neither grouped nor adjusting: the swap and edit actions and the destination strip are offered. */
  readonly plainView: boolean;
  /** The thumbnail's picture, when images are shown. */
  readonly imageBytes: Uint8Array | null;
  /** The thumbnail's address; null while images are off. */
  readonly imageUrl: string | null;
  readonly actions: ItemCardActions;
}

/**
 * One item row of the open bin: name, codes, batch or serial, picked and
 * still pending; swipe for swap and edit. The card follows the picks itself,
 * and draws again only when its own marks change (newest scan, fully picked,
 * serials to show); a scan that only adds to its quantity rewrites its figures.
 */
export const ItemScanItemCard = memo(function ItemScanItemCard({
  feed,
  row,
  texts,
  grouped,
  plainView,
  imageBytes,
  imageUrl,
  actions,
}: ItemScanItemCardProps) {
  const pending = safeDouble(row['pendingQty']);
  const isLast = useStoreValue(feed.subscribe, () => feed.picks.scanSeq > 0 && scanOrderOfRow(row, feed.picks) === feed.picks.scanSeq);
  const fullyPicked = useStoreValue(feed.subscribe, () => isFullyPicked(pending, cardPickedQty(row, feed.picks, grouped)));
  const serial = texts.kind === 'serial';
  const opensSerials = useStoreValue(feed.subscribe, () => serial && cardSerials(row, feed.picks, grouped).length > 0);

  const swipeActions: SwipeAction[] = [];
  if (plainView) {
    swipeActions.push({
      label: fullyPicked ? 'Swap (fully picked)' : 'Swap',
      icon: <ItemCardActionIcon asset="assets/images/swap.svg" className={fullyPicked ? styles.dimmed : undefined} />,
      color: 'transparent',
      onPress: fullyPicked ? () => {} : () => actions.onSwap(row),
    });
    if (!serial) {
      swipeActions.push({ label: 'Edit', icon: <ItemCardActionIcon asset="assets/images/edit.svg" />, color: 'transparent', onPress: () => actions.onEdit(row) });
    }
  }
  const destination = plainView ? texts.destination : null;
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
        <CardFigures feed={feed} row={row} grouped={grouped} pending={pending} />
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

/**
 * The card's quantity column: picked (underlined once above 0) and still
 * pending. The figures follow the picks outside rendering: a scan that adds
 * to the card rewrites their texts and renders nothing.
 */
const CardFigures = memo(function CardFigures({
  feed,
  row,
  grouped,
  pending,
}: {
  feed: PicksFeed;
  row: PickListRow;
  grouped: boolean;
  pending: number;
}) {
  const pickedQty = () => cardPickedQty(row, feed.picks, grouped);
  const anyPicked = useStoreValue(feed.subscribe, () => pickedQty() > 0);
  const picked = useStoreText<HTMLSpanElement>(feed.subscribe, () => formatQuantityForDisplay(pickedQty()));
  const stillPending = useStoreText<HTMLSpanElement>(feed.subscribe, () => formatQuantityForDisplay(cardStillPending(pending, pickedQty())));
  return (
    <div className={styles.quantity}>
      <span className={styles.quantityLabel}>Picked</span>
      <span className={`${styles.pickedValue} ${anyPicked ? styles.pickedUnderlined : ''}`}>
        <span ref={picked} className={styles.figureLine} />
      </span>
      <span className={styles.quantityDivider} aria-hidden />
      <span className={styles.quantityLabel}>Pending</span>
      <span className={styles.pendingValue}>
        <span ref={stillPending} className={styles.figureLine} />
      </span>
    </div>
  );
});
