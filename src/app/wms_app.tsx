import { useEffect, useState } from 'react';
import { AppProviders } from '../core/di/app_providers';
import { sl } from '../core/di/service_locator';
import { AppLoader } from '../core/widgets/app_loader';
import { ScaffoldMessenger } from '../core/widgets/app_top_snack_bar';
import { refuseStrayScans } from '../core/widgets/stray_scan_guard';
import { decodeDashboardImages } from '../features/dashboard/dash_assets';
import { Navigator } from '../platform/navigation/navigator';
import { preloadRouteChunks } from '../platform/navigation/route_chunk';
import { addPostFrameCallback } from '../platform/ui/frame';
import { appRouter, appRoutes } from './app_router';
import { typedAddressLocation } from './typed_address';
import { WmsAppState } from './wms_app_state';
import styles from './wms_app.module.css';

const APP_TITLE = 'Orvanta ERP';
const APP_LOCALE = 'en-US';

/** What a route shows while its chunk is still loading. */
const routeLoading = (
  <div className={styles.routeLoading}>
    <AppLoader size={56} />
  </div>
);

/** The root view: the repository and the app-wide dashboard state holder above the app's navigator. */
export function WmsApp() {
  const repository = sl.wmsRepository;
  const [appState] = useState(
    () =>
      new WmsAppState({
        router: appRouter,
        repository,
        forceLogoutStream: sl.apiClient.forceLogoutStream,
        // Read before the navigator writes its own first address.
        startLocation: typedAddressLocation(window.location.hash),
      }),
  );

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
    // Once the first frame is up, use the splash's idle time to open the store, read the session, decode the
    // dashboard's images and load the task screens' route chunks.
    addPostFrameCallback(() => {
      repository.preloadSession();
      decodeDashboardImages();
      preloadRouteChunks(appRoutes);
    });
  }, [repository]);

  useEffect(() => refuseStrayScans(), []);

  useEffect(() => {
    appState.start();
    return () => appState.dispose();
  }, [appState]);

  return (
    <AppProviders repository={repository}>
      <div className={styles.app} data-testid="wms-app-root">
        <ScaffoldMessenger>
          <Navigator router={appRouter} loadingFallback={routeLoading} />
        </ScaffoldMessenger>
      </div>
    </AppProviders>
  );
}
