/*
 * Draws the icons of the settings page, each as a single path inside Glyph, which receives the
 * caller's props. The paths fill with currentColor, so an icon follows the surrounding text
 * colour.
 */
import { Glyph, type IconProps } from '../../core/widgets/glyph';

export function BackArrowIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <path fill="currentColor" d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />
    </Glyph>
  );
}

export function HomeIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <path fill="currentColor" d="M12 3 2 12h3v8h6v-6h2v6h6v-8h3zm5 15h-2v-6H9v6H7v-7.8l5-4.5 5 4.5z" />
    </Glyph>
  );
}

/**
 * The outer lens circle runs against the body's direction and cuts a hole; the inner one runs back
 * and fills the centre.
 */
export function CameraIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <path
        fill="currentColor"
        d="M9 3 7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3zm3 5a5 5 0 1 1 0 10 5 5 0 0 1 0-10zm0 2a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"
      />
    </Glyph>
  );
}

export function ScannerIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <path
        fill="currentColor"
        d="M3 5h2v14H3zm3 0h1v14H6zm2 0h3v14H8zm4 0h1v14h-1zm3 0h2v14h-2zm3 0h1v14h-1zm2 0h1v14h-1z"
      />
    </Glyph>
  );
}
