import { useLayoutEffect, useState } from 'react';
import { afterUrgentTasks } from '../async/delay';
import { useLatest } from './component_state';
import { ValueNotifier, useValueListenable } from './value_notifier';

/**
 * Whether what a view shows only while it waits (a busy cover, a lookup bar)
 * is drawn. Its start is drawn in a task after those already waiting: drawn at
 * once, its render would hold back the request that began the wait, and a
 * reply already in is drawn without it. Its end, and a start that `atOnce`
 * asks for, are drawn at once. The view's own style may delay its coming into
 * sight further, so that a quick reply never flashes it.
 */
export function useDrawnWhileWaiting(
  source: { subscribe(listener: () => void): () => void },
  waiting: () => boolean,
  atOnce: () => boolean = () => false,
): boolean {
  const reads = useLatest({ waiting, atOnce });
  const [drawn] = useState(() => new ValueNotifier(waiting()));
  useLayoutEffect(
    () =>
      source.subscribe(() => {
        const { waiting, atOnce } = reads.current;
        if (!waiting()) drawn.value = false;
        else if (atOnce()) drawn.value = true;
        else
          afterUrgentTasks(() => {
            if (reads.current.waiting()) drawn.value = true;
          });
      }),
    [source, reads, drawn],
  );
  return useValueListenable(drawn);
}
