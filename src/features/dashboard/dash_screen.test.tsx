/*
 * Renders the dashboard inside a real router, with a cubit that loads at once and task entries
 * that do nothing or record their calls. The one test follows a provided holder through its life:
 * not made by rendering, made at the first read through an entry's context, shared by later reads,
 * and closed after the router leaves the page. StrictMode is on, so the single creation must also
 * hold under React's development double mount.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DashCubit } from '../../core/cubit/dash_cubit';
import { DashLoaded } from '../../core/cubit/dash_state';
import { createInMemoryWmsDatabase } from '../../core/db/in_memory_wms_database';
import { ApiClient } from '../../core/network/api_client';
import { WmsRepository } from '../../core/repository/wms_repository';
import { Navigator } from '../../platform/navigation/navigator';
import { Router } from '../../platform/navigation/router';
import { Cubit } from '../../platform/state/cubit';
import { CubitProvider } from '../../platform/state/cubit_provider';
import { RepositoryProvider } from '../../platform/state/repository_provider';
import { DashScreen } from './dash_screen';
import type { DashEntryContext, DashTaskEntries } from './dash_task_entries';

/** Stands for a task's holder that the dashboard provides. */
class TaskHolder extends Cubit<string> {}
/**
 * Collects the holders the factory makes, so that the test can tell when creation happens and that
 * it happens once.
 */
const made: TaskHolder[] = [];
const providedHolders = [
  {
    type: TaskHolder,
    create: () => {
      const holder = new TaskHolder('ready');
      made.push(holder);
      return holder;
    },
  },
];
const ignore = () => {};
const entries: DashTaskEntries = {
  openPutAwayBinSheet: ignore,
  openTakeAwaySuggestive: ignore,
  openTakeAwayManual: ignore,
  openPickList: ignore,
  openStockAuditEntry: ignore,
  openBinCountBinSheet: vi.fn(),
  openStockLocatorSheet: ignore,
};

/**
 * Bin Count has to be permitted here: a locked tile is a disabled button, and its clicks would
 * never reach the entry.
 */
const allowed = {
  canPutAway: true,
  canTakeAway: true,
  canPickList: true,
  canBinCount: true,
  canStockAudit: true,
  canStockLocator: true,
  canModifySettings: true,
};

/**
 * Emits the loaded state straight away in place of a real load, so the tiles appear without any
 * server reply.
 */
class LoadedDashCubit extends DashCubit {
  override loadDashboard(): Promise<void> {
    this.emit(new DashLoaded(allowed, 'Ana', 'Orvanta'));
    return Promise.resolve();
  }
}

afterEach(cleanup);

describe('DashScreen', () => {
  it('gives the task entries the holders it provides, made at the first read and closed with the dashboard', async () => {
    const router = new Router({
      routes: [
        { path: '/', build: () => <DashScreen entries={entries} providedHolders={providedHolders} />, transition: 'none' },
        { path: '/login', build: () => <p>sign in</p>, transition: 'none' },
      ],
      errorBuilder: () => null,
    });
    const repository = new WmsRepository({ database: createInMemoryWmsDatabase(), apiClient: new ApiClient() });
    const dashCubit = new LoadedDashCubit(repository);
    render(
      <StrictMode>
        <RepositoryProvider value={repository}>
          <CubitProvider value={dashCubit}>
            <Navigator router={router} syncHistory={false} />
          </CubitProvider>
        </RepositoryProvider>
      </StrictMode>,
    );
    const binCount = await screen.findByRole('button', { name: /Bin Count/ });
    // The tiles are already on screen, yet no holder exists: the provider is lazy and nothing has
    // read from it.
    expect(made).toHaveLength(0);

    const openBinCount = vi.mocked(entries.openBinCountBinSheet);
    // A scripted click() carries a detail of 0, so both calls pass the tile's double-tap guard,
    // which stops events with a detail above 1.
    binCount.click();
    binCount.click();
    const contexts = openBinCount.mock.calls.map(([context]: [DashEntryContext]) => context);
    expect(contexts).toHaveLength(2);
    // The second click of a double tap (on a page that has just left) does not reach the tile.
    fireEvent.click(binCount, { detail: 2 });
    expect(openBinCount).toHaveBeenCalledTimes(2);
    expect(contexts[0]!.router).toBe(router);
    const holder = contexts[0]!.holders.read(TaskHolder);
    // Each click got its own context object, but both look up the same provided instance; a second
    // creation would also show in the made list below.
    expect(contexts[1]!.holders.read(TaskHolder)).toBe(holder);
    expect(contexts[0]!.holders.read(DashCubit)).toBe(dashCubit);
    expect(made).toEqual([holder]);

    act(() => router.go('/login'));
    // Gives the leaving page one timer turn to be removed, as the closing of its holder need not
    // be finished when go returns.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(holder.isClosed).toBe(true);
  });
});
