import { parseLocation } from '../platform/navigation/route_table';

/**
 * The task routes that are built from their address alone, so that a typed
 * address (after the "#") can open them: nothing in the app leads there.
 */
const typedAddressPaths: readonly string[] = [
  '/put-away/item-scan',
  '/pick-list/details',
  '/pick-list/alternate-bin',
  '/pick-list/alternate-item',
  '/stock-audit',
  '/bin-count',
];

/** The location a typed address names when it is one of those routes; null for any other address. */
export function typedAddressLocation(hash: string): string | null {
  const location = hash.startsWith('#') ? hash.slice(1) : hash;
  if (location === '') return null;
  return typedAddressPaths.includes(parseLocation(location).path) ? location : null;
}
