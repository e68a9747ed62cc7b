import { useLayoutEffect, useRef } from 'react';
import type { ShownRows } from './bc_shown_rows';

/**
 * A figure that follows the shown rows outside rendering: each change writes
 * its text straight into the element, so a new count draws no component.
 * `read` gives the text for the rows as they are now; keep it stable.
 */
export function LiveText({ shown, read, className }: { shown: ShownRows; read: () => string; className: string | undefined }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const show = () => {
      const text = read();
      if (element.textContent !== text) element.textContent = text;
    };
    show();
    return shown.subscribe(show);
  }, [shown, read]);
  return <span ref={ref} className={className} />;
}
