import type { ReactNode } from 'react';
import { CubitProvider } from '../../platform/state/cubit_provider';
import { RepositoryProvider } from '../../platform/state/repository_provider';
import { DashCubit } from '../cubit/dash_cubit';
import type { WmsRepository } from '../repository/wms_repository';

/**
 * What the root view provides to every screen and sheet: the one
 * `WmsRepository` (read with `useRepository(WmsRepository)`) and the
 * app-wide `DashCubit` over it.
 */
export function AppProviders({ repository, children }: { repository: WmsRepository; children?: ReactNode }) {
  return (
    <RepositoryProvider value={repository}>
      <CubitProvider create={() => new DashCubit(repository)}>{children}</CubitProvider>
    </RepositoryProvider>
  );
}
