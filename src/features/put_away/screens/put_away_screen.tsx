import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { BatchSerialOption } from '../../../core/models/batch_serial_option';
import { WmsRepository } from '../../../core/repository/wms_repository';
import { WmsTheme } from '../../../core/theme/wms_theme';
import { formatQuantityForDisplay } from '../../../core/utils/quantity_display';
import { AppLoader } from '../../../core/widgets/app_loader';
import { PressableEllipsisTooltipText } from '../../../core/widgets/ellipsis_tooltip_text';
import { useScanScreen } from '../../../core/widgets/scan_screen';
import { ScanScreenCameraBox, ScanScreenField, ScanScreenTabs } from '../../../core/widgets/scan_screen_field';
import type { ViewfinderLook } from '../../../core/widgets/scan_viewfinder_frame';
import { playError, playSuccess } from '../../../core/widgets/scan_screen_picker';
import { showValidationSheet } from '../../../core/widgets/validation_sheet';
import { useCurrentRoute, useNavigator, usePopGuard } from '../../../platform/navigation/navigator';
import { useCubit, useCubitListener, useStoreValue } from '../../../platform/state/cubit_provider';
import { useRepository } from '../../../platform/state/repository_provider';
import { RowStore } from '../../../platform/state/row_store';
import { useLatest, useMountedContext } from '../../../platform/ui/component_state';
import { addPostFrameCallback } from '../../../platform/ui/frame';
import { scrollIntoSight } from '../../../platform/ui/scroll_into_sight';
import { PutAwayCubit } from '../cubit/put_away_cubit';
import {
  OverrideErrorType,
  PutAwayAdhocStockWarning,
  PutAwayBatchSerialNeeded,
  PutAwayError,
  PutAwayForceLogout,
  PutAwayInitial,
  PutAwayItemScanned,
  PutAwayItemSetStockWarning,
  PutAwayItemsUpdated,
  PutAwayLoading,
  PutAwayOverrideNeeded,
  PutAwaySuccess,
  type PutAwayState,
  type ScannedItem,
} from '../cubit/put_away_state';
import { cartTotal } from '../rules/cart_lines';
import { emptyCart, placedLineKey, showPlacedLines, type PlacedLines, type ShownCart } from './placed_lines';
import { showScanBinBottomSheet } from '../widgets/scan_bin_bottomsheet';
import { showAdhocStockWarningSheet, showItemSetStockWarningSheet, showOverrideSheet } from './put_away_decision_sheets';
import { PutAwayItemCard } from './put_away_item_card';
import { showDeleteItemBottomSheet, showEditQtyBottomSheet } from './put_away_line_sheets';
import { showDiscardSheet, showSaveBottomSheet, showSaveCompletedBottomSheet } from './put_away_save_sheets';
import {
  availableCapacityText,
  batchFlowOptionForScan,
  batchFlowPick,
  binDisplayName,
  capacityLeftChanges,
  pickerItem,
  priorBatchSerialsInCart,
  saveQuestion,
} from './put_away_screen_rules';
import layout from '../../../core/widgets/scan_screen_layout.module.css';
import styles from './put_away_screen.module.css';

/** The put-away camera's viewfinder: sharp 30 px corners 12 px in, in leaf green, inside a frame of it. */
const cameraViewfinder: ViewfinderLook = { inset: 12, armLength: 30, cornerRadius: 0, strokeWidth: 4, color: '#8BC34A', borderColor: '#8BC34A' };

export interface PutAwayScreenProps {
  readonly binCode: string;
  readonly name: string;
  readonly binHierarchy: string;
  readonly capacity: string;
}

const tabs = ['Barcode', 'Batch/Serial', 'Item Set'] as const;

/**
 * One put-away into one bin: items scanned in three tabs (barcode,
 * batch/serial, item set) by the hardware scanner, the camera or typed,
 * every scan handed to the `PutAwayCubit` provided above. The screen draws
 * each published state and runs its effects: sounds, the batch/serial
 * picker, the question sheets, the save and completion sheets; it closes on
 * a forced logout. Back never pops it: it asks to discard first.
 */
export function PutAwayScreen({ binCode, name, binHierarchy, capacity }: PutAwayScreenProps) {
  const router = useNavigator();
  const route = useCurrentRoute();
  const context = useMountedContext();
  const holder = useCubit(PutAwayCubit);
  const repository = useRepository(WmsRepository);

  // Held apart from the screen's state: a scan redraws the cards and figures it changed, not the whole screen.
  const [placedLines] = useState(() => new RowStore(placedLineKey));
  const shownCart = useRef<ShownCart>(emptyCart);
  const suppressNextSuccessSound = useRef(false);

  const { camera, scan, actions, picker, settings, tabIndex, selectTab, submitCode, onDetect, showSheetAndRefocus } = useScanScreen({
    scanInTab: [(code) => holder.scanItem(code), (code) => holder.getItemInfoForABatch(code), (code) => holder.scanItemSet(code)],
    submitOnEnterWithText: false,
    loadSettings: () => holder.loadSettings(),
  });
  const { run, withCameraPause } = actions;
  const refocusActiveScanField = picker.refocusActiveField;

  const updateCart = (next: ShownCart) => {
    shownCart.current = next;
    showPlacedLines(placedLines, next);
  };

  /** Opens a sheet after the current frame, while the screen is still shown; the focus comes back when it closes. */
  const afterFrame = (open: () => Promise<unknown>) =>
    addPostFrameCallback(() => {
      if (context.mounted) showSheetAndRefocus(open());
    });

  // The batch/serial picker

  const showBatchSerialSheet = (needed: PutAwayBatchSerialNeeded) => {
    const batchFlow = needed.source === 'batch';
    const onAdd = (option: BatchSerialOption) => {
      if (!batchFlow) return run(holder.checkAssortmentThenRegister(pickerItem(needed), option));
      const pick = batchFlowPick(needed, option);
      run(holder.addPickedBatchSerial(pick.item, pick.option));
    };
    const onNotFound = (text: string) => {
      const found = batchFlow ? batchFlowOptionForScan(needed.options, text) : null;
      if (found === null) return run(holder.scanUnknownBatchSerial(pickerItem(needed), text));
      const pick = batchFlowPick(needed, found);
      run(holder.addPickedBatchSerial(pick.item, pick.option));
    };
    picker.open(() => ({
      mode: needed.itemManagementMode,
      options: needed.options,
      itemCode: needed.itemCode,
      secondaryCode: needed.itemNo,
      barCode: needed.barCode,
      itemName: needed.itemName,
      onAdd,
      onNotFound,
      flow: needed.source,
      headerTitle: needed.batchSerialNo,
      priorLabels: batchFlow ? [] : priorBatchSerialsInCart(shownCart.current.items, needed.itemCode),
      otherLabels: [],
      showImages: settings.showImages,
      serialAddAtOnce: false,
      serialNotInListAllowed: false,
      serialExclusive: needed.itemManagementMode.toUpperCase() === 'S',
      showChips: true,
    }));
  };

  // The question sheets

  const showOverride = (question: PutAwayOverrideNeeded) =>
    showOverrideSheet(router, question, {
      onAccept: () => {
        if (question.type === OverrideErrorType.negativeStock) run(holder.acceptStockOverride());
        else if (question.type === OverrideErrorType.assortment) run(holder.acceptAssortmentOverride());
        else run(holder.acceptCapacityOverride());
      },
      onReject: () => run(holder.rejectOverride()),
    });

  const showAdhocWarning = (warning: PutAwayAdhocStockWarning) =>
    showAdhocStockWarningSheet(router, warning.message, {
      onAccept: () => {
        picker.close();
        run(holder.acceptAdhocStockWarning(warning));
      },
      onReject: () => run(holder.rejectAdhocStockWarning()),
    });

  const showItemSetWarning = (warning: PutAwayItemSetStockWarning) =>
    showItemSetStockWarningSheet(router, warning, {
      onAccept: () => run(holder.acceptItemSetStockWarning()),
      onReject: () => run(holder.rejectItemSetStockWarning()),
    });

  // Saving and leaving

  const leaveScreen = () => {
    router.closeRoute(route);
    // Opened as the only page (a typed address): there is nothing below to go back to.
    if (route.isActive) router.go('/dash');
  };

  const openNextBinSheet = () => {
    leaveScreen();
    addPostFrameCallback(() => {
      if (router.isMounted) void showScanBinBottomSheet(router, repository);
    });
  };

  const showCompleted = (success: PutAwaySuccess, lineCount: number, totalQuantity: number) =>
    showSaveCompletedBottomSheet(router, {
      binCode,
      documentNo: success.documentNo,
      lineCount,
      totalQuantity,
      onDashboard: leaveScreen,
      onNextBin: openNextBinSheet,
    });

  const openSaveSheet = () => {
    const items = shownCart.current.items;
    if (!route.isCurrent || items.length === 0) return;
    showSheetAndRefocus(
      showSaveBottomSheet(router, {
        lineCount: items.length,
        totalQuantity: cartTotal(items),
        question: saveQuestion(name, binCode),
        onConfirm: () => run(holder.createPutAway()),
      }),
    );
  };

  const discardItems = () => {
    suppressNextSuccessSound.current = true;
    void holder.clearItems().then((ran) => {
      if (ran) return updateCart(emptyCart);
      suppressNextSuccessSound.current = false;
      playError();
    });
  };

  const discardBin = () =>
    void holder.reset().then((ran) => {
      if (ran) leaveScreen();
      else playError();
    });

  /** The back action and the close icon: never a plain pop; nothing while a call runs. */
  const handleBack = () => {
    if (!route.isCurrent || holder.isBusy) return;
    const kind = shownCart.current.items.length > 0 ? 'items' : 'bin';
    showSheetAndRefocus(showDiscardSheet(router, kind, kind === 'items' ? discardItems : discardBin));
  };

  usePopGuard(false, (didPop) => {
    if (!didPop) handleBack();
  });

  // The lines' sheets

  const openDeleteSheet = (line: ScannedItem) => {
    if (!route.isCurrent) return;
    showSheetAndRefocus(
      showDeleteItemBottomSheet(router, line, () => {
        suppressNextSuccessSound.current = true;
        run(holder.removeItem(line.code, line.batchSerialNo), () => (suppressNextSuccessSound.current = false));
      }),
    );
  };

  const openEditSheet = (line: ScannedItem) => {
    if (!route.isCurrent) return;
    showSheetAndRefocus(showEditQtyBottomSheet(router, line, (qty) => run(holder.updateItemQty(line.code, qty, line.batchSerialNo))));
  };

  // The cards keep their actions from one drawing to the next, so that a scan redraws only the line it changed.
  const lineActions = useLatest({ openDeleteSheet, openEditSheet });
  const [cardActions] = useState(() => ({
    onDelete: (line: ScannedItem) => lineActions.current.openDeleteSheet(line),
    onEdit: (line: ScannedItem) => lineActions.current.openEditSheet(line),
  }));

  // What the holder publishes

  const playSuccessUnlessSuppressed = (announce: boolean) => {
    const suppressed = suppressNextSuccessSound.current;
    suppressNextSuccessSound.current = false;
    if (announce && !suppressed) playSuccess();
  };

  useCubitListener(holder, (next: PutAwayState) => {
    // A late outcome after the screen has closed shows nothing over the page below.
    if (!route.isActive) return;
    if (next instanceof PutAwayInitial) {
      updateCart(emptyCart);
    } else if (next instanceof PutAwayError) {
      camera.dedup.reset();
      playError();
      void withCameraPause(
        showValidationSheet(router, next.errorDescription, {
          title: 'WMS Error',
          buttonLabel: 'Ok',
          onAcknowledge: refocusActiveScanField,
        }),
      );
    } else if (next instanceof PutAwayForceLogout) {
      picker.forget();
      router.closeRoute(route);
    } else if (next instanceof PutAwayItemScanned) {
      camera.dedup.reset();
      playSuccessUnlessSuppressed(true);
      updateCart({ items: next.items, lastScannedCode: next.code, lastScannedBatchSerialNo: next.lastScannedBatchSerialNo });
      refocusActiveScanField();
    } else if (next instanceof PutAwayItemsUpdated) {
      camera.dedup.reset();
      playSuccessUnlessSuppressed(next.cartChanged);
      const last = shownCart.current;
      updateCart(
        next.lastScannedCode === null
          ? { ...last, items: next.items }
          : { items: next.items, lastScannedCode: next.lastScannedCode, lastScannedBatchSerialNo: next.lastScannedBatchSerialNo },
      );
      if (picker.route) picker.close();
      else refocusActiveScanField();
    } else if (next instanceof PutAwayBatchSerialNeeded) {
      camera.dedup.reset();
      addPostFrameCallback(() => {
        if (context.mounted) showBatchSerialSheet(next);
      });
    } else if (next instanceof PutAwayOverrideNeeded) {
      camera.dedup.reset();
      afterFrame(() => showOverride(next));
    } else if (next instanceof PutAwayAdhocStockWarning) {
      camera.dedup.reset();
      afterFrame(() => showAdhocWarning(next));
    } else if (next instanceof PutAwayItemSetStockWarning) {
      camera.dedup.reset();
      afterFrame(() => showItemSetWarning(next));
    } else if (next instanceof PutAwaySuccess) {
      const saved = shownCart.current.items;
      updateCart(emptyCart);
      afterFrame(() => showCompleted(next, saved.length, cartTotal(saved)));
    }
  });

  // Drawing

  const cameraMode = settings.isCameraMode;
  const binTitle = binDisplayName(name, binCode);

  return (
    <div className={`${layout.page} ${cameraMode ? styles.cameraMode : ''}`}>
      <header className={`${layout.header} ${styles.header}`}>
        <h1 className={layout.title}>Put Away</h1>
        <button
          type="button"
          className={WmsTheme.light.iconButton}
          aria-label="Close"
          onClick={handleBack}
        >
          <CloseGlyph />
        </button>
      </header>

      <main className={styles.main}>
        <ScanScreenTabs labels={tabs} selected={tabIndex} onSelect={selectTab} />

        {cameraMode && (
          <ScanScreenCameraBox camera={camera} onDetect={onDetect} testId="put-away-camera" className={styles.cameraBox} viewfinder={cameraViewfinder}>
            <div className={styles.cameraDim} />
          </ScanScreenCameraBox>
        )}

        <ScanScreenField
          scan={scan}
          isCameraMode={cameraMode}
          hint="Scan Barcode or Enter Manually"
          autofocus={settings.settingsLoaded}
          textInputAction="go"
          onScanButton={() => submitCode(scan.controller.text)}
        />

        <PlacedItems
          lines={placedLines}
          binTitle={binTitle}
          binHierarchy={binHierarchy}
          capacity={capacity}
          showImages={settings.showImages}
          cardActions={cardActions}
        />

        <SaveBar lines={placedLines} onSave={openSaveSheet} />
      </main>

      <LoadingLayer holder={holder} />
    </div>
  );
}

interface CardActions {
  readonly onDelete: (line: ScannedItem) => void;
  readonly onEdit: (line: ScannedItem) => void;
}

interface PlacedItemsProps {
  readonly lines: PlacedLines;
  readonly binTitle: string;
  readonly binHierarchy: string;
  readonly capacity: string;
  readonly showImages: boolean;
  readonly cardActions: CardActions;
}

/**
 * The bin card with its figures and the placed lines, the last scanned first.
 * The list follows the lines' order alone, each card its own line and each
 * figure its own value, so that a scan redraws only the cards and figures it
 * changed.
 */
const PlacedItems = memo(function PlacedItems({ lines, binTitle, binHierarchy, capacity, showImages, cardActions }: PlacedItemsProps) {
  const keys = useStoreValue(lines.subscribe, () => lines.keys);
  const lastKey = useStoreValue(lines.subscribe, () => lines.lastKey);
  const linesRef = useRef<HTMLUListElement>(null);
  // A new last scanned line comes into sight: under the camera the bin card leaves it little room.
  useLayoutEffect(() => {
    scrollIntoSight(linesRef.current?.firstElementChild);
  }, [keys, lastKey]);
  return (
    <div className={styles.listArea}>
      <div className={styles.list} role="region" aria-label="Placed items">
        <section className={layout.binCard} aria-label="Bin">
          <BinTitleRow binTitle={binTitle} binHierarchy={binHierarchy} />
          <BinTotals lines={lines} capacity={capacity} />
        </section>
        {keys.length > 0 && (
          <>
            <h2 className={layout.caption}>PLACED ITEM(S)</h2>
            <ul ref={linesRef} className={styles.lines}>
              {keys.map((key) => (
                <li key={key}>
                  <PutAwayItemCard
                    lines={lines}
                    rowKey={key}
                    showImages={showImages}
                    onDelete={cardActions.onDelete}
                    onEdit={cardActions.onEdit}
                  />
                </li>
              ))}
            </ul>
          </>
        )}
      </div>
    </div>
  );
});

/** The bin's capacity left, its line count and its quantity, each drawn again only when its text changes. */
const BinTotals = memo(function BinTotals({ lines, capacity }: { lines: PlacedLines; capacity: string }) {
  return (
    <>
      <p className={`${styles.capacity} ${capacityLeftChanges(capacity) ? styles.figureLine : ''}`}>
        <LinesFigure lines={lines} read={(rows) => `Avl Capacity: ${availableCapacityText(capacity, cartTotal(rows))}`} />
      </p>
      <p className={`${styles.totals} ${styles.figureLine}`}>
        <span>
          <LinesFigure lines={lines} read={itemsText} />
        </span>
        <span className={layout.totalsDivider} aria-hidden />
        <span>
          <LinesFigure lines={lines} read={quantityText} />
        </span>
      </p>
    </>
  );
});

const itemsText = (rows: readonly ScannedItem[]) => `Items: ${rows.length}`;
const quantityText = (rows: readonly ScannedItem[]) => `QTY: ${formatQuantityForDisplay(cartTotal(rows))}`;

/** One of the bin card's figures of the placed lines. */
function LinesFigure({ lines, read }: { lines: PlacedLines; read: (rows: readonly ScannedItem[]) => string }) {
  return <>{useStoreValue(lines.subscribe, () => read(lines.rows))}</>;
}

const BinTitleRow = memo(function BinTitleRow({ binTitle, binHierarchy }: { binTitle: string; binHierarchy: string }) {
  return (
    <div className={styles.binTitleRow}>
      <span className={styles.binTitle}>
        <PressableEllipsisTooltipText text={binTitle} />
      </span>
      {binHierarchy.trim() !== '' && (
        <span className={styles.binHierarchy}>
          <PressableEllipsisTooltipText text={binHierarchy.trim()} />
        </span>
      )}
    </div>
  );
});

function SaveBar({ lines, onSave }: { lines: PlacedLines; onSave: () => void }) {
  const empty = useStoreValue(lines.subscribe, () => lines.keys.length === 0);
  return (
    <div className={layout.saveBar}>
      <button type="button" className={styles.saveButton} disabled={empty} onClick={onSave}>
        Save
      </button>
    </div>
  );
}

/** How long a call runs before its loading layer dims the screen and shows the loader: a quick reply paints none of it. */
const LOADER_DELAY_MS = 300;

/**
 * While the holder runs a call: a layer over the whole screen, which takes
 * every touch, clear at first, dimmed with the loader once the call has run
 * for `LOADER_DELAY_MS`. Between calls the layer stays in the page, clear and
 * letting touches through. A call's start and end only switch its class and
 * test id, written straight onto the element as the holder publishes, so that
 * they cost the scan neither a drawing of the screen's components nor a page
 * change that is laid out or painted anew; the component draws again only to
 * show or drop the loader.
 */
function LoadingLayer({ holder }: { holder: PutAwayCubit }) {
  const layer = useRef<HTMLDivElement>(null);
  const [loaderShown, setLoaderShown] = useState(false);
  useLayoutEffect(() => {
    let loaderTimer: ReturnType<typeof setTimeout> | undefined;
    let covering: boolean | null = null;
    const follow = (state: PutAwayState) => {
      const node = layer.current;
      const loading = state instanceof PutAwayLoading;
      if (node === null || loading === covering) return;
      covering = loading;
      // A call starts and ends with the loader hidden.
      node.className = loadingLayerClass(loading, false);
      clearTimeout(loaderTimer);
      if (loading) {
        node.dataset['testid'] = LOADING_TEST_ID;
        loaderTimer = setTimeout(() => setLoaderShown(true), LOADER_DELAY_MS);
      } else {
        delete node.dataset['testid'];
        setLoaderShown(false);
      }
    };
    follow(holder.state);
    const stop = holder.subscribe(follow);
    return () => {
      stop();
      clearTimeout(loaderTimer);
    };
  }, [holder]);
  return (
    <div ref={layer} className={loadingLayerClass(holder.state instanceof PutAwayLoading, loaderShown)}>
      {loaderShown && <AppLoader size={56} caption="Loading..." />}
    </div>
  );
}

const loadingLayerClass = (covering: boolean, loaderShown: boolean) =>
  `${styles.loadingLayer} ${covering ? styles.covering : ''} ${loaderShown ? styles.loaderShown : ''}`;

const LOADING_TEST_ID = 'put-away-loading';

function CloseGlyph() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
      <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}
