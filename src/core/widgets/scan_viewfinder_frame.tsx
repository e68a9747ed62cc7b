import styles from './scan_viewfinder_frame.module.css';

const bracketBox = 56;

/**
 * The four corner brackets, each in a 56 px square at its corner of the
 * painted area. In the area's own coordinates (W by H, x = W - 12,
 * y = H - 12) they run 12 px inside the edges, with arms out to 52 px and
 * a 14 px curve around each corner.
 */
const brackets = [
  { corner: styles.topLeft, path: 'M52 12 L26 12 Q12 12 12 26 L12 52' },
  { corner: styles.topRight, path: 'M4 12 L30 12 Q44 12 44 26 L44 52' },
  { corner: styles.bottomLeft, path: 'M12 4 L12 30 Q12 44 26 44 L52 44' },
  { corner: styles.bottomRight, path: 'M44 4 L44 30 Q44 44 30 44 L4 44' },
];

/** The viewfinder drawn over the camera picture: a green rounded border with corner brackets; lets every touch through. */
export function ScanViewfinderFrame() {
  return (
    <div className={styles.frame} data-testid="scan-viewfinder-frame" aria-hidden="true">
      {brackets.map(({ corner, path }) => (
        <svg
          key={path}
          className={`${styles.bracket} ${corner}`}
          width={bracketBox}
          height={bracketBox}
          viewBox={`0 0 ${bracketBox} ${bracketBox}`}
        >
          <path d={path} />
        </svg>
      ))}
    </div>
  );
}
