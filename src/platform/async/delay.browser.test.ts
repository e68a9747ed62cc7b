/*
 * Checks in a real browser that `afterUrgentTasks` lets other waiting work go before its task.
 */
import { describe, expect, it } from 'vitest';
import { afterUrgentTasks } from './delay';

describe('afterUrgentTasks in Chromium', () => {
  it('runs after the tasks already waiting, and after a message that arrives meanwhile', async () => {
    const order: string[] = [];
    const channel = new MessageChannel();
    channel.port1.onmessage = () => order.push('message');
    setTimeout(() => order.push('timer'), 0);
    const ran = new Promise<void>((resolve) =>
      afterUrgentTasks(() => {
        order.push('task');
        resolve();
      }),
    );
    // Posted after the task was queued, yet expected before it, because the task has background
    // priority.
    channel.port2.postMessage(null);
    await ran;
    expect(order).toEqual(['timer', 'message', 'task']);
    channel.port1.close();
  });
});
