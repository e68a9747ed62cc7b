import { readInt, readNumber, type JsonObject } from '../../core/models/json_read';
import type { Route } from '../../platform/navigation/route';
import type { Router } from '../../platform/navigation/router';
import { TakeAwayCubit } from './cubit/take_away_cubit';
import type { TakeAwayBinListLoaded, TakeAwayBinScanned } from './cubit/take_away_state';

export const MANUAL_ITEM_SCAN_PATH = '/take-away/manual/item-scan';
export const SUGGESTIVE_PATH = '/take-away/suggestive';
export const SUGGESTIVE_BIN_SCAN_PATH = '/take-away/suggestive/bin-scan';
export const SUGGESTIVE_ITEM_SCAN_PATH = '/take-away/suggestive/item-scan';

/**
 * Whether `route` is the topmost page (sheets above it do not count). Only
 * that page of a flow reacts to the flow's states, so that a covered screen
 * neither shows a second error sheet nor opens a page of its own.
 */
export function isTopPage(router: Router, route: Route): boolean {
  const pages = router.stack.filter((candidate) => candidate.kind === 'page');
  return pages[pages.length - 1] === route;
}

/** The manual item scan of an accepted bin; every value is percent-encoded once, and the route decodes it once. */
export function manualItemScanLocation(bin: TakeAwayBinScanned): string {
  const query = new URLSearchParams({
    binCode: bin.binCode,
    binHierarchy: bin.binHierarchy ?? '',
    binName: bin.binName ?? '',
  });
  return `${MANUAL_ITEM_SCAN_PATH}?${query.toString().replace(/\+/g, '%20')}`;
}

/** What the suggested bin list is opened with. */
export interface BinListExtra {
  readonly cubit: TakeAwayCubit | null;
  readonly itemCode: string;
  readonly itemName: string | null;
  readonly barCode: string | null;
  readonly suggestiveQty: number;
  readonly availableQty: number;
  readonly bins: readonly JsonObject[];
}

/** What the suggestive item scan is opened with. */
export interface SuggestiveItemScanExtra {
  readonly cubit: TakeAwayCubit | null;
  readonly binCode: string;
  readonly binName: string;
  readonly binHierarchy: string;
  readonly itemCode: string | null;
}

const mapOf = (extra: unknown): Readonly<Record<string, unknown>> =>
  typeof extra === 'object' && extra !== null && !Array.isArray(extra) ? (extra as Record<string, unknown>) : {};

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

const isObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

const isHolder = (value: unknown): value is TakeAwayCubit => value instanceof TakeAwayCubit;

/** The bin list's extra: a map, or nothing (an empty map). */
export function readBinListExtra(extra: unknown): BinListExtra {
  const map = mapOf(extra);
  const bins = Array.isArray(map['bins']) ? (map['bins'] as unknown[]).filter(isObject) : [];
  return {
    cubit: isHolder(map['cubit']) ? map['cubit'] : null,
    itemCode: textOrNull(map['itemCode']) ?? '',
    itemName: textOrNull(map['itemName']),
    barCode: textOrNull(map['barCode']),
    suggestiveQty: typeof map['suggestiveQty'] === 'number' ? (readInt(map['suggestiveQty']) ?? 1) : 1,
    availableQty: typeof map['availableQty'] === 'number' ? (readNumber(map['availableQty']) ?? 0) : 0,
    bins,
  };
}

/** The suggestive item scan's extra: the holder alone (the bin code then comes from the query), or a map. */
export function readSuggestiveItemScanExtra(extra: unknown, queryBinCode: string): SuggestiveItemScanExtra {
  if (isHolder(extra)) return { cubit: extra, binCode: queryBinCode, binName: '', binHierarchy: '', itemCode: null };
  const map = mapOf(extra);
  return {
    cubit: isHolder(map['cubit']) ? map['cubit'] : null,
    binCode: textOrNull(map['binCode']) ?? queryBinCode,
    binName: textOrNull(map['binName']) ?? '',
    binHierarchy: textOrNull(map['binHierarchy']) ?? '',
    itemCode: textOrNull(map['itemCode']),
  };
}

/** The bin list's extra made from a bin list of the flow's holder. */
export function binListExtraOf(cubit: TakeAwayCubit, list: TakeAwayBinListLoaded): Record<string, unknown> {
  return {
    cubit,
    itemCode: list.itemCode,
    itemName: list.itemName,
    barCode: list.barCode,
    suggestiveQty: list.suggestiveQty,
    availableQty: list.availableQty,
    pendingQty: cubit.pendingQty,
    bins: list.bins,
  };
}
