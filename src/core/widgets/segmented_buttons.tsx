import { useId, type ReactNode } from 'react';
import fieldStyles from './captioned_field.module.css';
import styles from './segmented_buttons.module.css';

export interface Segment {
  readonly value: string;
  readonly text: string;
  readonly icon?: ReactNode;
}

export interface SegmentedButtonsProps {
  /** Shown above the buttons; names the group. */
  label: string;
  segments: readonly Segment[];
  /** The segment with exactly this value is highlighted; none when no segment has it. */
  selected: string;
  onSelect: (value: string) => void;
}

/** A caption over a row of equal buttons, one of them pressed. */
export function SegmentedButtons({ label, segments, selected, onSelect }: SegmentedButtonsProps) {
  const captionId = useId();
  return (
    <div className={fieldStyles.field} role="group" aria-labelledby={captionId}>
      <span className={fieldStyles.caption} id={captionId}>
        {label}
      </span>
      <div className={styles.segments}>
        {segments.map((segment) => (
          <button
            key={segment.value}
            type="button"
            className={styles.segment}
            aria-pressed={segment.value === selected}
            onClick={() => onSelect(segment.value)}
          >
            {segment.icon}
            {segment.text}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Segments whose value is their text. */
export const textSegments = (texts: readonly string[]): Segment[] => texts.map((text) => ({ value: text, text }));
