import type { Route } from '../../../platform/navigation/route';
import type { Router } from '../../../platform/navigation/router';
import { addPostFrameCallback } from '../../../platform/ui/frame';
import type { ItemModel } from '../data/models/item_model';
import type { SiteModel, StockPointModel } from '../data/models/location_models';
import type { StockLocatorItemLoaded } from '../data/models/stock_locator_item_loaded';
import { stockLocatorSession } from '../presentation/stock_locator/stock_locator_bindings';

/** Where the site-wise screen returns to: the entry sheet, the speed search below it, or the scan item sheet. */
export type StockLocatorSiteEntryOrigin = 'stockLocatorMenu' | 'speedSearch' | 'scanItemSheet';

export const SITE_WISE_STOCK_PATH = '/stock-locator/sites';
export const BIN_WISE_STOCK_PATH = '/stock-locator/bins';
export const SPEED_SEARCH_PATH = '/stock-locator/search';

/** The extra object of the site-wise page. */
export class SiteWiseStockExtra {
  constructor(
    readonly item: ItemModel,
    /** The stock the caller already looked up, shown without a request. */
    readonly prefetchedItemStock: StockLocatorItemLoaded | null,
    /** The user skipped the batch choice. */
    readonly ignoreWmBatchPickerGate: boolean,
    readonly siteEntryOrigin: StockLocatorSiteEntryOrigin,
    /** The page under the scan item sheet, where that sheet opens again on return. */
    readonly scanEntryAnchor: Route | null,
  ) {}
}

/** The extra object of the bin-wise page. */
export class BinWiseStockExtra {
  constructor(
    readonly item: ItemModel,
    readonly site: SiteModel,
    readonly stockPoint: StockPointModel,
  ) {}
}

export interface PushSitesArgs {
  readonly item: ItemModel;
  readonly prefetchedItemStock?: StockLocatorItemLoaded | null;
  readonly ignoreWmBatchPickerGate?: boolean;
  readonly siteEntryOrigin?: StockLocatorSiteEntryOrigin;
  readonly scanEntryAnchor?: Route | null;
}

/** The topmost page of the stack: where a sheet opened from the stack's top hands its next screen. */
export function topPage(router: Router): Route {
  return router.stack.findLast((route) => route.isPage) ?? router.stack[0]!;
}

/** Pushes the stock locator's pages; each resolves when its page is popped. */
export const StockLocatorNavigation = {
  pushSites(router: Router, args: PushSitesArgs): Promise<unknown> {
    const prefetched = args.prefetchedItemStock ?? null;
    if (prefetched !== null) stockLocatorSession().hydrateBatchFromItemStockResult(prefetched.raw);
    const anchor = args.scanEntryAnchor ?? null;
    let origin = args.siteEntryOrigin ?? 'stockLocatorMenu';
    if (origin === 'scanItemSheet' && anchor === null) origin = 'stockLocatorMenu';
    const extra = new SiteWiseStockExtra(args.item, prefetched, args.ignoreWmBatchPickerGate ?? false, origin, anchor);
    return router.push(SITE_WISE_STOCK_PATH, { extra });
  },

  pushBins(router: Router, item: ItemModel, site: SiteModel, stockPoint: StockPointModel): Promise<unknown> {
    return router.push(BIN_WISE_STOCK_PATH, { extra: new BinWiseStockExtra(item, site, stockPoint) });
  },

  pushSearch(router: Router): Promise<unknown> {
    return router.push(SPEED_SEARCH_PATH);
  },

  /** "Dashboard": closes every route above the first one. */
  popToRoot(router: Router): void {
    const root = router.stack[0];
    router.popUntil((route) => route === root);
  },

  /** "Search New": back to the first route, then the entry sheet after the frame. */
  popToRootThenShow(router: Router, showEntrySheet: (router: Router) => void): void {
    StockLocatorNavigation.popToRoot(router);
    addPostFrameCallback(() => {
      if (router.isMounted) showEntrySheet(router);
    });
  },
} as const;
