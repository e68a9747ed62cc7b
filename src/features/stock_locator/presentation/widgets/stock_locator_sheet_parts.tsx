import { assetUrl } from '../../../../core/constants/app_assets';
import { APP_LOADER_ASSET } from '../../../../core/widgets/app_loader';
import type { Route } from '../../../../platform/navigation/route';
import type { Router } from '../../../../platform/navigation/router';

/** Pops `route` when it is the topmost route; a sheet above it (the app's "Session Expired") stays. */
export function closeIfCurrent(router: Router, route: Route): void {
  if (route.isCurrent) router.pop();
}

/** The cross of a field's clear button. */
export function ClearGlyph() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden>
      <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The app's animated loader alone, for a field or a list end. */
export function SmallLoader({ size }: { size: number }) {
  return <img src={assetUrl(APP_LOADER_ASSET)} width={size} height={size} alt="Loading" role="status" />;
}
