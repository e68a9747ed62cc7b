/*
 * Checks that a stream hands its events over in a microtask, only to listeners present when they
 * were added, and drops them after a cancel or a close.
 */
import { describe, expect, it } from 'vitest';
import { StreamController } from './broadcast_stream';

describe('StreamController', () => {
  it('delivers asynchronously to the listeners present when the event is added', async () => {
    const controller = new StreamController<string>();
    controller.add('lost');
    const seen: string[] = [];
    const sub = controller.stream.listen((e) => seen.push(e));
    controller.add('a');
    // Adding only queues the delivery; the awaited promise below resumes after that earlier
    // microtask has run.
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual(['a']);
    sub.cancel();
    controller.add('b');
    await Promise.resolve();
    expect(seen).toEqual(['a']);
  });

  it('ignores events after close', async () => {
    const controller = new StreamController<number>();
    const seen: number[] = [];
    controller.stream.listen((e) => seen.push(e));
    controller.close();
    controller.add(1);
    await Promise.resolve();
    expect(seen).toEqual([]);
  });
});
