import { memo, useMemo, type CSSProperties } from 'react';
import { WmsColors } from '../../../core/theme/wms_colors';
import { formatQuantityForDisplay } from '../../../core/utils/quantity_display';
import { ImageIcon } from '../../../core/widgets/feedback_icons';
import { ItemCardActionIcon, ItemCardActionsToggle, ItemCardLines, itemCardStyles } from '../../../core/widgets/item_card';
import { SwipeActionRow, type SwipeAction } from '../../../core/widgets/swipe_action_row';
import { useLatest } from '../../../platform/ui/component_state';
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
  const expiryText = expiry?.text ?? null;
  const expiryPast = expiry?.past ?? false;
  const description = line.itemDesc ?? '';
  // A scan changes a line's quantity: the texts and the actions stay as drawn, only the quantity is drawn again.
  const current = useLatest(line);
  const actions = useMemo<SwipeAction[]>(
    () => [
      ...(kind === 'plain'
        ? [
            {
              label: 'Edit',
              icon: <ItemCardActionIcon asset="assets/images/edit.svg" />,
              color: WmsColors.primaryContainer,
              onPress: () => onEdit(current.current),
            },
          ]
        : []),
      {
        label: 'Delete',
        icon: <ItemCardActionIcon asset="assets/images/delete.svg" />,
        color: WmsColors.destructiveContainer,
        onPress: () => onDelete(current.current),
      },
    ],
    [kind, onEdit, onDelete, current],
  );
  const texts = useMemo(
    () => (
      <ItemCardLines
        title={title}
        code={code}
        badge={batchSerialNo === '' ? null : kind === 'batch' ? 'B' : 'S'}
        number={batchSerialNo.toUpperCase()}
        expiry={expiryText === null ? null : { text: expiryText, past: expiryPast }}
        className={styles.texts}
      >
        {description !== '' && <span className={`${styles.description} ${itemCardStyles.oneLine}`}>{description}</span>}
      </ItemCardLines>
    ),
    [title, code, batchSerialNo, kind, expiryText, expiryPast, description],
  );

  return (
    <SwipeActionRow actions={actions} revealFraction={kind === 'plain' ? 0.38 : 0.2}>
      {(controls) => (
        <article
          className={`${itemCardStyles.card} ${styles.card} ${isLast ? itemCardStyles.highlighted : ''}`}
          aria-label={title}
          aria-current={isLast || undefined}
          data-testid="put-away-line"
        >
          {showImages && (
            <span className={styles.image} aria-hidden>
              <ImageIcon size={28} />
            </span>
          )}
          {texts}
          <span className={styles.divider} aria-hidden />
          <div className={styles.quantity}>
            <div className={styles.quantityFigures}>
              <span className={styles.unitsLabel}>Units</span>
              <QuantityValue text={formatQuantityForDisplay(line.qty)} />
            </div>
          </div>
          <ItemCardActionsToggle controls={controls} label={`Actions for ${title}`} />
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
