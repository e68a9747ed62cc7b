import type { ReactNode } from 'react';
import { assetUrl } from '../../../../core/constants/app_assets';
import { WmsColors } from '../../../../core/theme/wms_colors';
import { formatQuantityForDisplay } from '../../../../core/utils/quantity_display';
import { BarcodeBarsIcon } from '../../../../core/widgets/barcode_bars_icon';
import { PressableEllipsisTooltipText } from '../../../../core/widgets/ellipsis_tooltip_text';
import { SwipeActionRow, SwipeActionsToggle, type SwipeAction } from '../../../../core/widgets/swipe_action_row';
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

function ActionIcon({ asset, dimmed = false }: { asset: string; dimmed?: boolean }) {
  return <img src={assetUrl(asset)} width={40} height={40} alt="" className={dimmed ? styles.dimmed : undefined} />;
}

function MaskIcon({ asset }: { asset: string }) {
  const url = `url("${assetUrl(asset)}")`;
  return <span aria-hidden className={styles.maskIcon} style={{ maskImage: url, WebkitMaskImage: url }} />;
}

/** One item row of the open bin: name, codes, batch or serial, picked and still pending; swipe for swap and edit. */
export function ItemScanItemCard({ view, image, onSwap, onEdit, onOpenSerials }: ItemScanItemCardProps) {
  const actions: SwipeAction[] = [];
  if (view.canSwap !== null) {
    actions.push({
      label: view.canSwap ? 'Swap' : 'Swap (fully picked)',
      icon: <ActionIcon asset="assets/images/swap.svg" dimmed={!view.canSwap} />,
      color: 'transparent',
      onPress: view.canSwap ? onSwap : () => {},
    });
  }
  if (view.canEdit) {
    actions.push({ label: 'Edit', icon: <ActionIcon asset="assets/images/edit.svg" />, color: 'transparent', onPress: onEdit });
  }
  const card = (toggle: ReactNode) => (
    <article
      className={`${styles.card} ${view.isLast ? styles.last : ''} ${view.opensSerials ? styles.tappable : ''}`}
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
        <div className={styles.texts}>
          <PressableEllipsisTooltipText text={view.title} style={{ fontWeight: 700, fontSize: 15, color: WmsColors.ink }} />
          {view.codeLine !== '' && (
            <span className={styles.code}>
              <BarcodeBarsIcon height={10} color="currentColor" />
              <span className={styles.oneLine}>{view.codeLine}</span>
            </span>
          )}
          {view.kind !== 'plain' && view.batchSerialLabel !== '' && (
            <span className={styles.batchRow}>
              <span className={`${styles.badge} ${view.kind === 'batch' ? styles.batchBadge : styles.serialBadge}`}>
                {view.kind === 'batch' ? 'B' : 'S'}
              </span>
              <span className={styles.oneLine}>{view.batchSerialLabel.toUpperCase()}</span>
            </span>
          )}
          {view.expiry !== null && <span className={view.expiry.past ? styles.expiryPast : styles.expiry}>{view.expiry.text}</span>}
        </div>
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
            <SwipeActionsToggle controls={controls} label={`Actions for ${view.title}`}>
              <MaskIcon asset="assets/images/dots.svg" />
            </SwipeActionsToggle>,
          )
        }
      </SwipeActionRow>
    </div>
  );
}
