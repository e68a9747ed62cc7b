import styles from './pill_tabs.module.css';

export interface PillTabsProps<T extends string> {
  /** The accessible name of the row. */
  readonly label: string;
  readonly tabs: readonly { readonly value: T; readonly label: string }[];
  readonly selected: T;
  /** Also called for the selected tab. */
  readonly onSelected: (value: T) => void;
}

/** Two or more equal tabs in a white pill; the selected one is filled green. */
export function PillTabs<T extends string>({ label, tabs, selected, onSelected }: PillTabsProps<T>) {
  return (
    <div className={styles.tabs} role="tablist" aria-label={label}>
      {tabs.map((tab) => (
        <button
          key={tab.value}
          type="button"
          role="tab"
          aria-selected={tab.value === selected}
          className={`${styles.tab} ${tab.value === selected ? styles.selected : ''}`}
          onClick={() => onSelected(tab.value)}
        >
          {tab.label}
        </button>
      ))}
    </div>
  );
}
