import { RouteChunk } from '../platform/navigation/route_chunk';

/** The put-away task's screens, sheets and state holder, built into a file of their own. */
export const putAwayChunk = new RouteChunk(() => import('../features/put_away/put_away_routes'));

/** The pick-list task's screens, sheets and state holder. */
export const pickListChunk = new RouteChunk(() => import('../features/pick_list/pick_list_routes'));

/** The stock audit's screens and sheets. */
export const stockAuditChunk = new RouteChunk(() => import('../features/stock_audit/stock_audit_routes'));

/** The bin count's screens, sheets and state holder. */
export const binCountChunk = new RouteChunk(() => import('../features/bin_count/bin_count_routes'));

/** The take-away task's screens, sheets and state holder, built into a file of their own. */
export const takeAwayChunk = new RouteChunk(() => import('../features/take_away/take_away_routes'));

/** The stock locator's sheets, screens and state holders, built into a file of their own. */
export const stockLocatorChunk = new RouteChunk(() => import('../features/stock_locator/stock_locator_routes'));
