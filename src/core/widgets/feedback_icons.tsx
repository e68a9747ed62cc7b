/*
 * Draws each icon as one filled path inside `Glyph`, to which the component hands its props
 * unchanged. Path coordinates stay between 0 and 24.
 */
import { Glyph, type IconProps } from './glyph';

/** Small glyphs of the shared sheets and snack bars, drawn in the current text colour unless given one. */

export function CheckCircleIcon(props: IconProps) {
  // The tick runs in the opposite direction to the circle, so the default nonzero fill rule leaves
  // it as a hole in the disc. A redrawn tick must keep that direction.
  return (
    <Glyph {...props}>
      <path
        fill="currentColor"
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1.8 14.6-4.3-4.3 1.4-1.4 2.9 2.9 6.9-6.9 1.4 1.4z"
      />
    </Glyph>
  );
}

export function ErrorOutlineIcon(props: IconProps) {
  // Radii 10 and 8 leave a ring 2 units wide. The mark is a bar from 7 to 13 above a dot from 15
  // to 17.
  return (
    <Glyph {...props}>
      <path
        fill="currentColor"
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm-1-5h2v2h-2zm0-8h2v6h-2z"
      />
    </Glyph>
  );
}

export function InfoOutlineIcon(props: IconProps) {
  // The same ring with the mark turned over: the dot from 7 to 9, the bar from 11 to 17.
  return (
    <Glyph {...props}>
      <path
        fill="currentColor"
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm-1-11h2V7h-2zm0 8h2v-6h-2z"
      />
    </Glyph>
  );
}

export function WarningTriangleIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <path fill="currentColor" d="M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z" />
    </Glyph>
  );
}

export function ImageIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <path
        fill="currentColor"
        d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm0 16H5V5h14zm-5.1-6.8-2.8 3.5-2-2.4L6 17h12z"
      />
    </Glyph>
  );
}

export function RadioUncheckedIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <path fill="currentColor" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z" />
    </Glyph>
  );
}

/** A closed stock box. */
export function StockBoxIcon(props: IconProps) {
  // Three holes in the outline form the lid and the two front sides.
  return (
    <Glyph {...props}>
      <path
        fill="currentColor"
        d="M12 2 3 6.5v11L12 22l9-4.5v-11zm0 2.2 6.3 3.1L12 10.5 5.7 7.3zM5 9l6 3v7.7l-6-3zm8 10.7V12l6-3v7.7z"
      />
    </Glyph>
  );
}
