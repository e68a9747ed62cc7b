import { WmsRadii } from './wms_radii';

/** Spacing and radii shared by the stock locator and stock audit controls. */
export const AppSpacing = {
  /** The app's medium corner radius, 10 on all corners. */
  borderRadiusMd: WmsRadii.all(10),
} as const;
