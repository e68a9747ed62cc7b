import { memo, type CSSProperties } from 'react';
import { assetUrl } from '../../../core/constants/app_assets';
import { readNumber, textOf, type JsonObject } from '../../../core/models/json_read';
import { WmsColors } from '../../../core/theme/wms_colors';
import { BarcodeBarsIcon } from '../../../core/widgets/barcode_bars_icon';
import { PressableEllipsisTooltipText } from '../../../core/widgets/ellipsis_tooltip_text';
import { SwipeActionRow, SwipeActionsToggle } from '../../../core/widgets/swipe_action_row';
import { expiryLine, expiryTextOf, modeBadge, shownBatchSerialNo, takeAwayQtyLabel } from './tam_item_scan_rules';
import { ItemImagePlaceholder, ModeBadge } from './item_marks';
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

function MaskIcon({ asset }: { asset: string }) {
  const url = `url("${assetUrl(asset)}")`;
  return <span aria-hidden className={styles.maskIcon} style={{ maskImage: url, WebkitMaskImage: url }} />;
}

/**
 * One item the bin holds (or one batch or serial of it): name, code, batch
 * or serial with its expiry, what the cart takes and what the bin has left.
 * A swipe (or the dots) reveals "Edit".
 */
export const TamItemCard = memo(function TamItemCard({ item, isLast, taken, showImages, onEdit }: TamItemCardProps) {
  const itemId = textOf(item['itemId']);
  const title = textOf(item['itemName']) || itemId;
  const code = [textOf(item['barCode']), textOf(item['itemNo']), itemId].find((text) => text !== '') ?? '';
  const badge = modeBadge(textOf(item['itemManagementMode']) || null);
  const number = shownBatchSerialNo(item);
  const expiry = badge === 'B' ? expiryLine(expiryTextOf(item)) : null;
  const stock = readNumber(item['effectiveStock']) ?? 0;
  const takenText = takeAwayQtyLabel(taken);

  return (
    <SwipeActionRow
      actions={[
        {
          label: 'Edit',
          icon: <img src={assetUrl('assets/images/edit.svg')} width={48} height={48} alt="" />,
          color: 'transparent',
          onPress: () => onEdit(item),
        },
      ]}
      revealFraction={0.2}
    >
      {(controls) => (
        <article className={`${styles.card} ${isLast ? styles.last : ''}`} aria-label={title} aria-current={isLast || undefined}>
          {showImages && <ItemImagePlaceholder />}
          <div className={styles.texts}>
            <PressableEllipsisTooltipText text={title} style={{ fontWeight: 700, fontSize: 15, color: WmsColors.ink }} />
            <span className={styles.code}>
              <BarcodeBarsIcon height={10} color="currentColor" />
              <span className={styles.oneLine}>{code}</span>
            </span>
            {badge !== null && (
              <span className={styles.numberRow}>
                <ModeBadge badge={badge} />
                {number !== '' && <span className={styles.oneLine}>{number.toUpperCase()}</span>}
              </span>
            )}
            {expiry !== null && <span className={expiry.past ? styles.expiryPast : styles.expiry}>{expiry.text}</span>}
          </div>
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
          <SwipeActionsToggle controls={controls} label={`Actions for ${title}`}>
            <MaskIcon asset="assets/images/dots.svg" />
          </SwipeActionsToggle>
        </article>
      )}
    </SwipeActionRow>
  );
});
