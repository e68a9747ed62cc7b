import { startRepositoryTestServer, type RepositoryTestServer } from '../../../core/repository/wms_repository_test_support';

export const ITEM_STOCK_PATH = '/OrvantaAPI/api/wm/StockLocator/itemstockdetails';
export const SPEED_SEARCH_PATH = '/OrvantaAPI/api/wm/StockLocator/speedsearch';

/** The texts the stock locator shows, as the tests expect them. */
export const SESSION_TEXT = [
  'Probable reasons are...',
  '1. You have logged in from another browser.',
  '2. Your session has been killed by the Administrator.',
  'You will be logged out from this application now.',
].join('\n');
export const GENERIC = 'Could not load item stock. Please try again.';
export const NO_SITE = 'Site is not configured. Please log in again.';

/** One recording server per test file, a fresh repository and store per test, signed in at site "12". */
export function startStockLocatorServer(): RepositoryTestServer {
  return startRepositoryTestServer('12');
}
