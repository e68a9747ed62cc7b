/*
 * Pins down when a state holder publishes and when it stays silent. Tests subscribe first, emit,
 * then wait a turn before reading what arrived, since delivery happens in a microtask while the
 * holder's own state changes at once. The last group checks the value comparison directly, because
 * the by-value holder relies on it to skip repeats.
 */
import { describe, expect, it } from 'vitest';
import { Cubit, ValueCubit } from './cubit';
import { valueEquals } from './value_equality';

class Loaded {
  constructor(
    readonly items: readonly string[],
    readonly meta: Readonly<Record<string, number>> = {},
  ) {}
}
class Failed {
  constructor(readonly message: string) {}
}

/**
 * A timer runs after the microtasks already queued, so deliveries and a pending close are finished
 * when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The array starts empty and stays so until an emit: subscribing does not replay the current
 * state.
 */
function record<S>(cubit: Cubit<S>): S[] {
  const seen: S[] = [];
  cubit.subscribe((state) => seen.push(state));
  return seen;
}

describe('Cubit', () => {
  it('publishes every new state once, in order, after the emit returns', async () => {
    const cubit = new Cubit<object>(new Failed('initial'));
    const seen = record(cubit);
    const a = new Loaded(['x']);
    const b = new Loaded(['x']);
    cubit.emit(a);
    cubit.emit(b);
    expect(cubit.state).toBe(b);
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([a, b]);
    // The deep comparison above cannot tell two equal-looking states apart, so identity is checked
    // separately.
    expect(seen[1]).toBe(b);
  });

  it('skips re-emitting the identical state object', async () => {
    const same = new Loaded([]);
    const cubit = new Cubit<Loaded>(same);
    const seen = record(cubit);
    cubit.emit(same);
    await flush();
    expect(seen).toEqual([]);
  });

  it('delivers the states emitted just before close, then ignores emits', async () => {
    const cubit = new Cubit(0);
    const seen = record(cubit);
    cubit.emit(1);
    // Closing blocks new emits at once but clears the listeners in a later microtask, so 1 still
    // arrives while 2 is dropped.
    const closed = cubit.close();
    expect(cubit.isClosed).toBe(true);
    cubit.emit(2);
    await closed;
    await flush();
    expect(seen).toEqual([1]);
    expect(cubit.state).toBe(1);
  });

  it('stops calling a listener that unsubscribed', async () => {
    const cubit = new Cubit(0);
    const seen: number[] = [];
    const stop = cubit.subscribe((state) => seen.push(state));
    cubit.emit(1);
    await flush();
    stop();
    cubit.emit(2);
    await flush();
    expect(seen).toEqual([1]);
  });

  it('uses a custom equality to skip equal states', async () => {
    const cubit = new Cubit({ id: 1, label: 'a' }, (x, y) => x.id === y.id);
    const seen = record(cubit);
    // Same id as the current state, so it is neither published nor stored, despite the new label.
    cubit.emit({ id: 1, label: 'b' });
    cubit.emit({ id: 2, label: 'c' });
    await flush();
    expect(seen.map((s) => s.label)).toEqual(['c']);
  });
});

describe('ValueCubit', () => {
  it('skips a state equal by value and publishes a different one', async () => {
    const cubit = new ValueCubit<object>(new Loaded(['a'], { n: 1 }));
    const seen = record(cubit);
    cubit.emit(new Loaded(['a'], { n: 1 }));
    cubit.emit(new Loaded(['a'], { n: 2 }));
    cubit.emit(new Failed('x'));
    // Compared with the state just before it, not the initial one, so this repeat is skipped.
    cubit.emit(new Failed('x'));
    await flush();
    expect(seen).toEqual([new Loaded(['a'], { n: 2 }), new Failed('x')]);
  });
});

describe('valueEquals', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['equal primitives', 'a', 'a', true],
    ['NaN and NaN', NaN, NaN, true],
    ['different numbers', 1, 2, false],
    ['same class, same fields', new Failed('m'), new Failed('m'), true],
    ['same fields, different classes', new Failed('m'), { message: 'm' }, false],
    ['nested arrays', [[1, 2], { a: [3] }], [[1, 2], { a: [3] }], true],
    ['arrays of different length', [1], [1, 1], false],
    ['missing versus undefined member', { a: undefined }, { b: undefined }, false],
    ['null against an object', null, {}, false],
    ['dates by time', new Date(5), new Date(5), true],
    ['maps by entries', new Map([['k', [1]]]), new Map([['k', [1]]]), true],
    ['maps with a different value', new Map([['k', 1]]), new Map([['k', 2]]), false],
    ['sets by members', new Set([1, 2]), new Set([2, 1]), true],
  ])('%s', (_label, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
  });
});
