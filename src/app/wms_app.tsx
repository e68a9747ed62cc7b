import { useEffect, useState } from 'react';
import { sl } from '../core/di/service_locator';
import { ScaffoldMessenger } from '../core/widgets/app_top_snack_bar';
import { DashCubit } from '../features/dashboard/cubit/dash_cubit';
import { decodeDashboardImages } from '../features/dashboard/dash_assets';
import { Navigator } from '../platform/navigation/navigator';
import { addPostFrameCallback } from '../platform/ui/frame';
import { CubitProvider } from '../platform/state/cubit_provider';
import { appRouter } from './app_router';
import { WmsAppState } from './wms_app_state';
import styles from './wms_app.module.css';

const APP_TITLE = 'Orvanta ERP';
const APP_LOCALE = 'en-US';

/** The root view: the repository and the app-wide dashboard state holder above the app's navigator. */
export function WmsApp() {
  const repository = sl.wmsRepository;
  const [appState] = useState(
    () => new WmsAppState({ router: appRouter, repository, forceLogoutStream: sl.apiClient.forceLogoutStream }),
  );

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
    // Once the first frame is up, use the splash's idle time to open the store, read the session and decode the dashboard's images.
    addPostFrameCallback(() => {
      repository.preloadSession();
      decodeDashboardImages();
    });
  }, [repository]);

  useEffect(() => {
    appState.start();
    return () => appState.dispose();
  }, [appState]);

  return (
    <CubitProvider create={() => new DashCubit(repository)}>
      <div className={styles.app} data-testid="wms-app-root">
        <ScaffoldMessenger>
          <Navigator router={appRouter} />
        </ScaffoldMessenger>
      </div>
    </CubitProvider>
  );
}
