/*
 * Drives WmsAppState with a real Router and a repository over an in-memory database, and checks
 * forced logout, pause and resume, and the start location. A text added to `texts` goes through
 * the stream to a post-frame callback, so no sheet appears until nextFrame pumps the hand-driven
 * scheduler. Repository work and navigation run outside those frames, and settle waits for them
 * with a real timer. The sheet needs a mounted router, which is why startApp renders a Navigator
 * unless told otherwise.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInMemoryWmsDatabase } from '../core/db/in_memory_wms_database';
import { ApiClient } from '../core/network/api_client';
import { WmsRepository } from '../core/repository/wms_repository';
import { scanFieldResumeTick } from '../core/widgets/scan_route_observer';
import { Navigator } from '../platform/navigation/navigator';
import { Router } from '../platform/navigation/router';
import { StreamController } from '../platform/state/broadcast_stream';
import { createMemoryStorage, Preferences } from '../platform/storage/preferences';
import { FocusNode, getPrimaryFocus } from '../platform/ui/focus_node';
import { setFrameScheduler } from '../platform/ui/frame';
import { ManualFrameScheduler } from '../platform/ui/frame_test_scheduler';
import { WmsAppState } from './wms_app_state';

const page = (name: string) => ({ path: name, build: () => <p>page {name}</p>, transition: 'none' as const });

function makeRouter(): Router {
  return new Router({
    routes: [page('/'), page('/dash'), page('/login'), page('/sso-login')],
    // The start location test pushes '/put-away/item-scan', which is not in this small table, so
    // this page is what opens there; that test reads only the locations on the stack.
    errorBuilder: (state) => <p>{state.error}</p>,
  });
}

/**
 * Leaves a stored session behind so that a logout has something to clear. The provider decides
 * where "Login" leads: 'SSO' to '/sso-login', 'ERP' to '/login'.
 */
async function makeRepository(provider: string): Promise<WmsRepository> {
  const repository = new WmsRepository({
    database: createInMemoryWmsDatabase(),
    apiClient: new ApiClient(),
    preferences: new Preferences(createMemoryStorage()),
    log: () => {},
  });
  await repository.saveConfig('http://', 'erp.example:8080', provider);
  await repository.saveSession({ username: 'demo', bearerToken: 'token-1', userId: '101' });
  return repository;
}

let frames: ManualFrameScheduler;
let restoreFrames: () => void;
let texts: StreamController<string>;

beforeEach(() => {
  frames = new ManualFrameScheduler();
  restoreFrames = setFrameScheduler(frames);
  texts = new StreamController<string>();
});

// Unmounts first, while the manual scheduler is still in place, and only then puts the previous
// one back.
afterEach(() => {
  cleanup();
  restoreFrames();
});

/** Lets the stream deliver, then paints a frame. */
const nextFrame = () =>
  act(async () => {
    // Gives the listener its turn to queue the frame callback; a frame pumped before that would
    // find no sheet to open.
    await Promise.resolve();
    frames.pumpFrame();
  });

/** Lets the sheet's pending store work and navigation finish. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

async function startApp(provider = 'ERP', { mounted = true } = {}) {
  const router = makeRouter();
  // The dashboard is on the stack before the state starts, so the tests begin with exactly one
  // route.
  router.go('/dash');
  const repository = await makeRepository(provider);
  const appState = new WmsAppState({ router, repository, forceLogoutStream: texts.stream });
  appState.start();
  if (mounted) render(<Navigator router={router} syncHistory={false} />);
  return { router, repository, appState };
}

/**
 * The queryAll form returns an empty list when nothing matches, so a missing sheet fails on the
 * count and not inside the lookup.
 */
const sheets = () => screen.queryAllByText('Session Expired');

describe('WmsAppState forced logout', () => {
  // The cut is made at the first marker only, so a second marker stays in the text, and a marker
  // with nothing after it leaves an empty message.
  it.each([
    ['Session check 9999@TOVA@ Signed in elsewhere ', 'Signed in elsewhere'],
    ['  no marker here  ', 'no marker here'],
    ['a 9999@TOVA@ b 9999@TOVA@ c', 'b 9999@TOVA@ c'],
    ['9999@TOVA@', ''],
  ])('cleans %j to %j', (text, cleaned) => {
    expect(WmsAppState._cleanMessage(text)).toBe(cleaned);
  });

  it('opens one sheet for a burst of three, and a new one for a later reply after "Login"', async () => {
    const { router, repository } = await startApp();
    texts.add('x 9999@TOVA@ First');
    texts.add('x 9999@TOVA@ Second');
    texts.add('x 9999@TOVA@ Third');
    await nextFrame();
    // The three callbacks run in the same frame: the first sets the shown flag and the other two
    // return early, so the message is 'First'.
    expect(sheets()).toHaveLength(1);
    expect(screen.getByText('First')).toBeTruthy();

    act(() => screen.getByRole('button', { name: 'Login' }).click());
    await settle();
    // The whole stack is replaced; '/login' does not lie over '/dash', so there is no way back to
    // the old session's page.
    expect(router.stack.map((route) => route.state?.path)).toEqual(['/login']);
    // The host stays; the session is gone.
    expect((await repository.getConfig())?.serverUrl).toBe('erp.example:8080');
    expect(await repository.getUser()).toBeNull();

    // The shown flag was reset when the first sheet closed, so this text can open a new one.
    texts.add('9999@TOVA@ Again');
    await nextFrame();
    expect(router.stack.filter((route) => !route.isPage)).toHaveLength(1);
    expect(screen.getByText('Again')).toBeTruthy();
  });

  // The provider has to be read before the stored data is cleared, and this covers the branch that
  // depends on it.
  it('leads to single sign-on when the stored provider is "SSO"', async () => {
    const { router } = await startApp('SSO');
    texts.add('9999@TOVA@ Expired');
    await nextFrame();
    act(() => screen.getByRole('button', { name: 'Login' }).click());
    await settle();
    expect(router.stack).toHaveLength(1);
    expect(router.currentRoute.state).toMatchObject({ path: '/sso-login', extra: { fromConfig: false } });
  });

  // Without a mounted navigator the text is discarded, not kept for later. The shown flag stays
  // false, so a text that comes after mounting could still open a sheet.
  it('drops a text that arrives before the navigator is shown', async () => {
    const { router } = await startApp('ERP', { mounted: false });
    texts.add('9999@TOVA@ Early');
    await nextFrame();
    expect(router.stack).toHaveLength(1);
  });

  it('keeps the sheet open when clearing the data fails, and "Login" works again', async () => {
    const { router, repository } = await startApp();
    // Only the first call is rejected; the second runs the real method. The failure comes before
    // the sheet is popped, and the running flag is reset in `finally`, so the second press is not
    // ignored.
    const clear = vi.spyOn(repository, 'clearDataForLogout').mockRejectedValueOnce(new Error('disk full'));
    texts.add('9999@TOVA@ Expired');
    await nextFrame();

    act(() => screen.getByRole('button', { name: 'Login' }).click());
    await settle();
    expect(sheets()).toHaveLength(1);

    act(() => screen.getByRole('button', { name: 'Login' }).click());
    await settle();
    expect(clear).toHaveBeenCalledTimes(2);
    expect(router.stack.map((route) => route.state?.path)).toEqual(['/login']);
  });

  it('shows the sheet again over the screen that a reacting task went to', async () => {
    const { router } = await startApp();
    texts.add('9999@TOVA@ Expired');
    await nextFrame();
    // The screen whose request got the reply navigates too, replacing the stack and the sheet with it.
    act(() => router.go('/login'));
    // Lets the swept-away sheet's promise resolve. That only queues a frame callback, so the stack
    // still holds one route until the next frame.
    await act(async () => {});
    expect(router.stack).toHaveLength(1);

    await nextFrame();
    expect(router.stack.map((route) => route.kind)).toEqual(['page', 'popup']);
    expect(router.stack[0]!.state?.path).toBe('/login');
    expect(sheets()).toHaveLength(1);
  });

  it('stops listening when disposed', async () => {
    const { router, appState } = await startApp();
    // Cancels the stream subscription, so the late text has no listener and the stack stays at one
    // route.
    appState.dispose();
    texts.add('9999@TOVA@ Late');
    await nextFrame();
    expect(router.stack).toHaveLength(1);
  });
});

describe('WmsAppState lifecycle', () => {
  // Calls the lifecycle method directly, so no platform event is needed, and no Navigator either.
  it('takes the focus away on pause and re-arms the scan fields on resume', async () => {
    const { appState } = await startApp('ERP', { mounted: false });
    const field = new FocusNode();
    field.requestFocus();
    expect(getPrimaryFocus()).toBe(field);

    appState.didChangeAppLifecycleState('paused');
    expect(field.hasFocus).toBe(false);
    expect(getPrimaryFocus()).toBeNull();

    // The tick lives outside the test and may have been raised before, so the check is for a step
    // of one and not for a fixed value.
    const tick = scanFieldResumeTick.value;
    appState.didChangeAppLifecycleState('resumed');
    expect(scanFieldResumeTick.value).toBe(tick + 1);
  });
});

describe('WmsAppState start location', () => {
  it('opens the page of the typed address over the dashboard once, when the dashboard first shows', async () => {
    const router = makeRouter();
    const appState = new WmsAppState({
      router,
      repository: await makeRepository('ERP'),
      forceLogoutStream: texts.stream,
      startLocation: '/put-away/item-scan?binCode=B1',
    });
    // The router is watched from here on, so the navigations under test have to come after this
    // call.
    appState.start();
    const locations = () => router.stack.map((route) => route.state?.location);

    // The watcher runs for this change too, but the path is not '/dash', so the start location is
    // kept for later.
    router.go('/login');
    await settle();
    expect(locations()).toEqual(['/login']);

    // With '/dash' alone on the stack the location is taken, the watching stops, and the push
    // follows in a microtask.
    router.go('/dash');
    await settle();
    expect(locations()).toEqual(['/dash', '/put-away/item-scan?binCode=B1']);

    // Going to the dashboard again replaces both routes; the location was used up the first time,
    // so nothing is pushed over it.
    router.go('/dash');
    await settle();
    expect(locations()).toEqual(['/dash']);
    appState.dispose();
  });
});
