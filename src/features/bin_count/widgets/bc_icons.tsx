/*
 * Draws the bin count's icons as SVG paths inside the shared glyph, which receives the caller's
 * props. Their paint is `currentColor`, so an icon takes the text colour of the place it stands
 * in.
 */
import { Glyph, type IconProps } from '../../../core/widgets/glyph';

export function LockIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <path
        fill="currentColor"
        d="M12 2a5 5 0 0 0-5 5v3H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8a2 2 0 0 0-2-2h-1V7a5 5 0 0 0-5-5Zm-3 8V7a3 3 0 0 1 6 0v3H9Zm3 3.5a1.5 1.5 0 0 1 .75 2.8V18h-1.5v-1.7A1.5 1.5 0 0 1 12 13.5Z"
      />
    </Glyph>
  );
}

export function InventoryIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <path
        fill="currentColor"
        d="M20 2H4a2 2 0 0 0-2 2v3.01c0 .72.43 1.34 1 1.69V20a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V8.7c.57-.35 1-.97 1-1.69V4a2 2 0 0 0-2-2Zm-1 18H5V9h14v11Zm1-13H4V4h16v3ZM9 12h6v2H9v-2Z"
      />
    </Glyph>
  );
}

export function CloseIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" fill="none" />
    </Glyph>
  );
}

/**
 * `direction` is taken out so that it does not reach the glyph with the other props.
 */
export function ChevronIcon({ direction = 'right', ...props }: IconProps & { direction?: 'right' | 'up' | 'down' }) {
  // The middle point is the tip: 'up' runs from (6,15) over (12,9) to (18,15).
  const d = { right: 'M9 6l6 6-6 6', up: 'M6 15l6-6 6 6', down: 'M6 9l6 6 6-6' }[direction];
  return (
    <Glyph {...props}>
      <path d={d} stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Glyph>
  );
}
