/*
 * Runs the stored-session check behind the splash and leaves for the screen its result calls for.
 * The outer component creates the cubit and starts the check; the inner one draws nothing and
 * listens for the outcome. Failures open a sheet whose actions call the same cubit again, so a
 * retry's result comes back through the same listener.
 */
import { WmsRepository } from '../../../core/repository/wms_repository';
import { showValidationSheet } from '../../../core/widgets/validation_sheet';
import { useNavigator } from '../../../platform/navigation/navigator';
import { CubitProvider, useCubit, useCubitListener } from '../../../platform/state/cubit_provider';
import { useRepository } from '../../../platform/state/repository_provider';
import { AuthCubit } from '../cubit/auth_cubit';
import {
  AuthAuthenticated,
  AuthConfigNeeded,
  AuthError,
  AuthLoginNeeded,
  AuthStoreUnavailable,
  type AuthState,
} from '../cubit/auth_state';
import { AuthNavigation } from '../../../core/utils/auth_navigation';
import { showStoreUnavailableSheet } from '../widgets/store_unavailable_sheet';

/** The splash's check of the stored session once `splashDelay` is over, and the screen it calls for. */
export function SplashSessionCheck({ splashDelay }: { splashDelay: Promise<void> }) {
  const repository = useRepository(WmsRepository);
  return (
    <CubitProvider
      create={() => {
        const cubit = new AuthCubit(repository);
        // The promise was started by the splash itself, so time spent loading this code counts
        // towards the delay: after a load of 600 ms, 900 of the 1,500 ms remain, and after 2,000
        // ms nothing is left to wait for.
        void cubit.checkSessionWithDelay(splashDelay);
        return cubit;
      }}
    >
      <SessionOutcome />
    </CubitProvider>
  );
}

function SessionOutcome() {
  const router = useNavigator();
  const cubit = useCubit(AuthCubit);

  useCubitListener(cubit, (state: AuthState) => {
    if (state instanceof AuthConfigNeeded) {
      router.go('/config');
    } else if (state instanceof AuthLoginNeeded) {
      // The state carries the provider's kind, so no further lookup is needed to choose between
      // the password and sign-on pages.
      AuthNavigation.goLoginOrSso(router, state.isSso);
    } else if (state instanceof AuthAuthenticated) {
      router.go('/dash');
    } else if (state instanceof AuthStoreUnavailable) {
      // Retry reads the session again and leaves the store alone, while reset goes through the
      // cubit to the local store.
      showStoreUnavailableSheet(router, state, {
        onRetry: () => void cubit.checkSession(),
        onReset: () => void cubit.resetLocalStore(),
      });
    } else if (state instanceof AuthError) {
      // The session could not be read: the only way on is to try again.
      void showValidationSheet(router, state.message, {
        buttonLabel: 'Retry',
        isDismissible: false,
        // Uses the check without a delay, since the splash has been shown long enough by now.
        onAcknowledge: () => void cubit.checkSession(),
      });
    }
  });

  return null;
}
