/*
 * Runs the bin sheet opened over another page: it takes a bin code, shows the bin for confirmation
 * and passes the locked bin on to the item scan. Typed and camera codes meet in one submit
 * function that calls the holder, and the holder's states choose between the scan view and the
 * details view. The holder is borrowed, so the sheet has to settle its ownership on leaving: a
 * flag set before the sheet closes itself marks a hand-over, and without it the unmount resets the
 * holder.
 */
import { useEffect, useRef, useState } from 'react';
import { WmsRepository } from '../../../core/repository/wms_repository';
import { CameraScanDeduplicator } from '../../../core/utils/camera_scan_deduplicator';
import { submitBarcodeIfValid } from '../../../core/utils/scan_barcode_submit';
import { SheetDragHandle, TRANSPARENT_SHEET_BACKGROUND, showAppBottomSheet } from '../../../core/widgets/app_bottom_sheet';
import { AppLoader } from '../../../core/widgets/app_loader';
import { useScanCamera } from '../../../core/widgets/scan_camera';
import { restoreScanFieldFocus } from '../../../core/widgets/scan_field_focus';
import { ScanToProceedHeading, scanToProceedSheetStyles as sheetStyles, useScanToProceedMode } from '../../../core/widgets/scan_to_proceed_sheet';
import { ScanToProceedTextField } from '../../../core/widgets/scan_to_proceed_text_field';
import { showValidationSheet } from '../../../core/widgets/validation_sheet';
import type { BarcodeCapture } from '../../../platform/camera/camera_controller';
import { useCurrentRoute, useNavigator } from '../../../platform/navigation/navigator';
import type { Router } from '../../../platform/navigation/router';
import { CubitProvider, useCubit, useCubitListener, useCubitState } from '../../../platform/state/cubit_provider';
import { useRepository } from '../../../platform/state/repository_provider';
import { useAppLifecycle } from '../../../platform/ui/app_lifecycle';
import { useLatest, useMountedContext } from '../../../platform/ui/component_state';
import { FocusNode } from '../../../platform/ui/focus_node';
import { addPostFrameCallback } from '../../../platform/ui/frame';
import { TextEditingController } from '../../../platform/ui/text_editing_controller';
import { BinCountCubit } from '../cubit/bin_count_cubit';
import {
  BinCountBinLocked,
  BinCountBinScanned,
  BinCountError,
  BinCountForceLogout,
  BinCountLoading,
  type BinCountState,
} from '../cubit/bin_count_state';
import { itemScanLocation } from '../bin_count_locations';
import { LockIcon } from './bc_icons';
import styles from './bc_scan_bin_sheet.module.css';

/**
 * Resets `holder` and opens the bin sheet over `router` with it; the sheet
 * lends the holder and never closes it. Dismissible by a drag or a tap outside.
 */
export function showBcScanBinBottomSheet(router: Router, holder: BinCountCubit): Promise<unknown> {
  // The holder may come with the state of an earlier count; reset first, the sheet starts from a
  // clean one.
  holder.reset();
  return showAppBottomSheet(
    router,
    () => (
      <CubitProvider value={holder}>
        <BcScanBinSheet />
      </CubitProvider>
    ),
    TRANSPARENT_SHEET_BACKGROUND,
    { isScrollControlled: true, isDismissible: true, label: 'Scan Bin to Proceed' },
  );
}

/**
 * The dashboard's start of a bin count: a bin is scanned, typed or read by
 * the camera, shown with the lock notice, and locked by "Confirm & Lock";
 * the locked bin is handed with the holder to the item scan screen. Left in
 * any other way, the sheet resets the holder, which releases a lock it holds
 * or that is still on its way.
 */
export function BcScanBinSheet() {
  const holder = useCubit(BinCountCubit);
  const state = useCubitState(holder);
  const router = useNavigator();
  const route = useCurrentRoute();
  const context = useMountedContext();
  const repository = useRepository(WmsRepository);
  const camera = useScanCamera();
  const [binController] = useState(() => new TextEditingController());
  const [binFocusNode] = useState(() => new FocusNode());
  const [cameraDedup] = useState(() => new CameraScanDeduplicator(1500));
  const [detailsBinCode, setDetailsBinCode] = useState<string | null>(null);
  // Filled by the text field through `registerReset`; while it is empty, clearing falls back to
  // the controller and focus node held here.
  const resetBinField = useRef<(() => void) | null>(null);
  // A ref, not state: the unmount clean-up below has to see a value set just before the sheet is
  // popped, with no drawing in between.
  const handedOver = useRef(false);
  const loading = state instanceof BinCountLoading;

  // A function, so that callbacks running after an await or from another sheet ask for the route's
  // condition at that moment.
  const isOpen = () => context.mounted && route.isActive;
  const isCameraMode = useScanToProceedMode(camera, () => repository.loadSettings(), binFocusNode, isOpen);
  // The camera and lifecycle callbacks read the mode from here, so one created before a mode
  // change still sees the current mode.
  const latest = useLatest({ isCameraMode });

  // Left without the hand-over: whatever is locked or being locked is released.
  useEffect(
    () => () => {
      // Runs on unmount, whatever closed the sheet. After a hand-over a reset would release the
      // lock the item scan relies on.
      if (!handedOver.current) holder.reset();
    },
    [holder],
  );

  const clearAndRefocusBinScan = () => {
    // Forgets the codes read so far, so that the same bin can be scanned again straight after an
    // error.
    cameraDedup.reset();
    if (resetBinField.current) resetBinField.current();
    else {
      binController.clear();
      restoreScanFieldFocus(context, binController, binFocusNode);
    }
  };

  const scanBin = (text: string) => {
    const code = text.trim();
    // A blank entry is ignored: ' B-01 ' is sent as 'B-01', while '  ' sends nothing.
    if (code !== '') void holder.scanBin(code);
  };

  const onDetect = (capture: BarcodeCapture) => {
    // A capture may still arrive after the switch to the scanner mode; it must not submit a bin.
    if (!latest.current.isCameraMode) return;
    for (const barcode of capture.barcodes) {
      const raw = barcode.rawValue;
      // An empty value or a repeat passes the turn to the next barcode of the same capture.
      if (!raw || !cameraDedup.accept(raw)) continue;
      submitBarcodeIfValid(raw, scanBin);
      // At most one barcode of a capture is submitted, as the holder works on one bin at a time.
      // The loop ends here even if the check refuses the code.
      return;
    }
  };

  useAppLifecycle((lifecycle) => {
    // Only the return to the foreground matters: repeats are forgotten, the camera is resumed if
    // it is in use, and the field is reset if it has registered itself.
    if (lifecycle !== 'resumed') return;
    cameraDedup.reset();
    if (latest.current.isCameraMode) void camera.resume();
    resetBinField.current?.();
  });

  useCubitListener(holder, (next: BinCountState) => {
    // While the sheet is closing its listener can still hear the holder. Past this point the route
    // is in the stack, which the `popUntil` calls below need in order to stop at it.
    if (!isOpen()) return;
    if (next instanceof BinCountBinScanned) {
      // Leads to the details view on the next drawing; no second sheet is opened, so one route
      // covers both steps.
      setDetailsBinCode(next.binCode);
    } else if (next instanceof BinCountError) {
      // A refused lock arrives while the details view is up, so the scan view is brought back
      // first.
      setDetailsBinCode(null);
      // The text field exists again only once that view has been drawn, hence the wait for the
      // frame before it is cleared and focused.
      addPostFrameCallback(clearAndRefocusBinScan);
      void showValidationSheet(router, next.message, {
        title: 'Error',
        onAcknowledge: () => {
          // The sheet may have been closed beneath the message; its holder has then been reset and
          // is left alone.
          if (!isOpen()) return;
          holder.acknowledgeScanError();
          clearAndRefocusBinScan();
        },
      });
    } else if (next instanceof BinCountForceLogout) {
      // The root view's "Session Expired" sheet takes over.
      router.popUntil((top) => top === route);
      // The sheets above are gone by now. The check makes sure that it is this sheet that gets
      // popped, and not the page under it.
      if (route.isCurrent) router.pop();
    } else if (next instanceof BinCountBinLocked) {
      // Has to come before the pop: the unmount clean-up reads it, and would otherwise release the
      // lock just granted.
      handedOver.current = true;
      // Given up before the next screen opens, without waiting for it to finish.
      void camera.release();
      router.popUntil((top) => top === route);
      if (route.isCurrent) router.pop();
      // Pushed after the sheets are closed, so going back from the item scan leads to the page the
      // sheet was opened over.
      void router.push(itemScanLocation(next.binCode), { extra: holder });
    }
  });

  // A bin code on hand selects the details view; null, the value at the start and after an error,
  // selects the scan view below.
  if (detailsBinCode !== null) {
    return (
      <div className={sheetStyles.sheet} data-testid="bc-details-view">
        <div className={sheetStyles.scroll}>
          <SheetDragHandle />
          <h2 className={sheetStyles.title}>Bin Details</h2>
          <p className={styles.binCode}>{detailsBinCode}</p>
          <div className={styles.notice}>
            <LockIcon size={22} />
            <div>
              <strong className={styles.noticeTitle}>This bin will be locked during audit</strong>
              <p className={styles.noticeText}>No in/out transaction allowed. Bin auto-unlocks when you save the count.</p>
            </div>
          </div>
          <button
            type="button"
            className={styles.lockButton}
            disabled={loading}
            aria-busy={loading}
            aria-label="Confirm & Lock"
            onClick={() => void holder.confirmAndLockBin()}
          >
            {loading ? (
              <span className={styles.spinner} aria-hidden />
            ) : (
              <>
                <LockIcon size={20} />
                <span>Confirm &amp; Lock</span>
              </>
            )}
          </button>
        </div>
      </div>
    );
  }

  return (
    <div className={`${sheetStyles.sheet} ${sheetStyles.scanStep}`} data-testid="bc-scan-view">
      <div className={sheetStyles.scroll}>
        <ScanToProceedHeading
          title="Scan Bin to Proceed"
          moduleName="Bin Count"
          camera={isCameraMode ? camera : null}
          onDetect={onDetect}
          illustration="assets/images/scan_bin.svg"
          cameraTestId="bc-bin-camera"
        />
        <div className={sheetStyles.field}>
          <ScanToProceedTextField
            controller={binController}
            focusNode={binFocusNode}
            busy={loading}
            hint="Scan Bin No. or Enter Manually"
            alwaysManual
            onSubmit={() => scanBin(binController.text)}
            registerReset={(reset) => {
              // Kept in the ref, so a new reset function causes no drawing of the sheet.
              resetBinField.current = reset;
            }}
          />
        </div>
        {loading && (
          <div className={styles.loader}>
            <AppLoader size={56} caption="Loading..." />
          </div>
        )}
      </div>
    </div>
  );
}
