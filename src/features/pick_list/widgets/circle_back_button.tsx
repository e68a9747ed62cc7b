import { BackGlyph } from './pick_list_glyphs';
import styles from './circle_back_button.module.css';

/** The round back button of the dark page headers, in a 48 by 48 hit area. */
export function CircleBackButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className={styles.button} aria-label="Back" onClick={onPress}>
      <span className={styles.circle}>
        <BackGlyph size={22} />
      </span>
    </button>
  );
}
