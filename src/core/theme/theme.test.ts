/*
 * Holds the TypeScript theme constants and theme.css to the same values, and checks the colour
 * arithmetic of the palette. The stylesheet is read once as plain text; each constant's name is
 * turned into a CSS variable name, looked up in that text and compared with the constant's value.
 * Component classes are checked by searching for their selectors. The last tests need no
 * stylesheet: they compare gradients, rgba() output and contrast ratios with fixed figures.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppColors } from './app_colors';
import { AppSpacing } from './app_spacing';
import { AppTextStyles } from './app_text_styles';
import { WmsColors } from './wms_colors';
import { WmsRadii } from './wms_radii';
import { WmsTheme } from './wms_theme';

const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');

/**
 * Puts a hyphen before each capital and lowers it: "brandGreen" becomes "brand-green".
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The value of a CSS variable on :root, with var() references resolved. */
function variable(name: string): string | undefined {
  // The colon must follow the name directly, so a longer variable name that starts the same is not
  // matched. The first declaration in the text wins.
  const match = new RegExp(`${name}:\\s*([^;]+);`).exec(css);
  const value = match?.[1]?.trim();
  const reference = value && /^var\((--[\w-]+)\)$/.exec(value);
  // Only a value that is a single var() and nothing else is followed, by looking up the name
  // inside it; an undeclared variable gives undefined.
  return reference ? variable(reference[1]!) : value;
}

/**
 * Leaves out the helper functions that sit among the values, such as `moduleGradient` and `all`,
 * as they have no CSS variable.
 */
const stringEntries = (record: object) =>
  Object.entries(record).filter((entry): entry is [string, string] => typeof entry[1] === 'string');

describe('theme.css', () => {
  it('holds every colour of the palette under its role name', () => {
    for (const [role, colour] of [...stringEntries(WmsColors), ...stringEntries(AppColors)]) {
      expect(variable(`--wms-${kebab(role)}`)?.toLowerCase(), role).toBe(colour.toLowerCase());
    }
  });

  it('holds every text style', () => {
    for (const [role, style] of Object.entries(AppTextStyles)) {
      const prefix = `--wms-text-${kebab(role)}`;
      expect(variable(`${prefix}-size`), role).toBe(`${style.fontSize}px`);
      expect(variable(`${prefix}-weight`), role).toBe(String(style.fontWeight));
      expect(variable(`${prefix}-color`)?.toLowerCase(), role).toBe(style.color.toLowerCase());
      // A style without a line height must have no such variable either, so one left over in the
      // stylesheet fails here.
      expect(variable(`${prefix}-line-height`), role).toBe('lineHeight' in style ? String(style.lineHeight) : undefined);
    }
  });

  it('holds every radius', () => {
    for (const [name, radius] of stringEntries(WmsRadii)) {
      expect(variable(`--wms-radius-${kebab(name)}`), name).toBe(radius);
    }
    expect(variable('--wms-radius-md')).toBe(AppSpacing.borderRadiusMd);
  });

  it('styles every component class the theme names', () => {
    for (const className of Object.values(WmsTheme.light)) {
      // The character after the class name must end it: ".wms-tab-bar" does not count as a rule
      // for "wms-tab".
      expect(css, className).toMatch(new RegExp(`\\.${className}[\\s,:{\\[]`));
    }
  });
});

describe('WmsColors', () => {
  it.each([
    ['white stays a flat white', '#FFFFFF', 'linear-gradient(to bottom right, #FFFFFF, #FFFFFF)'],
    ['brand green ends 25 % towards white', '#446E34', 'linear-gradient(to bottom right, #446E34, #739267)'],
    ['bin count green', '#273d1e', 'linear-gradient(to bottom right, #273D1E, #5D6E56)'],
  ])('moduleGradient: %s', (_label, colour, gradient) => {
    // Each channel moves a quarter of the way to 255 and is rounded: for #446E34, red 68 becomes
    // 114.75, then 115, which is 73 in hex.
    expect(WmsColors.moduleGradient(colour)).toBe(gradient);
  });

  it('writes a colour at an opacity as rgba', () => {
    expect(WmsColors.withOpacity(WmsColors.onPrimaryContainer, 0.15)).toBe('rgba(54, 83, 42, 0.15)');
  });

  it('refuses a colour that is not #RRGGBB', () => {
    expect(() => WmsColors.moduleGradient('green')).toThrow('Not a #RRGGBB colour');
  });

  it.each([
    ['field hints', WmsColors.hintText],
    ['captions and subtitles', WmsColors.secondaryText],
  ])('%s reach 4.5:1 on white (WCAG AA for text)', (_role, colour) => {
    expect(contrastRatio(colour, WmsColors.white)).toBeGreaterThanOrEqual(4.5);
  });
});

/** The WCAG contrast ratio of two #RRGGBB colours. */
function contrastRatio(first: string, second: string): number {
  const luminance = (colour: string) => {
    // Offsets 1, 3 and 5 skip the "#" and pick the red, green and blue digit pairs.
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = Number.parseInt(colour.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorted with the higher luminance first, so the ratio is at least 1 whichever way round the
  // colours are given.
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (lighter! + 0.05) / (darker! + 0.05);
}
