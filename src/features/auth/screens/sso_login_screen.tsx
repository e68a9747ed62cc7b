/*
 * Signs a user in through a sign-on service shown in an embedded web view. The stored
 * configuration gives the start address and the one page a token may come from; each finished page
 * is then examined, and an accepted token goes to the cubit, whose states lead to the dashboard or
 * to a sheet. Refs carry the flow's progress because web view callbacks and cubit states can
 * arrive between redraws. A token is handled once, and the ways a sign-in can fail or be declined
 * release that hold so the user can try again.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Deployment } from '../../../core/constants/deployment';
import type { WmsConfig } from '../../../core/db/records';
import { WmsRepository } from '../../../core/repository/wms_repository';
import { WmsTheme } from '../../../core/theme/wms_theme';
import { debugPrint } from '../../../core/utils/debug_print';
import { parseStoredConfig } from '../../../core/utils/host_url_util';
import { AppLoader } from '../../../core/widgets/app_loader';
import { ProgressOverlay } from '../../../core/widgets/progress_overlay';
import { showValidationSheet } from '../../../core/widgets/validation_sheet';
import { useNavigator } from '../../../platform/navigation/navigator';
import { CubitProvider, useCubit, useCubitListener, useCubitState } from '../../../platform/state/cubit_provider';
import { useRepository } from '../../../platform/state/repository_provider';
import { useMountedContext } from '../../../platform/ui/component_state';
import { WebView } from '../../../platform/webview/web_view';
import { WebViewController } from '../../../platform/webview/web_view_controller';
import { AuthCubit } from '../cubit/auth_cubit';
import {
  AuthAuthenticated,
  AuthError,
  AuthForceLoginRequired,
  AuthUserMigrationBlocked,
  isAuthBusy,
  type AuthState,
} from '../cubit/auth_state';
import {
  buildSsoWebViewUrl,
  extractSsoAccessToken,
  isTokenPage,
  resolveSsoBaseUrl,
  serverWebLoginUrl,
  ssoSignInPageUrl,
} from '../utils/sso_web_view_url';
import { AuthForceLoginBottomSheet } from '../widgets/auth_force_login_bottom_sheet';
import { authButtonStyles } from '../widgets/auth_page_layout';
import { showMigrationBlockedSheet } from '../widgets/migration_blocked_sheet';
import screenStyles from './auth_screens.module.css';
import styles from './sso_login_screen.module.css';

const LOGIN_ERROR_TITLE = 'Login Error';
const SSO_NOT_CONFIGURED = 'Single sign-on is not configured for this app.';

export interface SsoLoginScreenProps {
  /** Opened straight from the host configuration. */
  fromConfig: boolean;
}

/** Route "/sso-login": sign-in through the single-sign-on service's page in an embedded web view. */
export function SsoLoginScreen({ fromConfig }: SsoLoginScreenProps) {
  const repository = useRepository(WmsRepository);
  return (
    <CubitProvider create={() => new AuthCubit(repository)}>
      <SsoLoginBody fromConfig={fromConfig} />
    </CubitProvider>
  );
}

/** What the web view was set up with: the token pages are judged against it. */
interface SsoSession {
  /**
   * Kept together so that a retry and the token check work with the very addresses the web view
   * was started with.
   */
  readonly controller: WebViewController;
  readonly ssoBaseUrl: string;
  readonly startUrl: string;
  /** The server's web login named as the redirect target: the only page a token is taken from. */
  readonly tokenPage: string | null;
}

/**
 * Owns the web view and the flow around it. It shows a loader until a controller exists, then the
 * web view, or the failure card in its place.
 */
function SsoLoginBody({ fromConfig }: SsoLoginScreenProps) {
  const router = useNavigator();
  const cubit = useCubit(AuthCubit);
  const state = useCubitState(cubit);
  const context = useMountedContext();
  const [controller, setController] = useState<WebViewController | null>(null);
  const [provider, setProvider] = useState('');
  const [pageFailed, setPageFailed] = useState(false);
  /** The failure shown now: "Try again" acts once, before the screen has redrawn. */
  const pageFailedNow = useRef(false);
  // Null until the web view has been set up; redirects and retries are ignored while it is.
  const session = useRef<SsoSession | null>(null);
  // True from the moment a token is accepted, so the same redirect reported twice signs in once.
  // It has to be released wherever the attempt ends without a session, or later sign-ons would be
  // ignored.
  const tokenHandled = useRef(false);
  const forceSheetShown = useRef(false);
  // Shared by the error sheet and the migration sheet, so neither opens over the other from the
  // listener.
  const sheetShown = useRef(false);

  const busy = isAuthBusy(state);
  // Back leads to the password page, so it is left out when the user came from the host
  // configuration or the provider is "SSO". The provider is "" until the configuration is read.
  const showBack = !fromConfig && provider !== 'SSO';

  // Releases the token hold straight away and not when the sheet closes, so a new sign-on in the
  // web view is accepted again.
  const showLoginError = (message: string) => {
    sheetShown.current = true;
    tokenHandled.current = false;
    void showValidationSheet(router, message, { title: LOGIN_ERROR_TITLE }).then(() => {
      sheetShown.current = false;
    });
  };

  // Called with the address of each page the web view finishes. Most carry no token and end at the
  // null check; one that does must also be on the expected page before it is used.
  const handleRedirect = (address: string) => {
    const current = session.current;
    if (tokenHandled.current || !context.mounted || current === null) return;
    const token = extractSsoAccessToken(address);
    if (token === null) return;
    // Without a stored host there is no token page, so no token is accepted at all, whichever page
    // carries it.
    if (current.tokenPage === null || !isTokenPage(address, current.tokenPage)) {
      debugPrint("[SsoLoginScreen] token ignored: not on the server's web login page");
      return;
    }
    // Set before the login starts, so a repeated report of this address stops at the first check.
    tokenHandled.current = true;
    void cubit.ssoLoginWithAccessToken(token);
    // Replacing the page also drops the address with the token from the frame's history.
    current.controller.loadRequest(ssoSignInPageUrl(current.ssoBaseUrl));
  };
  // The web view is created once and keeps its callback for good. Going through this ref lets it
  // reach the handler of the latest render and not the one it was created in.
  const onPageFinished = useRef(handleRedirect);
  // Has no dependency list on purpose: it runs after each render to refresh the ref.
  useEffect(() => {
    onPageFinished.current = handleRedirect;
  });

  // As an effect event it sees current values without being a dependency of the start effect, so a
  // redraw does not build a second web view.
  const startWebView = useEffectEvent((config: WmsConfig) => {
    const parts = parseStoredConfig(config);
    setProvider((config.ssoProvider ?? '').toUpperCase());
    // A relative setting names a page on the configured server (the ERP stub's sign-on page).
    const resolveAgainst = parts.host.trim() === '' ? window.location.href : parts.fullBaseUrl;
    const ssoBaseUrl = resolveSsoBaseUrl(Deployment.ssoBaseUrl, resolveAgainst);
    // No controller is created on this path, so the loader remains behind the error sheet.
    if (ssoBaseUrl === null) {
      debugPrint('[SsoLoginScreen] VITE_SSO_BASE_URL is not set');
      showLoginError(SSO_NOT_CONFIGURED);
      return;
    }
    const webView = new WebViewController({
      onPageFinished: (address) => onPageFinished.current(address),
      // The ref is for the retry, which must know at once, and the state is for drawing the
      // failure card.
      onWebResourceError: () => {
        if (!context.mounted) return;
        pageFailedNow.current = true;
        setPageFailed(true);
      },
    });
    const startUrl = buildSsoWebViewUrl(parts.scheme, parts.host, ssoBaseUrl);
    const tokenPage = serverWebLoginUrl(parts.scheme, parts.host);
    // Must be stored before the first load: a page finishing while the session is null would be
    // dropped, together with its token.
    session.current = { controller: webView, ssoBaseUrl, startUrl, tokenPage };
    webView.loadRequest(startUrl);
    setController(webView);
  });

  // A second tap before the redraw finds the flag already cleared and does nothing, so the page is
  // not requested twice.
  const tryAgain = () => {
    const current = session.current;
    if (current === null || !pageFailedNow.current) return;
    pageFailedNow.current = false;
    setPageFailed(false);
    // Goes back to the start address, so the redirect target is named again whichever page failed.
    current.controller.loadRequest(current.startUrl);
  };

  // Once, when the screen starts. Without a stored configuration the loader stays.
  useEffect(() => {
    // Belongs to this run of the effect. If the screen closes, or the effect is run again, before
    // the read ends, the late result starts no web view.
    let cancelled = false;
    void cubit.readStoredConfig().then((config) => {
      if (!cancelled && config !== null) startWebView(config);
    });
    return () => {
      cancelled = true;
    };
  }, [cubit]);

  // Offers to end the user's other session. The token hold stays on while the sheet is open and is
  // kept after a confirmation, because the sign-in is then still under way.
  const showForceSheet = (offer: AuthForceLoginRequired) => {
    // Tells the two ways of closing apart: after a confirmation the closing step must not release
    // the token hold, while without one it must.
    let confirmed = false;
    void AuthForceLoginBottomSheet.show(router, {
      message: offer.message,
      onCancel: () => {
        forceSheetShown.current = false;
        tokenHandled.current = false;
      },
      onConfirm: () => {
        confirmed = true;
        forceSheetShown.current = false;
        void cubit.forceLogoutAndRelogin(offer);
      },
    }).then(() => {
      forceSheetShown.current = false;
      // Closed by the back action: the next sign-on must be handled again.
      if (!confirmed) tokenHandled.current = false;
    });
  };

  // Turns cubit states into navigation or a sheet. The flags are checked first, so a state
  // repeated while its sheet is open adds nothing.
  useCubitListener(cubit, (next: AuthState) => {
    if (next instanceof AuthAuthenticated) {
      router.go('/dash');
    } else if (next instanceof AuthForceLoginRequired) {
      if (forceSheetShown.current) return;
      forceSheetShown.current = true;
      showForceSheet(next);
    } else if (next instanceof AuthUserMigrationBlocked) {
      if (sheetShown.current) return;
      sheetShown.current = true;
      // The blocked user's token is finished with, so a sign-on with another account can be
      // handled.
      tokenHandled.current = false;
      void showMigrationBlockedSheet(router, () => {
        sheetShown.current = false;
        void cubit.logout();
      }).then(() => {
        sheetShown.current = false;
      });
    } else if (next instanceof AuthError) {
      // An error that arrives while a sheet is open is not shown; the open sheet stays the one to
      // answer.
      if (sheetShown.current) return;
      showLoginError(next.message);
    }
    // A forced logout is answered by the root view's sheet.
  });

  const onBack = () => {
    // Repeats the condition for showing the button, so the handler holds to the same rule by
    // itself.
    if (!fromConfig && provider !== 'SSO') router.go('/login');
  };

  return (
    <div className={screenStyles.screen}>
      <ProgressOverlay busy={busy} loader={<AppLoader size={56} caption="Signing in with Quellix..." />}>
        <div className={styles.page}>
          <header className={`${WmsTheme.light.appBar} ${styles.appBar}`}>
            {showBack && (
              <button type="button" className={styles.backButton} aria-label="Back" onClick={onBack}>
                <BackArrowIcon />
              </button>
            )}
            <h1 className={WmsTheme.light.appBarTitle}>Quellix SSO</h1>
          </header>
          <main className={styles.body}>
            {controller === null ? (
              <AppLoader size={56} caption="Loading..." />
            ) : pageFailed ? (
              <SignOnPageFailed onTryAgain={tryAgain} onChangeHost={() => router.go('/config')} />
            ) : (
              <div className={styles.webView}>
                <WebView controller={controller} title="Quellix sign-in" />
              </div>
            )}
          </main>
        </div>
      </ProgressOverlay>
    </div>
  );
}

/**
 * The card decides nothing itself; the screen supplies both ways out of the failure.
 */
interface SignOnPageFailedProps {
  onTryAgain: () => void;
  onChangeHost: () => void;
}

/** In place of the sign-on page that could not be loaded: try again, or configure another host. */
function SignOnPageFailed({ onTryAgain, onChangeHost }: SignOnPageFailedProps) {
  // The section takes its accessible name from the heading through the shared id, so the two must
  // be changed together.
  return (
    <section className={styles.failedCard} aria-labelledby="sso-page-failed">
      <h2 id="sso-page-failed" className={styles.failedTitle}>
        Sign-on page not available
      </h2>
      <p className={styles.failedText}>
        The sign-on page could not be loaded. Check the connection and try again, or change the host.
      </p>
      <button type="button" className={authButtonStyles.filled} onClick={onTryAgain}>
        Try again
      </button>
      <button type="button" className={authButtonStyles.outlined} onClick={onChangeHost}>
        Change host
      </button>
    </section>
  );
}

/**
 * Hidden from assistive technology because the button around it already carries the label "Back".
 */
function BackArrowIcon() {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />
    </svg>
  );
}
