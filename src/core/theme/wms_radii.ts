/** Corner radii as CSS `border-radius` values. */
export const WmsRadii = {
  /** The same radius on all four corners. */
  all(radius: number): string {
    return `${radius}px`;
  },
  /** Bottom sheets: 24 at the two top corners, square at the bottom. */
  sheetTop: '24px 24px 0 0',
  /** Cards and dashboard tiles. */
  card: '16px',
  chip: '20px',
  snackBar: '12px',
  /** Theme buttons and fields. */
  control: '8px',
} as const;
