/*
 * Shows one item's stock per stock point, taking it from a prefetched reply when that can be
 * answered at once and otherwise loading it after mount. A load's result becomes the Body that
 * picks what is drawn, and a loaded reply also fills the shared lookup session, from which the
 * summary takes the selected batch and serial number. Refresh goes through the same load with
 * forceNetwork set. Leaving clears that session, pops the page and reopens the sheet the user came
 * from. Results are checked against isOpen, because a load can outlive the page.
 */
import { useEffect, useRef, useState } from 'react';
import { WmsRepository } from '../../../../../core/repository/wms_repository';
import { PressableEllipsisTooltipText } from '../../../../../core/widgets/ellipsis_tooltip_text';
import { delay } from '../../../../../platform/async/delay';
import { useCurrentRoute, useNavigator, usePopGuard } from '../../../../../platform/navigation/navigator';
import { useCubit, useCubitState } from '../../../../../platform/state/cubit_provider';
import { useRepository } from '../../../../../platform/state/repository_provider';
import { useMountedContext } from '../../../../../platform/ui/component_state';
import { addPostFrameCallback } from '../../../../../platform/ui/frame';
import { StockLocatorWmMappers } from '../../../data/mappers/stock_locator_wm_mappers';
import type { SiteModel, StockPointModel } from '../../../data/models/location_models';
import type { StockLocatorItemLoaded } from '../../../data/models/stock_locator_item_loaded';
import type { JsonObject } from '../../../../../core/models/json_read';
import { StockLocatorWmJson } from '../../../data/stock_locator_wm_json';
import { StockLocatorNavigation, type SiteWiseStockExtra } from '../../../navigation/stock_locator_navigation';
import { StockLocatorSessionCubit } from '../../cubit/stock_locator_session_cubit';
import { ScanItemBottomSheet } from '../../widgets/scan_item_bottom_sheet';
import { SortMenu } from '../../widgets/sort_menu';
import {
  formatStockLocatorPcs,
  stockLocatorBatchSerialHeaderLine,
  stockLocatorItemManagementModeLetter,
  summaryModeLetter,
  summarySerialNo,
} from '../../widgets/stock_locator_display_rules';
import {
  BatchSerialHeaderLine,
  ItemThumb,
  QuantityChip,
  StockLocatorBarcodeIcodeRow,
  StockLocatorSummaryTitleRow,
  SummaryHeader,
} from '../../widgets/stock_locator_display_rows';
import { leaveLostSession, showStockLocatorMessageSheet } from '../../widgets/stock_locator_message_sheet';
import {
  CentredLoader,
  CentredMessage,
  DashboardSearchNewBar,
  RefreshAction,
  StockLocatorPage,
  StockLocatorRefreshProgressStrip,
} from '../../widgets/stock_locator_page';
import { useShowItemImages } from '../../widgets/stock_locator_hooks';
import { ClearGlyph } from '../../widgets/stock_locator_sheet_parts';
import { StockLocatorSheet } from '../../widgets/stock_locator_sheet';
import { loadPrefetchedSiteWiseStockAtOnce, loadSiteWiseStock, type SiteWiseLoad } from './site_wise_stock_load';
import {
  STOCK_POINT_SORT_LABELS,
  opensBinWise,
  pickSite,
  rollupSummary,
  sitesFromLoaded,
  stockPointRows,
  stockUnderProcess,
  type StockPointSort,
} from './site_wise_stock_rules';
import styles from './site_wise_stock_screen.module.css';

/** A refresh keeps its strip at least this long. */
const MIN_REFRESH_MS = 2000;

/**
 * What the content area draws. The fields are tested in the order loading, error, loaded; when not
 * loading and both error and loaded are null, the general failure text appears. siteCode is the
 * site the load answered for, or '' before there is one.
 */
interface Body {
  readonly loading: boolean;
  readonly loaded: StockLocatorItemLoaded | null;
  readonly error: string | null;
  readonly siteCode: string;
}

/** Where the stock of one item lies across the stock points of the current site. */
export function SiteWiseStockScreen({ extra }: { extra: SiteWiseStockExtra }) {
  // Fixed for the life of the page. Item, prefetched stock and gate flag feed the loads; the
  // origin and anchor decide what opens after the page is left.
  const { item, prefetchedItemStock, ignoreWmBatchPickerGate, siteEntryOrigin, scanEntryAnchor } = extra;
  const router = useNavigator();
  const route = useCurrentRoute();
  const context = useMountedContext();
  const repository = useRepository(WmsRepository);
  const session = useCubit(StockLocatorSessionCubit);
  const sessionState = useCubitState(session);
  // A prefetched stock is drawn in the first frame when nothing needs a wait.
  const [loadedAtOnce] = useState(() =>
    loadPrefetchedSiteWiseStockAtOnce(repository, {
      item,
      prefetched: prefetchedItemStock,
      ignoreWmBatchPickerGate,
      chosenBatchSerial: session.state.wmInvBatchSerialCode,
      forceNetwork: false,
    }),
  );
  // The initialiser runs on the first render only, so later changes come through setBody.
  const [body, setBody] = useState<Body>(() => bodyAtOnce(loadedAtOnce));
  const [search, setSearch] = useState('');
  const [sort, setSort] = useState<StockPointSort>('qtyHigh');
  const [breakdownOpen, setBreakdownOpen] = useState(false);
  const [underProcessOpen, setUnderProcessOpen] = useState(false);
  const showImages = useShowItemImages(repository);
  const [refreshing, setRefreshing] = useState(false);
  // Holds the same fact as the refreshing state but changes at once, so a second press before the
  // next render is already refused. The state only drives the drawing.
  const refreshingNow = useRef(false);
  // Set on the first exit and not reset, so a second back press cannot run the exit again.
  const leaving = useRef(false);

  // Asked after each wait in a load, before its result touches the session, the body or the
  // navigation.
  const isOpen = () => context.mounted && route.isActive;

  // Pops this page and then opens the sheet it was entered from. An origin with no branch here,
  // such as 'speedSearch', just uncovers the page below.
  const returnByOrigin = () => {
    // router.pop() acts on the router rather than on this page, so without this check it could
    // take away a sheet lying on top.
    if (!route.isCurrent) return;
    router.pop();
    if (siteEntryOrigin === 'scanItemSheet' && scanEntryAnchor !== null) {
      // The sheet waits for the frame after the pop. The anchor is checked again then, because
      // another route may have covered or replaced it in the meantime.
      addPostFrameCallback(() => {
        if (scanEntryAnchor.isCurrent) void ScanItemBottomSheet.show(router, repository, scanEntryAnchor);
      });
    } else if (siteEntryOrigin === 'stockLocatorMenu') {
      addPostFrameCallback(() => {
        if (router.isMounted) void StockLocatorSheet.show(router, repository);
      });
    }
  };

  /** Loads the stock; a refresh (`forceNetwork`) keeps the current body on screen meanwhile. */
  const load = async ({ forceNetwork = false } = {}) => {
    // The batch is read from the session at call time, so a refresh uses the current choice and
    // not the one from the first render.
    const result = await loadSiteWiseStock(repository, {
      item,
      prefetched: prefetchedItemStock,
      ignoreWmBatchPickerGate,
      chosenBatchSerial: session.state.wmInvBatchSerialCode,
      forceNetwork,
    });
    // A reply that arrives after the page was left is dropped here: it neither fills the session
    // nor opens a sheet.
    if (!isOpen()) return;
    switch (result.kind) {
      case 'loaded':
        // The session is filled along with the body, since the summary's mode letter, batch line
        // and serial number are worked out from both.
        session.hydrateBatchFromItemStockResult(result.loaded.raw);
        setBody({ loading: false, loaded: result.loaded, error: null, siteCode: result.siteCode });
        return;
      case 'message':
        // A message stays in the page, for example the request to select a batch. The stock shown
        // before is dropped, while siteCode is kept.
        setBody((current) => ({ ...current, loading: false, loaded: null, error: result.message }));
        return;
      case 'failure':
        // The loader is taken down before the sheet opens, so the general failure text stands
        // behind it while the user reads the message.
        setBody((current) => ({ ...current, loading: false, loaded: null, error: null }));
        await showStockLocatorMessageSheet(router, result.message);
        // Cleared only after the message sheet has closed, so that the next lookup does not
        // inherit this item's batch or serial number.
        session.clearSessionSelection();
        // Goes straight to returnByOrigin: when a refresh fails, refreshingNow is still true here
        // and exitToEntry would refuse to leave.
        if (isOpen()) returnByOrigin();
        return;
      case 'sessionEnded':
        // The body is left as it is, because this path leaves for the sign-in page.
        await leaveLostSession(router, repository, result.forceLogout);
        return;
    }
  };

  useEffect(() => {
    const start = async () => {
      // With null nothing could be answered at once, so the load starts here. Stock that was drawn
      // at once still has to fill the session, which is done after mount and not during render. A
      // message drawn at once needs no further step.
      if (loadedAtOnce === null) await load();
      else if (loadedAtOnce.kind === 'loaded') session.hydrateBatchFromItemStockResult(loadedAtOnce.loaded.raw);
    };
    void start();
    // Once per screen: its item and origin are fixed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The shared way out for the page's back button and the system back key. It does nothing while a
  // refresh runs, including the time its strip is held.
  const exitToEntry = () => {
    if (refreshingNow.current || leaving.current) return;
    leaving.current = true;
    // Comes before the pop, so the sheet that opens afterwards starts from an empty selection.
    session.clearSessionSelection();
    returnByOrigin();
  };
  // With false the guard holds the page against a back key and reports the attempt with didPop
  // false, which becomes a proper exit. A call with didPop true means the page has already gone,
  // so running the exit again would be wrong.
  usePopGuard(false, (didPop) => {
    if (!didPop) exitToEntry();
  });

  // Reloads from the network while the present stock stays visible but inert. The flag is set
  // before the first wait, so overlapping refreshes cannot start.
  const refresh = async () => {
    if (refreshingNow.current || !isOpen()) return;
    refreshingNow.current = true;
    setRefreshing(true);
    const started = Date.now();
    try {
      await load({ forceNetwork: true });
    } finally {
      // Tops the strip's time up to the minimum. A load of 700 ms leaves 2000 - 700 = 1300 ms to
      // wait; one of 2600 ms gives -600, so there is no wait.
      const rest = MIN_REFRESH_MS - (Date.now() - started);
      if (rest > 0 && context.mounted) await delay(rest);
      // In the finally block, so a load that throws still releases the flag; otherwise back and
      // refresh would both stay blocked.
      refreshingNow.current = false;
      // Checked again, because the page may have been unmounted during the delay.
      if (context.mounted) setRefreshing(false);
    }
  };

  // Takes the site and stock that were drawn with the row, and builds the item from the reply
  // instead of passing on the one the route was opened with.
  const openBins = (stockPoint: StockPointModel, site: SiteModel, loaded: StockLocatorItemLoaded) => {
    if (!opensBinWise(stockPoint, site)) return;
    void StockLocatorNavigation.pushBins(router, StockLocatorWmMappers.itemFromResult(loaded.raw, loaded.barcode), site, stockPoint);
  };

  let content;
  if (body.loading) {
    content = <CentredLoader />;
  } else if (body.error !== null) {
    content = <CentredMessage text={body.error} error />;
  } else if (body.loaded === null) {
    content = <CentredMessage text="Something went wrong. Please try again." />;
  } else {
    const loaded = body.loaded;
    const raw = loaded.raw;
    // Worked out again on each render from the loaded reply, so there is no separate copy of the
    // site to keep in step after a refresh.
    const site = pickSite(sitesFromLoaded(loaded, body.siteCode), body.siteCode);
    const rows = stockPointRows(site, loaded, search, sort);
    // Counts the points regardless of the search, so that the card and its search box survive a
    // search without matches. With 3 points and no match, rows is empty but allPoints is 3, and
    // the no-match line appears. A blank search reuses rows instead of computing the list twice.
    const allPoints = search.trim() === '' ? rows.length : stockPointRows(site, loaded, '', sort).length;
    const rollup = rollupSummary(loaded);
    const underProcess = stockUnderProcess(raw);
    // Derived from both the reply and the session selection, so a change in either redraws the
    // summary.
    const letter = summaryModeLetter(stockLocatorItemManagementModeLetter(raw), sessionState);
    const serialNo = summarySerialNo(letter, sessionState.selectedSerialNo, raw);
    const batchLine = stockLocatorBatchSerialHeaderLine(sessionState.selectedBatch, letter, serialNo);
    // A selected serial number gets a line of its own only when the mode letter is not 'S'. The
    // empty string leaves the line out.
    const extraSerial = letter !== 'S' ? (sessionState.selectedSerialNo ?? '').trim() : '';
    // Either spelling of the key is accepted; the name the page was opened with stands in when the
    // reply has none.
    const name = StockLocatorWmJson.firstString(raw, ['itemName', 'ItemName']) ?? item.name;
    content = (
      <div className={styles.cards}>
        <section className={styles.card} aria-label="Item summary">
          <SummaryHeader open={breakdownOpen} onToggle={() => setBreakdownOpen(!breakdownOpen)}>
            {showImages && <ItemThumb imageUrl={summaryImageUrl(raw) ?? item.imageUrl} />}
            <span className={styles.summaryText}>
              <StockLocatorSummaryTitleRow title={name} />
              <StockLocatorBarcodeIcodeRow barcode={loaded.barcode.trim()} icode={loaded.icode.trim()} trailing={<BatchSerialHeaderLine line={batchLine} />} />
              {extraSerial !== '' && <PressableEllipsisTooltipText text={extraSerial} />}
            </span>
          </SummaryHeader>
          {breakdownOpen && (
            <div className={styles.breakdown} data-testid="qty-breakdown">
              <QtyLine label="Reserved Qty (Only for bins)" value={formatStockLocatorPcs(rollup.reservedQty)} />
              <QtyLine label="Free Qty (Overall)" value={formatStockLocatorPcs(rollup.freeQty)} />
              <p className={styles.subLine}>
                ↳ In Bins <b>{formatPlain(rollup.inBinsQty)}</b> · Non-Bins <b>{formatPlain(rollup.nonBinsQty)}</b>
              </p>
            </div>
          )}
          <div className={breakdownOpen ? styles.totalLine : `${styles.totalLine} ${styles.belowClosedBreakdown}`}>
            <span>Total Qty</span>
            <span data-testid="total-qty">{formatStockLocatorPcs(rollup.totalQty)}</span>
          </div>
        </section>
        {allPoints > 0 && (
          <section className={styles.card} aria-label="Stock points">
            <div className={styles.searchRow}>
              <label className={styles.searchBox}>
                <input
                  className={styles.searchInput}
                  value={search}
                  placeholder="Search..."
                  aria-label="Search stock points"
                  onChange={(event) => setSearch(event.target.value)}
                />
                {search !== '' && (
                  <button type="button" className={styles.clear} aria-label="Clear search" onClick={() => setSearch('')}>
                    <ClearGlyph />
                  </button>
                )}
              </label>
              <SortMenu
                options={(Object.keys(STOCK_POINT_SORT_LABELS) as StockPointSort[]).map((value) => ({ value, label: STOCK_POINT_SORT_LABELS[value] }))}
                selected={sort}
                onSelected={setSort}
              />
            </div>
            <p className={styles.available}>
              Available in <b>{rows.length}</b> Stock Point(s)
            </p>
            {rows.length === 0 ? (
              <p className={styles.noMatch}>No stock points match your search.</p>
            ) : (
              <ul className={styles.points}>
                {rows.map(({ stockPoint, qty }) => {
                  // The same rule guards openBins, so a row drawn as a button is one whose press
                  // leads somewhere.
                  if (!opensBinWise(stockPoint, site)) {
                    // The row is the line itself: its name and its chip, nothing to press.
                    return (
                      <li key={stockPoint.id} className={`${styles.point} ${styles.pointButton} ${styles.pointLine}`} data-testid="stock-point-row">
                        <PressableEllipsisTooltipText text={stockPoint.name} />
                        <QuantityChip qty={qty} unit="Pcs." />
                      </li>
                    );
                  }
                  return (
                    <li key={stockPoint.id} className={styles.point} data-testid="stock-point-row">
                      <button type="button" className={styles.pointButton} onClick={() => openBins(stockPoint, site, loaded)}>
                        <span className={`${styles.pointName} ${styles.wms}`}>
                          <PressableEllipsisTooltipText text={stockPoint.name} />
                          <span aria-hidden> ›</span>
                        </span>
                        <QuantityChip qty={qty} unit="Pcs." />
                      </button>
                    </li>
                  );
                })}
              </ul>
            )}
          </section>
        )}
        {underProcess !== null && (
          <section className={styles.card} aria-label="Stock under process">
            <button type="button" className={styles.processHeader} aria-expanded={underProcessOpen} onClick={() => setUnderProcessOpen(!underProcessOpen)}>
              <span>STOCK UNDER PROCESS</span>
              <Chevron open={underProcessOpen} />
            </button>
            {underProcessOpen && (
              <div className={styles.processRows}>
                {underProcess.picked !== 0 && (
                  <ProcessRow title="Picked Items" text="Items picked, ready for packing. (Packing Bin)" qty={underProcess.picked} />
                )}
                {underProcess.packed !== 0 && (
                  <ProcessRow title="Packed Items" text="Items packed, ready for invoicing. (Package Stock Point)" qty={underProcess.packed} />
                )}
              </div>
            )}
          </section>
        )}
      </div>
    );
  }

  // Back, refresh and content are all locked by the refreshing state, which matches the checks on
  // refreshingNow in exitToEntry and refresh.
  return (
    <StockLocatorPage
      title="Stock Locator"
      onBack={exitToEntry}
      backDisabled={refreshing}
      actions={<RefreshAction onPress={() => void refresh()} disabled={refreshing} />}
      banner={refreshing ? <StockLocatorRefreshProgressStrip message="Refreshing stock. Please wait..." /> : undefined}
      inert={refreshing}
      bottomBar={<DashboardSearchNewBar />}
    >
      {content}
    </StockLocatorPage>
  );
}

/** The first body: the stock or the message a load answered at once, else the loader. */
function bodyAtOnce(load: SiteWiseLoad | null): Body {
  // Stock and message can both be drawn in the first frame. A null load falls through to the
  // loader, and the mount effect then starts the real load.
  if (load?.kind === 'loaded') return { loading: false, loaded: load.loaded, error: null, siteCode: load.siteCode };
  if (load?.kind === 'message') return { loading: false, loaded: null, error: load.message, siteCode: '' };
  return { loading: true, loaded: null, error: null, siteCode: '' };
}

/** The item's picture named by the stock reply, read only when pictures are shown. */
function summaryImageUrl(raw: JsonObject): string | null {
  // The order of the keys is their priority: full item pictures are asked for before thumbnails.
  // Null lets the caller fall back to the item's own picture.
  return StockLocatorWmJson.firstString(raw, ['itemImageUrl', 'ItemImageUrl', 'imageUrl', 'ImageUrl', 'thumbnailUrl', 'ThumbnailUrl', 'itemImage', 'ItemImage', 'pictureUrl', 'PictureUrl']);
}

/** A figure of the in-bins line: exact, without the unit. */
function formatPlain(qty: number): string {
  // Strips the unit only at the end of the text, so '12 Pcs.' becomes '12' and the rounding and
  // grouping stay those of the shared formatter.
  return formatStockLocatorPcs(qty).replace(/ Pcs\.$/, '');
}

function QtyLine({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.qtyLine}>
      <span>{label}</span>
      <b>{value}</b>
    </div>
  );
}

/**
 * The caller leaves out rows whose quantity is 0, so this draws what it is given.
 */
function ProcessRow({ title, text, qty }: { title: string; text: string; qty: number }) {
  return (
    <div className={styles.processRow}>
      <span className={styles.processText}>
        <b>{title}</b>
        <span>{text}</span>
      </span>
      <span>{formatStockLocatorPcs(qty)}</span>
    </div>
  );
}

/**
 * The open path runs from (6,15) up to (12,9) and down to (18,15), pointing up; the closed one is
 * its mirror and points down.
 */
function Chevron({ open }: { open: boolean }) {
  return (
    <svg className={styles.chevron} width="22" height="22" viewBox="0 0 24 24" aria-hidden>
      <path d={open ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

