import { useEffect } from 'react';
import { useCurrentRoute } from '../../platform/navigation/navigator';
import { useLatest } from '../../platform/ui/component_state';
import { hardwareKeyboard, type HardwareKeyEvent } from '../../platform/ui/hardware_keyboard';
import { strayKeyVerdict } from './stray_scan_guard';

/**
 * Lets a keypad's Enter (either Enter key) answer the sheet the caller is
 * shown in, as its one button would, while that sheet is the topmost route.
 * The Enter that ends a scanner's burst is no answer: the sheet refuses that scan.
 */
export function useEnterKeyAnswer(answer: () => void): void {
  const route = useCurrentRoute();
  const latestAnswer = useLatest(answer);
  useEffect(() => {
    const onKey = (event: HardwareKeyEvent) => {
      if (event.kind !== 'down' || event.key !== 'Enter' || !route.isCurrent) return false;
      const previous = hardwareKeyboard.lastKeyDownAt;
      if (strayKeyVerdict(event.key, previous === null ? null : performance.now() - previous) === 'refuse') return false;
      latestAnswer.current();
      return true;
    };
    hardwareKeyboard.addHandler(onKey);
    return () => hardwareKeyboard.removeHandler(onKey);
  }, [route, latestAnswer]);
}
