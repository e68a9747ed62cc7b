import { FORCE_LOGOUT_MARKER } from '../core/network/api_client';
import type { WmsRepository } from '../core/repository/wms_repository';
import { debugPrint } from '../core/utils/debug_print';
import { ForceLogoutBottomSheet } from '../core/widgets/force_logout_bottom_sheet';
import { notifyScanFieldsAppResumed } from '../core/widgets/scan_route_observer';
import { AuthNavigation } from '../core/utils/auth_navigation';
import type { Router } from '../platform/navigation/router';
import type { Stream, StreamSubscription } from '../platform/state/broadcast_stream';
import { subscribeAppLifecycle, type AppLifecycleState } from '../platform/ui/app_lifecycle';
import { unfocusPrimaryFocus } from '../platform/ui/focus_node';
import { addPostFrameCallback } from '../platform/ui/frame';

export interface WmsAppStateDependencies {
  readonly router: Router;
  readonly repository: WmsRepository;
  /** The HTTP client's stream of forced-logout texts. */
  readonly forceLogoutStream: Stream<string>;
  /** A page that the address the app was opened with names, opened over the dashboard once it shows. */
  readonly startLocation?: string | null;
}

/**
 * What the root view does beside drawing: keeps the scan fields working
 * across pause and resume, and answers every forced logout reported by the
 * HTTP client with one blocking "Session Expired" sheet at a time.
 */
export class WmsAppState {
  private readonly _router: Router;
  private readonly _repository: WmsRepository;
  private readonly _forceLogoutStream: Stream<string>;
  private _forceLogoutSubscription: StreamSubscription | null = null;
  private _stopObservingLifecycle: (() => void) | null = null;
  private _forceLogoutSheetShown = false;
  private _startLocation: string | null;
  private _stopWatchingStart: (() => void) | null = null;
  private _loginRunning = false;
  private _disposed = false;

  constructor({ router, repository, forceLogoutStream, startLocation = null }: WmsAppStateDependencies) {
    this._router = router;
    this._repository = repository;
    this._forceLogoutStream = forceLogoutStream;
    this._startLocation = startLocation;
  }

  /** The text after the first forced-logout marker (all of it without one), trimmed. */
  static _cleanMessage(text: string): string {
    const at = text.indexOf(FORCE_LOGOUT_MARKER);
    return (at < 0 ? text : text.slice(at + FORCE_LOGOUT_MARKER.length)).trim();
  }

  start(): void {
    this._disposed = false;
    this._stopObservingLifecycle = subscribeAppLifecycle((state) => this.didChangeAppLifecycleState(state));
    // Every text waits for the next frame on its own; the shown flag lets only the first open a sheet.
    this._forceLogoutSubscription = this._forceLogoutStream.listen((text) =>
      addPostFrameCallback(() => this._showForceLogoutSheet(text)),
    );
    if (this._startLocation !== null) this._stopWatchingStart = this._router.subscribe(() => this._openStartLocation());
  }

  dispose(): void {
    this._disposed = true;
    this._stopObservingLifecycle?.();
    this._stopObservingLifecycle = null;
    this._forceLogoutSubscription?.cancel();
    this._forceLogoutSubscription = null;
    this._stopWatchingStart?.();
    this._stopWatchingStart = null;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // A field must not keep a stale focus in the background; on return every scan field re-arms.
    if (state === 'paused') unfocusPrimaryFocus();
    else notifyScanFieldsAppResumed();
  }

  /** Once the signed-in user reaches the dashboard (after the splash or a sign-in), the start page opens over it. */
  private _openStartLocation(): void {
    const router = this._router;
    const location = this._startLocation;
    if (location === null || router.stack.length !== 1 || router.currentRoute.state?.path !== '/dash') return;
    this._startLocation = null;
    this._stopWatchingStart?.();
    this._stopWatchingStart = null;
    // After the navigator has taken in the change that showed the dashboard.
    queueMicrotask(() => {
      if (!this._disposed) void router.push(location);
    });
  }

  private _showForceLogoutSheet(text: string): void {
    if (this._forceLogoutSheetShown || !this._canShowSheet()) return;
    this._forceLogoutSheetShown = true;
    this._openSheet(WmsAppState._cleanMessage(text));
  }

  private _openSheet(message: string): void {
    const closing = { byLogin: false };
    void ForceLogoutBottomSheet.show(this._router, message, () => this._onLogin(closing)).then(() => {
      // Only "Login" may end the sheet. A screen that navigated with `go` (reacting to the same
      // forced logout) swept it away with the old stack: show it again over the new screen.
      if (!closing.byLogin && this._canShowSheet()) {
        addPostFrameCallback(() => {
          if (this._canShowSheet()) this._openSheet(message);
          else this._forceLogoutSheetShown = false;
        });
        return;
      }
      this._forceLogoutSheetShown = false;
    });
  }

  private _canShowSheet(): boolean {
    return !this._disposed && this._router.isMounted;
  }

  private async _onLogin(closing: { byLogin: boolean }): Promise<void> {
    if (this._loginRunning) return;
    this._loginRunning = true;
    try {
      // Read before the stored data is cleared.
      const isSso = await this._repository.isSsoAuthProvider();
      await this._repository.clearDataForLogout();
      const router = this._router;
      if (!router.isMounted) return;
      closing.byLogin = true;
      if (!router.currentRoute.isPage) router.pop();
      AuthNavigation.goLoginOrSso(router, isSso);
    } catch (error) {
      // The sheet stays open; "Login" can be pressed again.
      debugPrint(`[WmsApp] forced logout: clearing the sign-in data failed: ${String(error)}`);
    } finally {
      this._loginRunning = false;
    }
  }
}
