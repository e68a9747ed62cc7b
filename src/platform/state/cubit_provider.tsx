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
  /** Whether this provider's holder is of `type` (before a lazy one is made, by its declared class). */
  provides(type: CubitClass<AnyCubit>): boolean;
  /** The holder; a lazy provider makes it here on the first read. */
  read(): AnyCubit;
  readonly parent: ProvidedCubit | null;
}

const CubitContext = createContext<ProvidedCubit | null>(null);

export type CubitProviderProps<C extends AnyCubit> =
  | {
      /** Makes the holder when the provider mounts; the provider owns it and closes it on unmount. */
      create: () => C;
      value?: never;
      lazy?: never;
      children?: ReactNode;
    }
  | {
      /**
       * Makes the holder at its first read below (`useCubit`, `useCubitLookup`),
       * if any; the provider owns it and closes it on unmount.
       */
      create: () => C;
      lazy: true;
      /** The class by which the holder is found before it is made. */
      type: CubitClass<C>;
      value?: never;
      children?: ReactNode;
    }
  | {
      /** A holder owned elsewhere; the provider lends it and never closes it. */
      value: C;
      create?: never;
      lazy?: never;
      children?: ReactNode;
    };

/** Provides a state holder to the views below it: owned (`create`, at once or `lazy`) or lent (`value`). */
export function CubitProvider<C extends AnyCubit>(props: CubitProviderProps<C>) {
  if (props.lazy) {
    return (
      <LazyCubit create={props.create} type={props.type}>
        {props.children}
      </LazyCubit>
    );
  }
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

  useCloseOnUnmount(owned);

  const provided = useProvided(cubit, parent);
  return <CubitContext.Provider value={provided}>{children}</CubitContext.Provider>;
}

interface LazyCubitProps {
  create: () => AnyCubit;
  type: CubitClass<AnyCubit>;
  children?: ReactNode;
}

function LazyCubit({ create, type, children }: LazyCubitProps) {
  const parent = useContext(CubitContext);
  const made = useRef<AnyCubit | null>(null);
  const latestCreate = useRef(create);
  useEffect(() => {
    latestCreate.current = create;
  });
  useCloseOnUnmount(made);

  const provided = useMemo<ProvidedCubit>(
    () => ({
      provides: (asked) => type === asked || type.prototype instanceof asked,
      read: () => (made.current ??= latestCreate.current()),
      parent,
    }),
    [type, parent],
  );
  return <CubitContext.Provider value={provided}>{children}</CubitContext.Provider>;
}

/**
 * Closes the owned holder (if one was made) when the provider unmounts.
 * Closing waits a microtask: a development double mount runs cleanup and
 * set-up back to back, and the set-up cancels the pending close.
 */
function useCloseOnUnmount(owned: { readonly current: AnyCubit | null }): void {
  const closing = useRef<AnyCubit | null>(null);
  useEffect(() => {
    closing.current = null;
    return () => {
      // eslint-disable-next-line react-hooks/exhaustive-deps -- a lazy holder is made after this effect ran
      const cubit = owned.current;
      if (cubit === null) return;
      closing.current = cubit;
      queueMicrotask(() => {
        if (closing.current === cubit) void cubit.close();
      });
    };
  }, [owned]);
}

function useProvided(cubit: AnyCubit, parent: ProvidedCubit | null): ProvidedCubit {
  return useMemo(() => ({ provides: (type) => cubit instanceof type, read: () => cubit, parent }), [cubit, parent]);
}

/** The state holders provided above a view, for code that runs outside rendering (taps, routines). */
export interface CubitLookup {
  /** The nearest provided holder of the given class (a lazy one is made now); throws when there is none. */
  read<C extends AnyCubit>(type: CubitClass<C>): C;
}

function findProvided<C extends AnyCubit>(node: ProvidedCubit | null, type: CubitClass<C>): C {
  for (; node !== null; node = node.parent) {
    if (node.provides(type)) return node.read() as C;
  }
  throw new Error(`No ${type.name} is provided above this view`);
}

/** The nearest provided state holder of the given class; throws when there is none. */
export function useCubit<C extends AnyCubit>(type: CubitClass<C>): C {
  return findProvided(useContext(CubitContext), type);
}

/** The holders provided above the calling view, to be read later (a lazy one is made at that read). */
export function useCubitLookup(): CubitLookup {
  const node = useContext(CubitContext);
  return useMemo(() => ({ read: (type) => findProvided(node, type) }), [node]);
}

/** The holder's current state; the view renders again on each new state. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useCubitSelector(cubit, sameState);
}

const sameState = <S,>(state: S): S => state;

/**
 * A value read from the holder's state; the view renders again only when that
 * value changes (`Object.is`). The holder's states arrive asynchronously, so a
 * render between an `emit` and its delivery already reads the new state.
 * `select` runs once per state (and again when the view passes another).
 */
export function useCubitSelector<S, T>(cubit: Cubit<S>, select: (state: S) => T): T {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const kept = useRef<SelectedValue<S, T> | null>(null);
  return useStoreValue(subscribe, () => {
    const state = cubit.state;
    const last = kept.current;
    if (last !== null && last.select === select && Object.is(last.state, state)) return last.value;
    const value = select(state);
    kept.current = { select, state, value };
    return value;
  });
}

/** What `useCubitSelector` last read: the value `select` gave for `state`. */
interface SelectedValue<S, T> {
  readonly select: (state: S) => T;
  readonly state: S;
  readonly value: T;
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

/**
 * A value read from a source that calls `subscribe`'s listener after every
 * change (synchronously or not: the value follows the source's own timing);
 * the view renders again only when the value changes (`Object.is`). A read is
 * kept until the source changes or the view passes a new `read`, so a `read`
 * that makes a new object each call cannot loop.
 */
export function useStoreValue<T>(subscribe: (onChange: () => void) => () => void, read: () => T): T {
  const kept = useRef<KeptRead<T>>({ version: 0, read: null, readAt: 0, value: undefined as T });
  const subscribeCounting = useCallback(
    (onChange: () => void) => {
      const unsubscribe = subscribe(() => {
        kept.current.version += 1;
        onChange();
      });
      // A change between the render and this subscription was not heard: the check that follows reads again.
      kept.current.version += 1;
      return unsubscribe;
    },
    [subscribe],
  );
  const readKept = () => {
    const last = kept.current;
    if (last.read === read && last.readAt === last.version) return last.value;
    last.value = read();
    last.read = read;
    last.readAt = last.version;
    return last.value;
  };
  return useSyncExternalStore(subscribeCounting, readKept);
}

/** What `useStoreValue` keeps between reads. */
interface KeptRead<T> {
  /** The source's changes heard so far. */
  version: number;
  /** The last read made, at which version, and its value. */
  read: (() => T) | null;
  readAt: number;
  value: T;
}
