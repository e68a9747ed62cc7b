/*
 * Runs HistorySync and a real Router against a fake session history, to check that the route stack
 * and the browser entries follow each other in both directions. A test changes the router or makes
 * the back gesture, then runs the fake timers, because both the rewrite after the frame and the
 * popstate of a traversal come later than the call that causes them. What it compares afterwards
 * is the router's stack, the fake's addresses up to its index, or both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistorySync, type HistoryHost } from './history_sync';
import { Router } from './router';

/** A session history like the browser's: traversals land in a later task and fire popstate. */
class FakeWindow implements HistoryHost {
  entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '/' }];
  index = 0;
  private readonly _listeners = new Set<(event: PopStateEvent) => void>();

  readonly history = {
    // HistorySync takes the state from the popstate event and does not read this one, so a fixed
    // undefined is enough.
    get state(): unknown {
      return undefined;
    },
    pushState: (state: unknown, _unused: string, url?: string | URL | null) => {
      // A push drops the entries ahead of the current one: from index 0 of three entries it leaves
      // two, with the index on the new one.
      this.entries.splice(this.index + 1);
      this.entries.push({ state, url: url ? String(url) : this.entries[this.index]!.url });
      this.index += 1;
    },
    replaceState: (state: unknown, _unused: string, url?: string | URL | null) => {
      this.entries[this.index] = { state, url: url ? String(url) : this.entries[this.index]!.url };
    },
    go: (delta?: number) => {
      const target = this.index + (delta ?? 0);
      // A step beyond either end does nothing and fires no popstate, as in a browser.
      if (target < 0 || target >= this.entries.length) return;
      setTimeout(() => {
        this.index = target;
        const event = { state: this.entries[target]!.state } as PopStateEvent;
        // Goes through a copy, so a listener that removes itself or adds another does not disturb
        // the round.
        for (const listener of [...this._listeners]) listener(event);
      }, 0);
    },
  };

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this._listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this._listeners.delete(listener);
  }

  /** The user's back gesture. */
  back(): void {
    this.history.go(-1);
  }

  get urls(): string[] {
    // Entries ahead of the index are left out, since after a step back they stay in the array
    // until the next push.
    return this.entries.slice(0, this.index + 1).map((entry) => entry.url);
  }
}

function setUp() {
  const router = new Router({
    routes: ['/', '/dash', '/a', '/b'].map((path) => ({ path, build: () => path })),
    errorBuilder: () => 'not found',
  });
  const win = new FakeWindow();
  // The constructor writes at once: it replaces the initial "/" with "#/", so the router must
  // already have its first route.
  const sync = new HistorySync(win, router);
  return { router, win, sync };
}

const paths = (router: Router) => router.stack.map((route) => route.state?.path ?? route.kind);

describe('HistorySync', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes one entry per route and steps back when the navigator pops, also for pops in a row', async () => {
    const { router, win } = setUp();
    void router.push('/a');
    void router.showPopup(() => 'sheet');
    expect(win.urls).toEqual(['#/', '#/a', '#/a']);
    router.pop();
    await vi.runAllTimersAsync();
    expect(win.urls).toEqual(['#/', '#/a']);
    // Three pops answer two pushes, so the last one finds the bottom page alone, whose entry has
    // to stay.
    router.pop();
    router.pop();
    await vi.runAllTimersAsync();
    expect(win.urls).toEqual(['#/']);
  });

  it('rewrites the entry in place when a popup closes and a page is pushed in the same turn', async () => {
    const { router, win } = setUp();
    void router.showPopup(() => 'sheet');
    const go = vi.spyOn(win.history, 'go');
    router.pop();
    void router.push('/a');
    await vi.runAllTimersAsync();
    // The pop alone would need go(-1), but by the time the frame is drawn the push has filled the
    // same index 1 again, so the entry is replaced. This check has to precede win.back(), which
    // itself calls go.
    expect(go).not.toHaveBeenCalled();
    expect(win.urls).toEqual(['#/', '#/a']);
    win.back();
    await vi.runAllTimersAsync();
    expect(paths(router)).toEqual(['/']);
  });

  it('turns the back gesture into the navigator back action, popups first', async () => {
    const { router, win } = setUp();
    const pushed = router.push('/a');
    void router.showPopup(() => 'sheet');
    win.back();
    await vi.runAllTimersAsync();
    expect(router.stack.map((route) => route.kind)).toEqual(['page', 'page']);
    win.back();
    await vi.runAllTimersAsync();
    expect(paths(router)).toEqual(['/']);
    await expect(pushed).resolves.toBeUndefined();
    // The browser had already moved when the popstate came, so the mirror must not step back a
    // second time.
    expect(win.index).toBe(0);
  });

  it('puts the entry back when the route refuses the back gesture', async () => {
    const { router, win } = setUp();
    void router.push('/a');
    const refused = vi.fn();
    router.currentRoute.addPopGuard({ canPop: () => false, onPopInvoked: refused });
    win.back();
    await vi.runAllTimersAsync();
    expect(paths(router)).toEqual(['/', '/a']);
    expect(refused).toHaveBeenCalledExactlyOnceWith(false, undefined);
    // The gesture moved the index to 0; as the stack still holds two routes, the sync pushes "#/a"
    // again and the next gesture has an entry to leave.
    expect(win.urls).toEqual(['#/', '#/a']);
    win.back();
    await vi.runAllTimersAsync();
    expect(refused).toHaveBeenCalledTimes(2);
  });

  it('lets a guarded bottom page hear the back gesture instead of the app being left', async () => {
    const { router, win } = setUp();
    const refused = vi.fn();
    router.currentRoute.addPopGuard({ canPop: () => false, onPopInvoked: refused });
    // The guard gives the single page a second entry. Without it a back gesture would leave the
    // app and no popstate would reach the guard.
    expect(win.index).toBe(1);
    win.back();
    await vi.runAllTimersAsync();
    expect(refused).toHaveBeenCalledOnce();
    expect(win.index).toBe(1);
  });

  it('after a go keeps a single entry for the new page, also when pushes follow at once', async () => {
    const { router, win } = setUp();
    void router.push('/a');
    void router.push('/b');
    router.go('/dash');
    void router.push('/a');
    await vi.runAllTimersAsync();
    // Traced: three entries against two wanted ones with nothing in common give go(-2); its
    // popstate then replaces entry 0 with "#/dash" and pushes "#/a", which drops the old entries
    // ahead.
    expect(win.urls).toEqual(['#/dash', '#/a']);
    win.back();
    await vi.runAllTimersAsync();
    expect(paths(router)).toEqual(['/dash']);
  });

  it('shows the new location of a page that a go kept', async () => {
    const { router, win } = setUp();
    void router.push('/a');
    void router.push('/b');
    router.go('/a?refresh=2');
    await vi.runAllTimersAsync();
    expect(win.urls).toEqual(['#/a?refresh=2']);
    // The page is kept, but its address is part of the entry's identity, so the one entry is
    // replaced in place.
    router.go('/a?refresh=3');
    await vi.runAllTimersAsync();
    expect(win.urls).toEqual(['#/a?refresh=3']);
  });

  it('stops listening when disposed', async () => {
    const { router, win, sync } = setUp();
    void router.push('/a');
    sync.dispose();
    win.back();
    await vi.runAllTimersAsync();
    // The fake history did move back, yet with the listener removed the router hears nothing of
    // it.
    expect(paths(router)).toEqual(['/', '/a']);
  });
});
