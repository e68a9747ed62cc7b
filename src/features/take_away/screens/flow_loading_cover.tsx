import { AppLoader } from '../../../core/widgets/app_loader';
import { useCubitState } from '../../../platform/state/cubit_provider';
import type { TakeAwayCubit } from '../cubit/take_away_cubit';
import { TakeAwayLoading } from '../cubit/take_away_state';
import styles from './take_away_scan_screen.module.css';

/**
 * While the flow's holder runs a call: a cover over the whole screen with
 * the loader, which takes every touch. It follows the holder on its own, so
 * that the start of a call redraws nothing else of the screen.
 */
export function FlowLoadingCover({ holder }: { holder: TakeAwayCubit }) {
  const state = useCubitState(holder);
  if (!(state instanceof TakeAwayLoading)) return null;
  return (
    <div className={styles.loadingLayer} data-testid="take-away-loading">
      <AppLoader size={56} caption="Loading..." />
    </div>
  );
}
