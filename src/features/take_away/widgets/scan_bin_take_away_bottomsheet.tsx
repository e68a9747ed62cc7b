/*
 * Takes one bin code from the scan field or the camera and passes it through `submitBin` to the
 * cubit's `scanBin`. The outcome comes back as a cubit state, and the listener acts on it: an
 * error is sounded and shown, an accepted bin goes to `handOver`, and a forced logout leads to the
 * login page. The sheet can be dismissed at any moment, so later steps ask `isOpen` again before
 * they touch the router or the field.
 */
import type { WmsRepository } from '../../../core/repository/wms_repository';
import { AudioService } from '../../../core/services/audio_service';
import { submitBarcodeIfValid } from '../../../core/utils/scan_barcode_submit';
import { TRANSPARENT_SHEET_BACKGROUND, showAppBottomSheet } from '../../../core/widgets/app_bottom_sheet';
import { AppLoader } from '../../../core/widgets/app_loader';
import { useScanCamera } from '../../../core/widgets/scan_camera';
import { scanToProceedSheetStyles as sheetStyles, useScanToProceedMode } from '../../../core/widgets/scan_to_proceed_sheet';
import { ScanToProceedTextField } from '../../../core/widgets/scan_to_proceed_text_field';
import { showValidationSheet } from '../../../core/widgets/validation_sheet';
import type { BarcodeCapture } from '../../../platform/camera/camera_controller';
import { useCurrentRoute, useNavigator } from '../../../platform/navigation/navigator';
import type { Router } from '../../../platform/navigation/router';
import { useCubitListener, useCubitState } from '../../../platform/state/cubit_provider';
import { useMountedContext } from '../../../platform/ui/component_state';
import { addPostFrameCallback } from '../../../platform/ui/frame';
import { TakeAwayBinScanned, TakeAwayError, TakeAwayForceLogout, TakeAwayLoading } from '../cubit/take_away_state';
import { manualItemScanLocation } from '../take_away_navigation';
import styles from './scan_bin_take_away_bottomsheet.module.css';
import { ScanToProceedPanel, useTakeAwayStart } from './scan_to_proceed_panel';

/** Opens the manual take-away bin sheet on `router`, with a new take-away flow; dismissible. */
export function showScanBinTakeAwayBottomSheet(router: Router, repository: WmsRepository): Promise<unknown> {
  return showAppBottomSheet(router, () => <ScanBinTakeAwayBottomSheet repository={repository} />, TRANSPARENT_SHEET_BACKGROUND, {
    isScrollControlled: true,
    isDismissible: true,
    label: 'Scan Bin to Proceed',
  });
}

/**
 * The first step of a manual take-away: makes the flow's `TakeAwayCubit`,
 * takes one bin (scanner, camera or typed), has it looked up and, once it is
 * accepted, closes itself and opens the item scan screen with the holder,
 * which then owns it. A refusal is told in a sheet and the next bin can be
 * scanned.
 */
export function ScanBinTakeAwayBottomSheet({ repository }: { repository: WmsRepository }) {
  const router = useNavigator();
  const route = useCurrentRoute();
  const context = useMountedContext();
  const camera = useScanCamera();
  const { cubit, controller: binController, focusNode: binFocus, dedup: cameraDedup, registerReset, refocus: refocusBinField } =
    useTakeAwayStart(repository);
  // While the lookup runs, camera detections are dropped and the loader is drawn over the sheet.
  const busy = useCubitState(cubit) instanceof TakeAwayLoading;

  // Asked again after each wait: the component must still be mounted and the sheet's route still
  // active, or a late answer would act on a sheet the user has already dismissed.
  const isOpen = () => context.mounted && route.isActive;
  const isCameraMode = useScanToProceedMode(camera, () => cubit.loadSettings(), binFocus, isOpen);

  const submitBin = (text: string) => {
    const code = text.trim();
    if (code === '') return;
    // Cleared before the answer is in, so that the next scan does not add to this code. The lookup
    // uses the trimmed copy: " B12 " is looked up as "B12", and blank text never gets this far.
    binController.clear();
    void cubit.scanBin(code).then((ran) => {
      // A false result only sounds the error tone; a refused bin is reported by the
      // `TakeAwayError` branch of the listener.
      if (!ran) void AudioService.instance.playError();
    });
    refocusBinField();
  };

  const handOver = async (scanned: TakeAwayBinScanned) => {
    const location = manualItemScanLocation(scanned);
    // The sheet may be dismissed while the camera is being released, hence the check after it; in
    // that case no page opens.
    await camera.release();
    if (!isOpen()) return;
    router.closeRoute(route);
    // The page is pushed a frame after the sheet is closed. The cubit travels in `extra`, where
    // `ManualItemScanRoute` picks it up instead of making a new one.
    addPostFrameCallback(() => void router.push(location, { extra: cubit }));
  };

  useCubitListener(cubit, (state) => {
    if (!isOpen()) return;
    if (state instanceof TakeAwayError) {
      // Forgets the codes seen so far, so that the camera can take the same bin again after a
      // refusal.
      cameraDedup.reset();
      void AudioService.instance.playError();
      addPostFrameCallback(() => {
        // The sheet can go away during the frame waited for, and again while the error is being
        // read, so both callbacks check before acting.
        if (!isOpen()) return;
        void showValidationSheet(router, state.message, { title: 'Take Away Error' }).then(() => {
          if (isOpen()) refocusBinField();
        });
      });
    } else if (state instanceof TakeAwayBinScanned) {
      cameraDedup.reset();
      void AudioService.instance.playSuccess();
      void handOver(state);
    } else if (state instanceof TakeAwayForceLogout) {
      // The sheet's own route is closed before the router goes to the login page.
      router.closeRoute(route);
      router.go('/login');
    }
  });

  // Submits at most one code for each capture. With the raw values "", "A" and "B", the empty one
  // is skipped and "A" is tried; "B" gets its turn only if the deduplicator turns "A" down.
  const onDetect = (capture: BarcodeCapture) => {
    if (!isCameraMode || busy) return;
    for (const barcode of capture.barcodes) {
      const raw = barcode.rawValue;
      // The empty check comes first, so that an unreadable barcode never reaches the deduplicator.
      if (!raw || !cameraDedup.accept(raw)) continue;
      submitBarcodeIfValid(raw, submitBin);
      return;
    }
  };

  return (
    <div className={`${sheetStyles.sheet} ${sheetStyles.scanStep}`}>
      <div className={styles.content}>
        <ScanToProceedPanel
          title="Scan Bin to Proceed"
          camera={isCameraMode ? camera : null}
          onDetect={onDetect}
          illustration="assets/images/scan_bin.svg"
          cameraTestId="take-away-bin-camera"
          hint="Please scan the available bin to proceed"
        >
          <ScanToProceedTextField
            controller={binController}
            focusNode={binFocus}
            busy={busy}
            hint="Scan Bin No. or Enter Manually"
            onSubmit={submitBin}
            registerReset={registerReset}
          />
        </ScanToProceedPanel>
      </div>
      {busy && (
        <div className={styles.busy} data-testid="take-away-bin-loading">
          <AppLoader size={56} caption="Loading..." />
        </div>
      )}
    </div>
  );
}
