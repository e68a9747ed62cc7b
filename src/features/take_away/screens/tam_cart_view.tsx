import { memo, useLayoutEffect, useRef } from 'react';
import { textOf, type JsonObject } from '../../../core/models/json_read';
import { PressableEllipsisTooltipText } from '../../../core/widgets/ellipsis_tooltip_text';
import { WmsActionButton } from '../../../core/widgets/wms_action_buttons';
import { useStoreValue } from '../../../platform/state/cubit_provider';
import type { RowStore } from '../../../platform/state/row_store';
import { scrollIntoSight } from '../../../platform/ui/scroll_into_sight';
import type { TakeAwayCubit } from '../cubit/take_away_cubit';
import type { ScannedTaItem } from '../cubit/take_away_state';
import { cartTotal } from '../rules/cart_lines';
import { TamItemCard } from './tam_item_card';
import { binItemKey, binStripLabel, orderBinItems, shownHierarchy, takeAwayQtyLabel } from './tam_item_scan_rules';
import layout from '../../../core/widgets/scan_screen_layout.module.css';
import styles from './take_away_scan_screen.module.css';

/** The key of a bin item's card: its "itemId" and the first present of its batch/serial number keys. */
export const binItemCardKey = (item: JsonObject): string =>
  `avail_${textOf(item['itemId'])}_${textOf(item['batchSerialNo'] ?? item['batchNo'] ?? item['serialNo'])}`;

/** Shows the bin's items in card order (those of the recent keys first, newest first), those of the newest key marked. */
export function showBinCards(cards: RowStore<JsonObject>, binItems: readonly JsonObject[], recentKeys: readonly string[]): void {
  const ordered = orderBinItems(binItems, recentKeys);
  const newestKey = recentKeys[0];
  cards.show(ordered, ordered.filter((item) => binItemKey(item) === newestKey).map(binItemCardKey));
}

export interface TamCartViewProps {
  /** The cart's lines as the screen shows them, found by `cartLineKey`. */
  readonly cart: RowStore<ScannedTaItem>;
  /** The bin's items in card order, found by `binItemCardKey`; the newest scanned or edited is the last key. */
  readonly cards: RowStore<JsonObject>;
  readonly holder: TakeAwayCubit;
  readonly binCode: string;
  readonly binName: string;
  readonly binHierarchy: string;
  /** Suggestive take away: the strip shows what the request still wants in place of the cart's figures. */
  readonly suggestive: boolean;
  readonly showImages: boolean;
  readonly onEdit: (item: JsonObject) => void;
  readonly onSave: () => void;
}

/**
 * The bin strip with the cart's figures, the bin's items as cards (the recent
 * ones first) and the save bar. The list follows the cards' order alone, each
 * card its own item and each figure its own value, so that a scan redraws only
 * the figures and cards it changed.
 */
export const TamCartView = memo(function TamCartView({
  cart,
  cards,
  holder,
  binCode,
  binName,
  binHierarchy,
  suggestive,
  showImages,
  onEdit,
  onSave,
}: TamCartViewProps) {
  const keys = useStoreValue(cards.subscribe, () => cards.keys);
  const lastKey = useStoreValue(cards.subscribe, () => cards.lastKey);
  const cardsRef = useRef<HTMLUListElement>(null);
  // The newest card comes into sight: under the camera the bin strip leaves it little room.
  useLayoutEffect(() => {
    if (lastKey !== null) scrollIntoSight(cardsRef.current?.firstElementChild);
  }, [keys, lastKey]);

  return (
    <>
      <div className={styles.list} role="region" aria-label="Available items">
        <section className={layout.binCard} aria-label="Bin">
          <BinTitleRow binCode={binCode} binName={binName} binHierarchy={binHierarchy} />
          {suggestive ? (
            <p className={styles.totals}>
              <PendingQuantity cart={cart} holder={holder} />
            </p>
          ) : (
            <p className={styles.totals}>
              <CartFigure cart={cart} read={itemsText} />
              <span className={layout.totalsDivider} aria-hidden />
              <CartFigure cart={cart} read={quantityText} />
            </p>
          )}
        </section>
        {keys.length > 0 ? (
          <>
            <h2 className={layout.caption}>AVAILABLE ITEM(S)</h2>
            <ul ref={cardsRef} className={styles.cards}>
              {keys.map((key) => (
                <li key={key}>
                  <TamItemCard cards={cards} cart={cart} rowKey={key} showImages={showImages} onEdit={onEdit} />
                </li>
              ))}
            </ul>
          </>
        ) : (
          <p className={styles.empty}>No items available in this bin</p>
        )}
      </div>

      <div className={layout.saveBar}>
        <SaveButton cart={cart} onSave={onSave} />
      </div>
    </>
  );
});

const itemsText = (lines: readonly ScannedTaItem[]) => `Items: ${lines.length}`;
const quantityText = (lines: readonly ScannedTaItem[]) => `QTY: ${takeAwayQtyLabel(cartTotal(lines))}`;

/** One of the strip's figures of the cart, drawn again only when its text changes. */
function CartFigure({ cart, read }: { cart: RowStore<ScannedTaItem>; read: (lines: readonly ScannedTaItem[]) => string }) {
  return <span>{useStoreValue(cart.subscribe, () => read(cart.rows))}</span>;
}

/** What the request still wants once the cart is taken, read again as the shown cart changes. */
function PendingQuantity({ cart, holder }: { cart: RowStore<ScannedTaItem>; holder: TakeAwayCubit }) {
  return <>{useStoreValue(cart.subscribe, () => `Pending Qty: ${takeAwayQtyLabel(holder.suggestiveRemainingForDisplay)}`)}</>;
}

/** The bin label and, when given, its hierarchy, cut to one line. */
const BinTitleRow = memo(function BinTitleRow({ binCode, binName, binHierarchy }: { binCode: string; binName: string; binHierarchy: string }) {
  const hierarchy = binHierarchy.trim() === '' ? '' : shownHierarchy(binHierarchy);
  return (
    <div className={styles.binTitleRow}>
      <span className={styles.binTitle}>{binStripLabel(binCode, binName)}</span>
      {hierarchy !== '' && (
        <span className={styles.binHierarchy}>
          <PressableEllipsisTooltipText text={hierarchy} />
        </span>
      )}
    </div>
  );
});

/** "Save", enabled while the shown cart has lines; follows the cart on its own. */
const SaveButton = memo(function SaveButton({ cart, onSave }: { cart: RowStore<ScannedTaItem>; onSave: () => void }) {
  const enabled = useStoreValue(cart.subscribe, () => cart.rows.length > 0);
  return <WmsActionButton label="Save" variant="primary" onPressed={enabled ? onSave : undefined} />;
});
