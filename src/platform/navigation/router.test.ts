/*
 * Drives a Router without rendering it and checks its stack, the promises of pushes and popups,
 * the reports to observers, and the layers on screen with their phases. Each test gets a fresh
 * router from makeRouter, which starts on '/' and records the state passed to its page builders.
 * Fake timers surround the tests, so entrances, exits and the delayed hand-over of input advance
 * only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteObserver } from './route_observer';
import type { Route } from './route';
import { Router } from './router';
import type { RouteState } from './route_table';

/**
 * Pages build to their own path as a plain string, so no React tree is needed. The last entry of
 * `built` is the state given to the latest build of a matched page.
 */
function makeRouter(observers: RouteObserver<Route>[] = []) {
  const built: RouteState[] = [];
  const router = new Router({
    routes: ['/', '/dash', '/pick-list', '/pick-list/details', '/take-away/suggestive'].map((path) => ({
      path,
      build: (state: RouteState) => {
        built.push(state);
        return path;
      },
      ...(path === '/' ? { transition: 'none' as const } : {}),
    })),
    errorBuilder: (state) => `Page not found: ${state.error}`,
    observers,
  });
  return { router, built };
}

/**
 * A route without a state is listed by its kind, so a sheet above the first page reads as ['/',
 * 'popup'].
 */
const locations = (router: Router) => router.stack.map((route) => route.state?.location ?? route.kind);

describe('Router stack', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('resolves a push with the result its page is popped with', async () => {
    const { router } = makeRouter();
    const result = router.push<string>('/pick-list');
    router.pop('B-01');
    await expect(result).resolves.toBe('B-01');
    expect(locations(router)).toEqual(['/']);
  });

  it('go replaces the whole stack, popups included, and settles the pending pushes without a result', async () => {
    const { router } = makeRouter();
    const page = router.push('/pick-list');
    const sheet = router.showPopup(() => 'sheet', { kind: 'sheet' });
    router.go('/dash');
    expect(locations(router)).toEqual(['/dash']);
    expect(router.canPop()).toBe(false);
    await expect(page).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
  });

  it('go to the path of a page on the stack keeps that page with the new location and closes everything else', async () => {
    const { router, built } = makeRouter();
    const list = router.push('/pick-list');
    const listRoute = router.currentRoute;
    const itemScan = router.push('/pick-list/details?id=4');
    const sheet = router.showPopup(() => 'sheet', { kind: 'sheet' });

    // Only the path decides whether a page is kept: the query differs, but both locations have the
    // path /pick-list, so the same Route object stays and gets the new state.
    router.go('/pick-list?refresh=1700000000000', { extra: 'holder' });
    expect(router.stack).toEqual([listRoute]);
    expect(listRoute.state).toMatchObject({ location: '/pick-list?refresh=1700000000000', query: { refresh: '1700000000000' }, extra: 'holder' });
    await expect(itemScan).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
    // The kept page's own push settles as well, although the page itself stays on the stack.
    await expect(list).resolves.toBeUndefined();
    // A route passes its current state to the builder at each build, so building again after the
    // go yields the new query.
    listRoute.build();
    expect(built.at(-1)!.query).toEqual({ refresh: '1700000000000' });

    router.go('/pick-list?refresh=1700000000001');
    expect(router.currentRoute).toBe(listRoute);
    expect(listRoute.state?.query).toEqual({ refresh: '1700000000001' });
  });

  it('go to a path that no page of the stack shows builds a new page', () => {
    const { router } = makeRouter();
    void router.push('/pick-list');
    const listRoute = router.currentRoute;
    router.go('/pick-list/details?id=1');
    expect(router.currentRoute).not.toBe(listRoute);
    router.go('/nowhere');
    const errorRoute = router.currentRoute;
    // Both locations have the path /nowhere, yet an error page is not kept the way a matched page
    // is; a new route is built.
    router.go('/nowhere?again=1');
    expect(router.currentRoute).not.toBe(errorRoute);
  });

  it('pop on the only page does nothing', () => {
    const { router } = makeRouter();
    router.pop('ignored');
    expect(locations(router)).toEqual(['/']);
  });

  it('maybePop honours a refusing guard and tells it of the attempt', async () => {
    const { router } = makeRouter();
    const pushed = router.push('/pick-list');
    const attempts: Array<[boolean, unknown]> = [];
    // The guard reads this variable at every attempt, so its answer can change without the guard
    // being added again.
    let canPop = false;
    router.currentRoute.addPopGuard({ canPop: () => canPop, onPopInvoked: (didPop, r) => attempts.push([didPop, r]) });

    // True means that the attempt was dealt with, not that a route was popped: the refusal returns
    // true as well and leaves the stack as it was.
    expect(router.maybePop('first')).toBe(true);
    expect(locations(router)).toEqual(['/', '/pick-list']);
    canPop = true;
    expect(router.maybePop('second')).toBe(true);
    expect(locations(router)).toEqual(['/']);
    expect(attempts).toEqual([
      [false, 'first'],
      [true, 'second'],
    ]);
    // The refused attempt must not settle the push, so the promise carries 'second' and never
    // 'first'.
    await expect(pushed).resolves.toBe('second');
  });

  it('maybePop answers false on an unguarded bottom page and pops popups first', () => {
    const { router } = makeRouter();
    // With one page and no guard there is nothing to pop or to ask, and false tells the caller so.
    expect(router.maybePop()).toBe(false);
    router.push('/pick-list');
    void router.showPopup(() => 'dialog');
    expect(router.maybePop()).toBe(true);
    expect(router.currentRoute.state?.path).toBe('/pick-list');
  });

  it('pop ignores the guards, as a screen closing itself does', () => {
    const { router } = makeRouter();
    void router.push('/pick-list');
    router.currentRoute.addPopGuard({ canPop: () => false });
    router.pop();
    expect(locations(router)).toEqual(['/']);
  });

  it('popUntil pops every route above the first one the predicate accepts, guards or not', async () => {
    const { router } = makeRouter();
    void router.push('/dash');
    const list = router.push('/pick-list');
    const details = router.push('/pick-list/details?id=2');
    router.currentRoute.addPopGuard({ canPop: () => false });
    const sheet = router.showPopup(() => 'sheet');

    // The accepted route itself stays. The sheet has no state, so its path reads as undefined and
    // the search goes on below it.
    router.popUntil((route) => route.state?.path === '/dash');
    expect(locations(router)).toEqual(['/', '/dash']);
    await expect(Promise.all([list, details, sheet])).resolves.toEqual([undefined, undefined, undefined]);

    // No route is accepted here, so /dash goes too, but the bottom page stays: the stack is never
    // emptied.
    router.popUntil((route) => route.state?.path === '/settings');
    expect(locations(router)).toEqual(['/']);
  });

  it('closeRoute closes a route with everything above it, guards or not, and leaves a route already gone alone', async () => {
    const { router } = makeRouter();
    void router.push('/dash');
    const list = router.push('/pick-list');
    const listRoute = router.currentRoute;
    void router.push('/pick-list/details?id=2');
    router.currentRoute.addPopGuard({ canPop: () => false });
    void router.showPopup(() => 'sheet');

    // Three routes go at once: the list, the details above it despite the refusing guard, and the
    // sheet on top.
    router.closeRoute(listRoute);
    expect(locations(router)).toEqual(['/', '/dash']);
    await expect(list).resolves.toBeUndefined();

    // The route is no longer on the stack, so a second call must not take /dash in its place.
    router.closeRoute(listRoute);
    expect(locations(router)).toEqual(['/', '/dash']);

    const sheet = router.showPopup(() => 'sheet');
    const sheetRoute = router.currentRoute;
    router.closeRoute(sheetRoute);
    expect(locations(router)).toEqual(['/', '/dash']);
    await expect(sheet).resolves.toBeUndefined();
  });

  it('removePopup closes a popup under others, leaving them open, and does nothing for a page or a closed popup', async () => {
    const { router } = makeRouter();
    void router.push('/pick-list');
    const dialog = router.showPopup(() => 'dialog');
    const dialogRoute = router.currentRoute;
    void router.showPopup(() => 'sheet', { kind: 'sheet' });
    const sheetRoute = router.currentRoute;

    // The dialog lies under the sheet, so it has to be taken out of the middle of the stack while
    // its promise still gets the given result.
    router.removePopup(dialogRoute, 'closed');
    expect(router.stack).toEqual([router.stack[0], router.stack[1], sheetRoute]);
    await expect(dialog).resolves.toBe('closed');
    // Neither of the next two calls may change anything: the dialog is already gone, and stack[1]
    // is a page.
    router.removePopup(dialogRoute);
    router.removePopup(router.stack[1]!);
    expect(router.stack).toHaveLength(3);
    router.removePopup(sheetRoute);
    expect(locations(router)).toEqual(['/', '/pick-list']);
  });

  it('replace swaps the top page, keeps the pages below and hands the pending push over', async () => {
    const { router } = makeRouter();
    void router.push('/dash');
    const pushed = router.push<string>('/pick-list');
    void router.showPopup(() => 'sheet');
    // The sheet goes together with the page below it, and /dash stays.
    router.replace('/pick-list/details?id=3');
    expect(locations(router)).toEqual(['/', '/dash', '/pick-list/details?id=3']);
    // The details page has taken over the completion of the /pick-list push, so popping it settles
    // the promise of the page it replaced.
    router.pop('done');
    await expect(pushed).resolves.toBe('done');
  });

  it('hands the extra object to the builder as the very same object, with the decoded query', () => {
    const { router, built } = makeRouter();
    const holder = { close: () => {} };
    // %26 becomes an ampersand inside the value instead of starting a new parameter, and + becomes
    // a blank. %2550 is decoded once, to %50; a second decoding would wrongly turn it into P.
    void router.push('/pick-list/details?id=12&binHierarchy=A%26B%2550+x', { extra: holder });
    router.currentRoute.build();
    const state = built.at(-1)!;
    expect(state.extra).toBe(holder);
    expect(state.path).toBe('/pick-list/details');
    expect(state.query).toEqual({ id: '12', binHierarchy: 'A&B%50 x' });
  });

  it('builds the error page for a location that matches no route', () => {
    const { router } = makeRouter();
    router.go('/nowhere?x=1');
    // The message carries the full location, query included, although only the path is matched.
    expect(router.currentRoute.build()).toBe('Page not found: no routes for location: /nowhere?x=1');
  });
});

describe('Router observers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports a page popped above a screen once, and nothing for popups', () => {
    const observer = new RouteObserver<Route>();
    const { router } = makeRouter([observer]);
    void router.push('/pick-list');
    const scanRoute = router.currentRoute;
    const events: string[] = [];
    observer.subscribe({ didPushNext: () => events.push('pushNext'), didPopNext: () => events.push('popNext') }, scanRoute);

    void router.showPopup(() => 'sheet', { kind: 'sheet' });
    // The sheet's push and pop leave no trace; the two events expected below come from the details
    // page alone.
    router.pop();
    void router.push('/pick-list/details');
    router.pop();
    expect(events).toEqual(['pushNext', 'popNext']);
  });

  it('does not report a page uncovered while a popup still lies above it', () => {
    const observer = new RouteObserver<Route>();
    const { router } = makeRouter([observer]);
    const scanRoute = router.currentRoute;
    const events: string[] = [];
    observer.subscribe({ didPopNext: () => events.push('popNext') }, scanRoute);
    void router.showPopup(() => 'sheet');
    void router.push('/pick-list');
    // This pop uncovers the popup, not the page under it, so the bottom page is still covered and
    // must not hear didPopNext.
    router.pop();
    expect(events).toEqual([]);
  });
});

describe('Router layers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const phases = (router: Router) => router.layers.map((layer) => `${layer.route.state?.path ?? layer.route.kind}:${layer.phase}`);

  it('keeps a popped page on screen for its exit animation, then drops it', () => {
    const { router } = makeRouter();
    void router.push('/pick-list');
    expect(phases(router)).toEqual(['/:shown', '/pick-list:entering']);
    vi.advanceTimersByTime(300);
    expect(phases(router)).toEqual(['/:shown', '/pick-list:shown']);
    router.pop();
    expect(phases(router)).toEqual(['/:shown', '/pick-list:exiting']);
    // One millisecond short of the 300 the exit takes, both layers must still be there; the next
    // tick drops the popped one.
    vi.advanceTimersByTime(299);
    expect(phases(router)).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(phases(router)).toEqual(['/:shown']);
  });

  it('keeps the pages dropped by go below the new page until it has entered', () => {
    const { router } = makeRouter();
    void router.push('/pick-list');
    vi.advanceTimersByTime(300);
    router.go('/dash');
    // The stack holds only /dash by now, but the layers keep both dropped pages beneath it, so
    // that the entering page has something to cover until its 300 ms are over.
    expect(phases(router)).toEqual(['/:leaving', '/pick-list:leaving', '/dash:entering']);
    vi.advanceTimersByTime(300);
    expect(phases(router)).toEqual(['/dash:shown']);
  });

  it('lets the pages above a page kept by go play their exit, without an entrance for the kept page', () => {
    const { router } = makeRouter();
    void router.push('/pick-list');
    void router.push('/pick-list/details');
    vi.advanceTimersByTime(300);
    router.go('/pick-list?refresh=1');
    // The page at '/' lay below the kept one and disappears at once; only the page above it stays
    // for an exit.
    expect(phases(router)).toEqual(['/pick-list:shown', '/pick-list/details:exiting']);
    vi.advanceTimersByTime(300);
    expect(phases(router)).toEqual(['/pick-list:shown']);
  });

  it('gives the input to a pushed route at once and to an uncovered one a turn later, unless a push came first', () => {
    const { router } = makeRouter();
    // Despite its name this holds the route at '/', where the router starts.
    const dash = router.currentRoute;
    void router.showPopup(() => 'sheet', { kind: 'sheet' });
    const sheet = router.currentRoute;
    expect(router.inputRoute).toBe(sheet);
    router.pop();
    // The pop has just left the input waiting to return to the page at '/'. A push in the same
    // turn takes it first, and the timer that runs afterwards must not give it back.
    void router.push('/pick-list');
    const page = router.currentRoute;
    expect(router.inputRoute).toBe(page);
    vi.advanceTimersByTime(0);
    expect(router.inputRoute).toBe(page);
    router.pop();
    // Between the pop and the next turn no route has the input; advancing by 0 ms runs the timer
    // that hands it to the uncovered page.
    expect(router.inputRoute).toBeUndefined();
    vi.advanceTimersByTime(0);
    expect(router.inputRoute).toBe(dash);
  });

  it('adds a guard entry above a bottom page that refuses to pop', () => {
    const { router } = makeRouter();
    const remove = router.currentRoute.addPopGuard({ canPop: () => false });
    // The second entry derives its key from the page's own, and it lasts only as long as the
    // guard: once removed, one entry is left.
    expect(router.historyEntries().map((entry) => entry.key)).toEqual([router.currentRoute.key, `${router.currentRoute.key}:guard`]);
    remove();
    expect(router.historyEntries()).toHaveLength(1);
  });
});
