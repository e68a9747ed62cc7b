import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { ScanMode as InputMode } from '../../../../core/constants/scan_mode';
import type { JsonObject } from '../../../../core/models/json_read';
import { PendingSave, SaveMessages } from '../../../../core/network/pending_save';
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
import { afterUrgentTasks } from '../../../../platform/async/delay';
import type { BarcodeCapture, CameraController } from '../../../../platform/camera/camera_controller';
import { CameraScannerView } from '../../../../platform/camera/camera_scanner_view';
import { useCurrentRoute, useNavigator, usePageStatusBarColor, usePopGuard } from '../../../../platform/navigation/navigator';
import type { Route } from '../../../../platform/navigation/route';
import { useStoreValue } from '../../../../platform/state/cubit_provider';
import { useRepository } from '../../../../platform/state/repository_provider';
import { RowStore } from '../../../../platform/state/row_store';
import { useAppLifecycle } from '../../../../platform/ui/app_lifecycle';
import { useLatest, useMountedContext } from '../../../../platform/ui/component_state';
import { addPostFrameCallback } from '../../../../platform/ui/frame';
import { ValueNotifier } from '../../../../platform/ui/value_notifier';
import { scrollIntoSight } from '../../../../platform/ui/scroll_into_sight';
import { AuditSaveStockEntryBodyBuilder, auditEntryDateText } from '../../data/audit_save_stock_entry_body_builder';
import { loadAuditEntryLines, loadAuditRecentEntries } from '../../data/repositories/stock_audit_loads';
import { StockAuditRepositoryImpl } from '../../data/repositories/stock_audit_repository_impl';
import { StockAuditMessages } from '../../data/stock_audit_messages';
import type { StockAuditScanItemResult } from '../../domain/entities/stock_audit_scan_item';
import { showAuditEntryBottomSheet } from '../bottomsheet/audit_entry_bottom_sheet';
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
import { StockCountingSavedLinesMapper } from '../mappers/stock_counting_saved_lines_mapper';
import type { BatchModel } from '../models/batch_model';
import { ScanMode } from '../models/scan_mode';
import type { ScannedItemUIModel } from '../models/scanned_item_ui_model';
import { SwipeableItemCard, countedRowKey } from '../widgets/swipeable_item_card';
import styles from './stock_counting_screen.module.css';
import {
  allCountedItems,
  attachScanResult,
  batchAfterPicker,
  countingHeaderLines,
  countingSummary,
  countsWithoutBatchChoice,
  editCountedRow,
  editedQuantityError,
  emptyCountingLists,
  isBarcodeTabCompoundScan,
  lastListOrder,
  namesSeveralItems,
  onlyBatchOf,
  removeCountedRow,
  saveRefusal,
  scanItemPickerOptions,
  sortedCountedItems,
  type CountingLists,
} from './stock_counting_rules';

/** The counting camera's brackets: the two outer sides of a 56 px square 16 px in from each corner, bent by 10. */
const countingViewfinder: ViewfinderLook = { inset: 16, armLength: 56, cornerRadius: 10, strokeWidth: 6, color: '#8BEA2F', borderColor: null };

const lightFieldText: CSSProperties = { fontSize: 15 };
const darkFieldText: CSSProperties = { fontSize: 15, color: '#FFFFFF' };

export interface StockCountingScreenProps {
  stkPlanCode: number;
  planName: string;
  /** A continued entry's header line ("Main Storage | Entry No. 3"). */
  entryLabel?: string | null;
  stockPointName: string;
  /** A continued entry's code; none for a new entry. */
  stkEntCode?: number | null;
  dataVersion?: number | null;
  yCode?: number | null;
  stockPlanCode?: number | null;
  /** A continued entry's saved rows, in their tabs. */
  initialRows?: CountingLists;
  /** A new entry's save hints from the plan. */
  planDataVersion?: number | null;
  planYCode?: number | null;
  isNewEntry: boolean;
}

/** The entry the screen saves to; a new entry becomes the saved one after its first save. */
interface EntryHeader {
  stkEntCode: number | null;
  entryLabel: string | null;
  dataVersion: number | null;
  yCode: number | null;
  stockPlanCode: number | null;
}

const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again.';
const SUCCESS_SHEET_MS = 1500;
/** The status bar takes the top colour of the header below it: dark, with light icons, in camera mode; light green with dark icons otherwise. */
const CAMERA_STATUS_BAR = '#1F2937';
const SCANNER_STATUS_BAR = '#D8ECC6';

/** The counted rows and whether the busy cover is drawn over them: what a scan changes on screen. */
interface CountingShown {
  readonly lists: CountingLists;
  readonly busy: boolean;
}

const shownBusy = (shown: CountingShown) => shown.busy;
const hasCountedRows = (shown: CountingShown) => allCountedItems(shown.lists).length > 0;
/** Back is held: rows to keep, or a code being resolved. */
const holdsBack = (shown: CountingShown) => shown.busy || hasCountedRows(shown);

/**
 * A part of the notifier's value, drawn again when it changes. Unlike
 * `useValueListenable`, a change is drawn with the other updates of its task,
 * so that a scan's rows and the busy cover's removal are one render.
 * `select` must be the same function on every render.
 */
function useShownPart<T, S>(notifier: ValueNotifier<T>, select: (value: T) => S): S {
  const [part, setPart] = useState(() => select(notifier.value));
  useLayoutEffect(() => {
    const update = () => setPart(select(notifier.value));
    notifier.addListener(update);
    return () => notifier.removeListener(update);
  }, [notifier, select]);
  return part;
}

type CountedRowStore = RowStore<ScannedItemUIModel>;

/** Shows the rows of `lists` in list order, the newest first and marked. */
function showCountedRows(rows: CountedRowStore, lists: CountingLists): void {
  const ordered = sortedCountedItems(lists);
  const newest = ordered[0];
  rows.show(ordered, newest === undefined ? null : countedRowKey(newest));
}

/** Closes `route` when it is the topmost one; nothing when something else lies above it or it has gone. */
function popIfCurrent(router: ReturnType<typeof useNavigator>, route: Route | null): boolean {
  if (route === null || !route.isCurrent) return false;
  router.pop();
  return true;
}

/**
 * One stock entry of an audit plan counted: items on the Barcode tab,
 * batches and serials on the Batch/Serial tab, item sets on the Item Set
 * tab, by the hardware scanner, the camera or typed. Every code is resolved
 * on the server one at a time; rows merge by item, batch and serial; the
 * save posts the whole entry.
 */
export function StockCountingScreen(props: StockCountingScreenProps) {
  const { stkPlanCode, planName, stockPointName } = props;
  const router = useNavigator();
  const route = useCurrentRoute();
  const context = useMountedContext();
  const repository = useRepository(WmsRepository);
  const camera = useScanCamera();
  const messenger = useScaffoldMessenger();
  const [auditRepository] = useState(() => new StockAuditRepositoryImpl(repository, stkPlanCode));

  const [tab, setTabState] = useState<ScanMode>('barcode');
  // Drawn by the parts that show them, so that a scan draws neither the header nor the rest of the screen again.
  const [shown] = useState(() => new ValueNotifier<CountingShown>({ lists: props.initialRows ?? emptyCountingLists, busy: false }));
  const [listOrderSeq] = useState(() => ({ current: lastListOrder(shown.value.lists) }));
  const [rows] = useState(() => {
    const store = new RowStore(countedRowKey);
    showCountedRows(store, shown.value.lists);
    return store;
  });
  const deletedCodes = useRef<number[]>([]);
  const [entry, setEntryState] = useState<EntryHeader>({
    stkEntCode: props.stkEntCode ?? null,
    entryLabel: props.entryLabel ?? null,
    dataVersion: props.dataVersion ?? null,
    yCode: props.yCode ?? null,
    stockPlanCode: props.stockPlanCode ?? null,
  });
  const entryRef = useRef(entry);
  /** A code is being resolved: set at once, while the cover is drawn a task later. */
  const busyRef = useRef(false);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  /** The entry on the server changed under the rows (a save whose lines could not be read back): read it before saving again. */
  const needsReload = useRef(false);
  /** The entry's save, keyed by its moment: a body of unknown outcome is held and sent again as it was. */
  const [pendingSave] = useState(() => new PendingSave<JsonObject>(() => auditEntryDateText(new Date())));
  const [settings, setSettings] = useState({ isCameraMode: false, settingsLoaded: false, showImages: false });
  const isCameraMode = useRef(false);
  const [scannerOpen, setScannerOpen] = useState(false);
  const [cameraDedup] = useState(() => new CameraScanDeduplicator(1500));
  const [cameraHold] = useState(
    () =>
      new CameraScanHold(2000, () => {
        if (context.mounted) setSettings((current) => ({ ...current }));
      }),
  );
  const cameraInFlight = useRef(false);
  const tabRef = useRef<ScanMode>('barcode');

  /** Rows a scan's road has counted and not yet drawn: drawn with the scan's end, in one render with the cover's removal, or before a sheet opens. */
  const heldLists = useRef<CountingLists | null>(null);
  const countedLists = () => heldLists.current ?? shown.value.lists;
  /** Sets the rows and the busy cover; the row store follows the rows. */
  const setShown = (next: CountingShown) => {
    const listsChanged = next.lists !== shown.value.lists;
    shown.value = next;
    if (listsChanged) showCountedRows(rows, next.lists);
  };
  const setLists = (lists: CountingLists) => setShown({ ...shown.value, lists });
  const drawHeldLists = () => {
    const held = heldLists.current;
    heldLists.current = null;
    if (held !== null) setLists(held);
  };
  const setEntry = (next: EntryHeader) => {
    entryRef.current = next;
    setEntryState(next);
  };
  const setTab = (next: ScanMode) => {
    tabRef.current = next;
    setTabState(next);
  };
  /** The scan's end: its counted rows and the cover's removal, drawn together. */
  const endScan = () => {
    busyRef.current = false;
    const lists = countedLists();
    heldLists.current = null;
    setShown({ lists, busy: false });
  };
  const nextListOrder = () => (listOrderSeq.current += 1);
  const entryCode = () => entryRef.current.stkEntCode ?? 0;
  const cameraShown = settings.isCameraMode || scannerOpen;

  const scan = useScanFieldMachinery({
    onSubmit: (code) => submitCountingScan(code),
    canSubmit: () => context.mounted,
    submitOnEnterWithText: false,
    enterAfterBurstWindow: 400,
  });

  // Camera and sheets

  const pauseCamera = () => {
    if (!isCameraMode.current && !scannerOpen) return;
    cameraHold.cancel();
    void camera.pause();
  };

  const resumeCamera = () => {
    if ((isCameraMode.current || scannerOpen) && route.isCurrent) void camera.resume();
  };

  const refocus = () => restoreScanFieldFocus(context, scan.controller, scan.focusNode);

  /** Every sheet of the screen: the camera stops while it is up; the scan field has the focus again after it. */
  const withCameraPause = <T,>(sheet: Promise<T>): Promise<T> => {
    drawHeldLists();
    pauseCamera();
    return sheet.finally(() => {
      if (!context.mounted) return;
      resumeCamera();
      refocus();
    });
  };

  const showWmsError = (message: string | null | undefined, { sound = false } = {}): Promise<void> => {
    if (!context.mounted) return Promise.resolve();
    if (sound) playError();
    return withCameraPause(showStockAuditErrorBottomSheet(router, message));
  };

  const openCameraScanner = async () => {
    if (busyRef.current) return;
    setScannerOpen(true);
    await camera.ensure();
  };

  const closeScanner = async () => {
    setScannerOpen(false);
    if (!isCameraMode.current) await camera.release();
  };

  useEffect(() => {
    addPostFrameCallback(() => {
      const loadScannerMode = async () => {
        const stored = await repository.loadSettings().catch(() => ({}) as Record<string, unknown>);
        if (!context.mounted) return;
        const scannerMode = stored['scannerMode'];
        const cameraMode = InputMode.fromStorage(typeof scannerMode === 'string' ? scannerMode : null) === InputMode.camera;
        isCameraMode.current = cameraMode;
        setSettings({ isCameraMode: cameraMode, settingsLoaded: true, showImages: stored['showImages'] === true });
        if (cameraMode) await camera.ensure();
        else await camera.release();
        if (context.mounted) refocus();
      };
      void loadScannerMode();
    });
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => () => cameraHold.cancel(), [cameraHold]);

  useAppLifecycle((state) => {
    if (state !== 'resumed') return;
    cameraDedup.reset();
    resumeCamera();
  });

  // Resolving a code

  const countResult = (result: StockAuditScanItemResult, batch: BatchModel | null): boolean => {
    const outcome = attachScanResult(countedLists(), result, batch, tabRef.current, nextListOrder());
    if (!outcome.ok) {
      void showWmsError(outcome.message, { sound: true });
      return false;
    }
    heldLists.current = outcome.lists;
    return true;
  };

  /** Asks for the batch of a result when it cannot be told, then counts it; true when a row changed. */
  const finishSingleResult = async (result: StockAuditScanItemResult, compoundScan: boolean): Promise<boolean> => {
    const activeTab = tabRef.current;
    if (countsWithoutBatchChoice(result, activeTab, compoundScan)) return countResult(result, onlyBatchOf(result));
    for (;;) {
      const selection = await withCameraPause(showSearchBatchBottomSheet(router, result, settings.showImages));
      if (selection === null || !context.mounted) return false;
      let request;
      if ('adhocBatchNo' in selection) {
        request = { intgBatchNo: selection.adhocBatchNo, isAdhoc: true };
      } else {
        const code = selection.batch.invBatchSerialCode;
        if (code === null || code < 1) return false;
        request = { intgBatchCode: code };
      }
      const outcome = await auditRepository.scanItem({
        iCode: result.iCode,
        scanMode: ScanMode.scanModeLetter(activeTab),
        stkEntCode: entryCode(),
        ...request,
      });
      if (!context.mounted) return false;
      if (outcome.result) return countResult(outcome.result, onlyBatchOf(outcome.result));
      await showWmsError((outcome.message ?? '').trim() || SOMETHING_WENT_WRONG, { sound: true });
      // An ended session has left for the sign-in: the batch choice does not open again.
      if (!context.mounted || !route.isActive) return false;
    }
  };

  const runItemPicker = async (outcomeOfScan: Awaited<ReturnType<StockAuditRepositoryImpl['scanItem']>>, code: string) => {
    const candidates = outcomeOfScan.candidates;
    const options = scanItemPickerOptions(candidates);
    if (options.length === 0) return;
    const scannedText = code.trim().toUpperCase() || (candidates[0]?.batchSerialNo ?? '').toUpperCase();
    const choice = await withCameraPause(
      showStockAuditScanItemBottomSheet(router, { options, scannedCode: scannedText, showImages: settings.showImages }),
    );
    if (choice === null || !context.mounted) return;
    if (choice.isAdhoc && choice.batchSerialText.trim() === '') {
      await showWmsError(SOMETHING_WENT_WRONG, { sound: true });
      return;
    }
    const followUp = await auditRepository.scanItem({
      iCode: choice.itemCode,
      scanMode: 'I',
      stkEntCode: entryCode(),
      ...(choice.isAdhoc ? { intgBatchNo: choice.batchSerialText.trim() } : { intgBatchCode: choice.invBatchSerialCode }),
      isAdhoc: choice.isAdhoc,
    });
    if (!context.mounted) return;
    if (!followUp.result) {
      await showWmsError(followUp.message || SOMETHING_WENT_WRONG, { sound: true });
      return;
    }
    if (countResult(followUp.result, batchAfterPicker(followUp.result, choice))) playSuccess();
  };

  const addItemSet = async (setNo: string) => {
    const outcome = await auditRepository.loadItemSetDetail(setNo);
    if (!context.mounted) return;
    if (!outcome.hasResults) {
      await showWmsError(outcome.message || StockAuditMessages.itemSetLoadFailed, { sound: true });
      return;
    }
    let counted = 0;
    for (const line of outcome.results!) {
      if (!context.mounted || !route.isActive) return;
      if (await finishSingleResult(line, false)) counted += 1;
    }
    if (counted > 0 && context.mounted) {
      playSuccess();
      showAppTopSnackBar(messenger, `SET ${setNo.trim()} added successfully.`, 'success');
    }
  };

  const resolveCode = async (code: string) => {
    const activeTab = tabRef.current;
    if (activeTab === 'itemSet') return addItemSet(code);
    const outcome = await auditRepository.scanItem({ iCode: code, scanMode: ScanMode.scanModeLetter(activeTab), stkEntCode: entryCode() });
    if (!context.mounted) return;
    if (!outcome.result) {
      await showWmsError(outcome.message || SOMETHING_WENT_WRONG, { sound: true });
      return;
    }
    if (activeTab === 'batchSerial' && (namesSeveralItems(outcome.candidates) || outcome.resultIsSingleObject)) {
      return runItemPicker(outcome, code);
    }
    const separator = activeTab === 'barcode' ? await repository.getBatchSeparator() : '';
    if (!context.mounted) return;
    if (await finishSingleResult(outcome.result, isBarcodeTabCompoundScan(activeTab, separator, code))) playSuccess();
  };

  /**
   * One code at a time: a code that arrives meanwhile is refused aloud, never
   * lost in silence or counted twice. The look-up leaves before the busy cover
   * is drawn (in a later task, after a reply already in), and its outcome is
   * drawn at once, with the cover gone, in one render.
   */
  const addItemFromScan = async (code: string) => {
    if (!context.mounted) return;
    if (busyRef.current || savingRef.current) {
      playError();
      showAppTopSnackBar(messenger, 'Still working on the last scan. Scan again.', 'error');
      return;
    }
    if (refusedWhileSaveHeld()) return;
    busyRef.current = true;
    const resolving = resolveCode(code);
    afterUrgentTasks(() => {
      if (context.mounted && busyRef.current) setShown({ ...shown.value, busy: true });
    });
    try {
      await resolving;
    } finally {
      if (context.mounted) {
        // The field was emptied at the submit: a scan begun since stays whole.
        scan.submitter.clearSubmitted();
        scan.deferredKeyboard.reset();
        flushSync(endScan);
        refocus();
      }
    }
  };

  const submitCountingScan = (text: string) => {
    const code = text.trim();
    scan.controller.clear();
    scan.submitter.resetScanState();
    if (code === '') return;
    void addItemFromScan(code);
  };

  const onDetect = (capture: BarcodeCapture) => {
    if (cameraInFlight.current || !(isCameraMode.current || scannerOpen)) return;
    const raw = capture.barcodes.map((barcode) => barcode.rawValue?.trim() ?? '').find((value) => value !== '');
    if (!raw || !cameraDedup.accept(raw)) return;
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

  // Tabs, rows: held while a code is resolved, as under the busy cover, also before the cover is drawn

  const changeTab = async (next: ScanMode) => {
    if (busyRef.current) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!isCameraMode.current && scannerOpen) await closeScanner();
    if (!context.mounted) return;
    setTab(next);
    scan.deferredKeyboard.reset();
    addPostFrameCallback(() => {
      if (context.mounted) refocus();
    });
  };

  const editRow = async (row: ScannedItemUIModel) => {
    if (busyRef.current || refusedWhileSaveHeld()) return;
    const value = await withCameraPause(showEditQuantityBottomSheet(router, row, settings.showImages));
    if (value === null || !context.mounted) return;
    const refusal = editedQuantityError(row, value);
    if (refusal !== null) return void showWmsError(refusal);
    setLists(editCountedRow(countedLists(), row, value, nextListOrder()));
  };

  const deleteRow = async (row: ScannedItemUIModel) => {
    if (busyRef.current || refusedWhileSaveHeld()) return;
    const batchSerialNo = [row.batchSerialNo, row.batch?.batchNo, row.serialNo].find((text) => (text ?? '').trim() !== '') ?? null;
    const confirmed = await withCameraPause(showStockCountingDeleteItemBottomSheet(router, row.itemId, batchSerialNo));
    if (!confirmed || !context.mounted) return;
    const { lists: left, deletedCode } = removeCountedRow(countedLists(), row);
    if (deletedCode !== null && !deletedCodes.current.includes(deletedCode)) deletedCodes.current.push(deletedCode);
    setLists(left);
  };

  // Saving

  /** A change of the rows while a save of unknown outcome is held: refused aloud, with what to do. */
  const refusedWhileSaveHeld = (): boolean => {
    if (!pendingSave.isHeld) return false;
    void showWmsError(SaveMessages.heldSave, { sound: true });
    return true;
  };

  /** Reads the saved entry back: its header values and its lines, with their codes. */
  const reloadEntry = async (stkEntCode: number): Promise<boolean> => {
    const [headers, lines] = await Promise.all([
      loadAuditRecentEntries(repository, stkPlanCode),
      loadAuditEntryLines(repository, stkEntCode),
    ]);
    if (!context.mounted) return false;
    const header = headers.ok ? headers.value.headers.find((h) => h.stkEntCode === stkEntCode) : undefined;
    if (!header || !lines.ok) return false;
    const rows = StockCountingSavedLinesMapper.toBuckets(lines.value);
    listOrderSeq.current = lastListOrder(rows);
    setLists(rows);
    setEntry({
      stkEntCode,
      entryLabel: `${stockPointName.trim() ? `${stockPointName.trim()} | ` : ''}Entry No. ${header.entryNo}`,
      dataVersion: header.dataVersion,
      yCode: header.yCode ?? entryRef.current.yCode,
      stockPlanCode: header.stockPlanCode ?? entryRef.current.stockPlanCode,
    });
    needsReload.current = false;
    return true;
  };

  /** Posts the entry; true when the server took it. */
  const persistStockEntry = async (): Promise<{ saved: boolean; entryNo: number | null }> => {
    const refusal = saveRefusal(countedLists());
    if (refusal !== null) {
      void showWmsError(refusal);
      return { saved: false, entryNo: null };
    }
    const header = entryRef.current;
    const modifiedByCode = await repository.getModifiedByCodeForWmApis();
    const siteCode = Number.parseInt((await repository.getCurrentSiteCode()).trim(), 10);
    const body = pendingSave.bodyToSend((entryDate) =>
      AuditSaveStockEntryBodyBuilder.build({
        code: header.stkEntCode ?? 0,
        dataVersion: header.dataVersion ?? props.planDataVersion ?? 0,
        ownerSiteCode: Number.isInteger(siteCode) && siteCode >= 1 ? siteCode : 0,
        entryDate,
        stockPlanCode: header.stockPlanCode ?? stkPlanCode,
        yCode: header.yCode ?? props.planYCode ?? null,
        modifiedByCode,
        items: allCountedItems(countedLists()),
        deletedItemCodes: [...deletedCodes.current],
      }),
    );
    const response = await repository.saveAuditPlanStockEntry(body);
    if (!context.mounted) return { saved: false, entryNo: null };
    if (response.data === undefined || response.errorDescription !== undefined || response.isForceLogout) {
      const message = pendingSave.failed(body, response, response.errorDescription || 'Could not save count. Please try again.');
      void showWmsError(response.isForceLogout ? StockAuditMessages.sessionExpired : message);
      return { saved: false, entryNo: null };
    }
    pendingSave.booked(body);
    deletedCodes.current = [];
    const code = response.data.code ?? header.stkEntCode;
    needsReload.current = true;
    if (code !== null && code > 0) setEntry({ ...entryRef.current, stkEntCode: code });
    const entryNo = response.data.entryNo !== null && response.data.entryNo >= 1 ? response.data.entryNo : null;
    return { saved: true, entryNo };
  };

  const leaveToEntrySheet = () => {
    if (!popIfCurrent(router, route)) return;
    addPostFrameCallback(() => showAuditEntryBottomSheet(router, planName, stkPlanCode, stockPointName));
  };

  const showSuccess = async (entryNo: number | null) => {
    let sheet: Route | null = null;
    let open = true;
    const timer = setTimeout(() => {
      if (!context.mounted || !open) return;
      if (popIfCurrent(router, sheet)) leaveToEntrySheet();
    }, SUCCESS_SHEET_MS);
    await withCameraPause(showStockCountingSuccessBottomSheet(router, entryNo, (shown) => (sheet = shown)));
    open = false;
    clearTimeout(timer);
  };

  const setSavingFlag = (value: boolean) => {
    savingRef.current = value;
    setSaving(value);
  };

  const saveCount = async () => {
    if (savingRef.current || busyRef.current) return;
    setSavingFlag(true);
    try {
      const code = entryRef.current.stkEntCode;
      if (needsReload.current && code !== null && !(await reloadEntry(code))) {
        void showWmsError(StockAuditMessages.entryLinesLoadFailed);
        return;
      }
      if (!context.mounted) return;
      setSavingFlag(false);
      const confirmed = await withCameraPause(showConfirmSaveBottomSheet(router, planName));
      if (!confirmed || !context.mounted) return;
      setSavingFlag(true);
      const { saved, entryNo } = await persistStockEntry();
      if (!saved || !context.mounted) return;
      const savedCode = entryRef.current.stkEntCode;
      if (savedCode !== null) void reloadEntry(savedCode);
      setSavingFlag(false);
      setTimeout(() => void showSuccess(entryNo), 0);
    } finally {
      if (context.mounted) setSavingFlag(false);
    }
  };

  // Leaving

  const hasRows = useShownPart(shown, hasCountedRows);
  const backHeld = useShownPart(shown, holdsBack);

  const showDiscard = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const discard = await withCameraPause(showStockCountingDiscardBottomSheet(router));
    if (discard && context.mounted) leaveToEntrySheet();
  };

  usePopGuard(!saving && !backHeld && (settings.isCameraMode || !scannerOpen), (didPop) => {
    if (didPop || savingRef.current || busyRef.current) return;
    if (!isCameraMode.current && scannerOpen) return void closeScanner();
    void showDiscard();
  });

  const onClose = async () => {
    if (savingRef.current || busyRef.current) return;
    if (!isCameraMode.current && scannerOpen) await closeScanner();
    if (!context.mounted) return;
    if (hasCountedRows(shown.value)) void showDiscard();
    else router.maybePop();
  };

  const onScanIcon = () => {
    if (busyRef.current) return;
    if (scan.controller.text.trim() !== '' || settings.isCameraMode) return scan.submitter.submitNow();
    if (!scannerOpen) void openCameraScanner();
  };

  // One function of each for the memoised parts, calling the latest render's.
  const handlers = useLatest({ deleteRow, editRow, changeTab, onClose, onScanIcon, onDetect });
  const [stable] = useState(() => ({
    deleteRow: (row: ScannedItemUIModel) => void handlers.current.deleteRow(row),
    editRow: (row: ScannedItemUIModel) => void handlers.current.editRow(row),
    selectTab: (mode: ScanMode) => void handlers.current.changeTab(mode),
    close: () => void handlers.current.onClose(),
    scanIcon: () => handlers.current.onScanIcon(),
    detect: (capture: BarcodeCapture) => handlers.current.onDetect(capture),
  }));

  const header = countingHeaderLines({ stkEntCode: entry.stkEntCode, entryLabel: entry.entryLabel, stockPointName });
  const dark = settings.isCameraMode;
  usePageStatusBarColor(dark ? CAMERA_STATUS_BAR : SCANNER_STATUS_BAR);

  return (
    <CountingCover shown={shown} saving={saving}>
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

/** The screen under the busy cover while a code is resolved or the entry is saved. */
function CountingCover({ shown, saving, children }: { shown: ValueNotifier<CountingShown>; saving: boolean; children: ReactNode }) {
  const busy = useShownPart(shown, shownBusy);
  return (
    <ProgressOverlay busy={busy || saving} dim="dark">
      {children}
    </ProgressOverlay>
  );
}

const countText = (rows: readonly ScannedItemUIModel[]) => `${rows.length} Item`;
const totalText = (rows: readonly ScannedItemUIModel[]) => `${countingSummary(rows).total} Qty`;

/** "Scanned: 3 Item | 3.5 Qty" over the rows of all three tabs. */
const CountedSummary = memo(function CountedSummary({ rows }: { rows: CountedRowStore }) {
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
  dark: boolean;
  tab: ScanMode;
  /** The camera's controller while its view is shown. */
  camera: CameraController | null;
  cameraHolding: boolean;
  scan: ScanFieldMachinery;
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

interface CountedRowsProps {
  rows: CountedRowStore;
  showImages: boolean;
  onDelete: (row: ScannedItemUIModel) => void;
  onEdit: (row: ScannedItemUIModel) => void;
}

/** The counted list, drawn again only for a new order; each card follows its own row. */
const CountedRows = memo(function CountedRows({ rows, showImages, onDelete, onEdit }: CountedRowsProps) {
  const keys = useStoreValue(rows.subscribe, () => rows.keys);
  const listRef = useRef<HTMLUListElement>(null);
  // A row new on top comes into sight: under the camera the header leaves the list little room.
  useLayoutEffect(() => {
    scrollIntoSight(listRef.current?.firstElementChild);
  }, [keys]);
  return (
    <ul ref={listRef} className={styles.list}>
      {keys.map((key) => (
        <SwipeableItemCard key={key} rows={rows} rowKey={key} showImages={showImages} onDelete={onDelete} onEdit={onEdit} />
      ))}
    </ul>
  );
});
