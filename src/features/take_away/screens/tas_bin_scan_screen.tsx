/*
 * Lets the user pick one of the suggested bins and follows the outcome through the shared
 * TakeAwayCubit. Typed, scanned and tapped bins all end in selectSuggestiveBin, whose result
 * arrives as a new cubit state: the listener turns it into an error sheet, a move to login, fresh
 * rows or the item-scan page. The rows are local state seeded from the route's extra, while the
 * quantities are read from the holder on each render. Sheets run with the camera paused, and the
 * camera is released before the item scan opens.
 */
import { useState } from 'react';
import { assetUrl } from '../../../core/constants/app_assets';
import type { JsonObject } from '../../../core/models/json_read';
import { AudioService } from '../../../core/services/audio_service';
import { WmsTheme } from '../../../core/theme/wms_theme';
import { PressableEllipsisTooltipText } from '../../../core/widgets/ellipsis_tooltip_text';
import { ErrorOutlineIcon, StockBoxIcon } from '../../../core/widgets/feedback_icons';
import { useScanScreen } from '../../../core/widgets/scan_screen';
import { ScanScreenCameraBox, ScanScreenField } from '../../../core/widgets/scan_screen_field';
import { showValidationSheet } from '../../../core/widgets/validation_sheet';
import { useCurrentRoute, useNavigator, usePopGuard } from '../../../platform/navigation/navigator';
import { useCubit, useCubitListener, useCubitState } from '../../../platform/state/cubit_provider';
import { useMountedContext } from '../../../platform/ui/component_state';
import { TakeAwayCubit } from '../cubit/take_away_cubit';
import { TakeAwayBinListLoaded, TakeAwayBinScanned, TakeAwayError, TakeAwayForceLogout } from '../cubit/take_away_state';
import { isTopPage, SUGGESTIVE_ITEM_SCAN_PATH, type BinListExtra } from '../take_away_navigation';
import { showDiscardSheet } from '../../../core/widgets/discard_sheet';
import { showConfirmBinSheet } from './tam_sheets';
import { CloseGlyph } from './tam_item_scan_screen';
import { takeAwayQtyLabel } from './tam_item_scan_rules';
import { binConfirmationText, binRowHierarchy, binRowKey, binRowStock, binRowTitle, resolvedAvailableQty } from './tas_rules';
import layout from '../../../core/widgets/scan_screen_layout.module.css';
import scanStyles from './take_away_scan_screen.module.css';
import { FlowLoadingCover } from './flow_loading_cover';
import { ItemImagePlaceholder } from './item_marks';
import styles from './tas_screens.module.css';

/**
 * The promise is dropped on purpose: feedback on screen must not wait for a sound.
 */
const playError = () => void AudioService.instance.playError();

/**
 * The suggested bins of a suggestive take-away: the item with its request,
 * what is still to take and what the bins hold, and the bins. A tapped or
 * scanned bin, once confirmed, is accepted by the flow's holder and its
 * item scan opens above; a new bin list handed back from there replaces the
 * rows. Back asks before it leaves.
 */
export function TasBinScanScreen({ extra }: { extra: BinListExtra }) {
  const router = useNavigator();
  const route = useCurrentRoute();
  const context = useMountedContext();
  const holder = useCubit(TakeAwayCubit);
  const { itemCode, itemName, barCode, suggestiveQty, availableQty } = extra;
  // The extra only seeds the rows on the first render. From then on they change through
  // applyBinList alone.
  const [bins, setBins] = useState<readonly JsonObject[]>(extra.bins);
  // Drives the highlight only; the bin that is selected travels as an argument. Null means no row
  // is marked.
  const [selectedKey, setSelectedKey] = useState<string | null>(null);
  // The quantities of the item card follow the holder.
  useCubitState(holder);

  const { camera, scan, actions, settings, submitCode: submitBin, onDetect, showSheetAndRefocus } = useScanScreen({
    // Wraps the bare code as an object with binCode, so a scan takes the same path as a tapped
    // row. The dedup is reset first; otherwise a bin that is rejected might not be read again when
    // the user scans it a second time.
    onScan: (code) => {
      camera.dedup.reset();
      confirmBin(code, { binCode: code });
    },
    submitOnEnterWithText: false,
    loadSettings: () => holder.loadSettings(),
    afterResume: () => camera.dedup.reset(),
  });
  const { run, withCameraPause, refocusInput } = actions;

  // Serves both ways a new list can arrive: as a cubit state and as the result of the item-scan
  // page. The highlight is dropped because its row may be gone, and the field is emptied and
  // focused for the next scan.
  const applyBinList = (list: TakeAwayBinListLoaded) => {
    setBins(list.bins);
    setSelectedKey(null);
    scan.controller.clear();
    refocusInput();
  };

  // The text is what the user is asked about, the bin is what is sent; they differ for a tapped
  // row. withCameraPause receives the sheet's promise, so it can tell when the question is over.
  const confirmBin = (text: string, bin: JsonObject) =>
    void withCameraPause(
      showConfirmBinSheet(router, { binNo: text, onReject: refocusInput, onAccept: () => run(holder.selectSuggestiveBin(bin)) }),
    );

  // Marks the row before asking, so the user sees which bin the question is about. A row without
  // confirmation text leaves nothing to ask and is selected at once.
  const tapBin = (bin: JsonObject) => {
    setSelectedKey(binRowKey(bin));
    const text = binConfirmationText(bin);
    if (text === '') run(holder.selectSuggestiveBin(bin));
    else confirmBin(text, bin);
  };

  // Opens the item scan for an accepted bin and waits until it is popped. Names that are null go
  // over as empty strings, and the item's data is passed on from this page's own extra.
  const openItemScan = async (scanned: TakeAwayBinScanned) => {
    // The camera is given up before the push, so this page does not hold it while another lies
    // above.
    await camera.session.release();
    // The release takes time in which the user may have left. Pushing regardless would open the
    // item scan over whatever page is shown by then.
    if (!context.mounted || !route.isActive) return;
    const result = await router.push(SUGGESTIVE_ITEM_SCAN_PATH, {
      extra: {
        cubit: holder,
        binCode: scanned.binCode,
        binName: scanned.binName ?? '',
        binHierarchy: scanned.binHierarchy ?? '',
        itemCode,
        itemName,
        barCode,
        suggestiveQty,
        availableQty,
      },
    });
    // Only a bin list replaces the rows. Any other result, such as that of a plain back, leaves
    // them as they are, and an unmounted page is not touched.
    if (result instanceof TakeAwayBinListLoaded && context.mounted) applyBinList(result);
  };

  // The same holder is handed to the item scan above. Without the guard on the first line, states
  // emitted for that page could open sheets or push routes from this one as well.
  useCubitListener(holder, (next) => {
    if (!route.isActive || !isTopPage(router, route)) return;
    if (next instanceof TakeAwayError) {
      // A refused bin must be readable again at once, so the dedup is cleared before the message
      // is shown.
      camera.dedup.reset();
      playError();
      showSheetAndRefocus(showValidationSheet(router, next.message, { title: 'Take Away Error' }));
    } else if (next instanceof TakeAwayForceLogout) {
      router.go('/login');
    } else if (next instanceof TakeAwayBinListLoaded) {
      applyBinList(next);
    } else if (next instanceof TakeAwayBinScanned) {
      // Cleared on success too, so the same bin can be scanned again after the user returns from
      // the item scan.
      camera.dedup.reset();
      void AudioService.instance.playSuccess();
      void openItemScan(next);
    }
  });

  // Serves the close button and the system's back alike. While a sheet is open this route is not
  // current, so a second press does not stack another question; while the holder is busy, leaving
  // is refused.
  const handleBack = () => {
    if (!route.isCurrent || holder.isBusy) return;
    showSheetAndRefocus(
      showDiscardSheet(router, 'Discard Bin?', 'Are you sure you want to discard the selected bin and go back to the previous screen?', () => {
        setSelectedKey(null);
        // Whatever still lies above this page is removed first, so the pop that follows hits the
        // page itself. If nothing lies below it, the dashboard is opened instead.
        router.popUntil((top) => top === route);
        if (route.isCurrent && router.canPop()) router.pop();
        else router.go('/dash');
      }),
    );
  };

  // The false blocks each ordinary back and sends it through handleBack. When didPop is true the
  // page has already left, as after "Discard", and asking again would be pointless.
  usePopGuard(false, (didPop) => {
    if (!didPop) handleBack();
  });

  // Read from the holder and not from the extra, so it stays current after items are taken. At 0
  // or below the box turns to its error style and the fulfilled notice appears, but the bins can
  // still be tapped.
  const remaining = holder.suggestiveRemainingForDisplay;
  // Worked out from the passed figure and the present rows, hence again on each render after a new
  // list has come in.
  const available = resolvedAvailableQty(availableQty, bins);
  const cameraMode = settings.isCameraMode;
  // A null or blank barcode falls back to the item code: "  " with " PLN-100 " shows "PLN-100".
  const shownBarCode = barCode !== null && barCode.trim() !== '' ? barCode.trim() : itemCode.trim();

  return (
    <div className={`${layout.page} ${cameraMode ? scanStyles.cameraMode : ''}`}>
      <header className={`${layout.header} ${scanStyles.header}`}>
        <h1 className={layout.title}>Scan Bin</h1>
        <button type="button" className={WmsTheme.light.iconButton} aria-label="Close" onClick={handleBack}>
          <CloseGlyph />
        </button>
      </header>

      {cameraMode && <ScanScreenCameraBox camera={camera} onDetect={onDetect} testId="take-away-bin-list-camera" />}

      <ScanScreenField
        scan={scan}
        isCameraMode={cameraMode}
        hint="Scan Bin or Enter Manually"
        autofocus={settings.settingsLoaded}
        onSubmitted={() => (scan.controller.text.trim() !== '' ? submitBin(scan.controller.text) : scan.submitter.trySubmitFromEnter())}
        onScanButton={() => submitBin(scan.controller.text)}
      />
      <p className={scanStyles.prompt}>Please scan the available bin to proceed</p>

      <div className={scanStyles.list} role="region" aria-label="Suggested bins">
        <section className={layout.binCard} aria-label="Item">
          <div className={styles.itemRow}>
            {settings.showImages && <ItemImagePlaceholder />}
            <div className={styles.itemTexts}>
              <PressableEllipsisTooltipText text={itemName ?? itemCode} maxLines={2} style={{ fontWeight: 700, fontSize: 15 }} />
              <span className={styles.codeLine}>
                <img src={assetUrl('assets/images/barcode.svg')} width={16} height={16} alt="" />
                <span className={styles.oneLine}>{shownBarCode}</span>
              </span>
            </div>
            <div className={styles.qtyColumn}>
              <span>Suggestive</span>
              <span>Qty</span>
              <span className={styles.qtyValue}>{takeAwayQtyLabel(holder.pendingQty)}</span>
            </div>
          </div>
          <div className={styles.qtyBoxes}>
            <div className={`${styles.qtyBox} ${remaining <= 0 ? styles.qtyBoxError : ''}`} aria-label="Pending Qty">
              <span>Pending Qty</span>
              <strong>{takeAwayQtyLabel(remaining)}</strong>
            </div>
            <div className={styles.qtyBox} aria-label="Available Qty">
              <span>Available Qty</span>
              <strong>{takeAwayQtyLabel(available)}</strong>
            </div>
          </div>
          {remaining <= 0 && (
            <p className={styles.fulfilled} role="status">
              <ErrorOutlineIcon size={16} /> All suggestive quantity has been fulfilled.
            </p>
          )}
        </section>
        <h2 className={layout.caption}>AVAILABLE BINS</h2>
        {bins.length === 0 ? (
          <p className={scanStyles.empty}>
            <StockBoxIcon size={28} />
            <br />
            No bins available
          </p>
        ) : (
          <ul className={scanStyles.cards}>
            {bins.map((bin, index) => {
              // The key may be null or occur twice, so the index is added for React: "A" at index
              // 2 gives "A#2", null at index 0 gives "#0". A null key never counts as selected,
              // although selectedKey is null too when nothing is chosen; the extra test below sees
              // to that.
              const key = binRowKey(bin);
              // An empty hierarchy drops the second line, so the row does not keep a blank one.
              const hierarchy = binRowHierarchy(bin);
              return (
                <li key={`${key ?? ''}#${index}`}>
                  <button
                    type="button"
                    className={`${styles.binRow} ${key !== null && key === selectedKey ? styles.binRowSelected : ''}`}
                    aria-pressed={key !== null && key === selectedKey}
                    onClick={() => tapBin(bin)}
                  >
                    <span className={styles.binTexts}>
                      <span className={`${styles.binName} ${styles.oneLine}`}>{binRowTitle(bin)}</span>
                      {hierarchy !== '' && <span className={`${styles.binHierarchy} ${styles.oneLine}`}>{hierarchy}</span>}
                    </span>
                    <span className={styles.qtyColumn}>
                      <span>Total Units</span>
                      <span className={styles.qtyValue}>{takeAwayQtyLabel(binRowStock(bin))}</span>
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </div>

      <FlowLoadingCover holder={holder} />
    </div>
  );
}

