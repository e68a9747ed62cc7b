import { memo, useMemo, type MouseEvent, type ReactNode } from 'react';
import { textOf } from '../../../../core/models/json_read';
import { formatQuantityForDisplay } from '../../../../core/utils/quantity_display';
import { ItemCardActionIcon, ItemCardActionsToggle, ItemCardLines, itemCardStyles } from '../../../../core/widgets/item_card';
import { SwipeActionRow, type SwipeAction } from '../../../../core/widgets/swipe_action_row';
import { useCubitSelector, useStoreValue } from '../../../../platform/state/cubit_provider';
import type { PickListCubit } from '../../cubit/pick_list_cubit';
import type { PickListRow } from '../../cubit/pick_list_state';
import { PlItemImageThumbnail } from '../../widgets/pl_item_image_thumbnail';
import { safeDouble } from './bin_rows';
import { cardPickedQty, cardSerials, cardStillPending, cardTextsOf, isFullyPicked } from './item_list_rules';
import { pictureRowOf, type ItemScanSession } from './item_scan_session';
import styles from './item_scan_item_card.module.css';

/** What the cards' actions do with their row as it is at the press; one object for the whole list. */
export interface ItemCardActions {
  readonly onSwap: (row: PickListRow) => void;
  readonly onEdit: (row: PickListRow) => void;
  readonly onOpenSerials: (row: PickListRow) => void;
}

export interface ItemScanItemCardProps {
  /** The card draws the row of `rowKey` in the session's cards; those the newest scan matched are marked. */
  readonly session: ItemScanSession;
  /** The holder of the pictures. */
  readonly holder: PickListCubit;
  readonly rowKey: string;
  /** The list shows grouped rows: a card's figures are its members'. */
  readonly grouped: boolean;
  /** Neither grouped nor adjusting: the swap and edit actions and the destination strip are offered. */
  readonly plainView: boolean;
  readonly showImages: boolean;
  readonly actions: ItemCardActions;
}

/**
 * One item row of the open bin: name, codes, batch or serial, picked and
 * still pending; swipe for swap and edit. The card follows its own row and
 * mark and its figures their own value of the picks, so a scan draws only
 * the cards it changed.
 */
export const ItemScanItemCard = memo(function ItemScanItemCard({ session, holder, rowKey, grouped, plainView, showImages, actions }: ItemScanItemCardProps) {
  const { cards } = session;
  const row = useStoreValue(cards.subscribe, () => cards.row(rowKey));
  // A batch's expiry mark depends on the day: the texts are made again on another one.
  const today = new Date().toDateString();
  const texts = useMemo(() => (row === undefined ? null : cardTextsOf(row, new Date(today))), [row, today]);
  const pending = row === undefined ? 0 : safeDouble(row['pendingQty']);
  const serial = texts?.kind === 'serial';
  const fullyPicked = useStoreValue(session.subscribe, () => row !== undefined && isFullyPicked(pending, cardPickedQty(row, session.state.picks, grouped)));
  const opensSerials = useStoreValue(session.subscribe, () => row !== undefined && serial && cardSerials(row, session.state.picks, grouped).length > 0);
  if (row === undefined || texts === null) return null;

  // The row as it is at the press, not as the card was last drawn.
  const withRow = (action: (row: PickListRow) => void) => () => {
    const current = cards.row(rowKey);
    if (current !== undefined) action(current);
  };
  const swipeActions: SwipeAction[] = [];
  if (plainView) {
    swipeActions.push({
      label: fullyPicked ? 'Swap (fully picked)' : 'Swap',
      icon: <ItemCardActionIcon asset="assets/images/swap.svg" className={fullyPicked ? styles.dimmed : undefined} />,
      color: 'transparent',
      onPress: fullyPicked ? () => {} : withRow(actions.onSwap),
    });
    if (!serial) {
      swipeActions.push({ label: 'Edit', icon: <ItemCardActionIcon asset="assets/images/edit.svg" />, color: 'transparent', onPress: withRow(actions.onEdit) });
    }
  }
  const openSerials = withRow(actions.onOpenSerials);
  const destination = plainView ? texts.destination : null;
  const card = (toggle: ReactNode) => (
    <CardFrame
      session={session}
      rowKey={rowKey}
      className={`${itemCardStyles.card} ${styles.card} ${opensSerials ? styles.tappable : ''}`}
      title={texts.title}
      onClick={
        opensSerials
          ? (event) => {
              // The dots take their own tap.
              if (!(event.target as Element).closest('button')) openSerials();
            }
          : undefined
      }
    >
      <div className={styles.main}>
        {showImages && <CardImage session={session} holder={holder} row={row} />}
        <ItemCardLines
          title={texts.title}
          code={texts.codeLine}
          badge={texts.kind === 'plain' || texts.batchSerialLabel === '' ? null : texts.kind === 'batch' ? 'B' : 'S'}
          number={texts.batchSerialLabel.toUpperCase()}
          expiry={texts.expiry}
          className={styles.texts}
        />
        <CardFigures session={session} row={row} grouped={grouped} pending={pending} />
        {toggle}
      </div>
      {destination !== null && (
        <div className={styles.destination}>
          {`${destination.label}: `}
          <strong>{destination.value}</strong>
        </div>
      )}
    </CardFrame>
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

interface CardFrameProps {
  readonly session: ItemScanSession;
  readonly rowKey: string;
  readonly className: string;
  readonly title: string;
  readonly onClick: ((event: MouseEvent<HTMLElement>) => void) | undefined;
  readonly children: ReactNode;
}

/** The card's box, framed while the last scan matched its row: a change of mark draws the box alone, not what it holds. */
function CardFrame({ session, rowKey, className, title, onClick, children }: CardFrameProps) {
  const { cards } = session;
  const isLast = useStoreValue(cards.subscribe, () => cards.isMarked(rowKey));
  return (
    <article
      className={`${className} ${isLast ? itemCardStyles.highlighted : ''}`}
      aria-label={title}
      aria-current={isLast || undefined}
      data-testid="pick-list-item"
      onClick={onClick}
    >
      {children}
    </article>
  );
}

/** The card's quantity column: picked (underlined once above 0) and still pending, drawn again only when the picked quantity changes. */
const CardFigures = memo(function CardFigures({ session, row, grouped, pending }: { session: ItemScanSession; row: PickListRow; grouped: boolean; pending: number }) {
  const picked = useStoreValue(session.subscribe, () => cardPickedQty(row, session.state.picks, grouped));
  return (
    <div className={styles.quantity}>
      <span className={styles.quantityLabel}>Picked</span>
      <span className={`${styles.pickedValue} ${picked > 0 ? styles.pickedUnderlined : ''}`}>
        <span className={styles.figureLine}>{formatQuantityForDisplay(picked)}</span>
      </span>
      <span className={styles.quantityDivider} aria-hidden />
      <span className={styles.quantityLabel}>Pending</span>
      <span className={styles.pendingValue}>
        <span className={styles.figureLine}>{formatQuantityForDisplay(cardStillPending(pending, picked))}</span>
      </span>
    </div>
  );
});

/** The card's thumbnail: an alternate bin's rows show the moved item's, and the picture comes with the holder's states. */
function CardImage({ session, holder, row }: { session: ItemScanSession; holder: PickListCubit; row: PickListRow }) {
  const pictureRow = useStoreValue(session.subscribe, () => pictureRowOf(row, session.state));
  const bytes = useCubitSelector(holder, () => holder.itemImageBytesFor(pictureRow));
  return (
    <span className={styles.image}>
      <PlItemImageThumbnail bytes={bytes} imageUrl={textOf(pictureRow['imageUrl'])} size={56} iconSize={26} />
    </span>
  );
}
