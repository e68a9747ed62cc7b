import type { Locator } from '@playwright/test';
import { expect } from './app';

/** How long a finger stays down for a long press. */
const LONG_PRESS_MS = 800;

/** Where on an area a press lands: its centre unless `at` gives a point of its box ("bottom": 8 px above its lower edge). */
export type PressPoint = 'centre' | 'bottom';

/** A tap, or a long press, on `area` with the mouse, as a finger lands on a handheld's screen. */
export async function pressOn(area: Locator, { long = false, at = 'centre' }: { long?: boolean; at?: PressPoint } = {}): Promise<void> {
  const box = await area.boundingBox();
  expect(box, 'the pressed area is shown').not.toBeNull();
  const x = box!.x + box!.width / 2;
  const y = at === 'bottom' ? box!.y + box!.height - 8 : box!.y + box!.height / 2;
  const mouse = area.page().mouse;
  await mouse.move(x, y);
  await mouse.down();
  if (long) await area.page().waitForTimeout(LONG_PRESS_MS);
  await mouse.up();
}
