/*
 * Calls a RouteObserver by hand, in the navigator's place, with plain objects as routes, since the
 * observer keys on object identity alone. Callbacks push names into an array, which checks both
 * their order and their number.
 */
import { describe, expect, it } from 'vitest';
import { RouteObserver } from './route_observer';

describe('RouteObserver', () => {
  it('tells the covered screen about the push above it and the pop back to it, once each', () => {
    const observer = new RouteObserver<object>();
    const scan = {};
    const above = {};
    const events: string[] = [];
    observer.subscribe(
      {
        didPush: () => events.push('push'),
        didPushNext: () => events.push('pushNext'),
        didPopNext: () => events.push('popNext'),
        didPop: () => events.push('pop'),
      },
      scan,
    );
    // Subscribing has already produced 'push'; each of the three calls from here adds exactly one
    // event.
    observer.didPush(above, scan);
    observer.didPop(above, scan);
    observer.didPop(scan, undefined);
    expect(events).toEqual(['push', 'pushNext', 'popNext', 'pop']);
  });

  it('stops reporting after unsubscribe', () => {
    const observer = new RouteObserver<object>();
    const scan = {};
    const events: string[] = [];
    const aware = { didPopNext: () => events.push('popNext') };
    observer.subscribe(aware, scan);
    observer.unsubscribe(aware);
    observer.didPop({}, scan);
    expect(events).toEqual([]);
  });
});
