/** Brings `element` into its scrolling parents' view by the least scroll; nothing where there is no layout to scroll (jsdom). */
export function scrollIntoSight(element: Element | null | undefined): void {
  if (element && typeof element.scrollIntoView === 'function') element.scrollIntoView({ block: 'nearest' });
}
