import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { BatchSerialOption } from '../../../core/models/batch_serial_option';
import { WmsRepository } from '../../../core/repository/wms_repository';
import { WmsTheme } from '../../../core/theme/wms_theme';
import { AppLoader } from '../../../core/widgets/app_loader';
import { useScanScreen } from '../../../core/widgets/scan_screen';
import { ScanScreenCameraBox, ScanScreenField, ScanScreenTabs, type ScanScreenTabsLook } from '../../../core/widgets/scan_screen_field';
import { playError, playSuccess } from '../../../core/widgets/scan_screen_picker';
import { showValidationSheet } from '../../../core/widgets/validation_sheet';
import { useCurrentRoute, useNavigator, usePopGuard } from '../../../platform/navigation/navigator';
import type { Route } from '../../../platform/navigation/route';
import { useCubit, useCubitListener } from '../../../platform/state/cubit_provider';
import { useRepository } from '../../../platform/state/repository_provider';
import { useLatest, useMountedContext } from '../../../platform/ui/component_state';
import { addPostFrameCallback } from '../../../platform/ui/frame';
import { BinCountCubit } from '../cubit/bin_count_cubit';
import {
  BinCountBinScanned,
  BinCountConfirmAdhoc,
  BinCountConfirmItemSet,
  BinCountConfirmKind,
  BinCountError,
  BinCountForceLogout,
  BinCountItemsUpdated,
  BinCountLoading,
  BinCountPickerNeeded,
  BinCountSaved,
  type BinCountItemScanned,
  type BinCountState,
} from '../cubit/bin_count_state';
import { BinCountMessages } from '../rules/bin_count_messages';
import { showBcScanBinBottomSheet } from '../widgets/bc_scan_bin_sheet';
import { ChevronIcon, CloseIcon } from '../widgets/bc_icons';
import type { BcItemCardActions } from './bc_item_card';
import { pickedRow, pickerSetup, sheetSnapSizes } from './bc_item_scan_rules';
import {
  showAdhocConfirm,
  showDiscardSheet,
  showEditQtySheet,
  showItemSetConfirm,
  showSaveConfirmation,
  showSuccessSheet,
} from './bc_item_scan_sheets';
import { BcLastScannedSheet } from './bc_last_scanned_sheet';
import layout from '../../../core/widgets/scan_screen_layout.module.css';
import styles from './bc_item_scan_screen.module.css';

const tabs = ['Barcode', 'Batch/Serial', 'Item Set'] as const;
const tabsLook: ScanScreenTabsLook = { row: styles.tabs, tab: styles.tab, selectedTab: styles.selectedTab };

/**
 * The count of one locked bin: items, batches or serials and item sets
 * scanned in three tabs by the hardware scanner, the camera or typed, each
 * handed to the `BinCountCubit` provided above; the counted rows in a sheet
 * under the scan header, most recent first; "Save Count" at the bottom.
 * Back never pops it: it asks to discard the count, which unlocks the bin.
 */
export function BcItemScanScreen({ binCode }: { binCode: string }) {
  const router = useNavigator();
  const route = useCurrentRoute();
  const context = useMountedContext();
  const holder = useCubit(BinCountCubit);
  const repository = useRepository(WmsRepository);

  const [binScanned, setBinScanned] = useState<string | null>(() =>
    holder.state instanceof BinCountBinScanned ? holder.state.binCode : null,
  );
  const [areaHeight, setAreaHeight] = useState(0);
  const [chromeHeight, setChromeHeight] = useState(160);
  const areaRef = useRef<HTMLDivElement>(null);
  const chromeRef = useRef<HTMLDivElement>(null);
  const [initialRows] = useState(() => shownRowsOf(holder));
  /** The rows the sheet shows, which the picker's chips read. */
  const rowsRef = useRef(initialRows);
  /** The picker in which a pick was counted: it closes once its rows have arrived. */
  const pickedIn = useRef<Route | null>(null);

  const { camera, scan, actions, picker, settings, tabIndex, selectTab, onDetect, showSheetAndRefocus } = useScanScreen({
    scanInTab: [(code) => holder.scanItem(code), (code) => holder.scanBatchSerial(code), (code) => holder.scanItemSet(code)],
    submitOnEnterWithText: true,
    loadSettings: () => repository.loadSettings(),
    afterPickerClose: () =>
      addPostFrameCallback(() => {
        if (context.mounted) refocusItemScanField();
      }),
  });
  const { run, withCameraPause, refocusInput: refocusItemScanField } = actions;
  const refocusActiveScanField = picker.refocusActiveField;

  // The sizes of the working area and the scan header

  useLayoutEffect(() => {
    const area = areaRef.current;
    const chrome = chromeRef.current;
    if (!area || !chrome || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      setAreaHeight(area.clientHeight);
      const height = chrome.offsetHeight;
      setChromeHeight((old) => (Math.abs(old - height) > 0.5 ? height : old));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    observer.observe(chrome);
    return () => observer.disconnect();
  }, [settings.isCameraMode]);

  // The batch/serial picker

  const showPicker = (needed: BinCountPickerNeeded) => {
    const setup = pickerSetup(needed, rowsRef.current);
    if (setup === null) {
      playError();
      void withCameraPause(
        showValidationSheet(router, BinCountMessages.unknownManagementMode, { onAcknowledge: refocusActiveScanField }),
      );
      return;
    }
    const onAdd = (option: BatchSerialOption) => {
      if (picker.route !== opened || pickedIn.current === opened) return;
      const row = pickedRow(needed, option);
      if (row === null) return;
      const outcome = holder.pickFromPicker(row);
      if (outcome === 'counted') pickedIn.current = opened;
      else if (outcome === 'busy') playError();
    };
    const onNotFound = (code: string) => run(holder.scanInPicker(needed, code));
    const opened = picker.open(
      () => ({
        mode: setup.mode,
        options: setup.options,
        itemCode: setup.itemCode,
        secondaryCode: setup.secondaryCode,
        barCode: setup.barCode,
        itemName: setup.itemName,
        onAdd,
        onNotFound,
        flow: setup.flow,
        headerTitle: setup.headerTitle,
        priorLabels: setup.priorLabels,
        otherLabels: [],
        showImages: settings.showImages,
        serialAddAtOnce: false,
        serialNotInListAllowed: setup.serialNotInListAllowed,
        serialExclusive: setup.mode === 'S',
        showChips: true,
      }),
      { enableDrag: false },
    );
  };

  // Questions

  const openAdhocConfirm = (question: BinCountConfirmAdhoc) =>
    void withCameraPause(
      showAdhocConfirm(router, question.message, {
        onScan: () => {
          if (question.kind === BinCountConfirmKind.adhocCombo) {
            picker.close();
            run(holder.confirmAdhocCombo(question.itemCode ?? '', question.batchSerialNo ?? ''));
          } else {
            run(holder.confirmAdhocItem(question.itemCode ?? ''));
          }
        },
        onCancel: () => run(holder.rejectAdhocConfirm()),
      }).then(refocusActiveScanField),
    );

  const openItemSetConfirm = (question: BinCountConfirmItemSet) =>
    void withCameraPause(
      showItemSetConfirm(router, question.itemLabels, {
        onConfirm: () => run(holder.confirmItemSet()),
        onCancel: () => run(holder.rejectItemSet()),
      }).then(refocusActiveScanField),
    );

  // Rows

  const resetItemCount = (row: BinCountItemScanned) => run(holder.updateItemQty(row, 0));

  const openEditSheet = (row: BinCountItemScanned) => {
    if (!route.isCurrent) return;
    showSheetAndRefocus(showEditQtySheet(router, row, (quantity) => run(holder.updateItemQty(row, quantity))));
  };

  // The cards keep their actions from one drawing to the next, so that a scan redraws only the rows it changed.
  const rowActions = useLatest({ resetItemCount, openEditSheet });
  const [cardActions] = useState<BcItemCardActions>(() => ({
    onReset: (row: BinCountItemScanned) => rowActions.current.resetItemCount(row),
    onEdit: (row: BinCountItemScanned) => rowActions.current.openEditSheet(row),
  }));

  // Saving and leaving

  const leaveScreen = () => {
    if (!route.isActive) return;
    router.popUntil((top) => top === route);
    if (router.canPop()) router.pop();
    else router.go('/bin-count');
  };

  const openSaveConfirmation = () => {
    if (!route.isCurrent) return;
    if (holder.isBusy) return playError();
    showSheetAndRefocus(showSaveConfirmation(router, () => run(holder.saveBinCount())));
  };

  const openSuccessSheet = (saved: BinCountSaved) =>
    void withCameraPause(
      showSuccessSheet(router, holder, saved, {
        onDashboard: () => router.go('/dash'),
        onCountMore: () => {
          leaveScreen();
          addPostFrameCallback(() => {
            if (router.isMounted) void showBcScanBinBottomSheet(router, holder);
          });
        },
      }),
    );

  /** The back action and the close icon: never a plain pop; nothing while a call runs. */
  const handleBack = () => {
    if (!route.isCurrent) return;
    if (holder.isBusy) return playError();
    showSheetAndRefocus(showDiscardSheet(router, holder, leaveScreen));
  };

  usePopGuard(false, (didPop) => {
    if (!didPop) handleBack();
  });

  // What the holder publishes

  useCubitListener(holder, (next: BinCountState) => {
    // A late outcome after the screen has closed shows nothing over the page below.
    if (!route.isActive) return;
    if (next instanceof BinCountError) {
      scan.submitter.clearSubmitted();
      scan.deferredKeyboard.reset();
      camera.dedup.reset();
      playError();
      const pickerWasOpen = picker.route !== null;
      picker.close();
      const present = () => {
        if (!context.mounted) return;
        void withCameraPause(showValidationSheet(router, next.message, { title: 'Error', onAcknowledge: refocusActiveScanField }));
      };
      if (pickerWasOpen) addPostFrameCallback(present);
      else present();
    } else if (next instanceof BinCountForceLogout) {
      // The root view's "Session Expired" sheet takes over; the bin is released when its holder closes.
      picker.forget();
      router.popUntil((top) => top === route);
      if (route.isCurrent) router.pop();
    } else if (next instanceof BinCountBinScanned) {
      setBinScanned(next.binCode);
    } else if (next instanceof BinCountItemsUpdated) {
      const counted = next.lastItemCode !== null || next.recencyKeys.length > 0;
      if (counted) {
        camera.dedup.reset();
        playSuccess();
      }
      // The sheet follows the rows itself (`BcLastScannedSheet`).
      rowsRef.current = next.items;
      if (picker.route !== null && pickedIn.current === picker.route) picker.close();
      addPostFrameCallback(() => {
        if (context.mounted) refocusActiveScanField();
      });
    } else if (next instanceof BinCountPickerNeeded) {
      addPostFrameCallback(() => {
        if (context.mounted) showPicker(next);
      });
    } else if (next instanceof BinCountConfirmAdhoc) {
      openAdhocConfirm(next);
    } else if (next instanceof BinCountConfirmItemSet) {
      openItemSetConfirm(next);
    } else if (next instanceof BinCountSaved) {
      openSuccessSheet(next);
    }
  });

  // Drawing

  const cameraMode = settings.isCameraMode;
  const sheetBinCode = binScanned ?? binCode.toUpperCase();
  // In both modes the sheet starts under the scan header, so that the field stays in reach.
  const snapSizes = useMemo(() => sheetSnapSizes(areaHeight, chromeHeight), [areaHeight, chromeHeight]);

  return (
    <div className={`${styles.page} ${cameraMode ? styles.cameraMode : ''}`}>
      <header className={`${layout.header} ${styles.titleBar}`}>
        <h1 className={layout.title}>Adhoc Bincount</h1>
        <button type="button" className={WmsTheme.light.iconButton} aria-label="Close" onClick={handleBack}>
          <CloseIcon size={24} />
        </button>
      </header>

      <div ref={areaRef} className={styles.area}>
        <div ref={chromeRef} className={styles.chrome} data-testid="bc-scan-chrome">
          <ScanScreenTabs
            labels={tabs}
            selected={tabIndex}
            look={tabsLook}
            onSelect={(index) => {
              selectTab(index);
              refocusActiveScanField();
            }}
          />

          {cameraMode && (
            <ScanScreenCameraBox camera={camera} onDetect={onDetect} testId="bc-item-camera" className={styles.cameraBox} />
          )}

          <ScanScreenField
            scan={scan}
            isCameraMode={cameraMode}
            hint="Scan Barcode or Enter Manually"
            autofocus={settings.settingsLoaded}
            textInputAction="go"
            className={styles.scanRow}
            onScanButton={() => scan.submitter.submitNow()}
          />
        </div>

        <BcLastScannedSheet
          holder={holder}
          initialRows={initialRows}
          binCode={sheetBinCode}
          showImages={settings.showImages}
          mode={cameraMode ? 'camera' : 'scanner'}
          areaHeight={areaHeight}
          snapSizes={snapSizes}
          cardActions={cardActions}
        />
      </div>

      <div className={styles.saveBar}>
        <button type="button" className={styles.saveButton} onClick={openSaveConfirmation}>
          <span>Save Count</span>
          <ChevronIcon size={22} />
        </button>
      </div>

      <LoadingLayer holder={holder} />
    </div>
  );
}

/** The rows a screen opened on `holder` shows first: those of its last update, else its counted rows. */
function shownRowsOf(holder: BinCountCubit): readonly BinCountItemScanned[] {
  const current = holder.state;
  return current instanceof BinCountItemsUpdated ? current.items : holder.scannedItems;
}

/**
 * While the holder runs a call: a layer over the whole screen with the
 * loader, which takes every touch. It follows the holder on its own, so that
 * the start of a call redraws nothing else of the screen.
 */
function LoadingLayer({ holder }: { holder: BinCountCubit }) {
  const [loading, setLoading] = useState(() => holder.state instanceof BinCountLoading);
  useCubitListener(holder, (next: BinCountState) => setLoading(next instanceof BinCountLoading));
  if (!loading) return null;
  return (
    <div className={styles.loadingLayer} data-testid="bc-loading">
      <AppLoader size={56} caption="Loading..." />
    </div>
  );
}
