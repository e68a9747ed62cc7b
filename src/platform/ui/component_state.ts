import { useCallback, useLayoutEffect, useReducer, useRef, useState, type RefObject } from 'react';

/** Tells work that outlives a render whether its component is still shown. */
export interface MountedContext {
  readonly mounted: boolean;
}

class MountedFlag implements MountedContext {
  mounted = false;

  set(mounted: boolean): void {
    this.mounted = mounted;
  }
}

/** A stable object whose `mounted` is true from the component's mount to its unmount. */
export function useMountedContext(): MountedContext {
  const [flag] = useState(() => new MountedFlag());
  useLayoutEffect(() => {
    flag.set(true);
    return () => flag.set(false);
  }, [flag]);
  return flag;
}

/** A stable function that renders the component again. */
export function useRebuild(): () => void {
  const [, bump] = useReducer((count: number) => count + 1, 0);
  return useCallback(() => bump(), []);
}

/** A ref that always holds the value of the latest committed render, for callbacks that outlive it. */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
