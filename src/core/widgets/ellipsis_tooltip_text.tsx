import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import styles from './ellipsis_tooltip_text.module.css';

/** How long a finger must stay down before the tooltip shows. */
const LONG_PRESS_MS = 500;
/** Movement that turns a press into a scroll or drag. */
const TOUCH_SLOP_PX = 18;
const TOOLTIP_GAP_PX = 8;
const SCREEN_MARGIN_PX = 8;

interface TooltipPosition {
  /** Horizontal centre of the anchor. */
  centre: number;
  top: number;
  above: boolean;
}

function positionFor(anchor: DOMRect): TooltipPosition {
  const below = anchor.bottom + TOOLTIP_GAP_PX;
  const above = below + 48 > window.innerHeight && anchor.top > window.innerHeight / 2;
  return {
    centre: anchor.left + anchor.width / 2,
    top: above ? anchor.top - TOOLTIP_GAP_PX : below,
    above,
  };
}

/** Centres the tooltip under its anchor, kept inside the screen. */
function placeTooltip(node: HTMLElement, position: TooltipPosition): void {
  const width = node.offsetWidth;
  const left = Math.min(position.centre - width / 2, window.innerWidth - SCREEN_MARGIN_PX - width);
  node.style.left = `${Math.max(SCREEN_MARGIN_PX, left)}px`;
}

/**
 * A long press on the element shows `message` in a tooltip, which hides
 * `showDurationMs` after the finger lifts, or at the next touch anywhere.
 */
function useLongPressTooltip(message: string, showDurationMs: number) {
  const anchorRef = useRef<HTMLSpanElement>(null);
  const [position, setPosition] = useState<TooltipPosition | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressStart = useRef<{ x: number; y: number } | null>(null);
  const visible = position !== null;

  useEffect(
    () => () => {
      clearTimeout(pressTimer.current);
      clearTimeout(hideTimer.current);
    },
    [],
  );

  // Any touch elsewhere while the tooltip shows hides it.
  useEffect(() => {
    if (!visible) return;
    const hide = (event: Event) => {
      if (event.target instanceof Node && anchorRef.current?.contains(event.target)) return;
      clearTimeout(hideTimer.current);
      setPosition(null);
    };
    window.addEventListener('pointerdown', hide, true);
    return () => window.removeEventListener('pointerdown', hide, true);
  }, [visible]);

  const cancelPress = () => {
    clearTimeout(pressTimer.current);
    pressStart.current = null;
  };

  /** The finger lifted or the touch was taken over: a shown tooltip hides after its duration. */
  const release = () => {
    cancelPress();
    if (!visible) return;
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setPosition(null), showDurationMs);
  };

  const handlers = {
    onPointerDown: (event: ReactPointerEvent) => {
      pressStart.current = { x: event.clientX, y: event.clientY };
      clearTimeout(pressTimer.current);
      pressTimer.current = setTimeout(() => {
        pressStart.current = null;
        const anchor = anchorRef.current;
        if (!anchor || message === '') return;
        clearTimeout(hideTimer.current);
        setPosition(positionFor(anchor.getBoundingClientRect()));
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event: ReactPointerEvent) => {
      const start = pressStart.current;
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > TOUCH_SLOP_PX) cancelPress();
    },
    onPointerUp: release,
    onPointerCancel: release,
    // The long press belongs to the tooltip, not to the browser's text menu.
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };

  const tooltip: ReactNode = position
    ? createPortal(
        <div
          role="tooltip"
          ref={(node) => {
            if (node) placeTooltip(node, position);
          }}
          className={`${styles.tooltip} ${position.above ? styles.above : ''}`}
          style={{ top: position.top, maxWidth: `calc(100vw - ${2 * SCREEN_MARGIN_PX}px)` }}
        >
          {message}
        </div>,
        document.body,
      )
    : null;

  return { anchorRef, handlers, tooltip };
}

/** Class and style that cut the text with an ellipsis after `maxLines` lines. */
function lineClamp(maxLines: number): { className: string; style: CSSProperties } {
  return maxLines <= 1
    ? { className: styles.singleLine!, style: {} }
    : { className: styles.clamped!, style: { WebkitLineClamp: maxLines } };
}

export interface EllipsisTooltipTextProps {
  text: string;
  style?: CSSProperties;
  /** Lines shown before the text is cut with an ellipsis; 1 unless given. */
  maxLines?: number;
  textAlign?: CSSProperties['textAlign'];
}

/**
 * The trimmed text, cut with an ellipsis after `maxLines` lines; a long press
 * shows all of it in a tooltip for 4 s. Nothing at all for a blank text.
 */
export function EllipsisTooltipText({ text, style, maxLines = 1, textAlign }: EllipsisTooltipTextProps) {
  const trimmed = text.trim();
  const { anchorRef, handlers, tooltip } = useLongPressTooltip(trimmed, 4000);
  if (trimmed === '') return null;
  const clamp = lineClamp(maxLines);
  return (
    <>
      <span
        ref={anchorRef}
        className={`${styles.text} ${clamp.className}`}
        style={{ ...style, ...clamp.style, textAlign }}
        {...handlers}
      >
        {trimmed}
      </span>
      {tooltip}
    </>
  );
}

const PRESSED_STYLE: CSSProperties = { textDecorationLine: 'underline', textDecorationThickness: '1.5px' };

export interface PressableEllipsisTooltipTextProps {
  text: string;
  /** The caller's own class on the text's element, which is a block. */
  className?: string;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  /** Lines shown before the text is cut with an ellipsis; 1 unless given. */
  maxLines?: number;
}

/**
 * The text cut with an ellipsis after `maxLines` lines. A touch gives a
 * haptic tick and underlines the text while the finger is down; a long press
 * shows the whole text in a tooltip for 3 s.
 */
export function PressableEllipsisTooltipText({ text, className, style, textAlign, maxLines = 1 }: PressableEllipsisTooltipTextProps) {
  const [pressed, setPressed] = useState(false);
  const { anchorRef, handlers, tooltip } = useLongPressTooltip(text, 3000);
  const clamp = lineClamp(maxLines);
  return (
    <>
      <span
        ref={anchorRef}
        className={className === undefined ? `${styles.text} ${clamp.className}` : `${styles.text} ${clamp.className} ${className}`}
        style={{ ...style, ...clamp.style, textAlign, ...(pressed ? PRESSED_STYLE : undefined) }}
        {...handlers}
        onPointerDown={(event) => {
          hapticTick();
          setPressed(true);
          handlers.onPointerDown(event);
        }}
        onPointerUp={() => {
          setPressed(false);
          handlers.onPointerUp();
        }}
        onPointerCancel={() => {
          setPressed(false);
          handlers.onPointerCancel();
        }}
      >
        {text}
      </span>
      {tooltip}
    </>
  );
}

/** A medium haptic pulse where the device has a vibrator. */
function hapticTick(): void {
  try {
    navigator.vibrate?.(15);
  } catch {
    // No vibration here.
  }
}
