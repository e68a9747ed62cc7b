/*
 * Shows the pending pick lists in two tabs and lets the user take one or open it for scanning.
 * `PlScreen` provides one cubit, and `PickListsView` copies the rows of each loaded state into its
 * own state, so cards stay on screen while later states such as loading or an error arrive. Taps
 * travel from a card through the tab's callbacks to `PickListsView`, which calls the cubit or the
 * navigation helper. The first load, a new route value, the return from the item scan, the header
 * button and a pull all end in the cubit's load. What the cubit answers comes back through the
 * listener, not through those calls.
 */
import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../core/constants/app_assets';
import { WmsRepository } from '../../../core/repository/wms_repository';
import { AudioService } from '../../../core/services/audio_service';
import { WmsTheme } from '../../../core/theme/wms_theme';
import { formatQuantityForDisplay } from '../../../core/utils/quantity_display';
import { AppLoader } from '../../../core/widgets/app_loader';
import { AppTopSnackBarType, showAppTopSnackBar, useScaffoldMessenger } from '../../../core/widgets/app_top_snack_bar';
import { showValidationSheet } from '../../../core/widgets/validation_sheet';
import { WmsTwoActionButtons } from '../../../core/widgets/wms_action_buttons';
import { showConfirmSheet, useCloseThen } from '../../../core/widgets/wms_confirm_sheet';
import { useCurrentRoute, useNavigator, useRouteState } from '../../../platform/navigation/navigator';
import type { Router } from '../../../platform/navigation/router';
import { CubitProvider, useCubit, useCubitListener, useCubitState } from '../../../platform/state/cubit_provider';
import { useRepository } from '../../../platform/state/repository_provider';
import { useMountedContext } from '../../../platform/ui/component_state';
import { addPostFrameCallback } from '../../../platform/ui/frame';
import { PickListCubit } from '../cubit/pick_list_cubit';
import {
  PickListAssignSuccess,
  PickListError,
  PickListForceLogout,
  PickListInitial,
  PickListLoading,
  PickListsLoaded,
  type PickListRow,
  type PickListState,
} from '../cubit/pick_list_state';
import { PICK_LIST_ERROR_TITLE, openPickListItemScan } from './pl_navigation';
import { BackGlyph, CloseGlyph, RefreshGlyph, SearchGlyph } from '../widgets/pick_list_glyphs';
import { PullToRefresh, RefreshSpinner } from '../widgets/pull_to_refresh';
import { emptyTabText, filterPickLists, pickListCardOf } from './pl_screen_rules';
import styles from './pl_screen.module.css';

/**
 * The position in this array is the tab's identity: `tabIndex` compares against it, and the ids
 * that tie a tab button to its panel are built from it. `isAssigned` picks the row list and the
 * card form.
 */
const TABS = [
  { label: 'Assigned', isAssigned: true },
  { label: 'Unassigned', isAssigned: false },
] as const;

/**
 * The pick-list task's entry: the site's pending pick lists in the tabs
 * "Assigned" and "Unassigned", searchable by number. An unassigned one is
 * taken with "Assign To Self", an assigned one opens the item scan. The
 * screen makes the holder that the whole flow shares and closes it when it
 * goes; a new "refresh" value of its route reads the lists again.
 */
export function PlScreen() {
  const repository = useRepository(WmsRepository);
  return (
    <CubitProvider create={() => new PickListCubit(repository)}>
      <PickListsView />
    </CubitProvider>
  );
}

/**
 * The rows of the last successful load. They are held apart from the cubit's state because loading
 * and error states replace that state and would otherwise empty the tabs.
 */
interface Lists {
  readonly assigned: readonly PickListRow[];
  readonly unassigned: readonly PickListRow[];
}

function PickListsView() {
  const router = useNavigator();
  const route = useCurrentRoute();
  const routeState = useRouteState();
  const context = useMountedContext();
  const messenger = useScaffoldMessenger();
  const holder = useCubit(PickListCubit);
  const state = useCubitState(holder);
  const [lists, setLists] = useState<Lists>({ assigned: [], unassigned: [] });
  const [tabIndex, setTabIndex] = useState(0);
  // The last route value acted on. It is a ref because writing it must not cause another render.
  const lastRefresh = useRef<string | null>(null);
  // Blocks a second opening while one is under way. A state value would change only with the next
  // render, so two quick taps could both pass; the ref is set at once.
  const opening = useRef(false);

  /** Reads the lists again, unless a load is already on its way (a refresh and a return from the item scan together). */
  const reload = () => {
    // Reads the holder's live state, not the `state` of the render, because this runs from
    // callbacks that may fire long after the render that created them.
    if (!(holder.state instanceof PickListLoading)) void holder.loadPickLists();
  };

  // The first load waits until after the frame, by which time the screen may already have gone,
  // hence the check of `context.mounted`.
  useEffect(() => {
    addPostFrameCallback(() => {
      if (context.mounted) void holder.initAndLoad();
    });
  }, [holder, context]);

  // A missing value becomes an empty string, which the effect below takes as no request.
  const refresh = routeState?.query['refresh'] ?? '';
  useEffect(() => {
    // With the values none, "1", "2", the lists are read again at "1" and at "2". Going from "1"
    // to none and back to "1" reads nothing, since the ref still holds "1"; a caller that wants a
    // reload must send a value different from the last one.
    if (refresh === '' || refresh === lastRefresh.current) return;
    lastRefresh.current = refresh;
    // On a first render that already carries a value, the effect above has queued its callback
    // earlier. If that load has published its loading state by now, `reload` skips the second one.
    addPostFrameCallback(() => {
      if (context.mounted) reload();
    });
    // Only a new route value reloads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refresh]);

  useCubitListener(holder, (next: PickListState) => {
    // Tested apart from the chain below, so a state that matched both this and a branch of the
    // chain would get both treatments.
    if (next instanceof PickListAssignSuccess) {
      showAppTopSnackBar(messenger, 'Pick list assigned successfully', AppTopSnackBarType.success);
    }
    if (next instanceof PickListsLoaded) {
      setLists({ assigned: next.assigned, unassigned: next.unassigned });
    } else if (next instanceof PickListError) {
      // The holder is shared with the item scan, so an error can be published while another route
      // lies on top. The check keeps this screen from opening a sheet over that route.
      if (route.isCurrent) void showValidationSheet(router, next.message, { title: PICK_LIST_ERROR_TITLE });
    } else if (next instanceof PickListForceLogout) {
      router.go('/login');
    }
  });

  // The flag is set before the call and cleared in `finally`, so a failed opening frees the cards
  // just as a finished one does. Without that, one failure would leave every later tap ignored.
  const open = (pickListId: string) => {
    if (opening.current) return;
    opening.current = true;
    void openPickListItemScan(router, pickListId, holder, {
      onDetailsFailed: (message) => {
        if (context.mounted) void showValidationSheet(router, message, { title: PICK_LIST_ERROR_TITLE });
      },
      onReturned: () => {
        // An item scan closed by a forced logout leaves for the sign-in: nothing more goes out with the ended session.
        if (context.mounted && route.isActive && !(holder.state instanceof PickListForceLogout)) reload();
      },
    }).finally(() => {
      opening.current = false;
    });
  };

  // The promise tells whether the assignment ran. A false answer gets just the error sound here;
  // the notice, the new rows and any error sheet come from the states the listener receives.
  const assign = (pickListId: string, dataVersion: number) =>
    void holder.assignPickList(pickListId, dataVersion).then((ran) => {
      if (!ran) void AudioService.instance.playError();
    });

  const loading = state instanceof PickListLoading;
  const empty = lists.assigned.length === 0 && lists.unassigned.length === 0;
  // The full cover is for the time when there is nothing to show yet. On a first load both lists
  // are empty, so it covers the body; on a reload with three assigned rows `empty` is false and
  // the progress bar shows instead. After a load that found nothing the state is no longer
  // loading, so the tabs show their empty text.
  const coverShown = (state instanceof PickListInitial || loading) && empty;

  // The header button and the pull call the cubit directly instead of `reload`. The button is
  // disabled during a load, and the pull needs the returned promise to know when to drop its
  // indicator.
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <div className={styles.appBar}>
          {router.canPop() && (
            <button type="button" className={WmsTheme.light.iconButton} aria-label="Back" onClick={() => router.maybePop()}>
              <BackGlyph />
            </button>
          )}
          <h1 className={styles.title}>Confirm Pick List</h1>
          <button
            type="button"
            className={WmsTheme.light.iconButton}
            aria-label="Refresh"
            disabled={loading}
            onClick={() => void holder.loadPickLists()}
          >
            {loading ? <RefreshSpinner label="Loading" /> : <RefreshGlyph />}
          </button>
        </div>
        <div className={styles.tabs} role="tablist" aria-label="Pick lists">
          {TABS.map((tab, index) => (
            <button
              key={tab.label}
              id={`pick-list-tab-${index}`}
              type="button"
              role="tab"
              aria-selected={tabIndex === index}
              aria-controls={`pick-list-panel-${index}`}
              className={styles.tab}
              onClick={() => setTabIndex(index)}
            >
              {tab.label}
            </button>
          ))}
        </div>
      </header>
      <main className={styles.body}>
        {loading && !empty && <div className={`${WmsTheme.light.progress} ${styles.progress}`} role="progressbar" aria-label="Loading" />}
        {TABS.map((tab, index) => (
          <PickListTab
            key={tab.label}
            index={index}
            hidden={tabIndex !== index}
            isAssigned={tab.isAssigned}
            rows={tab.isAssigned ? lists.assigned : lists.unassigned}
            onOpen={open}
            onAssign={assign}
            onRefresh={() => holder.loadPickLists()}
          />
        ))}
        {coverShown && (
          <div className={styles.cover}>
            <AppLoader size={56} caption="Loading..." />
          </div>
        )}
      </main>
    </div>
  );
}

interface PickListTabProps {
  /**
   * Must equal the tab's position in `TABS`, or `aria-controls` and `aria-labelledby` would point
   * at the wrong elements.
   */
  readonly index: number;
  readonly hidden: boolean;
  readonly isAssigned: boolean;
  readonly rows: readonly PickListRow[];
  readonly onOpen: (pickListId: string) => void;
  readonly onAssign: (pickListId: string, dataVersion: number) => void;
  /**
   * Must settle, since the pull indicator stays until it does.
   */
  readonly onRefresh: () => Promise<void>;
}

/** One tab: the search field and the cards of its rows that match it; both tabs stay mounted and keep their search. */
function PickListTab({ index, hidden, isAssigned, rows, onOpen, onAssign, onRefresh }: PickListTabProps) {
  const router = useNavigator();
  const [query, setQuery] = useState('');
  // Computed on each render, so rows from a reload are filtered by the search already typed. The
  // raw text is passed because the filter trims it itself.
  const shown = filterPickLists(rows, query);
  // The list key joins the id and the position because a missing id reads as an empty string and
  // could repeat; two such rows get ":0" and ":1". A search of blanks alone keeps the magnifier,
  // matching the filter, which then returns all rows. The pull works only while there are cards;
  // an empty tab is refreshed from the header.
  return (
    <section
      id={`pick-list-panel-${index}`}
      role="tabpanel"
      aria-labelledby={`pick-list-tab-${index}`}
      hidden={hidden}
      className={styles.panel}
    >
      <div className={styles.search}>
        <input
          className={styles.searchField}
          type="search"
          enterKeyHint="search"
          placeholder="Search Pick List No."
          aria-label="Search Pick List No."
          value={query}
          onChange={(event) => setQuery(event.target.value)}
        />
        {query.trim() !== '' ? (
          <button type="button" className={WmsTheme.light.iconButton} aria-label="Clear search" onClick={() => setQuery('')}>
            <CloseGlyph size={22} />
          </button>
        ) : (
          <span className={styles.searchIcon} aria-hidden>
            <SearchGlyph />
          </span>
        )}
      </div>
      {shown.length > 0 ? (
        <PullToRefresh
          className={styles.cards}
          aria-label={isAssigned ? 'Assigned pick lists' : 'Unassigned pick lists'}
          onRefresh={onRefresh}
        >
          {shown.map((row, rowIndex) => (
            <li key={`${pickListCardOf(row).pickListId}:${rowIndex}`}>
              <PickListCardView
                row={row}
                isAssigned={isAssigned}
                onOpen={onOpen}
                onAssign={(pickListId, dataVersion) => void showAssignSheet(router, () => onAssign(pickListId, dataVersion))}
              />
            </li>
          ))}
        </PullToRefresh>
      ) : (
        <div className={styles.empty}>
          <img src={assetUrl('assets/images/list.svg')} width={56} height={56} alt="" />
          <p>{emptyTabText(query, isAssigned)}</p>
        </div>
      )}
    </section>
  );
}

/**
 * An assigned card is one large button. An unassigned one is a plain block holding its own button,
 * because HTML does not allow a button inside a button.
 */
function PickListCardView({
  row,
  isAssigned,
  onOpen,
  onAssign,
}: {
  row: PickListRow;
  isAssigned: boolean;
  onOpen: (pickListId: string) => void;
  onAssign: (pickListId: string, dataVersion: number) => void;
}) {
  const card = pickListCardOf(row);
  // Shared by both card forms. It is built from spans because a button may contain only phrasing
  // content, which rules out block elements such as div.
  const content = (
    <>
      <span className={styles.cardHeader}>
        <img src={assetUrl('assets/images/list.svg')} width={24} height={24} alt="" />
        <span className={styles.cardTitle}>{card.title}</span>
      </span>
      <span className={styles.figures}>
        <Figure label="Picklist Bin Count" value={formatQuantityForDisplay(card.binCount)} />
        <Figure label="Pending Qty" value={formatQuantityForDisplay(card.pendingQty)} />
      </span>
    </>
  );
  if (isAssigned) {
    return (
      <button type="button" className={styles.card} onClick={() => onOpen(card.pickListId)}>
        {content}
      </button>
    );
  }
  return (
    <div className={styles.card}>
      {content}
      <button type="button" className={styles.assignStrip} onClick={() => onAssign(card.pickListId, card.dataVersion)}>
        Assign To Self
      </button>
    </div>
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <span className={styles.figure}>
      <span className={styles.figureLabel}>{label}</span>
      <span className={styles.figureValue}>{value}</span>
    </span>
  );
}

/** "Assign to Self?": "Assign" closes the sheet, then runs `onAssign`. */
function showAssignSheet(router: Router, onAssign: () => void): Promise<unknown> {
  // `dismissible: false` leaves the choice to the two buttons, so an assignment needs a deliberate
  // tap.
  return showConfirmSheet(router, () => <AssignSheet onAssign={onAssign} />, { dismissible: false, label: 'Assign to Self?' });
}

function AssignSheet({ onAssign }: { onAssign: () => void }) {
  // `closeThen` is called while rendering and returns the click handler. Without an argument the
  // handler just closes the sheet, as "Cancel" does.
  const closeThen = useCloseThen();
  return (
    <>
      <h2 className={styles.sheetTitle}>Assign to Self?</h2>
      <p className={styles.sheetText}>This picklist will be assigned to you for pick up.</p>
      <WmsTwoActionButtons leftLabel="Cancel" rightLabel="Assign" onLeft={closeThen()} onRight={closeThen(onAssign)} />
    </>
  );
}
