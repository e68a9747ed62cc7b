/*
 * Drives SearchBloc against a test server with queued replies, from a first page through next
 * pages to failures, resets and overtaken searches. Replies are queued in the order the requests
 * will take them; then events are added and the test waits for the state to settle. The subscribed
 * list shows which states were published, and the recorded calls show which pages were really
 * asked for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { forceLogoutBody, queryPairs, type QueuedReply } from '../../../../core/network/queued_replies_test_support';
import { InventoryRepositoryImpl } from '../../data/repositories/inventory_repository_impl';
import { SESSION_TEXT, SPEED_SEARCH_PATH, startStockLocatorServer } from '../../data/stock_locator_server_test_support';
import {
  ResetSearch,
  SearchBloc,
  SearchEmpty,
  SearchError,
  SearchInitial,
  SearchItemsEvent,
  SearchLoaded,
  SearchLoadMoreEvent,
  SearchLoading,
  type SearchState,
} from './search_bloc';

const server = startStockLocatorServer();

/** Page `n` of 45 matches, 20 a page. */
const page = (n: number) => {
  // Pages 1 and 2 hold 20 items and page 3 holds min(20, 45 - 40) = 5, with codes running from
  // IT-1 to IT-45.
  const count = Math.min(20, 45 - (n - 1) * 20);
  const items = Array.from({ length: count }, (_, i) => ({ iCode: `IT-${(n - 1) * 20 + i + 1}` }));
  return { status: 0, result: { pageNumber: n, totalCount: 45, hasNextPage: n < 3, items } };
};

let bloc: SearchBloc;
let states: SearchState[];
beforeEach(() => {
  bloc = new SearchBloc(new InventoryRepositoryImpl(server.repository));
  states = [];
  bloc.subscribe((state) => states.push(state));
});
afterEach(() => bloc.close());

/**
 * Gives up after 300 turns of 5 ms without failing, so a condition that is not met shows up in the
 * expectation that follows.
 */
const until = async (done: () => boolean) => {
  for (let i = 0; i < 300 && !done(); i += 1) await new Promise((r) => setTimeout(r, 5));
};
const settle = async () => {
  // A running next page keeps the state SearchLoaded, so waiting for SearchLoading to pass is not
  // enough: isLoadingMore must be down as well.
  await until(() => !(bloc.state instanceof SearchLoading) && !(bloc.state instanceof SearchLoaded && bloc.state.isLoadingMore));
  await new Promise((r) => setTimeout(r, 0));
};
const codes = () => (bloc.state as SearchLoaded).items.map((item) => item.code);
/**
 * The first query pair is cut off, which leaves the search text, category, page number and page
 * size at positions 0 to 3.
 */
const sent = () => server.calls(SPEED_SEARCH_PATH).map((call) => queryPairs(call).slice(1));

describe('SearchBloc', () => {
  it('sends a generic search trimmed, a category search in "category1", each from page 1', async () => {
    server.reply(SPEED_SEARCH_PATH, page(1));
    bloc.add(new SearchItemsEvent('  spare ', 'generic'));
    await settle();
    bloc.add(new SearchItemsEvent(' Spares ', 'category1'));
    await settle();
    // Both fields are sent for either type, the one not in use empty, and the second search starts
    // again from page 1.
    expect(sent()).toEqual([
      [['inputSearchString', 'spare'], ['category1', ''], ['pageNumber', '1'], ['pageSize', '20']],
      [['inputSearchString', ''], ['category1', 'Spares'], ['pageNumber', '1'], ['pageSize', '20']],
    ]);
    expect(bloc.state).toMatchObject({ type: 'category1', query: 'Spares', pageNumber: 1, hasNextPage: true, totalCount: 45 });
  });

  it('pages through 45 matches and then ignores a further next page', async () => {
    server.reply(SPEED_SEARCH_PATH, page(1), page(2), page(3));
    bloc.add(new SearchItemsEvent('spare', 'generic'));
    await settle();
    bloc.add(new SearchLoadMoreEvent());
    // Added while page 2 is still loading, so it must be ignored: otherwise page 3 would be asked
    // for here and the list would not stop at 40.
    bloc.add(new SearchLoadMoreEvent());
    await settle();
    expect(codes()).toHaveLength(40);
    bloc.add(new SearchLoadMoreEvent());
    await settle();
    expect([codes().length, codes().at(-1), (bloc.state as SearchLoaded).hasNextPage]).toEqual([45, 'IT-45', false]);
    // Page 3 said there is no next page, so this event sends nothing and the requests below end at
    // page 3.
    bloc.add(new SearchLoadMoreEvent());
    await settle();
    expect(sent().map((query) => query[2])).toEqual([
      ['pageNumber', '1'],
      ['pageNumber', '2'],
      ['pageNumber', '3'],
    ]);
  });

  it.each<[string, QueuedReply, SearchState]>([
    ['no items', { status: 0, result: { items: [] } }, new SearchEmpty('generic')],
    ['a refusal', { status: 1, message: 'Search failed' }, new SearchError('generic', 'Search failed', false)],
    ['the forced-logout marker', forceLogoutBody, new SearchError('generic', SESSION_TEXT, true, true)],
  ])('publishes %s on the first page', async (_label, queued, expected) => {
    server.reply(SPEED_SEARCH_PATH, queued);
    bloc.add(new SearchItemsEvent('x', 'generic'));
    await settle();
    // The subscriber sees only what is published after it joined, so the state set at construction
    // is not in the list.
    expect(states).toEqual([new SearchLoading('generic'), expected]);
  });

  it('publishes Initial for a blank query without a request, and for a reset', async () => {
    bloc.add(new SearchItemsEvent('   ', 'category1'));
    bloc.add(new ResetSearch('generic'));
    await new Promise((r) => setTimeout(r, 0));
    // No SearchLoading comes between the two: a blank query ends before a request is prepared, and
    // keeps its own search type.
    expect(states).toEqual([new SearchInitial('category1'), new SearchInitial('generic')]);
    expect(server.calls(SPEED_SEARCH_PATH)).toHaveLength(0);
  });

  it('keeps the list on a failed next page, and tries the same page again', async () => {
    // The refusal sits between pages 1 and 2, so the second attempt receives page 2 and the list
    // grows from 20 to 40.
    server.reply(SPEED_SEARCH_PATH, page(1), { status: 400, body: { message: 'Bad request' } }, page(2));
    bloc.add(new SearchItemsEvent('spare', 'generic'));
    await settle();
    const first = bloc.state;
    bloc.add(new SearchLoadMoreEvent());
    await settle();
    // Equal to the state before the attempt, which means that isLoadingMore is down again and the
    // page number is still 1.
    expect(bloc.state).toEqual(first);
    bloc.add(new SearchLoadMoreEvent());
    await settle();
    expect(codes()).toHaveLength(40);
  });

  it('replaces the list by the session error when a next page finds the session ended', async () => {
    server.reply(SPEED_SEARCH_PATH, page(1), { status: 401, body: {} });
    bloc.add(new SearchItemsEvent('spare', 'generic'));
    await settle();
    bloc.add(new SearchLoadMoreEvent());
    await settle();
    // The last argument is false because a 401 ended the session, not the forced-logout marker.
    expect(bloc.state).toEqual(new SearchError('generic', SESSION_TEXT, true, false));
  });

  it('drops a page of a search that a newer search or a reset overtook', async () => {
    server.reply(SPEED_SEARCH_PATH, { body: page(1), delayMs: 300 }, { status: 0, result: { pageNumber: 1, items: [{ iCode: 'NEW' }] } });
    bloc.add(new SearchItemsEvent('old', 'generic'));
    // The old search must have reached the server before the new one starts, or the new one could
    // take the delayed reply.
    await until(() => server.calls(SPEED_SEARCH_PATH).length === 1);
    bloc.add(new SearchItemsEvent('new', 'generic'));
    // Longer than the 300 ms delay, so the old page has come in by the time the list is read.
    await new Promise((r) => setTimeout(r, 400));
    expect(codes()).toEqual(['NEW']);
    server.reply(SPEED_SEARCH_PATH, { body: page(2), delayMs: 200 });
    bloc.add(new SearchLoadMoreEvent());
    bloc.add(new ResetSearch('generic'));
    await new Promise((r) => setTimeout(r, 300));
    expect(bloc.state).toEqual(new SearchInitial('generic'));
  });
});
