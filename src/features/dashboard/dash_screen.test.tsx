import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WmsRepository } from '../../core/repository/wms_repository';
import { Navigator } from '../../platform/navigation/navigator';
import { Router } from '../../platform/navigation/router';
import { CubitProvider } from '../../platform/state/cubit_provider';
import { DashCubit } from './cubit/dash_cubit';
import { DashLoaded } from './cubit/dash_state';
import { DashScreen } from './dash_screen';
import { DashTaskEntries, type DashEntryContext } from './dash_task_entries';

const { TaskHolder, made } = await vi.hoisted(async () => {
  const { Cubit } = await import('../../platform/state/cubit');
  /** Stands for a task's holder that the dashboard provides. */
  class TaskHolder extends Cubit<string> {}
  return { TaskHolder, made: [] as InstanceType<typeof TaskHolder>[] };
});

vi.mock('./dash_task_entries', async (importOriginal) => {
  const original = await importOriginal<typeof import('./dash_task_entries')>();
  return {
    ...original,
    dashProvidedHolders: [
      {
        type: TaskHolder,
        create: () => {
          const holder = new TaskHolder('ready');
          made.push(holder);
          return holder;
        },
      },
    ],
    DashTaskEntries: { ...original.DashTaskEntries, openBinCountBinSheet: vi.fn() },
  };
});

const allowed = {
  canPutAway: true,
  canTakeAway: true,
  canPickList: true,
  canBinCount: true,
  canStockAudit: true,
  canStockLocator: true,
  canModifySettings: true,
};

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
        { path: '/', build: () => <DashScreen />, transition: 'none' },
        { path: '/login', build: () => <p>sign in</p>, transition: 'none' },
      ],
      errorBuilder: () => null,
    });
    const dashCubit = new LoadedDashCubit({} as WmsRepository);
    render(
      <StrictMode>
        <CubitProvider value={dashCubit}>
          <Navigator router={router} syncHistory={false} />
        </CubitProvider>
      </StrictMode>,
    );
    const binCount = await screen.findByRole('button', { name: /Bin Count/ });
    expect(made).toHaveLength(0);

    const openBinCount = vi.mocked(DashTaskEntries.openBinCountBinSheet);
    binCount.click();
    binCount.click();
    const contexts = openBinCount.mock.calls.map(([context]: [DashEntryContext]) => context);
    expect(contexts).toHaveLength(2);
    expect(contexts[0]!.router).toBe(router);
    const holder = contexts[0]!.holders.read(TaskHolder);
    expect(contexts[1]!.holders.read(TaskHolder)).toBe(holder);
    expect(contexts[0]!.holders.read(DashCubit)).toBe(dashCubit);
    expect(made).toEqual([holder]);

    act(() => router.go('/login'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(holder.isClosed).toBe(true);
  });
});
