/*
 * Renders one pick list purely from the holder's current state and starts its item scan. The
 * details are loaded after mounting, again when the id or the holder changes, and quietly once the
 * item scan returns. Errors and the end of the session go through a listener beside the rendering,
 * so an error opens a sheet while the page behind it falls back to showing no bins.
 */
import { useEffect } from 'react';
import { formatQuantityForDisplay } from '../../../core/utils/quantity_display';
import { AppLoader } from '../../../core/widgets/app_loader';
import { showValidationSheet } from '../../../core/widgets/validation_sheet';
import { useNavigator } from '../../../platform/navigation/navigator';
import { useCubit, useCubitListener, useCubitState } from '../../../platform/state/cubit_provider';
import { useMountedContext } from '../../../platform/ui/component_state';
import { addPostFrameCallback } from '../../../platform/ui/frame';
import { PickListCubit } from '../cubit/pick_list_cubit';
import { PickListDetailsLoaded, PickListError, PickListForceLogout, PickListLoading } from '../cubit/pick_list_state';
import { CircleBackButton } from '../widgets/circle_back_button';
import { BarcodeGlyph } from '../widgets/pick_list_glyphs';
import { detailsBinOf } from './bin_row_display';
import { PICK_LIST_ERROR_TITLE, openPickListItemScan } from './pl_navigation';
import layout from '../../../core/widgets/scan_screen_layout.module.css';
import styles from './pl_details_screen.module.css';

export interface PlDetailsScreenProps {
  /** The pick list id; "" when the route has none. */
  readonly id: string;
}

/**
 * One pick list's bins with what is still pending in each, and "Scan Items"
 * to pick it. Everything it shows is the holder's current state: a state
 * other than the details (an error) shows no bins.
 */
export function PlDetailsScreen({ id }: PlDetailsScreenProps) {
  const router = useNavigator();
  const context = useMountedContext();
  const holder = useCubit(PickListCubit);
  const state = useCubitState(holder);

  useEffect(() => {
    // The load starts in a later frame, and the page may be gone by then, hence the mounted check
    // before the holder is touched.
    addPostFrameCallback(() => {
      if (context.mounted) void holder.loadPickListDetails(id);
    });
  }, [holder, context, id]);

  // Opening a sheet and changing the route belong in the listener, which runs for a state change;
  // done while rendering, they would repeat with each render of the same state.
  useCubitListener(holder, (next) => {
    if (next instanceof PickListError) void showValidationSheet(router, next.message, { title: PICK_LIST_ERROR_TITLE });
    else if (next instanceof PickListForceLogout) router.go('/login');
  });

  // No onDetailsFailed is passed: a failure is a PickListError of this same holder, which the
  // listener above already shows, so handling it here too would show it twice.
  const scanItems = () =>
    void openPickListItemScan(router, id, holder, {
      onReturned: () => {
        // The scan works on the same holder, so the details are read again afterwards. A loading
        // state would empty the list and draw the cover, which showLoading: false is there to
        // avoid.
        if (context.mounted) void holder.loadPickListDetails(id, { showLoading: false });
      },
    });

  // Loading counts as "no details" too, so "No bins found." is also rendered then, beneath the
  // loading cover.
  const details = state instanceof PickListDetailsLoaded ? state : null;
  const bins = details?.bins ?? [];

  // The back button is left out when this is the only page. The total is rounded to a whole number
  // before formatting, so 3.6 shows as 4, while each bin shows its quantity as detailsBinOf gives
  // it.
  return (
    <div className={layout.page}>
      <header className={styles.header}>
        {router.canPop() && (
          <CircleBackButton onPress={() => router.maybePop()} />
        )}
        <div className={styles.titles}>
          <h1 className={styles.title}>Pick List Details</h1>
          {details && details.pickListNo !== '' && <p className={styles.subtitle}>{details.pickListNo}</p>}
        </div>
        <button type="button" className={styles.scanButton} onClick={scanItems}>
          <BarcodeGlyph size={20} />
          Scan Items
        </button>
      </header>
      <main className={styles.body}>
        {details && (
          <div className={styles.summary}>
            <p>
              <span className={styles.muted}>{'Picklist No:  '}</span>
              <strong>{details.pickListNo}</strong>
            </p>
            <p>
              <span className={styles.muted}>{'Pending Qty:  '}</span>
              <strong>{formatQuantityForDisplay(Math.round(details.pendingQty))}</strong>
            </p>
          </div>
        )}
        {bins.length > 0 ? (
          <ul className={styles.bins} aria-label="Bins">
            {bins.map((row, index) => {
              // The key joins bin number and index, as in "P-01-01:0", so two rows naming the same
              // bin still get different keys.
              const bin = detailsBinOf(row);
              return (
                <li key={`${bin.binNumber}:${index}`} className={styles.bin}>
                  <span className={styles.binText}>
                    <span className={styles.binNumber}>{bin.binNumber}</span>
                    {bin.hierarchy !== '' && <span className={styles.hierarchy}>{bin.hierarchy}</span>}
                  </span>
                  <span className={styles.pending}>
                    <span className={styles.pendingLabel}>Pending Qty</span>
                    <span className={styles.pendingValue}>{bin.pendingQty}</span>
                  </span>
                </li>
              );
            })}
          </ul>
        ) : (
          <div className={styles.empty}>
            <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden>
              <path d="M3 4h18v4H3zm1 5h16v11H4zm5 3v2h6v-2z" fill="currentColor" />
            </svg>
            <p>No bins found.</p>
          </div>
        )}
      </main>
      {state instanceof PickListLoading && (
        <div className={styles.cover}>
          <AppLoader size={56} caption="Loading..." />
        </div>
      )}
    </div>
  );
}
