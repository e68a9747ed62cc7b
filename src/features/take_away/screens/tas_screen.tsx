/*
 * Drives the first step of a suggestive take-away. A typed or camera-read code goes through one
 * submit function to the cubit, and the cubit's states come back through a listener that opens an
 * error sheet, opens the quantity sheet, goes to the login or moves on to the bin list. Focus and
 * camera are shared with the sheets, so both are handed over and taken back around each one. Much
 * of the work finishes asynchronously, which is why the code keeps asking whether the screen is
 * still shown.
 */
import { useEffect, useRef, useState } from 'react';
import { ScanMode } from '../../../core/constants/scan_mode';
import type { WmsRepository } from '../../../core/repository/wms_repository';
import { AudioService } from '../../../core/services/audio_service';
import { submitBarcodeIfValid } from '../../../core/utils/scan_barcode_submit';
import { useScanCamera } from '../../../core/widgets/scan_camera';
import { requestScanFieldFocus, useScanRouteFocus } from '../../../core/widgets/scan_field_focus';
import { ScanToProceedTextField } from '../../../core/widgets/scan_to_proceed_text_field';
import { showValidationSheet } from '../../../core/widgets/validation_sheet';
import type { BarcodeCapture } from '../../../platform/camera/camera_controller';
import { useCurrentRoute, useNavigator } from '../../../platform/navigation/navigator';
import { useCubitListener, useCubitState } from '../../../platform/state/cubit_provider';
import { useMountedContext } from '../../../platform/ui/component_state';
import { addPostFrameCallback } from '../../../platform/ui/frame';
import {
  TakeAwayBinListLoaded,
  TakeAwayError,
  TakeAwayForceLogout,
  TakeAwayLoading,
  TakeAwaySuggestiveBinsLoaded,
} from '../cubit/take_away_state';
import { SUGGESTIVE_BIN_SCAN_PATH } from '../take_away_navigation';
import { ScanToProceedPanel, useTakeAwayStart } from '../widgets/scan_to_proceed_panel';
import { FlowLoadingCover } from './flow_loading_cover';
import { showSuggestiveQuantitySheet } from './tas_quantity_sheet';
import styles from './tas_screens.module.css';

/**
 * The start of a suggestive take-away, drawn as a tall panel over the
 * dimmed dashboard: makes the flow's `TakeAwayCubit` (which goes on with the
 * flow and is never closed here), takes an item, asks for the quantity and
 * the bin group, and hands the suggested bins to the bin list in its place.
 */
export function TasScreen({ repository }: { repository: WmsRepository }) {
  const router = useNavigator();
  const route = useCurrentRoute();
  const context = useMountedContext();
  const camera = useScanCamera();
  const { cubit, controller: inputController, focusNode: inputFocus, dedup: cameraDedup, registerReset, refocus } =
    useTakeAwayStart(repository);
  // Until the stored settings arrive, the screen acts as a text-field screen without images.
  const [settings, setSettings] = useState({ isCameraMode: false, showImages: false });
  const [sheetOpen, setSheetOpen] = useState(false);
  // Mirrors sheetOpen for callbacks. A ref changes at once, whereas the state value seen by an
  // already created closure stays old until the next render.
  const sheetShown = useRef(false);
  const loading = useCubitState(cubit) instanceof TakeAwayLoading;

  // Evaluated at call time, so it must be called again after each wait rather than kept in a
  // variable.
  const isShown = () => context.mounted && route.isActive;

  useEffect(() => {
    addPostFrameCallback(() => {
      const loadScannerMode = async () => {
        if (!context.mounted) return;
        // A failed read counts as empty settings: the scan mode is derived from null and images
        // stay off, so the screen still starts.
        const stored = await cubit.loadSettings().catch(() => ({}) as Record<string, unknown>);
        if (!context.mounted) return;
        const scannerMode = stored['scannerMode'];
        const cameraMode = ScanMode.fromStorage(typeof scannerMode === 'string' ? scannerMode : null) === ScanMode.camera;
        // In field mode the camera is given up before focus is requested. The wait can outlast the
        // screen, hence the mounted check after it.
        if (!cameraMode) await camera.release();
        if (!context.mounted) return;
        setSettings({ isCameraMode: cameraMode, showImages: stored['showImages'] === true });
        if (cameraMode) await camera.ensure();
        else requestScanFieldFocus(inputFocus);
      };
      void loadScannerMode();
    });
  }, [context, cubit, camera, inputFocus]);

  // While the quantity sheet is up its own inputs need the focus, and the item field is not
  // rendered.
  const refocusInput = () => {
    if (!sheetShown.current) refocus();
  };

  /** Sheets over the panel stop the camera, so that a code left in front of it is not looked up again and again. */
  const withCameraPause = (sheet: Promise<unknown>) => {
    if (settings.isCameraMode) void camera.pause();
    // Uses finally so that the camera also comes back when the sheet's promise fails. The
    // conditions are checked again a frame later, because by then the route may have gone or a
    // quantity sheet may have opened.
    return sheet.finally(() => {
      if (!isShown() || !settings.isCameraMode) return;
      addPostFrameCallback(() => {
        if (isShown() && !sheetShown.current) void camera.restart();
      });
    });
  };

  // Shared by the text field and the camera. Blank input is dropped without a sound, and the field
  // is emptied before the lookup ends so that the next code does not append to this one.
  const submitItem = (text: string) => {
    const code = text.trim();
    if (code === '') return;
    inputController.clear();
    // A false result is answered with the error sound alone; errors reported as states are handled
    // by the listener.
    void cubit.scanItemSuggestive(code).then((ran) => {
      if (!ran) void AudioService.instance.playError();
    });
    refocusInput();
  };

  const showQuantitySheet = (found: TakeAwaySuggestiveBinsLoaded) => {
    // A second result arriving while the sheet is open is dropped, so two quantity sheets never
    // stack.
    if (sheetShown.current) return;
    cameraDedup.reset();
    sheetShown.current = true;
    setSheetOpen(true);
    void withCameraPause(
      showSuggestiveQuantitySheet(router, { found, showImages: settings.showImages, holder: cubit }).then((choice) => {
        // Cleared before the mounted check and before withCameraPause's finally runs, since the
        // camera restart and the refocus both refuse to act while this is true.
        sheetShown.current = false;
        if (!context.mounted) return;
        setSheetOpen(false);
        // A null choice asks for no bins and simply brings the panel back.
        if (choice !== null) {
          void cubit
            .fetchSuggestiveBins({
              barCode: found.barCode,
              binGroupCodes: choice.binGroupCodes,
              itemCode: found.itemCode,
              itemId: found.itemId,
              itemName: found.itemName,
              effectiveStock: found.effectiveStock,
              qty: choice.qty,
            })
            .then((ran) => {
              if (!ran) void AudioService.instance.playError();
            });
        }
        // The field is mounted again only after setSheetOpen(false) has rendered, so focus has to
        // wait for the frame.
        addPostFrameCallback(refocusInput);
      }),
    );
  };

  useCubitListener(cubit, (state) => {
    // The cubit lives on with the flow, so states it emits after this screen has left must not
    // open sheets or navigate from here.
    if (!isShown()) return;
    if (state instanceof TakeAwayError) {
      cameraDedup.reset();
      void AudioService.instance.playError();
      void withCameraPause(showValidationSheet(router, state.message, { title: 'Take Away Error' })).then(() => {
        if (isShown()) refocusInput();
      });
    } else if (state instanceof TakeAwayForceLogout) {
      router.go('/login');
    } else if (state instanceof TakeAwaySuggestiveBinsLoaded) {
      // Forgets the codes seen so far, so that the same item can be read again after the sheet
      // closes.
      cameraDedup.reset();
      void AudioService.instance.playSuccess();
      showQuantitySheet(state);
    } else if (state instanceof TakeAwayBinListLoaded) {
      // The camera is released before the route changes, so the next screen does not start while
      // this one still holds it. The route may have left during that wait, so it is checked again.
      void camera.release().then(() => {
        if (!isShown()) return;
        // Replaces this route, so going back from the bin list does not land on the item panel.
        // The same cubit travels along in extra, which lets the flow continue with its state.
        router.replace(SUGGESTIVE_BIN_SCAN_PATH, {
          extra: {
            cubit,
            itemCode: state.itemCode,
            itemName: state.itemName,
            barCode: state.barCode,
            suggestiveQty: state.suggestiveQty,
            availableQty: state.availableQty,
            bins: state.bins,
          },
        });
      });
    }
  });

  useScanRouteFocus({
    onScanRouteReturned: () => {
      if (settings.isCameraMode) void camera.restart();
      refocusInput();
    },
  });

  const onDetect = (capture: BarcodeCapture) => {
    // These checks come before the dedup, so codes seen while a sheet is open or a lookup is
    // running are not offered to it.
    if (sheetShown.current || !settings.isCameraMode || loading) return;
    for (const barcode of capture.barcodes) {
      const raw = barcode.rawValue;
      // Empty and repeated codes are skipped, and the first accepted one ends the loop: a capture
      // showing several barcodes submits at most one item.
      if (!raw || !cameraDedup.accept(raw)) continue;
      submitBarcodeIfValid(raw, submitItem);
      return;
    }
  };

  return (
    <div className={styles.entry}>
      <button
        type="button"
        className={styles.backdrop}
        aria-label="Close"
        tabIndex={-1}
        onClick={() => {
          // Pops only while this route is the current one, so a click here cannot close a sheet or
          // screen lying above it.
          if (route.isCurrent) void router.maybePop();
        }}
      />
      {!sheetOpen && (
        <section className={styles.panel} aria-label="Scan Item to Proceed">
          <ScanToProceedPanel
            title="Scan Item to Proceed"
            camera={settings.isCameraMode ? camera : null}
            onDetect={onDetect}
            illustration="assets/images/scan_bin_take_away.svg"
            cameraTestId="take-away-item-camera"
          >
            <ScanToProceedTextField
              controller={inputController}
              focusNode={inputFocus}
              busy={false}
              hint="Item Barcode or Enter Manually"
              onSubmit={submitItem}
              registerReset={registerReset}
            />
          </ScanToProceedPanel>
        </section>
      )}
      <FlowLoadingCover holder={cubit} />
    </div>
  );
}
