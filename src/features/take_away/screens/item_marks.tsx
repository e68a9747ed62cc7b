import { ImageIcon } from '../../../core/widgets/feedback_icons';
import styles from './item_marks.module.css';

/** The grey square that takes an item picture's place: the screens load no pictures. */
export function ItemImagePlaceholder() {
  return (
    <span className={styles.image} aria-hidden>
      <ImageIcon size={28} />
    </span>
  );
}
