import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Cubit } from './cubit';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyCubit = Cubit<any>;

/** The class of a state holder, used to find the nearest one provided above a view. */
export type CubitClass<C extends AnyCubit> = abstract new (...args: never[]) => C;

interface ProvidedCubit {
  readonly cubit: AnyCubit;
  readonly parent: ProvidedCubit | null;
}

const CubitContext = createContext<ProvidedCubit | null>(null);

export type CubitProviderProps<C extends AnyCubit> =
  | {
      /** Makes the holder when the provider mounts; the provider owns it and closes it on unmount. */
      create: () => C;
      value?: never;
      children?: ReactNode;
    }
  | {
      /** A holder owned elsewhere; the provider lends it and never closes it. */
      value: C;
      create?: never;
      children?: ReactNode;
    };

/** Provides a state holder to the views below it, either owned (`create`) or lent (`value`). */
export function CubitProvider<C extends AnyCubit>(props: CubitProviderProps<C>) {
  if (props.create !== undefined) return <OwnedCubit create={props.create}>{props.children}</OwnedCubit>;
  return <LentCubit value={props.value}>{props.children}</LentCubit>;
}

function LentCubit({ value, children }: { value: AnyCubit; children?: ReactNode }) {
  const parent = useContext(CubitContext);
  const provided = useProvided(value, parent);
  return <CubitContext.Provider value={provided}>{children}</CubitContext.Provider>;
}

function OwnedCubit({ create, children }: { create: () => AnyCubit; children?: ReactNode }) {
  const parent = useContext(CubitContext);
  // Made once per mount: a state initialiser may run twice under strict
  // double rendering, a ref keeps the first holder.
  const owned = useRef<AnyCubit | null>(null);
  if (owned.current === null) owned.current = create();
  // eslint-disable-next-line react-hooks/refs -- read-only after the lazy initialisation above
  const cubit = owned.current;

  // Closing waits a microtask: a development double mount runs cleanup and
  // set-up back to back, and the set-up cancels the pending close.
  const closing = useRef<AnyCubit | null>(null);
  useEffect(() => {
    closing.current = null;
    return () => {
      closing.current = cubit;
      queueMicrotask(() => {
        if (closing.current === cubit) void cubit.close();
      });
    };
  }, [cubit]);

  const provided = useProvided(cubit, parent);
  return <CubitContext.Provider value={provided}>{children}</CubitContext.Provider>;
}

function useProvided(cubit: AnyCubit, parent: ProvidedCubit | null): ProvidedCubit {
  return useMemo(() => ({ cubit, parent }), [cubit, parent]);
}

/** The nearest provided state holder of the given class; throws when there is none. */
export function useCubit<C extends AnyCubit>(type: CubitClass<C>): C {
  for (let node = useContext(CubitContext); node !== null; node = node.parent) {
    if (node.cubit instanceof type) return node.cubit as C;
  }
  throw new Error(`No ${type.name} is provided above this view`);
}

/** The holder's current state; the view renders again on each new state. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  return useSyncExternalStore(subscribe, () => cubit.state);
}

/**
 * Calls `listener` once for every state the holder emits while the view is
 * mounted (not for the state it has when the view mounts), outside rendering.
 */
export function useCubitListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const onState = useEffectEvent(listener);
  // A layout effect subscribes in the same task as the commit, so no state
  // published from a microtask after the first render is missed.
  useLayoutEffect(() => cubit.subscribe((state) => onState(state)), [cubit]);
}
