import { useEffect, useState, type ReactNode } from 'react';
import { textOf } from '../../../../core/models/json_read';
import { WmsTheme } from '../../../../core/theme/wms_theme';
import { debugPrint } from '../../../../core/utils/debug_print';
import { AppTopSnackBarType, showAppTopSnackBar, useScaffoldMessenger } from '../../../../core/widgets/app_top_snack_bar';
import { AppLoader } from '../../../../core/widgets/app_loader';
import { restoreScanFieldFocus } from '../../../../core/widgets/scan_field_focus';
import { useScanScreen } from '../../../../core/widgets/scan_screen';
import { ScanScreenCameraBox, ScanScreenField, ScanScreenTabs, type ScanScreenTabsLook } from '../../../../core/widgets/scan_screen_field';
import type { ViewfinderLook } from '../../../../core/widgets/scan_viewfinder_frame';
import { playError } from '../../../../core/widgets/scan_screen_picker';
import { showValidationSheet } from '../../../../core/widgets/validation_sheet';
import type { BarcodeCapture } from '../../../../platform/camera/camera_controller';
import { useCurrentRoute, useNavigator, usePopGuard } from '../../../../platform/navigation/navigator';
import { useCubit, useCubitListener, useCubitState, useStoreValue } from '../../../../platform/state/cubit_provider';
import { useAppLifecycle } from '../../../../platform/ui/app_lifecycle';
import { useLatest, useMountedContext } from '../../../../platform/ui/component_state';
import { addPostFrameCallback } from '../../../../platform/ui/frame';
import { PickListCubit } from '../../cubit/pick_list_cubit';
import { PickListDetailsLoaded, PickListLoading, type PickListRow, type PickListState } from '../../cubit/pick_list_state';
import { PlItemImageThumbnail } from '../../widgets/pl_item_image_thumbnail';
import { alternateBinFlow } from './alternate_bin_flow';
import { binConfirmation } from './bin_confirmation';
import { acceptOverPick, pickedOf, withPicked, withSerials, type PickedSerial } from './bin_picks';
import { availableQtyOf, itemKeyOf, safeDouble } from './bin_rows';
import { showEditQuantitySheet } from './edit_quantity_sheet';
import { answerHolderState } from './holder_replies';
import { cardSerials, groupMembersOf } from './item_list_rules';
import type { ScanMessage } from './item_scan_messages';
import type { ItemScanScreenTools } from './item_scan_screen_tools';
import { isBinOpen, ItemScanSession, pictureRowOf } from './item_scan_session';
import { itemScans, type AutoConfirm } from './item_scans';
import { OpenBinItems, SaveBar, type ItemListActions } from './open_bin_items';
import { openBinSteps } from './open_bin_steps';
import { ScanBinStage } from './scan_bin_stage';
import { showDiscardSheet } from './item_scan_sheets';
import { showSerialDetailsSheet } from './serial_details_sheet';
import layout from '../../../../core/widgets/scan_screen_layout.module.css';
import styles from './pl_item_scan_screen.module.css';

/** The item scan's viewfinder: sharp 28 px corners 14 px in, in a bright green, inside a leaf-green frame. */
const cameraViewfinder: ViewfinderLook = { inset: 14, armLength: 28, cornerRadius: 0, strokeWidth: 4, color: '#76FF03', borderColor: '#8BC34A' };

const tabs = ['Barcode', 'Batch/Serial', 'Item Set'] as const;

/** The tab row on the screen's own band, with the kit's tabs. */
const tabsLook: ScanScreenTabsLook = { row: styles.tabs, tab: layout.tab, selectedTab: layout.selectedTab };

const log = (text: string) => debugPrint(text);

export interface PlItemScanScreenProps {
  /** The pick list id, as the route names it. */
  readonly id: string;
}

/**
 * Picking one pick list bin by bin with the `PickListCubit` provided above:
 * the bins to choose from, then the open bin's items picked by barcode,
 * batch or serial number, combined item-and-serial code or item set, from
 * the hardware scanner, the camera or typed; the bin confirmed with
 * "Save & Confirm" (or by itself in "auto" mode), and an item short in its
 * bin moved to an alternate bin. The picks of a bin stay until the server
 * has confirmed them, so a failed confirmation can be sent again; after one
 * of unknown outcome they cannot change until it is answered. Scans
 * that arrive while a confirmation or a look-up runs are refused with the
 * error sound. The screen's state is an `ItemScanSession`; its steps sit
 * beside it, one module a stage.
 */
export function PlItemScanScreen({ id }: PlItemScanScreenProps) {
  const router = useNavigator();
  const route = useCurrentRoute();
  const context = useMountedContext();
  const holder = useCubit(PickListCubit);
  const messenger = useScaffoldMessenger();

  const [session] = useState(() => new ItemScanSession());
  const [autoConfirm] = useState<AutoConfirm>(() => ({ scheduled: false }));

  const { camera, scan, picker, onDetect } = useScanScreen({
    onScan: (code) => scans.submitScan(code),
    submitOnEnterWithText: true,
    // After the first frame: the pick list's bins as the list screen left them, else asked for; then the settings.
    loadSettings: async () => {
      const current = holder.state;
      if (current instanceof PickListDetailsLoaded && current.pickListId === id) session.detailsLoaded(current);
      else void holder.loadPickListDetails(id);
      const stored = await holder.loadSettings();
      session.plModeRead(textOf(stored['plMode']));
      return stored;
    },
    onSettingsLoaded: (loaded) => session.settingsRead(loaded),
    // The camera shown again (a tap may have hidden it), and the focus back in the active field.
    afterPickerClose: () => {
      session.sheetClosed();
      if (camera.isCameraMode) session.showCamera(true);
      addPostFrameCallback(refocusActiveScanField);
    },
    afterResume: () => refocusInput(),
  });

  // Scan field and camera

  const refocusInput = () => {
    if (context.mounted && !session.state.sheetShowing) restoreScanFieldFocus(context, scan.controller, scan.focusNode);
  };

  /** The open picker's field, else the screen's unless a sheet lies over it. */
  const refocusActiveScanField = () => (picker.route !== null ? picker.refocusActiveField() : refocusInput());

  const remountScanField = () => {
    session.remountScanField();
    addPostFrameCallback(refocusInput);
  };

  const restoreCamera = () => {
    if (!camera.isCameraMode || session.state.altBinRouteOpen || !context.mounted) return;
    session.showCamera(true);
    camera.resume();
  };

  const withCameraPause = (sheet: Promise<unknown>): Promise<unknown> => {
    camera.pause();
    return sheet.finally(() => {
      if (!context.mounted) return;
      restoreCamera();
      addPostFrameCallback(refocusActiveScanField);
    });
  };

  const showScanValidation = (message: ScanMessage, { buttonLabel = 'Ok', onAcknowledge }: { buttonLabel?: string; onAcknowledge?: () => void } = {}) => {
    playError();
    camera.dedup.reset();
    void withCameraPause(showValidationSheet(router, message.message, { title: message.title, buttonLabel, onAcknowledge }));
  };

  /** A row's thumbnail while images are shown; an alternate bin's rows show the moved item's. */
  const imageOf = (row: PickListRow, size: number): ReactNode | null => {
    if (!session.state.settings.showImages) return null;
    const imageRow = pictureRowOf(row, session.state);
    return (
      <PlItemImageThumbnail bytes={holder.itemImageBytesFor(imageRow)} imageUrl={textOf(imageRow['imageUrl'])} size={size} iconSize={size > 48 ? 26 : 24} />
    );
  };

  const tools: ItemScanScreenTools = {
    id,
    router,
    route,
    context,
    holder,
    session,
    camera,
    showScanValidation,
    withCameraPause,
    remountScanField,
    restoreCamera,
    refocusInput,
    refocusActiveScanField,
    imageOf,
    log,
  };
  const bin = openBinSteps(tools);
  const confirmation = binConfirmation(tools);
  const alternate = alternateBinFlow(tools, { confirmation, bin });
  const scans = itemScans(tools, { picker, autoConfirm, confirmation, bin });

  // Leaving

  const handleExit = () => {
    const s = session.state;
    if (!route.isCurrent || s.isSaving) return;
    if (s.isAdjust && isBinOpen(s)) return void withCameraPause(showDiscardSheet(router, 'alternateBin', alternate.discardAltBin));
    if (s.picks.pickedQty.size > 0) return void withCameraPause(showDiscardSheet(router, 'items', bin.clearPicks));
    if (!isBinOpen(s)) {
      session.leaveScreen();
      if (router.canPop()) router.pop();
      else router.go('/dash');
      return;
    }
    void withCameraPause(showDiscardSheet(router, 'bin', bin.popToScanBin));
  };

  usePopGuard(false, (didPop) => {
    if (!didPop) handleExit();
  });

  // Item list actions

  const openEditSheet = (row: PickListRow) => {
    if (!route.isCurrent || session.state.isSaving || scans.refusedWhileConfirmationHeld()) return;
    const key = itemKeyOf(row);
    const { picks } = session.state;
    void withCameraPause(
      showEditQuantitySheet(router, {
        row,
        currentQty: pickedOf(picks, key),
        pending: safeDouble(row['pendingQty']),
        available: availableQtyOf(row),
        negativeStockMode: holder.negativeStockMode,
        overPickAccepted: picks.overPickAccepted.has(key),
        image: imageOf(row, 48),
        onSubmit: (qty, acceptedOverPick) => {
          if (key === '' || !context.mounted) return;
          const current = session.state.picks;
          scans.setPicks(withPicked(acceptedOverPick ? acceptOverPick(current, key) : current, key, qty));
        },
      }),
    );
  };

  const openSerialDetails = (row: PickListRow) => {
    if (!route.isCurrent || session.state.isSaving || scans.refusedWhileConfirmationHeld()) return;
    const { groupItems, picks } = session.state;
    const members = groupItems ? groupMembersOf(row) : null;
    const serials = cardSerials(row, picks, groupItems);
    if (serials.length === 0) return;
    void withCameraPause(
      showSerialDetailsSheet(router, {
        row,
        serials,
        image: imageOf(row, 52),
        onChange: (remaining: PickedSerial[]) => {
          if (!context.mounted) return;
          // Each member keeps its own serials, so every line is confirmed with what was picked on it.
          const current = session.state.picks;
          const keys = members ?? [itemKeyOf(row)];
          const byMember = new Map(keys.map((key) => [key, (current.serialsByKey.get(key) ?? []).filter((serial) => remaining.includes(serial))]));
          scans.setPicks(withSerials(current, byMember));
        },
      }),
    );
  };

  const toggleGroup = () => {
    session.toggleGroup();
    showAppTopSnackBar(messenger, session.state.groupItems ? 'Items Grouped' : 'Items Un-grouped', AppTopSnackBarType.info, { duration: 1000 });
  };

  // Set-up, lifecycle and camera reads

  // The picks go with the screen; so does a confirmation of them held after an unknown outcome.
  useEffect(() => () => holder.dropHeldConfirmation(), [holder]);

  const detect = (capture: BarcodeCapture) => {
    if (session.state.settings.showCamera) onDetect(capture);
  };

  const toggleCamera = () => {
    camera.dedup.reset();
    session.showCamera(!session.state.settings.showCamera);
  };

  useAppLifecycle((lifecycle) => {
    if (lifecycle === 'resumed') camera.dedup.reset();
  });

  useCubitListener(holder, (next: PickListState) => {
    const s = session.state;
    log(`[LISTENER] ${next.constructor.name} pendingAltBinItem=${s.pendingAltBinItem !== null} sheetShowing=${s.sheetShowing} isAdjust=${s.isAdjust}`);
    if (route.isActive) answerHolderState(tools, { picker, closePicker: scans.closePicker, bin, confirmation, alternate }, next);
  });

  // Drawing

  const latestActions = useLatest({ openSwapSheet: alternate.openSwapSheet, openEditSheet, openSerialDetails, toggleGroup, openBinConfirmSheet: confirmation.openBinConfirmSheet });
  // One object for the screen's life, so that the item list, its cards and the save bar keep their props.
  const [listActions] = useState<ItemListActions>(() => ({
    onSwap: (row) => latestActions.current.openSwapSheet(row),
    onEdit: (row) => latestActions.current.openEditSheet(row),
    onOpenSerials: (row) => latestActions.current.openSerialDetails(row),
    onToggleGroup: () => latestActions.current.toggleGroup(),
    onConfirm: () => latestActions.current.openBinConfirmSheet(),
  }));

  const settings = useStoreValue(session.subscribe, () => session.state.settings);
  const binOpen = useStoreValue(session.subscribe, () => isBinOpen(session.state));
  const isAdjust = useStoreValue(session.subscribe, () => session.state.isAdjust);
  const tabIndex = useStoreValue(session.subscribe, () => session.state.tabIndex);
  const remounts = useStoreValue(session.subscribe, () => session.state.scanFieldRemountCount);
  const cameraMode = settings.isCameraMode;
  const title = !binOpen ? 'Scan Bin' : isAdjust ? 'Adjust Picklist' : 'Pick List';
  const shownTabs = isAdjust ? tabs.slice(0, 2) : tabs;
  const hint = binOpen ? 'Scan Barcode or Enter Manually' : 'Scan Bin or Enter Manually';

  return (
    <div className={`${layout.page} ${cameraMode ? styles.cameraMode : ''}`}>
      <header className={styles.header}>
        <div className={styles.titleRow}>
          <h1 className={layout.title}>{title}</h1>
          <button type="button" className={WmsTheme.light.iconButton} aria-label="Close" onClick={handleExit}>
            <CloseGlyph />
          </button>
        </div>
        {binOpen && (
          <ScanScreenTabs labels={shownTabs} selected={tabIndex} onSelect={(index) => session.showTab(index)} look={tabsLook} tabClassName={styles.tab} />
        )}
        {cameraMode && settings.showCamera && (
          <ScanScreenCameraBox camera={camera} onDetect={detect} testId="pick-list-camera" className={styles.cameraBox} viewfinder={cameraViewfinder}>
            <div className={styles.cameraDim} />
          </ScanScreenCameraBox>
        )}
        <ScanScreenField
          scan={scan}
          isCameraMode={cameraMode}
          hint={hint}
          autofocus={settings.settingsLoaded}
          textCapitalization="characters"
          className={styles.scanBox}
          fieldKey={`pl-scan-${binOpen ? 'item' : 'bin'}-${remounts}`}
          onScanButton={() => (cameraMode ? toggleCamera() : scan.submitter.submitNow())}
          scanButtonLabel={cameraMode ? 'Camera' : 'Scan'}
        />
        {!binOpen && <p className={styles.prompt}>Please scan the available bin to proceed</p>}
      </header>

      <main className={styles.body}>
        {binOpen ? (
          <OpenBinItems session={session} holder={holder} showImages={settings.showImages} actions={listActions} />
        ) : (
          <ScanBinStage session={session} onSelect={(chosen) => (scans.isBusy() ? playError() : bin.selectBin(chosen))} />
        )}
      </main>

      {binOpen && <SaveBar session={session} onConfirm={listActions.onConfirm} />}

      <LoadingLayer holder={holder} />
    </div>
  );
}

/** While the holder runs a call: a layer over the whole screen with the loader. */
function LoadingLayer({ holder }: { holder: PickListCubit }) {
  const state = useCubitState(holder);
  if (!(state instanceof PickListLoading)) return null;
  return (
    <div className={styles.loadingLayer} data-testid="pick-list-loading">
      <AppLoader size={56} caption="Loading..." />
    </div>
  );
}

function CloseGlyph() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
      <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}
