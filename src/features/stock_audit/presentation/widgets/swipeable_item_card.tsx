import { memo } from 'react';
import { assetUrl } from '../../../../core/constants/app_assets';
import { isBeforeToday } from '../../../../core/models/server_date';
import { formatQuantityForDisplay } from '../../../../core/utils/quantity_display';
import { PressableEllipsisTooltipText } from '../../../../core/widgets/ellipsis_tooltip_text';
import { ImageIcon } from '../../../../core/widgets/feedback_icons';
import { SwipeActionRow, SwipeActionsToggle } from '../../../../core/widgets/swipe_action_row';
import type { ScannedItemUIModel } from '../models/scanned_item_ui_model';
import styles from './swipeable_item_card.module.css';

export interface SwipeableItemCardProps {
  item: ScannedItemUIModel;
  showImages: boolean;
  /** The row stands first in the list (the newest). */
  isLatest: boolean;
  /** Run with the row shown; one function for every row, so that a row left as it was is not drawn again. */
  onDelete: (item: ScannedItemUIModel) => void;
  onEdit: (item: ScannedItemUIModel) => void;
}

const two = (value: number) => String(value).padStart(2, '0');
const dayMonthYear = (date: Date) => `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`;

/**
 * One counted row: swiped left (or its dots tapped) it shows its delete and
 * edit actions, which close when the row is counted again or edited.
 */
export const SwipeableItemCard = memo(function SwipeableItemCard({ item, showImages, isLatest, onDelete, onEdit }: SwipeableItemCardProps) {
  const batchBadge = item.showsBatchIdentifierChip;
  const expiry = batchBadge && item.batch?.expiry ? item.batch.expiry : null;
  return (
    <li className={styles.item} data-testid="counted-row">
      <SwipeActionRow
        revealFraction={0.3}
        closeKey={item.listOrder}
        actions={[
          { label: `Delete ${item.itemName}`, icon: <img src={assetUrl('assets/images/delete.svg')} alt="" width={24} height={24} />, color: '#fde8e8', onPress: () => onDelete(item) },
          { label: `Edit ${item.itemName}`, icon: <img src={assetUrl('assets/images/edit.svg')} alt="" width={24} height={24} />, color: '#e8f1fb', onPress: () => onEdit(item) },
        ]}
      >
        {(controls) => (
          <div className={`${styles.card} ${isLatest ? styles.latest : ''}`}>
            <CountedItemDetails
              name={item.itemName}
              code={(item.barcode.trim() || item.itemId.trim()).toUpperCase()}
              subline={(item.sublineUnderPrimaryCode ?? '').trim()}
              batchBadge={batchBadge}
              expiryTime={expiry?.getTime() ?? null}
              showImages={showImages}
            />
            <div className={styles.qty}>
              <span className={styles.qtyLabel}>Qty</span>
              <span className={styles.qtyValue}>
                <span className={styles.qtyLine}>{formatQuantityForDisplay(item.quantity)}</span>
              </span>
            </div>
            <SwipeActionsToggle controls={controls} label={`Actions for ${item.itemName}`}>
              <img src={assetUrl('assets/images/dots.svg')} alt="" width={10} height={10} />
            </SwipeActionsToggle>
          </div>
        )}
      </SwipeActionRow>
    </li>
  );
});

interface CountedItemDetailsProps {
  name: string;
  /** Barcode, else item code, upper-cased. */
  code: string;
  /** The batch or serial line; empty for none. */
  subline: string;
  batchBadge: boolean;
  expiryTime: number | null;
  showImages: boolean;
}

/** What a row says of its item: the same when a scan only raises its count, so not drawn again then. */
const CountedItemDetails = memo(function CountedItemDetails({ name, code, subline, batchBadge, expiryTime, showImages }: CountedItemDetailsProps) {
  const expiry = expiryTime === null ? null : new Date(expiryTime);
  return (
    <>
      {showImages && (
        <span className={styles.placeholder} aria-hidden>
          <ImageIcon size={26} color="#BDBDBD" />
        </span>
      )}
      <div className={styles.text}>
        <strong className={styles.name}>
          <PressableEllipsisTooltipText text={name} />
        </strong>
        <span className={styles.code}>
          <img src={assetUrl('assets/images/barcode.svg')} alt="" width={14} height={10} />
          {code}
        </span>
        {subline !== '' && (
          <span className={styles.batchLine}>
            <span className={batchBadge ? styles.badgeB : styles.badgeS}>{batchBadge ? 'B' : 'S'}</span>
            {subline.toUpperCase()}
          </span>
        )}
        {expiry && (
          <span className={isBeforeToday(expiry) ? styles.expired : styles.expiry}>
            {`${isBeforeToday(expiry) ? 'Exp ' : 'Exp: '}${dayMonthYear(expiry)}`}
          </span>
        )}
      </div>
    </>
  );
});
