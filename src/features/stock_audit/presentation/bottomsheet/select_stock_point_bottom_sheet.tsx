/*
 * Asks which stock point is being counted and resolves to its code and name, or to null when
 * dismissed. The sheet loads the stock points after mounting, keeps the full list in state and
 * filters it by the search text on each render. Choosing a tile closes the sheet with the answer
 * that the exported picker function returns. A failed load empties the list and opens the error
 * sheet on top.
 */
import { useEffect, useState } from 'react';
import { WmsRepository } from '../../../../core/repository/wms_repository';
import { AppLoader } from '../../../../core/widgets/app_loader';
import { showConfirmSheet, useCloseThen } from '../../../../core/widgets/wms_confirm_sheet';
import type { Router } from '../../../../platform/navigation/router';
import { useNavigator } from '../../../../platform/navigation/navigator';
import { useRepository } from '../../../../platform/state/repository_provider';
import { useMountedContext } from '../../../../platform/ui/component_state';
import { addPostFrameCallback } from '../../../../platform/ui/frame';
import { TextEditingController } from '../../../../platform/ui/text_editing_controller';
import { useValueListenable } from '../../../../platform/ui/value_notifier';
import type { AuditPlanStockPoint } from '../../data/models/audit_plan_models';
import { loadAuditStockPoints } from '../../data/repositories/stock_audit_loads';
import { filterStockPoints } from '../rules/stock_audit_plans_rules';
import styles from '../stock_audit.module.css';
import { ChevronGlyph, StockAuditSearchTextField } from '../widgets/stock_audit_search_text_field';
import { showStockAuditErrorBottomSheet } from './stock_audit_error_bottom_sheet';

/** The picker's answer. */
export interface StockAuditStockPointSelection {
  /**
   * Copied from the chosen stock point; the picker itself does not check it.
   */
  readonly code: number;
  readonly name: string;
}

/**
 * Serves as both the visible heading and the sheet's label, so the two cannot drift apart.
 */
const TITLE = 'Where are you counting today?';

/** The stock point picker: the chosen stock point, or null when dismissed. */
export async function pickStockAuditStockPoint(router: Router): Promise<StockAuditStockPointSelection | null> {
  // The answer is untyped, so the cast below relies on the tiles closing the sheet with exactly
  // this selection shape.
  const answer = await showConfirmSheet(router, () => <SelectStockPointBottomSheet />, { dismissible: true, label: TITLE });
  return (answer as StockAuditStockPointSelection | undefined) ?? null;
}

/** Every audit stock point of the site, searchable by name. */
export function SelectStockPointBottomSheet() {
  const router = useNavigator();
  const repository = useRepository(WmsRepository);
  const context = useMountedContext();
  const closeThen = useCloseThen();
  // The initialiser form keeps one controller across renders, and with it the typed search text.
  const [search] = useState(() => new TextEditingController());
  const { text } = useValueListenable(search);
  const [stockPoints, setStockPoints] = useState<readonly AuditPlanStockPoint[]>([]);
  // Starts true so that the first render shows the loader and not the text for an empty list.
  const [isLoading, setLoading] = useState(true);

  useEffect(() => {
    // Puts the request off until a frame has passed, so the loader can appear first.
    addPostFrameCallback(() => {
      void loadAuditStockPoints(repository).then((load) => {
        // Drops a reply that arrives after the sheet was dismissed, including its error message.
        if (!context.mounted) return;
        setLoading(false);
        // On failure the list becomes empty, so the sheet shows its "No stock points are
        // available." text beneath the error.
        setStockPoints(load.ok ? load.value : []);
        if (!load.ok) void showStockAuditErrorBottomSheet(router, load.message);
      });
    });
  }, [context, repository, router]);

  // Returns the click handler rather than closing by itself, which is why the tiles call it while
  // rendering. Wrapping that call in another arrow function would build the handler without ever
  // running it. Only the code and name go into the answer, whatever else the loaded point holds.
  const choose = (point: AuditPlanStockPoint) => {
    const selection: StockAuditStockPointSelection = { code: point.code, name: point.name };
    return closeThen(undefined, selection);
  };

  // An empty result can mean a failed load, no stock points or a search without a match; the same
  // text covers all three.
  const shown = filterStockPoints(stockPoints, text);
  return (
    <div className={styles.sheetColumn}>
      <h2 className={styles.sheetTitle}>{TITLE}</h2>
      <p className={styles.sheetLead}>Please select a stock point to begin</p>
      <StockAuditSearchTextField searchText={search} hint="Search Stock Points..." />
      <div className={styles.sheetScroll}>
        {isLoading ? (
          <AppLoader size={56} caption="Loading..." />
        ) : shown.length === 0 ? (
          <p className={styles.centred}>No stock points are available.</p>
        ) : (
          shown.map((point, index) => (
            <button key={`${point.code}-${index}`} type="button" className={styles.tile} onClick={choose(point)}>
              <span className={styles.tileText}>{point.name}</span>
              <span className={styles.chevron}>
                <ChevronGlyph />
              </span>
            </button>
          ))
        )}
      </div>
    </div>
  );
}
