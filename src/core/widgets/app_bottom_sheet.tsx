import { useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useCurrentRoute, useNavigator } from '../../platform/navigation/navigator';
import type { Router } from '../../platform/navigation/router';
import styles from './app_bottom_sheet.module.css';

/** The scrim behind every modal sheet: black at 40 % (0x66000000). */
export const APP_SHEET_BARRIER_COLOR = 'rgba(0, 0, 0, 0.4)';

/** The background of sheets that draw their own panel. */
export const TRANSPARENT_SHEET_BACKGROUND = 'transparent';

export interface AppBottomSheetOptions {
  /** CSS colour of the scrim; `APP_SHEET_BARRIER_COLOR` unless given. */
  barrierColor?: string;
  /** A downward drag closes the sheet. Default true. */
  enableDrag?: boolean;
  /** A tap on the scrim closes the sheet. Default true. */
  isDismissible?: boolean;
  /** The sheet may take all the height its content needs; else at most 9/16 of the screen. Default false. */
  isScrollControlled?: boolean;
  /** The sheet's accessible name, normally its title: every sheet should have one. */
  label?: string;
}

/**
 * Opens a modal bottom sheet on `router`, the way every sheet of the app is
 * opened; resolves with the value the sheet is popped with, or undefined when
 * it is dismissed.
 *
 * The content sees the device's bottom inset as `var(--app-sheet-bottom-inset)`
 * for its own safe-area padding; when `backgroundColor` is not fully
 * transparent, the sheet also keeps an empty strip of that height, in that
 * colour, under the content.
 */
export function showAppBottomSheet<T = unknown>(
  router: Router,
  builder: () => ReactNode,
  backgroundColor: string,
  {
    barrierColor = APP_SHEET_BARRIER_COLOR,
    enableDrag = true,
    isDismissible = true,
    isScrollControlled = false,
    label,
  }: AppBottomSheetOptions = {},
): Promise<T | undefined> {
  return router.showPopup<T>(
    () => (
      <AppBottomSheetFrame
        backgroundColor={backgroundColor}
        enableDrag={enableDrag}
        isScrollControlled={isScrollControlled}
      >
        {builder()}
      </AppBottomSheetFrame>
    ),
    { kind: 'sheet', barrierColor, barrierDismissible: isDismissible, label },
  );
}

/** True for a CSS colour whose alpha is zero: "transparent", #RGBA / #RRGGBBAA, or rgb/hsl with alpha 0. */
export function isFullyTransparentColor(color: string): boolean {
  const text = color.trim().toLowerCase();
  if (text === 'transparent') return true;
  if (/^#[0-9a-f]{3}0$/.test(text) || /^#[0-9a-f]{6}00$/.test(text)) return true;
  return /^(rgba?|hsla?)\(.*[,/]\s*(0+(\.0*)?|\.0+)%?\s*\)$/.test(text);
}

/** Movement before a press on the sheet becomes a drag. */
const DRAG_SLOP_PX = 8;
/** A release faster than this (700 px/s) downwards closes the sheet. */
const CLOSE_FLING_PX_PER_MS = 0.7;
/** A release further down than this share of the sheet's height closes it. */
const CLOSE_DRAG_FRACTION = 0.5;
/** The pointer samples that the release speed is measured over. */
const FLING_SAMPLE_MS = 100;

interface AppBottomSheetFrameProps {
  backgroundColor: string;
  enableDrag: boolean;
  isScrollControlled: boolean;
  children: ReactNode;
}

function AppBottomSheetFrame({ backgroundColor, enableDrag, isScrollControlled, children }: AppBottomSheetFrameProps) {
  const router = useNavigator();
  const route = useCurrentRoute();
  const frameRef = useRef<HTMLDivElement>(null);
  const transparent = isFullyTransparentColor(backgroundColor);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const frame = frameRef.current;
    if (!enableDrag || !frame || !event.isPrimary || event.button !== 0) return;
    if (startsInScrollableContent(event.target, frame)) return;
    const pointerId = event.pointerId;
    const startY = event.clientY;
    const samples: { y: number; time: number }[] = [{ y: startY, time: event.timeStamp }];
    let dragging = false;

    const stop = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', release);
      window.removeEventListener('pointercancel', cancel);
    };
    const settle = () => {
      frame.classList.remove(styles.dragging!);
      frame.style.transform = '';
    };
    const move = (moveEvent: PointerEvent) => {
      if (moveEvent.pointerId !== pointerId) return;
      const offset = moveEvent.clientY - startY;
      if (!dragging) {
        if (offset < -DRAG_SLOP_PX) stop();
        if (offset <= DRAG_SLOP_PX) return;
        dragging = true;
        frame.classList.add(styles.dragging!);
      }
      samples.push({ y: moveEvent.clientY, time: moveEvent.timeStamp });
      while (samples.length > 2 && moveEvent.timeStamp - samples[0]!.time > FLING_SAMPLE_MS) samples.shift();
      frame.style.transform = `translateY(${Math.max(0, offset)}px)`;
    };
    const release = (upEvent: PointerEvent) => {
      if (upEvent.pointerId !== pointerId) return;
      stop();
      if (!dragging) return;
      const offset = upEvent.clientY - startY;
      const first = samples[0]!;
      const elapsed = upEvent.timeStamp - first.time;
      const speed = elapsed > 0 ? (upEvent.clientY - first.y) / elapsed : 0;
      const closes = offset > frame.offsetHeight * CLOSE_DRAG_FRACTION || speed > CLOSE_FLING_PX_PER_MS;
      settle();
      if (closes && route.isCurrent) router.maybePop();
    };
    const cancel = (cancelEvent: PointerEvent) => {
      if (cancelEvent.pointerId !== pointerId) return;
      stop();
      settle();
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', release);
    window.addEventListener('pointercancel', cancel);
  };

  const className = [
    styles.frame,
    isScrollControlled ? styles.scrollControlled : styles.heightLimited,
    transparent ? undefined : styles.insetStrip,
    enableDrag ? styles.draggable : undefined,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      ref={frameRef}
      className={className}
      style={{ background: backgroundColor }}
      data-testid="app-bottom-sheet"
      onPointerDown={onPointerDown}
    >
      {children}
    </div>
  );
}

/** A press inside content that scrolls vertically belongs to that content, not to the sheet's drag. */
function startsInScrollableContent(target: EventTarget, frame: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollHeight > node.clientHeight + 1) {
      const overflow = getComputedStyle(node).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return true;
    }
    if (node === frame) return false;
  }
  return false;
}

/** The grab handle at the top of a sheet's panel. */
export function SheetDragHandle() {
  return <div className={styles.dragHandle} aria-hidden="true" />;
}
