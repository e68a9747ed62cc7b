/*
 * Renders small views under providers and checks who creates, shares and closes a state holder,
 * and how often views render or listeners fire. The shared counter view looks its holder up, shows
 * the state and reports each emit, so one view covers lookup, rendering and listening. Emits are
 * wrapped in act and followed by a flush where delivery or closing needs a turn. Strict mode is
 * used where doubled renders and effects could create a holder twice or report a state twice.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler, StrictMode, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from './cubit';
import {
  CubitProvider,
  useCubit,
  useCubitListener,
  useCubitLookup,
  useCubitSelector,
  useCubitState,
  useStoreValue,
  type CubitLookup,
} from './cubit_provider';
import { syncSource } from './store_test_support';

class CounterCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
  increment(): void {
    this.emit(this.state + 1);
  }
}

/**
 * Adds nothing but a class of its own, which is what lookups go by.
 */
class LabelCubit extends Cubit<string> {}

function CounterView({ onState }: { onState?: (state: number) => void }) {
  const cubit = useCubit(CounterCubit);
  const count = useCubitState(cubit);
  useCubitListener(cubit, (state) => onState?.(state));
  return <output data-testid="count">{count}</output>;
}

// Unmounts each test's views, so a test id left behind cannot make a later single-element query
// ambiguous.
afterEach(cleanup);

/**
 * Waiting inside act also applies the React updates caused by deliveries during that turn.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('CubitProvider', () => {
  it('owns a created holder: one instance, kept open while mounted, closed on unmount', async () => {
    // Collects each holder the factory makes, so an extra call under strict mode would show up in
    // the length.
    const made: CounterCubit[] = [];
    const create = () => {
      const cubit = new CounterCubit();
      made.push(cubit);
      return cubit;
    };
    const view = render(
      <StrictMode>
        <CubitProvider create={create}>
          <CounterView />
        </CubitProvider>
      </StrictMode>,
    );
    await flush();
    expect(made).toHaveLength(1);
    const provided = made[0]!;
    // Checked after a flush because strict mode runs effects, cleans them up and runs them again;
    // that rehearsed unmount must not leave the holder closed.
    expect(provided.isClosed).toBe(false);

    await act(async () => provided.increment());
    await flush();
    expect(screen.getByTestId('count').textContent).toBe('1');

    view.unmount();
    await flush();
    expect(provided.isClosed).toBe(true);
  });

  it('lends a given holder without closing it', async () => {
    // Ownership follows the prop: a holder passed as a value belongs to the caller and outlives
    // the provider.
    const cubit = new CounterCubit();
    const view = render(
      <CubitProvider value={cubit}>
        <CounterView />
      </CubitProvider>,
    );
    view.unmount();
    await flush();
    expect(cubit.isClosed).toBe(false);
  });

  it('finds the nearest holder of the asked class through other providers', () => {
    const outer = new CounterCubit();
    const inner = new CounterCubit();
    // Moves the outer counter to 1 so the two can be told apart: "bin:0" proves the inner one was
    // found, while "bin:1" would mean the outer.
    outer.increment();
    function Both() {
      const counter = useCubitState(useCubit(CounterCubit));
      const label = useCubitState(useCubit(LabelCubit));
      return <span data-testid="both">{`${label}:${counter}`}</span>;
    }
    render(
      <CubitProvider value={outer}>
        <CubitProvider value={new LabelCubit('bin')}>
          <CubitProvider value={inner}>
            <Both />
          </CubitProvider>
        </CubitProvider>
      </CubitProvider>,
    );
    expect(screen.getByTestId('both').textContent).toBe('bin:0');
  });

  it('reports a missing holder by its class name', () => {
    function Orphan() {
      useCubit(LabelCubit);
      return null;
    }
    expect(() => render(<Orphan />)).toThrow('No LabelCubit is provided above this view');
  });
});

describe('CubitProvider, lazy', () => {
  // A subclass, so that the tests can ask for the holder by its base class as well as by the
  // declared type.
  class BinCountCubit extends CounterCubit {}

  function counting() {
    const made: BinCountCubit[] = [];
    const create = () => {
      const cubit = new BinCountCubit();
      made.push(cubit);
      return cubit;
    };
    return { made, create };
  }

  // Passes the lookup out of the render, so a test can read holders later, as an event handler
  // would.
  function LookupProbe({ onLookup }: { onLookup: (lookup: CubitLookup) => void }) {
    onLookup(useCubitLookup());
    return null;
  }

  it('makes its holder at the first read, from a tap, once, and closes it with the provider', async () => {
    const { made, create } = counting();
    let lookup: CubitLookup | undefined;
    const view = render(
      <StrictMode>
        <CubitProvider lazy type={BinCountCubit} create={create}>
          <CubitProvider value={new LabelCubit('inner')}>
            <LookupProbe onLookup={(found) => (lookup = found)} />
          </CubitProvider>
        </CubitProvider>
      </StrictMode>,
    );
    await flush();
    // Mounting the provider and obtaining the lookup must not create the holder; only a read does.
    expect(made).toHaveLength(0);

    const first = lookup!.read(BinCountCubit);
    // Asking by the base class has to give the same instance, not make a second one.
    expect(lookup!.read(CounterCubit)).toBe(first);
    expect(made).toEqual([first]);
    expect(lookup!.read(LabelCubit).state).toBe('inner');
    // The class expression is named because the error message quotes that name.
    expect(() => lookup!.read(class OtherCubit extends Cubit<number> {})).toThrow('No OtherCubit is provided above this view');

    view.unmount();
    await flush();
    expect(first.isClosed).toBe(true);
  });

  it('makes the holder once for views that read it while rendering', async () => {
    const { made, create } = counting();
    render(
      <StrictMode>
        <CubitProvider lazy type={BinCountCubit} create={create}>
          <CounterView />
          <CounterView />
        </CubitProvider>
      </StrictMode>,
    );
    await flush();
    expect(made).toHaveLength(1);
    await act(async () => made[0]!.increment());
    // Both views show 1 after a single increment, so they share one holder although each read it
    // during the same first render.
    expect(screen.getAllByTestId('count').map((node) => node.textContent)).toEqual(['1', '1']);
  });

  it('never makes a holder that nobody read', async () => {
    const { made, create } = counting();
    const view = render(
      <CubitProvider lazy type={BinCountCubit} create={create}>
        <p>dashboard</p>
      </CubitProvider>,
    );
    view.unmount();
    await flush();
    expect(made).toHaveLength(0);
  });
});

describe('useCubitListener', () => {
  it('sees every emitted state exactly once, also states emitted in one burst', async () => {
    const cubit = new CounterCubit();
    const seen: number[] = [];
    render(
      <StrictMode>
        <CubitProvider value={cubit}>
          <CounterView onState={(state) => seen.push(state)} />
        </CubitProvider>
      </StrictMode>,
    );
    await act(async () => {
      // Each call reads the state the previous one has already stored, so the burst emits 1, 2 and
      // 3 before any delivery. The listener must get all three even if the view renders only the
      // last.
      cubit.increment();
      cubit.increment();
      cubit.increment();
    });
    await flush();
    expect(seen).toEqual([1, 2, 3]);
    expect(screen.getByTestId('count').textContent).toBe('3');
  });

  it('does not report the state the holder already had when the view mounted', async () => {
    const cubit = new CounterCubit();
    // Emitted while nobody listens, so the event is lost, though the state is already 1 when the
    // view mounts.
    cubit.increment();
    const seen: number[] = [];
    render(
      <CubitProvider value={cubit}>
        <CounterView onState={(state) => seen.push(state)} />
      </CubitProvider>,
    );
    await flush();
    expect(seen).toEqual([]);
  });
});

describe('useCubitSelector', () => {
  it('renders again only when the selected value changes', async () => {
    const cubit = new Cubit({ lines: 0, note: '' });
    let renders = 0;
    function Lines() {
      return <output data-testid="lines">{useCubitSelector(cubit, (state) => state.lines)}</output>;
    }
    render(
      <Profiler id="lines" onRender={() => (renders += 1)}>
        <Lines />
      </Profiler>,
    );
    // Baseline after mounting; the checks below count commits relative to it.
    const first = renders;

    // A new state object with the same line count: the selected value stays 0, so no commit may
    // follow.
    await act(async () => cubit.emit({ ...cubit.state, note: 'other' }));
    expect(renders).toBe(first);

    await act(async () => cubit.emit({ ...cubit.state, lines: 2 }));
    expect(renders).toBe(first + 1);
    expect(screen.getByTestId('lines').textContent).toBe('2');
  });

  it('selects once per state however often the view renders, and again for another selector', async () => {
    const cubit = new Cubit({ lines: 1 });
    const lines = vi.fn((state: { lines: number }) => state.lines);
    const doubled = vi.fn((state: { lines: number }) => state.lines * 2);
    // The tick is never read; changing it merely gives the view new props to render with.
    function Lines({ select }: { select: (state: { lines: number }) => number; tick: number }) {
      return <output data-testid="lines">{useCubitSelector(cubit, select)}</output>;
    }
    const view = render(<Lines select={lines} tick={0} />);
    view.rerender(<Lines select={lines} tick={1} />);
    view.rerender(<Lines select={lines} tick={2} />);
    // Three renders with the same state and selector share one selection.
    expect(lines).toHaveBeenCalledTimes(1);

    await act(async () => cubit.emit({ lines: 3 }));
    view.rerender(<Lines select={lines} tick={3} />);
    // The emit brings a new state and so a second call; the extra render after it adds none.
    expect(lines).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('lines').textContent).toBe('3');

    view.rerender(<Lines select={doubled} tick={4} />);
    view.rerender(<Lines select={doubled} tick={5} />);
    // A changed selector must run even though the state is the same, giving 3 * 2 = 6, and the
    // next render reuses that result.
    expect(doubled).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('lines').textContent).toBe('6');
  });
});

describe('useStoreValue', () => {
  it('follows a read that makes a new object each call without looping, and stops listening on unmount', () => {
    const source = syncSource(0);
    // The spy still passes calls through; it is there to prove that React logged no error, such as
    // an update loop warning.
    const errors = vi.spyOn(console, 'error');
    let renders = 0;
    function Boxed() {
      // Every read returns a different object, so comparing by identity on each render would never
      // settle.
      const boxed = useStoreValue(source.subscribe, () => ({ value: source.value }));
      return <output data-testid="boxed">{boxed.value}</output>;
    }
    const view = render(
      <Profiler id="boxed" onRender={() => (renders += 1)}>
        <Boxed />
      </Profiler>,
    );
    // The read after subscribing gives a new object: one more render, then it stays.
    expect(renders).toBe(2);
    // Rendering twice must still leave exactly one subscription.
    expect(source.listeners.size).toBe(1);

    act(() => source.set(5));
    expect(screen.getByTestId('boxed').textContent).toBe('5');
    expect(renders).toBe(3);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();

    view.unmount();
    expect(source.listeners.size).toBe(0);
  });

  it('shows a change made after its render and before it subscribed', () => {
    const source = syncSource(0);
    function ChangesOnMount() {
      // React runs sibling effects in order, so this sets 7 before the effects of the view below
      // it, which has already rendered with 0. No notification reaches that view, so only a fresh
      // read upon subscribing can show 7.
      useEffect(() => source.set(7), []);
      return null;
    }
    function Value() {
      return <output data-testid="value">{useStoreValue(source.subscribe, () => source.value)}</output>;
    }
    render(
      <>
        <ChangesOnMount />
        <Value />
      </>,
    );
    expect(screen.getByTestId('value').textContent).toBe('7');
  });
});
