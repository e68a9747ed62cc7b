import { WmsColors } from '../../../core/theme/wms_colors';
import type { Router } from '../../../platform/navigation/router';
import { StockCountingScreen, type StockCountingScreenProps } from './screens/stock_counting_screen';
import { StockAuditPlansScreen } from './screens/stock_audit_plans_screen';

/** The stock audit's pages, pushed on the root navigation stack. */
export const StockAuditNavigation = {
  /** The plans of a stock point; not awaited. */
  pushPlans(router: Router, stockPointCode: number, stockPointName: string): void {
    void router.pushPage(() => <StockAuditPlansScreen stockPointCode={stockPointCode} stockPointName={stockPointName} />, {
      statusBarColor: WmsColors.white,
    });
  },

  /** The counting screen of a new or a continued entry; not awaited. */
  pushCounting(router: Router, props: StockCountingScreenProps): void {
    void router.pushPage(() => <StockCountingScreen {...props} />);
  },
} as const;
