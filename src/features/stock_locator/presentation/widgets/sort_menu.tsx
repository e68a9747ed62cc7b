import { useState } from 'react';
import styles from './sort_menu.module.css';

export interface SortMenuProps<T extends string> {
  readonly options: readonly { readonly value: T; readonly label: string }[];
  readonly selected: T;
  readonly onSelected: (value: T) => void;
}

/** The "Sort" button with its menu just below it; the current order carries a check mark. */
export function SortMenu<T extends string>({ options, selected, onSelected }: SortMenuProps<T>) {
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.anchor}>
      <button type="button" className={styles.button} aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen(!open)}>
        <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden>
          <path d="M7 4v16M3 8l4-4 4 4M17 20V4M13 16l4 4 4-4" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
        Sort
      </button>
      {open && (
        <>
          <div className={styles.backdrop} onClick={() => setOpen(false)} aria-hidden />
          <div className={styles.menu} role="menu">
            {options.map((option) => (
              <button
                key={option.value}
                type="button"
                role="menuitemradio"
                aria-checked={option.value === selected}
                className={`${styles.entry} ${option.value === selected ? styles.current : ''}`}
                onClick={() => {
                  setOpen(false);
                  onSelected(option.value);
                }}
              >
                <span>{option.label}</span>
                {option.value === selected && (
                  <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden>
                    <circle cx="12" cy="12" r="9" fill="currentColor" />
                    <path d="M8 12.5l2.5 2.5L16 9.5" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
                  </svg>
                )}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
