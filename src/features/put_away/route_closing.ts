import type { Route } from '../../platform/navigation/route';
import type { Router } from '../../platform/navigation/router';

/** Closes `route` and whatever lies above it; nothing once it has left the stack. */
export function closeRoute(router: Router, route: Route): void {
  if (!route.isActive) return;
  router.popUntil((top) => top === route);
  if (route.isCurrent) router.pop();
}
