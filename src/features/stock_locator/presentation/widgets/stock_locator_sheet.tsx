/*
 * Shows the bottom sheet from which a user starts looking for stock, with one card for scanning an
 * item and one for a text search. Both cards clear the selection kept in the shared stock locator
 * session before the next step opens, so a new search does not begin with the item chosen in the
 * last one. The router and repository are passed down from the caller and handed on to the scan
 * sheet, while the search takes the router alone.
 */
import { assetUrl } from '../../../../core/constants/app_assets';
import type { WmsRepository } from '../../../../core/repository/wms_repository';
import { SheetDragHandle, TRANSPARENT_SHEET_BACKGROUND, showAppBottomSheet } from '../../../../core/widgets/app_bottom_sheet';
import { useCloseThen } from '../../../../core/widgets/wms_confirm_sheet';
import type { Router } from '../../../../platform/navigation/router';
import { StockLocatorNavigation, topPage } from '../../navigation/stock_locator_navigation';
import { stockLocatorSession } from '../stock_locator/stock_locator_bindings';
import { ScanItemBottomSheet } from './scan_item_bottom_sheet';
import sheetShape from '../../../../core/widgets/validation_sheet.module.css';
import styles from './stock_locator_sheets.module.css';

interface OptionCardProps {
  icon: string;
  tint: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}

function StockLocatorOptionCard({ icon, tint, title, subtitle, onTap }: OptionCardProps) {
  return (
    <button type="button" className={styles.optionCard} onClick={onTap}>
      <span className={styles.optionIcon} style={{ background: tint }}>
        <img src={assetUrl(icon)} alt="" />
      </span>
      <span className={styles.optionText}>
        <span className={styles.optionTitle}>{title}</span>
        <span className={styles.optionSubtitle}>{subtitle}</span>
      </span>
      <svg className={styles.chevron} width="20" height="20" viewBox="0 0 24 24" aria-hidden>
        <path d="M9 6l6 6-6 6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
}

function StockLocatorSheetView({ router, repository }: { router: Router; repository: WmsRepository }) {
  const closeThen = useCloseThen();
  return (
    <div className={`${sheetShape.panel} ${styles.entrySheet}`}>
      <SheetDragHandle />
      <h2 className={`${sheetShape.title} ${styles.entryTitle}`}>Stock Locator</h2>
      <p className={styles.entrySubtitle}>Select how you want to find the item</p>
      <StockLocatorOptionCard
        icon="assets/images/scanbarcodebs.svg"
        tint="#E8F5E9"
        title="Scan Barcode"
        subtitle="Scan item barcode or Icode"
        onTap={closeThen(() => {
          // The session is cleared before the scan sheet is shown, so that sheet starts without an
          // earlier choice. topPage(router) is evaluated inside the callback, so it gives the page
          // on top at that moment and not the one at render time.
          stockLocatorSession().clearSessionSelection();
          void ScanItemBottomSheet.show(router, repository, topPage(router));
        })}
      />
      <StockLocatorOptionCard
        icon="assets/images/flash.svg"
        tint="#FFF4E0"
        title="Speed Search"
        subtitle="Item / Short Name & Categories"
        onTap={closeThen(() => {
          stockLocatorSession().clearSessionSelection();
          void StockLocatorNavigation.pushSearch(router);
        })}
      />
    </div>
  );
}

/** The stock locator's way in: scan an item, or search for it by text. */
export const StockLocatorSheet = {
  // The promise comes from showAppBottomSheet and is typed unknown, so callers here discard it
  // with void and learn nothing from it about which card was tapped.
  show(router: Router, repository: WmsRepository): Promise<unknown> {
    return showAppBottomSheet(router, () => <StockLocatorSheetView router={router} repository={repository} />, TRANSPARENT_SHEET_BACKGROUND, {
      isScrollControlled: true,
      label: 'Stock Locator',
    });
  },

  /** "Search New": back to the first route, then this sheet. */
  popToRootThenShow(router: Router, repository: WmsRepository): void {
    // The sheet is handed over as a callback instead of being opened here, which leaves its timing
    // to the navigation that pops the routes.
    StockLocatorNavigation.popToRootThenShow(router, () => void StockLocatorSheet.show(router, repository));
  },
} as const;
