import { memo, type CSSProperties } from 'react';
import { assetUrl } from '../../../core/constants/app_assets';
import { WmsColors } from '../../../core/theme/wms_colors';
import { formatQuantityForDisplay } from '../../../core/utils/quantity_display';
import { BarcodeBarsIcon } from '../../../core/widgets/barcode_bars_icon';
import { PressableEllipsisTooltipText } from '../../../core/widgets/ellipsis_tooltip_text';
import { ImageIcon } from '../../../core/widgets/feedback_icons';
import { SwipeActionRow, SwipeActionsToggle, type SwipeAction } from '../../../core/widgets/swipe_action_row';
import type { ScannedItem } from '../cubit/put_away_state';
import { cardExpiry, cardSecondaryCode, lineKind, lineTitle } from './put_away_screen_rules';
import styles from './put_away_item_card.module.css';

export interface PutAwayItemCardProps {
  readonly line: ScannedItem;
  /** The last scanned line: a green border. */
  readonly isLast: boolean;
  readonly showImages: boolean;
  readonly onDelete: (line: ScannedItem) => void;
  /** Offered on plain lines only. */
  readonly onEdit: (line: ScannedItem) => void;
}

function MaskIcon({ asset }: { asset: string }) {
  const url = `url("${assetUrl(asset)}")`;
  return <span aria-hidden className={styles.maskIcon} style={{ maskImage: url, WebkitMaskImage: url }} />;
}

/** The round action pictures carry their own colours. */
function ActionIcon({ asset }: { asset: string }) {
  return <img src={assetUrl(asset)} width={40} height={40} alt="" />;
}

/**
 * One cart line: name, codes, batch or serial with its expiry, description
 * and quantity. A swipe (or the dots) reveals "Delete", and "Edit" on plain lines.
 */
export const PutAwayItemCard = memo(function PutAwayItemCard({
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
  const actions: SwipeAction[] = [
    ...(kind === 'plain'
      ? [{ label: 'Edit', icon: <ActionIcon asset="assets/images/edit.svg" />, color: WmsColors.primaryContainer, onPress: () => onEdit(line) }]
      : []),
    {
      label: 'Delete',
      icon: <ActionIcon asset="assets/images/delete.svg" />,
      color: WmsColors.destructiveContainer,
      onPress: () => onDelete(line),
    },
  ];

  return (
    <SwipeActionRow actions={actions} revealFraction={kind === 'plain' ? 0.38 : 0.2}>
      {(controls) => (
        <article
          className={`${styles.card} ${isLast ? styles.last : ''}`}
          aria-label={title}
          aria-current={isLast || undefined}
          data-testid="put-away-line"
        >
          {showImages && (
            <span className={styles.image} aria-hidden>
              <ImageIcon size={28} />
            </span>
          )}
          <div className={styles.texts}>
            <PressableEllipsisTooltipText text={title} style={{ fontWeight: 700, fontSize: 15, color: WmsColors.ink }} />
            {code !== '' && (
              <span className={styles.code}>
                <BarcodeBarsIcon height={10} color="currentColor" />
                <span className={styles.oneLine}>{code}</span>
              </span>
            )}
            {batchSerialNo !== '' && (
              <>
                <span className={styles.batchRow}>
                  <span className={`${styles.badge} ${kind === 'batch' ? styles.batchBadge : styles.serialBadge}`}>
                    {kind === 'batch' ? 'B' : 'S'}
                  </span>
                  <span className={styles.oneLine}>{batchSerialNo.toUpperCase()}</span>
                </span>
                {expiry !== null && (
                  <span className={expiry.past ? styles.expiryPast : styles.expiry}>{expiry.text}</span>
                )}
              </>
            )}
            {(line.itemDesc ?? '') !== '' && <span className={`${styles.description} ${styles.oneLine}`}>{line.itemDesc}</span>}
          </div>
          <span className={styles.divider} aria-hidden />
          <div className={styles.quantity}>
            <span className={styles.unitsLabel}>Units</span>
            <QuantityValue text={formatQuantityForDisplay(line.qty)} />
          </div>
          <SwipeActionsToggle controls={controls} label={`Actions for ${title}`}>
            <MaskIcon asset="assets/images/dots.svg" />
          </SwipeActionsToggle>
        </article>
      )}
    </SwipeActionRow>
  );
});

/** The quantity on one line, its type made smaller as the number gets longer. */
function QuantityValue({ text }: { text: string }) {
  return (
    <span className={styles.quantityValue} style={{ '--quantity-chars': Math.max(text.length, 1) } as CSSProperties}>
      {text}
    </span>
  );
}
