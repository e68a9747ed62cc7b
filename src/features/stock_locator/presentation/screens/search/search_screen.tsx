/*
 * Draws the speed search page and keeps the text being typed apart from the text last submitted. A
 * submit records the trimmed text and sends it to the bloc, and the bloc's state together with
 * that recorded text decides the body: an illustration, an error, an empty notice, the results or
 * a loader. The results list asks for further pages as it nears its end, and a tap hands the
 * item's lookup barcode to the stock navigation while the list stays locked. Clearing, switching
 * mode and leaving each reset the bloc, so that results and text do not drift apart.
 */
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { assetUrl } from '../../../../../core/constants/app_assets';
import { textOf } from '../../../../../core/models/json_read';
import { WmsRepository } from '../../../../../core/repository/wms_repository';
import { PressableEllipsisTooltipText } from '../../../../../core/widgets/ellipsis_tooltip_text';
import { useNavigator, usePopGuard } from '../../../../../platform/navigation/navigator';
import { useCubit, useCubitListener, useCubitState } from '../../../../../platform/state/cubit_provider';
import { useRepository } from '../../../../../platform/state/repository_provider';
import { useMountedContext } from '../../../../../platform/ui/component_state';
import { addPostFrameCallback } from '../../../../../platform/ui/frame';
import type { ItemModel } from '../../../data/models/item_model';
import {
  ResetSearch,
  SearchBloc,
  SearchEmpty,
  SearchError,
  SearchItemsEvent,
  SearchLoaded,
  SearchLoadMoreEvent,
  type SearchType,
} from '../../bloc/search_bloc';
import { StockLocatorCubit } from '../../cubit/stock_locator_cubit';
import { navigateAfterWmItemStockBarcode } from '../../stock_locator/navigate_after_item_stock_barcode';
import { PillTabs } from '../../widgets/pill_tabs';
import { ItemThumb, ManagementModeTile, StockLocatorBarcodeIcodeRow } from '../../widgets/stock_locator_display_rows';
import { leaveLostSession } from '../../widgets/stock_locator_message_sheet';
import { StockLocatorPage } from '../../widgets/stock_locator_page';
import { useShowItemImages } from '../../widgets/stock_locator_hooks';
import { ClearGlyph, SmallLoader } from '../../widgets/stock_locator_sheet_parts';
import { shouldLoadNextPage, speedSearchLookupBarcode } from './search_screen_rules';
import styles from './search_screen.module.css';

const MODES: readonly { type: SearchType; label: string }[] = [
  { type: 'generic', label: 'Generic' },
  { type: 'category1', label: 'Category 1' },
];

/** The speed search: items found by text, page by page; a tapped item opens its stock. */
export function SearchScreen() {
  const router = useNavigator();
  const context = useMountedContext();
  const repository = useRepository(WmsRepository);
  const bloc = useCubit(SearchBloc);
  const state = useCubitState(bloc);
  const [query, setQuery] = useState('');
  const [mode, setMode] = useState<SearchType>('generic');
  // The trimmed text of the last submitted search. The body depends on this and not on `query`, so
  // editing the field after a search leaves the shown results in place until the next submit.
  const [lastQuery, setLastQuery] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Focus is requested two frame callbacks later, and the screen may have been left by then,
    // hence the mounted check.
    addPostFrameCallback(() => addPostFrameCallback(() => context.mounted && inputRef.current?.focus()));
    // Resets to 'generic' whatever mode was chosen, because that is the mode a newly opened screen
    // starts in.
    return () => bloc.add(new ResetSearch('generic'));
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only a pop that really happened resets the bloc; a refused one must keep the results. The
  // unmount cleanup above sends the same event, so the bloc may get it twice on the way out.
  usePopGuard(true, (didPop) => {
    if (didPop) bloc.add(new ResetSearch('generic'));
  });

  // Leaving for a lost session is a side effect, so it runs from a listener and not while
  // rendering. The body shows nothing for that same state, which keeps the error pane and its
  // Retry button from appearing meanwhile.
  useCubitListener(bloc, (next) => {
    if (next instanceof SearchError && next.requiresSessionRedirect) void leaveLostSession(router, repository, next.forceLogout, next.message);
  });

  // Serves both the form submit and the Retry button. It reads the field as it is now, so Retry
  // after an edit searches for the edited text. With only spaces typed, the recorded text becomes
  // '' and the body goes back to the illustration.
  const runSearch = () => {
    const trimmed = query.trim();
    setLastQuery(trimmed);
    bloc.add(new SearchItemsEvent(trimmed, mode));
  };

  const clear = () => {
    setQuery('');
    setLastQuery('');
    bloc.add(new ResetSearch(mode));
  };

  // Tapping the tab already selected does nothing, so it cannot wipe the text. The reset is given
  // `next` because `mode` still holds the old value until the next render.
  const changeMode = (next: SearchType) => {
    if (next === mode) return;
    setMode(next);
    setLastQuery('');
    setQuery('');
    bloc.add(new ResetSearch(next));
    addPostFrameCallback(() => addPostFrameCallback(() => context.mounted && inputRef.current?.focus()));
  };

  let body;
  // Tested before the bloc's state, so a cleared screen shows the illustration even if the bloc
  // still holds results for a moment.
  if (lastQuery === '') {
    body = <EmptyIllustration mode={mode} />;
  } else if (state instanceof SearchError) {
    body = state.requiresSessionRedirect ? null : (
      <div className={styles.pane} role="alert">
        <span className={styles.paneIcon} aria-hidden>
          !
        </span>
        <p>{state.message}</p>
        <button type="button" className={styles.retry} onClick={runSearch}>
          Retry
        </button>
      </div>
    );
  } else if (state instanceof SearchEmpty) {
    body = (
      <div className={styles.pane}>
        <p className={styles.paneTitle}>No results found</p>
        <p>Try a different keyword or check spelling</p>
      </div>
    );
  } else if (state instanceof SearchLoaded) {
    // The key, such as 'generic:milk', changes with the mode or the submitted text, which remounts
    // the list at the top and unlocked. Loading a further page leaves the key alone, so the scroll
    // position survives.
    body = <ResultsList key={`${state.type}:${lastQuery}`} state={state} onLoadMore={() => bloc.add(new SearchLoadMoreEvent())} />;
  } else {
    body = (
      <div className={styles.pane}>
        <SmallLoader size={36} />
      </div>
    );
  }

  return (
    <StockLocatorPage title="Speed Search" onBack={() => router.maybePop()}>
      <div className={styles.screen}>
        <div className={styles.controls}>
          <PillTabs label="Search mode" tabs={MODES.map(({ type, label }) => ({ value: type, label }))} selected={mode} onSelected={changeMode} />
          <form
            className={styles.searchField}
            role="search"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              runSearch();
            }}
          >
            <label className={styles.inputBox}>
              <input
              ref={inputRef}
              className={styles.input}
              value={query}
              placeholder="Search Item"
              aria-label="Search Item"
              enterKeyHint="done"
              onChange={(event) => setQuery(event.target.value)}
              />
            </label>
            {query !== '' && (
              <button type="button" className={styles.iconButton} aria-label="Clear" onClick={clear}>
                <ClearGlyph />
              </button>
            )}
            <button type="submit" className={styles.iconButton} aria-label="Search">
              <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
                <circle cx="11" cy="11" r="6.5" fill="none" stroke="#446E34" strokeWidth="2.2" />
                <path d="M16 16l4 4" stroke="#446E34" strokeWidth="2.2" strokeLinecap="round" />
              </svg>
            </button>
          </form>
        </div>
        <div className={styles.results}>{body}</div>
      </div>
    </StockLocatorPage>
  );
}

function EmptyIllustration({ mode }: { mode: SearchType }) {
  return (
    <div className={styles.pane}>
      <img src={assetUrl('assets/images/Illustration.svg')} width={152} height={118} alt="" />
      <p className={styles.paneTitle}>{mode === 'generic' ? 'Generic Speed Search' : 'Category 1 Speed Search'}</p>
      <p>{mode === 'generic' ? 'Searches across Item Name, Short Name and Category 1 to 6.' : 'Searches across values in the Category 1 field only.'}</p>
    </div>
  );
}

function ResultsList({ state, onLoadMore }: { state: SearchLoaded; onLoadMore: () => void }) {
  const router = useNavigator();
  const context = useMountedContext();
  const repository = useRepository(WmsRepository);
  const cubit = useCubit(StockLocatorCubit);
  const [locked, setLocked] = useState(false);
  // Matched by item code, so two cards with the same code would both show the loader.
  const [busyCode, setBusyCode] = useState<string | null>(null);
  const showImages = useShowItemImages(repository);
  const listRef = useRef<HTMLDivElement>(null);

  // The second argument is the furthest the list can scroll: a content height of 1500 in a box of
  // 500 gives 1000. The guards keep a page from being asked for twice, past the last one, or while
  // a tapped item is opening.
  const maybeLoadMore = (list: HTMLElement) => {
    if (locked || !state.hasNextPage || state.isLoadingMore) return;
    if (shouldLoadNextPage(list.scrollTop, list.scrollHeight - list.clientHeight)) onLoadMore();
  };

  // A list that does not fill the screen asks for the next page at once.
  useEffect(() => {
    // The effect has no dependency list, so the list is measured again after every render. Each
    // short page that arrives can therefore trigger the next, until the list fills its box or no
    // page is left.
    if (listRef.current) maybeLoadMore(listRef.current);
  });

  const open = async (item: ItemModel) => {
    if (locked) return;
    // Makes the whole list inert, so a second tap cannot start another navigation while this one
    // is pending.
    setLocked(true);
    setBusyCode(item.code);
    try {
      await navigateAfterWmItemStockBarcode(router, repository, speedSearchLookupBarcode(item), cubit);
    } finally {
      // The navigation may have removed this list, so state is touched only while mounted. Being
      // in `finally`, the unlock also happens when the navigation throws.
      if (context.mounted) {
        setBusyCode(null);
        setLocked(false);
      }
    }
  };

  return (
    <div ref={listRef} className={styles.list} inert={locked} onScroll={(event: UIEvent<HTMLDivElement>) => maybeLoadMore(event.currentTarget)} data-testid="speed-search-results">
      {state.items.map((item, index) => (
        <SpeedSearchItemCard key={`${item.code}:${index}`} item={item} showItemImages={showImages} busy={busyCode === item.code} onTap={() => void open(item)} />
      ))}
      {state.isLoadingMore && (
        <div className={styles.more}>
          <SmallLoader size={28} />
        </div>
      )}
    </div>
  );
}

function SpeedSearchItemCard({ item, showItemImages, busy, onTap }: { item: ItemModel; showItemImages: boolean; busy: boolean; onTap: () => void }) {
  // Serial tracking wins if both flags are set; an item with neither gets no tile.
  const chip = item.isSerialTracked ? 'S' : item.isBatchTracked ? 'B' : null;
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="speed-search-card">
      {showItemImages && <ItemThumb imageUrl={item.imageUrl} size={52} />}
      <span className={styles.cardText}>
        <PressableEllipsisTooltipText text={item.name} maxLines={2} style={{ fontWeight: 700, fontSize: 15 }} />
        <StockLocatorBarcodeIcodeRow barcode={textOf(item.attributes['barcode'])} icode={item.code} textStyle={{ fontSize: 12, color: '#64748B' }} />
      </span>
      {chip !== null && <ManagementModeTile letter={chip} />}
      {busy && (
        <span className={styles.cardBusy}>
          <SmallLoader size={28} />
        </span>
      )}
    </button>
  );
}
