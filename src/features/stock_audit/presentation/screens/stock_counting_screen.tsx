/*
 * Runs the counting page of one stock entry. Codes come from the scan field or the camera and meet
 * in `addItemFromScan`, which passes them to `StockCountingCubit` together with `prompts`, the
 * sheets the cubit may open for an answer. The cubit's state comes back on two roads: selectors
 * feed the page's flags, while the counted rows go through a `RowStore`, so that a counted item
 * does not redraw the header. Sheets opened through `withCameraPause` stop the camera and give the
 * scan field its focus back afterwards. The page closes with 'entrySheet' after a save or a
 * confirmed discard.
 */
import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ScanMode as InputMode } from '../../../../core/constants/scan_mode';
import { WmsRepository } from '../../../../core/repository/wms_repository';
import { CameraScanDeduplicator } from '../../../../core/utils/camera_scan_deduplicator';
import { CameraScanHold } from '../../../../core/utils/camera_scan_hold';
import { submitBarcodeIfValid } from '../../../../core/utils/scan_barcode_submit';
import { showAppTopSnackBar, useScaffoldMessenger } from '../../../../core/widgets/app_top_snack_bar';
import { CameraScanHoldOverlay } from '../../../../core/widgets/camera_scan_hold_overlay';
import { FieldIconButton, ScanIcon } from '../../../../core/widgets/field_icon_button';
import { ScanModeTextField } from '../../../../core/widgets/no_keyboard_text_field';
import { ProgressOverlay } from '../../../../core/widgets/progress_overlay';
import { useScanCamera } from '../../../../core/widgets/scan_camera';
import { ScanFieldResumeRemounter, restoreScanFieldFocus } from '../../../../core/widgets/scan_field_focus';
import { useScanFieldMachinery, type ScanFieldMachinery } from '../../../../core/widgets/scan_field_machinery';
import { playError, playSuccess } from '../../../../core/widgets/scan_screen_picker';
import { ScanViewfinderFrame, type ViewfinderLook } from '../../../../core/widgets/scan_viewfinder_frame';
import type { BarcodeCapture, CameraController } from '../../../../platform/camera/camera_controller';
import { CameraScannerView } from '../../../../platform/camera/camera_scanner_view';
import { useCurrentRoute, useNavigator, usePageStatusBarColor, usePopGuard } from '../../../../platform/navigation/navigator';
import type { Route } from '../../../../platform/navigation/route';
import { CubitProvider, useCubit, useCubitSelector, useStoreValue } from '../../../../platform/state/cubit_provider';
import { useRepository } from '../../../../platform/state/repository_provider';
import { RowStore } from '../../../../platform/state/row_store';
import { useAppLifecycle } from '../../../../platform/ui/app_lifecycle';
import { useLatest, useMountedContext } from '../../../../platform/ui/component_state';
import { addPostFrameCallback } from '../../../../platform/ui/frame';
import { scrollIntoSight } from '../../../../platform/ui/scroll_into_sight';
import { useDrawnWhileWaiting } from '../../../../platform/ui/drawn_while_waiting';
import { showSearchBatchBottomSheet } from '../bottomsheet/search_batch_bottom_sheet';
import { showStockAuditErrorBottomSheet } from '../bottomsheet/stock_audit_error_bottom_sheet';
import { showStockAuditScanItemBottomSheet } from '../bottomsheet/stock_audit_scan_item_bottom_sheet';
import {
  showConfirmSaveBottomSheet,
  showEditQuantityBottomSheet,
  showStockCountingDeleteItemBottomSheet,
  showStockCountingDiscardBottomSheet,
  showStockCountingSuccessBottomSheet,
} from '../bottomsheet/stock_counting_sheets';
import { StockCountingCubit, type StockCountingPrompts } from '../cubit/stock_counting_cubit';
import type { StockCountingState } from '../cubit/stock_counting_state';
import type { CountingLists } from '../models/counting_lists';
import type { EntryToCount } from '../models/entry_to_count';
import { ScanMode } from '../models/scan_mode';
import type { ScannedItemUIModel } from '../models/scanned_item_ui_model';
import { SwipeableItemCard, countedRowKey } from '../widgets/swipeable_item_card';
import styles from './stock_counting_screen.module.css';
import { countingHeaderLines, countingSummary, sortedCountedItems } from '../rules/stock_counting_rules';

/** The counting camera's brackets: the two outer sides of a 56 px square 16 px in from each corner, bent by 10. */
const countingViewfinder: ViewfinderLook = { inset: 16, armLength: 56, cornerRadius: 10, strokeWidth: 6, color: '#8BEA2F', borderColor: null };

/**
 * Kept outside the component, so that the field gets the same style object at each draw.
 */
const lightFieldText: CSSProperties = { fontSize: 15 };
const darkFieldText: CSSProperties = { fontSize: 15, color: '#FFFFFF' };


/**
 * How long the success sheet stays up before the timer in `showSuccess` closes it, in
 * milliseconds.
 */
const SUCCESS_SHEET_MS = 1500;
/** The status bar takes the top colour of the header below it: dark, with light icons, in camera mode; light green with dark icons otherwise. */
const CAMERA_STATUS_BAR = '#1F2937';
const SCANNER_STATUS_BAR = '#D8ECC6';

/** How the counting page was closed: for the entry sheet of its plan again (after a save, or with the count discarded). */
export type StockCountingExit = 'entrySheet';

type CountedRowStore = RowStore<ScannedItemUIModel>;

/** Shows the rows of `lists` in list order, the newest first and marked. */
function showCountedRows(rows: CountedRowStore, lists: CountingLists): void {
  // The sort works on a fresh array, so the cubit's lists keep their own order. Without rows
  // `newest` is undefined and no row is marked.
  const ordered = sortedCountedItems(lists);
  const newest = ordered[0];
  rows.show(ordered, newest === undefined ? null : countedRowKey(newest));
}

/** Closes `route` when it is the topmost one; nothing when something else lies above it or it has gone. */
function popIfCurrent(router: ReturnType<typeof useNavigator>, route: Route | null, result?: StockCountingExit): boolean {
  // `router.pop` is not told which route is meant, so without this check a sheet lying above
  // `route` could be closed in its place. The returned flag lets the caller go on only after a
  // real pop.
  if (route === null || !route.isCurrent) return false;
  router.pop(result);
  return true;
}

/**
 * Each selector picks one value and is defined once, outside the view. A further counted row
 * changes none of these values, so it does not redraw the whole page.
 */
const stateSaving = (state: StockCountingState) => state.saving;
const stateHasRows = (state: StockCountingState) => state.hasRows;
const stateHoldsBack = (state: StockCountingState) => state.holdsBack;
const stateTab = (state: StockCountingState) => state.tab;
const stateEntry = (state: StockCountingState) => state.entry;

/**
 * One stock entry of an audit plan counted: items on the Barcode tab,
 * batches and serials on the Batch/Serial tab, item sets on the Item Set
 * tab, by the hardware scanner, the camera or typed. The count's holder,
 * `StockCountingCubit`, resolves the codes and saves the entry; the screen
 * draws its state, answers its questions with sheets and runs the camera.
 */
export function StockCountingScreen(props: EntryToCount) {
  const repository = useRepository(WmsRepository);
  // The cubit is made from the props by `create`. Left-out props become null here because
  // `countingHeaderLines` compares the entry code with null: an undefined code would pass as an
  // existing entry and give the title 'Continue Counting'.
  return (
    <CubitProvider
      create={() =>
        new StockCountingCubit(repository, {
          stkPlanCode: props.stkPlanCode,
          stockPointName: props.stockPointName,
          entry: {
            stkEntCode: props.stkEntCode ?? null,
            entryLabel: props.entryLabel ?? null,
            dataVersion: props.dataVersion ?? null,
            yCode: props.yCode ?? null,
            stockPlanCode: props.stockPlanCode ?? null,
          },
          initialRows: props.initialRows,
          planDataVersion: props.planDataVersion,
          planYCode: props.planYCode,
        })
      }
    >
      <StockCountingView planName={props.planName} stockPointName={props.stockPointName} />
    </CubitProvider>
  );
}

function StockCountingView({ planName, stockPointName }: { planName: string; stockPointName: string }) {
  const router = useNavigator();
  const route = useCurrentRoute();
  const context = useMountedContext();
  const repository = useRepository(WmsRepository);
  const cubit = useCubit(StockCountingCubit);
  const camera = useScanCamera();
  const messenger = useScaffoldMessenger();

  // Each line follows one value of the cubit's state. The lists themselves are deliberately not
  // among them; they reach the page through the row store below.
  const tab = useCubitSelector(cubit, stateTab);
  const entry = useCubitSelector(cubit, stateEntry);
  const saving = useCubitSelector(cubit, stateSaving);
  const hasRows = useCubitSelector(cubit, stateHasRows);
  const backHeld = useCubitSelector(cubit, stateHoldsBack);
  // The counted rows follow the holder's; each card follows its own row.
  const [rows] = useState(() => {
    // The store is filled while it is made, so that the first drawing already has the rows of a
    // continued entry.
    const store = new RowStore(countedRowKey);
    showCountedRows(store, cubit.state.lists);
    return store;
  });
  // The lists are shown once more before subscribing, to catch a change that came between the
  // render and this effect.
  useLayoutEffect(() => {
    let shown = cubit.state.lists;
    showCountedRows(rows, shown);
    return cubit.subscribe((state) => {
      // States that differ in other fields, such as `busy`, carry the same lists object and are
      // skipped. This relies on the lists being replaced and not changed in place, as
      // `attachScanResult` and `replaceRow` do.
      if (state.lists === shown) return;
      shown = state.lists;
      showCountedRows(rows, shown);
    });
  }, [cubit, rows]);

  // The settings start as plain scanner mode without images and are replaced in one step once they
  // have been read.
  const [settings, setSettings] = useState({ isCameraMode: false, settingsLoaded: false, showImages: false });
  // The same flag as `settings.isCameraMode`, kept in a ref as well: callbacks that finish after a
  // wait would otherwise see the value of the render that made them.
  const isCameraMode = useRef(false);
  // True while the camera has been opened with the scan icon outside camera mode. In camera mode
  // the view is shown without it.
  const [scannerOpen, setScannerOpen] = useState(false);
  const [cameraDedup] = useState(() => new CameraScanDeduplicator(1500));
  const [cameraHold] = useState(
    () =>
      new CameraScanHold(2000, () => {
        // `isHolding` is read from the hold object during render and is not React state. Copying
        // the settings changes no value but forces the render that hands the new holding flag to
        // the header.
        if (context.mounted) setSettings((current) => ({ ...current }));
      }),
  );
  // True while a camera code is being counted; `onDetect` drops further captures in that time.
  const cameraInFlight = useRef(false);
  const cameraShown = settings.isCameraMode || scannerOpen;

  // The callbacks are wrapped in arrow functions because `submitCountingScan` is defined further
  // down and cannot be read yet when this call runs.
  const scan = useScanFieldMachinery({
    onSubmit: (code) => submitCountingScan(code),
    canSubmit: () => context.mounted,
    submitOnEnterWithText: false,
    enterAfterBurstWindow: 400,
  });

  // Camera and sheets

  const pauseCamera = () => {
    // Does nothing when no camera is in use. The hold is cancelled before the pause, because from
    // here on the end of the sheet brings the camera back, not the end of the hold.
    if (!isCameraMode.current && !scannerOpen) return;
    cameraHold.cancel();
    void camera.pause();
  };

  const resumeCamera = () => {
    // The camera stays off while something else lies above the page. When one sheet follows
    // another, the end of the first therefore does not start it under the second.
    if ((isCameraMode.current || scannerOpen) && route.isCurrent) void camera.resume();
  };

  const refocus = () => restoreScanFieldFocus(context, scan.controller, scan.focusNode);

  /** Every sheet of the screen: the camera stops while it is up; the scan field has the focus again after it. */
  const withCameraPause = <T,>(sheet: Promise<T>): Promise<T> => {
    // The sheet has already been started when it is passed in, and the pause follows in the same
    // turn. `finally` also runs when the sheet fails, and it hands the sheet's own result on
    // unchanged.
    pauseCamera();
    return sheet.finally(() => {
      if (!context.mounted) return;
      resumeCamera();
      refocus();
    });
  };

  const showWmsError = (message: string | null | undefined, sound: boolean): Promise<void> => {
    // Once the page has gone, the promise is already fulfilled, so a caller waiting for the
    // message to be closed is not left hanging.
    if (!context.mounted) return Promise.resolve();
    if (sound) playError();
    return withCameraPause(showStockAuditErrorBottomSheet(router, message));
  };

  /** The holder's questions, answered by the screen's sheets. */
  const prompts: StockCountingPrompts = {
    // These functions close over the current `showImages`. The cubit is therefore given
    // `handlers.current.prompts` at each call, and not a set kept from the first render, which
    // would not know the loaded setting.
    chooseBatch: (result) => withCameraPause(showSearchBatchBottomSheet(router, result, settings.showImages)),
    chooseItem: (options, scannedCode) =>
      withCameraPause(showStockAuditScanItemBottomSheet(router, { options, scannedCode, showImages: settings.showImages })),
    editQuantity: (row) => withCameraPause(showEditQuantityBottomSheet(router, row, settings.showImages)),
    confirmDelete: (itemId, batchSerialNo) => withCameraPause(showStockCountingDeleteItemBottomSheet(router, itemId, batchSerialNo)),
    confirmSave: () => withCameraPause(showConfirmSaveBottomSheet(router, planName)),
    showError: showWmsError,
    isActive: () => context.mounted && route.isActive,
  };

  const openCameraScanner = async () => {
    // Refused while a code is being resolved. The view is put on the page first, then the camera
    // is made ready for it.
    if (cubit.isBusy) return;
    setScannerOpen(true);
    await camera.ensure();
  };

  const closeScanner = async () => {
    setScannerOpen(false);
    // In camera mode the header goes on showing the camera, so it is released only outside that
    // mode.
    if (!isCameraMode.current) await camera.release();
  };

  // Reads the scanner mode and the image setting after the first frame, then starts or releases
  // the camera to match.
  useEffect(() => {
    addPostFrameCallback(() => {
      const loadScannerMode = async () => {
        // Settings that cannot be read count as empty: images stay off, and the page still reaches
        // `settingsLoaded`, which the field's autofocus waits for.
        const stored = await repository.loadSettings().catch(() => ({}) as Record<string, unknown>);
        if (!context.mounted) return;
        const scannerMode = stored['scannerMode'];
        const cameraMode = InputMode.fromStorage(typeof scannerMode === 'string' ? scannerMode : null) === InputMode.camera;
        // The ref is set before the camera starts, because `onDetect` and `resumeCamera` read it
        // and would otherwise turn the first captures away.
        isCameraMode.current = cameraMode;
        setSettings({ isCameraMode: cameraMode, settingsLoaded: true, showImages: stored['showImages'] === true });
        if (cameraMode) await camera.ensure();
        else await camera.release();
        // The page may have closed while the camera was starting or stopping, hence the second
        // check.
        if (context.mounted) refocus();
      };
      void loadScannerMode();
    });
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Ends a hold that is still running when the page goes.
  useEffect(() => () => cameraHold.cancel(), [cameraHold]);

  // On return to the foreground the deduplicator starts afresh, and the camera resumes if it is in
  // use and nothing covers the page.
  useAppLifecycle((state) => {
    if (state !== 'resumed') return;
    cameraDedup.reset();
    resumeCamera();
  });

  // Scanning

  /** One code at a time: a code that arrives meanwhile is refused aloud, never lost in silence or counted twice. */
  const addItemFromScan = async (code: string) => {
    if (!context.mounted) return;
    // The wait covers the look-up and the sheets it may need, so the page can be gone afterwards.
    // 'held' ends without sound, message or change to the field.
    const outcome = await cubit.scan(code, handlers.current.prompts);
    if (!context.mounted || outcome.kind === 'held') return;
    // This path returns before the submitter is cleared, so the scan still being worked on is left
    // undisturbed.
    if (outcome.kind === 'busy') {
      playError();
      showAppTopSnackBar(messenger, 'Still working on the last scan. Scan again.', 'error');
      return;
    }
    // A counted item and an added set both give the success sound; a set also names its number.
    // Other outcomes pass silently to the clean-up below, which makes the field ready for the next
    // code.
    if (outcome.kind === 'counted' || outcome.kind === 'setAdded') playSuccess();
    if (outcome.kind === 'setAdded') showAppTopSnackBar(messenger, `SET ${outcome.setNo} added successfully.`, 'success');
    // The field was emptied at the submit: a scan begun since stays whole.
    scan.submitter.clearSubmitted();
    // Manual entry ends with the scan: the next code is expected from the scanner, and the
    // keyboard needs a new tap on the field.
    scan.deferredKeyboard.reset();
    refocus();
  };

  const submitCountingScan = (text: string) => {
    // The text is taken out first, then the field is emptied at once without waiting for the
    // result, so that the next scan starts in an empty field. Blanks alone are cleared and not
    // sent.
    const code = text.trim();
    scan.controller.clear();
    scan.submitter.resetScanState();
    if (code === '') return;
    void addItemFromScan(code);
  };

  const onDetect = (capture: BarcodeCapture) => {
    // Captures may still arrive when the camera has just been closed or a code is in work; both
    // are dropped before the deduplicator sees them.
    if (cameraInFlight.current || !(isCameraMode.current || scannerOpen)) return;
    // One capture can hold several codes, and the first that is not blank is taken: from '', ' 123
    // ' and '456' it is '123'.
    const raw = capture.barcodes.map((barcode) => barcode.rawValue?.trim() ?? '').find((value) => value !== '');
    if (!raw || !cameraDedup.accept(raw)) return;
    // After an accepted code the camera is held. Its resume goes through `resumeCamera`, so it
    // stays off if a sheet has opened in the meantime.
    void cameraHold.hold({
      enabled: true,
      pause: () => camera.pause(),
      resume: async () => {
        if (context.mounted) resumeCamera();
      },
    });
    cameraInFlight.current = true;
    submitBarcodeIfValid(raw, (code) => {
      void addItemFromScan(code).finally(() => (cameraInFlight.current = false));
    });
  };

  // Tabs: held while a code is resolved, as under the busy cover

  const changeTab = async (next: ScanMode) => {
    // Asked of the cubit directly, since the flag of the last render could be out of date.
    if (cubit.isBusy) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    // A camera opened with the scan icon closes with the change of tab; that of camera mode stays.
    // The wait is why `mounted` is checked next.
    if (!isCameraMode.current && scannerOpen) await closeScanner();
    // When the cubit does not take the new tab, manual entry and focus stay untouched.
    if (!context.mounted || !cubit.selectTab(next)) return;
    scan.deferredKeyboard.reset();
    addPostFrameCallback(() => {
      if (context.mounted) refocus();
    });
  };

  // Saving and leaving

  const leaveToEntrySheet = () => {
    // 'entrySheet' is the answer on which `countPlan` in the plans screen opens the plan's entry
    // sheet again. Nothing is closed while something lies above the page.
    popIfCurrent(router, route, 'entrySheet');
  };

  // Shows the success sheet after a save and closes it by timer. The sheet hands over its route
  // through the callback; until then `sheet` is null and `popIfCurrent` does nothing.
  const showSuccess = async (entryNo: number | null) => {
    let sheet: Route | null = null;
    let open = true;
    const timer = setTimeout(() => {
      if (!context.mounted || !open) return;
      // The sheet has to go first: the page may be closed only when it is topmost, which it
      // becomes through this pop.
      if (popIfCurrent(router, sheet)) leaveToEntrySheet();
    }, SUCCESS_SHEET_MS);
    await withCameraPause(showStockCountingSuccessBottomSheet(router, entryNo, (shown) => (sheet = shown)));
    // Once the sheet has closed, the flag and the cleared timer keep a late tick from closing
    // anything else.
    open = false;
    clearTimeout(timer);
  };

  // Nothing follows here unless the cubit reports the entry as saved.
  const saveCount = async () => {
    const { saved, entryNo } = await cubit.save(handlers.current.prompts);
    // The sheet opens in a task of its own, after the promise work queued by the save has run.
    if (saved && context.mounted) setTimeout(() => void showSuccess(entryNo), 0);
  };

  const showDiscard = async () => {
    // The focused element is blurred before the sheet opens. If the discard is not confirmed,
    // `withCameraPause` has already given the scan field its focus back.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const discard = await withCameraPause(showStockCountingDiscardBottomSheet(router));
    if (discard && context.mounted) leaveToEntrySheet();
  };

  // Back may close the page only when nothing is being saved, the cubit holds nothing back and no
  // camera is open outside camera mode. Otherwise the callback decides: in scanner mode with the
  // camera open, the first back closes the camera and the next one reaches the page. `didPop`
  // means the page has already closed, so nothing is left to ask.
  usePopGuard(!saving && !backHeld && (settings.isCameraMode || !scannerOpen), (didPop) => {
    if (didPop || cubit.isSaving || cubit.isBusy) return;
    if (!isCameraMode.current && scannerOpen) return void closeScanner();
    void showDiscard();
  });

  // Unlike back, the close button goes on after closing an opened camera and leaves in the same
  // press. The rows are read from the cubit after that wait: with rows the discard is asked first,
  // without them the page tries to close directly.
  const onClose = async () => {
    if (cubit.isSaving || cubit.isBusy) return;
    if (!isCameraMode.current && scannerOpen) await closeScanner();
    if (!context.mounted) return;
    if (cubit.state.hasRows) void showDiscard();
    else router.maybePop();
  };

  const onScanIcon = () => {
    if (cubit.isBusy) return;
    // Text in the field comes first: it is submitted and no camera opens. In camera mode the icon
    // submits even when the field is empty, as the camera is on already.
    if (scan.controller.text.trim() !== '' || settings.isCameraMode) return scan.submitter.submitNow();
    if (!scannerOpen) void openCameraScanner();
  };

  // One function of each for the memoised parts, calling the latest render's.
  const handlers = useLatest({ prompts, changeTab, onClose, onScanIcon, onDetect });
  // Made once, so the memoised header and list receive the same functions at each render and are
  // not redrawn for them. Each function looks up `handlers.current` when called and so still runs
  // the latest version. Passing `onClose` or `changeTab` directly would defeat the memo.
  const [stable] = useState(() => ({
    deleteRow: (row: ScannedItemUIModel) => void cubit.remove(row, handlers.current.prompts),
    editRow: (row: ScannedItemUIModel) => void cubit.edit(row, handlers.current.prompts),
    selectTab: (mode: ScanMode) => void handlers.current.changeTab(mode),
    close: () => void handlers.current.onClose(),
    scanIcon: () => handlers.current.onScanIcon(),
    detect: (capture: BarcodeCapture) => handlers.current.onDetect(capture),
  }));

  const header = countingHeaderLines({ stkEntCode: entry.stkEntCode, entryLabel: entry.entryLabel, stockPointName });
  // Dark follows the stored camera mode alone. A camera opened with the scan icon leaves the
  // header and the status bar light.
  const dark = settings.isCameraMode;
  usePageStatusBarColor(dark ? CAMERA_STATUS_BAR : SCANNER_STATUS_BAR);

  // The header gets a null controller while no camera is shown, which removes the camera view.
  // Autofocus waits for the settings, so that the field is not focused before its mode is known.
  return (
    <CountingCover cubit={cubit}>
      <div className={styles.page}>
        <CountingHeader
          title={header.title}
          subtitle={header.subtitle}
          dark={dark}
          tab={tab}
          camera={cameraShown ? camera.controller : null}
          cameraHolding={cameraHold.isHolding}
          scan={scan}
          allowKeyboard={scan.deferredKeyboard.isManualEntry}
          autofocus={settings.settingsLoaded}
          onClose={stable.close}
          onSelectTab={stable.selectTab}
          onDetect={stable.detect}
          onScanIcon={stable.scanIcon}
        />
        <div className={styles.scroll}>
          <section className={styles.body} aria-label="Plan">
            <h2 className={styles.planName}>{planName}</h2>
            <CountedSummary rows={rows} />
          </section>
          <section className={styles.listArea} aria-label="Counted items">
            <h3 className={styles.caption}>LAST SCANNED ITEM</h3>
            <CountedRows rows={rows} showImages={settings.showImages} onDelete={stable.deleteRow} onEdit={stable.editRow} />
          </section>
        </div>
        <footer className={styles.bottomBar}>
          <button type="button" className={styles.saveButton} disabled={!hasRows || saving} onClick={() => void saveCount()}>
            Save Count
            <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden>
              <path d="M5 12h14M13 6l6 6-6 6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
        </footer>
      </div>
    </CountingCover>
  );
}

/**
 * The screen under the busy cover while a code is resolved or the entry is
 * saved. Once drawn, the cover comes into sight only after a delay of its own
 * (CSS), so that a quick reply never flashes it.
 */
function CountingCover({ cubit, children }: { cubit: StockCountingCubit; children: ReactNode }) {
  // A save's cover is drawn at once; a look-up's once its request has left.
  const drawn = useDrawnWhileWaiting(
    cubit,
    () => cubit.state.busy || cubit.state.saving,
    () => cubit.state.saving,
  );
  return (
    <div className={styles.delayedCover}>
      <ProgressOverlay busy={drawn} dim="dark">
        {children}
      </ProgressOverlay>
    </div>
  );
}

/**
 * Both figures are plain strings, so they compare by value: raising a quantity from 2 to 3 changes
 * the total's text but leaves the count's as it was.
 */
const countText = (rows: readonly ScannedItemUIModel[]) => `${rows.length} Item`;
const totalText = (rows: readonly ScannedItemUIModel[]) => `${countingSummary(rows).total} Qty`;

/** "Scanned: 3 Item | 3.5 Qty" over the rows of all three tabs. */
const CountedSummary = memo(function CountedSummary({ rows }: { rows: CountedRowStore }) {
  // `rows` is the same store for the life of the page, so this paragraph is drawn once and the two
  // figures inside it follow the store on their own.
  return (
    <p className={styles.summary} data-testid="counting-summary">
      <span className={styles.muted}>Scanned: </span>
      <strong>
        <CountedFigure rows={rows} text={countText} />
      </strong>
      <span className={styles.muted}> | </span>
      <strong>
        <CountedFigure rows={rows} text={totalText} />
      </strong>
    </p>
  );
});

/** A figure of the counted rows, drawn again only when its text changes. */
function CountedFigure({ rows, text }: { rows: CountedRowStore; text: (rows: readonly ScannedItemUIModel[]) => string }) {
  return useStoreValue(rows.subscribe, () => text(rows.rows));
}

interface CountingHeaderProps {
  title: string;
  subtitle: string;
  /**
   * The stored camera mode, not whether the camera is visible; `camera` tells that.
   */
  dark: boolean;
  tab: ScanMode;
  /** The camera's controller while its view is shown. */
  camera: CameraController | null;
  /**
   * A copy taken at render time, as the hold object itself does not make the header draw again.
   */
  cameraHolding: boolean;
  scan: ScanFieldMachinery;
  /**
   * True once a tap on the field has turned manual entry on, until a finished scan or a change of
   * tab resets it.
   */
  allowKeyboard: boolean;
  autofocus: boolean;
  onClose: () => void;
  onSelectTab: (tab: ScanMode) => void;
  onDetect: (capture: BarcodeCapture) => void;
  onScanIcon: () => void;
}

/** Titles, tabs, the camera and the scan field: drawn again only when one of them changes, not for a counted row. */
const CountingHeader = memo(function CountingHeader(props: CountingHeaderProps) {
  const { title, subtitle, dark, tab, camera, scan } = props;
  // Enter goes to the submitter, which leads back to `submitCountingScan`; the header does not
  // count anything itself. A tap on the field is what turns manual entry on.
  return (
    <header className={`${styles.header} ${dark ? styles.headerDark : styles.headerLight}`}>
      <div className={styles.titleRow}>
        <div className={styles.titles}>
          <h1 className={styles.title}>{title}</h1>
          <p className={styles.subtitle}>{subtitle}</p>
        </div>
        <button type="button" className={styles.close} aria-label="Close" onClick={props.onClose}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
            <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div className={styles.tabs} role="tablist" aria-label="Count by">
        {ScanMode.values.map((mode) => (
          <button
            key={mode}
            type="button"
            role="tab"
            aria-selected={tab === mode}
            className={`${styles.tab} ${tab === mode ? styles.tabSelected : ''}`}
            onClick={() => props.onSelectTab(mode)}
          >
            {ScanMode.caption(mode)}
          </button>
        ))}
      </div>
      {camera && (
        <div className={styles.camera} data-testid="stock-counting-camera">
          <CameraScannerView controller={camera} onDetect={props.onDetect}>
            <div className={styles.cameraFrame}>
              <ScanViewfinderFrame look={countingViewfinder} />
            </div>
          </CameraScannerView>
          <CameraScanHoldOverlay isHolding={props.cameraHolding} />
        </div>
      )}
      <div className={`${styles.scanBox} ${dark ? styles.scanBoxDark : ''}`}>
        <ScanFieldResumeRemounter focusNode={scan.focusNode} controller={scan.controller} onRemounted={scan.onRemounted}>
          <ScanModeTextField
            isCameraMode={dark}
            allowKeyboard={props.allowKeyboard}
            controller={scan.controller}
            focusNode={scan.focusNode}
            aria-label="Scan Barcode or Enter Manually"
            // The box is the field: in camera mode dark, with a light hint and white text.
            decoration={{
              hintText: 'Scan Barcode or Enter Manually',
              hintColor: dark ? 'rgba(255, 255, 255, 0.54)' : undefined,
              filled: false,
              border: 'none',
              isDense: true,
            }}
            style={dark ? darkFieldText : lightFieldText}
            cursorColor={dark ? '#FFFFFF' : '#446E34'}
            layoutContained
            textInputAction="go"
            autocorrect={false}
            enableSuggestions={false}
            autofocus={props.autofocus}
            onTap={() => scan.deferredKeyboard.enableManualEntryFromTap(scan.focusNode, scan.controller)}
            onSubmitted={() => scan.submitter.trySubmitFromEnter()}
            onEditingComplete={() => scan.submitter.trySubmitFromEnter()}
          />
        </ScanFieldResumeRemounter>
        <FieldIconButton label="Scan" onPress={props.onScanIcon}>
          <ScanIcon size={24} />
        </FieldIconButton>
      </div>
    </header>
  );
});

/**
 * The callbacks must keep their identity between renders, or the memoised list would be drawn
 * again with the page.
 */
interface CountedRowsProps {
  rows: CountedRowStore;
  showImages: boolean;
  onDelete: (row: ScannedItemUIModel) => void;
  onEdit: (row: ScannedItemUIModel) => void;
}

/** The counted list, drawn again only for a new order; each card follows its own row. */
const CountedRows = memo(function CountedRows({ rows, showImages, onDelete, onEdit }: CountedRowsProps) {
  // Follows the order of the keys and not the rows. A new quantity in the row already on top
  // leaves the order as it is, so its card changes and the list does not.
  const keys = useStoreValue(rows.subscribe, () => rows.keys);
  const listRef = useRef<HTMLUListElement>(null);
  // A row new on top comes into sight: under the camera the header leaves the list little room.
  useLayoutEffect(() => {
    // Runs after the first drawing and after each new order. It also brings an older row into
    // sight when a scan or an edit has moved it to the top.
    scrollIntoSight(listRef.current?.firstElementChild);
  }, [keys]);
  // A card is given the store and its key, not the row, so it can follow its own row while the
  // list around it stays as drawn.
  return (
    <ul ref={listRef} className={styles.list}>
      {keys.map((key) => (
        <SwipeableItemCard key={key} rows={rows} rowKey={key} showImages={showImages} onDelete={onDelete} onEdit={onEdit} />
      ))}
    </ul>
  );
});
