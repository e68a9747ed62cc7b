import type { Route } from '../../platform/navigation/route';
import { RouteObserver } from '../../platform/navigation/route_observer';
import { ValueNotifier } from '../../platform/ui/value_notifier';

/*
 * What the root view and the route table hand the scan fields, kept apart
 * from the scan-field code itself so that the start-up code holds only these.
 */

/** The app-wide observer of page routes; the route table hands it to the navigator. */
export const scanRouteObserver = new RouteObserver<Route>();

/** Raised by one on every app resume; scan fields remount when it changes. */
export const scanFieldResumeTick = new ValueNotifier(0);

/** Called by the root view when the app resumes: every scan field re-arms itself. */
export function notifyScanFieldsAppResumed(): void {
  scanFieldResumeTick.value += 1;
}
