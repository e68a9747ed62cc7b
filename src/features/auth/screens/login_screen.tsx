/*
 * Draws the password login page and turns the outcomes of a sign-in into navigation, sheets or
 * messages. The submit handler validates the two fields and hands them to the cubit; the cubit's
 * states then come back through one listener, which picks the route or the sheet to show. The
 * stored configuration is read once the page is up and settles the host line and whether single
 * sign-on is offered. While the cubit is busy, an overlay covers the page and its controls are
 * disabled.
 */
import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../core/constants/app_assets';
import { WmsRepository } from '../../../core/repository/wms_repository';
import { AppLoader } from '../../../core/widgets/app_loader';
import { AppTopSnackBarType, showAppTopSnackBar, useScaffoldMessenger } from '../../../core/widgets/app_top_snack_bar';
import { ProgressOverlay } from '../../../core/widgets/progress_overlay';
import { useCurrentRoute, useNavigator } from '../../../platform/navigation/navigator';
import { CubitProvider, useCubit, useCubitListener, useCubitState } from '../../../platform/state/cubit_provider';
import { useRepository } from '../../../platform/state/repository_provider';
import { useMountedContext } from '../../../platform/ui/component_state';
import { FocusNode, unfocusPrimaryFocus } from '../../../platform/ui/focus_node';
import { TextEditingController } from '../../../platform/ui/text_editing_controller';
import { TextField } from '../../../platform/ui/text_field';
import { AuthCubit } from '../cubit/auth_cubit';
import {
  AuthAuthenticated,
  AuthError,
  AuthForceLoginRequired,
  AuthForceLogout,
  AuthUserMigrationBlocked,
  isAuthBusy,
  type AuthState,
} from '../cubit/auth_state';
import { AuthNavigation, type SsoLoginExtra } from '../../../core/utils/auth_navigation';
import { AuthForceLoginBottomSheet } from '../widgets/auth_force_login_bottom_sheet';
import { AuthPageLayout, authButtonStyles } from '../widgets/auth_page_layout';
import { PasswordVisibilityIcon } from '../widgets/password_visibility_icon';
import { showMigrationBlockedSheet } from '../widgets/migration_blocked_sheet';
import formStyles from './auth_screens.module.css';
import styles from './login_screen.module.css';

export const APP_VERSION = '20.1.0';
const NOT_CONFIGURED = 'Not configured';
const QUELLIX_LOGO = 'assets/images/quellixLogo.svg';

/**
 * A field that passed has no entry or an undefined one; both count as no error.
 */
interface FieldErrors {
  readonly username?: string;
  readonly password?: string;
}

/** Route "/login": password sign-in against the configured server, with single sign-on on offer. */
export function LoginScreen() {
  // The cubit is provided here, one level above the body, because the body's hooks look it up from
  // the provider around them.
  const repository = useRepository(WmsRepository);
  return (
    <CubitProvider create={() => new AuthCubit(repository)}>
      <LoginBody />
    </CubitProvider>
  );
}

/**
 * Holds the form and reacts to the cubit. Typed text lives in the controllers, while React state
 * keeps what changes the drawing: field errors, password visibility, host and provider.
 */
function LoginBody() {
  const router = useNavigator();
  const route = useCurrentRoute();
  const messenger = useScaffoldMessenger();
  const cubit = useCubit(AuthCubit);
  const state = useCubitState(cubit);
  const context = useMountedContext();
  // The initializer functions run on the first render alone, so the same controllers and focus
  // node survive redraws and the typed text is not lost.
  const [username] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [passwordFocus] = useState(() => new FocusNode());
  const [obscurePassword, setObscurePassword] = useState(true);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [hostDisplay, setHostDisplay] = useState('');
  const [provider, setProvider] = useState<string | null>(null);
  // Refs rather than state: the listener must see the new value at once, also when two states
  // arrive before a redraw. Each is true while its sheet is open and keeps a second copy from
  // being stacked on it.
  const forceSheetShown = useRef(false);
  const blockSheetShown = useRef(false);

  const busy = isAuthBusy(state);
  // Until the configuration is read the provider is null, which becomes "" and does not match, so
  // the single sign-on button shows at first. A stored " erp " is trimmed and upper-cased to "ERP"
  // and hides it.
  const isErpLogin = (provider ?? '').trim().toUpperCase() === 'ERP';

  useEffect(() => {
    void cubit.readLoginScreenConfig().then((config) => {
      // The read may finish after the user has left the page; its result is dropped then.
      if (!context.mounted) return;
      setHostDisplay(config.hostDisplay);
      setProvider(config.provider);
    });
  }, [cubit, context]);

  // Offers to end the user's other session and sign in again. The offer is passed back to the
  // cubit unchanged on confirmation, so it must be the one the sheet was opened for.
  const showForceSheet = (offer: AuthForceLoginRequired) => {
    void AuthForceLoginBottomSheet.show(router, {
      message: offer.message,
      onCancel: () => {
        forceSheetShown.current = false;
      },
      // The flag is cleared before the new login starts, so that a further offer coming out of it
      // can open its own sheet.
      onConfirm: () => {
        forceSheetShown.current = false;
        void cubit.forceLogoutAndRelogin(offer);
      },
    }).then(() => {
      // Covers a sheet closed without either button. If the flag stayed set, later offers would be
      // ignored and the user would see no answer to the login.
      forceSheetShown.current = false;
    });
  };

  // Maps cubit states to what the user sees. States without a branch here, such as the busy ones,
  // change the drawing through useCubitState instead.
  useCubitListener(cubit, (next: AuthState) => {
    if (next instanceof AuthAuthenticated) {
      router.go('/dash');
    } else if (next instanceof AuthForceLogout) {
      // The root view shows its "Session Expired" sheet over the route chosen here.
      void cubit.isSsoAuthProvider().then((isSso) => {
        // The provider lookup is asynchronous, so the page may be gone when it answers; navigating
        // then would pull the user away from wherever they are.
        if (context.mounted) AuthNavigation.goLoginOrSso(router, isSso);
      });
    } else if (next instanceof AuthForceLoginRequired) {
      if (forceSheetShown.current) return;
      forceSheetShown.current = true;
      showForceSheet(next);
    } else if (next instanceof AuthUserMigrationBlocked) {
      if (blockSheetShown.current) return;
      blockSheetShown.current = true;
      void showMigrationBlockedSheet(router, () => {
        // Cleared before the logout, so that a state emitted during it is not held back by this
        // sheet's flag.
        blockSheetShown.current = false;
        void cubit.logout();
      }).then(() => {
        blockSheetShown.current = false;
      });
    } else if (next instanceof AuthError) {
      // Neither the fields nor the route are touched, so the user can correct the input and submit
      // again.
      showAppTopSnackBar(messenger, next.message, AppTopSnackBarType.error);
    }
  });

  // Shared by the Login button and by submitting the password field.
  const submit = () => {
    // Asks the cubit itself and not the rendered `busy`, which is as old as the last redraw: a
    // second submit fired before the page is redrawn would otherwise start a second login.
    if (isAuthBusy(cubit.state)) return;
    unfocusPrimaryFocus();
    // The name is judged after trimming, the password as typed, since spaces may belong to it. A
    // name of "  " is refused, while a password of "  " is let through to the server.
    const found: FieldErrors = {
      username: username.text.trim() === '' ? 'Username is required' : undefined,
      password: password.text === '' ? 'Password is required' : undefined,
    };
    // Set on success too: two undefined entries clear the messages left by an earlier attempt.
    setErrors(found);
    if (found.username !== undefined || found.password !== undefined) return;
    // Sends the name in the same trimmed form that was checked above, and the password untouched.
    void cubit.login(username.text.trim(), password.text);
  };

  const openSsoLogin = () => {
    // After the first tap the sign-on page lies on top and this route is no longer current, so a
    // quick second tap does not push it twice.
    if (!route.isCurrent) return;
    // Tells the sign-on page it was reached from here, which lets it offer a way back to this page
    // unless the provider is "SSO".
    const extra: SsoLoginExtra = { fromConfig: false };
    void router.push('/sso-login', { extra });
  };

  return (
    <div className={formStyles.screen}>
      <ProgressOverlay busy={busy} loader={<AppLoader size={56} caption="Verifying credentials..." />}>
        <AuthPageLayout
          headerRatio={190 / 422}
          headerReserve={320}
          title="Login"
          footer={
            <HostVersionFooter
              host={hostDisplay === '' ? NOT_CONFIGURED : hostDisplay}
              version={APP_VERSION}
              busy={busy}
              onTap={() => router.go('/config')}
            />
          }
        >
          {/* A form for the browser's password handling; the fields and "Login" submit it themselves. */}
          <form className={formStyles.form} noValidate onSubmit={(event) => event.preventDefault()}>
            <div className={formStyles.fieldBlock}>
              <TextField
                controller={username}
                decoration={{ labelText: 'Username', hintText: 'Enter Username' }}
                textInputAction="next"
                autocorrect={false}
                enabled={!busy}
                name="username"
                onSubmitted={() => passwordFocus.requestFocus()}
              />
              <p className={formStyles.fieldError} role={errors.username ? 'alert' : undefined}>
                {errors.username}
              </p>
            </div>
            <div className={formStyles.fieldBlock}>
              <TextField
                controller={password}
                focusNode={passwordFocus}
                decoration={{
                  labelText: 'Password',
                  hintText: 'Enter Password',
                  suffixIcon: (
                    <button
                      type="button"
                      className={styles.eyeButton}
                      aria-label={obscurePassword ? 'Show password' : 'Hide password'}
                      disabled={busy}
                      onClick={() => setObscurePassword((hidden) => !hidden)}
                    >
                      <PasswordVisibilityIcon hidden={obscurePassword} />
                    </button>
                  ),
                }}
                obscureText={obscurePassword}
                textInputAction="done"
                autocorrect={false}
                enableSuggestions={false}
                enabled={!busy}
                name="password"
                onSubmitted={submit}
              />
              <p className={formStyles.fieldError} role={errors.password ? 'alert' : undefined}>
                {errors.password}
              </p>
            </div>
            <button
              type="button"
              className={`${authButtonStyles.filled} ${formStyles.action}`}
              disabled={busy}
              onClick={submit}
            >
              Login
            </button>
            {!isErpLogin && (
              <>
                <p className={styles.orText}>Or login with</p>
                <button type="button" className={authButtonStyles.outlined} disabled={busy} onClick={openSsoLogin}>
                  <span
                    className={styles.quellixLogo}
                    style={{ maskImage: `url("${assetUrl(QUELLIX_LOGO)}")` }}
                    aria-hidden="true"
                  />
                  Login With Quellix
                </button>
              </>
            )}
          </form>
        </AuthPageLayout>
      </ProgressOverlay>
    </div>
  );
}

/**
 * `host` is display text: the caller has already replaced an empty host with "Not configured".
 */
interface HostVersionFooterProps {
  host: string;
  version: string;
  busy: boolean;
  onTap: () => void;
}

/** The configured host and the app's version; a tap opens the host configuration. */
function HostVersionFooter({ host, version, busy, onTap }: HostVersionFooterProps) {
  // Disabled while busy, so the host cannot be changed from here in the middle of a sign-in. The
  // label strings sit in braces because JSX would trim their spacing otherwise.
  return (
    <button type="button" className={styles.footer} disabled={busy} onClick={onTap}>
      <span className={styles.footerLabel}>{'URL:  '}</span>
      <span className={`${styles.footerValue} ${styles.footerHost}`}>{host}</span>
      <span className={styles.footerLabel}>{'     Version  '}</span>
      <span className={styles.footerValue}>{version}</span>
    </button>
  );
}
