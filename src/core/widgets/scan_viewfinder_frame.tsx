import styles from './scan_viewfinder_frame.module.css';

/** How a viewfinder draws its corner brackets, in CSS pixels of its painted area. */
export interface ViewfinderLook {
  /** Distance of each bracket's corner point from the two edges at its corner. */
  readonly inset: number;
  /** Length of each arm, measured from the corner point. */
  readonly armLength: number;
  /** The bend around the corner point: a quadratic curve starting and ending this far from it; 0 for a sharp corner. */
  readonly cornerRadius: number;
  readonly strokeWidth: number;
  readonly color: string;
  /** The frame's 2 px rounded border around the painted area; null draws the brackets alone. */
  readonly borderColor: string | null;
}

/** The kit's viewfinder: 12 px inside the edges, arms out to 52 px, a 14 px bend, in the app's green with a border of it. */
export const kitViewfinder: ViewfinderLook = {
  inset: 12,
  armLength: 40,
  cornerRadius: 14,
  strokeWidth: 4,
  color: '#446E34',
  borderColor: '#446E34',
};

const corners = [styles.topLeft, styles.topRight, styles.bottomLeft, styles.bottomRight];

/**
 * The top-left bracket in a box as wide as its reach; the other three are
 * the same drawing mirrored into their corners.
 */
function bracketPath({ inset: d, armLength: l, cornerRadius: r }: ViewfinderLook): string {
  const bend = r > 0 ? `L${d + r} ${d} Q${d} ${d} ${d} ${d + r}` : `L${d} ${d}`;
  return `M${d + l} ${d} ${bend} L${d} ${d + l}`;
}

/** The viewfinder drawn over a camera picture: four corner brackets, with a rounded border when the look has one; lets every touch through. */
export function ScanViewfinderFrame({ look = kitViewfinder }: { look?: ViewfinderLook }) {
  const reach = look.inset + look.armLength;
  const path = bracketPath(look);
  return (
    <div
      className={styles.frame}
      style={{ border: look.borderColor === null ? undefined : `2px solid ${look.borderColor}` }}
      data-testid="scan-viewfinder-frame"
      aria-hidden="true"
    >
      {corners.map((corner) => (
        <svg
          key={corner}
          className={`${styles.bracket} ${corner}`}
          width={reach}
          height={reach}
          viewBox={`0 0 ${reach} ${reach}`}
          stroke={look.color}
          strokeWidth={look.strokeWidth}
        >
          <path d={path} />
        </svg>
      ))}
    </div>
  );
}
