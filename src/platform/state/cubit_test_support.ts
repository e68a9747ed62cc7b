import { expect } from 'vitest';
import type { Cubit } from './cubit';

export interface StateRecorder<S> {
  /** Every state published since recording began, in order. */
  readonly states: S[];
  /** Awaits an operation that must not be refused (it answers true) and the delivery of its states; gives them. */
  run(operation: Promise<boolean>): Promise<S[]>;
}

/** Records the states a holder publishes, for tests of its operations. */
export function recordStates<S>(cubit: Cubit<S>): StateRecorder<S> {
  const states: S[] = [];
  cubit.subscribe((state) => states.push(state));
  return {
    states,
    async run(operation) {
      const before = states.length;
      expect(await operation).toBe(true);
      await new Promise((resolve) => setTimeout(resolve, 0));
      return states.slice(before);
    },
  };
}
