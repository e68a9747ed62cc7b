/** Bars of the 20 by 14 design grid, as [start, end] across; the middle bar is twice as wide. */
const bars: readonly (readonly [number, number])[] = [
  [0, 2],
  [4, 6],
  [8, 12],
  [14, 16],
  [18, 20],
];

export interface BarcodeBarsIconProps {
  height: number;
  color: string;
}

/** What `capHeightForStyle` needs of a text style. */
export interface CapHeightTextStyle {
  fontSize?: number;
  fontFamily?: string;
  fontWeight?: number | string;
  fontStyle?: string;
}

/** A small barcode glyph, `height` high and 10/7 of that wide, that sits beside codes. */
export function BarcodeBarsIcon({ height, color }: BarcodeBarsIconProps) {
  return (
    <svg width={(height * 10) / 7} height={height} viewBox="0 0 20 14" preserveAspectRatio="none" aria-hidden>
      {bars.map(([start, end]) => (
        <rect key={start} x={start} y={0} width={end - start} height={14} fill={color} />
      ))}
    </svg>
  );
}

let measuringContext: CanvasRenderingContext2D | null | undefined;

/**
 * The icon height that lines the bars up with text of `style`: the ascent
 * of "8" laid out in the style, at its font size (11 when it has none)
 * times the device's text scale, clamped to 4 .. 1.1 × that size; 0.72 ×
 * the size when nothing can be measured.
 */
BarcodeBarsIcon.capHeightForStyle = function capHeightForStyle(
  style: CapHeightTextStyle,
  textScale: number = deviceTextScale(),
): number {
  const size = (style.fontSize ?? 11) * textScale;
  measuringContext ??= typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (measuringContext) {
    const family = style.fontFamily ?? getComputedStyle(document.body).fontFamily;
    measuringContext.font = `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 400} ${size}px ${family}`;
    const ascent = measuringContext.measureText('8').fontBoundingBoxAscent;
    if (ascent > 0) return Math.min(Math.max(ascent, 4), size * 1.1);
  }
  return size * 0.72;
};

/** The user's text scale: the root font size against the browser default of 16 px. */
function deviceTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const rootSize = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return rootSize > 0 ? rootSize / 16 : 1;
}
