import { useEffect } from 'react';
import type { WmsRepository } from '../../core/repository/wms_repository';
import { useNavigator } from '../../platform/navigation/navigator';
import type { Router } from '../../platform/navigation/router';
import { addPostFrameCallback } from '../../platform/ui/frame';
import { BinWiseStockExtra, SiteWiseStockExtra } from './navigation/stock_locator_navigation';
import { BinWiseStockScreen } from './presentation/screens/bin/bin_wise_stock_screen';
import { SearchScreen } from './presentation/screens/search/search_screen';
import { SiteWiseStockScreen } from './presentation/screens/site/site_wise_stock_screen';
import { StockLocatorBindings } from './presentation/stock_locator/stock_locator_bindings';
import { StockLocatorSheet } from './presentation/widgets/stock_locator_sheet';

/**
 * The stock locator's way in from the dashboard tile: the entry sheet after
 * the frame, unless a sheet is open by then (the second tap of a double tap
 * that closed another task's sheet lands on the tile while that task opens
 * its next sheet).
 */
export function openStockLocatorSheet(router: Router, repository: WmsRepository): void {
  addPostFrameCallback(() => {
    if (router.isMounted && router.currentRoute.isPage) void StockLocatorSheet.show(router, repository);
  });
}

/** A stock locator page opened without its lookup (an address typed by hand): back to the dashboard. */
function WithoutLookup() {
  const router = useNavigator();
  useEffect(() => router.go('/dash'), [router]);
  return null;
}

/** Route "/stock-locator/sites": the site-wise stock of the item in the extra object. */
export function SiteWiseRoute({ extra }: { extra: unknown }) {
  if (!(extra instanceof SiteWiseStockExtra)) return <WithoutLookup />;
  return (
    <StockLocatorBindings>
      <SiteWiseStockScreen extra={extra} />
    </StockLocatorBindings>
  );
}

/** Route "/stock-locator/bins": the bins of one stock point holding the item in the extra object. */
export function BinWiseRoute({ extra }: { extra: unknown }) {
  if (!(extra instanceof BinWiseStockExtra)) return <WithoutLookup />;
  return (
    <StockLocatorBindings>
      <BinWiseStockScreen item={extra.item} site={extra.site} stockPoint={extra.stockPoint} />
    </StockLocatorBindings>
  );
}

/** Route "/stock-locator/search": the speed search. */
export function SearchRoute() {
  return (
    <StockLocatorBindings>
      <SearchScreen />
    </StockLocatorBindings>
  );
}
