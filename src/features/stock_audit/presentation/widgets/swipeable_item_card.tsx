import { memo, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { assetUrl } from '../../../../core/constants/app_assets';
import { isBeforeToday } from '../../../../core/models/server_date';
import { formatQuantityForDisplay } from '../../../../core/utils/quantity_display';
import { PressableEllipsisTooltipText } from '../../../../core/widgets/ellipsis_tooltip_text';
import { ImageIcon } from '../../../../core/widgets/feedback_icons';
import { SwipeActionRow, SwipeActionsToggle } from '../../../../core/widgets/swipe_action_row';
import { useStoreValue } from '../../../../platform/state/cubit_provider';
import { useRowValue, type RowStore } from '../../../../platform/state/row_store';
import type { ScannedItemUIModel } from '../models/scanned_item_ui_model';
import styles from './swipeable_item_card.module.css';

/** The key of a counted row's card. */
export const countedRowKey = (row: ScannedItemUIModel): string => String(row.rowId);

export interface SwipeableItemCardProps {
  /** The card draws the row of `rowKey` in these rows, and follows its changes itself; the newest row (the last key) has a green frame. */
  rows: RowStore<ScannedItemUIModel>;
  rowKey: string;
  showImages: boolean;
  /** Run with the row as it is at the press; one function for every row, so that a row left as it was is not drawn again. */
  onDelete: (item: ScannedItemUIModel) => void;
  onEdit: (item: ScannedItemUIModel) => void;
}

const two = (value: number) => String(value).padStart(2, '0');
const dayMonthYear = (date: Date) => `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`;

const hasRow = () => true;
const itemNameOf = (row: ScannedItemUIModel) => row.itemName;

/**
 * One counted row: swiped left (or its dots tapped) it shows its delete and
 * edit actions, which close when the row is counted again or edited. Its
 * parts follow the row themselves (the frame whether it is the newest, the
 * count its figure, the item's lines theirs): a scan draws only what it
 * changed, and a card whose actions are closed not at all.
 */
export const SwipeableItemCard = memo(function SwipeableItemCard({ rows, rowKey, showImages, onDelete, onEdit }: SwipeableItemCardProps) {
  const shown = useRowValue(rows, rowKey, hasRow, false);
  const name = useRowValue(rows, rowKey, itemNameOf, '');
  const actions = useMemo(() => {
    // The row as it is at the press, not as the card was last drawn.
    const act = (action: (item: ScannedItemUIModel) => void) => () => {
      const current = rows.row(rowKey);
      if (current !== undefined) action(current);
    };
    return [
      { label: `Delete ${name}`, icon: <img src={assetUrl('assets/images/delete.svg')} alt="" width={24} height={24} />, color: '#fde8e8', onPress: act(onDelete) },
      { label: `Edit ${name}`, icon: <img src={assetUrl('assets/images/edit.svg')} alt="" width={24} height={24} />, color: '#e8f1fb', onPress: act(onEdit) },
    ];
  }, [rows, rowKey, name, onDelete, onEdit]);
  if (!shown) return null;
  return (
    <li className={styles.item} data-testid="counted-row">
      <SwipeActionRow revealFraction={0.3} actions={actions}>
        {(controls) => (
          <CardFrame rows={rows} rowKey={rowKey}>
            {controls.open && <CloseOnRecount rows={rows} rowKey={rowKey} close={controls.toggle} />}
            <CountedItemDetails rows={rows} rowKey={rowKey} showImages={showImages} />
            <div className={styles.qty}>
              <span className={styles.qtyLabel}>Qty</span>
              <span className={styles.qtyValue}>
                <span className={styles.qtyLine}>
                  <CountedQuantity rows={rows} rowKey={rowKey} />
                </span>
              </span>
            </div>
            <SwipeActionsToggle controls={controls} label={`Actions for ${name}`}>
              <img src={assetUrl('assets/images/dots.svg')} alt="" width={10} height={10} />
            </SwipeActionsToggle>
          </CardFrame>
        )}
      </SwipeActionRow>
    </li>
  );
});

interface RowPartProps {
  rows: RowStore<ScannedItemUIModel>;
  rowKey: string;
}

/** The card's box, with a green frame while its row is the newest (the last key). */
function CardFrame({ rows, rowKey, children }: RowPartProps & { children: ReactNode }) {
  const isLatest = useStoreValue(rows.subscribe, () => rows.lastKey === rowKey);
  return <div className={`${styles.card} ${isLatest ? styles.latest : ''}`}>{children}</div>;
}

const listOrderOf = (row: ScannedItemUIModel) => row.listOrder;

/** Drawn while the actions are open: closes them once the row is counted again or edited (it takes a new list order). */
function CloseOnRecount({ rows, rowKey, close }: RowPartProps & { close: () => void }) {
  const listOrder = useRowValue(rows, rowKey, listOrderOf, null);
  const [openedAt] = useState(listOrder);
  useLayoutEffect(() => {
    if (listOrder !== openedAt) close();
  }, [listOrder, openedAt, close]);
  return null;
}

const quantityTextOf = (row: ScannedItemUIModel) => formatQuantityForDisplay(row.quantity);

/** The row's count, drawn again when its text changes. */
const CountedQuantity = memo(function CountedQuantity({ rows, rowKey }: RowPartProps) {
  return useRowValue(rows, rowKey, quantityTextOf, '');
});

const codeOf = (row: ScannedItemUIModel) => (row.barcode.trim() || row.itemId.trim()).toUpperCase();
const sublineOf = (row: ScannedItemUIModel) => (row.sublineUnderPrimaryCode ?? '').trim();
const batchBadgeOf = (row: ScannedItemUIModel) => row.showsBatchIdentifierChip;
const expiryTimeOf = (row: ScannedItemUIModel) => (row.showsBatchIdentifierChip && row.batch?.expiry ? row.batch.expiry.getTime() : null);

/** What a row says of its item, each value followed by itself: the same when a scan only raises its count, so not drawn again then. */
const CountedItemDetails = memo(function CountedItemDetails({ rows, rowKey, showImages }: RowPartProps & { showImages: boolean }) {
  const name = useRowValue(rows, rowKey, itemNameOf, '');
  const code = useRowValue(rows, rowKey, codeOf, '');
  const subline = useRowValue(rows, rowKey, sublineOf, '');
  const batchBadge = useRowValue(rows, rowKey, batchBadgeOf, false);
  const expiryTime = useRowValue(rows, rowKey, expiryTimeOf, null);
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
