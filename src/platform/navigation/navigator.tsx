import {
  Suspense,
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { addPostFrameCallback } from '../ui/frame';
import { useLatest } from '../ui/component_state';
import { setSystemUIOverlayStyle } from '../ui/system_chrome';
import { HistorySync } from './history_sync';
import type { Route } from './route';
import type { Layer, Router } from './router';
import type { RouteState } from './route_table';
import styles from './navigator.module.css';

const RouterContext = createContext<Router | null>(null);
const RouteContext = createContext<Route | null>(null);
const RouteStateContext = createContext<RouteState | undefined>(undefined);

export interface NavigatorProps {
  router: Router;
  /** Mirror the stack in the browser history so that the system back gesture pops routes. Default true. */
  syncHistory?: boolean;
  /** Shown in a route whose content is still loading (a route chunk); nothing unless given. */
  loadingFallback?: ReactNode;
}

/**
 * Shows the router's stack: every page stays mounted, so covered screens keep
 * their state and fields; a page under an opaque page is not drawn, and only
 * the router's input route (the topmost, once it has settled) takes input.
 */
export function Navigator({ router, syncHistory = true, loadingFallback = null }: NavigatorProps) {
  const subscribe = useCallback((listener: () => void) => router.subscribe(listener), [router]);
  const layers = useSyncExternalStore(subscribe, () => router.layers);

  useEffect(() => router.attachView(), [router]);
  // The system bars follow the topmost page, set before the frame that shows it.
  const statusBarColor = useSyncExternalStore(subscribe, () => router.statusBarColor);
  useLayoutEffect(() => {
    if (statusBarColor !== undefined) setSystemUIOverlayStyle({ statusBarColor });
  }, [statusBarColor]);
  useEffect(() => {
    if (!syncHistory || typeof window === 'undefined') return;
    const sync = new HistorySync(window, router);
    return () => sync.dispose();
  }, [router, syncHistory]);

  const inputRoute = useSyncExternalStore(subscribe, () => router.inputRoute);
  return (
    <RouterContext.Provider value={router}>
      <div className={styles.navigator}>
        {layers.map((layer, index) => (
          <LayerView
            key={layer.route.key}
            layer={layer}
            index={index}
            covered={isCovered(layers, index)}
            interactive={layer.route === inputRoute}
            router={router}
            loadingFallback={loadingFallback}
          />
        ))}
      </div>
    </RouterContext.Provider>
  );
}

/** A layer is covered when an opaque page that has finished entering lies above it. */
function isCovered(layers: readonly Layer[], index: number): boolean {
  for (let above = index + 1; above < layers.length; above += 1) {
    const { route, phase } = layers[above]!;
    if (route.isPage && route.opaque && phase === 'shown') return true;
  }
  return false;
}

const phaseClass: Record<Layer['phase'], string | undefined> = {
  entering: styles.entering,
  shown: undefined,
  exiting: styles.exiting,
  leaving: styles.leaving,
};

interface LayerViewProps {
  layer: Layer;
  index: number;
  covered: boolean;
  interactive: boolean;
  router: Router;
  loadingFallback: ReactNode;
}

function LayerView({ layer, index, covered, interactive, router, loadingFallback }: LayerViewProps) {
  const { route, phase, duration } = layer;
  const element = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const leavingStack = useLatest(phase === 'exiting' || phase === 'leaving');
  // Like a focus scope: a covered route loses the focus, and gets it back where it was when uncovered,
  // also when the focus still sits in the route that is leaving (a sheet closed by its own button).
  useEffect(() => {
    const node = element.current;
    if (!node) return;
    const active = document.activeElement;
    if (!interactive) {
      const giveUpFocus = () => {
        // Read through the node: a frame later the page (or a test's document) may be gone.
        const held = node.ownerDocument.activeElement as HTMLElement | null;
        if (held && node.contains(held)) held.blur();
      };
      // A route leaving the stack gives the focus up once the frame that starts its exit is drawn:
      // a blur right after the change would have the browser bring every changed style up to date first.
      if (leavingStack.current) addPostFrameCallback(giveUpFocus);
      else giveUpFocus();
      return;
    }
    const focused = lastFocused.current;
    if (!focused?.isConnected || !node.contains(focused)) return;
    if (active === null || active === document.body || active.closest('[inert]') !== null) focused.focus();
  }, [interactive, leavingStack]);
  const style = { zIndex: index, '--navigator-duration': `${duration}ms` } as CSSProperties;
  const classes = [styles.layer, phaseClass[phase], covered && styles.covered];
  if (route.isPage) {
    classes.push(route.opaque ? styles.page : styles.translucentPage, transitionClass(route));
  }
  const className = classes.filter(Boolean).join(' ');
  const options = route.popupOptions;
  return (
    <RouteContext.Provider value={route}>
      <div
        ref={element}
        className={className}
        style={style}
        onFocus={(event) => {
          lastFocused.current = event.target;
        }}
        inert={!interactive}
        aria-hidden={covered || undefined}
        data-route-kind={route.kind}
        data-route-location={route.state?.location}
        data-phase={phase}
      >
        {route.isPage ? (
          <RouteContent route={route} state={route.state} loadingFallback={loadingFallback} />
        ) : (
          <>
            <div
              className={styles.barrier}
              style={{ background: options.barrierColor }}
              data-testid="popup-barrier"
              onClick={(event) => {
                // The second tap of a double tap lands on the barrier of the popup its first tap opened.
                if (event.detail > 1) return;
                if (options.barrierDismissible && route.isCurrent) router.maybePop();
              }}
            />
            <div
              className={options.kind === 'sheet' ? styles.sheet : styles.dialog}
              role="dialog"
              aria-modal="true"
              aria-label={options.label}
            >
              {options.kind === 'sheet' ? (
                <RouteContent route={route} state={route.state} loadingFallback={loadingFallback} />
              ) : (
                <div className={styles.dialogContent}>
                  <RouteContent route={route} state={route.state} loadingFallback={loadingFallback} />
                </div>
              )}
            </div>
          </>
        )}
      </div>
    </RouteContext.Provider>
  );
}

function transitionClass(route: Route): string | undefined {
  if (route.transition === 'slide') return styles.slide;
  if (route.transition === 'slideUp') return styles.slideUp;
  return undefined;
}

interface RouteContentProps {
  route: Route;
  state: RouteState | undefined;
  loadingFallback: ReactNode;
}

/**
 * The route's content, built once per route and state rather than on every
 * change of the stack. Content that is still loading suspends only its own
 * route, which shows the fallback meanwhile.
 */
const RouteContent = memo(function RouteContent({ route, state, loadingFallback }: RouteContentProps) {
  return (
    <RouteStateContext.Provider value={state}>
      <Suspense fallback={loadingFallback}>
        <BuiltRoute route={route} />
      </Suspense>
    </RouteStateContext.Provider>
  );
});

function BuiltRoute({ route }: { route: Route }) {
  return route.build();
}

/** The router of the enclosing navigator. */
export function useNavigator(): Router {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useNavigator called outside a Navigator');
  return router;
}

/** The route (page or popup) that the calling component is shown in. */
export function useCurrentRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useCurrentRoute called outside a route of a Navigator');
  return route;
}

/** The status bar colour of the page the calling component is shown in, for a page whose look follows its state. */
export function usePageStatusBarColor(color: string): void {
  const router = useNavigator();
  const route = useCurrentRoute();
  useLayoutEffect(() => router.setStatusBarColor(route, color), [router, route, color]);
}

/**
 * The location, query and extra of the page the calling component is shown
 * in (absent in unnamed pages and popups). The component renders again when
 * a `go` to the page's own path keeps the page with a new location.
 */
export function useRouteState(): RouteState | undefined {
  return useContext(RouteStateContext);
}

/**
 * Lets the calling screen refuse the back action for its route: while
 * `canPop` is false, the back gesture and `maybePop` leave the route where it
 * is and call `onPopInvoked(false, result)`. Every pop that does happen calls
 * `onPopInvoked(true, result)`.
 */
export function usePopGuard(canPop: boolean, onPopInvoked?: (didPop: boolean, result: unknown) => void): void {
  const route = useCurrentRoute();
  const callback = useRef(onPopInvoked);
  useEffect(() => {
    callback.current = onPopInvoked;
  });
  useEffect(
    () =>
      route.addPopGuard({
        canPop: () => canPop,
        onPopInvoked: (didPop, result) => callback.current?.(didPop, result),
      }),
    [route, canPop],
  );
}
