import type { ReactNode } from 'react';
import { formatQuantityForDisplay } from '../../../../core/utils/quantity_display';
import { ItemCardActionIcon, ItemCardActionsToggle, ItemCardLines, itemCardStyles } from '../../../../core/widgets/item_card';
import { SwipeActionRow, type SwipeAction } from '../../../../core/widgets/swipe_action_row';
import styles from './item_scan_item_card.module.css';

/** What one card of the open bin shows. */
export interface ItemCardView {
  readonly key: string;
  readonly title: string;
  readonly codeLine: string;
  readonly kind: 'serial' | 'batch' | 'plain';
  readonly batchSerialLabel: string;
  readonly expiry: { readonly text: string; readonly past: boolean } | null;
  readonly picked: number;
  readonly stillPending: number;
  readonly destination: { readonly label: string; readonly value: string } | null;
  /** The card holding the newest scan. */
  readonly isLast: boolean;
  /** null: no swap action; false: shown dimmed, doing nothing. */
  readonly canSwap: boolean | null;
  readonly canEdit: boolean;
  /** A tap opens the serial details. */
  readonly opensSerials: boolean;
}

export interface ItemScanItemCardProps {
  readonly view: ItemCardView;
  /** The item's thumbnail, when images are shown. */
  readonly image: ReactNode | null;
  readonly onSwap: () => void;
  readonly onEdit: () => void;
  readonly onOpenSerials: () => void;
}

/** One item row of the open bin: name, codes, batch or serial, picked and still pending; swipe for swap and edit. */
export function ItemScanItemCard({ view, image, onSwap, onEdit, onOpenSerials }: ItemScanItemCardProps) {
  const actions: SwipeAction[] = [];
  if (view.canSwap !== null) {
    actions.push({
      label: view.canSwap ? 'Swap' : 'Swap (fully picked)',
      icon: <ItemCardActionIcon asset="assets/images/swap.svg" className={view.canSwap ? undefined : styles.dimmed} />,
      color: 'transparent',
      onPress: view.canSwap ? onSwap : () => {},
    });
  }
  if (view.canEdit) {
    actions.push({ label: 'Edit', icon: <ItemCardActionIcon asset="assets/images/edit.svg" />, color: 'transparent', onPress: onEdit });
  }
  const card = (toggle: ReactNode) => (
    <article
      className={`${itemCardStyles.card} ${styles.card} ${view.isLast ? itemCardStyles.highlighted : ''} ${view.opensSerials ? styles.tappable : ''}`}
      aria-label={view.title}
      aria-current={view.isLast || undefined}
      data-testid="pick-list-item"
      onClick={
        view.opensSerials
          ? (event) => {
              // The dots take their own tap.
              if (!(event.target as Element).closest('button')) onOpenSerials();
            }
          : undefined
      }
    >
      <div className={styles.main}>
        {image !== null && <span className={styles.image}>{image}</span>}
        <ItemCardLines
          title={view.title}
          code={view.codeLine}
          badge={view.kind === 'plain' || view.batchSerialLabel === '' ? null : view.kind === 'batch' ? 'B' : 'S'}
          number={view.batchSerialLabel.toUpperCase()}
          expiry={view.expiry}
          className={styles.texts}
        />
        <div className={styles.quantity}>
          <span className={styles.quantityLabel}>Picked</span>
          <span className={`${styles.pickedValue} ${view.picked > 0 ? styles.pickedUnderlined : ''}`}>
            {formatQuantityForDisplay(view.picked)}
          </span>
          <span className={styles.quantityDivider} aria-hidden />
          <span className={styles.quantityLabel}>Pending</span>
          <span className={styles.pendingValue}>{formatQuantityForDisplay(view.stillPending)}</span>
        </div>
        {toggle}
      </div>
      {view.destination !== null && (
        <div className={styles.destination}>
          {`${view.destination.label}: `}
          <strong>{view.destination.value}</strong>
        </div>
      )}
    </article>
  );
  if (actions.length === 0) return <div className={styles.item}>{card(null)}</div>;
  return (
    <div className={styles.item}>
      <SwipeActionRow actions={actions} revealFraction={actions.length === 2 ? 0.38 : 0.2}>
        {(controls) =>
          card(
            <ItemCardActionsToggle controls={controls} label={`Actions for ${view.title}`} />,
          )
        }
      </SwipeActionRow>
    </div>
  );
}
