import { memo, useLayoutEffect, useRef } from 'react';
import { assetUrl } from '../../../../core/constants/app_assets';
import { AppLoader } from '../../../../core/widgets/app_loader';
import { useStoreValue } from '../../../../platform/state/cubit_provider';
import { scrollIntoSight } from '../../../../platform/ui/scroll_into_sight';
import type { PickListCubit } from '../../cubit/pick_list_cubit';
import { hasPositivePick } from './bin_picks';
import { ItemScanItemCard, type ItemCardActions } from './item_scan_item_card';
import { binPendingText, openBinNo, type ItemScanSession } from './item_scan_session';
import styles from './pl_item_scan_screen.module.css';

/** What the item list and the save bar do on a tap; stable for the screen's life. */
export interface ItemListActions extends ItemCardActions {
  readonly onToggleGroup: () => void;
  readonly onConfirm: () => void;
}

/**
 * The open bin: its strip, the list header with the group toggle, and its
 * item cards, newest scan first. The list follows the cards' order alone,
 * each card its own row and each figure its own value, so that a scan
 * redraws only the cards and figures it changed.
 */
export const OpenBinItems = memo(function OpenBinItems({
  session,
  holder,
  showImages,
  actions,
}: {
  session: ItemScanSession;
  holder: PickListCubit;
  showImages: boolean;
  actions: ItemListActions;
}) {
  const { cards } = session;
  const keys = useStoreValue(cards.subscribe, () => cards.keys);
  const lastKey = useStoreValue(cards.subscribe, () => cards.lastKey);
  const grouped = useStoreValue(session.subscribe, () => session.state.groupItems);
  const isAdjust = useStoreValue(session.subscribe, () => session.state.isAdjust);
  const loading = useStoreValue(session.subscribe, () => session.state.binItems === null && session.state.binItemsPending);
  const listRef = useRef<HTMLUListElement>(null);
  // The newest scan's card comes into sight: under the camera the strip and the header leave it little room.
  useLayoutEffect(() => {
    if (lastKey !== null) scrollIntoSight(listRef.current?.firstElementChild);
  }, [keys, lastKey]);
  const plainView = !grouped && !isAdjust;
  return (
    <div className={styles.openBinArea}>
      <div className={styles.openBin}>
        <BinStrip session={session} />
        <div className={styles.listHeader}>
          <h2 className={styles.caption}>AVAILABLE ITEM(S)</h2>
          {!isAdjust && (
            <button type="button" className={`${styles.groupToggle} ${grouped ? styles.groupToggleOn : ''}`} onClick={actions.onToggleGroup}>
              <ToggleIcon asset={grouped ? 'assets/images/ungroup.svg' : 'assets/images/group.svg'} />
              {grouped ? 'Ungroup Items' : 'Group Items'}
            </button>
          )}
        </div>
        {loading ? (
          <div className={styles.empty}>
            <AppLoader size={48} caption="Loading..." />
          </div>
        ) : keys.length === 0 ? (
          <div className={styles.empty}>No items found for this bin.</div>
        ) : (
          <ul ref={listRef} className={styles.items} aria-label="Items of the bin">
            {keys.map((key) => (
              <li key={key}>
                <ItemScanItemCard
                  session={session}
                  holder={holder}
                  rowKey={key}
                  grouped={grouped}
                  plainView={plainView}
                  showImages={showImages}
                  actions={actions}
                />
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
});

/** The open bin's number and what is still pending in it (of the moved item, in adjust mode). */
const BinStrip = memo(function BinStrip({ session }: { session: ItemScanSession }) {
  const binNo = useStoreValue(session.subscribe, () => openBinNo(session.state));
  const isAdjust = useStoreValue(session.subscribe, () => session.state.isAdjust);
  return (
    <section className={styles.summary} aria-label="Bin">
      <p className={styles.summaryLine}>
        {isAdjust ? 'Alternate Bin:  ' : 'Bin No:  '}
        <span className={styles.summaryValue}>{binNo}</span>
      </p>
      <p className={`${styles.summaryLine} ${styles.summaryFigureLine}`}>
        {isAdjust ? 'Total Pending Qty:  ' : 'Pending Qty:  '}
        <BinPending session={session} />
      </p>
    </section>
  );
});

/** The strip's pending figure, drawn again only when its text changes. */
function BinPending({ session }: { session: ItemScanSession }) {
  return <span className={styles.summaryValue}>{useStoreValue(session.subscribe, () => binPendingText(session.state))}</span>;
}

/** "Save & Confirm", offered once something is picked and no confirmation runs. */
export const SaveBar = memo(function SaveBar({ session, onConfirm }: { session: ItemScanSession; onConfirm: () => void }) {
  const enabled = useStoreValue(session.subscribe, () => hasPositivePick(session.state.picks) && !session.state.isSaving);
  return (
    <div className={styles.saveBar}>
      <button type="button" className={styles.saveButton} disabled={!enabled} onClick={onConfirm}>
        Save &amp; Confirm
      </button>
    </div>
  );
});

function ToggleIcon({ asset }: { asset: string }) {
  const url = `url("${assetUrl(asset)}")`;
  return <span aria-hidden className={styles.toggleIcon} style={{ maskImage: url, WebkitMaskImage: url }} />;
}
