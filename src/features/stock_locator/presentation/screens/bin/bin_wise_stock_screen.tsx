/*
 * Shows one item's bins in a stock point and lets the user find a bin by scan or typing and mark
 * bins as reconciled. BinBloc holds the load result, which picks the page body, while search text,
 * flash, marks and the refresh strip live in this component. Scans and typed searches meet in
 * searchBin, which clears the field and then flashes and scrolls to the hit or reports a miss.
 * Leaving runs through a confirmation, because the marks exist only as long as the screen does.
 */
import { useEffect, useRef, useState } from 'react';
import { WmsRepository } from '../../../../../core/repository/wms_repository';
import { formatQuantityForDisplay } from '../../../../../core/utils/quantity_display';
import { AppTopSnackBarType, showAppTopSnackBar, useScaffoldMessenger } from '../../../../../core/widgets/app_top_snack_bar';
import { FieldIconButton } from '../../../../../core/widgets/field_icon_button';
import { NoKeyboardTextField } from '../../../../../core/widgets/no_keyboard_text_field';
import { ScanFieldResumeRemounter, restoreScanFieldFocus } from '../../../../../core/widgets/scan_field_focus';
import { useScanFieldMachinery } from '../../../../../core/widgets/scan_field_machinery';
import { WmsTwoActionButtons } from '../../../../../core/widgets/wms_action_buttons';
import { showConfirmSheet, useCloseThen } from '../../../../../core/widgets/wms_confirm_sheet';
import { delay } from '../../../../../platform/async/delay';
import { useCurrentRoute, useNavigator, usePopGuard } from '../../../../../platform/navigation/navigator';
import { useCubit, useCubitListener, useCubitState } from '../../../../../platform/state/cubit_provider';
import { useRepository } from '../../../../../platform/state/repository_provider';
import { useMountedContext } from '../../../../../platform/ui/component_state';
import { addPostFrameCallback } from '../../../../../platform/ui/frame';
import type { ItemModel } from '../../../data/models/item_model';
import type { BinModel, SiteModel, StockPointModel } from '../../../data/models/location_models';
import { StockLocatorWmJson } from '../../../data/stock_locator_wm_json';
import { BinBloc, BinEmpty, BinError, BinLoaded, BinLoading, BinSessionExpired, LoadBinsWmReservationEvent } from '../../bloc/bin_bloc';
import { StockLocatorSessionCubit } from '../../cubit/stock_locator_session_cubit';
import {
  stockLocatorBatchSerialHeaderLine,
  stockLocatorItemManagementModeLetter,
  summaryModeLetter,
  summarySerialNo,
} from '../../widgets/stock_locator_display_rules';
import {
  BatchSerialHeaderLine,
  ItemThumb,
  StockLocatorBarcodeIcodeRow,
  StockLocatorSummaryTitleRow,
  SummaryHeader,
} from '../../widgets/stock_locator_display_rows';
import { leaveLostSession } from '../../widgets/stock_locator_message_sheet';
import {
  CentredLoader,
  CentredMessage,
  DashboardSearchNewBar,
  RefreshAction,
  StockLocatorPage,
  StockLocatorRefreshProgressStrip,
} from '../../widgets/stock_locator_page';
import { useControllerText, useShowItemImages } from '../../widgets/stock_locator_hooks';
import { ClearGlyph } from '../../widgets/stock_locator_sheet_parts';
import { lookupBarcodeOf } from '../site/site_wise_stock_load';
import { BinCard } from './bin_card';
import { binHeaderBarcode, binLoadSiteCode, binLocationLine, binTitle, binTotals, findBinForScan, scrollTopForCard } from './bin_wise_stock_rules';
import styles from './bin_wise_stock_screen.module.css';

const FLASH_MS = 2000;
const MIN_REFRESH_MS = 2000;

export interface BinWiseStockScreenProps {
  readonly item: ItemModel;
  readonly site: SiteModel;
  readonly stockPoint: StockPointModel;
}

/**
 * Both buttons go through closeThen, and only the right one hands over a follow-up. goBack does
 * nothing unless the bins route is current, so it relies on this sheet being closed before it
 * runs.
 */
function GoBackSheet({ onGoBack }: { onGoBack: () => void }) {
  const closeThen = useCloseThen();
  return (
    <>
      <h2 className={styles.sheetTitle}>Go Back?</h2>
      <p className={styles.sheetText}>Are you sure you want to go back to the previous screen? Your progress for reconciled bins will be lost.</p>
      <WmsTwoActionButtons leftLabel="Close" rightLabel="Go Back" onLeft={closeThen()} onRight={closeThen(onGoBack)} />
    </>
  );
}

/** One item's stock in one warehouse-managed stock point, bin by bin, with bin search and reconcile marks. */
export function BinWiseStockScreen({ item, site, stockPoint }: BinWiseStockScreenProps) {
  const router = useNavigator();
  const route = useCurrentRoute();
  const context = useMountedContext();
  const repository = useRepository(WmsRepository);
  const messenger = useScaffoldMessenger();
  const bloc = useCubit(BinBloc);
  const state = useCubitState(bloc);
  const session = useCubit(StockLocatorSessionCubit);
  const sessionState = useCubitState(session);
  const [flashBinId, setFlashBinId] = useState<string | null>(null);
  // Keyed by bin.id, with a missing key meaning not reconciled. A refresh does not touch the
  // marks, so they reappear on the reloaded bins with the same ids.
  const [reconciled, setReconciled] = useState<Readonly<Record<string, boolean>>>({});
  const [summaryOpen, setSummaryOpen] = useState(false);
  const showImages = useShowItemImages(repository);
  const [refreshing, setRefreshing] = useState(false);
  // Set from the press of refresh until the next loaded, empty or error state. Being a ref, it is
  // visible at once to a second press and to the bloc listener, without waiting for a render; the
  // refreshing state only drives the strip and can outlast it.
  const refreshStartedAt = useRef<number | null>(null);
  const flashTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const allowPop = useRef(false);

  const scan = useScanFieldMachinery({
    // Reads bloc.state at the time of the scan, so a scan that arrives while no bins are loaded is
    // ignored. searchBin is declared further down, which works because this callback runs only
    // after the render has finished.
    onSubmit: (text) => {
      if (bloc.state instanceof BinLoaded) searchBin(text, bloc.state.bins, 'Scanned bin does not contain this item.', 2);
    },
    canSubmit: () => context.mounted,
    submitOnEnterWithText: false,
  });
  const { controller, focusNode, deferredKeyboard, submitter } = scan;

  // Built anew for each load, so a refresh sends the wmInvBatchSerialCode the session holds at
  // that moment rather than the one from the first load.
  const loadEvent = () =>
    new LoadBinsWmReservationEvent(binLoadSiteCode(site), lookupBarcodeOf(item), site, stockPoint, session.state.wmInvBatchSerialCode);

  const text = useControllerText(controller);

  // The first load waits for a frame and is dropped if the screen has gone by then. The cleanup
  // stops a running flash timer.
  useEffect(() => {
    addPostFrameCallback(() => {
      if (context.mounted) bloc.add(loadEvent());
    });
    return () => {
      if (flashTimer.current !== null) clearTimeout(flashTimer.current);
    };
    // Once per screen: item, site and stock point are fixed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The search field exists only in the loaded body, so focus is restored a frame after the state
  // arrives, when the field has been drawn. Every new BinLoaded triggers this, including one from
  // a refresh.
  useEffect(() => {
    if (state instanceof BinLoaded) addPostFrameCallback(() => restoreScanFieldFocus(context, controller, focusNode));
  }, [state, context, controller, focusNode]);

  useCubitListener(bloc, (next) => {
    if (next instanceof BinSessionExpired) {
      void leaveLostSession(router, repository, next.forceLogout);
      return;
    }
    // BinLoading must not end a refresh, and the first load has no start time, so both return
    // here.
    if (refreshStartedAt.current === null || !(next instanceof BinLoaded || next instanceof BinEmpty || next instanceof BinError)) return;
    const started = refreshStartedAt.current;
    refreshStartedAt.current = null;
    void (async () => {
      // Keeps the strip from merely flickering: an answer after 300 ms leaves 1700 ms to wait, and
      // one after 2500 ms gives a negative rest and no wait.
      const rest = MIN_REFRESH_MS - (Date.now() - started);
      if (rest > 0) await delay(rest);
      if (context.mounted) setRefreshing(false);
    })();
  });

  const refresh = () => {
    // A further press is ignored while the previous refresh is still unanswered, so presses do not
    // pile up load events.
    if (!context.mounted || refreshStartedAt.current !== null) return;
    refreshStartedAt.current = Date.now();
    setRefreshing(true);
    bloc.add(loadEvent());
  };

  // Scrolling waits one frame, or two when frames is above 1, and looks the card up only then, so
  // a card that has vanished in between is skipped quietly.
  const scrollToBin = (binId: string, frames: number) => {
    const scroll = () => {
      const list = listRef.current;
      // The id is escaped because a quote or backslash in it would break the attribute selector.
      const card = list?.querySelector<HTMLElement>(`[data-bin-id="${CSS.escape(binId)}"]`);
      if (!list || !card || !context.mounted) return;
      // Subtracting the list's own offset turns the card's offsetTop into a position within the
      // scrolled content. This holds as long as both elements have the same offset parent.
      const target = scrollTopForCard(card.offsetTop - list.offsetTop, card.offsetHeight, list.clientHeight, list.scrollHeight);
      list.scrollTo({ top: target, behavior: 'smooth' });
    };
    addPostFrameCallback(() => (frames > 1 ? addPostFrameCallback(scroll) : scroll()));
  };

  const startFlash = (binId: string, frames: number) => {
    // Without stopping the earlier timer, finding the same bin twice would let the first timer end
    // the second flash too soon.
    if (flashTimer.current !== null) clearTimeout(flashTimer.current);
    setFlashBinId(binId);
    scrollToBin(binId, frames);
    flashTimer.current = setTimeout(() => {
      flashTimer.current = null;
      // Clears the flash only if it still belongs to this bin, so a newer one is left alone.
      if (context.mounted) setFlashBinId((current) => (current === binId ? null : current));
    }, FLASH_MS);
  };

  /** Finds the bin of a scanned or typed code, or tells that none matches. */
  const searchBin = (text: string, bins: readonly BinModel[], missMessage: string, frames: number) => {
    // Blank input ends here with no message, and the field keeps its text and focus as they are.
    if (text.trim() === '') return;
    const bin = findBinForScan(bins, text);
    // Runs for a hit and a miss alike, so the next scan starts in an empty, focused field instead
    // of being added to the old text.
    controller.clear();
    submitter.resetScanState();
    restoreScanFieldFocus(context, controller, focusNode);
    if (bin !== null) startFlash(bin.id, frames);
    else if (context.mounted) showAppTopSnackBar(messenger, missMessage, AppTopSnackBarType.error, { duration: 4000 });
  };

  // Serves the search button and Enter in scanner mode; in manual entry Enter goes through the
  // submitter instead. The text comes straight from the controller, and a miss is worded for a
  // typed bin number.
  const applyBinSearch = () => {
    if (bloc.state instanceof BinLoaded) searchBin(controller.text, bloc.state.bins, 'Bin not found. Please check the bin number and try again.', 1);
  };

  // The isCurrent check stops a pop from hitting another route that lies on top. allowPop is set
  // before the pop so that the guard below does not ask again.
  const goBack = () => {
    if (!context.mounted || !route.isCurrent) return;
    allowPop.current = true;
    router.pop();
  };
  const askGoBack = () => {
    void showConfirmSheet(router, () => <GoBackSheet onGoBack={goBack} />, { dismissible: true, label: 'Go Back?' });
  };
  // The guard refuses ordinary pops and reports them with didPop false, which is where the
  // question is asked.
  usePopGuard(false, (didPop) => {
    if (!didPop && !allowPop.current) askGoBack();
  });

  // Flips the mark in local state only; no event or request is sent. The placeholder check repeats
  // the card's own rule, so such a bin stays unmarked even if the callback is called.
  const toggleReconcile = (bin: BinModel) => {
    if (bin.isWmPlaceholderBin) return;
    setReconciled((marks) => ({ ...marks, [bin.id]: !(marks[bin.id] ?? false) }));
  };

  // The letter comes first because the serial number, the batch line and the extra serial below
  // all depend on it.
  const letter = summaryModeLetter(stockLocatorItemManagementModeLetter(item.attributes), sessionState);
  const serialNo = summarySerialNo(letter, sessionState.selectedSerialNo, item.attributes);
  const batchLine = stockLocatorBatchSerialHeaderLine(sessionState.selectedBatch, letter, serialNo);
  // For any letter but 'S' a serial number chosen in the session gets a line of its own; a missing
  // or blank one becomes '' and the line is left out.
  const extraSerial = letter !== 'S' ? (sessionState.selectedSerialNo ?? '').trim() : '';
  const title = StockLocatorWmJson.firstString(item.attributes, ['itemName', 'ItemName']) ?? item.name;

  // A state outside the four branches, such as BinSessionExpired, leaves the body empty while the
  // listener leads the user away.
  let content;
  if (state instanceof BinLoading) {
    content = <CentredLoader />;
  } else if (state instanceof BinError) {
    content = <CentredMessage text={state.message} error />;
  } else if (state instanceof BinEmpty) {
    content = <CentredMessage text="No bins found" />;
  } else if (state instanceof BinLoaded) {
    // Sums every loaded bin, whether reconciled or not, so marking a bin does not change the
    // summary.
    const totals = binTotals(state.bins);
    const hasText = text.trim() !== '';
    content = (
      <div className={styles.list} ref={listRef}>
        <section className={styles.card} aria-label="Item summary">
          <SummaryHeader
            open={summaryOpen}
            onToggle={() => {
              setSummaryOpen(!summaryOpen);
              // The scanner types into the bin search field, not into the toggle.
              restoreScanFieldFocus(context, controller, focusNode);
            }}
          >
            {showImages && <ItemThumb imageUrl={item.imageUrl} />}
            <span className={styles.summaryText}>
              <StockLocatorSummaryTitleRow title={title} />
              <StockLocatorBarcodeIcodeRow barcode={binHeaderBarcode(item)} icode={item.code.trim()} trailing={<BatchSerialHeaderLine line={batchLine} />} />
              {extraSerial !== '' && <span className={styles.extraSerial}>{extraSerial}</span>}
            </span>
          </SummaryHeader>
          {summaryOpen && (
            <div className={styles.totals} data-testid="bin-totals">
              <SummaryQty label="Reserved" value={totals.reserved} />
              <SummaryQty label="Free" value={totals.free} />
              <SummaryQty label="Total" value={totals.total} />
            </div>
          )}
        </section>
        <section className={styles.card} aria-label="Bin search">
          <ScanFieldResumeRemounter focusNode={focusNode} controller={controller} onRemounted={scan.onRemounted}>
            <NoKeyboardTextField
              suppressKeyboard={!deferredKeyboard.isManualEntry}
              controller={controller}
              focusNode={focusNode}
              aria-label="Search bin"
              data-testid="bin-search-field"
              decoration={{
                hintText: 'Search...',
                suffixIcon: hasText ? (
                  <FieldIconButton label="Clear" onPress={() => controller.clear()}>
                    <ClearGlyph />
                  </FieldIconButton>
                ) : (
                  <FieldIconButton label="Search" onPress={applyBinSearch}>
                    <SearchGlyph />
                  </FieldIconButton>
                ),
              }}
              onTap={() => deferredKeyboard.enableManualEntryFromTap(focusNode, controller)}
              onSubmitted={() => (deferredKeyboard.isManualEntry ? submitter.trySubmitFromEnter() : applyBinSearch())}
              textInputAction="search"
            />
          </ScanFieldResumeRemounter>
          <p className={styles.available}>Available in {state.bins.length} Bins</p>
        </section>
        {state.bins.map((bin) => (
          <BinCard
            key={bin.id}
            bin={bin}
            title={binTitle(bin)}
            locationLine={binLocationLine(bin)}
            isFlashing={flashBinId !== null && flashBinId.trim().toUpperCase() === bin.id.trim().toUpperCase()}
            isReconciled={reconciled[bin.id] ?? false}
            onToggleReconcile={() => toggleReconcile(bin)}
          />
        ))}
      </div>
    );
  }

  // The frame with title, back and refresh is drawn in every state, so a load that ended in an
  // error can be repeated from the refresh action.
  return (
    <StockLocatorPage
      title="Bin Wise Stock"
      onBack={askGoBack}
      actions={<RefreshAction onPress={refresh} disabled={false} />}
      banner={refreshing ? <StockLocatorRefreshProgressStrip message="Refreshing bin wise stocks. Please wait..." /> : undefined}
      bottomBar={<DashboardSearchNewBar />}
    >
      {content}
    </StockLocatorPage>
  );
}

function SummaryQty({ label, value }: { label: string; value: number }) {
  return (
    <span className={styles.summaryQty}>
      <span>{label}</span>
      <b>{formatQuantityForDisplay(value)}</b>
    </span>
  );
}

/**
 * Hidden from assistive technology because the button around it already carries the label
 * "Search".
 */
function SearchGlyph() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
      <circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M16 16l4 4" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
