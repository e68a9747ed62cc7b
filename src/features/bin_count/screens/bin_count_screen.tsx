/*
 * Draws the page a bin count starts from and turns the holder's states into navigation. A
 * submitted code goes to the holder; the scanned bin it answers with opens a details sheet, whose
 * result decides between locking the bin and giving it up. A locked bin opens the item scan screen
 * with the same holder, so this page has to stay beneath it in the stack. Focus goes back to the
 * scan field after an error, an unlock or a return from the scan route.
 */
import { useEffect, useRef, useState } from 'react';
import { WmsRepository } from '../../../core/repository/wms_repository';
import { SheetDragHandle, TRANSPARENT_SHEET_BACKGROUND, showAppBottomSheet } from '../../../core/widgets/app_bottom_sheet';
import { InfoOutlineIcon } from '../../../core/widgets/feedback_icons';
import { ModuleScaffold } from '../../../core/widgets/module_scaffold';
import { useScanRouteFocus } from '../../../core/widgets/scan_field_focus';
import { ScannerField, type ScannerFieldState } from '../../../core/widgets/scanner_field';
import { showValidationSheet } from '../../../core/widgets/validation_sheet';
import { useCurrentRoute, useNavigator } from '../../../platform/navigation/navigator';
import { CubitProvider, useCubit, useCubitListener, useCubitState } from '../../../platform/state/cubit_provider';
import { useRepository } from '../../../platform/state/repository_provider';
import { useMountedContext } from '../../../platform/ui/component_state';
import { debugPrint } from '../../../core/utils/debug_print';
import { BinCountCubit, createBinCountCubit } from '../cubit/bin_count_cubit';
import {
  BinCountBinLocked,
  BinCountBinScanned,
  BinCountError,
  BinCountForceLogout,
  BinCountLoading,
  BinCountUnlocked,
  BinCountUnlockFailed,
  type BinCountState,
} from '../cubit/bin_count_state';
import { itemScanLocation } from '../bin_count_locations';
import { InventoryIcon, LockIcon } from '../widgets/bc_icons';
import styles from './bin_count_screen.module.css';

/** The dark green of the bin count. */
export const BIN_COUNT_COLOR = '#2E5E3A';

/** Route "/bin-count": the page start of a bin count, with a holder of its own, closed with the page. */
export function BinCountScreen() {
  const repository = useRepository(WmsRepository);
  return (
    <CubitProvider create={() => createBinCountCubit(repository)}>
      <BinCountPage />
    </CubitProvider>
  );
}

function BinCountPage() {
  const holder = useCubit(BinCountCubit);
  const state = useCubitState(holder);
  const repository = useRepository(WmsRepository);
  const router = useNavigator();
  const route = useCurrentRoute();
  const context = useMountedContext();
  const scanner = useRef<ScannerFieldState>(null);
  const [user, setUser] = useState({ userName: '', siteCode: '' });

  useEffect(() => {
    void (async () => {
      // Each read has its own fallback to an empty string, so a failed user name does not keep the
      // site code from being shown.
      const userName = await repository.getUsername().catch(() => '');
      const siteCode = await repository.getCurrentSiteCode().catch(() => '');
      // The page may have been left during the two awaits; a result that comes too late is
      // dropped.
      if (context.mounted) setUser({ userName, siteCode });
    })();
  }, [repository, context]);

  // Before the scanner field has mounted, the ref is null and the call does nothing.
  const clearAndRefocus = () => scanner.current?.clearAndRefocus();

  useScanRouteFocus({ onScanRouteReturned: clearAndRefocus });

  const showBinDetailsSheet = async (binCode: string) => {
    // Resolves when the sheet closes. The sheet's own button closes it with true; a dismissal by
    // drag or by a tap outside brings no true.
    const proceeded = await showAppBottomSheet<boolean>(router, () => <BinDetailsSheet binCode={binCode} />, TRANSPARENT_SHEET_BACKGROUND, {
      isScrollControlled: true,
      isDismissible: true,
      label: 'Bin Details',
    });
    // With the page gone there is no one left to act on the answer, so neither a lock nor an
    // unlock is requested from here.
    if (!context.mounted) return;
    // Compared with true itself, so a sheet closed without a result counts as a refusal and takes
    // the unlock branch.
    if (proceeded === true) void holder.confirmAndLockBin();
    else void holder.unlockBin();
  };

  useCubitListener(holder, (next: BinCountState) => {
    // Only while the page is on top: the counting screen above it, and the bin sheet that its
    // "Count More" opens over the page, follow the same holder and answer its states themselves.
    if (!route.isCurrent) return;
    // The field is cleared at once and again on acknowledgement, because the validation sheet
    // opens over the page in between.
    if (next instanceof BinCountError) {
      clearAndRefocus();
      void showValidationSheet(router, next.message, {
        title: 'Bin Count Error',
        onAcknowledge: () => {
          // The holder leaves its error state first, then the field is made ready for the next
          // scan.
          holder.acknowledgeScanError();
          clearAndRefocus();
        },
      });
    } else if (next instanceof BinCountForceLogout) {
      // The root view's "Session Expired" sheet takes over.
      router.popUntil((top) => top === route);
    } else if (next instanceof BinCountBinScanned) {
      debugPrint(`[BinCount][Listener] BinCountBinScanned → showing bin details sheet binCode=${next.binCode}`);
      // Not awaited: the listener returns at once, and the sheet's answer is handled inside the
      // function.
      void showBinDetailsSheet(next.binCode);
    } else if (next instanceof BinCountBinLocked) {
      debugPrint(`[BinCount][Listener] BinCountBinLocked → navigate to item scan binCode=${next.binCode}`);
      // Pushed over the page, not in its place: the provider above closes the holder together with
      // this page, and the item scan goes on using it.
      void router.push(itemScanLocation(next.binCode), { extra: holder });
    } else if (next instanceof BinCountUnlocked) {
      // Reached, for instance, after the details sheet was dismissed: the page is ready for
      // another bin.
      clearAndRefocus();
    } else if (next instanceof BinCountUnlockFailed) {
      // Here the holder gets no acknowledgement, unlike after a scan error; just the field is
      // reset, now and once the message is closed.
      clearAndRefocus();
      void showValidationSheet(router, next.message, { title: 'Unlock Failed', onAcknowledge: clearAndRefocus });
    }
  });

  return (
    <ModuleScaffold
      title="Bin Count"
      userName={user.userName}
      siteName={user.siteCode}
      color={BIN_COUNT_COLOR}
      busy={state instanceof BinCountLoading}
    >
      <div className={styles.body}>
        <div className={styles.prompt}>
          <span className={styles.promptIcon}>
            <InventoryIcon size={72} />
          </span>
          <h2 className={styles.promptTitle}>Scan Bin to Proceed</h2>
          <p className={styles.promptText}>Scan the bin barcode to start counting</p>
        </div>
        <div className={styles.card}>
          <ScannerField
            ref={scanner}
            label="Bin Code"
            hint="Scan Bin No. or Enter Manually"
            onSubmit={(code) => void holder.scanBin(code)}
          />
        </div>
      </div>
    </ModuleScaffold>
  );
}

/** "Bin Details": closed with true only by "Confirm & Lock". */
function BinDetailsSheet({ binCode }: { binCode: string }) {
  const router = useNavigator();
  const route = useCurrentRoute();
  return (
    <div className={styles.sheet}>
      <SheetDragHandle />
      <h2 className={styles.sheetTitle}>Bin Details</h2>
      <p className={styles.sheetSubtitle}>Please confirm to lock the bin and begin counting</p>
      <p className={styles.binPill}>{binCode}</p>
      <div className={styles.notice}>
        <InfoOutlineIcon size={20} />
        <span>This bin will be locked during audit. No in/out transaction allowed. Bin auto-unlocks when you save the count.</span>
      </div>
      <button
        type="button"
        className={styles.lockButton}
        onClick={() => {
          // A second tap while the sheet is closing would pop the page beneath it; the check lets
          // a pop through only while this sheet is on top.
          if (route.isCurrent) router.pop(true);
        }}
      >
        <LockIcon size={20} />
        <span>Confirm &amp; Lock</span>
      </button>
    </div>
  );
}
