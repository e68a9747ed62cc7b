/*
 * Renders the Navigator with small screens in a real browser and checks what only a DOM can show:
 * focus, inert layers, kept field values, popstate from the real history, and content that loads
 * late. The screens drive the router through its hooks and leave traces in module-level variables,
 * which the first suite resets after each test. The browser history outlives a test as well, so
 * cleanup first waits for it to settle on the topmost route's entry. Assertions about something
 * that must not happen follow a fixed short wait, as there is no event to wait for.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, useCurrentRoute, useNavigator, usePopGuard, useRouteState } from './navigator';
import type { Route } from './route';
import { RouteChunk, chunkRoute } from './route_chunk';
import { RouteObserver } from './route_observer';
import { Router } from './router';

const scanObserver = new RouteObserver<Route>();
const popNextCalls: string[] = [];
let refusedBacks = 0;

function ScanScreen() {
  const router = useNavigator();
  const route = useCurrentRoute();
  const [result, setResult] = useState('none');
  useEffect(() => {
    // Records the key of the scan route itself, so a test can tell both how often the observer
    // called and for which route.
    const aware = { didPopNext: () => popNextCalls.push(route.key) };
    scanObserver.subscribe(aware, route);
    return () => scanObserver.unsubscribe(aware);
  }, [route]);
  return (
    <div>
      <input aria-label="bin" />
      <button onClick={async () => setResult(String(await router.push('/alternate-bin')))}>choose bin</button>
      <button onClick={() => void router.push('/guarded')}>open guarded</button>
      <output>result: {result}</output>
    </div>
  );
}

function AlternateBinScreen() {
  const router = useNavigator();
  return <button onClick={() => router.pop('B-07')}>take B-07</button>;
}

function GuardedScreen() {
  // The guard is also called with true when a pop does happen; counting only false keeps refusals
  // apart from the final pop.
  usePopGuard(false, (didPop) => {
    if (!didPop) refusedBacks += 1;
  });
  return <p>guarded page</p>;
}

const handledRefreshes: string[] = [];

/** Reloads its lists for each new "refresh" value of its own route. */
function ListScreen() {
  const router = useNavigator();
  const refresh = useRouteState()?.query['refresh'] ?? '';
  useEffect(() => {
    // The effect depends on the value, so the page's first render without a query records nothing
    // and a repeated render with the same value is not recorded twice.
    if (refresh !== '') handledRefreshes.push(refresh);
  }, [refresh]);
  return (
    <div>
      <input aria-label="search" />
      <output>refresh: {refresh}</output>
      <button onClick={() => void router.push('/list-item')}>open item</button>
    </div>
  );
}

function ListItemScreen() {
  const router = useNavigator();
  // This goes to the list's path instead of popping, so the list page below is kept with a new
  // query while this page leaves.
  return <button onClick={() => router.go('/list?refresh=1700000000000')}>continue</button>;
}

/** The router of the navigator the running test shows. */
let shownRouter: Router | undefined;

function renderApp() {
  const router = new Router({
    routes: [
      { path: '/', build: () => <ScanScreen />, transition: 'none' },
      { path: '/alternate-bin', build: () => <AlternateBinScreen /> },
      { path: '/guarded', build: () => <GuardedScreen /> },
      { path: '/list', build: () => <ListScreen /> },
      { path: '/list-item', build: () => <ListItemScreen /> },
    ],
    errorBuilder: (state) => <p>Page not found: {state.error}</p>,
    observers: [scanObserver],
  });
  shownRouter = router;
  render(
    <div style={{ width: 360, height: 640 }}>
      <Navigator router={router} />
    </div>,
  );
  return router;
}

const layerOf = (element: Element) => element.closest('[data-route-kind]') as HTMLElement;

/**
 * Waits until the browser stands on the history entry of the topmost route, then unmounts. A step back
 * after a pop lands a while later, later still on a loaded machine; one that lands once the next test's
 * navigator listens reaches it as a back gesture and pops that test's route.
 */
async function cleanupOnceHistorySettled(): Promise<void> {
  const router = shownRouter;
  // Cleared before the wait, so a wait that fails does not hand this router to the next test's
  // cleanup.
  shownRouter = undefined;
  if (router) {
    await waitFor(() => {
      const entries = router.historyEntries();
      // The key is needed besides the index: when a popup gives way to a page, the entry is
      // rewritten at the same index, and the index alone would match too early. The state also
      // carries a session field, hence a partial match.
      expect(history.state).toMatchObject({ index: entries.length - 1, key: entries.at(-1)!.key });
    });
  }
  cleanup();
}

/** Waits for the popstate that a history traversal fires. */
async function historyBack(): Promise<void> {
  await act(async () => {
    // Listens before it calls back(), so the event cannot be missed. The navigator's listener was
    // added earlier and so has run by the time this promise resolves; act then flushes the renders
    // that follow.
    const arrived = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    history.back();
    await arrived;
  });
}

describe('Navigator in Chromium', () => {
  afterEach(async () => {
    await cleanupOnceHistorySettled();
    popNextCalls.length = 0;
    refusedBacks = 0;
    handledRefreshes.length = 0;
  });

  it('gives the caller the result of the page it pushed, and the covered page keeps its field', async () => {
    renderApp();
    const field = screen.getByLabelText('bin') as HTMLInputElement;
    // Set on the DOM node without React knowing, so the text survives only if the very same input
    // stays mounted.
    field.value = 'typed before';
    screen.getByText('choose bin').click();
    const take = await screen.findByText('take B-07');
    // The page becomes aria-hidden only when the opaque page above has finished entering, so this
    // waits for the transition; inert does not depend on that.
    await waitFor(() => expect(layerOf(field).getAttribute('aria-hidden')).toBe('true'));
    expect(layerOf(field).inert).toBe(true);

    take.click();
    await screen.findByText('result: B-07');
    expect(screen.getByLabelText('bin')).toBe(field);
    expect(field.value).toBe('typed before');
    // The page takes input again only once the router makes it the input route, which may come
    // after the result has been delivered.
    await waitFor(() => expect(layerOf(field).inert).toBe(false));
    await waitFor(() => expect(screen.queryByText('take B-07')).toBeNull());
  });

  it('keeps a route that refuses to pop when the back gesture comes, and tells it each time', async () => {
    const router = renderApp();
    screen.getByText('open guarded').click();
    await screen.findByText('guarded page');
    const depth = history.length;

    await historyBack();
    expect(refusedBacks).toBe(1);
    expect(router.currentRoute.state?.path).toBe('/guarded');
    await historyBack();
    expect(refusedBacks).toBe(2);
    // Each gesture steps back one entry and the refusal pushes it again over the one ahead, so the
    // length stays the same however often the user tries.
    expect(history.length).toBe(depth);
    expect(screen.getByText('guarded page')).toBeTruthy();
  });

  it('reports the pop of a page above the scan screen once, by the back gesture as by pop', async () => {
    const router = renderApp();
    screen.getByText('choose bin').click();
    await screen.findByText('take B-07');
    await historyBack();
    await screen.findByText('result: undefined');
    // One call, although the popstate and the sync after it both ran: the stack already matched
    // the history, so nothing was popped twice.
    expect(popNextCalls).toEqual([router.currentRoute.key]);

    screen.getByText('choose bin').click();
    (await screen.findByText('take B-07')).click();
    await screen.findByText('result: B-07');
    expect(popNextCalls).toHaveLength(2);
  });

  it('pops a popup before the page below it on the back gesture, and the page gets its focus back', async () => {
    const router = renderApp();
    const field = screen.getByLabelText('bin');
    field.focus();
    let closed = 'open';
    act(() => {
      // The text starts as "open", so a popup closed without a value can be told from one that has
      // not closed.
      void router.showPopup(() => <p>sheet content</p>, { kind: 'sheet', barrierColor: 'rgba(0,0,0,0.4)' }).then((value) => {
        closed = `closed with ${String(value)}`;
      });
    });
    await screen.findByText('sheet content');
    expect(document.activeElement).not.toBe(field);
    await historyBack();
    await waitFor(() => expect(closed).toBe('closed with undefined'));
    expect(router.stack).toHaveLength(1);
    await waitFor(() => expect(document.activeElement).toBe(field));
    // Closing a popup does not count as the next page being popped, so the scan screen is not
    // told.
    expect(popNextCalls).toEqual([]);
  });

  it('leaves the page under a popup closed just before a push without the focus and inert throughout', async () => {
    const router = renderApp();
    const field = screen.getByLabelText('bin');
    field.focus();
    act(() => void router.showPopup(() => <input aria-label="code" />, { kind: 'sheet' }));
    (await screen.findByLabelText('code')).focus();
    const page = layerOf(field);
    const inertChanges: boolean[] = [];
    // Watches the attribute instead of checking it at the end, because a page that became usable
    // for a moment between the pop and the push would look right again afterwards.
    const watch = new MutationObserver(() => inertChanges.push(page.inert));
    watch.observe(page, { attributes: true, attributeFilter: ['inert'] });
    let fieldFocused = 0;
    // Added after the first focus() call, so the count covers only focus that comes back while the
    // popup gives way to the page.
    field.addEventListener('focus', () => (fieldFocused += 1));

    await act(async () => {
      router.pop();
      // Lets a microtask pass between the two calls, as happens when a caller awaits the popup's
      // result and then pushes.
      await Promise.resolve();
      void router.push('/alternate-bin');
    });
    const take = await screen.findByText('take B-07');
    // Leaves time for a late focus or inert change to show up before the checks that there was
    // none.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    watch.disconnect();
    expect(inertChanges).toEqual([]);
    expect(fieldFocused).toBe(0);

    take.click();
    // The layer still remembers the field as its last focused element from before the popup, so
    // the focus returns there after two routes have come and gone.
    await waitFor(() => expect(document.activeElement).toBe(field));
    expect(page.inert).toBe(false);
  });

  it('closes a popup on a tap of its barrier, but not on the second tap of a double tap that opened it', async () => {
    const router = renderApp();
    let closed = false;
    act(() => {
      void router.showPopup(() => <p>sheet content</p>, { kind: 'sheet', barrierColor: 'rgba(0,0,0,0.4)' }).then(() => {
        closed = true;
      });
    });
    await screen.findByText('sheet content');
    const barrier = screen.getByTestId('popup-barrier');
    // A detail of 2 marks the second click of a double click, which the barrier ignores. The event
    // has to bubble, since React listens at the root and not on the element.
    act(() => void barrier.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 2 })));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(closed).toBe(false);
    expect(router.stack).toHaveLength(2);

    // The same event with a detail of 1 closes the popup, which shows that the click count made
    // the difference.
    act(() => void barrier.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 })));
    await waitFor(() => expect(closed).toBe(true));
    expect(router.stack).toHaveLength(1);
  });

  it('keeps a page that a go to its own path reaches, and lets it see the new query', async () => {
    const router = renderApp();
    act(() => void router.push('/list'));
    const search = await screen.findByLabelText<HTMLInputElement>('search');
    search.value = 'PL-0001';
    screen.getByText('open item').click();
    (await screen.findByText('continue')).click();

    await screen.findByText('refresh: 1700000000000');
    expect(screen.getByLabelText('search')).toBe(search);
    expect(search.value).toBe('PL-0001');
    // The go leaves one route: the start page and the item page are gone, and the list page stays
    // with its new location.
    expect(router.stack.map((route) => route.state?.location)).toEqual(['/list?refresh=1700000000000']);
    await waitFor(() => expect(screen.queryByText('continue')).toBeNull());

    act(() => router.go('/list?refresh=1700000000001'));
    await screen.findByText('refresh: 1700000000001');
    // Two values from three renders of the query: the empty one at the first push is skipped.
    expect(handledRefreshes).toEqual(['1700000000000', '1700000000001']);
    expect(screen.getByLabelText('search')).toBe(search);
    // The address is rewritten only after a frame, so it can lag behind the text on the screen.
    await waitFor(() => expect(location.hash).toBe('#/list?refresh=1700000000001'));
  });
});

describe('Navigator with route chunks', () => {
  afterEach(cleanupOnceHistorySettled);

  interface TaskScreens {
    TaskScreen: () => ReactNode;
  }

  // Stands outside the Navigator and holds state, so it shows whether loading a route blocks or
  // remounts the rest of the app.
  function Counter() {
    const [count, setCount] = useState(0);
    return <button onClick={() => setCount(count + 1)}>taps: {count}</button>;
  }

  function renderWithChunk(chunk: RouteChunk<TaskScreens>) {
    const router = new Router({
      routes: [
        { path: '/', build: () => <p>dashboard</p>, transition: 'none' },
        chunkRoute({ path: '/task', chunk, build: (screens) => <screens.TaskScreen /> }),
      ],
      errorBuilder: () => null,
    });
    shownRouter = router;
    render(
      <div style={{ width: 360, height: 640 }}>
        <Counter />
        <Navigator router={router} loadingFallback={<p>loading task</p>} />
      </div>,
    );
    return router;
  }

  const taskScreens: TaskScreens = { TaskScreen: () => <p>task screen</p> };

  it('shows a loading route chunk in its own page while the rest of the app stays usable', async () => {
    // Replaced by the promise's resolve function once the chunk's loader runs; until then a call
    // does nothing.
    let finishLoad: (screens: TaskScreens) => void = () => {};
    const chunk = new RouteChunk(() => new Promise<TaskScreens>((resolve) => (finishLoad = resolve)));
    const router = renderWithChunk(chunk);

    act(() => void router.push('/task'));
    await screen.findByText('loading task');
    // The fallback sits inside the layer of "/task", so the suspension stopped at that route's own
    // boundary and the dashboard below stays in the document.
    expect(layerOf(screen.getByText('loading task')).dataset['routeLocation']).toBe('/task');
    expect(screen.getByText('dashboard')).toBeTruthy();
    screen.getByText('taps: 0').click();
    await screen.findByText('taps: 1');

    act(() => finishLoad(taskScreens));
    await screen.findByText('task screen');
    expect(screen.queryByText('loading task')).toBeNull();
  });

  it('builds a preloaded chunk route at once, without the fallback', async () => {
    const chunk = new RouteChunk(() => Promise.resolve(taskScreens));
    const router = renderWithChunk(chunk);
    // Loading has to finish before the push; otherwise the route would suspend at its first
    // render.
    await chunk.load();
    act(() => void router.push('/task'));
    // Uses getByText, which does not wait, so the test fails if the content arrives only in a
    // later render.
    expect(screen.getByText('task screen')).toBeTruthy();
    expect(screen.queryByText('loading task')).toBeNull();
  });
});
