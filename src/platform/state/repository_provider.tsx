import { createContext, useContext, useMemo, type ReactNode } from 'react';

/** The class of a provided object, used to find the nearest one above a view. */
export type RepositoryClass<T extends object> = abstract new (...args: never[]) => T;

interface ProvidedRepository {
  readonly value: object;
  readonly parent: ProvidedRepository | null;
}

const RepositoryContext = createContext<ProvidedRepository | null>(null);

/**
 * Hands a long-lived object (a repository) to the views below it. The
 * provider never makes or disposes it; nested providers add to what the
 * ones above provide.
 */
export function RepositoryProvider({ value, children }: { value: object; children?: ReactNode }) {
  const parent = useContext(RepositoryContext);
  const provided = useMemo(() => ({ value, parent }), [value, parent]);
  return <RepositoryContext.Provider value={provided}>{children}</RepositoryContext.Provider>;
}

/** The nearest provided object of the given class; throws when there is none. */
export function useRepository<T extends object>(type: RepositoryClass<T>): T {
  for (let node = useContext(RepositoryContext); node !== null; node = node.parent) {
    if (node.value instanceof type) return node.value as T;
  }
  throw new Error(`No ${type.name} is provided above this view`);
}
