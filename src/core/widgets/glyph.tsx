import type { ReactNode } from 'react';

export interface IconProps {
  size?: number;
  color?: string;
}

/** A 24-unit SVG glyph, drawn in the current text colour unless given one. */
export function Glyph({ size = 24, color, children }: IconProps & { children: ReactNode }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      style={{ flex: 'none', color }}
    >
      {children}
    </svg>
  );
}
