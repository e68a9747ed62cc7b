import type { CSSProperties } from 'react';
import { WmsColors } from './wms_colors';

/** A text style: size in CSS pixels, weight and colour, usable as an inline style. */
export type TextStyle = Readonly<Pick<CSSProperties, 'fontSize' | 'fontWeight' | 'color' | 'lineHeight'>>;

/** The reused text styles. The same values are CSS variables in theme.css. */
export const AppTextStyles = {
  /** Sheet and screen headings. */
  heading: { fontSize: 22, fontWeight: 700, color: WmsColors.ink },
  /** Drawer title, large names. */
  largeName: { fontSize: 20, fontWeight: 700, color: WmsColors.ink, lineHeight: 1.25 },
  sectionHeading: { fontSize: 18, fontWeight: 600, color: WmsColors.ink },
  title: { fontSize: 16, fontWeight: 600, color: WmsColors.ink },
  label: { fontSize: 14, fontWeight: 600, color: WmsColors.ink },
  caption: { fontSize: 12, fontWeight: 400, color: WmsColors.secondaryText },
  /** Text of the stock locator and stock audit screens, the top snack bar and the scan-to-proceed field. */
  stockLocatorText: { fontSize: 15, fontWeight: 400, color: WmsColors.locatorInk, lineHeight: 1.4 },
  stockLocatorSummaryEmphasis: { fontSize: 14, fontWeight: 600, color: WmsColors.locatorInk },
} as const satisfies Record<string, TextStyle>;
