/*
 * Asks for a bin, looks it up and replaces itself with the put-away route. The text field and the
 * camera both end in `submitBin`, which lets one lookup run at a time. A successful lookup
 * releases the camera, closes the sheet and pushes the route with the bin as its extra; a failed
 * one goes through `fail`, which makes the sheet ready for another bin. Since the sheet can be
 * dismissed during any wait, `submitBin` checks `isOpen` after each await before it touches the
 * sheet or the router.
 */
import { useEffect, useRef, useState } from 'react';
import { nonBlankText } from '../../../core/models/json_read';
import type { WmsRepository } from '../../../core/repository/wms_repository';
import { AudioService } from '../../../core/services/audio_service';
import { CameraScanDeduplicator } from '../../../core/utils/camera_scan_deduplicator';
import { submitBarcodeIfValid } from '../../../core/utils/scan_barcode_submit';
import { TRANSPARENT_SHEET_BACKGROUND, showAppBottomSheet } from '../../../core/widgets/app_bottom_sheet';
import { AppLoader } from '../../../core/widgets/app_loader';
import { ErrorOutlineIcon } from '../../../core/widgets/feedback_icons';
import { useScanCamera } from '../../../core/widgets/scan_camera';
import { restoreScanFieldFocus } from '../../../core/widgets/scan_field_focus';
import { ScanToProceedHeading, scanToProceedSheetStyles as sheetStyles, useScanToProceedMode } from '../../../core/widgets/scan_to_proceed_sheet';
import { ScanToProceedTextField } from '../../../core/widgets/scan_to_proceed_text_field';
import type { BarcodeCapture } from '../../../platform/camera/camera_controller';
import { useCurrentRoute, useNavigator } from '../../../platform/navigation/navigator';
import type { Router } from '../../../platform/navigation/router';
import { useLatest, useMountedContext } from '../../../platform/ui/component_state';
import { FocusNode } from '../../../platform/ui/focus_node';
import { addPostFrameCallback } from '../../../platform/ui/frame';
import { TextEditingController } from '../../../platform/ui/text_editing_controller';
import { BinLookupMessages, readGetBinReply } from '../put_away_bin';
import styles from './scan_bin_bottomsheet.module.css';

/** Opens the put-away bin sheet on `router`; it can be dragged down or dismissed by a tap outside. */
export function showScanBinBottomSheet(router: Router, repository: WmsRepository): Promise<unknown> {
  return showAppBottomSheet(router, () => <ScanBinBottomSheet repository={repository} />, TRANSPARENT_SHEET_BACKGROUND, {
    isScrollControlled: true,
    isDismissible: true,
    label: 'Scan Bin to Proceed',
  });
}

export interface ScanBinBottomSheetProps {
  readonly repository: WmsRepository;
}

/**
 * Where every put-away starts: the bin is scanned (scanner or camera) or
 * typed, checked on the server, and the put-away screen opened for it. A
 * failure is shown above the field and the sheet waits for the next bin.
 */
export function ScanBinBottomSheet({ repository }: ScanBinBottomSheetProps) {
  const router = useNavigator();
  const route = useCurrentRoute();
  const context = useMountedContext();
  const camera = useScanCamera();
  // The state initialisers create these objects once, so typed text, focus and the scan memory
  // survive re-renders.
  const [binController] = useState(() => new TextEditingController());
  const [binFocusNode] = useState(() => new FocusNode());
  const [cameraDedup] = useState(() => new CameraScanDeduplicator(1500));
  const [loading, setLoading] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Set at once, whereas `loading` changes only with the next render. Two submits in the same tick
  // would both see `loading` false; this ref stops the second.
  const submitting = useRef(false);
  // Filled by the text field through `registerReset`; null until it has registered.
  const resetBinField = useRef<(() => void) | null>(null);
  const fieldBox = useRef<HTMLDivElement>(null);
  // True while the component is mounted and its route is active. A reply that comes later must not
  // navigate or play a sound.
  const isOpen = () => context.mounted && route.isActive;
  const isCameraMode = useScanToProceedMode(camera, () => repository.loadSettings(), binFocusNode, isOpen);
  // Lets a callback kept from an earlier render, such as a running camera's, read the current
  // values.
  const latest = useLatest({ loading, isCameraMode });

  useEffect(() => {
    const onFocusChanged = () => {
      if (!binFocusNode.hasFocus) return;
      // Waits for the frame so the scroll uses the layout after the focus change. The optional
      // call covers DOM implementations without `scrollIntoView`, as in some test environments.
      addPostFrameCallback(() => fieldBox.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' }));
    };
    binFocusNode.addListener(onFocusChanged);
    return () => binFocusNode.removeListener(onFocusChanged);
  }, [binFocusNode]);

  // Prefers the field's own reset, and falls back to restoring the controller and focus node
  // directly when none is registered.
  const refocusBinField = () => {
    if (resetBinField.current) resetBinField.current();
    else restoreScanFieldFocus(context, binController, binFocusNode);
  };

  // Returns the sheet to its waiting state. Both guards must be lifted, or each later bin would be
  // ignored, and the deduplicator is reset so that the same label can be tried again.
  const fail = (message: string) => {
    void AudioService.instance.playError();
    setErrorText(message);
    setLoading(false);
    submitting.current = false;
    cameraDedup.reset();
    refocusBinField();
  };

  const submitBin = async (text: string) => {
    const binNo = text.trim();
    // Blank input and a submit during a running lookup are dropped silently, without an error or a
    // sound.
    if (binNo === '' || latest.current.loading || submitting.current) return;
    submitting.current = true;
    setLoading(true);
    setErrorText(null);
    try {
      const siteCode = await repository.getCurrentSiteCode();
      if (!isOpen()) return;
      // Checked before the request, so a missing site costs no server call.
      if (siteCode === '') return fail(BinLookupMessages.siteNotConfigured);
      const response = await repository.paGetBin({ binNo, siteCode });
      if (!isOpen()) return;
      // Closes the sheet without a message or sound. The guards stay set, since no further bin is
      // to be taken here.
      if (response.isForceLogout) {
        router.closeRoute(route);
        return;
      }
      // A response without data counts as a failure even when it has no error text; the general
      // "not found" message then fills in.
      if (response.errorDescription !== undefined || response.data === undefined) {
        return fail(nonBlankText(response.errorDescription) ?? BinLookupMessages.binNotFound);
      }
      // A response that arrived can still refuse the bin or lack its id; the reader turns such
      // cases into a message.
      const lookup = readGetBinReply(response.data, binNo);
      if (lookup.kind === 'failed') return fail(lookup.message);
      void AudioService.instance.playSuccess();
      // The camera is given up before the next screen opens. This wait is another chance for the
      // user to dismiss the sheet, hence the check after it.
      await camera.release();
      if (!isOpen()) return;
      // Closing comes before the push, so the sheet does not remain in the stack under put-away.
      // It names its own route rather than popping whatever is on top.
      router.closeRoute(route);
      void router.push('/put-away', { extra: lookup.bin });
    } catch {
      // Reached when any step above throws or rejects. If the sheet is already closed, the error
      // is dropped.
      if (isOpen()) fail(BinLookupMessages.unexpected);
    }
  };

  // Frames keep arriving during a lookup and after a switch to scanner mode, so both are checked
  // before a code is considered.
  const onDetect = (capture: BarcodeCapture) => {
    if (latest.current.loading || !latest.current.isCameraMode) return;
    for (const barcode of capture.barcodes) {
      const raw = barcode.rawValue;
      // An empty value or a code the deduplicator refuses is skipped, and the next barcode in the
      // same frame gets its turn.
      if (!raw || !cameraDedup.accept(raw)) continue;
      submitBarcodeIfValid(raw, (code) => {
        binController.text = code;
        void submitBin(code);
      });
      // The first accepted barcode ends the frame, even if the validity check did not submit it,
      // so one frame starts at most one lookup.
      return;
    }
  };

  return (
    <div className={`${sheetStyles.sheet} ${sheetStyles.scanStep}`}>
      <div className={sheetStyles.scroll}>
        <ScanToProceedHeading
          title="Scan Bin to Proceed"
          moduleName="Put Away"
          camera={isCameraMode ? camera : null}
          onDetect={onDetect}
          illustration="assets/images/scan_bin.svg"
          cameraTestId="bin-camera"
        />
        {errorText !== null && (
          <p className={styles.error} role="alert">
            <ErrorOutlineIcon size={18} />
            <span>{errorText}</span>
          </p>
        )}
        <div ref={fieldBox} className={sheetStyles.field}>
          <ScanToProceedTextField
            controller={binController}
            focusNode={binFocusNode}
            busy={loading}
            hint="Scan Bin No. or Enter Manually"
            onSubmit={(code) => void submitBin(code)}
            registerReset={(reset) => {
              resetBinField.current = reset;
            }}
          />
        </div>
        <p className={styles.prompt}>Please scan the available bin to proceed</p>
      </div>
      {loading && (
        <div className={styles.loadingOverlay} data-testid="bin-sheet-loading">
          <AppLoader size={56} caption="Loading..." />
        </div>
      )}
    </div>
  );
}
