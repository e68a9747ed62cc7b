import { memo, useLayoutEffect, useMemo } from 'react';
import { assetUrl } from '../../../../core/constants/app_assets';
import { isBeforeToday } from '../../../../core/models/server_date';
import { formatQuantityForDisplay } from '../../../../core/utils/quantity_display';
import { PressableEllipsisTooltipText } from '../../../../core/widgets/ellipsis_tooltip_text';
import { ImageIcon } from '../../../../core/widgets/feedback_icons';
import { SwipeActionRow, SwipeActionsToggle } from '../../../../core/widgets/swipe_action_row';
import { useStoreValue } from '../../../../platform/state/cubit_provider';
import { useStoreText } from '../../../../platform/state/store_text';
import type { ScannedItemUIModel } from '../models/scanned_item_ui_model';
import type { ShownCountedRows } from './shown_counted_rows';
import styles from './swipeable_item_card.module.css';

export interface SwipeableItemCardProps {
  /** The card draws the row of `rowId` in these rows, and follows its changes itself. */
  rows: ShownCountedRows;
  rowId: number;
  showImages: boolean;
  /** The row stands first in the list (the newest). */
  isLatest: boolean;
  /** Run with the row as it is at the press; one function for every row, so that a row left as it was is not drawn again. */
  onDelete: (item: ScannedItemUIModel) => void;
  onEdit: (item: ScannedItemUIModel) => void;
}

const two = (value: number) => String(value).padStart(2, '0');
const dayMonthYear = (date: Date) => `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`;

/** What a card draws of its row, its count aside. */
interface CardLook {
  readonly row: ScannedItemUIModel;
  readonly name: string;
  readonly code: string;
  readonly subline: string;
  readonly batchBadge: boolean;
  readonly expiryTime: number | null;
}

const lookTexts = ['name', 'code', 'subline', 'batchBadge', 'expiryTime'] as const;

/**
 * Reads a card's look, answering the last look again while its row changes
 * only in its count and list order and its actions are closed; with them
 * open, a new count is a new look, so that drawing it closes them.
 */
class CardLookReader {
  private last: CardLook | null = null;
  private actionsOpen = false;

  constructor(
    private readonly rows: ShownCountedRows,
    private readonly rowId: number,
  ) {}

  readonly read = (): CardLook | null => {
    const row = this.rows.row(this.rowId);
    if (row === undefined) return null;
    const kept = this.last;
    if (kept !== null && kept.row === row) return kept;
    const batchBadge = row.showsBatchIdentifierChip;
    const next: CardLook = {
      row,
      name: row.itemName,
      code: (row.barcode.trim() || row.itemId.trim()).toUpperCase(),
      subline: (row.sublineUnderPrimaryCode ?? '').trim(),
      batchBadge,
      expiryTime: batchBadge && row.batch?.expiry ? row.batch.expiry.getTime() : null,
    };
    if (this.actionsOpen || kept === null || lookTexts.some((text) => kept[text] !== next[text])) this.last = next;
    return this.last;
  };

  showActionsOpen(open: boolean): void {
    this.actionsOpen = open;
  }
}

/**
 * One counted row: swiped left (or its dots tapped) it shows its delete and
 * edit actions, which close when the row is counted again or edited. A new
 * count of a row whose actions are closed rewrites its figure alone, without
 * drawing the card again.
 */
export const SwipeableItemCard = memo(function SwipeableItemCard({ rows, rowId, showImages, isLatest, onDelete, onEdit }: SwipeableItemCardProps) {
  const lookReader = useMemo(() => new CardLookReader(rows, rowId), [rows, rowId]);
  const look = useStoreValue(rows.subscribe, lookReader.read);
  const quantity = useStoreText<HTMLSpanElement>(rows.subscribe, () => {
    const row = rows.row(rowId);
    return row === undefined ? '' : formatQuantityForDisplay(row.quantity);
  });
  const actions = useMemo(() => {
    // The row as it is at the press, not as the card was last drawn.
    const act = (action: (item: ScannedItemUIModel) => void) => () => {
      const row = rows.row(rowId);
      if (row !== undefined) action(row);
    };
    const name = look?.name ?? '';
    return [
      { label: `Delete ${name}`, icon: <img src={assetUrl('assets/images/delete.svg')} alt="" width={24} height={24} />, color: '#fde8e8', onPress: act(onDelete) },
      { label: `Edit ${name}`, icon: <img src={assetUrl('assets/images/edit.svg')} alt="" width={24} height={24} />, color: '#e8f1fb', onPress: act(onEdit) },
    ];
  }, [rows, rowId, look?.name, onDelete, onEdit]);
  if (look === null) return null;
  return (
    <li className={styles.item} data-testid="counted-row">
      <SwipeActionRow revealFraction={0.3} closeKey={look.row.listOrder} actions={actions}>
        {(controls) => (
          <div className={`${styles.card} ${isLatest ? styles.latest : ''}`}>
            <ActionsOpenMark open={controls.open} reader={lookReader} />
            <CountedItemDetails
              name={look.name}
              code={look.code}
              subline={look.subline}
              batchBadge={look.batchBadge}
              expiryTime={look.expiryTime}
              showImages={showImages}
            />
            <div className={styles.qty}>
              <span className={styles.qtyLabel}>Qty</span>
              <span className={styles.qtyValue}>
                <span ref={quantity} className={styles.qtyLine} />
              </span>
            </div>
            <SwipeActionsToggle controls={controls} label={`Actions for ${look.name}`}>
              <img src={assetUrl('assets/images/dots.svg')} alt="" width={10} height={10} />
            </SwipeActionsToggle>
          </div>
        )}
      </SwipeActionRow>
    </li>
  );
});

/** Tells the card's look reader whether the row's actions stand open. */
function ActionsOpenMark({ open, reader }: { open: boolean; reader: CardLookReader }) {
  useLayoutEffect(() => reader.showActionsOpen(open), [open, reader]);
  return null;
}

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
