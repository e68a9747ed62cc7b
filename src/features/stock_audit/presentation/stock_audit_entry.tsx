import type { WmsRepository } from '../../../core/repository/wms_repository';
import { AppLoader } from '../../../core/widgets/app_loader';
import type { Route } from '../../../platform/navigation/route';
import type { Router } from '../../../platform/navigation/router';
import { useCurrentRoute, usePopGuard } from '../../../platform/navigation/navigator';
import { loadAuditPlans, loadAuditStockPoints } from '../data/repositories/stock_audit_loads';
import type { AuditPlanStockPoint } from '../data/models/audit_plan_models';
import { StockAuditMessages } from '../data/stock_audit_messages';
import { showStockAuditErrorBottomSheet } from './bottomsheet/stock_audit_error_bottom_sheet';
import { pickStockAuditStockPoint } from './bottomsheet/select_stock_point_bottom_sheet';
import { StockAuditNavigation } from './stock_audit_navigation';
import styles from './stock_audit.module.css';

/** A loader dialog that neither back nor a tap closes; `hide` closes exactly it, once. */
function showLoader(router: Router): { hide(): void } {
  let route: Route | null = null;
  let hidden = false;
  void router.showPopup(() => <LoaderDialog onRoute={(shown) => (route = shown)} />, {
    kind: 'dialog',
    barrierDismissible: false,
    label: 'Loading...',
  });
  return {
    hide() {
      if (hidden) return;
      hidden = true;
      const shown = route as Route | null;
      if (shown?.isCurrent) router.pop();
    },
  };
}

function LoaderDialog({ onRoute }: { onRoute: (route: Route) => void }) {
  const route = useCurrentRoute();
  onRoute(route);
  usePopGuard(false);
  return (
    <div className={styles.loaderDialog}>
      <AppLoader size={56} caption="Loading..." />
    </div>
  );
}

/** The stock point picker; a chosen stock point's plans open. */
async function openPlansOfPickedPoint(router: Router): Promise<void> {
  const point = await pickStockAuditStockPoint(router);
  if (point !== null) setTimeout(() => StockAuditNavigation.pushPlans(router, point.code, point.name), 0);
}

/**
 * The Stock Audit tile's road: the plans of the only stock point of the site
 * with an activated plan, else the stock point picker. The plans are asked
 * stock point by stock point and no further than a second activated one.
 */
export async function openStockAuditEntry(router: Router, repository: WmsRepository): Promise<void> {
  const caller = router.currentRoute;
  if (!caller.isPage) return;
  const loader = showLoader(router);
  const stillShown = () => caller.isActive;
  try {
    const points = await loadAuditStockPoints(repository);
    if (!stillShown()) return;
    if (!points.ok) {
      loader.hide();
      void showStockAuditErrorBottomSheet(router, points.message);
      return;
    }
    let activated = 0;
    let only: AuditPlanStockPoint | null = null;
    for (const point of points.value) {
      const plans = await loadAuditPlans(repository, point.code);
      if (!stillShown()) return;
      if (!plans.ok && plans.message === StockAuditMessages.sessionExpired) {
        // Nothing more goes out with an ended session.
        loader.hide();
        return void showStockAuditErrorBottomSheet(router, plans.message);
      }
      if (!plans.ok || !plans.value.some((plan) => plan.isActivated)) continue;
      activated += 1;
      if (activated === 2) break;
      only = point;
    }
    loader.hide();
    if (activated === 1 && only !== null) StockAuditNavigation.pushPlans(router, only.code, only.name);
    else void openPlansOfPickedPoint(router);
  } catch {
    loader.hide();
    if (stillShown()) void showStockAuditErrorBottomSheet(router, StockAuditMessages.stockPointsLoadFailed);
  } finally {
    loader.hide();
  }
}
