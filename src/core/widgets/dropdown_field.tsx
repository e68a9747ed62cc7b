import fieldStyles from './captioned_field.module.css';
import styles from './dropdown_field.module.css';

export interface DropdownFieldProps {
  label: string;
  /** The choices; a repeated label is offered once. */
  labels: readonly string[];
  /** The chosen label; the hint "Select" shows when it is empty or not among the labels. */
  value: string;
  onChanged: (label: string) => void;
}

/** A caption and, when there is anything to choose, a drop-down of the labels. */
export function DropdownField({ label, labels, value, onChanged }: DropdownFieldProps) {
  const items = [...new Set(labels)];
  const shown = value !== '' && items.includes(value) ? value : '';
  return (
    <label className={fieldStyles.field}>
      <span className={fieldStyles.caption}>{label}</span>
      {items.length > 0 && (
        <select className={styles.select} value={shown} onChange={(event) => onChanged(event.target.value)}>
          {shown === '' && (
            <option value="" disabled hidden>
              Select
            </option>
          )}
          {items.map((item) => (
            <option key={item} value={item}>
              {item}
            </option>
          ))}
        </select>
      )}
    </label>
  );
}
