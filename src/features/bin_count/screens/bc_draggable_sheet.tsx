import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { nearestSnapSize } from './bc_item_scan_rules';
import styles from './bc_draggable_sheet.module.css';

export interface BcDraggableSheetProps {
  /** Height of the area the sheet rises in, in pixels; 0 before the first layout. */
  readonly areaHeight: number;
  /** Fractions of the area's height, smallest first: the sheet rests on one of them, starting on the first. */
  readonly snapSizes: readonly number[];
  /** Above the list; dragging it resizes the sheet. */
  readonly header: ReactNode;
  /** The list, which scrolls inside the sheet. */
  readonly children: ReactNode;
  /** The handle takes no line of its own: its grip sits above the header's first line, for a short sheet. */
  readonly compactHead?: boolean;
  readonly className?: string;
}

/**
 * A sheet at the bottom of its area that the user drags between its snap
 * sizes by its header (or steps through them with the handle). Resting on its
 * smallest size it follows that size when it changes, so a collapsed sheet
 * stays just under what lies above it.
 */
export function BcDraggableSheet({ areaHeight, snapSizes, header, children, compactHead = false, className }: BcDraggableSheetProps) {
  /** The snap index the sheet rests on. */
  const [resting, setResting] = useState(0);
  const [dragSize, setDragSize] = useState<number | null>(null);
  const moved = useRef(false);
  const index = Math.min(resting, snapSizes.length - 1);
  const restingSize = snapSizes[index] ?? 0;
  const size = dragSize ?? restingSize;
  const smallest = snapSizes[0] ?? 0;
  const largest = snapSizes[snapSizes.length - 1] ?? 0;

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || event.button !== 0 || !(areaHeight > 0)) return;
    const pointerId = event.pointerId;
    const startY = event.clientY;
    const startSize = restingSize;
    moved.current = false;
    const move = (moveEvent: PointerEvent) => {
      if (moveEvent.pointerId !== pointerId) return;
      const dy = moveEvent.clientY - startY;
      if (!moved.current && Math.abs(dy) < 8) return;
      moved.current = true;
      setDragSize(Math.min(largest, Math.max(smallest, startSize - dy / areaHeight)));
    };
    const end = (endEvent: PointerEvent) => {
      if (endEvent.pointerId !== pointerId) return;
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      setDragSize((dragged) => {
        if (dragged !== null) setResting(snapSizes.indexOf(nearestSnapSize(dragged, snapSizes)));
        return null;
      });
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
  };

  const step = () => {
    if (moved.current) return;
    setResting(index + 1 < snapSizes.length ? index + 1 : 0);
  };

  return (
    <section
      className={`${styles.sheet} ${compactHead ? styles.compactHead : ''} ${className ?? ''}`}
      style={{ height: areaHeight > 0 ? `${size * areaHeight}px` : `${size * 100}%` }}
      aria-label="Counted items"
    >
      <div className={styles.dragZone} onPointerDown={onPointerDown}>
        <button
          type="button"
          className={styles.handle}
          aria-label={index + 1 < snapSizes.length ? 'Expand list' : 'Collapse list'}
          onClick={step}
        >
          <span className={styles.grip} />
        </button>
        {header}
      </div>
      <div className={styles.list}>{children}</div>
    </section>
  );
}
