import type { WmsRepository } from '../../core/repository/wms_repository';
import type { Router } from '../../platform/navigation/router';
import { openStockAuditEntry as openEntry } from './presentation/stock_audit_entry';
import { StockAuditPlansScreen } from './presentation/screens/stock_audit_plans_screen';
import { StockAuditNavigation } from './presentation/stock_audit_navigation';

/** The Stock Audit tile's way in, unless a sheet or the loader is open already (a second tap of the tile). */
export function openStockAuditEntry(router: Router, repository: WmsRepository): void {
  if (router.currentRoute.isPage) void openEntry(router, repository);
}

/** Route "/stock-audit": the plans screen without a stock point, until one is chosen. */
export function StockAuditPlansRoute() {
  return <StockAuditPlansScreen stockPointCode={null} stockPointName={null} countEntry={StockAuditNavigation.pushCounting} />;
}
