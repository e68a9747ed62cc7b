import type { DashEntryContext, DashProvidedHolder, DashTaskEntries } from '../features/dashboard/dash_task_entries';
import { putAwayChunk } from './task_chunks';

/**
 * The dashboard's ways into the tasks. A task that is not part of the app
 * yet has an entry that does nothing; its task wires it here.
 */
export const taskEntries: DashTaskEntries = {
  /** The put-away bin sheet, from the put-away route chunk (loaded during the splash). */
  openPutAwayBinSheet({ router, repository }: DashEntryContext): void {
    void putAwayChunk.load().then((putAway) => putAway.openPutAwayBinSheet(router, repository));
  },
  /** Not wired yet. */
  openTakeAwaySuggestive(_context: DashEntryContext): void {},
  /** Not wired yet. */
  openTakeAwayManual(_context: DashEntryContext): void {},
  /** The pick-list screen, unless the dashboard is covered already (a second tap of the tile). */
  openPickList({ router }: DashEntryContext): void {
    if (router.currentRoute.state?.path === '/dash') void router.push('/pick-list');
  },
  /** Not wired yet. */
  openStockAuditEntry(_context: DashEntryContext): void {},
  /** Not wired yet; the `BinCountCubit` it needs is declared in `dashProvidedHolders`. */
  openBinCountBinSheet(_context: DashEntryContext): void {},
  /** Not wired yet. */
  openStockLocatorSheet(_context: DashEntryContext): void {},
};

/** The holders the dashboard provides to its view and to the task entries; a task adds its own here. */
export const dashProvidedHolders: readonly DashProvidedHolder[] = [];
