/*
 * Shows a bottom sheet that takes one serial number, typed, scanned into the field or read by the
 * inline camera, and has it checked against an item. Field submits and camera reads meet in
 * validateAndProceed; a camera read first passes a detection lock and pauses the camera. Refs hold
 * the locks because they change at once, while the validating state drives the loader and the
 * disabled controls. An accepted serial, a lost session and a skip each close the sheet before
 * control goes on, and then only if the launching route is still active. A refused serial leaves
 * the sheet open for another try.
 */
import { useEffect, useRef, useState } from 'react';
import type { WmsRepository } from '../../../../core/repository/wms_repository';
import { AudioService } from '../../../../core/services/audio_service';
import { submitBarcodeIfValid } from '../../../../core/utils/scan_barcode_submit';
import { AppTopSnackBarType, showAppTopSnackBar, useScaffoldMessenger } from '../../../../core/widgets/app_top_snack_bar';
import { SheetDragHandle, TRANSPARENT_SHEET_BACKGROUND, showAppBottomSheet } from '../../../../core/widgets/app_bottom_sheet';
import { PressableEllipsisTooltipText } from '../../../../core/widgets/ellipsis_tooltip_text';
import { FieldIconButton } from '../../../../core/widgets/field_icon_button';
import { NoKeyboardTextField } from '../../../../core/widgets/no_keyboard_text_field';
import { useScanCamera } from '../../../../core/widgets/scan_camera';
import { ScanFieldResumeRemounter, restoreScanFieldFocus } from '../../../../core/widgets/scan_field_focus';
import { useScanFieldMachinery } from '../../../../core/widgets/scan_field_machinery';
import { turnWithoutFrame } from '../../../../platform/async/delay';
import type { BarcodeCapture } from '../../../../platform/camera/camera_controller';
import { useCurrentRoute } from '../../../../platform/navigation/navigator';
import type { Route } from '../../../../platform/navigation/route';
import type { Router } from '../../../../platform/navigation/router';
import { TextEditingController } from '../../../../platform/ui/text_editing_controller';
import { useMountedContext } from '../../../../platform/ui/component_state';
import { addPostFrameCallback } from '../../../../platform/ui/frame';
import type { ItemModel } from '../../data/models/item_model';
import type { StockLocatorItemLoaded } from '../../data/models/stock_locator_item_loaded';
import { inventoryRepository } from '../stock_locator/stock_locator_bindings';
import { InlineScanViewport, firstDetectedCode } from '../../../../core/widgets/inline_scan_viewport';
import styles from './search_batch_number_sheet.module.css';
import { ItemThumb, ManagementModeTile, StockLocatorBarcodeIcodeRow } from './stock_locator_display_rows';
import { leaveLostSession } from './stock_locator_message_sheet';
import { useControllerText, useShowItemImages } from './stock_locator_hooks';
import { ClearGlyph, SmallLoader, closeIfCurrent } from './stock_locator_sheet_parts';

export interface ScanSerialNumberSheetArgs {
  /**
   * Its id, not its code, is what the serial check sends as itemCode; the code is only displayed.
   */
  readonly item: ItemModel;
  /** The page the lookup began on; the callbacks run only while it is still there. */
  readonly launch: Route;
  /** The accepted serial, as code and number, with the item's stock for it; the sheet has closed. */
  readonly onValidated: (serialCode: string, serialNo: string, loaded: StockLocatorItemLoaded) => void;
  /**
   * Runs after the camera is released and the sheet closed, and like onValidated only while launch
   * is active.
   */
  readonly onSkip: () => void;
}

interface ViewProps extends ScanSerialNumberSheetArgs {
  readonly router: Router;
  readonly repository: WmsRepository;
}

function ScanSerialNumberSheetView({ router, repository, item, launch, onValidated, onSkip }: ViewProps) {
  const route = useCurrentRoute();
  const context = useMountedContext();
  const messenger = useScaffoldMessenger();
  const camera = useScanCamera();
  // Drawn copy of the lock: swaps the field's buttons for a loader and disables the skip button.
  // It lags behind validatingNow, which is raised before the camera pause.
  const [validating, setValidating] = useState(false);
  const [scannerOpen, setScannerOpen] = useState(false);
  const showImages = useShowItemImages(repository);
  // A ref, because two submits can arrive before the next render; a state value captured by a
  // closure would still read false for the second one.
  const validatingNow = useRef(false);
  // Covers the whole handling of one camera read, including the pause that comes before
  // validatingNow is raised. Without it, another frame showing the same barcode could start a
  // second check in that gap.
  const handlingDetection = useRef(false);
  // The lazy initialiser builds one controller for the life of the sheet, so typed text survives
  // re-renders.
  const [controller] = useState(() => new TextEditingController());
  const scan = useScanFieldMachinery({
    controller,
    // validateAndProceed is a const set further down, so this arrow must not run until the render
    // has passed that line; calling it earlier would throw.
    onSubmit: (text) => void validateAndProceed(text),
    // Reads the ref rather than the validating state, so the answer is current even if this
    // closure is from an older render.
    canSubmit: () => context.mounted && !validatingNow.current,
    submitOnEnterWithText: false,
  });
  const { focusNode, deferredKeyboard, submitter } = scan;
  const refocus = () => restoreScanFieldFocus(context, controller, focusNode);

  const text = useControllerText(controller);

  // Focus is asked for after a frame, once the field has been rendered, so that a scan can land in
  // it without a tap.
  useEffect(() => {
    addPostFrameCallback(refocus);
    // Once per sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Checks one serial and resolves to true only when it was accepted. Blank input and calls made
  // during a running check return false with no sound or message. For example " SN7 " is sent as
  // "SN7", while "   " trims to nothing and stops here.
  const validateAndProceed = async (text: string): Promise<boolean> => {
    const serial = text.trim();
    if (serial === '' || validatingNow.current) return false;
    // Raised before the first await; any later and a second call could slip in while the camera
    // pauses.
    validatingNow.current = true;
    if (scannerOpen) await camera.pause();
    setValidating(true);
    const result = await inventoryRepository().validateSerial({ itemCode: item.id, serial });
    // Lowered as soon as the answer is in, ahead of the mounted test, so a refused serial can be
    // followed by another attempt.
    validatingNow.current = false;
    // The sheet may have gone away during the request; its answer is then dropped with no sound,
    // no navigation and no callback.
    if (!context.mounted) return false;
    setValidating(false);
    // All three parts must be present, since onValidated takes them as non-null. A valid answer
    // with, say, a null serialNo is not accepted and goes on to the checks below.
    if (result.valid && result.serialCode !== null && result.serialNo !== null && result.loaded !== null) {
      void AudioService.instance.playSuccess();
      // The camera is let go before the sheet closes, so the page that takes over in onValidated
      // does not start while this sheet still holds it.
      await camera.release();
      closeIfCurrent(router, route);
      if (launch.isActive) onValidated(result.serialCode, result.serialNo, result.loaded);
      return true;
    }
    // A lost session is handled ahead of the error path, so no error sound or snack bar is shown
    // for it.
    if (result.requiresSessionRedirect) {
      closeIfCurrent(router, route);
      // Gives the close a turn to take effect before leaveLostSession uses the same router. The
      // launch route is tested after this wait, because it could have ended meanwhile.
      await turnWithoutFrame();
      if (launch.isActive) await leaveLostSession(router, repository, result.forceLogout, result.message ?? undefined);
      return false;
    }
    void AudioService.instance.playError();
    // Clears the submitter's record of this submit, so that the same serial can be tried again.
    submitter.clearSubmitted();
    showAppTopSnackBar(messenger, result.message ?? 'Invalid serial number for this item.', AppTopSnackBarType.error);
    // Undoes the pause made for this check; with the scanner closed there is nothing to resume.
    if (scannerOpen && context.mounted) await camera.resume();
    refocus();
    return false;
  };

  // Handles a detection from the viewport. Reads are dropped while an earlier one is being handled
  // or a typed serial is being checked.
  const onSerialBarcodeDetected = (capture: BarcodeCapture) => {
    if (handlingDetection.current || validatingNow.current) return;
    const raw = firstDetectedCode(capture);
    if (raw === null) return;
    submitBarcodeIfValid(raw, (code) => {
      // Set inside the callback, so a read that submitBarcodeIfValid does not pass on leaves the
      // scanner open to the next one.
      handlingDetection.current = true;
      // Puts the code in the field, so that a refused read stays visible and can be corrected by
      // hand.
      controller.text = code;
      void validateCameraRead(code);
    });
  };

  // Keeps the detection lock until the check has fully ended, including the camera resume after a
  // refusal; only then can the next read count.
  const validateCameraRead = async (code: string) => {
    await camera.pause();
    await validateAndProceed(code);
    handlingDetection.current = false;
  };

  // Opens or closes the inline camera. It does nothing during a check, because validateAndProceed
  // pauses and resumes according to the scannerOpen value it started with.
  const toggleInlineScanner = async () => {
    if (validating) return;
    focusNode.unfocus();
    if (scannerOpen) {
      // Released while the viewport is still shown, and only then hidden, so the view is not
      // removed from under a running camera.
      await camera.release();
      if (context.mounted) setScannerOpen(false);
    } else {
      setScannerOpen(true);
      // The viewport appears with the render that follows setScannerOpen, so starting the camera
      // waits a frame for it. The sheet may have closed by then, hence the mounted test.
      addPostFrameCallback(() => {
        if (context.mounted) void camera.ensure();
      });
    }
  };

  // Leaves without a serial. The release is awaited first, and if the sheet went away during it,
  // neither the close nor onSkip runs.
  const skip = async () => {
    await camera.release();
    if (!context.mounted) return;
    closeIfCurrent(router, route);
    if (launch.isActive) onSkip();
  };

  // Not trimmed, so a field holding only blanks still offers the Clear button.
  const hasText = text !== '';
  return (
    <div className={styles.sheet} style={{ height: 'auto', maxHeight: '92vh' }}>
      <SheetDragHandle />
      <div className={styles.scrollPart}>
        <h2 className={styles.title}>Scan Serial Number</h2>
        <p className={styles.subtitle}>Scan for a Serial to view its stock.</p>
        <div className={styles.itemCard}>
          {showImages && <ItemThumb imageUrl={item.imageUrl} />}
          <div className={styles.itemText}>
            <PressableEllipsisTooltipText text={item.name} maxLines={2} style={{ fontWeight: 700, fontSize: 15 }} />
            <StockLocatorBarcodeIcodeRow barcode={String(item.attributes['barcode'] ?? '')} icode={item.code} />
          </div>
          <ManagementModeTile letter="S" />
        </div>
        {scannerOpen && (
          <InlineScanViewport controller={camera.controller} onDetect={onSerialBarcodeDetected} height={480} />
        )}
        <ScanFieldResumeRemounter focusNode={focusNode} controller={controller} onRemounted={scan.onRemounted}>
          <NoKeyboardTextField
            suppressKeyboard={!deferredKeyboard.isManualEntry}
            controller={controller}
            focusNode={focusNode}
            aria-label="Serial number"
            data-testid="serial-field"
            decoration={{
              hintText: 'Scan Serial code or Enter Manually',
              suffixIcon: validating ? (
                <span className={styles.fieldLoader}>
                  <SmallLoader size={20} />
                </span>
              ) : (
                <span className={styles.suffix}>
                  {hasText && (
                    <FieldIconButton label="Clear" onPress={() => controller.clear()}>
                      <ClearGlyph />
                    </FieldIconButton>
                  )}
                  <FieldIconButton label={scannerOpen ? 'Close camera' : 'Scan with camera'} onPress={() => void toggleInlineScanner()}>
                    <CameraGlyph open={scannerOpen} />
                  </FieldIconButton>
                </span>
              ),
            }}
            onTap={() => deferredKeyboard.enableManualEntryFromTap(focusNode, controller)}
            onSubmitted={() => submitter.trySubmitFromEnter()}
            textInputAction="done"
            layoutContained
          />
        </ScanFieldResumeRemounter>
      </div>
      <button type="button" className={styles.skip} disabled={validating} onClick={() => void skip()}>
        Skip This Step
      </button>
    </div>
  );
}

/**
 * Draws an upward chevron when open, from (6,15) up to (12,9) and down to (18,15), and otherwise
 * four frame corners with a line across the middle.
 */
function CameraGlyph({ open }: { open: boolean }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
      {open ? (
        <path d="M6 15l6-6 6 6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      ) : (
        <path
          d="M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3M7 12h10"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
          strokeLinecap="round"
        />
      )}
    </svg>
  );
}

/** Asks for the serial of a serial item, checks it on the server and hands it back, or skips. */
export const ScanSerialNumberSheet = {
  // The outcome travels through the callbacks in args, not through the returned promise.
  show(router: Router, repository: WmsRepository, args: ScanSerialNumberSheetArgs): Promise<unknown> {
    return showAppBottomSheet(router, () => <ScanSerialNumberSheetView router={router} repository={repository} {...args} />, TRANSPARENT_SHEET_BACKGROUND, {
      isScrollControlled: true,
      label: 'Scan Serial Number',
    });
  },
} as const;
