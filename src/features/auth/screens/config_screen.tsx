/*
 * Takes a server host from the user, has it tested and stored, and moves on to the sign-in route
 * that fits the reported provider. The outer component creates the `AuthCubit`; the inner one
 * holds the text field and reacts to the cubit's states. Saving calls `testConnection`, which
 * publishes `AuthLoading` and then either `AuthConfigSaved`, which navigates, or `AuthError`,
 * which opens a sheet and leaves the typed host in place for another try.
 */
import { useEffect, useState } from 'react';
import { WmsRepository } from '../../../core/repository/wms_repository';
import { ProgressOverlay } from '../../../core/widgets/progress_overlay';
import { showValidationSheet } from '../../../core/widgets/validation_sheet';
import { useNavigator } from '../../../platform/navigation/navigator';
import { CubitProvider, useCubit, useCubitListener, useCubitState } from '../../../platform/state/cubit_provider';
import { useRepository } from '../../../platform/state/repository_provider';
import { TextEditingController } from '../../../platform/ui/text_editing_controller';
import { TextField } from '../../../platform/ui/text_field';
import { AuthCubit } from '../cubit/auth_cubit';
import { AuthConfigSaved, AuthError, AuthLoading, type AuthState } from '../cubit/auth_state';
import type { SsoLoginExtra } from '../../../core/utils/auth_navigation';
import { AuthPageLayout, authButtonStyles } from '../widgets/auth_page_layout';
import styles from './auth_screens.module.css';

/** Route "/config": the server host, tested and stored, then the sign-in screen its provider calls for. */
export function ConfigScreen() {
  const repository = useRepository(WmsRepository);
  return (
    <CubitProvider create={() => new AuthCubit(repository)}>
      <ConfigBody />
    </CubitProvider>
  );
}

/**
 * Kept apart from `ConfigScreen` because `useCubit` looks up the cubit from a provider above the
 * calling component.
 */
function ConfigBody() {
  const router = useNavigator();
  const cubit = useCubit(AuthCubit);
  const state = useCubitState(cubit);
  // The lazy initialiser keeps one controller across redraws, so the typed text survives and the
  // effect below subscribes once.
  const [host] = useState(() => new TextEditingController());
  const [hasText, setHasText] = useState(false);
  // Stays true through the pause after a successful save, since `AuthConfigSaved` is published
  // only when that pause ends.
  const loading = state instanceof AuthLoading;
  const canSave = hasText && !loading;

  useEffect(() => {
    // The view is drawn again only when "has text" flips.
    const onChange = () => setHasText(host.text.trim() !== '');
    host.addListener(onChange);
    return () => host.removeListener(onChange);
  }, [host]);

  // Two failed tests in a row both open the sheet: the `AuthLoading` between them keeps the
  // second, equal `AuthError` from being dropped as unchanged.
  useCubitListener(cubit, (next: AuthState) => {
    if (next instanceof AuthConfigSaved) {
      // The comparison ignores case, so "sso" and "SSO" both lead to single sign-on, and any other
      // provider leads to the password screen.
      if (next.routeToSso) {
        const extra: SsoLoginExtra = { fromConfig: true };
        router.go('/sso-login', { extra });
      } else {
        router.go('/login');
      }
    } else if (next instanceof AuthError) {
      void showValidationSheet(router, next.message, { title: 'Configuration Error' });
    }
  });

  // Shared by the button and the keyboard's done action. The latter does not pass through the
  // button's `disabled`, so blank text such as "  " is checked here again.
  const save = () => {
    const typed = host.text.trim();
    // The holder's own state: a second tap before the redraw tests nothing more.
    if (typed !== '' && !(cubit.state instanceof AuthLoading)) void cubit.testConnection(typed);
  };

  return (
    <div className={styles.screen}>
      <ProgressOverlay busy={loading}>
        <AuthPageLayout headerRatio={270 / 422} headerReserve={240} title="Configuration">
          <div className={styles.form}>
            <div className={styles.fieldBlock}>
              <TextField
                controller={host}
                decoration={{ labelText: 'Host URL', hintText: 'Enter Host URL' }}
                inputMode="url"
                textInputAction="done"
                autocorrect={false}
                enableSuggestions={false}
                enabled={!loading}
                onSubmitted={save}
              />
            </div>
            <button
              type="button"
              className={`${authButtonStyles.filled} ${styles.action}`}
              disabled={!canSave}
              onClick={save}
            >
              Save
            </button>
          </div>
        </AuthPageLayout>
      </ProgressOverlay>
    </div>
  );
}
