import type { DashEntryContext, DashProvidedHolder, DashTaskEntries } from '../features/dashboard/dash_task_entries';
import { sl } from '../core/di/service_locator';
import { BinCountHolder } from '../features/bin_count/cubit/bin_count_holder';
import { binCountChunk, putAwayChunk, stockAuditChunk, stockLocatorChunk, takeAwayChunk } from './task_chunks';

/**
 * The dashboard's ways into the tasks. A task that is not part of the app
 * yet has an entry that does nothing; its task wires it here.
 */
export const taskEntries: DashTaskEntries = {
  /** The put-away bin sheet, from the put-away route chunk (loaded during the splash). */
  openPutAwayBinSheet({ router, repository }: DashEntryContext): void {
    void putAwayChunk.load().then((putAway) => putAway.openPutAwayBinSheet(router, repository));
  },
  /** The suggestive take-away entry page, from the take-away route chunk. */
  openTakeAwaySuggestive({ router }: DashEntryContext): void {
    void takeAwayChunk.load().then((takeAway) => takeAway.openTakeAwaySuggestive(router));
  },
  /** The manual take-away bin sheet, from the take-away route chunk. */
  openTakeAwayManual({ router, repository }: DashEntryContext): void {
    void takeAwayChunk.load().then((takeAway) => takeAway.openTakeAwayManual(router, repository));
  },
  /** The pick-list screen, unless the dashboard is covered already (a second tap of the tile). */
  openPickList({ router }: DashEntryContext): void {
    if (router.currentRoute.state?.path === '/dash') void router.push('/pick-list');
  },
  /** The stock audit entry, from the stock audit route chunk. */
  openStockAuditEntry({ router, repository }: DashEntryContext): void {
    void stockAuditChunk.load().then((stockAudit) => stockAudit.openStockAuditEntry(router, repository));
  },
  /** The bin count's bin sheet, with the dashboard's `BinCountCubit` (made from the chunk once it has loaded). */
  openBinCountBinSheet({ router, holders }: DashEntryContext): void {
    void binCountChunk.load().then((binCount) => binCount.openBinCountBinSheet(router, holders));
  },
  /** The stock locator's entry sheet, from its route chunk (loaded during the splash). */
  openStockLocatorSheet({ router, repository }: DashEntryContext): void {
    void stockLocatorChunk.load().then((stockLocator) => stockLocator.openStockLocatorSheet(router, repository));
  },
};

/** The holders the dashboard provides to its view and to the task entries; a task adds its own here. */
export const dashProvidedHolders: readonly DashProvidedHolder[] = [
  // Read only by the bin count's entry, after its chunk has loaded: the holder's code stays in the chunk.
  {
    type: BinCountHolder,
    create: () => {
      const binCount = binCountChunk.module;
      if (binCount === undefined) throw new Error('The bin count is read before its code has loaded');
      return binCount.createBinCountCubit(sl.wmsRepository);
    },
  },
];
