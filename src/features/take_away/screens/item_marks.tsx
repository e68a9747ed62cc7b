import { ImageIcon } from '../../../core/widgets/feedback_icons';
import styles from './item_marks.module.css';

/** The small square "B" (amber) or "S" (violet) of a batch or serial item. */
export function ModeBadge({ badge }: { badge: 'B' | 'S' }) {
  return <span className={`${styles.badge} ${badge === 'B' ? styles.batch : styles.serial}`}>{badge}</span>;
}

/** The grey square that takes an item picture's place: the screens load no pictures. */
export function ItemImagePlaceholder() {
  return (
    <span className={styles.image} aria-hidden>
      <ImageIcon size={28} />
    </span>
  );
}
