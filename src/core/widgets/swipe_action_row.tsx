import { useCallback, useEffect, useId, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { ValueNotifier } from '../../platform/ui/value_notifier';
import styles from './swipe_action_row.module.css';

export interface SwipeAction {
  /** The button's accessible name. */
  readonly label: string;
  readonly icon: ReactNode;
  /** Background of the action. */
  readonly color: string;
  readonly onPress: () => void;
}

/** What the content of a row gets to open and close its actions without a swipe. */
export interface SwipeActionControls {
  readonly open: boolean;
  readonly toggle: () => void;
}

export interface SwipeActionRowProps {
  /** Revealed at the trailing end, in this order. */
  readonly actions: readonly SwipeAction[];
  /** Share of the row's width that the revealed actions take (0.2 for one action, for example). */
  readonly revealFraction: number;
  /** The row's content, which may place a `SwipeActionsToggle` for a tap in place of the swipe. */
  readonly children: (controls: SwipeActionControls) => ReactNode;
  /** The actions close whenever this value changes (a row kept on screen that now shows another line). */
  readonly closeKey?: unknown;
}

/**
 * Which row stands open: opening or dragging a row closes the one open
 * before it, so a gloved tap never lands on actions left open further up.
 * One for the app: only the topmost route takes touches, so one open row in
 * the app is one open row in the list being used.
 */
export class SwipeRowCoordinator extends ValueNotifier<string | null> {
  get openRowKey(): string | null {
    return this.value;
  }

  /** `key`'s row stands open now; the others close. */
  open(key: string): void {
    this.value = key;
  }

  /** Clears the open row when it is `key`. */
  release(key: string): void {
    if (this.value === key) this.value = null;
  }
}

export const swipeRowCoordinator = new SwipeRowCoordinator(null);

/** Movement before a press becomes a horizontal drag. */
const DRAG_SLOP_PX = 10;

/**
 * A row whose content slides aside under a horizontal swipe to reveal its
 * actions; a vertical move stays with the list's scrolling. Released past
 * half of the actions' width it stays open; a tap on the content closes it,
 * an action closes it before it runs.
 */
export function SwipeActionRow({ actions, revealFraction, children, closeKey }: SwipeActionRowProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const rowKey = useId();
  // Open under the close key it was opened with: a new key closes it without another render.
  const [openUnder, setOpenUnder] = useState<{ readonly closeKey: unknown } | null>(null);
  const open = openUnder !== null && Object.is(openUnder.closeKey, closeKey);
  const setOpen = (value: boolean) => {
    setOpenUnder(value ? { closeKey } : null);
    if (value) swipeRowCoordinator.open(rowKey);
    else swipeRowCoordinator.release(rowKey);
  };
  const [dragOffset, setDragOffset] = useState<number | null>(null);
  const suppressClick = useRef(false);
  // Another row opened or is being dragged: this one closes.
  useEffect(() => {
    const closeUnlessOpenRow = () => {
      if (swipeRowCoordinator.openRowKey === rowKey) return;
      setOpenUnder((current) => (current === null ? current : null));
    };
    const unsubscribe = swipeRowCoordinator.subscribe(closeUnlessOpenRow);
    return () => {
      unsubscribe();
      swipeRowCoordinator.release(rowKey);
    };
  }, [rowKey]);
  // The same controls while the pane and the key stay as they are, so that memoised content is not redrawn.
  const toggle = useCallback(() => {
    setOpenUnder(open ? null : { closeKey });
    if (open) swipeRowCoordinator.release(rowKey);
    else swipeRowCoordinator.open(rowKey);
  }, [open, closeKey, rowKey]);
  const controls = useMemo(() => ({ open, toggle }), [open, toggle]);

  const paneWidth = () => (rowRef.current?.offsetWidth ?? 0) * revealFraction;

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || event.button !== 0) return;
    const target = event.currentTarget;
    const pointerId = event.pointerId;
    const startX = event.clientX;
    const startY = event.clientY;
    const width = paneWidth();
    const base = open ? -width : 0;
    let dragging = false;
    let offset = base;

    const move = (moveEvent: PointerEvent) => {
      if (moveEvent.pointerId !== pointerId) return;
      const dx = moveEvent.clientX - startX;
      const dy = moveEvent.clientY - startY;
      if (!dragging) {
        if (Math.abs(dy) > DRAG_SLOP_PX && Math.abs(dy) > Math.abs(dx)) return stop();
        if (Math.abs(dx) <= DRAG_SLOP_PX) return;
        dragging = true;
        target.setPointerCapture?.(pointerId);
      }
      offset = Math.min(0, Math.max(-width, base + dx));
      if (offset < 0) swipeRowCoordinator.open(rowKey);
      setDragOffset(offset);
    };
    const release = (upEvent: PointerEvent) => {
      if (upEvent.pointerId !== pointerId) return;
      stop();
      if (!dragging) return;
      suppressClick.current = true;
      setDragOffset(null);
      setOpen(offset < -width / 2);
    };
    const stop = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', release);
      window.removeEventListener('pointercancel', release);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', release);
    window.addEventListener('pointercancel', release);
  };

  // At rest the content is as wide as the row, so the open offset is a share of its own width.
  const transform = dragOffset !== null ? `translateX(${dragOffset}px)` : `translateX(${open ? -revealFraction * 100 : 0}%)`;
  return (
    <div ref={rowRef} className={styles.row}>
      <div
        className={`${styles.pane} ${open || dragOffset !== null ? '' : styles.paneHidden}`}
        style={{ width: `${revealFraction * 100}%` }}
        inert={!open}
        aria-hidden={!open || undefined}
      >
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className={styles.action}
            style={{ background: action.color }}
            aria-label={action.label}
            onClick={() => {
              setOpen(false);
              action.onPress();
            }}
          >
            {action.icon}
          </button>
        ))}
      </div>
      <div
        className={`${styles.content} ${dragOffset === null ? styles.settling : ''}`}
        style={{ transform }}
        onPointerDown={onPointerDown}
        onClickCapture={(event) => {
          if (suppressClick.current) {
            suppressClick.current = false;
            event.stopPropagation();
            event.preventDefault();
          } else if (open && !(event.target instanceof Element && event.target.closest(`.${styles.toggle}`))) {
            event.stopPropagation();
            setOpen(false);
          }
        }}
      >
        {children(controls)}
      </div>
    </div>
  );
}

export interface SwipeActionsToggleProps {
  readonly controls: SwipeActionControls;
  /** The accessible name, e.g. "Actions for <item>". */
  readonly label: string;
  readonly children: ReactNode;
}

/** A button in a row's content that opens and closes the row's actions, as the swipe does. */
export function SwipeActionsToggle({ controls, label, children }: SwipeActionsToggleProps) {
  return (
    <button
      type="button"
      className={styles.toggle}
      aria-label={label}
      aria-expanded={controls.open}
      onClick={controls.toggle}
    >
      {children}
    </button>
  );
}
