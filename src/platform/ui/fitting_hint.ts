import { useLayoutEffect, type RefObject } from 'react';

/** The least size a hint shrinks to, in CSS pixels. */
const MIN_HINT_SIZE = 11;

let measuringContext: CanvasRenderingContext2D | null | undefined;

function textWidth(text: string, style: CSSStyleDeclaration): number | null {
  measuringContext ??= document.createElement('canvas').getContext('2d');
  if (!measuringContext) return null;
  measuringContext.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  return measuringContext.measureText(text).width;
}

/**
 * Keeps an input's hint whole on its one line: when the hint is wider than
 * the input, `--text-field-hint-size` gives it the smaller font size that
 * fits (down to 11 px), so that it is never cut mid-word. Measured again
 * whenever the input's width changes, never on a keystroke.
 */
export function useFittingHint(inputRef: RefObject<HTMLInputElement | null>, hint: string | undefined): void {
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!input || !hint || typeof ResizeObserver === 'undefined') return;
    const fit = () => {
      const style = getComputedStyle(input);
      const available = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const width = textWidth(hint, style);
      const size = parseFloat(style.fontSize);
      if (width === null || available <= 0 || width <= available) return input.style.removeProperty('--text-field-hint-size');
      // A little under the exact fit: the placeholder's own rounding must not cut its last letter.
      const fitting = Math.max(MIN_HINT_SIZE, Math.floor(((size * available) / width) * 0.98 * 10) / 10);
      input.style.setProperty('--text-field-hint-size', `${fitting}px`);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(input);
    return () => observer.disconnect();
  }, [inputRef, hint]);
}
