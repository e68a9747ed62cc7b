import { memo, useMemo } from 'react';
import { textOf, type JsonObject } from '../../../core/models/json_read';
import { PressableEllipsisTooltipText } from '../../../core/widgets/ellipsis_tooltip_text';
import { WmsActionButton } from '../../../core/widgets/wms_action_buttons';
import { Cubit } from '../../../platform/state/cubit';
import { useCubitSelector, useCubitState } from '../../../platform/state/cubit_provider';
import type { TakeAwayCubit } from '../cubit/take_away_cubit';
import type { ScannedTaItem } from '../cubit/take_away_state';
import { cartTotal } from '../rules/cart_lines';
import { TamItemCard } from './tam_item_card';
import { binItemKey, binStripLabel, orderBinItems, shownHierarchy, takeAwayQtyLabel, takenQuantities } from './tam_item_scan_rules';
import layout from '../../../core/widgets/scan_screen_layout.module.css';
import styles from './take_away_scan_screen.module.css';

/** What the item scan draws of its cart: the lines, the bin's items they come from, and the recent keys, newest first. */
export interface ShownCart {
  readonly cartLines: readonly ScannedTaItem[];
  readonly binItems: readonly JsonObject[];
  readonly recentKeys: readonly string[];
}

/** The screen's shown cart: a change publishes a new state, keeping what it does not name. */
export class ShownCartCubit extends Cubit<ShownCart> {
  constructor(binItems: readonly JsonObject[]) {
    super({ cartLines: [], binItems, recentKeys: [] });
  }

  show(change: Partial<ShownCart>): void {
    this.emit({ ...this.state, ...change });
  }
}

export interface TamCartViewProps {
  readonly shown: ShownCartCubit;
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
 * ones first) and the save bar. It follows the shown cart on its own, so that
 * a scan redraws only this, and of the cards only those whose figures changed.
 */
export const TamCartView = memo(function TamCartView({
  shown,
  holder,
  binCode,
  binName,
  binHierarchy,
  suggestive,
  showImages,
  onEdit,
  onSave,
}: TamCartViewProps) {
  const { cartLines, binItems, recentKeys } = useCubitState(shown);
  const cards = useMemo(() => {
    const newestKey = recentKeys[0];
    return orderBinItems(binItems, recentKeys).map((item) => ({
      item,
      key: `avail_${textOf(item['itemId'])}_${textOf(item['batchSerialNo'] ?? item['batchNo'] ?? item['serialNo'])}`,
      isLast: newestKey !== undefined && binItemKey(item) === newestKey,
    }));
  }, [binItems, recentKeys]);
  const taken = useMemo(() => takenQuantities(cartLines), [cartLines]);

  return (
    <>
      <div className={styles.list} role="region" aria-label="Available items">
        <section className={layout.binCard} aria-label="Bin">
          <BinTitleRow binCode={binCode} binName={binName} binHierarchy={binHierarchy} />
          {suggestive ? (
            <p className={styles.totals}>{`Pending Qty: ${takeAwayQtyLabel(holder.suggestiveRemainingForDisplay)}`}</p>
          ) : (
            <p className={styles.totals}>
              <span>{`Items: ${cartLines.length}`}</span>
              <span className={layout.totalsDivider} aria-hidden />
              <span>{`QTY: ${takeAwayQtyLabel(cartTotal(cartLines))}`}</span>
            </p>
          )}
        </section>
        {binItems.length > 0 ? (
          <>
            <h2 className={layout.caption}>AVAILABLE ITEM(S)</h2>
            <ul className={styles.cards}>
              {cards.map(({ item, key, isLast }) => (
                <li key={key}>
                  <TamItemCard item={item} isLast={isLast} taken={taken(item)} showImages={showImages} onEdit={onEdit} />
                </li>
              ))}
            </ul>
          </>
        ) : (
          <p className={styles.empty}>No items available in this bin</p>
        )}
      </div>

      <div className={layout.saveBar}>
        <SaveButton shown={shown} onSave={onSave} />
      </div>
    </>
  );
});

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
const SaveButton = memo(function SaveButton({ shown, onSave }: { shown: ShownCartCubit; onSave: () => void }) {
  const enabled = useCubitSelector(shown, (cart) => cart.cartLines.length > 0);
  return <WmsActionButton label="Save" variant="primary" onPressed={enabled ? onSave : undefined} />;
});
