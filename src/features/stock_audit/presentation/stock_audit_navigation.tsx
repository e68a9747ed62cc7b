import { WmsColors } from '../../../core/theme/wms_colors';
import type { Router } from '../../../platform/navigation/router';
import type { EntryToCount } from './models/entry_to_count';
import { StockCountingScreen, type StockCountingExit } from './screens/stock_counting_screen';
import { StockAuditPlansScreen } from './screens/stock_audit_plans_screen';

/** The stock audit's pages, pushed on the root navigation stack. */
export const StockAuditNavigation = {
  /** The plans of a stock point; not awaited. */
  pushPlans(router: Router, stockPointCode: number, stockPointName: string): void {
    void router.pushPage(
      () => <StockAuditPlansScreen stockPointCode={stockPointCode} stockPointName={stockPointName} countEntry={StockAuditNavigation.pushCounting} />,
      { statusBarColor: WmsColors.white },
    );
  },

  /** The counting screen of a new or a continued entry; settles with how it was closed. */
  pushCounting(router: Router, props: EntryToCount): Promise<StockCountingExit | undefined> {
    return router.pushPage<StockCountingExit>(() => <StockCountingScreen {...props} />);
  },
} as const;
