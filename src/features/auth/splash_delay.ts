/** How long the splash shows the brand before the stored session is checked. */
export const SPLASH_DELAY_MS = 1_500;
