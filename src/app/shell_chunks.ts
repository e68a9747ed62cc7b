import { RouteChunk } from '../platform/navigation/route_chunk';

/** The dashboard, built into a file of its own and loaded while the splash shows. */
export const dashChunk = new RouteChunk(() => import('../features/dashboard/dash_routes'));

/** The settings page, built into a file of its own and loaded while the splash shows. */
export const settingsChunk = new RouteChunk(() => import('../features/settings/settings_routes'));
