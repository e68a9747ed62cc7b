/** A source that tells its listeners of a change at once, as the stores the hooks follow do. */
export function syncSource(initial: number) {
  const listeners = new Set<() => void>();
  const source = {
    value: initial,
    listeners,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(value: number) {
      source.value = value;
      for (const listener of listeners) listener();
    },
  };
  return source;
}
