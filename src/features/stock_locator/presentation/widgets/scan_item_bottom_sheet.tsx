/*
 * Runs the sheet in which an item is scanned or typed, looks the code up and routes by the answer.
 * Text from the field and reads from the camera meet in resolveBarcodeTabAndNavigate, which opens
 * the site-wise page, a serial or batch sheet, or a message. Before going on to the page, the
 * sheet closes itself and waits a turn, and the next route opens on the launch page. The selection
 * travels in the shared session, which outlives the sheet, while the lookup cubit belongs to this
 * sheet alone.
 */
import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../../core/constants/app_assets';
import { ScanMode } from '../../../../core/constants/scan_mode';
import type { WmsRepository } from '../../../../core/repository/wms_repository';
import { AudioService } from '../../../../core/services/audio_service';
import { CameraScanDeduplicator } from '../../../../core/utils/camera_scan_deduplicator';
import { submitBarcodeIfValid } from '../../../../core/utils/scan_barcode_submit';
import { SheetDragHandle, TRANSPARENT_SHEET_BACKGROUND, showAppBottomSheet } from '../../../../core/widgets/app_bottom_sheet';
import { FieldIconButton, ScanIcon } from '../../../../core/widgets/field_icon_button';
import { ScanModeTextField } from '../../../../core/widgets/no_keyboard_text_field';
import { useScanCamera } from '../../../../core/widgets/scan_camera';
import { ScanFieldResumeRemounter, restoreScanFieldFocus } from '../../../../core/widgets/scan_field_focus';
import { useScanFieldMachinery } from '../../../../core/widgets/scan_field_machinery';
import { turnWithoutFrame } from '../../../../platform/async/delay';
import type { BarcodeCapture } from '../../../../platform/camera/camera_controller';
import { useCurrentRoute } from '../../../../platform/navigation/navigator';
import type { Route } from '../../../../platform/navigation/route';
import type { Router } from '../../../../platform/navigation/router';
import { useCubit } from '../../../../platform/state/cubit_provider';
import { useAppLifecycle } from '../../../../platform/ui/app_lifecycle';
import { TextEditingController } from '../../../../platform/ui/text_editing_controller';
import { useLatest, useMountedContext } from '../../../../platform/ui/component_state';
import { useDrawnWhileWaiting } from '../../../../platform/ui/drawn_while_waiting';
import { addPostFrameCallback } from '../../../../platform/ui/frame';
import { StockLocatorWmMappers } from '../../data/mappers/stock_locator_wm_mappers';
import type { ItemModel } from '../../data/models/item_model';
import type { ItemScanBatch } from '../../data/models/item_scan_batch';
import type { StockLocatorItemLoaded } from '../../data/models/stock_locator_item_loaded';
import { StockLocatorItemStockParser } from '../../data/stock_locator_item_stock_parser';
import { StockLocatorNavigation } from '../../navigation/stock_locator_navigation';
import { StockLocatorCubit } from '../cubit/stock_locator_cubit';
import { StockLocatorSessionCubit } from '../cubit/stock_locator_session_cubit';
import {
  StockLocatorError,
  StockLocatorForceLogout,
  StockLocatorLoading,
  StockLocatorScanItemOutcomeBusy,
  StockLocatorScanItemOutcomeNeedsBatch,
  StockLocatorScanItemOutcomeSuccess,
  StockLocatorUnauthorized,
} from '../cubit/stock_locator_state';
import { StockLocatorBindings } from '../stock_locator/stock_locator_bindings';
import { InlineScanViewport, firstDetectedCode } from '../../../../core/widgets/inline_scan_viewport';
import { PillTabs } from './pill_tabs';
import { useControllerText } from './stock_locator_hooks';
import styles from './scan_item_bottom_sheet.module.css';
import { SearchBatchNumberSheet } from './search_batch_number_sheet';
import { ScanSerialNumberSheet } from './scan_serial_number_sheet';
import { ClearGlyph, closeIfCurrent } from './stock_locator_sheet_parts';
import { leaveLostSession, showStockLocatorMessageSheet, showStockLocatorUnauthorizedSheetAndRedirect } from './stock_locator_message_sheet';

/** Opens the site-wise screen of a looked-up item, coming back to the scan item sheet on `launch`. */
function pushSitesFromScan(router: Router, launch: Route, item: ItemModel, loaded: StockLocatorItemLoaded | null, ignoreGate = false) {
  // The origin and anchor let the site-wise page reopen this sheet on the same launch page when
  // the user goes back.
  return StockLocatorNavigation.pushSites(router, {
    item,
    prefetchedItemStock: loaded,
    ignoreWmBatchPickerGate: ignoreGate,
    siteEntryOrigin: 'scanItemSheet',
    scanEntryAnchor: launch,
  });
}

interface ScanItemBottomSheetProps {
  readonly router: Router;
  readonly repository: WmsRepository;
  /** The page the sheet was opened on; the next screens open on it, and the sheet opens on it again on return. */
  readonly launch: Route;
}

/**
 * The position carries meaning: index 0 looks a code up with scan mode 'I', index 1 with 'B'.
 * Reordering the labels would swap the lookups.
 */
const TABS = ['Barcode', 'Batch/Serial'] as const;

function ScanItemBottomSheetView({ router, repository, launch }: ScanItemBottomSheetProps) {
  const route = useCurrentRoute();
  const context = useMountedContext();
  const cubit = useCubit(StockLocatorCubit);
  const session = useCubit(StockLocatorSessionCubit);
  const camera = useScanCamera();
  const [segmentIndex, setSegmentIndex] = useState(0);
  const [isCameraMode, setCameraMode] = useState(false);
  const [scannerModeLoaded, setScannerModeLoaded] = useState(false);
  // Held in state so that one deduplicator remembers earlier reads across renders.
  const [cameraDedup] = useState(() => new CameraScanDeduplicator(1500));
  // True from an accepted camera read until its lookup has ended. Meanwhile further reads are
  // ignored and the field may not submit.
  const handlingCameraHit = useRef(false);
  // Lookups and lifecycle callbacks can run long after the render that created them; they read the
  // tab and camera mode through this.
  const latest = useLatest({ segmentIndex, isCameraMode });

  const [controller] = useState(() => new TextEditingController());
  const scan = useScanFieldMachinery({
    controller,
    // The function is declared further down, which works because the name is only read when a code
    // is submitted, after the render has assigned it.
    onSubmit: (code) => void resolveBarcodeTabAndNavigate(code),
    // A camera read also writes its code into the field, and this keeps the field from submitting
    // that code a second time.
    canSubmit: () => context.mounted && !handlingCameraHit.current,
    submitOnEnterWithText: false,
  });
  const { focusNode, deferredKeyboard, submitter } = scan;
  const text = useControllerText(controller);

  // Asked after waits, since the user can close the sheet while a lookup or a message is pending.
  const isOpen = () => context.mounted && route.isActive;
  const refocus = () => restoreScanFieldFocus(context, controller, focusNode);

  useEffect(() => {
    const loadScannerMode = async () => {
      // Settings that cannot be read count as empty, so the sheet still opens, with the mode that
      // fromStorage gives for null.
      const settings = await repository.loadSettings().catch(() => ({}) as Record<string, unknown>);
      if (!context.mounted) return;
      const stored = settings['scannerMode'];
      const cameraMode = ScanMode.fromStorage(typeof stored === 'string' ? stored : null) === ScanMode.camera;
      setCameraMode(cameraMode);
      // Until this is set neither the illustration nor autofocus is on, so the picture does not
      // flash up before camera mode is known.
      setScannerModeLoaded(true);
      if (cameraMode) await camera.ensure();
      else await camera.release();
    };
    void loadScannerMode();
    // Focus is asked for after the frame, when the field has been drawn, and does not wait for the
    // settings.
    addPostFrameCallback(refocus);
    // Once per sheet: the repository and the sheet's camera are its own for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useAppLifecycle((state) => {
    // Restarts the camera when the app comes back to the front, but only in camera mode.
    if (state === 'resumed' && context.mounted && latest.current.isCameraMode) void camera.restart();
  });

  const clearScanInput = () => submitter.clearSubmitted();

  // Goes on without a batch. The sheet closes first and a turn passes before the push, so the page
  // opens on the launch page and not over a closing sheet. The null stock makes the page load its
  // own, and true lets it do so without a batch.
  const skipBatchAndOpenSiteWise = async (item: ItemModel) => {
    session.clearSessionSelection();
    closeIfCurrent(router, route);
    await turnWithoutFrame();
    if (launch.isActive) await pushSitesFromScan(router, launch, item, null, true);
  };

  // The batch is stored before the page is pushed. This is safe to do ahead of closing, because
  // the session is lent to the sheet and lives on after it.
  const afterBatchSelected = async (batch: ItemScanBatch, loaded: StockLocatorItemLoaded) => {
    session.setSelectedBatch(batch);
    closeIfCurrent(router, route);
    await turnWithoutFrame();
    // The launch page may have gone during the turn; then nothing is pushed.
    if (!launch.isActive) return;
    const item = StockLocatorWmMappers.itemFromResult(loaded.raw, loaded.barcode);
    await pushSitesFromScan(router, launch, item, loaded);
  };

  /** Looks the code up and routes by the answer; true when it left the sheet's road. */
  const resolveBarcodeTabAndNavigate = async (code: string): Promise<boolean> => {
    const scanMode = latest.current.segmentIndex === 1 ? 'B' : 'I';
    // A batch already chosen narrows the lookup; a blank code is sent as null instead of an empty
    // string.
    const batchCode = session.state.selectedBatch?.batchSerialCode.trim() ?? '';
    const outcome = await cubit.scanItem(code, { batchSerialId: batchCode === '' ? null : batchCode, scanMode });
    // The sheet was closed during the lookup, so its answer must not open anything.
    if (!isOpen()) return false;
    // Dealt with before cubit.state is read, because while another lookup is running that state
    // need not belong to this code.
    if (outcome instanceof StockLocatorScanItemOutcomeBusy) {
      void AudioService.instance.playError();
      return false;
    }
    const state = cubit.state;
    if (state instanceof StockLocatorForceLogout) {
      await leaveLostSession(router, repository, true);
      return true;
    }
    if (state instanceof StockLocatorUnauthorized) {
      // Closed first, so that the sign-in message stands on the launch page instead of on top of
      // this sheet.
      closeIfCurrent(router, route);
      if (launch.isActive) await showStockLocatorUnauthorizedSheetAndRedirect(router, repository, state.message);
      return true;
    }
    if (outcome instanceof StockLocatorScanItemOutcomeSuccess) {
      const loaded = outcome.loaded;
      const item = StockLocatorWmMappers.itemFromResult(loaded.raw, loaded.barcode);
      // The camera is given up before the sheet closes and the next page or serial sheet opens.
      await camera.release();
      closeIfCurrent(router, route);
      await turnWithoutFrame();
      if (!launch.isActive) return true;
      // Items without serial tracking go straight to the page, as do serial-tracked ones whose
      // stock is already resolved. The others need a serial number first.
      if (!item.isSerialTracked || StockLocatorItemStockParser.wmSkipsSerialEntrySheetForResolvedStock(loaded)) {
        // Drops an earlier batch or serial choice for a serial-tracked item; for other items the
        // selection is left alone.
        if (item.isSerialTracked) session.clearSessionSelection();
        void AudioService.instance.playSuccess();
        await pushSitesFromScan(router, launch, item, loaded);
        return true;
      }
      // Emptied before the serial sheet opens, so that skipping it does not carry an old serial
      // number to the page.
      session.clearSessionSelection();
      await ScanSerialNumberSheet.show(router, repository, {
        item,
        launch,
        // Replaces the first reply with the stock of the validated serial number. The launch page
        // is checked here because the user may have spent any length of time on the serial sheet.
        onValidated: (serialCode, serialNo, serialStock) => {
          session.setSelectedSerial(serialCode, serialNo);
          if (launch.isActive) void pushSitesFromScan(router, launch, item, serialStock);
        },
        onSkip: () => {
          if (!launch.isActive) return;
          void AudioService.instance.playSuccess();
          void pushSitesFromScan(router, launch, item, loaded);
        },
      });
      return true;
    }
    if (outcome instanceof StockLocatorScanItemOutcomeNeedsBatch) {
      void AudioService.instance.playSuccess();
      // The batch sheet opens from the Barcode tab, or for an item that is not serial-tracked. On
      // the Batch/Serial tab a serial-tracked item goes on without a batch: with index 1 and
      // isSerialTracked true, both tests fail and the skip road is taken.
      if (latest.current.segmentIndex === 0 || !outcome.item.isSerialTracked) {
        await SearchBatchNumberSheet.show(router, repository, {
          item: outcome.item,
          batches: outcome.batches,
          anchor: route,
          onBatchSelected: (batch, loaded) => void afterBatchSelected(batch, loaded),
          onSkip: () => void skipBatchAndOpenSiteWise(outcome.item),
        });
        // The batch sheet opened over this one. If it was dismissed without a choice, this sheet
        // is still open and takes the focus back for the next scan.
        if (isOpen()) refocus();
      } else {
        await skipBatchAndOpenSiteWise(outcome.item);
      }
      return true;
    }
    if (state instanceof StockLocatorError) {
      void AudioService.instance.playError();
      // The failed code is removed before the message appears, so the field is empty when the user
      // returns.
      clearScanInput();
      await showStockLocatorMessageSheet(router, state.message);
      if (!isOpen()) return false;
      // The error state is reset only after the message has been read, leaving the cubit ready for
      // another code.
      cubit.clearToInitialForNextScan();
      refocus();
    }
    return false;
  };

  const onBarcodeDetected = (capture: BarcodeCapture) => {
    // Also refuses a read while a typed code is being looked up.
    if (handlingCameraHit.current || cubit.isBusy) return;
    const raw = firstDetectedCode(capture);
    // These checks run in order, so reads dropped above never reach the deduplicator and can still
    // be accepted later.
    if (raw === null || !cameraDedup.accept(raw)) return;
    submitBarcodeIfValid(raw, (code) => {
      // Must be set before the text changes, because canSubmit reads it when the field reacts to
      // the new code.
      handlingCameraHit.current = true;
      controller.text = code;
      void lookUpCameraRead(code);
    });
  };

  // Pauses the camera for the length of the lookup, including any message or sheet that the lookup
  // waits for.
  const lookUpCameraRead = async (code: string) => {
    await camera.pause();
    try {
      await resolveBarcodeTabAndNavigate(code);
    } finally {
      // Released in the finally block, so a lookup that throws does not leave the field and camera
      // deaf. When the sheet has closed, the camera is not resumed.
      handlingCameraHit.current = false;
      if (isOpen()) {
        refocus();
        if (latest.current.isCameraMode) void camera.resume();
      }
    }
  };

  // Switching tabs ends manual entry, so the keyboard does not carry over. Text already in the
  // field is not cleared, and focus returns after the new tab has been drawn.
  const onSegmentChanged = (index: number) => {
    focusNode.unfocus();
    setSegmentIndex(index);
    deferredKeyboard.reset();
    addPostFrameCallback(refocus);
  };

  // Decides the button in the field: with text it clears, without text it submits what the field
  // holds at once.
  const hasText = text !== '';
  return (
    <div className={styles.sheet}>
      <LookupProgressBar cubit={cubit} />
      <div className={styles.scroll}>
        <SheetDragHandle />
        <h2 className={styles.title}>Scan Item to Proceed</h2>
        <p className={styles.subtitle}>Stock Locator</p>
        {scannerModeLoaded && !isCameraMode && (
          <img className={styles.illustration} src={assetUrl('assets/images/scan_bin_take_away.svg')} alt="" />
        )}
        <PillTabs
          label="Scan for"
          tabs={TABS.map((label, index) => ({ value: String(index), label }))}
          selected={String(segmentIndex)}
          onSelected={(value) => onSegmentChanged(Number(value))}
        />
        {isCameraMode && (
          <InlineScanViewport controller={camera.controller} onDetect={onBarcodeDetected} height={220} />
        )}
        <div className={styles.field}>
          <ScanFieldResumeRemounter focusNode={focusNode} controller={controller} onRemounted={scan.onRemounted}>
            <ScanModeTextField
              isCameraMode={isCameraMode}
              allowKeyboard={deferredKeyboard.isManualEntry}
              autofocus={scannerModeLoaded}
              controller={controller}
              focusNode={focusNode}
              aria-label="Item code"
              data-testid="scan-item-field"
              decoration={{
                hintText: 'Scan Barcode or Enter Manually',
                suffixIcon: hasText ? (
                  <FieldIconButton label="Clear" onPress={clearScanInput}>
                    <ClearGlyph />
                  </FieldIconButton>
                ) : (
                  <FieldIconButton label="Scan" onPress={() => submitter.submitNow()}>
                    <ScanIcon />
                  </FieldIconButton>
                ),
              }}
              onTap={() => deferredKeyboard.enableManualEntryFromTap(focusNode, controller)}
              onSubmitted={() => submitter.trySubmitFromEnter()}
              textInputAction="done"
              layoutContained
            />
          </ScanFieldResumeRemounter>
        </div>
      </div>
    </div>
  );
}

/**
 * The bar across the sheet's top while a lookup runs, drawn once the lookup's
 * request has left. Its style brings it into sight only a moment after, so
 * that a quick reply never flashes it; it is laid out while hidden, so neither
 * changes any layout.
 */
function LookupProgressBar({ cubit }: { cubit: StockLocatorCubit }) {
  const running = useDrawnWhileWaiting(cubit, () => cubit.state instanceof StockLocatorLoading);
  return <div className={`${styles.progress} ${running ? styles.running : ''}`} role="progressbar" aria-label="Looking up" />;
}

/** The scan road of the stock locator: an item barcode or code, or a batch or serial number, scanned or typed. */
export const ScanItemBottomSheet = {
  // The bindings wrap the view inside the sheet, so each opening gets a lookup cubit of its own
  // while sharing the one lookup session.
  show(router: Router, repository: WmsRepository, launch: Route): Promise<unknown> {
    return showAppBottomSheet(
      router,
      () => (
        <StockLocatorBindings>
          <ScanItemBottomSheetView router={router} repository={repository} launch={launch} />
        </StockLocatorBindings>
      ),
      TRANSPARENT_SHEET_BACKGROUND,
      { isScrollControlled: true, label: 'Scan Item to Proceed' },
    );
  },
} as const;
