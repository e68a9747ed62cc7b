import { RouteChunk } from '../../platform/navigation/route_chunk';

/**
 * The splash's session check and the sign-in screens (host configuration,
 * password, single sign-on), built into a file of their own: the splash's
 * first frame does without them, and they load while it shows.
 */
export const signInChunk = new RouteChunk(() => import('./sign_in_routes'));
