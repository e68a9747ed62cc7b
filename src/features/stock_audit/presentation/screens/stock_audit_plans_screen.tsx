/*
 * Shows the audit plans of one stock point and leads from a tapped plan into counting its entry.
 * `load` fetches the plans into state, and each render narrows and orders them by the search text
 * and the chosen sort. A tap runs `countPlan`, which asks for an entry in a sheet, hands it to the
 * caller's `countEntry` and opens the sheet again when the count ends with 'entrySheet'. Loads are
 * numbered through `requestId`, so that a late reply cannot replace a newer one. The search field
 * gets the focus back after the first load starts and after the sort menu closes.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { WmsRepository } from '../../../../core/repository/wms_repository';
import { AppLoader } from '../../../../core/widgets/app_loader';
import { EllipsisTooltipText } from '../../../../core/widgets/ellipsis_tooltip_text';
import { CheckCircleIcon } from '../../../../core/widgets/feedback_icons';
import { useNavigator } from '../../../../platform/navigation/navigator';
import type { Router } from '../../../../platform/navigation/router';
import { useRepository } from '../../../../platform/state/repository_provider';
import { useMountedContext } from '../../../../platform/ui/component_state';
import { FocusNode } from '../../../../platform/ui/focus_node';
import { addPostFrameCallback } from '../../../../platform/ui/frame';
import { TextEditingController } from '../../../../platform/ui/text_editing_controller';
import { useValueListenable } from '../../../../platform/ui/value_notifier';
import type { AuditPlanListItem } from '../../data/models/audit_plan_models';
import { loadAuditPlans } from '../../data/repositories/stock_audit_loads';
import { showAuditEntryBottomSheet } from '../bottomsheet/audit_entry_bottom_sheet';
import { pickStockAuditStockPoint } from '../bottomsheet/select_stock_point_bottom_sheet';
import { showStockAuditErrorBottomSheet } from '../bottomsheet/stock_audit_error_bottom_sheet';
import { showRemarksBottomSheet, showStockAuditInfoBottomSheet } from '../bottomsheet/stock_audit_info_sheets';
import styles from '../stock_audit.module.css';
import { ChevronGlyph, StockAuditSearchTextField } from '../widgets/stock_audit_search_text_field';
import type { EntryToCount } from '../models/entry_to_count';
import type { StockCountingExit } from './stock_counting_screen';
import { activationSubtitle, shownPlans, stockAuditPlanSortLabels, type StockAuditPlanSort } from '../rules/stock_audit_plans_rules';

/**
 * The two stock point props only seed the screen's state at the first render. A stock point chosen
 * later lives in that state, so new prop values on a mounted screen are not picked up.
 */
export interface StockAuditPlansScreenProps {
  /** None: opened by "/stock-audit", nothing is loaded until a stock point is chosen. */
  stockPointCode: number | null;
  /**
   * Null falls back to the label 'Stock point' in the header.
   */
  stockPointName: string | null;
  /** Opens the counting page of the chosen entry; settles with how that page was closed. */
  countEntry: (router: Router, entry: EntryToCount) => Promise<StockCountingExit | undefined>;
}

/** The audit plans of one stock point: search, sort, refresh, remarks, and a tap to count a plan. */
export function StockAuditPlansScreen({ stockPointCode, stockPointName, countEntry }: StockAuditPlansScreenProps) {
  const router = useNavigator();
  const repository = useRepository(WmsRepository);
  const context = useMountedContext();
  // Code and name are kept in one state value, so the header and the loads cannot pair the code of
  // one stock point with the name of another.
  const [stockPoint, setStockPoint] = useState({ code: stockPointCode, name: stockPointName ?? 'Stock point' });
  const [plans, setPlans] = useState<readonly AuditPlanListItem[]>([]);
  // Starts true when there is a code, so that the first paint shows the loader and not the text
  // for an empty list. Without a code it must start false: `load` returns at once for null and
  // would leave the loader up.
  const [isLoading, setLoading] = useState(stockPointCode !== null);
  const [sort, setSort] = useState<StockAuditPlanSort>('nameAToZ');
  // The sort button's rectangle while the menu is open, null while it is closed. It serves both as
  // the open flag and as the position of the menu.
  const [sortMenu, setSortMenu] = useState<DOMRect | null>(null);
  const [keyboardEnabled, setKeyboardEnabled] = useState(false);
  // The initialiser function makes the controller once, so the same one lasts through all renders
  // of the screen.
  const [search] = useState(() => new TextEditingController());
  const [searchFocus] = useState(() => new FocusNode());
  // Subscribes to the typed text: a keystroke renders the screen again, and the list below is
  // filtered anew.
  const { text: searchText } = useValueListenable(search);
  // The number of the latest load. If the stock point is changed while load 1 runs, this becomes
  // 2; reply 1 then finds 1 !== 2 and is dropped whole, and the loader stays until reply 2
  // arrives.
  const requestId = useRef(0);
  const sortButton = useRef<HTMLButtonElement>(null);

  // Loads the plans of `code`, passed in because the state read here may still hold the previous
  // stock point. Null loads nothing.
  const load = async (code: number | null) => {
    if (code === null) return;
    requestId.current += 1;
    const request = requestId.current;
    setLoading(true);
    const reply = await loadAuditPlans(repository, code);
    if (!context.mounted || request !== requestId.current) return;
    setLoading(false);
    if (!reply.ok) {
      // The list is emptied on failure, so that plans of the previous stock point do not stand
      // under the new name.
      setPlans([]);
      void showStockAuditErrorBottomSheet(router, reply.message);
      return;
    }
    setPlans(reply.value);
    // An empty reply has no activated plan either, so it too leads to the message below. Plans
    // that are not activated stay listed behind it.
    if (reply.value.some((plan) => plan.isActivated)) return;
    // The sheet waits for the frame that draws the plans. By then the screen may have gone or a
    // newer load begun, so both are checked again.
    addPostFrameCallback(() => {
      if (!context.mounted || request !== requestId.current) return;
      void showStockAuditErrorBottomSheet(router, 'No Active Plans to work on.', {
        barrierDismissible: false,
        // Acknowledging the message leaves for the dashboard, unless the screen has already gone.
        onAcknowledged: () => {
          if (context.mounted) router.go('/dash');
        },
      });
    });
  };

  // Two frames in a row: the load starts after the first drawing, and the search line is focused
  // one frame later without waiting for the reply.
  useEffect(() => {
    addPostFrameCallback(() => {
      if (!context.mounted) return;
      void load(stockPointCode);
      addPostFrameCallback(() => {
        if (context.mounted) searchFocus.requestFocus();
      });
    });
    // The first load only; later loads come from refresh and a change of stock point.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);


  /** The plan's entry sheet, then the chosen entry counted; a count left for the entry sheet opens it again. */
  const countPlan = async (planName: string, stkPlanCode: number, pointName: string) => {
    // Null from the sheet ends the walk here, with no counting page opened.
    const entry = await showAuditEntryBottomSheet(router, planName, stkPlanCode, pointName);
    if (entry === null || !context.mounted) return;
    const exit = await countEntry(router, entry);
    if (exit !== 'entrySheet' || !context.mounted) return;
    // The sheet opens again with the values of the entry just counted, not with those of the
    // tapped card. The call is not awaited, so repeated counts do not build up a chain of pending
    // calls.
    addPostFrameCallback(() => void countPlan(entry.planName, entry.stkPlanCode, entry.stockPointName));
  };

  const changeStockPoint = async () => {
    const chosen = await pickStockAuditStockPoint(router);
    if (chosen === null || !context.mounted) return;
    // The new name shows at once. `load` turns the loader on before its first wait, so the old
    // plans are covered while the new ones are on their way.
    setStockPoint({ code: chosen.code, name: chosen.name });
    void load(chosen.code);
  };

  // The first tap switches the keyboard on and focuses a frame later, when the field has been
  // drawn with it. Later taps just focus, as nothing here switches it off again.
  const enableKeyboard = () => {
    if (keyboardEnabled) return searchFocus.requestFocus();
    setKeyboardEnabled(true);
    addPostFrameCallback(() => searchFocus.requestFocus());
  };

  /** The search line takes the focus back, so that scanner keys land in it again. */
  const closeSortMenu = (chosen?: StockAuditPlanSort) => {
    // Without a choice, as when the scrim is pressed, the current sort stays.
    if (chosen) setSort(chosen);
    setSortMenu(null);
    // The page content is inert while the menu is open, and an inert field cannot take the focus.
    // The request therefore waits until the closed menu has been drawn.
    addPostFrameCallback(() => {
      if (context.mounted) searchFocus.requestFocus();
    });
  };

  const shown = shownPlans(plans, searchText, sort);
  // The order of the cases matters: no stock point comes before loading, and loading before the
  // empty text. A search without a match gives the same empty text as a stock point without plans.
  // The list is keyed by the stock point's code, so another stock point mounts a fresh list.
  const body =
    stockPoint.code === null ? (
      <p className={styles.centred}>Select a stock point from Stock Audit to view plans.</p>
    ) : isLoading ? (
      <div className={styles.centred}>
        <AppLoader size={56} caption="Loading..." />
      </div>
    ) : shown.length === 0 ? (
      <p className={styles.centred}>No audit plans for this stock point.</p>
    ) : (
      <ul key={stockPoint.code} className={styles.plansList} aria-label="Audit plans">
        {shown.map((plan, index) => (
          <li key={`${plan.stkPlanCode}-${index}`} className={styles.planCard}>
            <button
              type="button"
              className={styles.planMain}
              onClick={() => void countPlan(plan.planName, plan.stkPlanCode, stockPoint.name)}
            >
              <span className={styles.tileText}>
                <span className={styles.tileTitle}>{plan.planName}</span>
                <span className={styles.tileSub}>{activationSubtitle(plan)}</span>
                {plan.status !== '' && <span className={styles.tileSub}>{plan.status}</span>}
              </span>
              <span className={styles.chevron}>
                <ChevronGlyph />
              </span>
            </button>
            {plan.hasRemarks && <RemarksStrip remarks={plan.remarks!.trim()} onSeeMore={() => showRemarksBottomSheet(router, plan.remarks!)} />}
          </li>
        ))}
      </ul>
    );

  // The menu is drawn outside the inert content, otherwise it could not be used itself. It hangs
  // below the button with the right edges in line: in a window 400 px wide, a button ending at 384
  // gives `right: 16`.
  return (
    <div className={styles.page}>
      <div className={styles.pageContent} inert={sortMenu !== null}>
      <header className={styles.plansHeader}>
        <div className={styles.headerRow}>
          <button type="button" className={styles.iconButton} aria-label="Back" onClick={() => router.maybePop()}>
            <BackGlyph />
          </button>
          <h1 className={styles.headerTitle}>Stock Audit</h1>
          <button type="button" className={styles.iconButton} aria-label="Info" onClick={() => showStockAuditInfoBottomSheet(router)}>
            <InfoGlyph />
          </button>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Refresh plans"
            title="Refresh plans"
            disabled={isLoading}
            onClick={() => void load(stockPoint.code)}
          >
            <RefreshGlyph />
          </button>
        </div>
        <div className={styles.stockPointRow}>
          <HomeGlyph />
          <span className={styles.stockPointName}>
            <EllipsisTooltipText text={stockPoint.name} />
          </span>
          <button type="button" className={styles.link} onClick={() => void changeStockPoint()}>
            Change stockpoint
          </button>
        </div>
      </header>
      <div className={styles.plansToolbar}>
        <StockAuditSearchTextField
          searchText={search}
          hint="Search Audit Plans"
          focus={searchFocus}
          deferKeyboard
          keyboardEnabled={keyboardEnabled}
          onTap={enableKeyboard}
        />
        <button
          ref={sortButton}
          type="button"
          className={styles.sortButton}
          aria-haspopup="menu"
          onClick={() => setSortMenu(sortButton.current?.getBoundingClientRect() ?? null)}
        >
          Sort
        </button>
      </div>
      {body}
      </div>
      {sortMenu && (
        <>
          <button type="button" className={styles.sortMenuScrim} aria-label="Close sort menu" onClick={() => closeSortMenu()} />
          <div
            className={styles.sortMenu}
            role="menu"
            style={{ top: sortMenu.bottom, right: Math.max(0, window.innerWidth - sortMenu.right) }}
          >
            {(['nameAToZ', 'nameZToA'] as const).map((value) => (
              <button
                key={value}
                type="button"
                role="menuitemradio"
                aria-checked={sort === value}
                className={`${styles.sortItem} ${sort === value ? styles.sortItemCurrent : ''}`}
                onClick={() => closeSortMenu(value)}
              >
                {stockAuditPlanSortLabels[value]}
                {sort === value && <CheckCircleIcon size={18} />}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/** A plan's remarks on one line, with "See More" only when they do not fit. */
function RemarksStrip({ remarks, onSeeMore }: { remarks: string; onSeeMore: () => void }) {
  const textRef = useRef<HTMLSpanElement>(null);
  const [overflows, setOverflows] = useState(false);
  // Measured in a layout effect, before the browser paints, so that "See More" does not appear a
  // moment late.
  useLayoutEffect(() => {
    const element = textRef.current;
    if (!element) return;
    // Both widths are whole numbers, so a difference of 1 px may be mere rounding: 301 against 300
    // counts as fitting, 302 against 300 does not.
    const measure = () => setOverflows(element.scrollWidth - element.clientWidth > 1);
    measure();
    // The width can change without new remarks, for instance when the window is resized, so the
    // strip is measured again on each resize.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [remarks]);
  return (
    <div className={styles.remarks}>
      <SpeechGlyph />
      <span ref={textRef} className={styles.remarksText}>
        {remarks}
      </span>
      {overflows && (
        <button type="button" className={styles.link} onClick={onSeeMore}>
          See More
        </button>
      )}
    </div>
  );
}

/**
 * Makes an icon component from one path. It is called at module level because a call during a
 * render would give a new component type each time, and React would then mount the icon anew.
 */
const glyph = (path: string) =>
  function Glyph() {
    return (
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
        <path d={path} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    );
  };

/**
 * These constants stand below the components that use them. That works because they are read at
 * render time, after the whole module has run.
 */
const BackGlyph = glyph('M15 5l-7 7 7 7');
/**
 * The last stroke is 0.01 long; its round cap turns it into the dot of the "i".
 */
const InfoGlyph = glyph('M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 11v5M12 8h.01');
const RefreshGlyph = glyph('M20 11a8 8 0 1 0-2.3 5.7M20 5v6h-6');
const HomeGlyph = glyph('M4 11l8-7 8 7v9h-5v-6H9v6H4z');
const SpeechGlyph = glyph('M5 5h14v10H9l-4 4z');
