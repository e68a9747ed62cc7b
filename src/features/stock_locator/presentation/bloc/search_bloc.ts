/*
 * Runs the speed search behind a search screen and publishes its progress as states. A search
 * event loads page 1 and replaces what was shown; a load-more event reads type, query and page
 * number from the current SearchLoaded and appends the next page. A generation counter, raised by
 * a search and by a reset, ties a reply to the search it belongs to. Failures become a SearchError
 * on the first page, while a failed next page leaves the list standing unless the session has
 * ended.
 */
import { debugPrint } from '../../../../core/utils/debug_print';
import { ValueCubit } from '../../../../platform/state/cubit';
import type { ItemModel } from '../../data/models/item_model';
import type { SpeedSearchPageResult } from '../../data/models/speed_search_page_result';
import { stockLocatorWmUserFacingErrorMessage } from '../../data/stock_locator_wm_user_message';
import type { InventoryRepository } from '../../domain/repositories/inventory_repository';

/** "Generic" searches names, short names and categories; "Category 1" the first category only. */
export type SearchType = 'generic' | 'category1';

export class SearchItemsEvent {
  constructor(
    readonly query: string,
    readonly type: SearchType,
  ) {}
}

/**
 * Carries nothing, since the page to load follows from the current state; in a state other than
 * SearchLoaded it has no effect.
 */
export class SearchLoadMoreEvent {
  constructor() {}
}

export class ResetSearch {
  constructor(readonly type: SearchType) {}
}

export type SearchEvent = SearchItemsEvent | SearchLoadMoreEvent | ResetSearch;

export class SearchInitial {
  constructor(readonly type: SearchType) {}
}

/**
 * Stands for the first page only; a next page is marked by isLoadingMore on SearchLoaded, so that
 * the list stays visible.
 */
export class SearchLoading {
  constructor(readonly type: SearchType) {}
}

/**
 * Comes from an empty first page; an empty next page keeps SearchLoaded with the items it had.
 */
export class SearchEmpty {
  constructor(readonly type: SearchType) {}
}

/**
 * Holds the items of the pages loaded so far together with the trimmed query and the last page
 * number, which is what the next request is built from.
 */
export class SearchLoaded {
  constructor(
    readonly type: SearchType,
    readonly items: readonly ItemModel[],
    readonly hasNextPage: boolean,
    readonly pageNumber: number,
    readonly query: string,
    readonly isLoadingMore: boolean,
    readonly totalCount: number,
  ) {}

  copyWith({ isLoadingMore }: { isLoadingMore: boolean }): SearchLoaded {
    return new SearchLoaded(this.type, this.items, this.hasNextPage, this.pageNumber, this.query, isLoadingMore, this.totalCount);
  }
}

export class SearchError {
  constructor(
    readonly type: SearchType,
    readonly message: string,
    /** The session ended: the user must sign in again. */
    readonly requiresSessionRedirect: boolean,
    /** It ended by the forced-logout marker; else by a 401. */
    readonly forceLogout = false,
  ) {}
}

export type SearchState = SearchInitial | SearchLoading | SearchEmpty | SearchLoaded | SearchError;

/**
 * Both fields are filled for either type, the unused one with an empty string: "Spares" as
 * category1 gives inputSearchString "" and category1 "Spares".
 */
const requestFor = (type: SearchType, query: string, pageNumber: number) =>
  type === 'generic' ? { inputSearchString: query, category1: '', pageNumber } : { inputSearchString: '', category1: query, pageNumber };

/**
 * The speed search, page by page. Only the latest search counts: a page of
 * an earlier search, or one that a reset has overtaken, is dropped.
 */
export class SearchBloc extends ValueCubit<SearchState> {
  private _generation = 0;

  constructor(readonly repository: InventoryRepository) {
    super(new SearchInitial('generic'));
  }

  /**
   * Returns without waiting for a reply. A handler runs up to its first await inside this call, so
   * a second load-more event added right after the first already finds isLoadingMore set.
   */
  add(event: SearchEvent): void {
    if (event instanceof SearchItemsEvent) void this._onSearchItems(event);
    else if (event instanceof SearchLoadMoreEvent) void this._onLoadMore();
    else this._onResetSearch(event);
  }

  private async _onSearchItems({ query, type }: SearchItemsEvent): Promise<void> {
    // Raised before the blank check, so that clearing the query also overtakes a search still
    // running.
    const generation = ++this._generation;
    const trimmed = query.trim();
    if (trimmed === '') return this.emit(new SearchInitial(type));
    this.emit(new SearchLoading(type));
    let next: SearchState;
    try {
      const result = await this.repository.speedSearch(requestFor(type, trimmed, 1));
      if (result.message !== null) next = new SearchError(type, result.message, result.requiresSessionRedirect, result.forceLogout);
      else if (result.items.length === 0) next = new SearchEmpty(type);
      else next = loadedFrom(type, [], result, trimmed);
    } catch (error) {
      // The error's text may be the transport's own wording, such as "AxiosError: Network Error",
      // which is replaced by the general message here.
      next = new SearchError(type, stockLocatorWmUserFacingErrorMessage(String(error)), false);
    }
    if (generation === this._generation) this.emit(next);
  }

  private async _onLoadMore(): Promise<void> {
    const base = this.state;
    if (!(base instanceof SearchLoaded) || !base.hasNextPage || base.isLoadingMore) return;
    // Read but not raised: a next page belongs to the running search, and only a newer search or a
    // reset may make it stale.
    const generation = this._generation;
    this.emit(base.copyWith({ isLoadingMore: true }));
    // The fallback for a refusal or a thrown error: base has isLoadingMore false and the old page
    // number, so publishing it ends the loading mark and lets the same page be tried again.
    let next: SearchState = base;
    try {
      const result = await this.repository.speedSearch(requestFor(base.type, base.query, base.pageNumber + 1));
      if (result.message === null) next = loadedFrom(base.type, base.items, result, base.query);
      else if (result.requiresSessionRedirect) next = new SearchError(base.type, result.message, true, result.forceLogout);
    } catch (error) {
      debugPrint(`[StockLocator] next speed search page failed: ${String(error)}`);
    }
    // Without this check, a late page would bring back the old list over a newer search or a
    // reset.
    if (generation === this._generation) this.emit(next);
  }

  private _onResetSearch({ type }: ResetSearch): void {
    // Makes replies still under way stale; otherwise one could replace the initial state published
    // next.
    this._generation += 1;
    this.emit(new SearchInitial(type));
  }
}

/**
 * Joins the earlier items, none for a first page, with the new ones in a fresh array. The page
 * number is the one the result reports, so after a result numbered 2 the next request asks for
 * page 3.
 */
function loadedFrom(type: SearchType, before: readonly ItemModel[], result: SpeedSearchPageResult, query: string): SearchLoaded {
  return new SearchLoaded(type, [...before, ...result.items], result.hasNextPage, result.pageNumber, query, false, result.totalCount);
}
