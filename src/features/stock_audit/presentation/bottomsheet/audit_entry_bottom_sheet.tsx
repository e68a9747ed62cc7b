/*
 * Asks how a plan should be counted and resolves to an EntryToCount, or to null when the sheet is
 * dismissed. On mounting, the sheet loads the plan's recent entries and derives from that one
 * result the displayed plan name, the save hints and the rows, which the search text then filters
 * on every render. A new entry closes the sheet at once with the hints; a continued one first
 * loads its saved lines and closes with them as initial rows. Both ways end in the same closing
 * helper, and a load that finishes after the sheet has gone is dropped.
 */
import { useEffect, useState } from 'react';
import { WmsRepository } from '../../../../core/repository/wms_repository';
import { AppLoader } from '../../../../core/widgets/app_loader';
import { EllipsisTooltipText } from '../../../../core/widgets/ellipsis_tooltip_text';
import { showConfirmSheet } from '../../../../core/widgets/wms_confirm_sheet';
import { useCurrentRoute, useNavigator } from '../../../../platform/navigation/navigator';
import type { Router } from '../../../../platform/navigation/router';
import { useRepository } from '../../../../platform/state/repository_provider';
import { useMountedContext } from '../../../../platform/ui/component_state';
import { FocusNode } from '../../../../platform/ui/focus_node';
import { addPostFrameCallback } from '../../../../platform/ui/frame';
import { TextEditingController } from '../../../../platform/ui/text_editing_controller';
import { useValueListenable } from '../../../../platform/ui/value_notifier';
import { loadAuditEntryLines, loadAuditRecentEntries } from '../../data/repositories/stock_audit_loads';
import { StockCountingSavedLinesMapper } from '../mappers/stock_counting_saved_lines_mapper';
import type { EntryToCount } from '../models/entry_to_count';
import styles from '../stock_audit.module.css';
import { ChevronGlyph, StockAuditSearchTextField } from '../widgets/stock_audit_search_text_field';
import {
  auditExistingEntryRow,
  continuedEntryLabel,
  filterEntryRows,
  planSaveHints,
  type AuditExistingEntryRow,
} from './audit_entry_rules';
import { showStockAuditErrorBottomSheet } from './stock_audit_error_bottom_sheet';

interface AuditEntrySheetProps {
  planName: string;
  /**
   * Selects which recent entries are loaded; a changed code would run the loading effect again.
   */
  stkPlanCode: number;
  /**
   * Plays no part in loading: it is passed on in the answer and forms the label of a continued
   * entry.
   */
  stockPointName: string;
}

/** How to count a plan: a new stock entry, or one of its recent entries continued, with its saved rows; null when dismissed. */
export async function showAuditEntryBottomSheet(
  router: Router,
  planName: string,
  stkPlanCode: number,
  stockPointName: string,
): Promise<EntryToCount | null> {
  // The sheet's answer arrives untyped and the cast below checks nothing, so whatever the
  // component pops must be an EntryToCount.
  const chosen = await showConfirmSheet(
    router,
    () => <AuditEntrySelectionBottomSheet planName={planName} stkPlanCode={stkPlanCode} stockPointName={stockPointName} />,
    { dismissible: true, label: planName },
  );
  return (chosen as EntryToCount | undefined) ?? null;
}

function AuditEntrySelectionBottomSheet({ planName, stkPlanCode, stockPointName }: AuditEntrySheetProps) {
  const router = useNavigator();
  const route = useCurrentRoute();
  const repository = useRepository(WmsRepository);
  const context = useMountedContext();
  // Created through the state initialiser so that one controller lives as long as the sheet;
  // building it on each render would lose the typed text.
  const [search] = useState(() => new TextEditingController());
  const [searchFocus] = useState(() => new FocusNode());
  const { text } = useValueListenable(search);
  // False until the user taps the search field, although the field is given focus soon after
  // opening.
  const [keyboardEnabled, setKeyboardEnabled] = useState(false);
  const [isLoading, setLoading] = useState(true);
  // Starts as the caller's name and gives way to a non-blank name from the load. The current value
  // also travels in the answer, so the counting screen gets the name shown here.
  const [displayPlanName, setDisplayPlanName] = useState(planName);
  const [rows, setRows] = useState<readonly AuditExistingEntryRow[]>([]);
  // Both stay null until the load succeeds. Creating a new entry is possible before that, or after
  // a failure, and then passes null hints on.
  const [hints, setHints] = useState<{ dataVersion: number | null; yCode: number | null }>({ dataVersion: null, yCode: null });
  // The stkEntCode of the entry whose lines are loading, or null. It both blocks further choices
  // and marks the row that shows the loader.
  const [opening, setOpening] = useState<number | null>(null);

  useEffect(() => {
    void loadAuditRecentEntries(repository, stkPlanCode).then((load) => {
      // The sheet can be dismissed while the request runs; without this check an error sheet could
      // open over whatever page the user is on by then.
      if (!context.mounted) return;
      setLoading(false);
      if (!load.ok) {
        // A failure without a message passes silently. Either way the rows stay empty, which hides
        // the list but leaves "Create New Entry" usable.
        if (load.message !== null) void showStockAuditErrorBottomSheet(router, load.message);
        return;
      }
      const name = (load.value.stkPlanName ?? '').trim();
      if (name !== '') setDisplayPlanName(name);
      // Each hint falls back on its own: a plan with data version 7 and no year code, whose first
      // entry has 4 and 2024, gives 7 and 2024.
      setHints(planSaveHints(load.value));
      setRows(load.value.headers.map(auditExistingEntryRow));
    });
    // Focus is requested from the second of two nested frame callbacks, not during mounting; the
    // sheet may be gone by then, hence the mounted check.
    addPostFrameCallback(() =>
      addPostFrameCallback(() => {
        if (context.mounted) searchFocus.requestFocus();
      }),
    );
  }, [context, repository, router, searchFocus, stkPlanCode]);

  const enableKeyboard = () => {
    // Once the keyboard is enabled, a tap only has to bring focus back.
    if (keyboardEnabled) return searchFocus.requestFocus();
    setKeyboardEnabled(true);
    // Waits for a frame so that the field has been rendered with the keyboard enabled before it is
    // focused again.
    addPostFrameCallback(() => searchFocus.requestFocus());
  };

  /** Closes exactly this sheet with the entry to count. */
  const closeWith = (entry: EntryToCount) => {
    // The pop does not name a route, so it is made only while this sheet is the current one. With
    // another sheet on top, it would close that one and hand it this entry.
    if (route.isCurrent) router.pop(entry);
  };

  // Sends neither an entry code nor initial rows, and takes the data version and year code from
  // the plan's hints under their own plan fields.
  const createNew = () =>
    closeWith({
      stkPlanCode,
      planName: displayPlanName,
      stockPointName,
      planDataVersion: hints.dataVersion,
      planYCode: hints.yCode,
      isNewEntry: true,
    });

  // Loads the entry's saved lines before closing, so the sheet stays open with a loader on the row
  // until they arrive. A failure leaves the list in place for another try.
  const continueEntry = async (row: AuditExistingEntryRow) => {
    // The button is disabled only for the row being opened; this check makes taps on the other
    // rows do nothing meanwhile.
    if (opening !== null) return;
    setOpening(row.stkEntCode);
    const load = await loadAuditEntryLines(repository, row.stkEntCode);
    if (!context.mounted) return;
    // Reset before the result is examined, so the row can be tapped again after a failure too.
    setOpening(null);
    if (!load.ok) {
      void showStockAuditErrorBottomSheet(router, load.message);
      return;
    }
    const buckets = StockCountingSavedLinesMapper.toBuckets(load.value);
    // The version, year code and plan code come from the chosen row, not from the plan's hints,
    // because they belong to the entry being continued.
    closeWith({
      stkPlanCode,
      planName: displayPlanName,
      entryLabel: continuedEntryLabel(stockPointName, row.entryNo),
      stockPointName,
      stkEntCode: row.stkEntCode,
      dataVersion: row.dataVersion,
      yCode: row.yCode,
      stockPlanCode: row.stockPlanCode,
      initialRows: buckets,
      isNewEntry: false,
    });
  };

  // Filtering happens on render and leaves the loaded rows untouched. The list section below
  // depends on the loaded rows, so a search without a match empties the list but keeps its
  // caption.
  const shown = filterEntryRows(rows, text);
  return (
    <div className={styles.entrySheet}>
      <h2 className={styles.sheetTitle}>{displayPlanName}</h2>
      <p className={styles.sheetLead}>Select an existing entry or create new</p>
      {isLoading && <AppLoader size={56} caption="Loading..." />}
      <StockAuditSearchTextField
        searchText={search}
        hint="Search Entry Number"
        focus={searchFocus}
        deferKeyboard
        keyboardEnabled={keyboardEnabled}
        onTap={enableKeyboard}
      />
      <button type="button" className={styles.tile} onClick={createNew}>
        <PlusGlyph />
        <span className={styles.tileText}>
          <span className={styles.tileTitle}>Create New Entry</span>
          <span className={styles.tileSub}>Start a fresh count</span>
        </span>
        <span className={styles.chevron}>
          <ChevronGlyph />
        </span>
      </button>
      {rows.length > 0 && (
        <>
          <p className={styles.caption}>Or continue counting where you left off</p>
          <div className={styles.sheetScroll} role="list" aria-label="Recent entries">
            {shown.map((row) => (
              <div key={row.stkEntCode} role="listitem">
              <button
                type="button"
                className={styles.tile}
                disabled={opening === row.stkEntCode}
                aria-busy={opening === row.stkEntCode}
                onClick={() => void continueEntry(row)}
              >
                {opening === row.stkEntCode ? <AppLoader size={24} caption=" " /> : <HistoryGlyph />}
                <span className={styles.tileText}>
                  <span>
                    <strong>{row.titlePrefix}</strong>
                    {row.locationName}
                  </span>
                  <span className={styles.tileSub}>
                    <EllipsisTooltipText text={row.subtitle} />
                  </span>
                </span>
                <span className={styles.chevron}>
                  <ChevronGlyph />
                </span>
              </button>
              </div>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Hidden from assistive technology because the tile's own text names the action; currentColor
 * makes it follow the surrounding text colour.
 */
function PlusGlyph() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
      <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Stands on a recent entry's tile except while that entry's lines load, when the loader takes its
 * place.
 */
function HistoryGlyph() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
      <path d="M4 12a8 8 0 1 0 2.3-5.7M4 4v4h4M12 8v4l3 2" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
