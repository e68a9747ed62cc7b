import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, useCurrentRoute, useNavigator, usePopGuard } from './navigator';
import type { Route } from './route';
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
  usePopGuard(false, (didPop) => {
    if (!didPop) refusedBacks += 1;
  });
  return <p>guarded page</p>;
}

function renderApp() {
  const router = new Router({
    routes: [
      { path: '/', build: () => <ScanScreen />, transition: 'none' },
      { path: '/alternate-bin', build: () => <AlternateBinScreen /> },
      { path: '/guarded', build: () => <GuardedScreen /> },
    ],
    errorBuilder: (state) => <p>Page not found: {state.error}</p>,
    observers: [scanObserver],
  });
  render(
    <div style={{ width: 360, height: 640 }}>
      <Navigator router={router} />
    </div>,
  );
  return router;
}

const layerOf = (element: Element) => element.closest('[data-route-kind]') as HTMLElement;

/** Waits for the popstate that a history traversal fires. */
async function historyBack(): Promise<void> {
  await act(async () => {
    const arrived = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    history.back();
    await arrived;
  });
}

describe('Navigator in Chromium', () => {
  afterEach(async () => {
    // Let a history traversal of the last pop land while its navigator still listens.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    cleanup();
    popNextCalls.length = 0;
    refusedBacks = 0;
  });

  it('gives the caller the result of the page it pushed, and the covered page keeps its field', async () => {
    renderApp();
    const field = screen.getByLabelText('bin') as HTMLInputElement;
    field.value = 'typed before';
    screen.getByText('choose bin').click();
    const take = await screen.findByText('take B-07');
    await waitFor(() => expect(layerOf(field).getAttribute('aria-hidden')).toBe('true'));
    expect(layerOf(field).inert).toBe(true);

    take.click();
    await screen.findByText('result: B-07');
    expect(screen.getByLabelText('bin')).toBe(field);
    expect(field.value).toBe('typed before');
    expect(layerOf(field).inert).toBe(false);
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
    expect(history.length).toBe(depth);
    expect(screen.getByText('guarded page')).toBeTruthy();
  });

  it('reports the pop of a page above the scan screen once, by the back gesture as by pop', async () => {
    const router = renderApp();
    screen.getByText('choose bin').click();
    await screen.findByText('take B-07');
    await historyBack();
    await screen.findByText('result: undefined');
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
      void router.showPopup(() => <p>sheet content</p>, { kind: 'sheet', barrierColor: 'rgba(0,0,0,0.4)' }).then((value) => {
        closed = `closed with ${String(value)}`;
      });
    });
    await screen.findByText('sheet content');
    expect(document.activeElement).not.toBe(field);
    await historyBack();
    await waitFor(() => expect(closed).toBe('closed with undefined'));
    expect(router.stack).toHaveLength(1);
    expect(document.activeElement).toBe(field);
    expect(popNextCalls).toEqual([]);
  });
});
