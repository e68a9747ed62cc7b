import { useEffectEvent, useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * A text read from a source with a `subscribe` of its own, written into the
 * element the returned ref is given to: after every render of the view and
 * at every change of the source, in the source's own timing, without
 * rendering anything. The element gets no children from React.
 */
export function useStoreText<E extends HTMLElement>(subscribe: (onChange: () => void) => () => void, read: () => string): RefObject<E | null> {
  const element = useRef<E>(null);
  const show = useEffectEvent(() => {
    const target = element.current;
    if (target === null) return;
    const text = read();
    const node = target.firstChild;
    if (node instanceof Text && node === target.lastChild) {
      if (node.data !== text) node.data = text;
    } else {
      target.textContent = text;
    }
  });
  // What the view's latest props read, then every change of the source; both run in the commit, so no change falls between.
  useLayoutEffect(() => show());
  useLayoutEffect(() => subscribe(() => show()), [subscribe]);
  return element;
}
