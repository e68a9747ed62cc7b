import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, ImpactValue } from 'axe-core';
import { expect, type Page } from '@playwright/test';

/** axe-core's own build, injected into the page under test. */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The impacts that fail the check. */
const FAILING_IMPACTS: readonly ImpactValue[] = ['serious', 'critical'];

/** The least width and height of a control's hit area, in CSS pixels. */
export const MIN_HIT_SIZE = 48;

export interface AccessibilityCheckOptions {
  /** CSS selectors of parts left out, such as a framed page of another service. */
  exclude?: readonly string[];
}

/**
 * Checks what the user can reach now: axe-core finds no serious or critical
 * violation, and every enabled control can be hit over at least 48 by 48 CSS
 * pixels. Routes covered by a sheet or a page (inert) are left out; check
 * them when they are on top. Waits for routes to finish entering or leaving.
 */
export async function expectAccessible(page: Page, options: AccessibilityCheckOptions = {}): Promise<void> {
  // Checked again when a route began to move meanwhile (the splash leaving on its own clock):
  // a fault that stands fails every try.
  await expect(async () => {
    await expect(page.locator('[data-phase]:not([data-phase="shown"])')).toHaveCount(0);
    await expectNoSeriousAxeViolations(page, options);
    await expectHitAreas(page, options);
  }).toPass({ timeout: 10_000 });
}

export async function expectNoSeriousAxeViolations(page: Page, { exclude = [] }: AccessibilityCheckOptions = {}) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(
    async ({ exclude, failing }) => {
      const { axe } = window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<AxeResults> } };
      const results = await axe.run(
        { include: [['body']], exclude: ['[inert]', ...exclude].map((selector) => [selector]) },
        { resultTypes: ['violations'] },
      );
      return results.violations
        .filter((violation) => violation.impact && failing.includes(violation.impact))
        .map((violation) => ({
          rule: violation.id,
          impact: violation.impact,
          help: violation.help,
          nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
        }));
    },
    { exclude: [...exclude], failing: [...FAILING_IMPACTS] },
  );
  expect(violations, `axe-core found:\n${JSON.stringify(violations, null, 2)}`).toEqual([]);
}

/**
 * Every enabled, visible control outside covered routes has a hit area that
 * holds a square of `MIN_HIT_SIZE`: the points where a tap reaches the control
 * (itself, a part of it, or a label of it), found by hit-testing the page on a
 * 2 px grid around the control.
 */
export async function expectHitAreas(page: Page, { exclude = [] }: AccessibilityCheckOptions = {}) {
  const tooSmall = await page.evaluate(
    ({ minSize, exclude }) => {
      const controls = [
        'a[href]',
        'button',
        'input:not([type="hidden"])',
        'select',
        'textarea',
        'summary',
        '[role="button"]',
        '[role="link"]',
        '[role="switch"]',
        '[role="checkbox"]',
        '[role="radio"]',
        '[role="tab"]',
        '[role="menuitem"]',
        '[role="option"]',
        '[tabindex]:not([tabindex="-1"])',
      ].join(', ');
      const step = 2;
      const cellsNeeded = minSize / step;
      const reaches = (hit: Element | null, control: Element) => {
        if (!hit) return false;
        if (control.contains(hit)) return true;
        const label = hit.closest('label');
        return label !== null && label.control === control;
      };
      const describe = (control: Element) => {
        const name =
          control.getAttribute('aria-label') ??
          (control as HTMLInputElement).labels?.[0]?.textContent ??
          control.textContent ??
          '';
        return `<${control.tagName.toLowerCase()}> "${name.trim().slice(0, 40)}"`;
      };
      const found: string[] = [];
      for (const control of document.querySelectorAll<HTMLElement>(controls)) {
        if (control.closest('[inert], [aria-hidden="true"]')) continue;
        if (exclude.some((selector) => control.closest(selector))) continue;
        if (control.matches(':disabled') || control.getAttribute('aria-disabled') === 'true') continue;
        if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        // Scrolled to the middle of its scrolling parts, as a user would scroll to it.
        control.scrollIntoView({ block: 'center', inline: 'nearest' });
        const rect = control.getBoundingClientRect();
        // A grid of hit tests over the control and `minSize` around it; then the largest all-hit square.
        const left = rect.left - minSize / 2;
        const top = rect.top - minSize / 2;
        const columns = Math.ceil((rect.width + minSize) / step);
        const rows = Math.ceil((rect.height + minSize) / step);
        // side[c]: the side of the largest all-hit square whose lower right cell is (row, c).
        let previous = new Array<number>(columns + 1).fill(0);
        let best = 0;
        for (let row = 0; row < rows && best < cellsNeeded; row += 1) {
          const y = top + row * step + step / 2;
          const side = new Array<number>(columns + 1).fill(0);
          for (let column = 1; column <= columns; column += 1) {
            const x = left + (column - 1) * step + step / 2;
            if (!reaches(document.elementFromPoint(x, y), control)) continue;
            side[column] = Math.min(previous[column]!, previous[column - 1]!, side[column - 1]!) + 1;
            best = Math.max(best, side[column]!);
          }
          previous = side;
        }
        if (best < cellsNeeded) {
          found.push(`${describe(control)}: ${Math.round(rect.width)}×${Math.round(rect.height)} drawn, hit square ${best * step}`);
        }
      }
      return found;
    },
    { minSize: MIN_HIT_SIZE, exclude: [...exclude] },
  );
  expect(tooSmall, `controls with a hit area under ${MIN_HIT_SIZE}×${MIN_HIT_SIZE}:\n${tooSmall.join('\n')}`).toEqual([]);
}
