import { firstPresent, readNumber, textOf, type JsonObject } from '../../../core/models/json_read';
import { formatQuantityForDisplay } from '../../../core/utils/quantity_display';

type Row = Readonly<JsonObject>;

/** A number of a row: a number, or a text parsed as a decimal number; anything else 0. */
export const quantityOf = (value: unknown): number => readNumber(value) ?? 0;

/** A hierarchy text "Zone - Aisle - Rack - Level" as its first three non-blank parts joined with " • "; "" for none. */
export function formatBinHierarchy(text: string): string {
  return text
    .split('-')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .slice(0, 3)
    .join(' • ');
}

/** A pick list's bin row on the details screen: its number, hierarchy line and pending quantity rounded. */
export function detailsBinOf(row: Row): { binNumber: string; hierarchy: string; pendingQty: string } {
  const binNumber = firstPresent(row, ['binNumber']);
  return {
    binNumber: binNumber === undefined ? '—' : textOf(binNumber),
    hierarchy: formatBinHierarchy(textOf(row['binHierarchy'])),
    pendingQty: formatQuantityForDisplay(Math.round(quantityOf(row['pendingQty']))),
  };
}

/** The keys of an alternate bin's name, in the order the chooser shows and matches them. */
const ALT_BIN_NAME_KEYS = ['binName', 'binNumber', 'binCode', 'BinName', 'BinNumber', 'code'];

/** What an alternate bin's card shows. */
export function alternateBinOf(row: Row): { name: string; location: string; freeQty: string } {
  const name = firstPresent(row, ALT_BIN_NAME_KEYS);
  const hierarchy = formatBinHierarchy(textOf(firstPresent(row, ['binHierarchy', 'BinHierarchy', 'hierarchy'])));
  const location =
    hierarchy !== ''
      ? hierarchy
      : [['zoneName', 'zone'], ['rowName', 'row'], ['rackName', 'rack']]
          .map((keys) => textOf(firstPresent(row, keys)))
          .filter((part) => part !== '')
          .join(' • ');
  const free = firstPresent(row, ['pendingQty', 'effectiveStock', 'availableQty', 'availableStock']);
  return {
    name: name === undefined ? '—' : textOf(name),
    location,
    freeQty: formatQuantityForDisplay(quantityOf(free)),
  };
}

/** The stock of all alternate bins together. */
export function totalAvailableQty(bins: readonly Row[]): number {
  const keys = ['effectiveStock', 'EffectiveStock', 'effective_stock', 'availableStock', 'availableQty'];
  return bins.reduce((sum, row) => sum + quantityOf(firstPresent(row, keys)), 0);
}

/**
 * The first bin whose name (its first present name key, not trimmed) equals
 * the scanned code, ignoring case; the code is trimmed. Null when none does.
 */
export function matchAlternateBin<R extends Row>(bins: readonly R[], code: string): R | null {
  const scanned = code.trim().toLowerCase();
  if (scanned === '') return null;
  return (
    bins.find((row) => {
      const name = firstPresent(row, ALT_BIN_NAME_KEYS);
      return name !== undefined && textOf(name).toLowerCase() === scanned;
    }) ?? null
  );
}
