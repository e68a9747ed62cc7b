/** The app's palette by role, as CSS colours. The same values are CSS variables in theme.css. */
export const WmsColors = {
  /** Filled and text buttons, focused field border, progress, user bar, `ItemRow` quantity block. */
  brandGreen: '#446E34',
  /** End colour of the dashboard drawer's gradient. */
  brandLightGreen: '#77BE5C',
  primaryContainer: '#D7F3CC',
  /** Chip text, user bar text and tint. */
  onPrimaryContainer: '#36532A',
  secondaryContainer: '#DDF3E8',
  /** Titles and headings, snack bar background, text on surfaces. */
  ink: '#0F172A',
  bodyText: '#3D4B5F',
  /** Captions and subtitles. */
  secondaryText: '#56657A',
  /** Disabled button text, chevrons, locked titles. */
  mutedText: '#94A3B8',
  /** Field hints: 4.8:1 on white, readable in bright light. */
  hintText: '#64748B',
  /** Card borders, dividers, drag handles, disabled button fill. */
  line: '#E2E8F0',
  /** Field and outlined button borders. */
  fieldLine: '#CBD5E1',
  /** Page background behind every page's content. */
  surface: '#F8FAFC',
  error: '#DC2626',
  /** Logout and forced-logout buttons and icon squares. */
  destructive: '#C62828',
  destructiveContainer: '#FFEBEE',
  /** Badges and accents of serial-managed items. */
  serialMark: '#5B21B6',
  /** Badges and accents of batch-managed items. */
  batchMark: '#D97706',
  /** Dark text of the stock locator and stock audit screens, the top snack bar and several task cards. */
  locatorInk: '#111827',
  white: '#FFFFFF',

  /** A module's header gradient: top left to bottom right, from the colour to the colour 25 % towards white. */
  moduleGradient(color: string): string {
    return `linear-gradient(to bottom right, ${toHex(parseHex(color))}, ${toHex(mix(parseHex(color), WHITE, 0.25))})`;
  },

  /** The colour at the given opacity (0 … 1), as an rgba() colour. */
  withOpacity(color: string, opacity: number): string {
    const [r, g, b] = parseHex(color);
    return `rgba(${r}, ${g}, ${b}, ${opacity})`;
  },
} as const;

type Rgb = readonly [number, number, number];

const WHITE: Rgb = [255, 255, 255];

/** Reads "#RRGGBB" (or "#RGB"). */
function parseHex(color: string): Rgb {
  const hex = color.replace(/^#/, '');
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  if (!/^[0-9a-fA-F]{6}$/.test(full)) throw new Error(`Not a #RRGGBB colour: ${color}`);
  const value = Number.parseInt(full, 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function mix(from: Rgb, to: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(from[i]! + (to[i]! - from[i]!) * t)) as unknown as Rgb;
}

function toHex(rgb: Rgb): string {
  return `#${rgb.map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}
