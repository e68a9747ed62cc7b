import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import { assetUrl } from '../../../../core/constants/app_assets';
import type { BatchSerialOption } from '../../../../core/models/batch_serial_option';
import { firstPresent, textOf } from '../../../../core/models/json_read';
import { ConfirmPickListRequest } from '../../../../core/models/requests/confirm_pick_list_request';
import { WmsTheme } from '../../../../core/theme/wms_theme';
import { debugPrint } from '../../../../core/utils/debug_print';
import { formatQuantityForDisplay } from '../../../../core/utils/quantity_display';
import { trimScan } from '../../../../core/utils/scan_input';
import { AppLoader } from '../../../../core/widgets/app_loader';
import { AppTopSnackBarType, showAppTopSnackBar, useScaffoldMessenger } from '../../../../core/widgets/app_top_snack_bar';
import { restoreScanFieldFocus, useScanRouteFocus } from '../../../../core/widgets/scan_field_focus';
import { useScanFieldMachinery } from '../../../../core/widgets/scan_field_machinery';
import { useScanScreenCamera } from '../../../../core/widgets/scan_screen_camera';
import { ScanScreenCameraBox, ScanScreenField } from '../../../../core/widgets/scan_screen_field';
import type { ViewfinderLook } from '../../../../core/widgets/scan_viewfinder_frame';
import { playError, playSuccess, useScanScreenPicker, type ScanScreenPickerProps } from '../../../../core/widgets/scan_screen_picker';
import { showValidationSheet } from '../../../../core/widgets/validation_sheet';
import type { BarcodeCapture } from '../../../../platform/camera/camera_controller';
import { useCurrentRoute, useNavigator, usePopGuard } from '../../../../platform/navigation/navigator';
import { useCubit, useCubitListener, useCubitState, useStoreValue } from '../../../../platform/state/cubit_provider';
import { useStoreText } from '../../../../platform/state/store_text';
import { useAppLifecycle } from '../../../../platform/ui/app_lifecycle';
import { useLatest, useMountedContext, useRebuild } from '../../../../platform/ui/component_state';
import { addPostFrameCallback } from '../../../../platform/ui/frame';
import { PickListCubit } from '../../cubit/pick_list_cubit';
import { PlItemImageThumbnail } from '../../widgets/pl_item_image_thumbnail';
import {
  PickListAltBinsLoaded,
  PickListBinConfirmed,
  PickListBinItemsLoaded,
  PickListConfirmed,
  PickListDetailsLoaded,
  PickListError,
  PickListForceLogout,
  PickListItemImagesLoaded,
  PickListLoading,
  type PickListRow,
  type PickListState,
} from '../../cubit/pick_list_state';
import { alternateItemCodeOf } from '../../rules/alternate_item_code';
import { ALT_BIN_FROM_SCAN_KEY, openAltBinChooser } from '../pl_alt_bin_screen';
import { altBinProblem, remainingAfterAdjust, resolveAltBin } from './alternate_bin_rules';
import {
  addPicked,
  buildConfirmDetails,
  emptyPicks,
  hasPositivePick,
  pickedOf,
  takenSerialsFor,
  totalPicked,
  withPicked,
  withSerials,
  acceptOverPick,
  type BinPicks,
  type PickedSerial,
} from './bin_picks';
import { availableQtyOf, itemKeyOf, safeDouble, safeInt, scanUnitOf, serialLookupItemIdOf } from './bin_rows';
import { showEditQuantitySheet } from './edit_quantity_sheet';
import {
  allItemsFullyPicked,
  binForScan,
  binHierarchyLine,
  binNumberOf,
  cardKeysOf,
  cardSerials,
  cardTextsOf,
  groupMembersOf,
  isBinDone,
  processedItems,
  sortByLastScan,
} from './item_list_rules';
import { ItemScanItemCard, type ItemCardActions } from './item_scan_item_card';
import { ItemScanMessages, type ScanMessage } from './item_scan_messages';
import { showBinConfirmSheet, showDiscardSheet, showItemSetErrorSheet, showSuccessSheet, showSwapSheet } from './item_scan_sheets';
import {
  barcodePick,
  batchPickerOptions,
  batchSerialScan,
  combinedScanPlan,
  commitCombinedSerial,
  commitSerial,
  itemPickerChoice,
  itemPickerOptionForScan,
  itemSetPick,
  priorBatchSerialLabels,
  serialPickerOptions,
  type ItemPicker,
  type PickOutcome,
} from './pick_rules';
import { showSerialDetailsSheet } from './serial_details_sheet';
import layout from '../../../../core/widgets/scan_screen_layout.module.css';
import styles from './pl_item_scan_screen.module.css';

/** The item scan's viewfinder: sharp 28 px corners 14 px in, in a bright green, inside a leaf-green frame. */
const cameraViewfinder: ViewfinderLook = { inset: 14, armLength: 28, cornerRadius: 0, strokeWidth: 4, color: '#76FF03', borderColor: '#8BC34A' };

const tabs = ['Barcode', 'Batch/Serial', 'Item Set'] as const;

const log = (text: string) => debugPrint(text);

/**
 * The screen's own state between drawings: the open bin, its picks and the
 * alternate-bin bookkeeping. Changed only through `update`; the screen redraws
 * when it says so, while the item list, its cards, the bin strip and the save
 * bar follow the session themselves and redraw when what they show changes.
 */
class ScanSession {
  readonly details: PickListDetailsLoaded | null = null;
  readonly binItems: PickListBinItemsLoaded | null = null;
  /** The open bin's number; null at the scan-bin stage. */
  readonly currentBinNo: string | null = null;
  readonly currentBinHierarchy: string | null = null;
  readonly awaitingBinItems: boolean = false;
  /** The open bin's items were asked for and have not come. */
  readonly binItemsPending: boolean = false;
  readonly picks: BinPicks = emptyPicks;
  readonly groupItems: boolean = false;
  readonly tabIndex: number = 0;
  readonly scanFieldRemountCount: number = 0;
  readonly isSaving: boolean = false;
  readonly autoConfirmScheduled: boolean = false;
  readonly lastConfirmedBinId: number = 0;
  readonly lastAltBinId: number | null = null;
  readonly lastSaveWasAdjust: boolean = false;
  readonly confirmedHandled: boolean = false;
  readonly isAdjust: boolean = false;
  /** The pick-list line picked from an alternate bin; its "pendingQty" what is still to pick. */
  readonly altItem: PickListRow | null = null;
  readonly adjustTotalPending: number | null = null;
  readonly adjustSavedQty: number = 0;
  readonly pendingAltBinItem: PickListRow | null = null;
  readonly pendingAltBinFromBinId: number | null = null;
  readonly swapPickedQty: number = 0;
  readonly swapSaveInProgress: boolean = false;
  readonly altBinRouteOpen: boolean = false;
  readonly sheetShowing: boolean = false;
  /** Server look-ups of scans still running. */
  readonly lookups: number = 0;
  private readonly listeners = new Set<() => void>();

  update(changes: Partial<ScanSessionFields>): void {
    Object.assign(this, changes);
    for (const listener of this.listeners) listener();
  }

  /** Calls `listener` after every update; returns the function that stops it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

type ScanSessionFields = Omit<ScanSession, 'update' | 'subscribe'>;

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
 * error sound.
 */
export function PlItemScanScreen({ id }: PlItemScanScreenProps) {
  const router = useNavigator();
  const route = useCurrentRoute();
  const context = useMountedContext();
  const rebuild = useRebuild();
  const holder = useCubit(PickListCubit);
  const camera = useScanScreenCamera();
  const messenger = useScaffoldMessenger();

  const [settings, setSettings] = useState({ isCameraMode: false, showCamera: false, settingsLoaded: false, showImages: false, plMode: 'Manual' });
  const [s] = useState(() => new ScanSession());
  const settingsRef = useLatest(settings);

  const scan = useScanFieldMachinery({
    onSubmit: (code) => submitScan(code),
    canSubmit: () => context.mounted,
    submitOnEnterWithText: true,
  });

  const redraw = () => {
    if (context.mounted) rebuild();
  };
  const rows = (): readonly PickListRow[] => s.binItems?.items ?? [];
  const isBinOpen = () => s.currentBinNo !== null;
  const isBusy = () => s.isSaving || s.lookups > 0 || holder.isBusy || holder.state instanceof PickListLoading;

  // Scan field and camera

  const refocusInput = () => {
    if (context.mounted && !s.sheetShowing) restoreScanFieldFocus(context, scan.controller, scan.focusNode);
  };

  const picker = useScanScreenPicker({
    camera,
    scan,
    refocusField: refocusInput,
    afterClose: () => {
      s.update({ sheetShowing: false });
      redraw();
    },
    withCameraPause: (sheet) => withCameraPause(sheet),
    afterResume: refocusInput,
  });
  const refocusActiveScanField = picker.refocusActiveField;

  /** Rebuilds the scan field from scratch (a stage change) and takes the focus back. */
  const remountScanField = () => {
    s.update({ scanFieldRemountCount: s.scanFieldRemountCount + 1 });
    redraw();
    addPostFrameCallback(refocusInput);
  };

  const pauseCamera = () => camera.pause();

  /** Shows the camera again (a tap may have hidden it) and starts it, unless the alternate bin page lies above. */
  const restoreCamera = () => {
    if (!camera.isCameraMode || s.altBinRouteOpen || !context.mounted) return;
    if (!settingsRef.current.showCamera) setSettings((current) => ({ ...current, showCamera: true }));
    camera.resume();
  };

  /** Every sheet of the screen: the camera stops while it is open and starts again when it closes. */
  const withCameraPause = (sheet: Promise<unknown>): Promise<unknown> => {
    pauseCamera();
    return sheet.finally(() => {
      if (!context.mounted) return;
      restoreCamera();
      addPostFrameCallback(refocusActiveScanField);
    });
  };

  const showScanValidation = (
    message: ScanMessage,
    { buttonLabel = 'Ok', onAcknowledge }: { buttonLabel?: string; onAcknowledge?: () => void } = {},
  ) => {
    playError();
    camera.dedup.reset();
    void withCameraPause(showValidationSheet(router, message.message, { title: message.title, buttonLabel, onAcknowledge }));
  };

  // Picks

  const scheduleMaybeAutoConfirm = () => {
    if (settingsRef.current.plMode.trim().toLowerCase() !== 'auto' || s.autoConfirmScheduled) return;
    s.update({ autoConfirmScheduled: true });
    addPostFrameCallback(() => {
      s.update({ autoConfirmScheduled: false });
      if (!context.mounted) return;
      const ready =
        !s.isAdjust &&
        isBinOpen() &&
        !s.sheetShowing &&
        s.pendingAltBinItem === null &&
        !s.isSaving &&
        hasPositivePick(s.picks) &&
        !(holder.state instanceof PickListLoading) &&
        allItemsFullyPicked(rows(), s.picks, s.groupItems);
      if (ready) submitCurrentBinConfirm();
    });
  };

  /** The item list and the save bar follow the picks by themselves: the rest of the screen stays as drawn. */
  const setPicks = (picks: BinPicks) => {
    s.update({ picks: picks });
    scheduleMaybeAutoConfirm();
  };

  /** The picks are left: a confirmation of them held after an unknown outcome is dropped with them. */
  const clearPicks = () => {
    holder.dropHeldConfirmation();
    s.update({ picks: emptyPicks });
  };

  /** A change of the picks while their confirmation's outcome is unknown: refused aloud, with what to do. */
  const refusedWhileConfirmationHeld = (): boolean => {
    if (!holder.holdsConfirmation) return false;
    showScanValidation(ItemScanMessages.confirmationHeld);
    return true;
  };

  /** What a scan came to, carried out. */
  const applyOutcome = (outcome: PickOutcome, { onPicked }: { onPicked?: () => void } = {}) => {
    switch (outcome.kind) {
      case 'message':
        return showScanValidation(outcome.message);
      case 'serialPicker':
        return void openSerialPicker(outcome.row);
      case 'batchPicker':
        return openBatchPicker(outcome.row);
      case 'picked':
        setPicks(outcome.picks);
        camera.dedup.reset();
        playSuccess();
        onPicked?.();
        return refocusActiveScanField();
      case 'askOverPick':
        return showScanValidation(outcome.message, {
          buttonLabel: 'Proceed',
          onAcknowledge: () => {
            setPicks(outcome.accepted);
            playSuccess();
            onPicked?.();
          },
        });
      case 'ignored':
        return;
    }
  };

  // The scan router

  const submitScan = (text: string) => {
    const code = trimScan(text);
    if (code === '') return;
    scan.controller.clear();
    scan.deferredKeyboard.reset();
    scan.submitter.resetScanState();
    if (isBusy()) {
      log(`[pl] scan ${code} refused: a call is running`);
      playError();
      return;
    }
    if (refusedWhileConfirmationHeld()) return;
    if (isBinOpen()) return void routeItemScan(code);
    const bin = binForScan(s.details?.bins ?? [], code);
    if (bin === null) return showScanValidation(ItemScanMessages.wrongBin);
    selectBin(bin);
  };

  /** Runs a server look-up of a scan; further scans are refused until it has answered. */
  const lookUp = async <T,>(call: Promise<T>): Promise<T> => {
    s.update({ lookups: s.lookups + 1 });
    try {
      return await call;
    } finally {
      s.update({ lookups: s.lookups - 1 });
    }
  };

  const routeItemScan = async (code: string) => {
    const separator = await holder.readBatchSeparator();
    if (!context.mounted || !isBinOpen()) return;
    log(`[_maybeRouteCombinedAltScan] code=${code} separator=${separator} tab=${s.tabIndex} adjust=${s.isAdjust}`);
    const plan = combinedScanPlan(code.toUpperCase(), rows(), separator);
    if (plan.kind === 'message') return showScanValidation(plan.message);
    if (plan.kind === 'lookup') {
      const answer = await lookUp(
        holder.getBatchSerialItemDetailsWithSeparator({
          batchSerialNo: plan.serialPart,
          binCode: String(s.binItems?.binId ?? 0),
          itemId: plan.itemId,
          pickListId: id,
        }),
      );
      if (!context.mounted) return;
      if (answer.item === null) return showScanValidation(ItemScanMessages.serialNotFound(answer.error));
      return applyOutcome(commitCombinedSerial(plan, answer.item, rows(), s.picks, holder.negativeStockMode));
    }
    if (s.tabIndex === 1) return pickByBatchSerial(code);
    if (s.tabIndex === 2) return void pickItemSet(code);
    pickItem(code, separator);
  };

  const adjustRemaining = () =>
    s.isAdjust && s.adjustTotalPending !== null ? Math.max(0, s.adjustTotalPending - totalPicked(s.picks)) : null;

  const pickItem = (
    code: string,
    separator: string,
    more: { batchNoHint?: string; destinationReference?: string; skipBatchPicker?: boolean } = {},
  ) =>
    applyOutcome(
      barcodePick({
        rows: rows(),
        picks: s.picks,
        code,
        separator,
        grouped: s.groupItems,
        isAdjust: s.isAdjust,
        adjustRemaining: adjustRemaining(),
        negativeStockMode: holder.negativeStockMode,
        ...more,
      }),
    );

  const pickByBatchSerial = (code: string) => {
    const scanned = batchSerialScan(rows(), code, s.isAdjust);
    switch (scanned.kind) {
      case 'message':
        return showScanValidation(scanned.message);
      case 'pick':
        return void holder.readBatchSeparator().then((separator) => {
          if (!context.mounted) return;
          pickItem(scanned.code, separator, {
            ...(scanned.hint === null ? {} : { batchNoHint: scanned.hint, skipBatchPicker: true }),
            ...(scanned.destination === null ? {} : { destinationReference: scanned.destination }),
          });
        });
      case 'serial':
        return applyOutcome(
          commitSerial(scanned.row, rows(), s.picks, { serialNo: scanned.serialNo, batchSerialCode: scanned.batchSerialCode }, holder.negativeStockMode),
        );
      case 'itemPicker':
        return openItemPicker(scanned.picker);
      case 'ignored':
        return;
    }
  };

  const pickItemSet = async (code: string) => {
    if (rows().length === 0) return;
    const lines = await lookUp(holder.fetchItemSetDetail(id, code));
    if (!context.mounted) return;
    // A failed look-up was published as an error; its sheet gives the focus back.
    if (lines === null) return;
    const outcome = itemSetPick(lines, rows(), s.picks);
    if (outcome.kind === 'empty') return showScanValidation(ItemScanMessages.itemSetNotFound(code));
    if (outcome.kind === 'short') {
      playError();
      return void withCameraPause(showItemSetErrorSheet(router, outcome.itemNo));
    }
    setPicks(outcome.picks);
    playSuccess();
    refocusInput();
  };

  // Pickers

  const closePicker = () => {
    const open = picker.route;
    picker.forget();
    if (open?.isCurrent) router.pop();
  };

  const openPickerSheet = (props: () => ScanScreenPickerProps) => {
    picker.open(props);
    s.update({ sheetShowing: true });
  };

  const openSerialPicker = async (row: PickListRow) => {
    const itemId = serialLookupItemIdOf(row);
    if (itemId === '') return showScanValidation(ItemScanMessages.serialLookupNoItemId(Object.keys(row)));
    const mode = holder.negativeStockMode;
    const answer = await lookUp(
      holder.fetchSerialList({ batchSerialCode: safeInt(firstPresent(row, ['batchSerialCode', 'BatchSerialCode', 'batchserial_code', 'batchSerialId'])), binId: s.binItems?.binId ?? 0, itemId }),
    );
    if (!context.mounted) return;
    if (answer.error !== null) return showScanValidation(ItemScanMessages.serialListFailed(answer.error));
    if (answer.rows.length === 0) return showScanValidation(ItemScanMessages.noSerialEntries);
    const taken = takenSerialsFor(row, rows(), s.picks);
    const options = serialPickerOptions(row, answer.rows, taken);
    if (options.length === 0) return showScanValidation(taken.size > 0 ? ItemScanMessages.allSerialsPicked : ItemScanMessages.noSerialEntries);
    const commit = (option: BatchSerialOption) =>
      applyOutcome(commitSerial(row, rows(), s.picks, { serialNo: option.code, batchSerialCode: option.batchSerialCode }, mode), {
        onPicked: closePicker,
      });
    openPickerSheet(() => ({
      mode: 'S',
      options,
      itemCode: textOf(row['itemCode']).toUpperCase(),
      barCode: textOf(row['barCode']).toUpperCase(),
      itemName: textOf(row['itemName']),
      onAdd: commit,
      flow: 'barcode',
      priorLabels: [],
      otherLabels: [],
      showImages: settingsRef.current.showImages,
      image: imageOf(row, 44),
      serialAddAtOnce: false,
      // Unlisted serials stay refused; one taken already (a combined scan, another line) is told so.
      serialNotInListAllowed: false,
      onSerialNotListed: (code) => {
        if (!takenSerialsFor(row, rows(), s.picks).has(code.trim().toUpperCase())) return false;
        showScanValidation(ItemScanMessages.serialAlreadyScanned);
        return true;
      },
      serialExclusive: true,
      showChips: false,
    }));
  };

  const openBatchPicker = (row: PickListRow) => {
    const { options, candidates } = batchPickerOptions(row, rows(), s.picks);
    if (options.length === 0) return showScanValidation(ItemScanMessages.noBatchLeft);
    const itemCode = textOf(row['itemCode']).toUpperCase();
    const barCode = textOf(row['barCode']).toUpperCase();
    const onAdd = (option: BatchSerialOption) => {
      closePicker();
      const candidate = candidates.get(option.code.toUpperCase());
      if (candidate === undefined) return;
      applyOutcome({ kind: 'picked', picks: addPicked(s.picks, itemKeyOf(candidate), scanUnitOf(candidate)) });
    };
    openPickerSheet(() => ({
      mode: 'B',
      options,
      itemCode,
      barCode,
      itemName: textOf(row['itemName']),
      onAdd,
      flow: 'barcode',
      priorLabels: priorBatchSerialLabels(itemCode, barCode, [...candidates.values()], s.picks),
      otherLabels: [],
      showImages: settingsRef.current.showImages,
      image: imageOf(row, 44),
      serialAddAtOnce: false,
      serialNotInListAllowed: false,
      serialExclusive: false,
      showChips: true,
    }));
  };

  const openItemPicker = (itemPicker: ItemPicker) => {
    const pickChosen = (option: BatchSerialOption) => {
      const choice = itemPickerChoice(itemPicker, option);
      closePicker();
      if (choice === null) return;
      void holder.readBatchSeparator().then((separator) => {
        if (!context.mounted) return;
        pickItem(choice.code, separator, {
          skipBatchPicker: true,
          batchNoHint: itemPicker.scanned,
          ...(choice.destination === null ? {} : { destinationReference: choice.destination }),
        });
      });
    };
    openPickerSheet(() => ({
      mode: itemPicker.mode,
      options: itemPicker.options,
      itemCode: itemPicker.header.itemCode,
      barCode: itemPicker.header.barCode,
      itemName: itemPicker.header.itemName,
      onAdd: pickChosen,
      onNotFound: (text) => {
        const option = itemPicker.mode === 'B' ? itemPickerOptionForScan(itemPicker, text) : null;
        if (option !== null) pickChosen(option);
      },
      flow: 'batch',
      headerTitle: itemPicker.scanned.toUpperCase(),
      priorLabels: [],
      otherLabels: [],
      showImages: false,
      serialAddAtOnce: false,
      serialNotInListAllowed: false,
      serialExclusive: false,
      showChips: true,
    }));
  };

  // The bin stage

  const selectBin = (bin: PickListRow) => {
    const binId = safeInt(bin['binId']);
    const binNo = binNumberOf(bin);
    const hierarchy = textOf(bin['binHierarchy']);
    s.update({ currentBinNo: binNo });
    s.update({ currentBinHierarchy: hierarchy });
    s.update({ binItems: null });
    clearPicks();
    camera.dedup.reset();
    s.update({ awaitingBinItems: true, binItemsPending: true });
    remountScanField();
    void holder.loadBinItems({ binHierarchy: hierarchy, binId, binNumber: binNo, pickListId: id, pendingQty: safeDouble(bin['pendingQty']) });
  };

  const popToScanBin = () => {
    holder.dropHeldConfirmation();
    void holder.loadPickListDetails(id, { showLoading: false });
    s.update({
      currentBinNo: null,
      currentBinHierarchy: null,
      binItems: null,
      picks: emptyPicks,
      isAdjust: false,
      adjustTotalPending: null,
      altItem: null,
      sheetShowing: false,
      swapPickedQty: 0,
      adjustSavedQty: 0,
      swapSaveInProgress: false,
      awaitingBinItems: false,
      binItemsPending: false,
      pendingAltBinItem: null,
      pendingAltBinFromBinId: null,
      lastSaveWasAdjust: false,
      confirmedHandled: false,
      lastConfirmedBinId: 0,
      lastAltBinId: null,
    });
    camera.dedup.reset();
    remountScanField();
    restoreCamera();
  };

  // Confirming a bin

  const openBinNo = () => (s.binItems?.binNumber || s.currentBinNo) ?? '';

  /** The bin ids of the save: the open bin, or for an alternate bin the allocated bin and the alternate one. */
  const confirmCurrentBin = (binNo: string) => {
    const isSuggested = (s.details?.bins ?? []).some((bin) => textOf(bin['binNumber']).toLowerCase() === binNo.toLowerCase());
    const cachedBinId = s.binItems?.binId ?? 0;
    const before = `${s.lastConfirmedBinId}/${s.lastAltBinId ?? ''}`;
    if (s.isAdjust || (!isSuggested && s.lastConfirmedBinId !== 0)) {
      s.update({ lastAltBinId: cachedBinId });
    } else {
      s.update({ lastConfirmedBinId: cachedBinId });
      s.update({ lastAltBinId: null });
    }
    log(`[save] bin=${binNo} ids before=${before} after=${s.lastConfirmedBinId}/${s.lastAltBinId ?? ''}`);
  };

  /** Sends the bin's picks; they stay on screen until the server has confirmed them. */
  const sendConfirmation = (isAdjust: boolean) => {
    const details = buildConfirmDetails({ picks: s.picks, rows: rows(), altItem: s.isAdjust ? s.altItem : null, pickListId: id });
    const binId = s.binItems?.binId ?? 0;
    const request = new ConfirmPickListRequest({
      guid: holder.sessionGuid,
      code: safeInt(id),
      binCode: isAdjust ? s.lastConfirmedBinId : binId,
      alternateBinCode: isAdjust ? (s.lastAltBinId ?? 0) : 0,
      confirmPickListDetails: details,
      dataversion: s.details?.dataVersion ?? 0,
      overrideStockChk: s.picks.overPickAccepted.size > 0,
      isAdjust,
    });
    log(
      `[save] flow=${isAdjust ? 'ALT' : 'NORMAL'} binCode=${request.binCode} alternateBinCode=${request.alternateBinCode} ` +
        `rows=${details.length} guid=${request.guid === '' ? '<empty>' : '<set>'}`,
    );
    s.update({ isSaving: true });
    redraw();
    void holder.confirmPickList(request).then((ran) => {
      if (ran) return;
      s.update({ isSaving: false });
      playError();
      redraw();
    });
  };

  const submitCurrentBinConfirm = () => {
    if (s.isSaving || !isBinOpen() || !hasPositivePick(s.picks) || holder.state instanceof PickListLoading) return;
    const binNo = openBinNo();
    const isAdjust = s.isAdjust;
    if (isAdjust && s.altItem !== null) {
      const key = itemKeyOf(s.altItem);
      s.update({ adjustSavedQty: key !== '' && s.picks.pickedQty.has(key) ? pickedOf(s.picks, key) : totalPicked(s.picks) });
    }
    s.update({ lastSaveWasAdjust: isAdjust });
    s.update({ confirmedHandled: false });
    confirmCurrentBin(binNo);
    sendConfirmation(isAdjust);
  };

  const openBinConfirmSheet = () => {
    if (!route.isCurrent || !hasPositivePick(s.picks) || s.isSaving) return;
    void withCameraPause(
      showBinConfirmSheet(router, {
        binNo: openBinNo(),
        pickedQty: totalPicked(s.picks),
        isAdjust: s.isAdjust,
        onConfirm: submitCurrentBinConfirm,
      }),
    );
  };

  const openSuccessSheet = (documentNo: string) => {
    s.update({ sheetShowing: true });
    void withCameraPause(
      showSuccessSheet(router, {
        documentNo: documentNo !== '' ? documentNo : (s.details?.pickListNo ?? ''),
        onDashboard: () => router.go('/dash'),
        onContinue: () => {
          s.update({ lastConfirmedBinId: 0 });
          s.update({ lastAltBinId: null });
          router.go(`/pick-list?refresh=${Date.now()}`);
        },
      }).then(() => {
        s.update({ sheetShowing: false });
      }),
    );
  };

  // Alternate bins

  const queueAltBinLoad = (item: PickListRow, fromBinId: number) =>
    queueMicrotask(() => {
      if (context.mounted) void holder.loadAlternateBins(item, fromBinId);
    });

  const openSwapSheet = (row: PickListRow) => {
    if (!route.isCurrent || s.isSaving) return;
    const binId = s.binItems?.binId ?? 0;
    const binNo = openBinNo();
    const picked = totalPicked(s.picks);
    log(`[swap] row=${itemKeyOf(row)} binId=${binId} binNo=${binNo} totalPicked=${picked}`);
    if (picked <= 0) {
      s.update({ swapPickedQty: 0 });
      if (binId !== 0) {
        s.update({ lastConfirmedBinId: binId });
        s.update({ lastAltBinId: null });
      }
      s.update({ sheetShowing: false });
      return queueAltBinLoad(row, binId);
    }
    void withCameraPause(
      showSwapSheet(router, () => {
        if (s.isSaving) return;
        log('[swap] confirm tapped');
        s.update({ swapPickedQty: pickedOf(s.picks, itemKeyOf(row)) });
        s.update({ swapSaveInProgress: true });
        s.update({ confirmedHandled: false });
        s.update({ lastSaveWasAdjust: false });
        confirmCurrentBin(binNo);
        s.update({ pendingAltBinItem: row });
        s.update({ pendingAltBinFromBinId: binId });
        sendConfirmation(false);
      }),
    );
  };

  const showAltBinChooser = async (state: PickListAltBinsLoaded) => {
    if (!context.mounted) {
      s.update({ sheetShowing: false });
      return;
    }
    const requestedQty = Math.max(0, safeDouble(state.item['pendingQty']) - s.swapPickedQty);
    s.update({ swapPickedQty: 0 });
    const item = { ...state.item, pendingQty: requestedQty };
    s.update({ altItem: item });
    s.update({ altBinRouteOpen: true });
    await camera.session.release();
    if (!context.mounted) return;
    const result = await openAltBinChooser(router, holder, {
      item,
      bins: state.bins,
      fromBinNo: s.currentBinNo,
      fromBinHierarchy: s.currentBinHierarchy,
      requestedQty,
      showImages: settingsRef.current.showImages,
      sourceItem: { ...state.item },
    });
    if (!context.mounted) return;
    s.update({ altBinRouteOpen: false });
    if (result === undefined || result === null) {
      s.update({ sheetShowing: false });
      return popToScanBin();
    }
    const fromScan = result[ALT_BIN_FROM_SCAN_KEY] === true;
    const { [ALT_BIN_FROM_SCAN_KEY]: _marker, ...bin } = result;
    s.update({ sheetShowing: false });
    s.update({ binItems: null });
    clearPicks();
    s.update({ isAdjust: true });
    s.update({ adjustTotalPending: requestedQty });
    if (s.tabIndex === 2) s.update({ tabIndex: 0 });
    selectAltBin(bin, fromScan);
  };

  const selectAltBin = (bin: PickListRow, fromScan: boolean) => {
    const resolved = resolveAltBin(bin, s.details?.bins ?? []);
    log(`[_selectAltBin] resolved binId=${resolved.binId} binNo=${resolved.binNo} keys=${Object.keys(bin).join(',')}`);
    const problem = altBinProblem(resolved, s.currentBinNo);
    if (problem !== null) {
      redraw();
      return showScanValidation(problem);
    }
    s.update({ currentBinNo: resolved.binNo });
    s.update({ currentBinHierarchy: resolved.hierarchy });
    s.update({ binItems: null });
    clearPicks();
    camera.dedup.reset();
    const altItem = s.altItem ?? {};
    const altItemCode = alternateItemCodeOf(altItem);
    const altBatchSerialCode = safeInt(altItem['batchSerialCode']);
    log(`[picklist] alt-bin selected binId=${resolved.binId} binNo=${resolved.binNo} item=${altItemCode} batchSerialCode=${altBatchSerialCode}`);
    s.update({ awaitingBinItems: !fromScan, binItemsPending: true });
    remountScanField();
    restoreCamera();
    void holder.loadBinItems({
      binHierarchy: resolved.hierarchy,
      binId: resolved.binId,
      binNumber: resolved.binNo,
      pickListId: id,
      pendingQty: resolved.qty,
      isAdjustAltBin: true,
      altItemCode,
      altBatchSerialCode,
    });
  };

  /** After an adjust save: the chooser again for what is left of the item, or the end of the move. */
  const continueAdjust = (): 'again' | 'done' => {
    const altItem = s.altItem!;
    const newQty = remainingAfterAdjust(altItem, s.adjustSavedQty);
    log(`[swap] Alt-bin save done prev=${safeDouble(altItem['pendingQty'])} saved=${s.adjustSavedQty} new=${newQty}`);
    s.update({ adjustSavedQty: 0 });
    if (newQty > 0) {
      const remaining = { ...altItem, pendingQty: newQty };
      s.update({ altItem: remaining, binItems: null, picks: emptyPicks, sheetShowing: false });
      redraw();
      queueAltBinLoad(remaining, s.lastConfirmedBinId);
      return 'again';
    }
    s.update({ isAdjust: false });
    s.update({ altItem: null });
    return 'done';
  };

  // Leaving

  const discardAltBin = () => {
    const item = s.altItem;
    const from = s.lastConfirmedBinId;
    s.update({
      picks: emptyPicks,
      binItems: null,
      currentBinNo: null,
      currentBinHierarchy: '',
      adjustSavedQty: 0,
      swapPickedQty: 0,
      lastAltBinId: null,
      pendingAltBinItem: null,
      pendingAltBinFromBinId: null,
      swapSaveInProgress: false,
      lastSaveWasAdjust: false,
      confirmedHandled: false,
      sheetShowing: false,
    });
    remountScanField();
    if (item === null) {
      s.update({ isAdjust: false });
      return popToScanBin();
    }
    queueAltBinLoad(item, from);
  };

  const handleExit = () => {
    if (!route.isCurrent || s.isSaving) return;
    if (s.isAdjust && isBinOpen()) return void withCameraPause(showDiscardSheet(router, 'alternateBin', discardAltBin));
    if (s.picks.pickedQty.size > 0) {
      return void withCameraPause(
        showDiscardSheet(router, 'items', () => {
          clearPicks();
          redraw();
        }),
      );
    }
    if (!isBinOpen()) {
      s.update({ isAdjust: false, altItem: null, adjustTotalPending: null, pendingAltBinItem: null, pendingAltBinFromBinId: null, swapSaveInProgress: false });
      if (router.canPop()) router.pop();
      else router.go('/dash');
      return;
    }
    void withCameraPause(
      showDiscardSheet(router, 'bin', () => {
        s.update({ currentBinNo: null });
        s.update({ binItems: null });
        s.update({ isAdjust: false });
        s.update({ adjustTotalPending: null });
        s.update({ altItem: null });
        popToScanBin();
      }),
    );
  };

  usePopGuard(false, (didPop) => {
    if (!didPop) handleExit();
  });

  // Item list actions

  const openEditSheet = (row: PickListRow) => {
    if (!route.isCurrent || s.isSaving || refusedWhileConfirmationHeld()) return;
    const key = itemKeyOf(row);
    void withCameraPause(
      showEditQuantitySheet(router, {
        row,
        currentQty: pickedOf(s.picks, key),
        pending: safeDouble(row['pendingQty']),
        available: availableQtyOf(row),
        negativeStockMode: holder.negativeStockMode,
        overPickAccepted: s.picks.overPickAccepted.has(key),
        image: imageOf(row, 48),
        onSubmit: (qty, acceptedOverPick) => {
          if (key === '' || !context.mounted) return;
          const picks = acceptedOverPick ? acceptOverPick(s.picks, key) : s.picks;
          setPicks(withPicked(picks, key, qty));
        },
      }),
    );
  };

  const openSerialDetails = (row: PickListRow) => {
    if (!route.isCurrent || s.isSaving || refusedWhileConfirmationHeld()) return;
    const members = s.groupItems ? groupMembersOf(row) : null;
    const serials = cardSerials(row, s.picks, s.groupItems);
    if (serials.length === 0) return;
    void withCameraPause(
      showSerialDetailsSheet(router, {
        row,
        serials,
        image: imageOf(row, 52),
        onChange: (remaining: PickedSerial[]) => {
          if (!context.mounted) return;
          // Each member keeps its own serials, so every line is confirmed with what was picked on it.
          const keys = members ?? [itemKeyOf(row)];
          const byMember = new Map(keys.map((key) => [key, (s.picks.serialsByKey.get(key) ?? []).filter((serial) => remaining.includes(serial))]));
          setPicks(withSerials(s.picks, byMember));
        },
      }),
    );
  };

  const toggleGroup = () => {
    s.update({ groupItems: !s.groupItems });
    redraw();
    showAppTopSnackBar(messenger, s.groupItems ? 'Items Grouped' : 'Items Un-grouped', AppTopSnackBarType.info, { duration: 1000 });
  };

  // Set-up, lifecycle and camera reads

  useEffect(() => {
    addPostFrameCallback(() => {
      const loadSettings = async () => {
        if (!context.mounted) return;
        const current = holder.state;
        if (current instanceof PickListDetailsLoaded && current.pickListId === id) {
          s.update({ details: current });
          redraw();
        } else {
          void holder.loadPickListDetails(id);
        }
        await camera.applySettings(
          () => holder.loadSettings(),
          ({ isCameraMode, showImages }, stored) => {
            const next = { isCameraMode, showCamera: isCameraMode, settingsLoaded: true, showImages, plMode: textOf(stored['plMode']) };
            settingsRef.current = next;
            setSettings(next);
          },
        );
      };
      void loadSettings();
    });
    // Set up once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The picks go with the screen; so does a confirmation of them held after an unknown outcome.
  useEffect(() => () => holder.dropHeldConfirmation(), [holder]);

  const onDetect = (capture: BarcodeCapture) => {
    if (settingsRef.current.showCamera) camera.detect(capture, submitScan);
  };

  const toggleCamera = () => {
    camera.dedup.reset();
    setSettings((current) => ({ ...current, showCamera: !current.showCamera }));
  };

  useAppLifecycle((lifecycle) => {
    if (lifecycle === 'resumed') camera.dedup.reset();
  });

  useScanRouteFocus({
    onScanRouteReturned: () => {
      if (s.altBinRouteOpen || !route.isCurrent) return;
      if (camera.isCameraMode) void camera.session.restart();
      refocusActiveScanField();
    },
  });

  // What the holder publishes

  useCubitListener(holder, (next: PickListState) => {
    log(`[LISTENER] ${next.constructor.name} pendingAltBinItem=${s.pendingAltBinItem !== null} sheetShowing=${s.sheetShowing} isAdjust=${s.isAdjust}`);
    if (!route.isActive) return;
    if (next instanceof PickListItemImagesLoaded) {
      redraw();
    } else if (next instanceof PickListError) {
      s.update({ isSaving: false });
      s.update({ awaitingBinItems: false, binItemsPending: false });
      if (s.pendingAltBinItem !== null) {
        // The save before a swap failed: the swap is off, the picks stay for another try.
        s.update({ pendingAltBinItem: null });
        s.update({ pendingAltBinFromBinId: null });
        s.update({ swapSaveInProgress: false });
      }
      log(`[pl] error message=${next.message} returnToScanBin=${next.returnToScanBin}`);
      closePicker();
      playError();
      s.update({ sheetShowing: true });
      redraw();
      pauseCamera();
      void showValidationSheet(router, next.message, { title: 'Pick List Error', buttonLabel: 'Ok' }).then(() => {
        s.update({ sheetShowing: false });
        if (!context.mounted) return;
        // However the sheet is closed: a bin whose items could not be read is left.
        if (next.returnToScanBin) return popToScanBin();
        redraw();
        restoreCamera();
        addPostFrameCallback(refocusActiveScanField);
      });
    } else if (next instanceof PickListForceLogout) {
      picker.forget();
      router.go('/login');
    } else if (next instanceof PickListBinItemsLoaded) {
      if (!isBinOpen()) return;
      s.update({ binItems: next });
      s.update({ binItemsPending: false });
      if (s.awaitingBinItems) {
        s.update({ awaitingBinItems: false });
        playSuccess();
      }
      redraw();
      if (!s.sheetShowing) {
        addPostFrameCallback(refocusActiveScanField);
        restoreCamera();
      }
    } else if (next instanceof PickListDetailsLoaded) {
      if (next.pickListId !== id) return;
      s.update({ details: next });
      redraw();
      if (!isBinOpen() && !s.sheetShowing) addPostFrameCallback(refocusInput);
    } else if (next instanceof PickListConfirmed) {
      if (s.confirmedHandled) return;
      s.update({ isSaving: false });
      s.update({ confirmedHandled: true });
      log(`[save] pick list confirmed documentNo=${next.documentNo} adjust=${s.lastSaveWasAdjust}`);
      // The server says the whole pick list is done: whatever the flow was doing ends here.
      s.update({
        lastSaveWasAdjust: false,
        isAdjust: false,
        altItem: null,
        adjustTotalPending: null,
        adjustSavedQty: 0,
        pendingAltBinItem: null,
        pendingAltBinFromBinId: null,
        swapSaveInProgress: false,
        currentBinNo: null,
        currentBinHierarchy: null,
        binItems: null,
        picks: emptyPicks,
        sheetShowing: false,
      });
      void holder.loadPickListDetails(id, { showLoading: false });
      remountScanField();
      addPostFrameCallback(() => {
        if (context.mounted) openSuccessSheet(next.documentNo);
      });
    } else if (next instanceof PickListBinConfirmed) {
      s.update({ isSaving: false });
      log(`[swap] bin confirmed pendingAltBinItem=${s.pendingAltBinItem !== null} from=${s.pendingAltBinFromBinId ?? ''}`);
      if (s.pendingAltBinItem !== null) {
        const item = s.pendingAltBinItem;
        const from = s.pendingAltBinFromBinId ?? 0;
        s.update({ pendingAltBinItem: null });
        s.update({ pendingAltBinFromBinId: null });
        s.update({ swapSaveInProgress: false });
        s.update({ sheetShowing: false });
        // The bin's picks are confirmed; the bin stays the one the item leaves.
        clearPicks();
        s.update({ binItems: null });
        redraw();
        log('[swap] Save succeeded');
        return queueAltBinLoad(item, from);
      }
      if (s.isAdjust && s.altItem !== null) {
        if (continueAdjust() === 'done') popToScanBin();
        return;
      }
      log(`[save] remainingPendingQty=${next.remainingPendingQty ?? ''}`);
      popToScanBin();
    } else if (next instanceof PickListAltBinsLoaded) {
      if (s.sheetShowing) return;
      s.update({ sheetShowing: true });
      addPostFrameCallback(() => void showAltBinChooser(next));
    }
  });

  /** A row's thumbnail while images are shown; an alternate bin's rows show the moved item's. */
  const imageOf = (row: PickListRow, size: number): ReactNode | null => {
    if (!settings.showImages) return null;
    const imageRow = pictureRowOf(row, s.isAdjust, s.altItem);
    return (
      <PlItemImageThumbnail
        bytes={holder.itemImageBytesFor(imageRow)}
        imageUrl={textOf(imageRow['imageUrl'])}
        size={size}
        iconSize={size > 48 ? 26 : 24}
      />
    );
  };

  // Drawing

  const latestActions = useLatest({ openSwapSheet, openEditSheet, openSerialDetails, toggleGroup, openBinConfirmSheet });
  // One object for the screen's life, so that a redraw leaves the item list and the save bar alone.
  const [listActions] = useState<ItemListActions>(() => ({
    onSwap: (row) => latestActions.current.openSwapSheet(row),
    onEdit: (row) => latestActions.current.openEditSheet(row),
    onOpenSerials: (row) => latestActions.current.openSerialDetails(row),
    onToggleGroup: () => latestActions.current.toggleGroup(),
    onConfirm: () => latestActions.current.openBinConfirmSheet(),
  }));

  const cameraMode = settings.isCameraMode;
  const binOpen = isBinOpen();
  const title = !binOpen ? 'Scan Bin' : s.isAdjust ? 'Adjust Picklist' : 'Pick List';
  const shownTabs = s.isAdjust ? tabs.slice(0, 2) : tabs;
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
          <div className={styles.tabs} role="tablist" aria-label="Scan for">
            {shownTabs.map((label, index) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={s.tabIndex === index}
                className={`${layout.tab} ${styles.tab} ${s.tabIndex === index ? layout.selectedTab : ''}`}
                onClick={() => {
                  s.update({ tabIndex: index });
                  redraw();
                }}
              >
                {label}
              </button>
            ))}
          </div>
        )}
        {cameraMode && settings.showCamera && (
          <ScanScreenCameraBox camera={camera} onDetect={onDetect} testId="pick-list-camera" className={styles.cameraBox} viewfinder={cameraViewfinder}>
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
          fieldKey={`pl-scan-${binOpen ? 'item' : 'bin'}-${s.scanFieldRemountCount}`}
          onScanButton={() => (cameraMode ? toggleCamera() : scan.submitter.submitNow())}
          scanButtonLabel={cameraMode ? 'Camera' : 'Scan'}
        />
        {!binOpen && <p className={styles.prompt}>Please scan the available bin to proceed</p>}
      </header>

      <main className={styles.body}>
        {binOpen ? (
          <ItemArea session={s} holder={holder} showImages={settings.showImages} actions={listActions} />
        ) : (
          <BinStage details={s.details} onSelect={(bin) => (isBusy() ? playError() : selectBin(bin))} />
        )}
      </main>

      {binOpen && <SaveBar session={s} onConfirm={listActions.onConfirm} />}

      <LoadingLayer holder={holder} />
    </div>
  );
}

/** The scan-bin stage: the pick list's figures and its bins, done ones in green. */
function BinStage({ details, onSelect }: { details: PickListDetailsLoaded | null; onSelect: (bin: PickListRow) => void }) {
  return (
    <>
      {details !== null && (
        <section className={styles.summary} aria-label="Pick list">
          <p className={styles.summaryLine}>
            {'Picklist No:  '}
            <span className={styles.summaryValue}>{details.pickListNo}</span>
          </p>
          <p className={styles.summaryLine}>
            {'Pending Qty:  '}
            <span className={styles.summaryValue}>{formatQuantityForDisplay(Math.round(details.pendingQty))}</span>
          </p>
        </section>
      )}
      {details !== null && details.bins.length > 0 ? (
        <ul className={styles.list} aria-label="Bins">
          {details.bins.map((bin, index) => {
            const done = isBinDone(bin);
            const number = textOf(bin['binNumber']) || '—';
            const hierarchy = binHierarchyLine(textOf(bin['binHierarchy']));
            return (
              <li key={`${number}-${index}`}>
                <button
                  type="button"
                  className={`${styles.binCard} ${done ? styles.binDone : ''}`}
                  disabled={done}
                  onClick={() => onSelect(bin)}
                  data-testid="pick-list-bin"
                >
                  <span className={styles.binTexts}>
                    <span className={styles.binNumber}>{number}</span>
                    {hierarchy !== '' && <span className={styles.binHierarchy}>{hierarchy}</span>}
                  </span>
                  <span className={styles.binPanel}>
                    {done ? (
                      <>
                        <CheckGlyph />
                        <span>Done</span>
                      </>
                    ) : (
                      <>
                        <span>Pending Qty</span>
                        <strong>{formatQuantityForDisplay(Math.round(safeDouble(bin['pendingQty'])))}</strong>
                      </>
                    )}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      ) : (
        <div className={styles.empty}>
          <ShelfGlyph />
          <strong>No bins found</strong>
          <span>Scan or type a bin code above</span>
        </div>
      )}
    </>
  );
}

/** What the item list and the save bar do on a tap; stable for the screen's life. */
interface ItemListActions extends ItemCardActions {
  readonly onToggleGroup: () => void;
  readonly onConfirm: () => void;
}

/** The row whose picture a card or sheet shows: an alternate bin's rows show the moved item's. */
function pictureRowOf(row: PickListRow, isAdjust: boolean, altItem: PickListRow | null): PickListRow {
  return isAdjust && altItem !== null ? altItem : row;
}

/**
 * The open bin: its strip, the list header with the group toggle, and its
 * item cards, newest scan first. It follows the session itself, and draws
 * again when the rows, the view or their order change; a scan that only adds
 * to a line rewrites that card's figures and the strip's, and renders nothing.
 */
const ItemArea = memo(function ItemArea({
  session: s,
  holder,
  showImages,
  actions,
}: {
  session: ScanSession;
  holder: PickListCubit;
  showImages: boolean;
  actions: ItemListActions;
}) {
  const binItems = useStoreValue(s.subscribe, () => s.binItems);
  const grouped = useStoreValue(s.subscribe, () => s.groupItems);
  const isAdjust = useStoreValue(s.subscribe, () => s.isAdjust);
  const altItem = useStoreValue(s.subscribe, () => s.altItem);
  const binItemsPending = useStoreValue(s.subscribe, () => s.binItemsPending);
  // The pictures come with the holder's states.
  useCubitState(holder);

  const rows = useMemo(() => (binItems === null ? [] : processedItems(binItems.items, grouped)), [binItems, grouped]);
  // The cards' texts are made again when the list is drawn on another day: a batch's expiry mark depends on it.
  const today = new Date().toDateString();
  const { cards, positions } = useMemo(() => {
    const keys = cardKeysOf(rows);
    const startOfToday = new Date(today);
    return {
      cards: rows.map((row) => ({ row, key: keys.get(row)!, texts: cardTextsOf(row, startOfToday) })),
      positions: new Map(rows.map((row, index) => [row, index])),
    };
  }, [rows, today]);
  // The order as positions in `cards`, a text so that an unchanged order reads as the same value.
  const order = useStoreValue(s.subscribe, () =>
    sortByLastScan(rows, s.picks)
      .map((row) => positions.get(row))
      .join(','),
  );
  const plainView = !grouped && !isAdjust;
  return (
    <>
      <BinStrip session={s} />
      <div className={styles.listHeader}>
        <h2 className={styles.caption}>AVAILABLE ITEM(S)</h2>
        {!isAdjust && (
          <button
            type="button"
            className={`${styles.groupToggle} ${grouped ? styles.groupToggleOn : ''}`}
            onClick={actions.onToggleGroup}
          >
            <ToggleIcon asset={grouped ? 'assets/images/ungroup.svg' : 'assets/images/group.svg'} />
            {grouped ? 'Ungroup Items' : 'Group Items'}
          </button>
        )}
      </div>
      {binItems === null && binItemsPending ? (
        <div className={styles.empty}>
          <AppLoader size={48} caption="Loading..." />
        </div>
      ) : cards.length === 0 ? (
        <div className={styles.empty}>No items found for this bin.</div>
      ) : (
        <ul className={styles.list} aria-label="Items of the bin">
          {order.split(',').map((position) => {
            const { row, key, texts } = cards[Number(position)]!;
            const pictureRow = pictureRowOf(row, isAdjust, altItem);
            return (
              <li key={key}>
                <ItemScanItemCard
                  feed={s}
                  row={row}
                  texts={texts}
                  grouped={grouped}
                  plainView={plainView}
                  imageBytes={showImages ? holder.itemImageBytesFor(pictureRow) : null}
                  imageUrl={showImages ? textOf(pictureRow['imageUrl']) : null}
                  actions={actions}
                />
              </li>
            );
          })}
        </ul>
      )}
    </>
  );
});

/** The open bin's number and what is still pending in it (of the moved item, in adjust mode), which follows the picks outside rendering. */
const BinStrip = memo(function BinStrip({ session: s }: { session: ScanSession }) {
  const binItems = useStoreValue(s.subscribe, () => s.binItems);
  const currentBinNo = useStoreValue(s.subscribe, () => s.currentBinNo);
  const isAdjust = useStoreValue(s.subscribe, () => s.isAdjust);
  const pending = useStoreText<HTMLSpanElement>(s.subscribe, () => binPendingText(s));
  return (
    <section className={styles.summary} aria-label="Bin">
      <p className={styles.summaryLine}>
        {isAdjust ? 'Alternate Bin:  ' : 'Bin No:  '}
        <span className={styles.summaryValue}>{(binItems?.binNumber || currentBinNo) ?? ''}</span>
      </p>
      <p className={`${styles.summaryLine} ${styles.summaryFigureLine}`}>
        {isAdjust ? 'Total Pending Qty:  ' : 'Pending Qty:  '}
        <span ref={pending} className={styles.summaryValue} />
      </p>
    </section>
  );
});

/** What is still pending in the open bin, or of the moved item in adjust mode. */
function binPendingText(s: ScanSession): string {
  const picked = totalPicked(s.picks);
  if (s.isAdjust && s.adjustTotalPending !== null) return formatQuantityForDisplay(Math.round(Math.max(0, s.adjustTotalPending - picked)));
  if (s.binItems === null) return s.isAdjust ? '0' : '—';
  return formatQuantityForDisplay(Math.round(Math.min(Math.max(s.binItems.pendingQty - picked, 0), Math.max(s.binItems.pendingQty, 0))));
}

/** "Save & Confirm", offered once something is picked and no confirmation runs. */
const SaveBar = memo(function SaveBar({ session, onConfirm }: { session: ScanSession; onConfirm: () => void }) {
  const picked = useStoreValue(session.subscribe, () => hasPositivePick(session.picks));
  const isSaving = useStoreValue(session.subscribe, () => session.isSaving);
  return (
    <div className={styles.saveBar}>
      <button type="button" className={styles.saveButton} disabled={!picked || isSaving} onClick={onConfirm}>
        Save &amp; Confirm
      </button>
    </div>
  );
});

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

function ToggleIcon({ asset }: { asset: string }) {
  const url = `url("${assetUrl(asset)}")`;
  return <span aria-hidden className={styles.toggleIcon} style={{ maskImage: url, WebkitMaskImage: url }} />;
}

function CloseGlyph() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
      <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

function CheckGlyph() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
      <path d="m5 12 5 5 9-10" stroke="currentColor" strokeWidth="2.4" fill="none" strokeLinecap="round" />
    </svg>
  );
}

function ShelfGlyph() {
  return (
    <svg width="40" height="40" viewBox="0 0 24 24" aria-hidden>
      <path d="M3 5h18M3 12h18M3 19h18M5 5v14M19 5v14" stroke="currentColor" strokeWidth="1.6" fill="none" />
    </svg>
  );
}
