/*
 * Draws a sort button and the popup list it opens. A tap measures the button, shows the list
 * through the navigator and waits for its result; the list pops itself with the tapped value,
 * which then goes to `onSelected`. Neither component stores the order, so the check mark follows
 * the `selected` value passed in by the caller.
 */
import { useRef } from 'react';
import { useCurrentRoute, useNavigator } from '../../../../platform/navigation/navigator';
import styles from './sort_menu.module.css';

export interface SortOption<T extends string> {
  /**
   * Also the React key of its menu entry, so it must be unique within `options`.
   */
  readonly value: T;
  readonly label: string;
}

export interface SortMenuProps<T extends string> {
  readonly options: readonly SortOption<T>[];
  readonly selected: T;
  readonly onSelected: (value: T) => void;
}

/** The "Sort" button; its menu opens just below it, the current order with a check mark. */
export function SortMenu<T extends string>({ options, selected, onSelected }: SortMenuProps<T>) {
  const router = useNavigator();
  const button = useRef<HTMLButtonElement>(null);
  const open = async () => {
    // Measured at each tap, since scrolling or resizing moves the button. With a window 400 wide
    // and a button whose right edge is at 384 and bottom at 100, the list gets right 16 and top
    // 104.
    const box = button.current?.getBoundingClientRect();
    if (!box) return;
    const chosen = await router.showPopup<T>(
      () => <SortMenuList options={options} selected={selected} top={box.bottom + 4} right={window.innerWidth - box.right} />,
      { barrierColor: 'transparent', label: 'Sort' },
    );
    // Undefined means no entry was picked. Picking the current order again still calls
    // `onSelected`.
    if (chosen !== undefined) onSelected(chosen);
  };
  return (
    <div className={styles.anchor}>
      <button ref={button} type="button" className={styles.button} aria-haspopup="menu" onClick={() => void open()}>
        <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden>
          <path d="M7 4v16M3 8l4-4 4 4M17 20V4M13 16l4 4 4-4" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
        Sort
      </button>
    </div>
  );
}

function SortMenuList<T extends string>({ options, selected, top, right }: { options: readonly SortOption<T>[]; selected: T; top: number; right: number }) {
  const router = useNavigator();
  const route = useCurrentRoute();
  return (
    <div className={styles.menu} role="menu" style={{ top, right }}>
      {options.map((option) => (
        <button
          key={option.value}
          type="button"
          role="menuitemradio"
          aria-checked={option.value === selected}
          className={`${styles.entry} ${option.value === selected ? styles.current : ''}`}
          onClick={() => {
            // Pops only while the menu is the current route, so a second quick tap cannot pop the
            // page beneath it.
            if (route.isCurrent) router.pop(option.value);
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
  );
}
